// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { layOutAhead } from './textsAhead';

describe('texts laid out ahead', () => {
  it('lays each run out in its own look, out of sight and out of the accessibility tree, and leaves nothing behind', () => {
    const before = document.body.innerHTML;
    // The callback does nothing because the records are read by hand with takeRecords before it
    // could run.
    const added = new MutationObserver(() => undefined);
    added.observe(document.body, { childList: true });
    layOutAhead([
      { text: '待付款 待配送', size: 12 },
      { text: '0123456789', size: 19, weight: 700, tabularDigits: true },
    ]);
    // The box has already left the document, yet its addition record still holds it with its
    // lines. Without `subtree` only direct children of the body are recorded, so the first added
    // node is the box and not a line.
    const box = added.takeRecords().flatMap((r) => Array.from(r.addedNodes))[0] as HTMLElement;
    added.disconnect();
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.visibility).toBe('hidden');
    expect(Array.from(box.children as HTMLCollectionOf<HTMLElement>).map((l) => [l.textContent, l.style.fontSize, l.style.fontWeight, l.style.fontVariantNumeric])).toEqual([
      ['待付款 待配送', '12px', '', ''],
      ['0123456789', '19px', '700', 'tabular-nums'],
    ]);
    expect(document.body.innerHTML).toBe(before);
  });
});
