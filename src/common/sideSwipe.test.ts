/*
 * Plays made-up touch events through the swipe handlers and checks the pane turned to, whether the
 * browser's default was prevented and how far the panes moved. Every case goes through one helper,
 * which sends a start, two moves and an end to a fresh swipe, so no state carries over between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { useSideSwipe } from './sideSwipe';

const WIDTH = 300;

/** A drag from (0, 0) by (dx, dy) over `ms`, on panes `WIDTH` wide; answers the pane turned to. */
function drag(o: { active: number; count?: number; share: number; flick?: boolean; dx: number; dy?: number; ms: number }) {
  let turned: number | undefined;
  let prevented = false;
  const swipe = useSideSwipe({ active: () => o.active, count: () => o.count ?? 3, turn: (i) => (turned = i), share: o.share, flick: o.flick });
  // The cast works because the handlers read just these fields; without `cancelable` they would
  // skip preventDefault.
  const at = (x: number, y: number, timeStamp: number) =>
    ({ touches: [{ clientX: x, clientY: y }], timeStamp, currentTarget: { clientWidth: WIDTH }, cancelable: true, preventDefault: () => (prevented = true) }) as unknown as TouchEvent;
  swipe.onTouchStart(at(0, 0, 0));
  // Past the 8 px that settle the direction, along the drag, then to its end.
  const step = 9 / Math.max(Math.abs(o.dx), Math.abs(o.dy ?? 0));
  // A drag of (-160, 0) lands at (-9, 0) here, one of (-90, 200) at about (-4, 9).
  swipe.onTouchMove(at(o.dx * step, (o.dy ?? 0) * step, 1));
  swipe.onTouchMove(at(o.dx, o.dy ?? 0, o.ms));
  // Must be read before the end handler, which resets it to null.
  const during = swipe.dragged.value;
  swipe.onTouchEnd(at(o.dx, o.dy ?? 0, o.ms));
  return { turned, prevented, during, after: swipe.dragged.value };
}

describe('a sideways drag over panes', () => {
  // Half of 300 is 150 px, so 160 turns and 100 does not. The flick moves 60 / 100 = 0.6 px per
  // ms, above the 0.25 required. Past an edge, 200 is damped to 50, short of the 60 a fifth asks
  // for.
  it.each([
    { name: 'past the share, to the left: the next pane', active: 1, share: 1 / 2, dx: -160, ms: 800, turned: 2 },
    { name: 'past the share, to the right: the one before', active: 1, share: 1 / 2, dx: 160, ms: 800, turned: 0 },
    { name: 'short and slow: stays', active: 1, share: 1 / 2, dx: -100, ms: 800, turned: undefined },
    { name: 'short but a flick, where flicks count', active: 1, share: 1 / 2, flick: true, dx: -60, ms: 100, turned: 2 },
    { name: 'a flick where they do not', active: 1, share: 1 / 2, dx: -60, ms: 100, turned: undefined },
    { name: 'a fifth is enough where that is the share', active: 0, share: 1 / 5, dx: -70, ms: 800, turned: 1 },
    { name: 'past the last pane: nothing to turn to', active: 2, share: 1 / 5, dx: -200, ms: 800, turned: undefined },
    { name: 'before the first pane', active: 0, share: 1 / 5, dx: 200, ms: 800, turned: undefined },
  ])('$name', ({ active, share, flick, dx, ms, turned }) => {
    const r = drag({ active, share, flick, dx, ms });
    expect(r.turned).toBe(turned);
    expect(r.prevented).toBe(true);
    expect(r.after).toBeNull();
  });

  it('gives only a little past the edge while the finger drags', () => {
    // Quartered at the first pane, 200 / 4 = 50; the middle pane has neighbours both ways and
    // follows in full.
    expect(drag({ active: 0, share: 1 / 5, dx: 200, ms: 800 }).during).toBe(50);
    expect(drag({ active: 1, share: 1 / 5, dx: 200, ms: 800 }).during).toBe(200);
  });

  it('leaves a mostly vertical drag to the page', () => {
    const r = drag({ active: 1, share: 1 / 5, dx: -90, dy: 200, ms: 800 });
    expect(r).toMatchObject({ turned: undefined, prevented: false, during: null });
  });
});
