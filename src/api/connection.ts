import type { TransportFailure } from '../platform/types';

/** Statuses a gateway gives when it cannot reach the server: as good as no connection. */
const UNREACHABLE = new Set([502, 503, 504]);

/** The request got no answer at all (no network, refused, timed out) or only a gateway's. */
export function isConnectionFailure(f: TransportFailure): boolean {
  // A request its page ended on closing says nothing about the connection.
  if (f.aborted) return false;
  return f.status === undefined || UNREACHABLE.has(f.status);
}

export interface ConnectionView {
  /** The connection banner shows. */
  readonly lost: boolean;
}

/**
 * Whether the app has lost its connection to the server. Any request failing for want of a
 * connection marks it lost at once, except background checks, which need two in a row (one
 * dropped poll is not worth a banner); any answer marks it back.
 */
export class ConnectionState {
  readonly view: ConnectionView;
  private failedChecks = 0;
  private listeners = new Set<(lost: boolean) => void>();

  constructor(reactive: <T extends object>(value: T) => T = (v) => v) {
    this.view = reactive({ lost: false });
  }

  get lost(): boolean {
    return this.view.lost;
  }

  /** Told with the new value each time the banner comes or goes. */
  onChange(listener: (lost: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  answered(): void {
    this.failedChecks = 0;
    this.set(false);
  }

  failed(background: boolean): void {
    if (background && ++this.failedChecks < 2) return;
    this.set(true);
  }

  /** The device itself says it has no connection. */
  offline(): void {
    this.set(true);
  }

  /** Signed out: nothing is being checked, so nothing is lost. */
  reset(): void {
    this.failedChecks = 0;
    this.set(false);
  }

  private set(lost: boolean): void {
    if (this.view.lost === lost) return;
    (this.view as { lost: boolean }).lost = lost;
    for (const fn of [...this.listeners]) fn(lost);
  }
}
