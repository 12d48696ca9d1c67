/*
 * Keeps the link to one band: it scans, connects, reads battery and device information, and
 * reconnects to the saved band. The state lives in closure variables of `createBandManager`;
 * operations change them and then call `publish`, which rebuilds the snapshot and notifies
 * listeners. `target` ties the parts together: set when an attempt starts and cleared by
 * `tearDown`, it blocks scans and automatic reconnects and tells a waiting `connect` whether it
 * still counts. Automatic reconnects pass through `mayReconnect`, whether prompted by the loaded
 * band, the adapter, the app's return, a lost or failed link, or a scan that ended without a
 * choice.
 */
import type { AdapterState, PeerDevice, Subscription } from '../../platform/ble/types';
import type { AppLifecycleState } from '../../platform/appState';
import { createListeners } from '../../lib/listeners';
import { bandPreferences, batteryLevel, risingUntil, shouldAutoReconnect } from '../identify';
import { createAdapterGate } from './adapter';
import { createBackoffTimer } from './backoff';
import { readBattery, readDeviceInfo } from './deviceReads';
import { createSavedBandStore } from './saved';
import { createScanSession, type ScanSession } from './scan';
import {
  ALIAS_MAX,
  CONNECT_TIMEOUT_MS,
  type BandActions,
  type BandState,
  type BandDevice,
  type BandManager,
  type BandManagerOptions,
  type BandPhase,
  type BandTarget,
  type ConnectedBand,
  type SavedBand,
} from './types';

export * from './types';

/** A band's display name: its advertised local name, else its name, else "Ostra". */
export function bandName(device: BandTarget): string {
  // `||` also skips empty strings: a local name of '' with a null name gives "Ostra".
  return device.localName || device.name || 'Ostra';
}

function isActive(state: AppLifecycleState): boolean {
  return state !== 'background' && state !== 'inactive';
}

/**
 * One connection attempt and the link that grows out of it. `connect` compares the object itself,
 * not its id, so a second attempt at the same band still supersedes the first.
 */
interface Target {
  id: string;
  name: string;
  /** A background reconnect rather than the user's choice. */
  silent: boolean;
}

