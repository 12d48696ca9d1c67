/** The app's persistent key-value store of text values (JSON inside). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  getAllKeys(): Promise<string[]>;
}

/** A store held in memory only: Node scripts, and a provider given no persistent store. */
export function createMemoryKeyValueStore(seed: Record<string, string> = {}): KeyValueStore {
  const data = new Map(Object.entries(seed));
  return {
    async getItem(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
    async multiGet(keys) {
      return keys.map((k) => [k, data.has(k) ? (data.get(k) as string) : null]);
    },
    async getAllKeys() {
      return [...data.keys()];
    },
  };
}
