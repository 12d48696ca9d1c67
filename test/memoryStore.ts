import type { KeyValueStore } from '../storage/keyValueStore';

export interface MemoryStore extends KeyValueStore {
  /** The raw map, for tests to seed and inspect. */
  readonly data: Map<string, string>;
  /** While true, reads (getItem, multiGet, getAllKeys) reject. */
  failReads: boolean;
  /** While true, writes (setItem, removeItem) reject. */
  failWrites: boolean;
  /** Number of successful setItem calls per key. */
  readonly writes: Map<string, number>;
}

/** An in-memory store for tests, with switchable faults. */
export function createMemoryStore(seed: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(seed));
  const writes = new Map<string, number>();
  const store: MemoryStore = {
    data,
    writes,
    failReads: false,
    failWrites: false,
    async getItem(key) {
      if (store.failReads) throw new Error('read failed');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      if (store.failWrites) throw new Error('write failed');
      data.set(key, value);
      writes.set(key, (writes.get(key) ?? 0) + 1);
    },
    async removeItem(key) {
      if (store.failWrites) throw new Error('write failed');
      data.delete(key);
    },
    async multiGet(keys) {
      if (store.failReads) throw new Error('read failed');
      return keys.map((k) => [k, data.has(k) ? (data.get(k) as string) : null]);
    },
    async getAllKeys() {
      if (store.failReads) throw new Error('read failed');
      return [...data.keys()];
    },
  };
  return store;
}
