import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';

import { useBandManager } from '../../band/link/BandProvider';
import type { RecordsMap } from '../../records';
import { appLifecycle, type AppLifecycle } from '../../platform/appState';
import type { BleCentral } from '../../platform/ble/types';
import { kv } from '../../platform/kv';
import type { KeyValueStore } from '../../storage/keyValueStore';
import type { Language } from '../../lib/i18n';
import { createEngineContext, useEngine, type Engine } from '../../engine/context';
import { useStoreSelector, type ExternalStore } from '../../engine/useStoreSelector';
import type { RecordsArchive } from './archive';
import { followBand, type BandSource } from './bridge';
import {
  createHealthStore,
  INERT_HEALTH_ACTIONS,
  initialHealthState,
  type HealthActions,
  type HealthState,
} from './store';

export type HealthValue = HealthState & HealthActions;

/** What the context holds: the engine of the band, a still view of archived days, or a test's fake. */
export interface HealthSource extends Engine<HealthState, HealthActions> {
  readonly archive: RecordsArchive | null;
}

export interface HealthProviderProps {
  /** The connection manager's saved band and health device, followed by one store per band. */
  band: BandSource;
  central: BleCentral;
  store?: KeyValueStore;
  appState?: AppLifecycle;
  sleepGoalMinutes?: number;
  /** The app language; the band's clock command carries whether it is English. */
  language?: Language;
  log?: (message: string) => void;
  random?: () => number;
  children?: ReactNode;
}

const Health = createEngineContext<HealthState, HealthActions, HealthSource>('HealthProvider');

/** Hands a health engine to the screens below: what screen tests give a fake engine to. */
export const HealthEngineProvider = Health.Provider;

const noSubscription = () => () => undefined;

const STILL_STATE = initialHealthState(null);
const STILL_SOURCE: ExternalStore<HealthState> = {
  subscribe: noSubscription,
  getSnapshot: () => STILL_STATE,
};

export function HealthProvider({
  band,
  central,
  store = kv,
  appState = appLifecycle,
  sleepGoalMinutes,
  language = 'zh',
  log,
  random,
  children,
}: HealthProviderProps) {
  // The engine reads these when it needs them, so a profile or language change needs no new engine.
  const latest = useRef({ sleepGoalMinutes, language });
  useEffect(() => {
    latest.current = { sleepGoalMinutes, language };
  }, [sleepGoalMinutes, language]);

  // One follower per band source (and platform seams); it keeps the store of the followed band.
  const follower = useEngine(
    () =>
      followBand(band, (bandId, device) =>
        createHealthStore({
          bandId,
          device,
          central,
          kv: store,
          appState,
          settings: () => ({ sleepGoalMinutes: latest.current.sleepGoalMinutes }),
          english: () => latest.current.language === 'en',
          log,
          random,
        }),
      ),
    [band, central, store, appState],
  );
  const engine = useSyncExternalStore(
    follower?.onReplace ?? noSubscription,
    () => follower?.current() ?? null,
  );

  // Until the follower runs, screens see the initial state of the saved band.
  const savedId = useStoreSelector(band, (s) => s.saved?.id ?? null);
  const source = useMemo<HealthSource>(() => {
    if (engine !== null) return engine;
    const initial = initialHealthState(savedId);
    return {
      subscribe: noSubscription,
      getSnapshot: () => initial,
      actions: INERT_HEALTH_ACTIONS,
      archive: null,
    };
  }, [engine, savedId]);
  return <Health.Provider engine={source}>{children}</Health.Provider>;
}

const useHealthSource = Health.useEngine;

/** The health engine of the tree above: for a provider that hands a wrapped engine further down. */
export const useHealthEngine = Health.useEngine;

/** The whole health state with its operations; re-renders on every change, live samples included. */
export const useHealth: () => HealthValue = Health.useValue;

/** One slice of the health state, e.g. `s => s.liveBpm`; re-renders only when it changes. */
export const useHealthSelector = Health.useSelector;

/** The health operations of the current band; they change only with the band's engine. */
export const useHealthActions = Health.useActions;

/** What an import hands the running health store, or null while none runs (or outside one). */
export function useRunningHealthStore(): {
  bandId: string | null;
  importDays: HealthActions['importDays'];
  archiveChanged: () => void;
} | null {
  const source = Health.useOptionalEngine();
  const bandId = useStoreSelector(source ?? STILL_SOURCE, (s) => s.id);
  return useMemo(() => {
    if (source === null || source.actions === INERT_HEALTH_ACTIONS) return null;
    const { archive } = source;
    return {
      bandId,
      importDays: source.actions.importDays,
      archiveChanged: () => archive?.changed(),
    };
  }, [source, bandId]);
}

/** The current band's archive of days past the window (read on demand), or null without one. */
export function useHealthArchive(): RecordsArchive | null {
  return useHealthSource().archive;
}

export interface SavedBandHealthProviderProps {
  store?: KeyValueStore;
  appState?: AppLifecycle;
  /** The profile's sleep goal, read by the Recovery lock. */
  sleepGoalMinutes?: number;
  /** The app language; the band's clock command carries whether it is English. */
  language?: Language;
  log?: (message: string) => void;
  random?: () => number;
  children?: ReactNode;
}

/** The health store of the band the connection manager has saved, fed with its live link. */
export function SavedBandHealthProvider(props: SavedBandHealthProviderProps) {
  const manager = useBandManager();
  return <HealthProvider {...props} band={manager} central={manager.central} />;
}

export interface ArchivedRecordsProviderProps {
  /** The archived days to show, with the days before them that their analytics look back on. */
  records: RecordsMap;
  children?: ReactNode;
}

/**
 * Shows archived days through the same hooks as the stored window: below it, screens read a still
 * health state holding these records (no band, no live data, no measurements), on today's date.
 */
export function ArchivedRecordsProvider({ records, children }: ArchivedRecordsProviderProps) {
  const outer = useHealthSource();
  const bandId = useStoreSelector(outer, (s) => s.id);
  const today = useStoreSelector(outer, (s) => s.today);
  const source = useMemo<HealthSource>(() => {
    const snapshot: HealthState = { ...initialHealthState(bandId), records, today };
    return {
      subscribe: noSubscription,
      getSnapshot: () => snapshot,
      actions: INERT_HEALTH_ACTIONS,
      archive: outer.archive,
    };
  }, [outer.archive, bandId, records, today]);
  return <Health.Provider engine={source}>{children}</Health.Provider>;
}