export function createBandManager(options: BandManagerOptions): BandManager {
  const { central, store, appState } = options;
  const warn = options.warn ?? ((message: string) => console.warn(message));
  const supported = central.supported;

  const listeners = createListeners();
  let disposed = false;

  let phase: BandPhase = 'idle';
  let band: ConnectedBand | null = null;
  let saved: SavedBand | null = null;
  let devices: BandDevice[] = [];
  let healthDevice: PeerDevice | null = null;

  let scanSession: ScanSession | null = null;
  let target: Target | null = null;
  let linkSubs: Subscription[] = [];
  // Set by `disconnect` and holds back automatic reconnects until the user scans or picks a band.
  let manualDisconnect = false;
  const retry = createBackoffTimer();
  let risingTimer: ReturnType<typeof setTimeout> | null = null;
  const savedStore = createSavedBandStore({
    store,
    warn,
    onLoad(value) {
      saved = value;
      publish();
      reconnectNow();
    },
  });
  const adapter = createAdapterGate(central);

  const actions: BandActions = { scan, stopScan, connect, disconnect, rename, forget, pair };
  // Replaced only in `publish`, so `getSnapshot` returns the same object until something is
  // published.
  let snapshot: BandState = build();

  function build(): BandState {
    return {
      supportsBLE: supported,
      phase,
      band,
      saved,
      charging: band !== null && band.rising > 0,
      devices,
      healthDevice,
    };
  }

  function publish(): void {
    if (disposed) return;
    snapshot = build();
    listeners.notify();
  }

  // ---- saved band -------------------------------------------------------------------------

  function setSaved(next: SavedBand): Promise<boolean> {
    // Memory changes before the write settles, so callers can publish at once; a failed write does
    // not roll it back.
    saved = next;
    return savedStore.save(next);
  }

  // ---- reconnect policy -------------------------------------------------------------------

  function mayReconnect(): boolean {
    // Read afresh on each call. A non-null `target` covers both an attempt under way and an
    // established link.
    return (
      !disposed &&
      shouldAutoReconnect({
        supportsBLE: supported,
        hasSaved: saved !== null,
        isConnectedOrConnecting: target !== null,
        isScanning: scanSession !== null,
        manualDisconnect,
        appActive: isActive(appState.current()),
      })
    );
  }

  function reconnectNow(): void {
    retry.cancel();
    if (!mayReconnect() || saved === null) return;
    retry.reset();
    void connect(saved, { silent: true });
  }

  function reconnectLater(): void {
    retry.cancel();
    if (!mayReconnect()) return;
    retry.schedule(() => {
      // Checked again because the band may have been forgotten, or a scan or link started, during
      // the wait.
      if (!mayReconnect() || saved === null) return;
      void connect(saved, { silent: true });
    });
  }

  // ---- scanning ---------------------------------------------------------------------------

  /** Ends a running scan; false when none ran. */
  function endScan(): boolean {
    const s = scanSession;
    if (s === null) return false;
    // `stop` does not trigger `onEnd`, so the caller must set the phase and decide about
    // reconnecting.
    scanSession = null;
    s.stop();
    return true;
  }

  // A scan cancels the pending reconnect; one that ends without a choice hands the saved band back
  // to the policy, as a lost link does. Off and denied wait for the adapter or the app to return.
  function resumeAfterScan(end: BandPhase): void {
    if (end !== 'finished' && end !== 'failed') return;
    retry.reset();
    reconnectLater();
  }

  function addDevice(device: BandDevice): void {
    // The first sighting of an id wins, so later advertisements do not update its name or signal
    // strength. A new array leaves lists in earlier snapshots untouched.
    if (devices.some((d) => d.id === device.id)) return;
    devices = [...devices, device];
    publish();
  }

  async function scan(): Promise<void> {
    if (disposed || !supported || target !== null) return;
    retry.cancel();
    // Scanning lifts an earlier manual disconnect: if the user then picks nothing, the saved band
    // may be reconnected.
    manualDisconnect = false;
    endScan();
    const session: ScanSession = createScanSession(central, () => adapter.permitted(true), {
      onScanning() {
        phase = 'scanning';
        publish();
      },
      onDevice: addDevice,
      onEnd(end) {
        // Cleared before `resumeAfterScan`, since the reconnect policy counts a non-null session
        // as a running scan.
        scanSession = null;
        phase = end;
        publish();
        resumeAfterScan(end);
      },
    });
    // Stored before `run`, so a stop or a connect can end the session while permission is still
    // being asked.
    scanSession = session;
    devices = [];
    phase = 'permission';
    publish();
    await session.run();
  }

  function stopScan(): void {
    if (disposed || !supported) return;
    const ended = endScan();
    if (phase === 'scanning' || phase === 'permission') {
      phase = 'finished';
      publish();
    }
    if (ended) resumeAfterScan('finished');
  }

  // ---- link -------------------------------------------------------------------------------

  function clearRisingTimer(): void {
    if (risingTimer !== null) clearTimeout(risingTimer);
    risingTimer = null;
  }

  function armRisingTimer(): void {
    clearRisingTimer();
    if (band === null || band.rising <= 0) return;
    risingTimer = setTimeout(
      () => {
        risingTimer = null;
        expireRising();
      },
      Math.max(0, band.rising - Date.now()),
    );
  }

  function expireRising(): void {
    // Also called when the app becomes active again. A deadline still ahead is left alone.
    if (band === null || band.rising <= 0 || band.rising > Date.now()) return;
    clearRisingTimer();
    band = { ...band, rising: 0 };
    publish();
  }

  // Clears the link's state but neither publishes, sets the phase nor drops the platform link;
  // callers do what they need of these. Removing the subscriptions first keeps a link the app ends
  // itself from being reported as lost.
  function tearDown(): void {
    for (const s of linkSubs) s.remove();
    linkSubs = [];
    target = null;
    healthDevice = null;
    band = null;
    clearRisingTimer();
  }

  function cancelLink(id: string): void {
    central.cancelConnection(id).catch(() => undefined);
  }

  function applyBattery(value: string | null): void {
    const level = batteryLevel(value);
    // An unusable value keeps the previous reading; a value arriving after teardown finds no band.
    if (level === undefined || band === null) return;
    const now = Date.now();
    band = {
      ...band,
      battery: level,
      lastRead: now,
      rising: risingUntil(band.battery, level, band.rising, now),
    };
    armRisingTimer();
    publish();
  }

  async function connect(device: BandTarget, opts: { silent?: boolean } = {}): Promise<void> {
    if (disposed || !supported) return;
    const silent = opts.silent === true;
    if (target !== null) {
      // A band picked by hand replaces a background reconnect that has not linked up yet.
      if (silent || !target.silent || phase !== 'connecting') return;
      manualDisconnect = false;
      retry.reset();
      // The running attempt carries on as the user's own: `t` is this same object, so a later
      // refusal shows 'denied' instead of 'idle'.
      if (target.id === device.id) {
        target.silent = false;
        return;
      }
      // Read before `tearDown` clears `target`. The old attempt then fails its `current` check
      // after its next await and stops.
      const stale = target.id;
      tearDown();
      cancelLink(stale);
    }
    if (!silent) {
      manualDisconnect = false;
      retry.reset();
    }
    retry.cancel();
    const t: Target = { id: device.id, name: bandName(device), silent };
    target = t;
    endScan();
    // A background reconnect leaves the bands the last scan found on screen, still to be picked.
    if (!silent) devices = [];
    phase = 'connecting';
    publish();
    // Must be checked after every await below, as a disconnect, another pick or a dispose can
    // happen during it.
    const current = () => !disposed && target === t;
    const giveUp = (next: BandPhase) => {
      tearDown();
      phase = next;
      publish();
    };

    try {
      const ok = await adapter.permitted(!silent);
      if (!current()) return;
      // A refused background reconnect ends quietly in 'idle', as the user did not ask for it.
      if (!ok) return giveUp(t.silent ? 'idle' : 'denied');

      const state = await adapter.settled();
      if (!current()) return;
      if (state === 'Unauthorized') return giveUp(t.silent ? 'idle' : 'denied');
      if (state !== 'PoweredOn') return giveUp('off');

      const peer = await central.connect(t.id, { timeoutMs: CONNECT_TIMEOUT_MS });
      if (!current()) {
        // Cancelled or superseded while the platform was connecting: drop the stray link.
        if (!disposed) cancelLink(t.id);
        return;
      }
      // Subscribed before discovery, so a link that drops during discovery or the reads is noticed
      // too.
      linkSubs.push(
        central.onDisconnected(t.id, () => {
          if (target !== t) return;
          giveUp('lost');
          if (!manualDisconnect) {
            retry.reset();
            reconnectLater();
          }
        }),
      );

      const chars = await central.discover(t.id);
      if (!current()) return;
      // The catch block schedules without a reset, so repeated failures keep the back-off's
      // progress; getting through discovery clears it.
      retry.reset();
      // `bandPreferences` needs the old `saved`, so this comes before `setSaved` replaces it with
      // the band just linked.
      band = {
        id: t.id,
        name: t.name,
        ...bandPreferences(t.id, saved),
        battery: null,
        lastRead: null,
        rising: 0,
        model: null,
        firmware: null,
        project: null,
        software: null,
        infoReady: false,
      };
      const alias = band.alias;
      void setSaved(
        alias === undefined ? { id: t.id, name: t.name } : { id: t.id, name: t.name, alias },
      );
      phase = 'connected';
      devices = [];
      publish();

      // Subscriptions handed to `keep` join `linkSubs`, so `tearDown` removes them with the link.
      await readBattery(central, t.id, chars, {
        current,
        live: () => target === t,
        apply: applyBattery,
        keep: (sub) => linkSubs.push(sub),
      });
      if (!current()) return;
      await readDeviceInfo(central, t.id, current, (field, text) => {
        if (band === null) return;
        band = { ...band, [field]: text, lastRead: Date.now() };
        publish();
      });
      if (!current() || band === null) return;
      // Published together after the reads, so whoever takes `healthDevice` does not get the link
      // while they are still running.
      band = { ...band, infoReady: true };
      healthDevice = peer;
      publish();
    } catch {
      // An error from an attempt already cancelled or replaced must not touch its successor's
      // state.
      if (!current()) return;
      tearDown();
      cancelLink(t.id);
      phase = 'failed';
      publish();
      if (!manualDisconnect) reconnectLater();
    }
  }

  function disconnect(): void {
    if (disposed || !supported) return;
    // Set even without a link, so a reconnect that is only waiting is called off as well.
    manualDisconnect = true;
    retry.cancel();
    retry.reset();
    if (target !== null) {
      const id = target.id;
      tearDown();
      phase = 'idle';
      publish();
      cancelLink(id);
    }
  }

  // The saved band and its alias live on the phone, so forgetting and renaming need no adapter: a
  // phone without Bluetooth can still hold a band (one brought in by an import).
  function forget(): void {
    if (disposed) return;
    if (saved !== null) {
      saved = null;
      publish();
    }
    // Written even when `saved` is null: the start-up read may still be running, and this choice
    // stops it from bringing the band back.
    void savedStore.save(null);
    disconnect();
  }

  function pair(next: SavedBand): void {
    // A phone's own band is the user's choice; an import never replaces it.
    if (disposed || saved !== null) return;
    void setSaved(next.alias === undefined ? { id: next.id, name: next.name } : { ...next });
    publish();
    reconnectNow();
  }

  function rename(text: string): Promise<boolean> {
    if (disposed || saved === null) return Promise.resolve(false);
    // Cuts by code point, so an emoji stored as two units is not split: 24 such emoji all stay,
    // though the string's length is 48. Blank input gives an empty alias.
    const alias = Array.from(text.trim()).slice(0, ALIAS_MAX).join('');
    const stored = setSaved({ ...saved, alias });
    // The linked band can differ from the saved one, so it takes the alias only when the ids
    // match.
    if (band !== null && band.id === saved.id) band = { ...band, alias };
    publish();
    return stored;
  }

  // ---- start ------------------------------------------------------------------------------

  let lastAdapter: AdapterState | null = null;
  const adapterSub: Subscription | null = supported
    ? central.onStateChange((state) => {
        const was = lastAdapter;
        lastAdapter = state;
        // Only a change to 'PoweredOn' counts. `lastAdapter` starts as null, so the first such
        // report does too.
        if (state === 'PoweredOn' && was !== 'PoweredOn' && saved !== null) reconnectNow();
      }, false)
    : null;

  let lastApp = appState.current();
  const appUnsub = appState.subscribe((state) => {
    const was = lastApp;
    lastApp = state;
    if (disposed) return;
    // Passing through 'inactive' stops nothing; a scan ends only in the background.
    if (state === 'background') {
      stopScan();
      // Comes after `stopScan`, which can itself schedule a reconnect.
      retry.cancel();
    } else if (isActive(state) && !isActive(was)) {
      expireRising();
      reconnectNow();
    }
  });

  savedStore.load();

  function dispose(): void {
    if (disposed) return;
    endScan();
    retry.cancel();
    clearRisingTimer();
    savedStore.dispose();
    adapterSub?.remove();
    appUnsub();
    // Taken before `tearDown` clears it, so the link can be cancelled before the central is
    // destroyed.
    const id = target?.id ?? null;
    tearDown();
    // From here `publish` does nothing, and a `connect` still waiting stops at its next check.
    disposed = true;
    adapter.dispose();
    listeners.clear();
    if (id !== null) cancelLink(id);
    try {
      central.destroy();
    } catch {
      // nothing left to release
    }
  }

  return {
    central,
    actions,
    ...actions,
    subscribe: listeners.subscribe,
    getSnapshot: () => snapshot,
    isDisposed: () => disposed,
    dispose,
  };
}
