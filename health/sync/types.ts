/** The state, operations, options and timing constants of the health store. */
import { dayKey } from '../../lib/days';
import type { RecordsMap } from '../../records';
import type { BandMetric, MeasureState, PassStatus, WearStatus } from '../../band/tarn/channel';
import type { AnalyticsSettings } from '../analytics/recovery';
import type { AppLifecycle } from '../../platform/appState';
import type { BleCentral, PeerDevice } from '../../platform/ble/types';
import type { KeyValueStore } from '../../storage/keyValueStore';
import type { RecordsArchive } from './archive';
import type { SyncProgress } from './passProgress';

export type { SyncProgress };

export { HEALTH_KEY_PREFIX, healthKey } from '../../storage/keys';

export type SyncStatus = 'idle' | 'reading' | 'ready' | 'partial' | 'failed';
export type ChannelStatus = 'ready' | PassStatus;
export type OxygenStatus = 'received' | 'empty' | 'timeout';
/** Measurements the app makes up rather than reads from the band. */
export type RandomMeasureKind = 'glucose' | 'temperature' | 'ecg';

/** Blood pressure and stress: measured by the band itself over the TARN channel. */
export function isBandMetric(kind: unknown): kind is BandMetric {
  return kind === 'blood_pressure' || kind === 'spirit_pressure';
}

/** Glucose, temperature and ECG: made up on the phone, labelled simulated. */
export function isRandomKind(kind: unknown): kind is RandomMeasureKind {
  return kind === 'glucose' || kind === 'temperature' || kind === 'ecg';
}
export type MeasureKind = BandMetric | RandomMeasureKind;
export type { BandMetric, MeasureState, WearStatus };

export interface LivePoint {
  at: number;
  bpm: number;
}

export interface HealthActions {
  /** Starts an on-demand measurement; ignored unless the link is ready and the app active. */
  measure(kind: MeasureKind): void;
  cancelMeasurement(): void;
  checkFit(): Promise<WearStatus>;
  /** True when the restart command was written. */
  rebootBand(): Promise<boolean>;
  /** One screen more (true) or one fewer (false) wants live heart rate. */
  setLiveHeartRate(on: boolean): void;
  syncNow(): void;
  /** Merges imported days into the records by the merge rules and saves them at once. */
  /** Merges imported days into the records; true once they are stored. */
  importDays(days: RecordsMap): Promise<boolean>;
}

export interface HealthState {
  id: string | null;
  records: RecordsMap;
  status: SyncStatus;
  tarn: boolean;
  channelStatus: ChannelStatus | null;
  canMeasure: boolean;
  oxygenStatus: OxygenStatus | null;
  bandDate: string | null;
  unassignedSteps: number | null;
  readAt: number | null;
  /** How far the running TARN history pass has got; null while none runs or it has brought nothing yet. */
  syncProgress: SyncProgress | null;
  /** When the last history pass (legacy or TARN) that brought data ended. */
  syncedAt: number | null;
  storageError: boolean;
  livePulse: LivePoint[];
  liveAt: number | null;
  liveBpm: number | null;
  acquiringPulse: boolean;
  measurement: MeasureKind | null;
  measureState: MeasureState | null;
  measureStartedAt: number | null;
  measureDurationSeconds: number | null;
  today: string;
  connected: boolean;
  /**
   * The link carries commands: services found, channels opened and subscribed. It lags `connected`
   * by a second or more, and a command sent before it is lost.
   */
  linkReady: boolean;
}

export interface HealthStore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): HealthState;
  /** The operations, kept out of the published state so a snapshot holds data only. */
  readonly actions: HealthActions;
  /** The band's days past the 31-day window, read only when asked for; null without a band. */
  readonly archive: RecordsArchive | null;
  /** The connected device of this band, or null when the link is gone. */
  setDevice(device: PeerDevice | null): void;
  /** Ends the link, saves, and stops every timer and subscription. */
  dispose(): void;
  isDisposed(): boolean;
}

export interface HealthStoreOptions {
  bandId: string | null;
  device?: PeerDevice | null;
  central: BleCentral;
  kv: KeyValueStore;
  appState: AppLifecycle;
  /** Read at every Recovery lock, so profile changes apply without a new store. */
  settings?: () => AnalyticsSettings;
  /** Diagnostics sink; defaults to the app's sync log, which prints only when asked. */
  log?: (message: string) => void;
  /** Uniform in [0, 1); the made-up measurements draw from it. */
  random?: () => number;
  /** Whether the app language is English (the band's clock command carries it). */
  english?: () => boolean;
}

export const SAVE_DELAY_MS = 5000;
/** How long TARN readings are gathered before they are merged into the records. */
export const READINGS_BATCH_MS = 200;
export const EXCHANGE_TIMEOUT_MS = 2000;
export const SYNC_INTERVAL_MS = 60000;
export const LIVE_WATCHDOG_MS = 10000;
export const LIVE_EXPIRY_MS = 12000;
export const ACQUIRING_MS = 10000;
export const TODAY_REFRESH_MS = 30000;
export const HR_RETRY_MS = 2000;
export const RANDOM_MEASURE_SECONDS = 15;
export const LIVE_PULSE_KEEP = 60;
export const RR_KEEP = 60;
/** An RR interval series is only continuous while values keep coming within this gap. */
export const RR_GAP_MS = 5000;
export const MTU_WANTED = 512;
export const MTU_MIN = 247;

/** Operations that do nothing, for a state no engine stands behind yet. */
export const INERT_HEALTH_ACTIONS: HealthActions = Object.freeze({
  measure: () => undefined,
  cancelMeasurement: () => undefined,
  checkFit: () => Promise.resolve('failed' as const),
  rebootBand: () => Promise.resolve(false),
  setLiveHeartRate: () => undefined,
  syncNow: () => undefined,
  importDays: () => Promise.resolve(false),
});

/** The measurement fields when no measurement runs. */
export const NO_MEASUREMENT = {
  measurement: null,
  measureState: null,
  measureStartedAt: null,
  measureDurationSeconds: null,
} as const;

/** The live fields when no live value is current. */
export const NO_LIVE = { liveAt: null, liveBpm: null, acquiringPulse: false } as const;

/** The state of a band before anything is loaded or connected. */
export function initialHealthState(id: string | null): HealthState {
  return {
    id,
    records: {},
    status: 'idle',
    tarn: false,
    channelStatus: null,
    canMeasure: false,
    oxygenStatus: null,
    bandDate: null,
    unassignedSteps: null,
    readAt: null,
    syncProgress: null,
    syncedAt: null,
    storageError: false,
    livePulse: [],
    ...NO_LIVE,
    ...NO_MEASUREMENT,
    today: dayKey(),
    connected: false,
    linkReady: false,
  };
}
