/**
 * Keeps the health store of the saved band in step with the connection manager outside React
 * (scripts and integration tests); `HealthProvider` does the same inside the component tree.
 */
import type { PeerDevice } from '../../platform/ble/types';
import type { HealthStore } from './store';

/** The part of the connection manager the health store follows. */
export interface BandSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): { saved: { id: string } | null; healthDevice: PeerDevice | null };
}

export interface HealthFollower {
  /** The store of the saved band (a store with no id while no band is saved). */
  current(): HealthStore;
  /** Calls the listener whenever the store is replaced (another band was saved). */
  onReplace(listener: (store: HealthStore) => void): () => void;
  dispose(): void;
}

export function followBand(
  source: BandSource,
  make: (bandId: string | null, device: PeerDevice | null) => HealthStore,
): HealthFollower {
  const replaced = new Set<(store: HealthStore) => void>();
  let snap = source.getSnapshot();
  let bandId = snap.saved?.id ?? null;
  let store = make(bandId, snap.healthDevice);
  let disposed = false;

  const unsubscribe = source.subscribe(() => {
    if (disposed) return;
    snap = source.getSnapshot();
    const id = snap.saved?.id ?? null;
    if (id !== bandId) {
      store.dispose();
      bandId = id;
      store = make(id, snap.healthDevice);
      for (const l of [...replaced]) l(store);
      return;
    }
    store.setDevice(snap.healthDevice);
  });

  return {
    current: () => store,
    onReplace(listener) {
      replaced.add(listener);
      return () => {
        replaced.delete(listener);
      };
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      unsubscribe();
      store.dispose();
      replaced.clear();
    },
  };
}
