/*
 * Builds an in-memory BLE central whose behaviour is set through plain mutable fields, so code
 * that talks to Bluetooth can be driven without a radio. The factory closes over listener sets, a
 * set of live links and the callbacks of the current scan; the BLE methods fill these, and the
 * driver methods such as dropLink and notify call back through them synchronously. A link exists
 * from a successful connect until cancelConnection or dropLink, and discover and read reject
 * without one. Delays run on setTimeout, so fake timers control them.
 */
import { bytesToBase64 } from '../../lib/base64';
import type {
  AdapterState,
  Advertisement,
  BleCentral,
  CharacteristicInfo,
  NotificationListener,
  PeerDevice,
  Subscription,
} from '../../platform/ble/types';

/** A scriptable BLE central for tests of the connection manager: every fault is a switch. */
export interface FakeCentral extends BleCentral {
  /**
   * Assigning this directly changes what state() answers but tells no listener; setAdapter does
   * both.
   */
  adapter: AdapterState;
  permissionGranted: boolean;
  /** Devices the phone already holds a link to. */
  alreadyConnected: { id: string; name: string | null }[];
  /** Advertisements reported as soon as a scan starts. */
  ads: Advertisement[];
  /** How `connect` behaves: succeed, reject at once, or never answer (the time-out rejects). */
  connectMode: 'ok' | 'fail' | 'hang';
  /** Characteristic values by characteristic UUID; a missing one fails its read. */
  values: Map<string, string>;
  characteristics: CharacteristicInfo[];
  /**
   * The link is checked after this delay, so dropping the link while a read waits makes that read
   * fail.
   */
  readDelayMs: number;
  discoverDelayMs: number;
  scanning: boolean;
  destroyed: boolean;
  /**
   * Holds permission, scan and read calls in order; a read is logged by four hex digits, such as
   * 'read:2a19'. Connects and cancels go to their own arrays.
   */
  readonly log: string[];
  /**
   * Recorded before connectMode is applied, so failed and hanging attempts are here too.
   */
  readonly connectCalls: { id: string; at: number; timeoutMs: number }[];
  readonly cancelled: string[];
  setAdapter(state: AdapterState): void;
  advertise(ad: Advertisement): void;
  failScan(): void;
  /** Ends the link from the band's side. */
  dropLink(id: string): void;
  /**
   * Reaches monitors by characteristic UUID alone, whichever device they were opened for.
   */
  notify(characteristicUUID: string, base64: string): void;
  /** Listeners and monitors still registered. */
  openSubscriptions(): number;
}

/**
 * Puts a 16-bit UUID into the Bluetooth base UUID. Keys of `values` are compared as exact strings,
 * so lower case matters.
 */
const full = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;

export const BATTERY_UUID = full('2a19');

/**
 * One byte per character, so it suits character codes up to 255.
 */
export function text(s: string): string {
  return bytesToBase64(Array.from(s, (c) => c.charCodeAt(0)));
}

export function bytes(...values: number[]): string {
  return bytesToBase64(values);
}

function char(service: string, uuid: string, notify = false): CharacteristicInfo {
  return {
    serviceUUID: full(service),
    uuid: full(uuid),
    isReadable: true,
    isWritableWithResponse: false,
    isWritableWithoutResponse: false,
    isNotifiable: notify,
    isIndicatable: false,
  };
}

/**
 * `extra` is spread last and so wins over the defaults, the id included.
 */
export function ostraAd(id: string, extra: Partial<Advertisement> = {}): Advertisement {
  return {
    id,
    name: null,
    localName: `Ostra ${id}`,
    rssi: -60,
    manufacturerData: bytes(0x34, 0x12, 1, 2),
    serviceUUIDs: null,
    ...extra,
  };
}

