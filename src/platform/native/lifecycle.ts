/*
 * Joins two event sources into one stream of changes: the app plugin's appStateChange, and the
 * window's online and offline events. Front or back is remembered in `active`, while the
 * connection is read from the navigator at each call.
 */
import type { AppPlugin } from '@capacitor/app';
import type { Lifecycle, LifecycleChange } from '../types';

/** The app's state from the shell (front or back), the connection from the web view. */
export function nativeLifecycle(app: Pick<AppPlugin, 'addListener'>, win: Window | undefined = globalThis.window, log: (m: string, d?: unknown) => void = () => undefined): Lifecycle {
  const listeners = new Set<(change: LifecycleChange) => void>();
  // Assumes a start in front, so a first event with isActive true is dropped as no change.
  let active = true;
  const tell = (change: LifecycleChange) => {
    // Loops over a copy, so a listener added during the round first hears the next change.
    for (const fn of [...listeners]) fn(change);
  };
  app
    .addListener('appStateChange', ({ isActive }) => {
      if (isActive === active) return;
      active = isActive;
      tell(isActive ? 'front' : 'back');
    })
    .catch((e: unknown) => log('app state not followed', String(e)));
  win?.addEventListener('online', () => tell('online'));
  win?.addEventListener('offline', () => tell('offline'));
  return {
    inFront: () => active,
    online: () => win?.navigator.onLine !== false,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
