import type {
  AdapterState,
  CharacteristicInfo,
  PeerDevice,
  Subscription,
} from '../../platform/ble/types';
import type { AppLifecycleState } from '../../platform/appState';
import { createStoredValue, jsonDecoder } from '../../platform/storedValue';
import { sameUuid, UUID } from '../../lib/gatt';
import { createListeners } from '../../lib/listeners';
import { STORAGE_KEYS } from '../../lib/storageKeys';
import {
  bandPreferences,
  batteryLevel,
  deviceText,
  reconnectDelayMs,
  risingUntil,
  shouldAutoReconnect,
} from '../identify';
import { createScanSession, type ScanSession } from './scan';
import {
  ADAPTER_WAIT_MS,
  ALIAS_MAX,
  CONNECT_TIMEOUT_MS,
  INFO_FIELDS,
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
  return device.localName || device.name || 'Ostra';
}

function savedBandFrom(value: unknown): SavedBand | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'string' || typeof v.name !== 'string') return null;
  if (v.alias !== undefined && typeof v.alias !== 'string') return null;
  return v.alias === undefined
    ? { id: v.id, name: v.name }
    : { id: v.id, name: v.name, alias: v.alias };
}

/** Parses the stored saved band; anything malformed gives null. */
export function parseSavedBand(text: string | null): SavedBand | null {
  if (text === null) return null;
  try {
    return savedBandFrom(JSON.parse(text));
  } catch {
    return null;
  }
}

// Anything but a whole saved band is damaged: it is kept aside and the app starts unpaired.
const decodeSavedBand = jsonDecoder<SavedBand | null>(
  (raw) => {
    const value = savedBandFrom(raw);
    return { value, damaged: value === null };
  },
  () => null,
);

