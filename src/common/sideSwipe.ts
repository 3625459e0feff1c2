import { computed, ref } from 'vue';

export interface SideSwipeOptions {
  /** The pane shown, and how many there are. */
  active: () => number;
  count: () => number;
  /** Called with the pane a finished drag turns to (never the one shown). */
  turn: (index: number) => void;
  /** The share of a pane's width a drag must cover to turn it. */
  share: number;
  /** A quick flick turns the pane too, however short. */
  flick?: boolean;
}

/**
 * A finger dragging panes laid side by side: whether the drag is sideways is settled in its first
 * 8 px; a sideways one moves the panes (only a little past the first and the last) and is kept
 * from the browser's back gesture. Nothing is measured until a finger is down.
 */
export function useSideSwipe(o: SideSwipeOptions) {
  /** How far a finger has dragged the panes, while it does. */
  const dragged = ref<number | null>(null);
  let touch: { x: number; y: number; at: number; width: number; sideways?: boolean } | undefined;

  function onTouchStart(e: TouchEvent) {
    const t = e.touches[0];
    touch = t ? { x: t.clientX, y: t.clientY, at: e.timeStamp, width: (e.currentTarget as HTMLElement).clientWidth } : undefined;
  }

  function onTouchMove(e: TouchEvent) {
    const t = e.touches[0];
    if (!touch || !t) return;
    const dx = t.clientX - touch.x;
    const dy = t.clientY - touch.y;
    if (touch.sideways === undefined) {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      touch.sideways = Math.abs(dx) > Math.abs(dy);
    }
    if (!touch.sideways) return;
    if (e.cancelable) e.preventDefault();
    const last = o.count() - 1;
    const pastEdge = (o.active() === 0 && dx > 0) || (o.active() === last && dx < 0);
    dragged.value = pastEdge ? dx / 4 : dx;
  }

  function onTouchEnd(e: TouchEvent) {
    const dx = dragged.value;
    const started = touch;
    touch = undefined;
    dragged.value = null;
    if (dx === null || !started || started.width === 0) return;
    const quick = !!o.flick && Math.abs(dx) / Math.max(1, e.timeStamp - started.at) > 0.25 && Math.abs(dx) > 30;
    const far = Math.abs(dx) > started.width * o.share;
    if (!quick && !far) return;
    const next = o.active() + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < o.count()) o.turn(next);
  }

  /** The panes' track: the shown pane in view, moved with the finger while it drags. */
  const trackStyle = computed(() => ({
    transform: `translate3d(calc(${-100 * o.active()}% + ${dragged.value ?? 0}px), 0, 0)`,
    transition: dragged.value === null ? undefined : 'none',
  }));

  return { dragged, trackStyle, onTouchStart, onTouchMove, onTouchEnd };
}
