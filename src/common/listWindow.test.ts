/*
 * Pins down the arithmetic of a list that draws only the items near the screen: heights guessed
 * and measured, the span drawn, the cards mounted per frame, and the rows reused for new cards and
 * put back in order. No DOM is involved: items are keys, and rows are plain pairs of index and
 * place. The height checks give a fresh ListSizes its keys, then its measures, then read
 * positions. Those reads also fix the guess an undrawn item keeps, so a read between two steps can
 * change what follows.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_ESTIMATE, leftBehind, ListSizes, MOUNT_BUDGET_MS, MOUNTS_PER_FRAME, MountCost, nextMove, rowsToReuse, SizeEstimate, type PlacedRow } from './listWindow';

describe('the height guessed for items not yet drawn', () => {
  it('is a fixed guess before any measure, then the mean of the measured heights, ignoring empty ones', () => {
    const estimate = new SizeEstimate();
    expect(estimate.value).toBe(FIRST_ESTIMATE);
    estimate.add(100);
    // Were the zero counted, the mean would be 400 / 3, about 133, instead of 200.
    estimate.add(0);
    estimate.add(300);
    expect(estimate.value).toBe(200);
  });
});

/** 100 items keyed 0..99, every one measured `size` high, `gap` apart. */
function list(size: number, gap = 0, count = 100): ListSizes {
  const sizes = new ListSizes();
  sizes.setKeys(Array.from({ length: count }, (_, i) => i));
  sizes.setGap(gap);
  for (let i = 0; i < count; i++) sizes.measure(i, size);
  return sizes;
}

describe('the items drawn for a screen', () => {
  it.each([
    { name: 'the top of the list', top: 0, height: 300, start: 0, end: 4 },
    // 100 px items: the screen from 1000 to 1300 holds items 10-12; one more each side.
    { name: 'the middle', top: 1000, height: 300, start: 9, end: 14 },
    { name: 'the end', top: 9700, height: 300, start: 96, end: 100 },
    { name: 'past the end (a scroll position the browser clamps later)', top: 20000, height: 300, start: 98, end: 100 },
    { name: 'above the list (the header still on screen)', top: -200, height: 300, start: 0, end: 2 },
  ])('$name', ({ top, height, start, end }) => {
    // `end` is exclusive, and the extra item on each side is cut off at the list's ends. A screen
    // from -200 to 100 touches item 0 alone, giving 0 to 2. One at 20000, past the list's 10000
    // px, falls back on item 99 and the one before it, giving 98 to 100.
    expect(list(100).span(top, height)).toEqual({ start, end });
  });

  it('counts the gaps between items', () => {
    const sizes = list(100, 10);
    // Item i starts at 110 i: 1100 is the top of item 10.
    expect(sizes.startOf(10)).toBe(1100);
    // The last item has no gap after it, so 100 items have 99 gaps.
    expect(sizes.total).toBe(100 * 110 - 10);
    // The third argument is the number of extra items on each side. With 0, the screen from 1100
    // to 1200 holds item 10 alone, as item 11 starts at 1210.
    expect(sizes.span(1100, 100, 0)).toEqual({ start: 10, end: 11 });
  });
});

describe('measuring', () => {
  it('guesses unmeasured items from the measured ones, keeps sizes by key when items move, and keeps a placed guess', () => {
    const sizes = new ListSizes();
    sizes.setKeys(['a', 'b', 'c']);
    expect(sizes.total).toBe(3 * FIRST_ESTIMATE);
    expect(sizes.measure('a', 50)).toBe(true);
    // Placed with the fixed first guess only: the mean of what was measured replaces it.
    expect(sizes.total).toBe(150);
    // The answer says whether anything moved, so the same height a second time gives false.
    expect(sizes.measure('a', 50)).toBe(false);
    // A hidden page measures 0: what was measured while shown stays.
    expect(sizes.measure('a', 0)).toBe(false);
    expect(sizes.sizeOf('a')).toBe(50);
    // The mean becomes (50 + 150) / 2 = 100, the height "z" is given below. "c" was placed with 50
    // when the total was read above.
    sizes.measure('b', 150);
    // A page put in front: the old items keep their heights, the new one takes the mean, and
    // "c", placed with the guess of 50, keeps it until drawn, so nothing below it jumps.
    sizes.setKeys(['z', 'a', 'b', 'c']);
    expect(sizes.startOf(1)).toBe(100);
    expect(sizes.startOf(2)).toBe(150);
    expect(sizes.total).toBe(100 + 50 + 150 + 50);
  });
});

describe('a card measured after it was placed with a guess', () => {
  it.each([
    { name: 'as high as the guess', size: 100, moves: false },
    { name: 'within half a pixel of it', size: 100.3, moves: false },
    { name: 'taller', size: 130, moves: true },
  ])('$name: the items below move only if it differs', ({ size, moves }) => {
    const sizes = new ListSizes();
    sizes.setKeys(['a', 'b', 'c']);
    sizes.measure('a', 100, 0);
    // Reading this position places "b" and "c" with the guess of 100, so `below` is 200 and the
    // measure that follows has a guess to correct.
    const below = sizes.startOf(2);
    // The answer ignores a tiny difference but the height is stored exactly: 100.3 gives false,
    // and the third item still starts at 200.3.
    expect(sizes.measure('b', size, 1)).toBe(moves);
    expect(sizes.sizeOf('b')).toBe(size);
    expect(sizes.startOf(2)).toBeCloseTo(below + size - 100, 5);
  });
});

