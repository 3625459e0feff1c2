/** A list of up to this many items keeps every item in the DOM; a longer one only those near the screen. */
export const ALL_ITEMS_UP_TO = 30;

/** Height taken for an item not yet measured, until some item has been. */
export const FIRST_ESTIMATE = 200;

/** Items drawn beyond each edge of the screen. */
export const OVERSCAN = 1;

/** Cards a long list mounts for the screen in one frame at most, and drops in one go at most. */
export const MOUNTS_PER_FRAME = 4;
export const UNMOUNTS_PER_FRAME = 3;

/** Rows left behind that a recycling list keeps for the cards of its next page (about a page of them). */
export const REUSE_POOL = 5;

/** The script time a frame may spend mounting cards for the screen (about half a slow phone's frame). */
export const MOUNT_BUDGET_MS = 10;

/**
 * A task this recent may have run in the frame about to be drawn: at 4x CPU a page's answer ran
 * up to 30 ms before its frame's callbacks, the browser's own work on it between them.
 */
export const SAME_FRAME_MS = 40;

/** A list scrolled this recently is still scrolling: its frames mount one card at most. */
export const SCROLLING_MS = 300;

/** How long a list rests after a scroll before its recycled rows are put back in the DOM's order. */
export const ORDER_AFTER_MS = 400;

/** Cards kept mounted below the screen (half as many above), mounted ahead while idle. */
export const LOOKAHEAD = 6;

/** The drawn indices outside `around`, the farthest from it first: the first to go or to be reused. */
export function leftBehind(drawn: readonly number[], around: Span): number[] {
  const distance = (i: number) => (i < around.start ? around.start - i : i - around.end + 1);
  return drawn.filter((i) => i < around.start || i >= around.end).sort((a, b) => distance(b) - distance(a));
}

/**
 * The rows left behind that the cards in `more` take over, the farthest first; the row of `held`
 * (the card holding the focus) is never given away. Answers each new index with the old one.
 */
export function rowsToReuse(drawn: readonly number[], around: Span, more: readonly number[], held = -1): Map<number, number> {
  const spare = leftBehind(drawn, around).filter((i) => i !== held);
  const out = new Map<number, number>();
  for (const i of more) {
    const from = spare[out.size];
    if (from === undefined) break;
    out.set(i, from);
  }
  return out;
}

/** A drawn row in the DOM's order: the index of the card it holds and its place (a sort key). */
export interface PlacedRow {
  index: number;
  place: number;
}

/**
 * A recycled row keeps its place in the DOM (a move restyles and lays out its whole card afresh),
 * so the DOM drifts out of the cards' order. Given the rows in the DOM's order, answers the one
 * move that brings it closer: the row to move (its position in `rows`) and the place it takes,
 * between the rows already in order (the longest run of them stays); none once all are in order.
 */
export function nextMove(rows: readonly PlacedRow[]): { at: number; place: number } | undefined {
  const n = rows.length;
  // The longest increasing run of indices, by position (n is a screen's worth of rows).
  const len = new Array<number>(n).fill(1);
  const prev = new Array<number>(n).fill(-1);
  let best = -1;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < i; j++) {
      if (rows[j]!.index < rows[i]!.index && len[j]! + 1 > len[i]!) {
        len[i] = len[j]! + 1;
        prev[i] = j;
      }
    }
    if (best < 0 || len[i]! > len[best]!) best = i;
  }
  if (best < 0 || len[best] === n) return undefined;
  const inOrder = new Set<number>();
  for (let i = best; i >= 0; i = prev[i]!) inOrder.add(i);
  const at = rows.findIndex((_, i) => !inOrder.has(i));
  const index = rows[at]!.index;
  let below: PlacedRow | undefined;
  let above: PlacedRow | undefined;
  for (const i of inOrder) {
    const r = rows[i]!;
    if (r.index < index && (!below || r.index > below.index)) below = r;
    if (r.index > index && (!above || r.index < above.index)) above = r;
  }
  const place = below && above ? (below.place + above.place) / 2 : below ? below.place + 1 : above!.place - 1;
  return { at, place };
}

/** What an idle period has left: ms of it, or none known (a timer standing in, or one overdue). */
export type IdleLeft = () => number | undefined;

