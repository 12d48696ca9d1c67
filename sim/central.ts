/**
 * A simulated BLE central over simulated peripherals. It behaves as the phone's stack does for the
 * app: adapter state, permissions, repeated advertisements while scanning, connect with time-out,
 * discovery, MTU exchange, reads, writes, notifications with transaction ids, cancellation and
 * disconnect errors. All timing is setTimeout, so jest fake timers drive it.
 */
import { base64ToBytes, bytesToBase64 } from '../lib/base64';
import { normalizeUuid } from '../lib/gatt';
import type {
  AdapterState,
  DestroyableCentral,
  CharacteristicInfo,
  ConnectedDevice,
  PeerDevice,
  Subscription,
} from '../platform/ble/types';
import { startAdvertising } from './advertising';
import {
  createSimAccessory,
  createSimBand,
  isSimBand,
  type SimAccessoryOptions,
  type SimBand,
  type SimBandOptions,
  type SimPeripheral,
} from './band';
import { createCentralFaults, type CentralFaults, type PermissionSetting } from './centralFaults';
import { createDisconnectListeners } from './disconnectListeners';
import { characteristicIn, characteristicInfos, writeRefusal } from './gatt';
import { createMonitorRegistry } from './monitors';
import { negotiatedMtu, openPeerLink, type PeerLink } from './peerLink';
import { createRandom, mixSeed, type Random } from './random';

/**
 * Items in bands and accessories may be ready-made peripherals or plain option objects, which are
 * built here. Left out, the numbers default to 300 ms between advertisements, 150 ms to connect
 * and seed 7.
 */
export interface SimCentralOptions {
  bands?: (SimBand | SimBandOptions)[];
  /** Other advertising devices (not bands). */
  accessories?: (SimPeripheral | SimAccessoryOptions)[];
  adapterState?: AdapterState;
  permission?: PermissionSetting;
  scanFindsNothing?: boolean;
  /** Interval between one device's advertisements during a scan. */
  advertiseIntervalMs?: number;
  connectDelayMs?: number;
  /** Seed of the random source behind dropped and corrupted notifications. */
  seed?: number;
}

export interface SimCentral extends DestroyableCentral {
  readonly bands: SimBand[];
  readonly peripherals: SimPeripheral[];
  readonly faults: CentralFaults;
  readonly isScanning: boolean;
  /** Turns Bluetooth on or off (or any other state); links end when it leaves PoweredOn. */
  setAdapterState(state: AdapterState): void;
  add(peripheral: SimPeripheral): void;
  /** The negotiated MTU of a live link, or undefined. */
  mtuOf(id: string): number | undefined;
}

/**
 * Simulated durations in milliseconds, handed to the link with each operation. POLL_MS differs: it
 * is the wait before connect looks again for a device that is not reachable yet.
 */
const WRITE_MS = 8;
const DISCOVER_MS = 60;
const MTU_MS = 30;
const READ_MS = 15;
const POLL_MS = 250;

/**
 * Runs a callback in a later timer turn, so the caller already holds its promise or subscription
 * when the result arrives. A microtask would not do the same under fake timers, as it would run
 * without the clock being moved.
 */
function deferred(run: () => void): void {
  setTimeout(run, 0);
}

