/**
 * The health store of one band and the sync engine that runs while that band is connected. It
 * keeps the band's day records (loaded from and saved to the key-value store), drives the legacy
 * and TARN protocols, follows the standard heart-rate service for live pulse and RR intervals, and
 * runs on-demand measurements. It is a plain engine: screens read it through `subscribe` /
 * `getSnapshot`; failures of the band or of storage end up in the published state, never thrown.
 */
import { dayKey } from '../../lib/days';
import { mergeRecordMaps, type RecordsMap } from '../../records';
import type { ExtendedChannel, WearStatus } from '../../band/tarn/channel';
import { base64ToBytes, bytesToBase64 } from '../../lib/base64';
import { createListeners } from '../../lib/listeners';
import type { AppLifecycleState } from '../../platform/appState';
import type { CharacteristicInfo, PeerDevice } from '../../platform/ble/types';
import type { AnalyticsSettings } from '../analytics/recovery';
import { clearActiveTimers, closeLink, createLinkIo, openLink, waitOn, type Link } from './link';
import type { LegacySession } from './legacySession';
import { loadProtocols, type BandProtocols } from './loadProtocols';
import { createLivePath } from './live';
import { createPassProgress } from './passProgress';
import type { RandomMeasurements } from './measurements';
import { createRecordsKeeper } from './recordsKeeper';
import { syncLog } from './syncLog';
import {
  initialHealthState,
  isBandMetric,
  isRandomKind,
  LIVE_WATCHDOG_MS,
  MTU_MIN,
  MTU_WANTED,
  NO_LIVE,
  NO_MEASUREMENT,
  SYNC_INTERVAL_MS,
  TODAY_REFRESH_MS,
  type HealthActions,
  type HealthState,
  type HealthStore,
  type HealthStoreOptions,
  type MeasureKind,
} from './types';

export * from './types';

function isActive(state: AppLifecycleState): boolean {
  return state === 'active';
}

/**
 * All mutable state lives in this closure: `state`, `link`, `wanted` and `tarnPass`. Each
 * operation reads them at call time, and each change to the published state goes through `set` or
 * `setSoon`.
 */
