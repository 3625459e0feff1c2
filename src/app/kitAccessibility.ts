/**
 * Names and roles the UI kit leaves out of the markup it draws itself (popups, overlays, the
 * calendar, pickers, tabs). The kit offers no props for these, so the markup is mended where it
 * appears: once per frame, only inside what changed (the nodes added, the kit parts whose
 * content or class changed) and only where the kit drew something. A list appending cards of
 * our own costs one lookup per card, not a scan of the document.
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

/** `root` itself when it matches, then what matches inside it. */
function within(root: Element, selector: string): HTMLElement[] {
  const inside = Array.from(root.querySelectorAll<HTMLElement>(selector));
  return root.matches(selector) ? [root as HTMLElement, ...inside] : inside;
}

function mendAll(root: Element): void {
  // A toast is a message read out as it shows, not a dialog to enter.
  for (const toast of within(root, '.van-toast[role="dialog"]')) {
    toast.setAttribute('role', 'status');
    toast.setAttribute('aria-live', 'polite');
  }
  for (const popup of within(root, '.van-popup[role="dialog"]')) mendPopup(popup);
  // Tapping the shade closes what it shades; the layer itself has its own cancel or close button.
  for (const overlay of within(root, `.van-overlay[role]:not([${MENDED}])`)) {
    overlay.setAttribute(MENDED, '');
    overlay.setAttribute('aria-label', '关闭');
  }
  for (const close of within(root, `.van-popup__close-icon:not([${MENDED}])`)) {
    close.setAttribute(MENDED, '');
    close.setAttribute('role', 'button');
    close.setAttribute('aria-label', '关闭');
  }
  // Calendar days change class as the merchant picks, so they are mended every time.
  for (const days of within(root, '.van-calendar__days')) mendCalendarMonth(days);
  // A picker column's options are buttons in a list; the list is only their frame.
  for (const list of within(root, `.van-picker-column > ul:not([${MENDED}])`)) {
    list.setAttribute(MENDED, '');
    list.setAttribute('role', 'presentation');
  }
  // A field named on the component names its input, which is what a screen reader reaches.
  for (const input of within(root, '.van-field[aria-label] :is(input, textarea):not([aria-label])')) {
    const name = input.closest('.van-field')?.getAttribute('aria-label');
    if (name) input.setAttribute('aria-label', name);
  }
  // A rating shown only to read keeps no stops for the keyboard: its stars are one picture.
  for (const star of within(root, '.van-rate[aria-hidden="true"][tabindex], .van-rate[aria-hidden="true"] [tabindex]')) {
    star.removeAttribute('tabindex');
  }
  // An icon given a name is a picture with that name.
  for (const icon of within(root, 'i.van-icon[aria-label]:not([role])')) icon.setAttribute('role', 'img');
  // Tabs without a content pane point at nothing.
  for (const tab of within(root, '.van-tab[aria-controls]')) {
    if (!document.getElementById(tab.getAttribute('aria-controls') ?? '')) tab.removeAttribute('aria-controls');
  }
}

/**
 * Kit parts whose content is mended as a whole: a change inside one mends it again. Small parts
 * only (the tabs' strip, not the tabs with their panes), so that a list inside one never counts.
 */
const KIT_PARTS = '.van-popup, .van-toast, .van-calendar__days, .van-picker-column, .van-field, .van-rate, .van-tabs__wrap';

const isKit = (el: Element) => typeof el.className === 'string' && el.className.includes('van-');
const drawnByKit = (el: Element) => isKit(el) || el.querySelector('[class*="van-"]') !== null;

/** Where to mend after these changes: the kit parts they touched and the kit's nodes they added. */
export function changedKitRoots(records: readonly MutationRecord[]): Element[] {
  // A frame of card mounts brings many records under the same few ancestors: each element's kit
  // part (or none) is looked up once, not once per record with a selector walk to the root.
  const partOf = new Map<Element, Element | null>();
  const partAround = (el: Element | null): Element | null => {
    const path: Element[] = [];
    let found: Element | null = null;
    for (let up = el; up; up = up.parentElement) {
      const known = partOf.get(up);
      if (known !== undefined) {
        found = known;
        break;
      }
      if (up.matches(KIT_PARTS)) {
        found = up;
        break;
      }
      path.push(up);
    }
    for (const p of path) partOf.set(p, found);
    return found;
  };
  const roots = new Set<Element>();
  const seen = new Set<Node>();
  for (const r of records) {
    const target = r.target instanceof Element ? r.target : r.target.parentElement;
    // The same target again adds only nodes of its own.
    const again = seen.has(r.target);
    seen.add(r.target);
    if (again && (r.type !== 'childList' || r.addedNodes.length === 0)) continue;
    const part = partAround(target);
    if (part) roots.add(part);
    else if (r.type === 'attributes') {
      if (target && isKit(target)) roots.add(target);
    } else for (const node of r.addedNodes) if (node instanceof Element) roots.add(node);
  }
  const covered = (el: Element) => {
    for (let up = el.parentElement; up; up = up.parentElement) if (roots.has(up)) return true;
    return false;
  };
  // A root inside another is mended with it.
  return [...roots].filter((el) => el.isConnected && !covered(el) && drawnByKit(el));
}

/** Starts mending; returns the stop. */
export function mendKitAccessibility(doc: Document = document): () => void {
  let queued = false;
  let pending: MutationRecord[] = [];
  const observer = new MutationObserver((records) => {
    pending.push(...records);
    if (queued) return;
    queued = true;
    requestAnimationFrame(run);
  });
  function run() {
    queued = false;
    const records = pending.concat(observer.takeRecords());
    pending = [];
    for (const root of changedKitRoots(records)) mendAll(root);
    // What the mending itself changed needs no mending.
    observer.takeRecords();
  }
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'aria-label', 'aria-controls'] });
  mendAll(doc.body);
  return () => observer.disconnect();
}