function isActive(state: AppLifecycleState): boolean {
  return state !== 'background' && state !== 'inactive';
}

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
  let manualDisconnect = false;
  let attempt = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let risingTimer: ReturnType<typeof setTimeout> | null = null;
  const savedStore = createStoredValue<SavedBand | null>({
    store,
    key: STORAGE_KEYS.band,
    decode: decodeSavedBand,
    encode: (value) => JSON.stringify(value),
  });
  // Set once the user saves or forgets a band, so a slow start-up read cannot overwrite it.
  let savedTouched = false;
  // A save or forget that the store refused because the saved band has not been read yet.
  let savePending = false;
  let loadAttempt = 0;
  let loadTimer: ReturnType<typeof setTimeout> | null = null;
  // Pending adapter waits, ended on dispose.
  const waits = new Set<() => void>();

  const actions: BandActions = { scan, stopScan, connect, disconnect, rename, forget };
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

  /** Stores the saved band as it is now; null removes it. */
  function persistSaved(): void {
    void savedStore.write(saved).then((outcome) => {
      if (outcome === 'failed') warn('Band preference not saved');
      else if (outcome === 'refused') savePending = true;
      else if (outcome === 'written') savePending = false;
    });
  }

  function setSaved(next: SavedBand): void {
    savedTouched = true;
    saved = next;
    persistSaved();
  }

  // Until the stored band has been read the app cannot know it is paired, so the read is retried
  // on the reconnect back-off; a choice the user made meanwhile wins and is stored once it reads.
  function loadSaved(): void {
    loadTimer = null;
    void savedStore.read().then((outcome) => {
      if (disposed) return;
      if (!outcome.ok && !savedStore.readable()) {
        loadTimer = setTimeout(loadSaved, reconnectDelayMs(loadAttempt));
        loadAttempt += 1;
        return;
      }
      if (savePending) {
        savePending = false;
        persistSaved();
      }
      if (savedTouched || !outcome.ok || outcome.value === null) return;
      saved = outcome.value;
      publish();
      reconnectNow();
    });
  }

  // ---- reconnect policy -------------------------------------------------------------------

  function mayReconnect(): boolean {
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

  function cancelReconnect(): void {
    if (reconnectTimer !== null) clearTimeout(reconnectTimer);
    reconnectTimer = null;
  }

  function reconnectNow(): void {
    cancelReconnect();
    if (!mayReconnect() || saved === null) return;
    attempt = 0;
    void connect(saved, { silent: true });
  }

  function reconnectLater(): void {
    cancelReconnect();
    if (!mayReconnect()) return;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      attempt += 1;
      if (!mayReconnect() || saved === null) return;
      void connect(saved, { silent: true });
    }, reconnectDelayMs(attempt));
  }

  // ---- platform helpers -------------------------------------------------------------------

  async function permitted(prompt: boolean): Promise<boolean> {
    try {
      return await (prompt ? central.requestPermissions() : central.checkPermissions());
    } catch {
      return false;
    }
  }

  async function adapterState(): Promise<AdapterState> {
    let first: AdapterState;
    try {
      first = await central.state();
    } catch {
      first = 'Unknown';
    }
    if (first !== 'Unknown' && first !== 'Resetting') return first;
    if (disposed) return first;
    return new Promise<AdapterState>((resolve) => {
      let last = first;
      let done = false;
      let sub: Subscription | null = null;
      const finish = (state: AdapterState) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        sub?.remove();
        waits.delete(end);
        resolve(state);
      };
      const end = () => finish(last);
      const timer = setTimeout(end, ADAPTER_WAIT_MS);
      waits.add(end);
      sub = central.onStateChange((state) => {
        if (state === 'Unknown' || state === 'Resetting') last = state;
        else finish(state);
      }, false);
      if (done) sub.remove();
    });
  }

  // ---- scanning ---------------------------------------------------------------------------

  /** Ends a running scan; false when none ran. */
  function endScan(): boolean {
    const s = scanSession;
    if (s === null) return false;
    scanSession = null;
    s.stop();
    return true;
  }

  // A scan cancels the pending reconnect; one that ends without a choice hands the saved band back
  // to the policy, as a lost link does. Off and denied wait for the adapter or the app to return.
  function resumeAfterScan(end: BandPhase): void {
    if (end !== 'finished' && end !== 'failed') return;
    attempt = 0;
    reconnectLater();
  }

  function addDevice(device: BandDevice): void {
    if (devices.some((d) => d.id === device.id)) return;
    devices = [...devices, device];
    publish();
  }

  async function scan(): Promise<void> {
    if (disposed || !supported || target !== null) return;
    cancelReconnect();
    manualDisconnect = false;
    endScan();
    const session: ScanSession = createScanSession(central, () => permitted(true), {
      onScanning() {
        phase = 'scanning';
        publish();
      },
      onDevice: addDevice,
      onEnd(end) {
        scanSession = null;
        phase = end;
        publish();
        resumeAfterScan(end);
      },
    });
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
    if (band === null || band.rising <= 0 || band.rising > Date.now()) return;
    clearRisingTimer();
    band = { ...band, rising: 0 };
    publish();
  }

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
      attempt = 0;
      if (target.id === device.id) {
        target.silent = false;
        return;
      }
      const stale = target.id;
      tearDown();
      cancelLink(stale);
    }
    if (!silent) {
      manualDisconnect = false;
      attempt = 0;
    }
    cancelReconnect();
    const t: Target = { id: device.id, name: bandName(device), silent };
    target = t;
    endScan();
    // A background reconnect leaves the bands the last scan found on screen, still to be picked.
    if (!silent) devices = [];
    phase = 'connecting';
    publish();
    const current = () => !disposed && target === t;
    const giveUp = (next: BandPhase) => {
      tearDown();
      phase = next;
      publish();
    };

    try {
      const ok = await permitted(!silent);
      if (!current()) return;
      if (!ok) return giveUp(t.silent ? 'idle' : 'denied');

      const state = await adapterState();
      if (!current()) return;
      if (state === 'Unauthorized') return giveUp(t.silent ? 'idle' : 'denied');
      if (state !== 'PoweredOn') return giveUp('off');

      const peer = await central.connect(t.id, { timeoutMs: CONNECT_TIMEOUT_MS });
      if (!current()) {
        // Cancelled or superseded while the platform was connecting: drop the stray link.
        if (!disposed) cancelLink(t.id);
        return;
      }
      linkSubs.push(
        central.onDisconnected(t.id, () => {
          if (target !== t) return;
          giveUp('lost');
          if (!manualDisconnect) {
            attempt = 0;
            reconnectLater();
          }
        }),
      );

      const chars = await central.discover(t.id);
      if (!current()) return;
      attempt = 0;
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
      setSaved(
        alias === undefined ? { id: t.id, name: t.name } : { id: t.id, name: t.name, alias },
      );
      phase = 'connected';
      devices = [];
      publish();

      await readBattery(t, chars, current);
      if (!current()) return;
      await readDeviceInfo(t, current);
      if (!current() || band === null) return;
      band = { ...band, infoReady: true };
      healthDevice = peer;
      publish();
    } catch {
      if (!current()) return;
      tearDown();
      cancelLink(t.id);
      phase = 'failed';
      publish();
      if (!manualDisconnect) reconnectLater();
    }
  }

  async function readBattery(
    t: Target,
    chars: CharacteristicInfo[],
    current: () => boolean,
  ): Promise<void> {
    let value: string | null = null;
    try {
      value = await central.read(t.id, UUID.batteryService, UUID.batteryLevel);
    } catch {
      // A band without a battery service still works.
      value = null;
    }
    if (!current()) return;
    applyBattery(value);
    const level = chars.find(
      (c) => sameUuid(c.serviceUUID, UUID.batteryService) && sameUuid(c.uuid, UUID.batteryLevel),
    );
    if (level && (level.isNotifiable || level.isIndicatable)) {
      linkSubs.push(
        central.monitor(
          t.id,
          level.serviceUUID,
          level.uuid,
          (error, next) => {
            if (error === null && target === t) applyBattery(next);
          },
          'halvo-battery',
        ),
      );
    }
  }

  async function readDeviceInfo(t: Target, current: () => boolean): Promise<void> {
    for (const [field, uuid] of INFO_FIELDS) {
      let text: string | null | undefined;
      try {
        text = deviceText(await central.read(t.id, UUID.deviceInfoService, uuid));
      } catch {
        text = null;
      }
      if (!current()) return;
      if (text && band !== null) {
        band = { ...band, [field]: text, lastRead: Date.now() };
        publish();
      }
    }
  }

  function disconnect(): void {
    if (disposed || !supported) return;
    manualDisconnect = true;
    cancelReconnect();
    attempt = 0;
    if (target !== null) {
      const id = target.id;
      tearDown();
      phase = 'idle';
      publish();
      cancelLink(id);
    }
  }

  function forget(): void {
    if (disposed || !supported) return;
    savedTouched = true;
    if (saved !== null) {
      saved = null;
      publish();
    }
    persistSaved();
    disconnect();
  }

  function rename(text: string): void {
    if (disposed || !supported || saved === null) return;
    const alias = Array.from(text.trim()).slice(0, ALIAS_MAX).join('');
    setSaved({ ...saved, alias });
    if (band !== null && band.id === saved.id) band = { ...band, alias };
    publish();
  }

  // ---- start ------------------------------------------------------------------------------

  let lastAdapter: AdapterState | null = null;
  const adapterSub: Subscription | null = supported
    ? central.onStateChange((state) => {
        const was = lastAdapter;
        lastAdapter = state;
        if (state === 'PoweredOn' && was !== 'PoweredOn' && saved !== null) reconnectNow();
      }, false)
    : null;

  let lastApp = appState.current();
  const appUnsub = appState.subscribe((state) => {
    const was = lastApp;
    lastApp = state;
    if (disposed) return;
    if (state === 'background') {
      stopScan();
      cancelReconnect();
    } else if (isActive(state) && !isActive(was)) {
      expireRising();
      reconnectNow();
    }
  });

  loadSaved();

  function dispose(): void {
    if (disposed) return;
    endScan();
    cancelReconnect();
    clearRisingTimer();
    if (loadTimer !== null) clearTimeout(loadTimer);
    loadTimer = null;
    adapterSub?.remove();
    appUnsub();
    const id = target?.id ?? null;
    tearDown();
    disposed = true;
    for (const end of [...waits]) end();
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
