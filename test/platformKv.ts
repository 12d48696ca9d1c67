import { createMemoryStore } from './memoryStore';

/** The platform store under jest: in memory, with the fault switches tests turn. */
export const kv = createMemoryStore();
