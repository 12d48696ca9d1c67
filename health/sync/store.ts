/**
 * The health store of one band and the sync engine that runs while that band is connected. It
 * keeps the band's day records (loaded from and saved to the key-value store), drives the legacy
 * and TARN protocols, follows the standard heart-rate service for live pulse and RR intervals, and
 * runs on-demand measurements. It is a plain engine: screens read it through `subscribe` /
 * `getSnapshot`; failures of the band or of storage end up in the published state, never thrown.
 */
import { base64ToBytes, bytesToBase64 } from '../../lib/base64';
import {
  addReadings,
  dayKey,
  mergeExtended,
  mergeSummaries,
  parseRecords,
  recent,
  rmssd,
  type ActivityTotals,
  type DayRecord,
  type ExtendedReading,
  type RecordsMap,
} from '../../band/records';
import {
  clockCommand,
  createSyncQueue,
  decode,
  heartMeasurement,
  heartRateMonitorCommand,
  matchesRequest,
  query,
  reads,
  rebootCommand,
  rx as legacyRx,
  service as legacyService,
  sleepQuery,
  tx as legacyTx,
  type LegacyReply,
  type SyncMode,
} from '../../band/legacy';
import { notify as tarnNotify, tarnService, write as tarnWrite } from '../../band/tarn/frame';
import {
  createChannel,
  type BandMetric,
  type ExtendedChannel,
  type MeasureState,
  type PassStatus,
  type WearStatus,
} from '../../band/tarn/channel';
import { withRecoveryLocks, type AnalyticsSettings } from '../analytics/recovery';
import type {
  BleCentral,
  CharacteristicInfo,
  PeerDevice,
  Subscription,
} from '../../platform/ble/types';
import type { AppLifecycle, AppLifecycleState } from '../../platform/appState';
import type { KeyValueStore } from '../../platform/kvStore';

export type SyncStatus = 'idle' | 'reading' | 'ready' | 'partial' | 'failed';
export type ChannelStatus = 'ready' | PassStatus;
export type OxygenStatus = 'received' | 'empty' | 'timeout';
/** Measurements the app makes up rather than reads from the band. */
export type RandomMeasureKind = 'glucose' | 'temperature' | 'ecg';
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
}

export interface HealthStore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): HealthState;
  /** The operations, kept out of the published state so a snapshot holds data only. */
  readonly actions: HealthActions;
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
  /** Diagnostics sink; defaults to console.log. */
  log?: (message: string) => void;
  /** Uniform in [0, 1); the made-up measurements draw from it. */
  random?: () => number;
  /** Whether the app language is English (the band's clock command carries it). */
  english?: () => boolean;
}

export const HEALTH_KEY_PREFIX = 'halvoapp.health.v1.';
export const SAVE_DELAY_MS = 5000;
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
const RR_GAP_MS = 5000;
const MTU_WANTED = 512;
const MTU_MIN = 247;

export function healthKey(bandId: string): string {
  return HEALTH_KEY_PREFIX + bandId;
}

/** Operations that do nothing, for a state no engine stands behind yet. */
export const INERT_HEALTH_ACTIONS: HealthActions = Object.freeze({
  measure: () => undefined,
  cancelMeasurement: () => undefined,
  checkFit: () => Promise.resolve('failed' as const),
  rebootBand: () => Promise.resolve(false),
  setLiveHeartRate: () => undefined,
  syncNow: () => undefined,
});

/** The measurement fields when no measurement runs. */
const NO_MEASUREMENT = {
  measurement: null,
  measureState: null,
  measureStartedAt: null,
  measureDurationSeconds: null,
} as const;

/** The live fields when no live value is current. */
const NO_LIVE = { liveAt: null, liveBpm: null, acquiringPulse: false } as const;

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
    storageError: false,
    livePulse: [],
    ...NO_LIVE,
    ...NO_MEASUREMENT,
    today: dayKey(),
    connected: false,
  };
}

const HR_SERVICE = '180d';
const HR_MEASUREMENT = '2a37';

