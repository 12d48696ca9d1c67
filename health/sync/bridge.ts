/**
 * How the health store follows the connection manager's saved band: the one rule, run by
 * `HealthProvider` in the app and directly by scripts and integration rigs.
 */
import type { PeerDevice } from '../../platform/ble/types';
import type { HealthStore } from './store';

/** The part of the connection manager the health store follows. */
export interface BandSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): { saved: { id: string } | null; healthDevice: PeerDevice | null };
}

export interface HealthFollower {
  /** The store of the followed band (a store with no id while no band was ever saved). */
  current(): HealthStore;
  /** Calls the listener whenever the store is replaced (another band was saved); gives the stop. */
  onReplace(listener: (store: HealthStore) => void): () => void;
  dispose(): void;
}

/**
 * One health store per followed band: the saved one, else the one followed so far (forgetting
 * unpairs a band; its days kept on the phone stay shown until another band is saved). Another
 * band disposes the store and makes the next one; every other change hands the manager's health
 * device (null once the link drops) to the store.
 */
export function followBand(
  source: BandSource,
  make: (bandId: string | null, device: PeerDevice | null) => HealthStore,
): HealthFollower {
  const replaced = new Set<(store: HealthStore) => void>();
  const first = source.getSnapshot();
  let bandId = first.saved?.id ?? null;
  let store = make(bandId, first.healthDevice);
  let disposed = false;

  const unsubscribe = source.subscribe(() => {
    if (disposed) return;
    const snap = source.getSnapshot();
    const id = snap.saved?.id ?? bandId;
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
