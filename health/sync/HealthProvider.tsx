import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { appLifecycle, type AppLifecycle } from '../../platform/appState';
import type { BleCentral, PeerDevice } from '../../platform/ble/types';
import { kv } from '../../platform/kv';
import type { KeyValueStore } from '../../platform/kvStore';
import { useLanguage } from '../../ui/i18n';
import { useUser } from '../../user/UserProvider';
import {
  createHealthStore,
  INERT_HEALTH_ACTIONS,
  initialHealthState,
  type HealthActions,
  type HealthState,
  type HealthStore,
} from './store';

export type HealthValue = HealthState & HealthActions;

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

const HealthContext = createContext<HealthValue | null>(null);

const noSubscription = () => () => undefined;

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
  useEffect(() => {
    latest.current = { sleepGoalMinutes, english };
  }, [sleepGoalMinutes, english]);

  const [held, setHeld] = useState<{ id: string | null; engine: HealthStore } | null>(null);
  useEffect(() => {
    const engine = createHealthStore({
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
    setHeld({ id: bandId, engine });
    return () => engine.dispose();
    // One engine per band id (and platform seams), for as long as they stay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bandId, central, store, appState]);

  const engine = held !== null && held.id === bandId ? held.engine : null;
  useEffect(() => {
    engine?.setDevice(device);
  }, [engine, device]);

  // Until this id's engine exists, screens see the initial state of that id.
  const initial = useMemo(() => initialHealthState(bandId), [bandId]);
  const snapshot = useSyncExternalStore(
    engine ? engine.subscribe : noSubscription,
    engine ? engine.getSnapshot : () => initial,
    engine ? engine.getSnapshot : () => initial,
  );
  const actions = engine ? engine.actions : INERT_HEALTH_ACTIONS;
  const value = useMemo(() => ({ ...snapshot, ...actions }), [snapshot, actions]);
  return <HealthContext.Provider value={value}>{children}</HealthContext.Provider>;
}

export function useHealth(): HealthValue {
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
