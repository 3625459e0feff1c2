/*
 * Fits the Preferences plugin to KeyValueStorage; only get and size do more than pass the call on.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { utf8Length } from '../memoryStorage';
import type { KeyValueStorage } from '../types';

export type PreferencesStore = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'clear' | 'keys'>;

/** The phone's key-value store; it is asynchronous already, like the interface. */
export function nativeStorage(preferences: PreferencesStore): KeyValueStorage {
  return {
    async get(key) {
      const { value } = await preferences.get({ key });
      // The plugin answers null for a missing key, the interface undefined; ?? leaves a stored
      // empty text as it is.
      return value ?? undefined;
    },
    set: (key, value) => preferences.set({ key, value }),
    remove: (key) => preferences.remove({ key }),
    clear: () => preferences.clear(),
    async size() {
      // The plugin reports no size, so each value is read in turn and the cost grows with the
      // number of keys.
      const { keys } = await preferences.keys();
      let bytes = 0;
      for (const key of keys) {
        const { value } = await preferences.get({ key });
        // A key removed since keys() was read gives null and adds only its own name's bytes.
        bytes += utf8Length(key) + utf8Length(value ?? '');
      }
      return bytes;
    },
  };
}
