/**
 * Keyed guard against repeated taps: the first request under a key runs at once;
 * further requests under that key are dropped until `ms` have passed since the last run.
 */
export function createThrottle(now: () => number = Date.now) {
  const lastRun = new Map<string, number>();
  return function throttle(key: string, ms: number, action: () => void): boolean {
    const t = now();
    const last = lastRun.get(key);
    if (last !== undefined && t - last < ms) return false;
    lastRun.set(key, t);
    action();
    return true;
  };
}

export type Throttle = ReturnType<typeof createThrottle>;
