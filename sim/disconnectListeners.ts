/** The disconnect listeners of the simulated central, per device; the end of a link takes them. */
import type { Subscription } from '../platform/ble/types';

export type DisconnectListener = (error: Error | null) => void;

export interface DisconnectListeners {
  /** Adds a listener for the next end of device `id`'s link. */
  add(id: string, listener: DisconnectListener): Subscription;
  /** Removes and returns the listeners of device `id`, oldest first. */
  take(id: string): DisconnectListener[];
  clear(): void;
}

export function createDisconnectListeners(): DisconnectListeners {
  const byDevice = new Map<string, Set<DisconnectListener>>();
  return {
    add(id, listener) {
      let set = byDevice.get(id);
      if (!set) {
        set = new Set();
        byDevice.set(id, set);
      }
      // Its own function, so the same listener added twice is called twice.
      const once: DisconnectListener = (e) => listener(e);
      set.add(once);
      return {
        remove() {
          byDevice.get(id)?.delete(once);
        },
      };
    },
    take(id) {
      const listeners = [...(byDevice.get(id) ?? [])];
      byDevice.delete(id);
      return listeners;
    },
    clear() {
      byDevice.clear();
    },
  };
}