describe('how many cards a frame mounts', () => {
  it.each([
    { name: 'nothing mounted yet', costs: [], cards: 2 },
    { name: 'a slow phone (a card takes the whole budget or more)', costs: [[1, 3 * MOUNT_BUDGET_MS]], cards: 1 },
    { name: 'a fast phone', costs: [[4, MOUNT_BUDGET_MS / 3]], cards: MOUNTS_PER_FRAME },
    { name: 'a middling one', costs: [[2, MOUNT_BUDGET_MS]], cards: 2 },
    { name: 'an empty or broken measure is left out', costs: [[0, 5], [1, NaN], [1, 3 * MOUNT_BUDGET_MS]], cards: 1 },
  ])('$name', ({ costs, cards }) => {
    const cost = new MountCost();
    // Each pair is the number of cards mounted and the milliseconds they took together. Four cards
    // in a third of the budget would let 12 fit, but MOUNTS_PER_FRAME is the ceiling; a card
    // dearer than the whole budget still gets 1, so the list keeps filling.
    for (const [n, ms] of costs) cost.record(n!, ms!);
    expect(cost.cardsPerFrame()).toBe(cards);
  });

  it('takes a dearer card at once and a cheaper one in part', () => {
    const cost = new MountCost();
    cost.record(1, 2);
    cost.record(1, 30);
    // The dearer cost replaces the old one outright; averaging would give 16.
    expect(cost.perCard).toBe(30);
    cost.record(1, 2);
    expect(cost.perCard).toBeGreaterThan(2);
    expect(cost.perCard).toBeLessThan(30);
  });

  it.each([
    { name: 'time left unknown', left: undefined, fits: true },
    { name: 'more left than a card takes', left: 12, fits: true },
    { name: 'less left than a card takes', left: 4, fits: false },
  ])('an idle period with $name', ({ left, fits }) => {
    const cost = new MountCost();
    // One card now costs 8 ms, so 12 ms left is enough and 4 ms is not.
    cost.record(1, 8);
    expect(cost.fitsIdle(left)).toBe(fits);
  });
});

describe('rows left behind', () => {
  const around = { start: 10, end: 20 };

  it('are those outside what is kept, the farthest first', () => {
    // The end is exclusive, so row 20 is left behind while 19 is kept. Row 30 lies farthest out,
    // then row 2, eight before the start; 9 and 20 are just outside.
    expect(leftBehind([2, 9, 10, 15, 19, 20, 30], around)).toEqual([30, 2, 9, 20]);
    expect(leftBehind([10, 11], around)).toEqual([]);
  });

  it.each([
    { name: 'more cards than spare rows', drawn: [1, 2, 12], more: [20, 21, 22], held: -1, given: [[20, 1], [21, 2]] },
    { name: 'more spare rows than cards', drawn: [0, 1, 2, 12], more: [20], held: -1, given: [[20, 0]] },
    { name: 'none to spare', drawn: [11, 12], more: [20], held: -1, given: [] },
    { name: 'the focused card keeps its row', drawn: [0, 1, 12], more: [20, 21], held: 0, given: [[20, 1]] },
  ])('are given to new cards: $name', ({ drawn, more, held, given }) => {
    // Each pair is a new card and the drawn row it takes over. With rows 1 and 2 spare for cards
    // 20, 21 and 22, card 22 gets none. `held` is the focused card's index, -1 for no such card:
    // holding 0 leaves only row 1 to give.
    expect([...rowsToReuse(drawn, around, more, held)]).toEqual(given);
  });
});

