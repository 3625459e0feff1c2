/**
 * Names and roles the UI kit leaves out of the markup it draws itself (popups, overlays, the
 * calendar, pickers, tabs). The kit offers no props for these, so the markup is mended where it
 * appears: once per frame after the document changed, only on elements not yet mended.
 */

const MENDED = 'data-a11y';

/** The first heading-like text inside a popup: what a screen reader announces it as. */
const POPUP_TITLES = ['.van-action-sheet__header', '.van-picker__title', '.van-calendar__header-title', '.van-dialog__header', '.van-dialog__message'];

function mendPopup(popup: HTMLElement): void {
  if (popup.getAttribute('aria-label')) return;
  const title = POPUP_TITLES.map((s) => popup.querySelector<HTMLElement>(s)?.textContent?.trim()).find((t) => t);
  if (title) {
    popup.setAttribute('aria-label', title);
    // The kit fills aria-labelledby with the title's text, not an element's id.
    if (popup.hasAttribute('aria-labelledby') && !document.getElementById(popup.getAttribute('aria-labelledby') ?? '')) popup.removeAttribute('aria-labelledby');
  } else if (popup.dataset.title) {
    popup.setAttribute('aria-label', popup.dataset.title);
  }
}

/** The calendar's days: a grid without rows to the kit; here a group per month of day buttons. */
function mendCalendarMonth(days: HTMLElement): void {
  const month = days.closest('.van-calendar__month')?.querySelector('.van-calendar__month-title')?.textContent?.trim() ?? '';
  days.setAttribute('role', 'group');
  if (month) days.setAttribute('aria-label', month);
  for (const day of days.querySelectorAll<HTMLElement>('.van-calendar__day')) {
    const text = day.firstChild?.textContent?.trim() ?? day.textContent?.trim() ?? '';
    if (!text) {
      day.removeAttribute('role');
      day.setAttribute('aria-hidden', 'true');
      continue;
    }
    day.setAttribute('role', 'button');
    const chosen = day.classList.contains('van-calendar__day--start') || day.classList.contains('van-calendar__day--end') || day.classList.contains('van-calendar__day--selected');
    day.setAttribute('aria-label', `${month}${text}日${chosen ? '，已选' : ''}`);
    if (day.classList.contains('van-calendar__day--disabled')) day.setAttribute('aria-disabled', 'true');
  }
}

function mendAll(root: ParentNode): void {
  // A toast is a message read out as it shows, not a dialog to enter.
  for (const toast of root.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
    toast.setAttribute('role', 'status');
    toast.setAttribute('aria-live', 'polite');
  }
  for (const popup of root.querySelectorAll<HTMLElement>('.van-popup[role="dialog"]')) mendPopup(popup);
  // Tapping the shade closes what it shades; the layer itself has its own cancel or close button.
  for (const overlay of root.querySelectorAll<HTMLElement>(`.van-overlay[role]:not([${MENDED}])`)) {
    overlay.setAttribute(MENDED, '');
    overlay.setAttribute('aria-label', '关闭');
  }
  for (const close of root.querySelectorAll<HTMLElement>(`.van-popup__close-icon:not([${MENDED}])`)) {
    close.setAttribute(MENDED, '');
    close.setAttribute('role', 'button');
    close.setAttribute('aria-label', '关闭');
  }
  // Calendar days change class as the merchant picks, so they are mended every time.
  for (const days of root.querySelectorAll<HTMLElement>('.van-calendar__days')) mendCalendarMonth(days);
  // A picker column's options are buttons in a list; the list is only their frame.
  for (const list of root.querySelectorAll<HTMLElement>(`.van-picker-column > ul:not([${MENDED}])`)) {
    list.setAttribute(MENDED, '');
    list.setAttribute('role', 'presentation');
  }
  // A field named on the component names its input, which is what a screen reader reaches.
  for (const input of root.querySelectorAll<HTMLElement>('.van-field[aria-label] :is(input, textarea):not([aria-label])')) {
    const name = input.closest('.van-field')?.getAttribute('aria-label');
    if (name) input.setAttribute('aria-label', name);
  }
  // A rating shown only to read keeps no stops for the keyboard: its stars are one picture.
  for (const star of root.querySelectorAll<HTMLElement>('.van-rate[aria-hidden="true"][tabindex], .van-rate[aria-hidden="true"] [tabindex]')) {
    star.removeAttribute('tabindex');
  }
  // An icon given a name is a picture with that name.
  for (const icon of root.querySelectorAll<HTMLElement>('i.van-icon[aria-label]:not([role])')) icon.setAttribute('role', 'img');
  // Tabs without a content pane point at nothing.
  for (const tab of root.querySelectorAll<HTMLElement>('.van-tab[aria-controls]')) {
    if (!document.getElementById(tab.getAttribute('aria-controls') ?? '')) tab.removeAttribute('aria-controls');
  }
}

/** Starts mending; returns the stop. */
export function mendKitAccessibility(doc: Document = document): () => void {
  let queued = false;
  const run = () => {
    queued = false;
    mendAll(doc);
  };
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(run);
  });
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  run();
  return () => observer.disconnect();
}
