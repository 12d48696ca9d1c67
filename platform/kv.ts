import { createMemoryKeyValueStore } from '../storage/keyValueStore';

/** Where neither the native nor the web store is bundled (Node scripts), data live in memory. */
export const kv = createMemoryKeyValueStore();
