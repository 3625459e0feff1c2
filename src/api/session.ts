import type { KeyValueStorage } from '../platform/types';
import type { Id } from '../contract/envelope';

/** What each stored key holds, as the server gave it (`userId` and `cid` are never written). */
export interface SessionValues {
  token: string;
  tradesId: Id;
  authStatus: number | string | null;
  auditStatus: number | string | null;
  storeStatus: number | string | null;
  userId: Id;
  cid: string;
}

export type SessionKey = keyof SessionValues;

/** What moved: one key, or every key at once (null: the store was cleared). */
export type SessionChange = SessionKey | null;

/**
 * The persistent session store. Values keep their JSON type ("as the server gives it"),
 * so a numeric merchant id comes back as a number.
 */
export class SessionStore {
  private listeners = new Set<(change: SessionChange) => void>();

  constructor(private storage: KeyValueStorage) {}

  /**
   * Called after every write, removal or clearing (signing in and out) with what moved, so that a
   * listener wakes only for the keys it reads; returns the unsubscribe.
   */
  onChange(listener: (change: SessionChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed<T>(change: SessionChange, write: Promise<T>): Promise<T> {
    // Told even when the write failed: what is stored may still have moved.
    const tell = () => {
      for (const fn of [...this.listeners]) fn(change);
    };
    return write.finally(tell);
  }

  /** The stored value, or undefined when absent; rejects when the store cannot be read. */
  async get<K extends SessionKey>(key: K): Promise<SessionValues[K] | undefined> {
    const raw = await this.storage.get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as SessionValues[K];
    } catch {
      return raw as SessionValues[K];
    }
  }

  /** The value as text: empty when absent, null or unreadable. */
  async text(key: SessionKey): Promise<string> {
    try {
      const v: unknown = await this.get(key);
      return v == null || typeof v === 'object' ? '' : String(v);
    } catch {
      return '';
    }
  }

  /** The session token sent with every request; empty when there is none. */
  token(): Promise<string> {
    return this.text('token');
  }

  /** The signed-in merchant's id; null when none is stored or the store cannot be read. */
  async merchantId(): Promise<Id | null> {
    try {
      const id: unknown = await this.get('tradesId');
      if (typeof id === 'number') return Number.isFinite(id) ? id : null;
      if (typeof id === 'string') return id.trim() === '' ? null : id;
      return null;
    } catch {
      return null;
    }
  }

  set<K extends SessionKey>(key: K, value: SessionValues[K] | null | undefined): Promise<void> {
    return this.changed(key, this.storage.set(key, JSON.stringify(value ?? null)));
  }

  remove(key: SessionKey): Promise<void> {
    return this.changed(key, this.storage.remove(key));
  }

  clear(): Promise<void> {
    return this.changed(null, this.storage.clear());
  }

  size(): Promise<number> {
    return this.storage.size();
  }
}
