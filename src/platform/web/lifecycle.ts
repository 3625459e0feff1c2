/*
 * Turns the browser's visibility and connection events into one stream of changes, with the
 * current state readable at any time.
 */
import type { Lifecycle, LifecycleChange } from '../types';

/** The page's visibility and the browser's online flag. */
export function webLifecycle(win: Window = window): Lifecycle {
  const listeners = new Set<(change: LifecycleChange) => void>();
  const tell = (change: LifecycleChange) => {
    // Loops over a copy, so a listener that adds or removes listeners does not alter the current
    // round.
    for (const fn of [...listeners]) fn(change);
  };
  win.document.addEventListener('visibilitychange', () => tell(win.document.visibilityState === 'visible' ? 'front' : 'back'));
  win.addEventListener('online', () => tell('online'));
  win.addEventListener('offline', () => tell('offline'));
  return {
    inFront: () => win.document.visibilityState === 'visible',
    online: () => win.navigator.onLine !== false,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