function sameUuid(uuid: string, wanted: string): boolean {
  const u = uuid.toLowerCase();
  if (wanted.length === 4) return u === wanted || u === `0000${wanted}-0000-1000-8000-00805f9b34fb`;
  return u === wanted;
}

function canFollow(c: CharacteristicInfo): boolean {
  return c.isNotifiable || c.isIndicatable;
}

function isActive(state: AppLifecycleState): boolean {
  return state === 'active';
}

function isBandMetric(kind: unknown): kind is BandMetric {
  return kind === 'blood_pressure' || kind === 'spirit_pressure';
}

function isRandomKind(kind: unknown): kind is RandomMeasureKind {
  return kind === 'glucose' || kind === 'temperature' || kind === 'ecg';
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

interface Exchange {
  request: Uint8Array;
  resolve: (reply: LegacyReply | undefined) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface Link {
  device: PeerDevice;
  ended: boolean;
  ready: boolean;
  subs: Subscription[];
  hrChar: CharacteristicInfo | null;
  hrSub: Subscription | null;
  hrRetry: ReturnType<typeof setTimeout> | null;
  txChar: CharacteristicInfo | null;
  channel: ExtendedChannel | null;
  queue: ((mode?: SyncMode) => Promise<void>) | null;
  pending: Exchange | null;
  waits: Set<() => void>;
  syncTimer: ReturnType<typeof setInterval> | null;
  watchTimer: ReturnType<typeof setInterval> | null;
}

export function createHealthStore(options: HealthStoreOptions): HealthStore {
  const { bandId, central, kv, appState } = options;
  const settings = options.settings ?? ((): AnalyticsSettings => ({}));
  const log = options.log ?? ((message: string) => console.log(message));
  const random = options.random ?? Math.random;
  const english = options.english ?? (() => false);

  const listeners = new Set<() => void>();
  let disposed = false;

  const actions: HealthActions = {
    measure,
    cancelMeasurement,
    checkFit,
    rebootBand,
    setLiveHeartRate,
    syncNow,
  };

  let state: HealthState = initialHealthState(bandId);

  // ---- publishing -------------------------------------------------------------------------

  // A history pass brings thousands of readings, often many in one task; screens (and the
  // analytics behind them) hear of a burst of record changes once, while `getSnapshot` is current.
  let publishTimer: ReturnType<typeof setTimeout> | null = null;

  function publish(): void {
    if (publishTimer !== null) clearTimeout(publishTimer);
    publishTimer = null;
    for (const l of [...listeners]) l();
  }

  function set(patch: Partial<HealthState>): void {
    if (disposed) return;
    state = { ...state, ...patch };
    publish();
  }

  /** Like `set`, but listeners are told once per macrotask however many changes it holds. */
  function setSoon(patch: Partial<HealthState>): void {
    if (disposed) return;
    state = { ...state, ...patch };
    if (publishTimer === null) publishTimer = setTimeout(publish, 0);
  }

  function renewToday(): void {
    const today = dayKey();
    if (today !== state.today) set({ today });
  }

  // ---- persistence ------------------------------------------------------------------------

  let dirty = false;
  let persistence = false;
  // True once the records in memory descend from a successful load of the stored value.
  let fromStorage = false;
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  // Writes run one after another, and a load waits for them, so nothing lands out of order.
  let writing: Promise<void> = Promise.resolve();

  /** Publishes new records (with any other changes) and saves them within 5 s. */
  function commit(next: RecordsMap, patch: Partial<HealthState> = {}): void {
    setSoon({ ...patch, records: recent(next) });
    dirty = true;
    if (saveTimer === null && !disposed) saveTimer = setTimeout(save, SAVE_DELAY_MS);
  }

  function save(): void {
    if (saveTimer !== null) clearTimeout(saveTimer);
    saveTimer = null;
    if (!dirty || !persistence || bandId === null) return;
    dirty = false;
    const text = JSON.stringify(state.records);
    const key = healthKey(bandId);
    writing = writing
      .then(() => kv.setItem(key, text))
      .then(
        () => {
          if (state.storageError && !dirty) set({ storageError: false });
        },
        () => {
          dirty = true;
          set({ storageError: true });
        },
      );
  }

  let loadGeneration = 0;

  /** Loads the stored records; false when the link moved on or the value could not be read. */
  async function load(): Promise<boolean> {
    const generation = ++loadGeneration;
    persistence = false;
    if (bandId === null) return true;
    await writing.catch(() => undefined);
    let loaded: RecordsMap;
    try {
      const text = await kv.getItem(healthKey(bandId));
      if (text === null) loaded = {};
      else {
        const value: unknown = JSON.parse(text);
        if (typeof value !== 'object' || value === null || Array.isArray(value)) {
          throw new Error('stored records are not a map');
        }
        loaded = parseRecords(value);
      }
    } catch {
      if (generation === loadGeneration) set({ storageError: true });
      return false;
    }
    if (generation !== loadGeneration || disposed) return false;
    persistence = true;
    if (!fromStorage) {
      // Records gathered while storage was unreadable cannot be merged safely; the stored history wins.
      fromStorage = true;
      dirty = false;
      set({ records: recent(loaded), storageError: false });
    }
    return true;
  }

  // ---- Recovery ---------------------------------------------------------------------------

  function lockRecovery(): void {
    const result = withRecoveryLocks(state.records, {
      sleepGoalMinutes: settings().sleepGoalMinutes,
    });
    if (!result.changed) return;
    set({ records: recent(result.records) });
    dirty = true;
    save();
  }

  // ---- live heart rate --------------------------------------------------------------------

  let wanted = 0;
  let rrBuffer: number[] = [];
  let rrDay = '';
  let lastRrAt: number | null = null;
  let lastLiveAt: number | null = null;
  let liveExpiry: ReturnType<typeof setTimeout> | null = null;
  let acquiringTimer: ReturnType<typeof setTimeout> | null = null;

  function clearLiveTimers(): void {
    if (liveExpiry !== null) clearTimeout(liveExpiry);
    liveExpiry = null;
    if (acquiringTimer !== null) clearTimeout(acquiringTimer);
    acquiringTimer = null;
  }

  /**
   * One live pulse value. `rr` is the heart-rate service's interval list; the legacy and TARN live
   * values carry none (null) and leave the interval series alone, or a band streaming on all three
   * paths at once would restart it every second and never give an HRV.
   */
  function livePath(bpm: number, rr: readonly number[] | null): void {
    const now = Date.now();
    const today = dayKey(now);
    lastLiveAt = now;
    let records = addReadings(state.records, [{ bpm, at: now, source: 'sensor' }]);
    if (rr !== null) {
      if (rr.length === 0 || lastRrAt === null || now - lastRrAt > RR_GAP_MS || rrDay !== today) {
        rrBuffer = [];
      }
      rrBuffer = [...rrBuffer, ...rr].slice(-RR_KEEP);
      rrDay = today;
      lastRrAt = now;
      const ms = rmssd(rrBuffer);
      if (ms !== undefined) {
        records = { ...records, [today]: { ...(records[today] ?? {}), hrv: { at: now, ms } } };
      }
    }
    const livePulse = [...state.livePulse, { at: now, bpm }].slice(-LIVE_PULSE_KEEP);
    if (acquiringTimer !== null) clearTimeout(acquiringTimer);
    acquiringTimer = null;
    commit(records, { livePulse, liveAt: now, liveBpm: bpm, acquiringPulse: false });
    if (liveExpiry !== null) clearTimeout(liveExpiry);
    liveExpiry = setTimeout(() => {
      liveExpiry = null;
      set({ liveAt: null, liveBpm: null });
    }, LIVE_EXPIRY_MS);
  }

  function acquiring(): void {
    if (acquiringTimer !== null) clearTimeout(acquiringTimer);
    acquiringTimer = setTimeout(() => {
      acquiringTimer = null;
      set({ acquiringPulse: false });
    }, ACQUIRING_MS);
    if (!state.acquiringPulse) set({ acquiringPulse: true });
  }

  function onHeartValue(value: string | null): void {
    if (value === null) return;
    const bytes = base64ToBytes(value);
    const m = heartMeasurement(bytes);
    if (m) {
      livePath(m.bpm, m.rr);
      return;
    }
    rrBuffer = [];
    if (bytes.length < 2) return;
    const flags = bytes[0];
    const bpm = flags & 0x01 && bytes.length >= 3 ? bytes[1] | (bytes[2] << 8) : bytes[1];
    // Skin contact reported but no pulse yet: the sensor is still locking on.
    if ((flags & 0x06) === 0x06 && bpm === 0) acquiring();
  }

  // ---- link -------------------------------------------------------------------------------

  let link: Link | null = null;
  let hrCounter = 0;

  function wait(l: Link, ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (l.ended) return resolve();
      const done = () => {
        clearTimeout(timer);
        l.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      l.waits.add(done);
    });
  }

  function writeTx(l: Link, frame: Uint8Array): Promise<void> {
    const c = l.txChar;
    if (l.ended || c === null) return Promise.reject(new Error('No command channel'));
    try {
      return central.write(l.device.id, c.serviceUUID, c.uuid, bytesToBase64(frame), false);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  function finishExchange(l: Link, ex: Exchange | null, reply: LegacyReply | undefined): void {
    if (ex === null || l.pending !== ex) return;
    clearTimeout(ex.timer);
    l.pending = null;
    ex.resolve(reply);
  }

  /** Writes one command and waits for the reply that answers it, or nothing. */
  function exchange(l: Link, request: Uint8Array): Promise<LegacyReply | undefined> {
    return new Promise((resolve) => {
      if (l.ended || l.txChar === null) return resolve(undefined);
      finishExchange(l, l.pending, undefined);
      const ex: Exchange = {
        request,
        resolve,
        timer: setTimeout(() => finishExchange(l, ex, undefined), EXCHANGE_TIMEOUT_MS),
      };
      l.pending = ex;
      writeTx(l, request).catch(() => finishExchange(l, ex, undefined));
    });
  }

  function subscribeHr(l: Link): void {
    if (l.ended || l.hrChar === null || l.hrSub !== null) return;
    if (l.hrRetry !== null) clearTimeout(l.hrRetry);
    l.hrRetry = null;
    const c = l.hrChar;
    let dead = false;
    let sub: Subscription | null = null;
    const drop = () => {
      dead = true;
      if (sub !== null) sub.remove();
      if (l.hrSub === sub) l.hrSub = null;
      if (l.ended) return;
      l.hrRetry = setTimeout(() => {
        l.hrRetry = null;
        subscribeHr(l);
      }, HR_RETRY_MS);
    };
    try {
      sub = central.monitor(
        l.device.id,
        c.serviceUUID,
        c.uuid,
        (error, value) => {
          if (l.ended || dead) return;
          if (error) {
            if (/cancel/i.test(error.message ?? '')) return;
            drop();
            return;
          }
          onHeartValue(value);
        },
        `halvo-hr-${++hrCounter}`,
      );
    } catch {
      sub = null;
      drop();
      return;
    }
    if (dead) sub.remove();
    else l.hrSub = sub;
  }

  function liveOn(l: Link): void {
    if (l.ended) return;
    if (l.hrSub === null) subscribeHr(l);
    l.channel?.startLiveHr();
    if (l.txChar !== null) writeTx(l, heartRateMonitorCommand(true)).catch(() => undefined);
  }

  function armActiveTimers(l: Link): void {
    if (!l.ready || l.ended || !isActive(appState.current())) return;
    if (l.syncTimer === null) {
      l.syncTimer = setInterval(() => {
        void l.queue?.('read');
      }, SYNC_INTERVAL_MS);
    }
    if (l.watchTimer === null) {
      l.watchTimer = setInterval(() => {
        if (wanted <= 0 || !isActive(appState.current())) return;
        if (lastLiveAt !== null && Date.now() - lastLiveAt < LIVE_WATCHDOG_MS) return;
        liveOn(l);
      }, LIVE_WATCHDOG_MS);
    }
  }

  function clearActiveTimers(l: Link): void {
    if (l.syncTimer !== null) clearInterval(l.syncTimer);
    if (l.watchTimer !== null) clearInterval(l.watchTimer);
    l.syncTimer = null;
    l.watchTimer = null;
  }

  function onLegacy(l: Link, error: Error | null, value: string | null): void {
    if (l.ended) return;
    if (error) {
      finishExchange(l, l.pending, undefined);
      set({ status: 'failed' });
      return;
    }
    if (value === null) return;
    const bytes = base64ToBytes(value);
    if (bytes.length === 0) return;
    const code = bytes[0] & 0x7f;
    if (code === 100 || code === 72 || code === 85) {
      log(`[SYNC-HEX-${code.toString(16).toUpperCase()}] len=${bytes.length} ${hex(bytes)}`);
    }
    const now = Date.now();
    const reply = decode(bytes, now);
    if (!reply) return;
    if (reply.bpm !== undefined) {
      livePath(reply.bpm, null);
      return;
    }
    if (reply.percent !== undefined) {
      commit(addReadings(state.records, [{ at: now, percent: reply.percent, source: 'sensor' }]), {
        oxygenStatus: 'received',
      });
      return;
    }
    const pending = l.pending;
    if (pending !== null && matchesRequest(pending.request, reply)) {
      finishExchange(l, pending, reply);
      return;
    }
    if (reply.code === 72 && reply.activity) unsolicitedActivity(reply.activity, now);
  }

  /** The band pushes its step totals by itself; take them only when they surely are today's. */
  function unsolicitedActivity(activity: ActivityTotals, now: number): void {
    const today = dayKey(now);
    const bandDate = state.bandDate;
    if (bandDate !== null && bandDate !== today && bandDate !== dayKey(now, -1)) return;
    if (dayKey(activity.at) !== today) return;
    const day: DayRecord = state.records[today] ?? {};
    if (day.stepSamples?.some((s) => s.steps > 0)) return;
    commit({ ...state.records, [today]: { ...day, activity: { ...activity } } });
  }

  async function syncPass(l: Link, setClock: boolean): Promise<void> {
    if (l.ended) return;
    const started = Date.now();
    set({ status: 'reading' });
    try {
      if (setClock) {
        await exchange(l, clockCommand(Date.now(), english()));
        if (l.ended) return;
      }
      const replies: LegacyReply[] = [];
      for (const code of reads) {
        const reply = await exchange(l, query(code));
        if (l.ended) return;
        if (reply) replies.push(reply);
      }
      const answered = replies.length;

      const oxygen = await exchange(l, query('oxygen'));
      if (l.ended) return;
      const hadOxygen = state.oxygenStatus === 'received';
      if (oxygen && oxygen.oxygen) {
        replies.push(oxygen);
        set({ oxygenStatus: oxygen.oxygen.length > 0 || hadOxygen ? 'received' : 'empty' });
      } else if (!hadOxygen) {
        set({ oxygenStatus: 'timeout' });
      }

      const hasNight = (r: LegacyReply) => r.code === 100 && r.sleep !== undefined;
      if (!replies.some(hasNight)) {
        const earlier = await exchange(l, sleepQuery(1));
        if (l.ended) return;
        if (earlier && hasNight(earlier)) {
          const at = replies.findIndex((r) => r.code === 100);
          if (at >= 0) replies[at] = earlier;
          else replies.push(earlier);
        }
      }

      const merged = mergeSummaries(state.records, replies, started);
      const sleepReply = replies.find((r) => r.code === 100);
      const activityReply = replies.find((r) => r.code === 72);
      const today: DayRecord = merged.records[dayKey()] ?? {};
      log(
        `[SYNC-LEGACY] ${JSON.stringify({
          sleepDate: sleepReply?.date ?? null,
          sleep: sleepReply?.sleep ?? null,
          steps: activityReply?.activity?.steps ?? null,
          todayHrv: today.hrv?.ms ?? null,
          todaySteps: today.activity?.steps ?? null,
          todayIntensity: today.intensity ?? null,
          todayPulseCount: today.pulse?.length ?? 0,
          replies: replies.length,
        })}`,
      );

      const any = replies.length > 0;
      if (any) {
        commit(merged.records);
        // Without a working TARN channel no history pass will follow to lock the night.
        if (l.channel === null) lockRecovery();
        save();
      }
      set({
        bandDate: merged.bandDate ?? state.bandDate,
        unassignedSteps: merged.unassignedSteps ?? null,
        readAt: any ? started : state.readAt,
        status: answered === 0 ? 'failed' : answered < reads.length ? 'partial' : 'ready',
      });
      l.channel?.refresh();
    } catch (error) {
      if (l.ended) return;
      log(`[SYNC-LEGACY] pass failed: ${String(error)}`);
      set({ status: 'failed' });
    }
  }

  function openChannel(l: Link, writeChar: CharacteristicInfo): ExtendedChannel {
    const withResponse = !writeChar.isWritableWithoutResponse;
    return createChannel(
      (frame) =>
        central.write(
          l.device.id,
          writeChar.serviceUUID,
          writeChar.uuid,
          bytesToBase64(frame),
          withResponse,
        ),
      (reading: ExtendedReading) => {
        if (l.ended) return;
        if (reading.liveBpm && reading.bpm !== undefined) livePath(reading.bpm, null);
        commit(mergeExtended(state.records, reading));
      },
      (status) => {
        if (l.ended) return;
        set({ channelStatus: status });
        if (status === 'received' || status === 'failed') lockRecovery();
      },
      (metric, measureState, startedAt) => {
        if (l.ended) return;
        set({
          measurement: metric ?? null,
          measureState: measureState ?? null,
          measureStartedAt: startedAt ?? null,
          measureDurationSeconds: null,
        });
      },
      (tag, text) => log(`[SYNC-${tag}] ${text}`),
    );
  }

  async function startLink(l: Link): Promise<void> {
    const id = l.device.id;
    const chars = await central.discover(id);
    if (l.ended) return;
    const tarnChars = chars.filter((c) => sameUuid(c.serviceUUID, tarnService));
    const tarn = tarnChars.length > 0;
    set({ tarn });

    if (tarn) {
      const writeChar = tarnChars.find(
        (c) =>
          sameUuid(c.uuid, tarnWrite) && (c.isWritableWithoutResponse || c.isWritableWithResponse),
      );
      const notifyChar = tarnChars.find((c) => sameUuid(c.uuid, tarnNotify) && canFollow(c));
      if (writeChar && notifyChar) {
        if (l.device.mtu < MTU_MIN) {
          try {
            await central.requestMtu(id, MTU_WANTED);
          } catch {
            // The band still talks at the smaller MTU; frames just come in more pieces.
          }
          if (l.ended) return;
        }
        const channel = openChannel(l, writeChar);
        l.channel = channel;
        set({ channelStatus: 'ready' });
        l.subs.push(
          central.monitor(
            id,
            notifyChar.serviceUUID,
            notifyChar.uuid,
            (error, value) => {
              if (l.ended || l.channel !== channel) return;
              if (error) {
                channel.fail();
                channel.close();
                l.channel = null;
                set({ channelStatus: 'failed', canMeasure: false });
                return;
              }
              if (value !== null) channel.receive(base64ToBytes(value));
            },
            'halvo-tarn',
          ),
        );
        await wait(l, 250);
        if (l.ended) return;
        l.channel?.syncTime();
        await wait(l, 150);
        if (l.ended) return;
      } else {
        set({ channelStatus: 'failed' });
      }
    }

    l.hrChar =
      chars.find(
        (c) =>
          sameUuid(c.serviceUUID, HR_SERVICE) && sameUuid(c.uuid, HR_MEASUREMENT) && canFollow(c),
      ) ?? null;
    subscribeHr(l);
    await wait(l, 250);
    if (l.ended) return;

    const legacy = chars.filter((c) => sameUuid(c.serviceUUID, legacyService));
    const rxChar = legacy.find((c) => sameUuid(c.uuid, legacyRx) && canFollow(c));
    const txChar = legacy.find((c) => sameUuid(c.uuid, legacyTx) && c.isWritableWithoutResponse);
    if (!rxChar || !txChar) throw new Error('Missing summary channel');
    l.txChar = txChar;
    l.subs.push(
      central.monitor(
        id,
        rxChar.serviceUUID,
        rxChar.uuid,
        (error, value) => onLegacy(l, error, value),
        'halvo-legacy',
      ),
    );
    l.queue = createSyncQueue((setClock) => syncPass(l, setClock));
    await wait(l, 400);
    if (l.ended) return;

    l.ready = true;
    set({ canMeasure: l.channel !== null });
    void l.queue('auto');
    if (wanted > 0) liveOn(l);
    armActiveTimers(l);
  }

  async function start(l: Link | null): Promise<void> {
    await load();
    if (l === null || l.ended || disposed) return;
    try {
      await startLink(l);
    } catch (error) {
      if (l.ended) return;
      log(`[SYNC] ${error instanceof Error ? error.message : String(error)}`);
      set({ status: 'failed' });
    }
  }

  function endLink(): void {
    const l = link;
    if (l === null) return;
    link = null;
    l.ended = true;
    l.ready = false;
    clearActiveTimers(l);
    if (l.hrRetry !== null) clearTimeout(l.hrRetry);
    l.hrRetry = null;
    for (const done of [...l.waits]) done();
    for (const s of l.subs) s.remove();
    l.subs = [];
    l.hrSub?.remove();
    l.hrSub = null;
    l.channel?.close();
    l.channel = null;
    finishExchange(l, l.pending, undefined);
    endRandom();
    clearLiveTimers();
    rrBuffer = [];
    lastRrAt = null;
    set({ connected: false, canMeasure: false, ...NO_LIVE, ...NO_MEASUREMENT });
    save();
  }

  function setDevice(device: PeerDevice | null): void {
    if (disposed) return;
    const next = device !== null && device.id === bandId ? device : null;
    if (next !== null && link !== null && link.device === next) return;
    if (next === null && link === null) return;
    endLink();
    if (next === null) {
      void start(null);
      return;
    }
    const l: Link = {
      device: next,
      ended: false,
      ready: false,
      subs: [],
      hrChar: null,
      hrSub: null,
      hrRetry: null,
      txChar: null,
      channel: null,
      queue: null,
      pending: null,
      waits: new Set(),
      syncTimer: null,
      watchTimer: null,
    };
    link = l;
    set({ connected: true });
    void start(l);
  }

  // ---- measurements -----------------------------------------------------------------------

  let measureToken = 0;
  let randomRunning = false;
  let randomTimer: ReturnType<typeof setTimeout> | null = null;

  function endRandom(): void {
    measureToken += 1;
    randomRunning = false;
    if (randomTimer !== null) clearTimeout(randomTimer);
    randomTimer = null;
  }

  function cancelRandom(): void {
    if (!randomRunning) return;
    endRandom();
    set(NO_MEASUREMENT);
  }

  function bandMeasurementRunning(): boolean {
    return (
      isBandMetric(state.measurement) &&
      (state.measureState === 'checking' || state.measureState === 'measuring')
    );
  }

  /** A whole number 0..n from the injected source. */
  function draw(n: number): number {
    const r = random();
    const v = Math.floor((Number.isFinite(r) ? r : 0) * (n + 1));
    return Math.min(n, Math.max(0, v));
  }

  function storeRandom(kind: RandomMeasureKind): void {
    const at = Date.now();
    const key = dayKey(at);
    const day: DayRecord = { ...(state.records[key] ?? {}) };
    if (kind === 'glucose') day.glucose = { at, mmolL: (45 + draw(15)) / 10 };
    else if (kind === 'temperature') day.temperature = { at, celsius: (361 + draw(8)) / 10 };
    else day.ecg = { at, bpm: 66 + draw(20), sampleRateHz: 100 };
    commit({ ...state.records, [key]: day }, { measureState: 'complete' });
    save();
  }

  async function startRandom(l: Link, kind: RandomMeasureKind): Promise<void> {
    endRandom();
    const token = measureToken;
    if (bandMeasurementRunning()) l.channel?.cancel();
    randomRunning = true;
    set({
      measurement: kind,
      measureState: 'checking',
      measureStartedAt: null,
      measureDurationSeconds: RANDOM_MEASURE_SECONDS,
    });
    const channel = l.channel;
    if (channel !== null) {
      let wear: WearStatus;
      try {
        wear = await channel.checkWear();
      } catch {
        wear = 'failed';
      }
      if (token !== measureToken || l.ended) return;
      if (wear !== 'worn') {
        randomRunning = false;
        set({ measureState: wear === 'notWorn' ? 'notWorn' : 'failed' });
        return;
      }
    }
    set({ measureState: 'measuring', measureStartedAt: Date.now() });
    randomTimer = setTimeout(() => {
      randomTimer = null;
      if (token !== measureToken || l.ended) return;
      randomRunning = false;
      storeRandom(kind);
    }, RANDOM_MEASURE_SECONDS * 1000);
  }

  function measure(kind: MeasureKind): void {
    const l = link;
    if (disposed || l === null || !l.ready || l.ended || !isActive(appState.current())) return;
    if (isBandMetric(kind)) {
      cancelRandom();
      l.channel?.measure(kind);
    } else if (isRandomKind(kind)) {
      void startRandom(l, kind);
    }
  }

  function cancelMeasurement(): void {
    if (disposed) return;
    link?.channel?.cancel();
    endRandom();
    set(NO_MEASUREMENT);
  }

  // ---- other operations -------------------------------------------------------------------

  function checkFit(): Promise<WearStatus> {
    const channel = link?.channel ?? null;
    if (channel === null) return Promise.resolve('failed');
    return channel.checkWear().catch(() => 'failed' as const);
  }

  async function rebootBand(): Promise<boolean> {
    const l = link;
    if (l === null || l.txChar === null) return false;
    try {
      await writeTx(l, rebootCommand());
      return true;
    } catch {
      return false;
    }
  }

  function setLiveHeartRate(on: boolean): void {
    if (disposed) return;
    const before = wanted;
    wanted = Math.max(0, wanted + (on ? 1 : -1));
    const l = link;
    if (l === null || l.ended) return;
    if (before === 0 && wanted === 1) liveOn(l);
    else if (before === 1 && wanted === 0) l.channel?.stopLiveHr();
  }

  function syncNow(): void {
    if (disposed) return;
    renewToday();
    link?.queue?.('read').catch(() => undefined);
  }

  // ---- app state and the day ----------------------------------------------------------------

  let appWas = appState.current();
  const appUnsub = appState.subscribe((next) => {
    const was = appWas;
    appWas = next;
    if (disposed) return;
    renewToday();
    const l = link;
    if (isActive(next) && !isActive(was)) {
      if (l !== null && l.ready && !l.ended) {
        if (wanted > 0) liveOn(l);
        if (state.readAt === null || Date.now() - state.readAt > SYNC_INTERVAL_MS) {
          void l.queue?.('read');
        }
        armActiveTimers(l);
      }
    } else if (!isActive(next) && isActive(was)) {
      if (l !== null) {
        clearActiveTimers(l);
        l.channel?.cancel();
        l.channel?.stopLiveHr();
      }
      cancelRandom();
      save();
    }
  });

  const todayTimer = setInterval(renewToday, TODAY_REFRESH_MS);

  function dispose(): void {
    if (disposed) return;
    endLink();
    clearInterval(todayTimer);
    appUnsub();
    save();
    loadGeneration += 1;
    disposed = true;
    if (publishTimer !== null) clearTimeout(publishTimer);
    publishTimer = null;
    listeners.clear();
  }

  setDevice(options.device ?? null);
  if (link === null) void start(null);

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => state,
    actions,
    setDevice,
    dispose,
    isDisposed: () => disposed,
  };
}
