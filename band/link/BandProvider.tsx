import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { appLifecycle, type AppLifecycle } from '../../platform/appState';
import { createBleCentral } from '../../platform/ble/central';
import type { BleCentral, DestroyableCentral, PeerDevice } from '../../platform/ble/types';
import { kv } from '../../platform/kv';
import type { KeyValueStore } from '../../platform/kvStore';
import { useStoreSelector } from '../../engine/useStoreSelector';
import {
  createBandManager,
  type BandActions,
  type BandContextValue,
  type BandState,
  type BandManager,
} from './manager';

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
  createCentral?: () => DestroyableCentral;
  store?: KeyValueStore;
  appState?: AppLifecycle;
}

// The manager itself, not its snapshot: a new snapshot re-renders only the consumers it concerns.
const BandContext = createContext<BandManager | null>(null);

export function BandProvider({
  children,
  createCentral = createBleCentral,
  store = kv,
  appState = appLifecycle,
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

  return <BandContext.Provider value={ref.current}>{children}</BandContext.Provider>;
  /* eslint-enable react-hooks/refs */
}

function useBandManager(): BandManager {
  const manager = useContext(BandContext);
  if (manager === null) throw new Error('Missing BandProvider');
  return manager;
}

/** The whole band context value; re-renders on every change of the band state. */
export function useBand(): BandContextValue {
  const manager = useBandManager();
  const state = useSyncExternalStore(manager.subscribe, manager.getSnapshot, manager.getSnapshot);
  return useMemo(() => ({ ...state, ...manager.actions }), [state, manager]);
}

/** One slice of the band context value; re-renders only when that slice changes (by `isEqual`). */
export function useBandSelector<T>(
  selector: (state: BandState) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useStoreSelector(useBandManager(), selector, isEqual);
}

/** The band operations; they never change, so reading them never re-renders. */
export function useBandActions(): BandActions {
  return useBandManager().actions;
}

/**
 * The saved band, its live link and the central, for the saved band's health store. A band
 * forgotten in this run stays the one whose days are shown until another band is saved: forgetting
 * unpairs the band, it does not hide the history kept on the phone.
 */
export function useBandHealthSeam(): BandHealthSeam {
  const manager = useBandManager();
  const savedId = useStoreSelector(manager, (s) => s.saved?.id ?? null);
  const device = useStoreSelector(manager, (s) => s.healthDevice);
  // Kept from earlier renders, the way React derives state from a changing value.
  const [lastId, setLastId] = useState(savedId);
  if (savedId !== null && savedId !== lastId) setLastId(savedId);
  return { bandId: savedId ?? lastId, device, central: manager.central };
}
