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
import type { BleCentral, PeerDevice } from '../../platform/ble/types';
import { kv } from '../../platform/kv';
import type { KeyValueStore } from '../../platform/kvStore';
import { useLanguage } from '../../ui/i18n';
import { useUser } from '../../user/UserProvider';
import { createHealthStore, type HealthState, type HealthStore } from './store';

export interface HealthProviderProps {
  /** The saved band's id; another id starts over with a fresh state. */
  bandId: string | null;
  /** The connected device, once the connection manager has it ready. */
  device: PeerDevice | null;
  central: BleCentral;
  store?: KeyValueStore;
  appState?: AppLifecycle;
  sleepGoalMinutes?: number;
  english?: boolean;
  log?: (message: string) => void;
  random?: () => number;
  children?: ReactNode;
}

const HealthContext = createContext<HealthState | null>(null);

export function HealthProvider({
  bandId,
  device,
  central,
  store = kv,
  appState = appLifecycle,
  sleepGoalMinutes,
  english = false,
  log,
  random,
  children,
}: HealthProviderProps) {
  // The engine reads these when it needs them, so a profile or language change needs no new engine.
  const latest = useRef({ sleepGoalMinutes, english });
  latest.current = { sleepGoalMinutes, english };

  const make = (): HealthStore =>
    createHealthStore({
      bandId,
      device: null,
      central,
      kv: store,
      appState,
      settings: () => ({ sleepGoalMinutes: latest.current.sleepGoalMinutes }),
      english: () => latest.current.english,
      log,
      random,
    });
  const ref = useRef<{ id: string | null; engine: HealthStore } | null>(null);
  if (ref.current === null || ref.current.id !== bandId) ref.current = { id: bandId, engine: make() };
  const [, remount] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // A development double mount disposes the first engine; build a fresh one then.
    if (ref.current === null || ref.current.engine.isDisposed()) {
      ref.current = { id: bandId, engine: make() };
      remount();
    }
    const engine = ref.current.engine;
    return () => engine.dispose();
    // One engine per band id, for the life of that id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bandId]);

  const engine = ref.current.engine;
  useEffect(() => {
    engine.setDevice(device);
  }, [engine, device]);

  const value = useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
  return <HealthContext.Provider value={value}>{children}</HealthContext.Provider>;
}

export function useHealth(): HealthState {
  const value = useContext(HealthContext);
  if (value === null) throw new Error('Missing HealthProvider');
  return value;
}

export interface SavedBandHealthProps {
  bandId: string | null;
  device: PeerDevice | null;
  central: BleCentral;
  store?: KeyValueStore;
  appState?: AppLifecycle;
  children?: ReactNode;
}

/** The health store of the saved band, with the sleep goal of the profile and the app language. */
export function SavedBandHealth(props: SavedBandHealthProps) {
  const { profile } = useUser();
  const { language } = useLanguage();
  return (
    <HealthProvider
      {...props}
      sleepGoalMinutes={profile.sleepGoalMinutes}
      english={language === 'en'}
    />
  );
}
