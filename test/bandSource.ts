import type { PeerDevice } from '../platform/ble/types';
import type { BandSource } from '../health/sync/bridge';

/** A stand-in for the connection manager's saved band and health device, changed by hand. */
export interface ManualBandSource extends BandSource {
  /** Saves another band (null forgets it); the health device goes with the old one. */
  save(id: string | null): void;
  /** The link of the saved band came up (a device) or dropped (null). */
  link(device: PeerDevice | null): void;
}

export function createBandSource(savedId: string | null = null): ManualBandSource {
  const listeners = new Set<() => void>();
  let snapshot: ReturnType<BandSource['getSnapshot']> = {
    saved: savedId === null ? null : { id: savedId },
    healthDevice: null,
  };
  const set = (next: typeof snapshot) => {
    snapshot = next;
    for (const l of [...listeners]) l();
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => snapshot,
    save: (id) => set({ saved: id === null ? null : { id }, healthDevice: null }),
    link: (device) => set({ ...snapshot, healthDevice: device }),
  };
}