export function createHealthStore(options: HealthStoreOptions): HealthStore {
  const { bandId, central, kv, appState } = options;
  const settings = options.settings ?? ((): AnalyticsSettings => ({}));
  const log = options.log ?? syncLog.record;
  const english = options.english ?? (() => false);

  const listeners = createListeners();
  let disposed = false;

  const actions: HealthActions = {
    measure,
    cancelMeasurement,
    checkFit,
    rebootBand,
    setLiveHeartRate,
    syncNow,
    importDays,
  };

  // Replaced as a whole by every patch and never changed in place, so a changed reference is what
  // tells a reader that something happened.
  let state: HealthState = initialHealthState(bandId);

  // ---- publishing -------------------------------------------------------------------------

  // A history pass brings thousands of readings, often many in one task; screens (and the
  // analytics behind them) hear of a burst of record changes once, while `getSnapshot` is current.
  let publishTimer: ReturnType<typeof setTimeout> | null = null;

  // Clearing the timer first lets an immediate `set` also deliver changes still waiting from
  // `setSoon`; otherwise listeners would be called a second time with nothing new.
  function publish(): void {
    if (publishTimer !== null) clearTimeout(publishTimer);
    publishTimer = null;
    listeners.notify();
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
    // Only the first change of a burst starts the timer. Fifty readings in one task update `state`
    // fifty times and lead to one call of `publish`.
    if (publishTimer === null) publishTimer = setTimeout(publish, 0);
  }

  // Does nothing until the date changes. The new date goes into the state before `takeDue` runs,
  // because the records keeper sees the state only through its getter.
  function renewToday(): void {
    const today = dayKey();
    if (today === state.today) return;
    set({ today });
    takeDue();
  }

  // ---- records and persistence ------------------------------------------------------------

  const { persistence, update, lockRecovery, takeReading, mergeReadings, takeDue } =
    createRecordsKeeper({
      kv,
      bandId,
      // Passed as a getter, as is `disposed`: a value captured here would stay at what it was when
      // the store was created.
      state: () => state,
      set,
      setSoon,
      disposed: () => disposed,
      settings,
    });

  // ---- live heart rate --------------------------------------------------------------------

  let wanted = 0;
  const live = createLivePath({ state: () => state, set, update });

  // ---- link -------------------------------------------------------------------------------

  let link: Link | null = null;
  // Loaded before the first link starts; every use below comes after. The made-up measurements
  // come with them: a measurement needs a linked band.
  let protocols: BandProtocols | null = null;
  // Created on the first start with a device and kept for later links, so ending a link has to end
  // a running measurement explicitly.
  let measurements: RandomMeasurements | null = null;
  // Raised on each new heart rate monitor, giving halvo-hr-1, then halvo-hr-2, so a retry never
  // reuses the id of an earlier one. The legacy monitor keeps one fixed id.
  let hrCounter = 0;
  const { writeTx, follow } = createLinkIo(central);

  function subscribeHr(l: Link): void {
    if (l.hrChar === null) return;
    follow(
      l,
      l.hrChar,
      () => `halvo-hr-${++hrCounter}`,
      live.heartValue,
      () => undefined,
      'hrSub',
      'hrRetry',
    );
  }

  // Must run after `l.session` is set, since frames that arrive without a session are dropped.
  function subscribeLegacy(l: Link): void {
    if (l.rxChar === null) return;
    follow(
      l,
      l.rxChar,
      () => 'halvo-legacy',
      (value) => {
        if (value !== null) l.session?.receive(base64ToBytes(value));
      },
      () => l.session?.fail(),
      'rxSub',
      'rxRetry',
    );
  }

  // Asks every live source the link has: the standard heart-rate service, the TARN stream and the
  // legacy monitor command. The watchdog calls this repeatedly, so an existing heart rate
  // subscription is kept, and a failed write is ignored because a later tick can send it again.
  function liveOn(l: Link): void {
    if (l.ended) return;
    if (l.hrSub === null) subscribeHr(l);
    l.channel?.startLiveHr();
    if (l.txChar !== null && protocols !== null) {
      writeTx(l, protocols.heartRateMonitorCommand(true)).catch(() => undefined);
    }
  }

  // Stops the TARN stream and the legacy monitor, but leaves the standard heart-rate subscription
  // open.
  function liveOff(l: Link): void {
    l.channel?.stopLiveHr();
    if (l.txChar !== null && protocols !== null) {
      writeTx(l, protocols.heartRateMonitorCommand(false)).catch(() => undefined);
    }
  }

  // Runs both after link setup and on return to the foreground. The null checks keep a second call
  // from stacking another interval on one that is already running.
  function armActiveTimers(l: Link): void {
    if (!l.ready || l.ended || !isActive(appState.current())) return;
    if (l.syncTimer === null) {
      l.syncTimer = setInterval(() => {
        void l.session?.queue('read');
      }, SYNC_INTERVAL_MS);
    }
    if (l.watchTimer === null) {
      l.watchTimer = setInterval(() => {
        // Restarts live values after ten seconds of silence, or when none has come yet. The check
        // itself runs every ten seconds, so with a last value at 0 s and a tick at 9 s, the
        // restart comes at 19 s.
        if (wanted <= 0 || !isActive(appState.current())) return;
        const lastAt = live.lastAt();
        if (lastAt !== null && Date.now() - lastAt < LIVE_WATCHDOG_MS) return;
        liveOn(l);
      }, LIVE_WATCHDOG_MS);
    }
  }

  // ---- history pass progress --------------------------------------------------------------

  const progress = createPassProgress();
  // True between a "reading" status and the next status of another kind. Readings that arrive
  // outside a pass do not move the progress.
  let tarnPass = false;

  // Only a "received" that follows "reading" stamps `syncedAt`. The flag is copied before it is
  // cleared because the patch below still needs to know whether a pass was running.
  function tarnPassStatus(status: 'ready' | 'reading' | 'received' | 'failed'): void {
    if (status === 'reading') {
      tarnPass = true;
      progress.begin();
      set({ syncProgress: null });
      return;
    }
    const wasRunning = tarnPass;
    tarnPass = false;
    set({
      syncProgress: null,
      ...(wasRunning && status === 'received' ? { syncedAt: Date.now() } : {}),
    });
  }

  // Ties a legacy session to one link. The callbacks that change the store check `l.ended`, so a
  // late answer from a closed link cannot alter the state of the link that replaced it.
  function openSession(l: Link, { createLegacySession }: BandProtocols): LegacySession {
    return createLegacySession({
      write: (frame) => writeTx(l, frame),
      state: () => state,
      report: (patch) => {
        if (!l.ended) set(patch);
      },
      update: (change, patch) => {
        if (!l.ended) update(change, patch);
      },
      live: (bpm) => {
        if (!l.ended) live.sample(bpm, null);
      },
      passEnded: (data) => {
        if (l.ended) return;
        if (data) {
          set({ syncedAt: Date.now() });
          // Without a working TARN channel no history pass will follow to lock the night.
          if (l.channel === null) lockRecovery();
          persistence.save();
        }
        // Runs whether or not the legacy pass brought data, so an empty legacy pass does not hold
        // back the TARN channel.
        l.channel?.refresh();
      },
      english,
      log,
    });
  }

  function openChannel(
    l: Link,
    writeChar: CharacteristicInfo,
    { createChannel }: BandProtocols,
  ): ExtendedChannel {
    // Writes go without a response where the characteristic allows it, and with one otherwise.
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
      (reading) => {
        if (l.ended) return;
        // A live stream value is a sensor reading (one kept per five minutes), not band history:
        // filed as history it would add a row every second the heart page stays open.
        if (reading.liveBpm && reading.bpm !== undefined) {
          live.sample(reading.bpm, null);
          return;
        }
        // Progress is published through `setSoon` because a pass delivers readings in bursts. When
        // `add` reports no change, nothing is published for it.
        if (tarnPass && progress.add(reading.at, reading.sleep?.date)) {
          setSoon({ syncProgress: progress.current() });
        }
        takeReading(reading);
      },
      (status) => {
        if (l.ended) return;
        // Readings are gathered in batches, so the pending ones are merged before the status goes
        // out. A listener that sees "received" then finds the records complete, and `lockRecovery`
        // below works on them too.
        mergeReadings();
        tarnPassStatus(status);
        set({ channelStatus: status });
        if (status === 'received' || status === 'failed') lockRecovery();
      },
      (metric, measureState, startedAt) => {
        if (l.ended) return;
        // A finished measurement is shown with its reading in the records.
        mergeReadings();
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

  // Brings a link up in a fixed order: discovery, the TARN channel if there is one, heart rate,
  // then the legacy session. The link can end during any wait, so `l.ended` is checked after each
  // one before anything is published or opened.
  async function startLink(l: Link, band: BandProtocols): Promise<void> {
    const id = l.device.id;
    const found = band.findBandCharacteristics(await central.discover(id));
    if (l.ended) return;
    set({ tarn: found.tarn });

    if (found.tarn) {
      const writeChar = found.tarnWrite;
      const notifyChar = found.tarnNotify;
      if (writeChar !== null && notifyChar !== null) {
        // A link at 247 or more is left alone; one at 185, say, asks for 512.
        if (l.device.mtu < MTU_MIN) {
          try {
            await central.requestMtu(id, MTU_WANTED);
          } catch {
            // The band still talks at the smaller MTU; frames just come in more pieces.
          }
          if (l.ended) return;
        }
        const channel = openChannel(l, writeChar, band);
        l.channel = channel;
        set({ channelStatus: 'ready' });
        l.subs.push(
          central.monitor(
            id,
            notifyChar.serviceUUID,
            notifyChar.uuid,
            (error, value) => {
              // After an error below sets `l.channel` to null, this comparison drops whatever the
              // old monitor still delivers.
              if (l.ended || l.channel !== channel) return;
              if (error) {
                channel.fail();
                channel.close();
                l.channel = null;
                tarnPass = false;
                set({ channelStatus: 'failed', canMeasure: false, syncProgress: null });
                return;
              }
              if (value !== null) channel.receive(base64ToBytes(value));
            },
            'halvo-tarn',
          ),
        );
        await waitOn(l, 250);
        if (l.ended) return;
        // Read from the link again, not from `channel`, because the monitor may have failed and
        // cleared it during the wait.
        l.channel?.syncTime();
        await waitOn(l, 150);
        if (l.ended) return;
      } else {
        set({ channelStatus: 'failed' });
      }
    }

    l.hrChar = found.heartRate;
    subscribeHr(l);
    await waitOn(l, 250);
    if (l.ended) return;

    // TARN is optional but both legacy characteristics are required. The error is caught in
    // `start`, which logs it and sets the status to "failed"; the link then never becomes ready.
    if (found.legacyRx === null || found.legacyTx === null) {
      throw new Error('Missing summary channel');
    }
    l.txChar = found.legacyTx;
    l.rxChar = found.legacyRx;
    l.session = openSession(l, band);
    subscribeLegacy(l);
    await waitOn(l, 400);
    if (l.ended) return;

    // Must come before `armActiveTimers`, which returns at once for a link that is not ready.
    l.ready = true;
    set({ canMeasure: l.channel !== null, linkReady: true });
    void l.session.queue('auto');
    // Screens may have asked for live heart rate before the link was up; the count kept their
    // wish.
    if (wanted > 0) liveOn(l);
    armActiveTimers(l);
  }

  // Loads the stored records and then, if given a link, sets it up. With null only the load
  // happens, which is how a store without a connected band still shows its history.
  async function start(l: Link | null): Promise<void> {
    await persistence.load();
    if (l === null || l.ended || disposed) return;
    try {
      const loading = loadProtocols();
      // Only a real promise is awaited, so protocols that are already loaded are used without
      // another pause.
      protocols = loading instanceof Promise ? await loading : loading;
      if (l.ended || disposed) return;
      measurements ??= protocols.createRandomMeasurements({
        set,
        update,
        save: () => persistence.save(),
        random: options.random ?? Math.random,
      });
      await startLink(l, protocols);
    } catch (error) {
      // A failure on a link that has already ended is dropped, because `endLink` has published the
      // final state by then.
      if (l.ended) return;
      log(`[SYNC] ${error instanceof Error ? error.message : String(error)}`);
      set({ status: 'failed' });
    }
  }

  // Clears `link` before anything is published, so a listener that reacts by calling an action
  // finds no link instead of a closing one.
  function endLink(): void {
    const l = link;
    if (l === null) return;
    link = null;
    closeLink(l);
    measurements?.end();
    live.reset();
    // What the band delivered before the link ended is kept.
    mergeReadings();
    // A pass the link's end cut short has failed; nothing may stay "reading" while disconnected.
    tarnPass = false;
    // Only statuses still at "reading" turn into "failed". A finished "ready" or "partial" stays,
    // as it describes data that was kept.
    set({
      syncProgress: null,
      connected: false,
      canMeasure: false,
      linkReady: false,
      ...NO_LIVE,
      ...NO_MEASUREMENT,
      ...(state.status === 'reading' ? { status: 'failed' as const } : {}),
      ...(state.channelStatus === 'reading' ? { channelStatus: 'failed' as const } : {}),
    });
    persistence.save();
  }

  // A device with another id counts as no device. The same object again changes nothing, while a
  // new object for the same band ends the old link and opens a fresh one.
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
    const l = openLink(next);
    link = l;
    set({ connected: true });
    void start(l);
  }

  // ---- measurements -----------------------------------------------------------------------

  function bandMeasurementRunning(): boolean {
    return (
      isBandMetric(state.measurement) &&
      (state.measureState === 'checking' || state.measureState === 'measuring')
    );
  }

  // Keeps to one measurement at a time: starting a band metric cancels a made-up one, and starting
  // a made-up one cancels a band measurement that is still checking or measuring. Without a TARN
  // channel the made-up kind gets null in place of a wear check.
  function measure(kind: MeasureKind): void {
    const l = link;
    if (disposed || l === null || !l.ready || l.ended || !isActive(appState.current())) return;
    if (isBandMetric(kind)) {
      measurements?.cancel();
      l.channel?.measure(kind);
    } else if (isRandomKind(kind)) {
      if (bandMeasurementRunning()) l.channel?.cancel();
      const channel = l.channel;
      void measurements?.start(kind, channel === null ? null : () => channel.checkWear());
    }
  }

  function cancelMeasurement(): void {
    if (disposed) return;
    link?.channel?.cancel();
    measurements?.end();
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
    if (l === null || !l.ready || l.ended || protocols === null) return false;
    try {
      await writeTx(l, protocols.rebootCommand());
      return true;
    } catch {
      return false;
    }
  }

  function setLiveHeartRate(on: boolean): void {
    if (disposed) return;
    const before = wanted;
    // Counts screens, so only the first and last matter. Two screens opening give 1 then 2 and one
    // `liveOn`; closing gives 1 then 0 and one `liveOff`. An extra false stays at 0 and sends
    // nothing.
    wanted = Math.max(0, wanted + (on ? 1 : -1));
    const l = link;
    if (l === null || l.ended) return;
    if (before === 0 && wanted === 1) liveOn(l);
    else if (before === 1 && wanted === 0) liveOff(l);
  }

  function syncNow(): void {
    if (disposed) return;
    renewToday();
    link?.session?.queue('read').catch(() => undefined);
  }

  // The merge is visible in the state at once; the promise tells only whether the save worked.
  function importDays(days: RecordsMap): Promise<boolean> {
    if (disposed) return Promise.resolve(false);
    update((records) => mergeRecordMaps(records, days));
    return persistence.save();
  }

  // ---- app state and the day ----------------------------------------------------------------

  let appWas = appState.current();
  // Acts only when the app enters or leaves "active", so a step from inactive to background does
  // nothing more than check the date. `wanted` is left alone on leaving, which lets the return
  // switch live values on again.
  const appUnsub = appState.subscribe((next) => {
    const was = appWas;
    appWas = next;
    if (disposed) return;
    renewToday();
    const l = link;
    if (isActive(next) && !isActive(was)) {
      if (l !== null && l.ready && !l.ended) {
        if (wanted > 0) liveOn(l);
        // A short absence does not trigger a read: 20 seconds after the last one nothing is
        // queued, after 61 seconds one is.
        if (state.readAt === null || Date.now() - state.readAt > SYNC_INTERVAL_MS) {
          void l.session?.queue('read');
        }
        armActiveTimers(l);
      }
    } else if (!isActive(next) && isActive(was)) {
      if (l !== null) {
        clearActiveTimers(l);
        l.channel?.cancel();
        l.channel?.stopLiveHr();
      }
      measurements?.cancel();
      // Saved now because a suspended app may not get to run a delayed save.
      persistence.save();
    }
  });

  const todayTimer = setInterval(renewToday, TODAY_REFRESH_MS);

  // `disposed` is set late on purpose: `endLink` merges the last readings and publishes through
  // `set`, which ignores patches once the flag is up. The save has to come before
  // `persistence.dispose`.
  function dispose(): void {
    if (disposed) return;
    endLink();
    clearInterval(todayTimer);
    appUnsub();
    persistence.save();
    persistence.dispose();
    disposed = true;
    if (publishTimer !== null) clearTimeout(publishTimer);
    publishTimer = null;
    listeners.clear();
  }

  // Stands last because it uses the variables declared above. Without a matching device
  // `setDevice` returns early, so the line below starts the load of the stored records itself.
  setDevice(options.device ?? null);
  if (link === null) void start(null);

  return {
    subscribe: listeners.subscribe,
    getSnapshot: () => state,
    actions,
    archive: persistence.archive,
    setDevice,
    dispose,
    isDisposed: () => disposed,
  };
}