export function createFakeCentral(): FakeCentral {
  const stateListeners = new Set<(s: AdapterState) => void>();
  const disconnectListeners = new Map<string, Set<(e: Error | null) => void>>();
  const monitors = new Map<string, Set<NotificationListener>>();
  const links = new Set<string>();
  // Null while no scan runs, which turns advertise and failScan into no-ops.
  let scanCallbacks: { onDevice: (ad: Advertisement) => void; onError: (e: Error) => void } | null =
    null;

  const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

  const c: FakeCentral = {
    supported: true,
    adapter: 'PoweredOn',
    permissionGranted: true,
    alreadyConnected: [],
    ads: [],
    connectMode: 'ok',
    values: new Map([
      [BATTERY_UUID, bytes(80)],
      [full('2a24'), text('OSTRA-1\0\0')],
      [full('2a26'), text(' FW 1.2 ')],
      [full('2a25'), text('P42')],
      [full('2a28'), text('SW 3.4')],
    ]),
    characteristics: [
      char('180f', '2a19', true),
      char('180a', '2a24'),
      char('180a', '2a26'),
      char('180a', '2a25'),
      char('180a', '2a28'),
    ],
    readDelayMs: 0,
    discoverDelayMs: 0,
    scanning: false,
    destroyed: false,
    log: [],
    connectCalls: [],
    cancelled: [],

    async state() {
      return c.adapter;
    },
    // With emitCurrent the listener runs before the subscription is returned, so it cannot use
    // that handle yet.
    onStateChange(listener, emitCurrent) {
      stateListeners.add(listener);
      if (emitCurrent) listener(c.adapter);
      return { remove: () => void stateListeners.delete(listener) };
    },
    async checkPermissions() {
      c.log.push('check');
      return c.permissionGranted;
    },
    async requestPermissions() {
      c.log.push('request');
      return c.permissionGranted;
    },
    // The prepared ads are delivered before startScan returns.
    startScan(uuids, onDevice, onError) {
      c.log.push(`startScan:${uuids === null ? 'all' : uuids.join(',')}`);
      c.scanning = true;
      scanCallbacks = { onDevice, onError };
      for (const ad of c.ads) onDevice(ad);
    },
    stopScan() {
      c.log.push('stopScan');
      c.scanning = false;
      scanCallbacks = null;
    },
    async connectedDevices() {
      return c.alreadyConnected;
    },
    // The link appears after the 10 ms wait. A cancelConnection during that wait finds nothing to
    // delete, so the caller has to cancel again once connect resolves.
    async connect(id, { timeoutMs }): Promise<PeerDevice> {
      c.connectCalls.push({ id, at: Date.now(), timeoutMs });
      if (c.connectMode === 'fail') throw new Error('connect failed');
      if (c.connectMode === 'hang') {
        await wait(timeoutMs);
        throw new Error('timed out');
      }
      await wait(10);
      links.add(id);
      return { id, name: 'Ostra', mtu: 23 };
    },
    // Ends the link without calling the disconnect listeners; dropLink is what reports a loss.
    async cancelConnection(id) {
      c.cancelled.push(id);
      links.delete(id);
    },
    async isConnected(id) {
      return links.has(id);
    },
    onDisconnected(id, listener) {
      const set = disconnectListeners.get(id) ?? new Set();
      set.add(listener);
      disconnectListeners.set(id, set);
      return { remove: () => void set.delete(listener) };
    },
    async discover(id) {
      if (c.discoverDelayMs > 0) await wait(c.discoverDelayMs);
      if (!links.has(id)) throw new Error('not connected');
      return c.characteristics;
    },
    async requestMtu(_id, mtu) {
      return mtu;
    },
    async read(id, _service, uuid) {
      c.log.push(`read:${uuid.slice(4, 8)}`);
      if (c.readDelayMs > 0) await wait(c.readDelayMs);
      if (!links.has(id)) throw new Error('not connected');
      const v = c.values.get(uuid);
      if (v === undefined) throw new Error('no such characteristic');
      return v;
    },
    async write() {},
    monitor(_id, _service, uuid, listener): Subscription {
      const set = monitors.get(uuid) ?? new Set();
      set.add(listener);
      monitors.set(uuid, set);
      return { remove: () => void set.delete(listener) };
    },
    cancelTransaction() {},
    destroy() {
      c.destroyed = true;
    },

    setAdapter(state) {
      c.adapter = state;
      // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
      for (const l of [...stateListeners]) l(state);
    },
    advertise(ad) {
      scanCallbacks?.onDevice(ad);
    },
    failScan() {
      scanCallbacks?.onError(new Error('scan failed'));
    },
    // The link is removed first, so a listener that asks isConnected already gets false.
    dropLink(id) {
      links.delete(id);
      const set = disconnectListeners.get(id);
      if (set) for (const l of [...set]) l(new Error('link lost'));
    },
    notify(uuid, value) {
      for (const l of [...(monitors.get(uuid) ?? [])]) l(null, value);
    },
    // Listeners stay counted after a lost link until their remove() is called, so a leak shows as
    // a number above zero.
    openSubscriptions() {
      let n = stateListeners.size;
      for (const s of disconnectListeners.values()) n += s.size;
      for (const s of monitors.values()) n += s.size;
      return n;
    },
  } as FakeCentral & { destroy(): void };
  return c;
}
