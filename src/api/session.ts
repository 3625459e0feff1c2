import type { KeyValueStorage } from '../platform/types';

export type SessionKey = 'token' | 'tradesId' | 'authStatus' | 'auditStatus' | 'storeStatus' | 'userId' | 'cid';

/**
 * The persistent session store. Values keep their JSON type ("as the server gives it"),
 * so a numeric merchant id comes back as a number.
 */
export class SessionStore {
  constructor(private storage: KeyValueStorage) {}

  /** The stored value, or undefined when absent; rejects when the store cannot be read. */
  async get(key: SessionKey): Promise<unknown> {
    const raw = await this.storage.get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  }

  /** The value as text: empty when absent, null or unreadable. */
  async text(key: SessionKey): Promise<string> {
    try {
      const v = await this.get(key);
      return v == null ? '' : String(v);
    } catch {
      return '';
    }
  }

  set(key: SessionKey, value: unknown): Promise<void> {
    return this.storage.set(key, JSON.stringify(value ?? null));
  }

  remove(key: SessionKey): Promise<void> {
    return this.storage.remove(key);
  }

  clear(): Promise<void> {
    return this.storage.clear();
  }

  size(): Promise<number> {
    return this.storage.size();
  }
}
