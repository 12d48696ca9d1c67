import { dayKey } from '../lib/days';
import type { KeyValueStore } from '../storage/keyValueStore';
import { createMemoryStore } from './memoryStore';
import type { Workout } from '../user/workouts';

/** An hour-long cycling workout starting at `startedAt`, with its id taken from the start. */
export function workout(startedAt: number, extra: Partial<Workout> = {}): Workout {
  return {
    id: `w-${startedAt}`,
    date: dayKey(startedAt),
    type: 'cycling',
    startedAt,
    endedAt: startedAt + 3600000,
    durationSec: 3600,
    strain: 7.5,
    hrZones: [0, 0, 0, 0, 0],
    samples: 0,
    ...extra,
  };
}

/** A memory store whose batched read waits until released. */
export function gatedStore(seed: Record<string, string> = {}) {
  const memory = createMemoryStore(seed);
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const store: KeyValueStore = {
    getItem: (k) => memory.getItem(k),
    setItem: (k, v) => memory.setItem(k, v),
    removeItem: (k) => memory.removeItem(k),
    getAllKeys: () => memory.getAllKeys(),
    multiGet: async (keys) => {
      await gate;
      return memory.multiGet(keys);
    },
  };
  return { store, memory, release };
}
