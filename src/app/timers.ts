/**
 * Timers owned by one page: all cleared when the page closes, and none accepted after, so none
 * fires into a closed page.
 */
type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export class PageTimers {
  private handles = new Set<ReturnType<typeof setTimeout>>();
  private intervals = new Set<ReturnType<typeof setInterval>>();
  private idles = new Set<() => void>();
  private disposed = false;

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    if (this.disposed) return refused();
    const h = setTimeout(() => {
      this.handles.delete(h);
      fn();
    }, ms);
    this.handles.add(h);
    return h;
  }

  clearTimeout(h: ReturnType<typeof setTimeout> | undefined): void {
    if (h === undefined) return;
    clearTimeout(h);
    this.handles.delete(h);
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    if (this.disposed) return refused();
    const h = setInterval(fn, ms);
    this.intervals.add(h);
    return h;
  }

  clearInterval(h: ReturnType<typeof setInterval> | undefined): void {
    if (h === undefined) return;
    clearInterval(h);
    this.intervals.delete(h);
  }

  /**
   * Runs `fn` once the browser is idle, `ms` from now at the earliest (and by a second after that
   * at the latest); where it cannot tell idle, `ms` from now. Returns the cancel.
   */
  whenIdle(fn: () => void, ms: number): () => void {
    const w = globalThis as IdleWindow;
    let idle: number | undefined;
    const cancel = () => {
      this.idles.delete(cancel);
      this.clearTimeout(timer);
      if (idle !== undefined) w.cancelIdleCallback?.(idle);
    };
    const run = () => {
      this.idles.delete(cancel);
      fn();
    };
    const timer = this.setTimeout(() => {
      if (w.requestIdleCallback) idle = w.requestIdleCallback(run, { timeout: 1000 });
      else run();
    }, ms);
    if (!this.disposed) this.idles.add(cancel);
    return cancel;
  }

  /** Clears every timer; new ones are still taken (an app-level owner that stops and starts again). */
  clear(): void {
    for (const cancel of [...this.idles]) cancel();
    for (const h of this.handles) clearTimeout(h);
    for (const h of this.intervals) clearInterval(h);
    this.handles.clear();
    this.intervals.clear();
  }

  /** Clears every timer and takes none after: the owner has ended. */
  dispose(): void {
    this.disposed = true;
    this.clear();
  }
}

// A handle of the right type for a timer that was never started.
function refused(): ReturnType<typeof setTimeout> {
  const h = setTimeout(() => undefined, 0);
  clearTimeout(h);
  return h;
}
