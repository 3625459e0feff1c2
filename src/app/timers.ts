/**
 * Timers owned by one page: all cleared when the page closes, and none accepted after, so none
 * fires into a closed page.
 */
export class PageTimers {
  private handles = new Set<ReturnType<typeof setTimeout>>();
  private intervals = new Set<ReturnType<typeof setInterval>>();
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

  /** Clears every timer; new ones are still taken (an app-level owner that stops and starts again). */
  clear(): void {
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
