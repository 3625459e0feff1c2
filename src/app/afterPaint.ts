/** A document out of sight draws no frames: the work then waits this long at most. */
export const AFTER_PAINT_LIMIT = 250;

/**
 * Runs `fn` in a task after the next frame is drawn (a timer set inside the frame's callback
 * fires after its paint), or after `AFTER_PAINT_LIMIT` when no frame comes. Returns a cancel.
 */
export function afterPaint(fn: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(limit);
  };
  const run = () => {
    if (done) return;
    cancel();
    fn();
  };
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  const limit = setTimeout(run, AFTER_PAINT_LIMIT);
  return cancel;
}
