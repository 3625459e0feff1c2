import type { AppEventName, AppEvents } from './appEvents';

export type Listener = (payload: unknown) => void;

/** The app-wide bus. Delivery is synchronous: listeners run at the moment of emit. */
export class EventBus {
  private listeners = new Map<string, Set<Listener>>();

  on(name: string, fn: Listener): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(fn);
    return () => set.delete(fn);
  }

  emit(name: string, payload?: unknown): void {
    // Copy so a listener that unsubscribes during delivery does not skip the next one.
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(payload);
  }

  count(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}

/**
 * A page's view of the bus: one subscription per event name, dropped when the page closes; a
 * closed page neither hears nor sends.
 */
export class PageEvents {
  private subs = new Map<string, () => void>();
  private disposed = false;

  constructor(private bus: EventBus) {}

  /** Subscribes, replacing this page's earlier subscription to the same event. */
  listen<N extends AppEventName>(name: N, fn: (payload: AppEvents[N]) => void): void {
    if (this.disposed) return;
    this.subs.get(name)?.();
    this.subs.set(name, this.bus.on(name, fn as Listener));
  }

  emit<N extends AppEventName>(name: N, payload: AppEvents[N]): void {
    if (!this.disposed) this.bus.emit(name, payload);
  }

  dispose(): void {
    this.disposed = true;
    for (const off of this.subs.values()) off();
    this.subs.clear();
  }
}