describe('recycled rows brought back into the cards\' order', () => {
  /** Applies moves until none is left; answers the indices in the DOM's order and the moves made. */
  function settle(indices: number[]): { order: number[]; moves: number } {
    // `place` starts as the row's position in the DOM and is only a sort key afterwards, so a move
    // may set it to a fraction or below zero.
    let rows: PlacedRow[] = indices.map((index, place) => ({ index, place }));
    let moves = 0;
    for (let m = nextMove(rows); m; m = nextMove(rows)) {
      const { at, place } = m;
      rows = rows.map((r, i) => (i === at ? { ...r, place } : r)).sort((a, b) => a.place - b.place);
      // Ends the loop if the moves never settle, so the test fails on its count instead of
      // hanging.
      if (++moves > indices.length) break;
    }
    return { order: rows.map((r) => r.index), moves };
  }

  // The fewest moves leave the longest ascending series of rows where it is. In 12, 3, 4, 5, 1, 13
  // the rows 3, 4, 5 and 13 stay, and only 12 and 1 move.
  it.each([
    { name: 'in order already', dom: [3, 4, 5, 6], moves: 0 },
    { name: 'top rows reused below (scrolled down)', dom: [9, 10, 4, 5, 6, 7, 8], moves: 2 },
    { name: 'bottom rows reused above (scrolled up)', dom: [4, 5, 6, 1, 2], moves: 2 },
    { name: 'both ways', dom: [12, 3, 4, 5, 1, 13], moves: 2 },
    { name: 'reversed', dom: [5, 4, 3, 2, 1], moves: 4 },
    { name: 'one row', dom: [7], moves: 0 },
    { name: 'none', dom: [], moves: 0 },
  ])('one move per row out of place: $name', ({ dom, moves }) => {
    const got = settle(dom);
    expect(got.order).toEqual([...dom].sort((a, b) => a - b));
    expect(got.moves).toBe(moves);
  });

  it('moves a row between its neighbours in order, or past the end', () => {
    expect(nextMove([{ index: 9, place: 0 }, { index: 4, place: 1 }, { index: 5, place: 2 }])).toEqual({ at: 0, place: 3 });
    // `at` is the position in the array passed in, not the card's index. Row 7 belongs between 6
    // at place 3 and 8 at place 4, hence 3.5.
    expect(nextMove([4, 7, 5, 6, 8].map((index, place) => ({ index, place })))).toEqual({ at: 1, place: 3.5 });
    expect(nextMove([{ index: 4, place: 0 }, { index: 1, place: 1 }])).toEqual({ at: 1, place: -1 });
  });
});

describe('the height an item is placed with', () => {
  it('is the mean before it is drawn, the guess it keeps once placed, then its measure', () => {
    const sizes = new ListSizes();
    sizes.setKeys(['a', 'b']);
    expect(sizes.placedSize('b')).toBe(FIRST_ESTIMATE);
    sizes.measure('a', 100);
    // Read for its effect: it places "b" with the mean of 100, the guess that must survive the
    // next measure.
    void sizes.total;
    expect(sizes.placedSize('b')).toBe(100);
    // A later, better mean leaves the guess b was placed with, which is what a measure of b corrects.
    sizes.setKeys(['a', 'b', 'c']);
    // The mean is now (100 + 300) / 2 = 200, so a "b" that followed it would show 200 below.
    sizes.measure('c', 300);
    expect(sizes.placedSize('b')).toBe(100);
    sizes.measure('b', 140);
    expect(sizes.placedSize('b')).toBe(140);
  });
});

describe('placing again only from what changed', () => {
  type Step = { keys: number } | { measure: number; size: number };
  /** Runs `steps` twice: told each measured index (placing from it), and told none (placing all). */
  function both(steps: Step[]): [number[], number[]] {
    return [true, false].map((withIndex) => {
      const sizes = new ListSizes();
      sizes.setGap(10);
      let keys: number[] = [];
      for (const step of steps) {
        if ('keys' in step) sizes.setKeys((keys = Array.from({ length: step.keys }, (_, i) => i)));
        else sizes.measure(step.measure, step.size, withIndex ? keys.indexOf(step.measure) : undefined);
        // Places the list after every step, so the next measure meets positions already worked
        // out. Read only at the end, both runs would place everything once and the comparison
        // would prove little.
        void sizes.total;
      }
      // Every start and the total are compared, so a wrong offset anywhere in the list shows.
      return [...keys.map((_, i) => sizes.startOf(i)), sizes.total];
    }) as [number[], number[]];
  }

  it.each<{ name: string; steps: Step[] }>([
    { name: 'pages appended, each measured as drawn', steps: [{ keys: 5 }, { measure: 0, size: 120 }, { measure: 1, size: 80 }, { keys: 10 }, { measure: 7, size: 300 }, { keys: 15 }, { measure: 14, size: 90 }] },
    { name: 'an item above the last measured changing its height', steps: [{ keys: 10 }, { measure: 5, size: 100 }, { measure: 8, size: 200 }, { keys: 20 }, { measure: 2, size: 50 }, { measure: 8, size: 210 }] },
    { name: 'the first measure ending the fixed guess of items placed before it', steps: [{ keys: 6 }, { keys: 12 }, { measure: 11, size: 70 }, { keys: 14 }] },
  ])('places every item as placing the whole list would: $name', ({ steps }) => {
    const [partly, wholly] = both(steps);
    expect(partly).toEqual(wholly);
  });

  it('places the whole list again when items are put in front', () => {
    const sizes = new ListSizes();
    sizes.setKeys(['b', 'c']);
    sizes.measure('b', 100, 0);
    sizes.measure('c', 50, 1);
    expect(sizes.startOf(1)).toBe(100);
    // "b" and "c" each shift down one index, so positions worked out for the old order no longer
    // hold, while heights kept by key do: 30, then 30 + 100 = 130, then 130 + 50 = 180.
    sizes.setKeys(['a', 'b', 'c']);
    sizes.measure('a', 30, 0);
    expect([sizes.startOf(1), sizes.startOf(2), sizes.total]).toEqual([30, 130, 180]);
  });
});
