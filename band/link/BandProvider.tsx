import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { appLifecycle, type AppLifecycle } from '../../platform/appState';
import { createBleCentral } from '../../platform/ble/central';
import type { BleCentral, PeerDevice } from '../../platform/ble/types';
import { kv } from '../../platform/kv';
import type { KeyValueStore } from '../../platform/kvStore';
import { SavedBandHealth } from '../../health/sync/HealthProvider';
import { createBandManager, type BandContextValue, type BandManager } from './manager';

/** What the health store of the saved band is given. */
export interface BandHealthSeam {
  /** The saved band's id, or null without one. */
  bandId: string | null;
  /** The live link, only while connected and after the device-information reads. */
  device: PeerDevice | null;
  central: BleCentral;
}

export interface BandProviderProps {
  children?: ReactNode;
  /** Makes a fresh central (default: the platform's); it is destroyed when the provider unmounts. */
  createCentral?: () => BleCentral;
  store?: KeyValueStore;
  appState?: AppLifecycle;
  /** Wraps the children in the health store of the saved band (default: the profile's and language's). */
  renderHealth?: (seam: BandHealthSeam, children: ReactNode) => ReactNode;
}

const BandContext = createContext<BandContextValue | null>(null);

export function BandProvider({
  children,
  createCentral = createBleCentral,
  store = kv,
  appState = appLifecycle,
  renderHealth,
}: BandProviderProps) {
  /* eslint-disable react-hooks/refs -- the manager is built once, outside React's state, and only read here */
  const make = () => createBandManager({ central: createCentral(), store, appState });
  const ref = useRef<BandManager | null>(null);
  if (ref.current === null) ref.current = make();
  const [, remount] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // A development double mount disposes the first manager; build a fresh one then.
    if (ref.current === null || ref.current.isDisposed()) {
      ref.current = make();
      remount();
    }
    const manager = ref.current;
    return () => manager.dispose();
    // The services are built once for the life of the provider.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const manager = ref.current;
  const value = useSyncExternalStore(manager.subscribe, manager.getSnapshot, manager.getSnapshot);
  const seam: BandHealthSeam = {
    bandId: value.saved?.id ?? null,
    device: value.healthDevice,
    central: manager.central,
  };
  return (
    <BandContext.Provider value={value}>
      {renderHealth ? (
        renderHealth(seam, children)
      ) : (
        <SavedBandHealth {...seam} store={store} appState={appState}>
          {children}
        </SavedBandHealth>
      )}
    </BandContext.Provider>
  );
  /* eslint-enable react-hooks/refs */
}

export function useBand(): BandContextValue {
  const value = useContext(BandContext);
  if (value === null) throw new Error('Missing BandProvider');
  return value;
}
