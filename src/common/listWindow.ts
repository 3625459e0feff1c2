/** A list of up to this many items keeps every item in the DOM; a longer one only those near the screen. */
export const ALL_ITEMS_UP_TO = 30;

/** Height taken for an item not yet measured, until some item has been. */
export const FIRST_ESTIMATE = 200;

export interface Placed {
  start: number;
  end: number;
}

/**
 * Space to leave above and below the items in the DOM so that the list keeps the height of all
 * of them: `rendered` in order, `total` the height of the whole list, `offset` where the list
 * begins in its scroll area (the items' `start` counts from the scroll area's top).
 */
export function listPadding(rendered: readonly Placed[], total: number, offset: number): { before: number; after: number } {
  const first = rendered[0];
  const last = rendered[rendered.length - 1];
  if (!first || !last) return { before: 0, after: 0 };
  return { before: Math.max(0, first.start - offset), after: Math.max(0, total - (last.end - offset)) };
}

/** The mean of the heights measured so far: the guess for the items not yet drawn. */
export class SizeEstimate {
  private sum = 0;
  private count = 0;

  add(size: number): number {
    if (size > 0) {
      this.sum += size;
      this.count++;
    }
    return size;
  }

  get value(): number {
    return this.count ? this.sum / this.count : FIRST_ESTIMATE;
  }
}
