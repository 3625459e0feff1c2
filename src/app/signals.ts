import { EventBus } from './events';

/** What pages tell the app-level services; unlike page events these outlive a restart. */
export interface AppSignals {
  /** An order's details were opened. */
  orderSeen: { id: string | number };
  /** The list of orders waiting for the merchant ("待配送") was shown. */
  waitingOrdersShown: Record<string, never>;
}

export type SignalName = keyof AppSignals;

/** The typed bus between pages and the app-level services. */
export class SignalBus {
  private bus = new EventBus();

  on<K extends SignalName>(name: K, fn: (payload: AppSignals[K]) => void): () => void {
    return this.bus.on(name, fn as (payload: unknown) => void);
  }

  emit<K extends SignalName>(name: K, payload: AppSignals[K]): void {
    this.bus.emit(name, payload);
  }
}
