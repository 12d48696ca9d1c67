/*
 * Serves the asynchronous key-value interface from localStorage. The store is looked up anew on
 * every call, so a missing localStorage rejects that call's promise and does not break the import.
 */
import type { KeyValueStore } from '../storage/keyValueStore';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage unavailable');
  return localStorage;
}

/** The browser's localStorage (web preview); every call is async like the native store. */
export const kv: KeyValueStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
  multiGet: async (keys) => keys.map((k) => [k, storage().getItem(k)]),
  getAllKeys: async () => {
    const s = storage();
    const keys: string[] = [];
    // Only index access lists keys; a null key is skipped.
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null) keys.push(k);
    }
    return keys;
  },
};
