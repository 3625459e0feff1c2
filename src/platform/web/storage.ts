/*
 * Wraps localStorage in async methods, so a write the browser refuses, such as one over quota,
 * arrives as a rejected promise.
 */
import { utf8Length } from '../memoryStorage';
import type { KeyValueStorage } from '../types';

/** localStorage behind the asynchronous interface a phone's store has. */
export function webStorage(ls: Storage = window.localStorage): KeyValueStorage {
  return {
    async get(key) {
      return ls.getItem(key) ?? undefined;
    },
    async set(key, value) {
      ls.setItem(key, value);
    },
    async remove(key) {
      ls.removeItem(key);
    },
    async clear() {
      ls.clear();
    },
    async size() {
      let n = 0;
      for (let i = 0; i < ls.length; i++) {
        const key = ls.key(i);
        // Counts UTF-8 bytes of key and value: "a" holding "é" adds 1 + 2 = 3.
        if (key !== null) n += utf8Length(key) + utf8Length(ls.getItem(key) ?? '');
      }
      return n;
    },
  };
}
