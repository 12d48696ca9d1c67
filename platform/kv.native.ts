import Storage from 'expo-sqlite/kv-store';

import type { KeyValueStore } from '../storage/keyValueStore';

/** expo-sqlite's kv-store: one SQLite row per key, no 2 MB row limit for the records map. */
export const kv: KeyValueStore = {
  getItem: (key) => Storage.getItem(key),
  setItem: (key, value) => Storage.setItem(key, value),
  removeItem: async (key) => {
    await Storage.removeItem(key);
  },
  multiGet: (keys) => Storage.multiGet([...keys]),
  getAllKeys: () => Storage.getAllKeys(),
};
