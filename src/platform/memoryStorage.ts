import type { KeyValueStorage } from './types';

/** Key-value storage held in memory; sizes count UTF-8 bytes of keys and values. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  /** When set, every read rejects (a store that cannot be read). */
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async get(key: string): Promise<string | undefined> {
    if (this.failReads) throw new Error('storage read failed');
    return this.data.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }

  async size(): Promise<number> {
    let n = 0;
    for (const [k, v] of this.data) n += utf8Length(k) + utf8Length(v);
    return n;
  }
}

export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