type IdleWindow = {
  requestIdleCallback?: (run: (d: { timeRemaining(): number; didTimeout: boolean }) => void, o?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `run` when the main thread is idle (soon after, where the browser cannot tell); answers an id. */
export function onIdle(run: (left: IdleLeft) => void): number {
  const w = globalThis as IdleWindow;
  if (w.requestIdleCallback) return w.requestIdleCallback((d) => run(() => (d.didTimeout ? undefined : d.timeRemaining())), { timeout: 500 });
  return setTimeout(() => run(() => undefined), 30) as unknown as number;
}

export function cancelIdle(id: number): void {
  if (!id) return;
  const w = globalThis as IdleWindow;
  if (w.cancelIdleCallback) w.cancelIdleCallback(id);
  else clearTimeout(id);
}

/**
 * What mounting a card has cost so far, and so how many fit a frame: a slow phone mounts one a
 * frame, a fast one a few, and neither draws a long frame however many the screen lacks.
 */
export class MountCost {
  private each = 0;

  /**
   * `cards` took `ms` of script, patch included. A dearer card counts at once, a cheaper one in
   * part: a phone that slowed down must not be given the cards of a fast one, even for a frame
   * or an idle period.
   */
  record(cards: number, ms: number): void {
    if (!(cards > 0) || !(ms >= 0)) return;
    const one = ms / cards;
    this.each = this.each && one < this.each ? this.each * 0.7 + one * 0.3 : one;
  }

  /** Ms per card, 0 until some card was mounted. */
  get perCard(): number {
    return this.each;
  }

  /** Cards to mount for the screen this frame: at least one, two while the cost is unknown. */
  cardsPerFrame(): number {
    if (!this.each) return 2;
    return Math.max(1, Math.min(MOUNTS_PER_FRAME, Math.floor(MOUNT_BUDGET_MS / this.each)));
  }

  /** Whether an idle period with `left` ms to go can take one more card (unknown: it can). */
  fitsIdle(left: number | undefined): boolean {
    return left === undefined || left >= (this.each || MOUNT_BUDGET_MS / 2);
  }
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

  /** Some item has been measured. */
  get measured(): boolean {
    return this.count > 0;
  }
}

export interface Span {
  /** First index drawn. */
  start: number;
  /** One past the last index drawn. */
  end: number;
}

/**
 * The heights of a list's items by key, measured once each as they are drawn, and the places
 * that follow from them. Everything here is arithmetic: nothing reads the page, so deciding
 * what to draw costs no layout.
 */
export class ListSizes {
  private measured = new Map<string | number, number>();
  /**
   * The guess an item was placed with, kept until it is measured: a later, better mean must not
   * move items already placed, or everything below them would jump.
   */
  private guessed = new Map<string | number, number>();
  private estimate = new SizeEstimate();
  /** offsets[i]: where item i starts, gaps included; offsets[count]: the whole, plus one gap. */
  private offsets: number[] = [0];
  private keys: readonly (string | number)[] = [];
  /**
   * offsets[0..placedTo] hold: an append, or a size measured low in the list, places only the
   * items from there on, so a page appended to a long list costs its own items.
   */
  private placedTo = 0;
  gap = 0;

  /** The keys of the items in order; call again when the items change. */
  setKeys(keys: readonly (string | number)[]): void {
    if (keys === this.keys) return;
    const was = this.keys;
    const n = was.length;
    // The same items with more after them: those placed stay where they are.
    const appended = keys.length > n && (n === 0 || (keys[0] === was[0] && keys[n - 1] === was[n - 1]));
    this.keys = keys;
    this.placedTo = appended ? Math.min(this.placedTo, n) : 0;
  }

  get count(): number {
    return this.keys.length;
  }

  setGap(gap: number): void {
    if (gap !== this.gap) {
      this.gap = gap;
      this.placedTo = 0;
    }
  }

  sizeOf(key: string | number): number | undefined {
    return this.measured.get(key);
  }

  /** The height an item is placed with now: measured, else the guess it keeps, else the mean. */
  placedSize(key: string | number): number {
    return this.measured.get(key) ?? this.guessed.get(key) ?? this.estimate.value;
  }

  /**
   * Records a drawn item's height; false when no item moves for it: known already, or as high as
   * it was placed (0, from a hidden page, is ignored). `index`, where the caller knows it, lets
   * only the items from there be placed again.
   */
  measure(key: string | number, size: number, index?: number): boolean {
    if (!(size > 0)) return false;
    const known = this.measured.get(key);
    if (known !== undefined && Math.abs(known - size) < 0.5) return false;
    // The first measure ends the fixed first guess, which every item placed so far may hold.
    const first = !this.estimate.measured;
    const was = this.placedSize(key);
    if (known === undefined) this.estimate.add(size);
    this.measured.set(key, size);
    this.guessed.delete(key);
    const at = !first && index !== undefined && this.keys[index] === key ? index : 0;
    this.placedTo = Math.min(this.placedTo, at);
    // As high as its guess (within half a pixel): every place stays, nothing to draw again.
    return first || Math.abs(was - size) >= 0.5;
  }

  private place(): number[] {
    const n = this.keys.length;
    if (this.placedTo >= n && this.offsets.length === n + 1) return this.offsets;
    const guess = this.estimate.value;
    const offsets = this.offsets;
    offsets.length = n + 1;
    const from = Math.min(this.placedTo, n);
    let at = from ? offsets[from]! : 0;
    offsets[0] = 0;
    for (let i = from; i < n; i++) {
      const key = this.keys[i]!;
      let size = this.measured.get(key) ?? this.guessed.get(key);
      if (size === undefined) {
        size = guess;
        // The fixed first guess is no measure of anything: items placed with it move freely.
        if (this.estimate.measured) this.guessed.set(key, size);
      }
      at += size + this.gap;
      offsets[i + 1] = at;
    }
    this.placedTo = n;
    return offsets;
  }

  /** Where item `index` starts, from the top of the first item. */
  startOf(index: number): number {
    const o = this.place();
    return o[Math.max(0, Math.min(index, o.length - 1))]!;
  }

  /** The height of all the items with the gaps between them. */
  get total(): number {
    const o = this.place();
    return Math.max(0, o[o.length - 1]! - (this.keys.length ? this.gap : 0));
  }

  /** The first item whose box reaches below `y`. */
  private indexAt(y: number): number {
    const o = this.place();
    let lo = 0;
    let hi = this.keys.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (o[mid + 1]! - this.gap <= y) lo = mid + 1;
      else hi = mid;
    }
    return Math.max(0, lo);
  }

  /** The items to draw for a screen from `top` for `height`, both counted from the first item's top. */
  span(top: number, height: number, overscan = OVERSCAN): Span {
    const n = this.keys.length;
    if (n === 0) return { start: 0, end: 0 };
    const first = this.indexAt(Math.max(0, top));
    // The last item on screen reaches below its bottom edge but does not merely touch it.
    const last = this.indexAt(Math.max(0, top + Math.max(height, 1) - 0.5));
    return { start: Math.max(0, first - overscan), end: Math.min(n, last + 1 + overscan) };
  }
}