export function createSimCentral(options: SimCentralOptions = {}): SimCentral {
  const peripherals: SimPeripheral[] = [];
  for (const b of options.bands ?? []) {
    // An object with an advertisement member counts as a finished peripheral and is used as it is,
    // so a test can keep its own reference to it. Anything else is taken as options.
    peripherals.push('advertisement' in b ? b : createSimBand(b));
  }
  for (const a of options.accessories ?? []) {
    peripherals.push('advertisement' in a ? a : createSimAccessory(a));
  }
  const faults: CentralFaults = createCentralFaults(options);
  const advertiseMs = options.advertiseIntervalMs ?? 300;
  const connectMs = options.connectDelayMs ?? 150;
  // Shared by the scans and by openLink, which draws a number from it for each new link. Adding or
  // removing a draw therefore shifts what later links get for the same seed.
  const random: Random = createRandom(mixSeed(options.seed ?? 7, 0xce));

  let adapter: AdapterState = options.adapterState ?? 'PoweredOn';
  const stateListeners = new Set<(s: AdapterState) => void>();
  // Live links by device id. An id moves from pending to links when its connect succeeds, and
  // connect refuses an id found in either map, so a device has at most one link or attempt.
  const links = new Map<string, PeerLink>();
  // Holds the fail function of each connect attempt still under way, so cancelConnection, a change
  // of adapter state and destroy can reject it from outside.
  const pending = new Map<string, (error: Error) => void>();
  const disconnectListeners = createDisconnectListeners();
  // Also serves as the scanning flag: isScanning is true exactly while this is set.
  let stopAdvertising: (() => void) | null = null;
  let destroyed = false;

  const find = (id: string) => peripherals.find((p) => p.id === id);
  const monitors = createMonitorRegistry(find);
  const poweredOff = () => new Error('BluetoothLE is powered off');

  /** The characteristic behind an operation, or the error the stack would give. */
  function target(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
  ): { link: PeerLink; peripheral: SimPeripheral; info: CharacteristicInfo } | Error {
    // Problems are returned and not thrown, because the callers report them differently: read
    // throws, write rejects in a later turn and monitor tells its listener. The order of checks
    // decides which error is seen, so a missing link comes before missing discovery, and that
    // before an unknown characteristic.
    const link = links.get(id);
    const peripheral = find(id);
    if (!link || !peripheral) return new Error(`Device ${id} is not connected`);
    if (!link.discovered) return new Error(`Services for device ${id} are not discovered`);
    const info = characteristicIn(peripheral.services(), serviceUUID, characteristicUUID);
    if (!info) return new Error(`Characteristic ${characteristicUUID} not found`);
    return { link, peripheral, info };
  }

  /** Ends one monitor; its listener hears `error` on the next turn. */
  function removeMonitor(transactionId: string, error: Error): void {
    // Leaves the registry at once, while the error comes later. A second removal in between finds
    // nothing, so the listener is not told twice.
    const m = monitors.remove(transactionId);
    if (m) deferred(() => m.listener(error, null));
  }

  function openLink(p: SimPeripheral): PeerLink {
    // Each link has its own random source, so the number of notifications on one link does not
    // change the faults on another.
    const faultRandom = createRandom(mixSeed(options.seed ?? 7, random.int(0, 0x7fffffff)));
    const link: PeerLink = openPeerLink(p, faultRandom, {
      notify(characteristic, arrive) {
        const followers = monitors.following(p.id, characteristic);
        const cancel = faults.cancelSubscription;
        // The switch stays armed while nobody follows the characteristic. The set UUID may be
        // short, so it is normalized before the comparison.
        if (cancel !== null && followers.length > 0 && normalizeUuid(cancel) === characteristic) {
          faults.cancelSubscription = null;
          for (const m of followers) {
            removeMonitor(m.transactionId, new Error('Operation was cancelled'));
          }
          // Returns before arrive() is called, so this value reaches no listener.
          return;
        }
        const bytes = arrive();
        // Null means there is nothing to hand on, and the followers hear nothing, not even an
        // error.
        if (bytes === null) return;
        const value = bytesToBase64(bytes);
        for (const m of followers) m.listener(null, value);
      },
      dropped(error) {
        // The identity check keeps a late drop of an old link from ending a newer link to the same
        // device.
        if (links.get(p.id) === link) link.end(error);
      },
      ended(error) {
        // The link, its monitors and its disconnect listeners are all taken out before any
        // callback runs. A listener that reacts by connecting again thus finds the id free, and
        // whatever it registers belongs to the next link.
        links.delete(p.id);
        const lost = monitors.takeDevice(p.id);
        p.disconnected();
        const listeners = disconnectListeners.take(p.id);
        const gone = new Error(`Device ${p.id} was disconnected`);
        return {
          lost: gone,
          // Monitors hear of the loss first, with a general error. Disconnect listeners follow
          // with the link's own reason, which is null after cancelConnection.
          then() {
            for (const m of lost) m.listener(gone, null);
            for (const l of listeners) l(error);
          },
        };
      },
    });
    return link;
  }

  function endAll(error: Error | null) {
    // Both loops run over copies, because the callbacks change the maps: ended deletes from links
    // and fail deletes from pending.
    for (const link of [...links.values()]) link.end(error);
    for (const reject of [...pending.values()])
      reject(error ?? new Error('Operation was cancelled'));
    pending.clear();
  }

  function stopScanning() {
    stopAdvertising?.();
    stopAdvertising = null;
  }

  const central: SimCentral = {
    supported: true,
    peripherals,
    faults,
    get bands() {
      return peripherals.filter(isSimBand);
    },
    get isScanning() {
      return stopAdvertising !== null;
    },
    add(p) {
      // A peripheral whose id is already present is ignored, since find returns the first match
      // and a second one could not be reached by id.
      if (!find(p.id)) peripherals.push(p);
    },
    mtuOf: (id) => links.get(id)?.mtu,
    setAdapterState(state) {
      if (state === adapter) return;
      adapter = state;
      // Listeners hear the new state before the scan stops and the links end. The copy allows them
      // to subscribe or unsubscribe during the round.
      for (const l of [...stateListeners]) l(state);
      if (state !== 'PoweredOn') {
        stopScanning();
        endAll(poweredOff());
      }
    },
    async state() {
      return adapter;
    },
    onStateChange(listener, emitCurrent = false) {
      let live = true;
      // The live flag covers what deleting from the set cannot: a call already queued for the
      // current state, or a round already copied by setAdapterState, is dropped after remove().
      const wrapped = (s: AdapterState) => {
        if (live) listener(s);
      };
      stateListeners.add(wrapped);
      if (emitCurrent) {
        const current = adapter;
        void Promise.resolve().then(() => wrapped(current));
      }
      return {
        remove() {
          live = false;
          stateListeners.delete(wrapped);
        },
      };
    },
    async checkPermissions() {
      return faults.permission === 'granted';
    },
    async requestPermissions() {
      // Asking only changes "prompt"; a denied permission stays denied however often it is
      // requested.
      if (faults.permission === 'prompt') faults.permission = 'granted';
      return faults.permission === 'granted';
    },
    startScan(serviceUUIDs, onDevice, onError) {
      // A new scan replaces the running one, and this happens even if the new one is then refused.
      stopScanning();
      if (destroyed) return;
      if (faults.permission !== 'granted') {
        deferred(() => onError(new Error('Device is not authorized to use BluetoothLE')));
        return;
      }
      if (adapter !== 'PoweredOn') {
        deferred(() => onError(poweredOff()));
        return;
      }
      stopAdvertising = startAdvertising(peripherals, {
        wanted: serviceUUIDs?.map(normalizeUuid) ?? null,
        intervalMs: advertiseMs,
        random,
        // Passed as a function, not a value, so the switch can still take effect after the scan
        // has started.
        silent: () => faults.scanFindsNothing,
        onDevice,
      });
    },
    stopScan: stopScanning,
    async connectedDevices(serviceUUIDs): Promise<ConnectedDevice[]> {
      if (adapter !== 'PoweredOn') return [];
      const wanted = serviceUUIDs.map(normalizeUuid);
      // Includes devices that the system holds without a link of this central. One matching
      // service is enough, and an empty list of services matches no device.
      return peripherals
        .filter((p) => p.systemConnected || links.has(p.id))
        .filter((p) => p.services().some((s) => wanted.includes(s.uuid)))
        .map((p) => ({ id: p.id, name: p.name }));
    },
    // Settles once, by success, failure, cancellation or time-out. An unreachable or unknown
    // device is not an error at first: attempt keeps polling until the device appears or the time
    // is up.
    connect(id, { timeoutMs }) {
      return new Promise<PeerDevice>((resolve, reject) => {
        if (adapter !== 'PoweredOn') {
          deferred(() => reject(poweredOff()));
          return;
        }
        if (links.has(id)) {
          deferred(() => reject(new Error(`Device ${id} is already connected`)));
          return;
        }
        if (pending.has(id)) {
          deferred(() => reject(new Error(`Device ${id} is already connecting`)));
          return;
        }
        const started = Date.now();
        let settled = false;
        let handle: ReturnType<typeof setTimeout> | null = null;
        const fail = (error: Error) => {
          if (settled) return;
          settled = true;
          if (handle) clearTimeout(handle);
          pending.delete(id);
          reject(error);
        };
        pending.set(id, fail);
        const attempt = () => {
          handle = null;
          if (settled) return;
          const p = find(id);
          const elapsed = Date.now() - started;
          if (p && p.reachable() && adapter === 'PoweredOn') {
            if (elapsed < connectMs) {
              handle = setTimeout(attempt, connectMs - elapsed);
              return;
            }
            // Looked at only when the connection would otherwise succeed, so polling an
            // unreachable device does not use up the one-time failure.
            const status = faults.failNextConnect;
            if (status !== null) {
              faults.failNextConnect = null;
              fail(new Error(`Device ${id} was disconnected (GATT status ${status})`));
              return;
            }
            settled = true;
            pending.delete(id);
            const link = openLink(p);
            // Must come before p.connected: dropped ignores a link that is not in the map, so a
            // drop raised during that call would be lost.
            links.set(id, link);
            p.connected(link);
            resolve({ id, name: p.name, mtu: link.mtu });
            return;
          }
          if (elapsed >= timeoutMs) {
            fail(new Error('Operation timed out'));
            return;
          }
          // The last wait is cut to end on the deadline. With a connect delay of 150 and a
          // time-out of 500, an unreachable device is tried at 150 and 400, then after min(250,
          // 100) at 500, where it fails.
          handle = setTimeout(attempt, Math.min(POLL_MS, timeoutMs - elapsed));
        };
        handle = setTimeout(attempt, Math.min(connectMs, timeoutMs));
      });
    },
    async cancelConnection(id) {
      // Covers both stages: a pending attempt is rejected, a live link is ended with a null error.
      // If there is neither, nothing happens.
      const reject = pending.get(id);
      if (reject) reject(new Error('Operation was cancelled'));
      links.get(id)?.end(null);
    },
    async isConnected(id) {
      return links.has(id);
    },
    onDisconnected: (id, listener): Subscription => disconnectListeners.add(id, listener),
    async discover(id) {
      const link = links.get(id);
      const p = find(id);
      if (!link || !p) throw new Error(`Device ${id} is not connected`);
      return link.op(DISCOVER_MS, () => {
        // Set inside the operation, so reads, writes and monitors are refused until discovery has
        // run, not just been requested.
        link.discovered = true;
        return characteristicInfos(p.services());
      });
    },
    async requestMtu(id, mtu) {
      const link = links.get(id);
      const p = find(id);
      if (!link || !p) throw new Error(`Device ${id} is not connected`);
      return link.op(MTU_MS, () => {
        // Kept on the link, where later writes without response are measured against it and mtuOf
        // reads it. A new link starts with its own value.
        link.mtu = negotiatedMtu(mtu, p);
        return link.mtu;
      });
    },
    async read(id, serviceUUID, characteristicUUID) {
      const t = target(id, serviceUUID, characteristicUUID);
      if (t instanceof Error) throw t;
      if (!t.info.isReadable)
        throw new Error(`Characteristic ${characteristicUUID} is not readable`);
      return t.link.op(READ_MS, () => {
        const value = t.peripheral.read(t.info.uuid);
        if (value === undefined) throw new Error('Read failed');
        return bytesToBase64(value);
      });
    },
    write(id, serviceUUID, characteristicUUID, base64, withResponse) {
      // Refusals reject in a later turn, before anything reaches the link. With an MTU of 23, for
      // example, a write without response may carry 20 bytes, and 21 are refused.
      return new Promise((resolve, reject) => {
        const t = target(id, serviceUUID, characteristicUUID);
        if (t instanceof Error) {
          deferred(() => reject(t));
          return;
        }
        const bytes = base64ToBytes(base64);
        const error = writeRefusal({
          info: t.info,
          asked: characteristicUUID,
          base64,
          bytes,
          withResponse,
          mtu: t.link.mtu,
        });
        if (error) {
          deferred(() => reject(error));
          return;
        }
        const { link, peripheral, info } = t;
        const delivered = link.op(WRITE_MS, () => peripheral.write(info.uuid, bytes));
        if (withResponse) delivered.then(resolve, reject);
        else {
          // Without response the caller is told of success on the next turn, before the delivery
          // time has passed. A later failure has nobody to go to, so it is swallowed here to avoid
          // an unhandled rejection.
          delivered.catch(() => undefined);
          deferred(resolve);
        }
      });
    },
    monitor(id, serviceUUID, characteristicUUID, listener, transactionId) {
      const txId = transactionId ?? monitors.nextId();
      // Reusing a transaction id replaces the earlier monitor, whose listener hears the
      // cancellation.
      if (monitors.has(txId)) removeMonitor(txId, new Error('Operation was cancelled'));
      const t = target(id, serviceUUID, characteristicUUID);
      let error: Error | null = t instanceof Error ? t : null;
      if (!(t instanceof Error) && !t.info.isNotifiable && !t.info.isIndicatable) {
        error = new Error(`Characteristic ${characteristicUUID} does not notify`);
      }
      if (error || t instanceof Error) {
        const e = error ?? new Error('Monitor failed');
        deferred(() => listener(e, null));
        // Nothing was registered, so there is nothing to remove; the listener still gets its
        // error.
        return { remove() {} };
      }
      monitors.add({ transactionId: txId, deviceId: id, characteristic: t.info.uuid, listener });
      return {
        remove() {
          // Stopping is reported as well: the listener gets one last cancellation error in a later
          // turn.
          removeMonitor(txId, new Error('Operation was cancelled'));
        },
      };
    },
    cancelTransaction(transactionId) {
      removeMonitor(transactionId, new Error('Operation was cancelled'));
    },
    destroy() {
      destroyed = true;
      stopScanning();
      // Listeners and monitors are cleared before the links end, so the teardown does not call
      // them. Pending connects are still rejected with the error below.
      stateListeners.clear();
      disconnectListeners.clear();
      monitors.clear();
      endAll(new Error('BleManager was destroyed'));
    },
  };
  return central;
}
