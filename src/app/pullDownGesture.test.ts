/*
 * Checks the pull-down's arithmetic and its direction lock with plain numbers, without a view or
 * touch events.
 */
import { describe, expect, it } from 'vitest';
import { Drag, ease, statusAt } from './pullDownGesture';

describe('pull-down rules', () => {
  it.each([
    [0, 0],
    [30, 30],
    [50, 50],
    [80, 65],
    [100, 75],
    [140, 85],
  ])('a finger %i px down moves the head %i px', (finger, head) => {
    // 80 px gives 50 + 30 / 2 = 65; from 100 px on, only a quarter counts, so 140 px gives 75 + 40
    // / 4 = 85.
    expect(ease(finger)).toBe(head);
  });

  it.each([
    [0, false, 'normal'],
    [49, false, 'pulling'],
    [50, false, 'loosing'],
    [50, true, 'loading'],
    [0, true, 'loading'],
  ] as const)('at %i px (loading %s) it is %s', (distance, loading, status) => {
    expect(statusAt(distance, loading)).toBe(status);
  });

  it.each([
    ['straight down', [[0, 4], [0, 20]], true],
    ['sideways first, then down', [[8, 2], [9, 40]], false],
    ['down first, then sideways', [[1, 12], [60, 14]], true],
    ['a slant settled under 10 px', [[6, 3], [2, 8]], true],
  ] as const)('a drag %s is vertical: %s', (_name, moves, vertical) => {
    const d = new Drag();
    d.start({ clientX: 100, clientY: 100 });
    // In the slant, (6, 3) reads as horizontal, but (2, 8) is still under 10 px both ways, so the
    // direction is judged again.
    for (const [x, y] of moves) d.move({ clientX: 100 + x, clientY: 100 + y });
    expect(d.vertical).toBe(vertical);
  });
});
