/**
 * The Android BLE central over react-native-ble-plx. `new BleManager()` throws where the native
 * module is missing (Expo Go, a host without BLE), so the manager is created guarded and the
 * central then reports `supported` false and does nothing.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import { BleManager, ScanMode, type Characteristic, type Device } from 'react-native-ble-plx';

import { createUnsupportedCentral } from './unsupported';
import type {
  AdapterState,
  Advertisement,
  CharacteristicInfo,
  ConnectedDevice,
  DestroyableCentral,
  PeerDevice,
  Subscription,
} from './types';

/**
 * Runtime copy of the AdapterState union, which the compiler erases. The two lists must stay in
 * step: a state in the union but absent here would reach listeners as 'Unknown'.
 */
const ADAPTER_STATES: readonly AdapterState[] = [
  'Unknown',
  'Resetting',
  'Unsupported',
  'Unauthorized',
  'PoweredOff',
  'PoweredOn',
];

/**
 * The casts only satisfy the compiler; the lookup in ADAPTER_STATES is what decides, so a value
 * the app has no name for becomes 'Unknown' instead of leaking through.
 */
function adapterState(value: unknown): AdapterState {
  return ADAPTER_STATES.includes(value as AdapterState) ? (value as AdapterState) : 'Unknown';
}

/**
 * Platform.Version is a number on Android and a string such as "17.4" on iOS, which parses to 17.
 * Text with no leading number gives NaN, turned into 0, and level 0 selects the location
 * permission in blePermissions.
 */
function apiLevel(): number {
  const v = Platform.Version;
  return typeof v === 'number' ? v : Number.parseInt(String(v), 10) || 0;
}

/** The runtime permissions BLE needs on this Android version. */
export function blePermissions(level: number): Permission[] {
  // The boundary is inclusive: level 30 asks for fine location alone, level 31 for the scan and
  // connect pair.
  const P = PermissionsAndroid.PERMISSIONS;
  // Android 12 split Bluetooth out of the location permission.
  return level >= 31 ? [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT] : [P.ACCESS_FINE_LOCATION];
}

/**
 * Asks without showing a dialog. One missing permission makes the answer false, and so does a
 * check that throws, so callers get a boolean and never a rejection.
 */
async function checkPermissions(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  try {
    const results = await Promise.all(
      blePermissions(apiLevel()).map((p) => PermissionsAndroid.check(p)),
    );
    return results.every(Boolean);
  } catch {
    return false;
  }
}

/**
 * May show the system dialog. The result maps each permission to its outcome, and both a plain
 * denial and "never ask again" differ from GRANTED, so either one gives false.
 */
async function requestPermissions(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  try {
    const result = await PermissionsAndroid.requestMultiple(blePermissions(apiLevel()));
    return Object.values(result).every((r) => r === PermissionsAndroid.RESULTS.GRANTED);
  } catch {
    return false;
  }
}

/**
 * Turns absent fields into null and lowercases the service UUIDs, as the types require, so callers
 * can compare them as plain strings. A null list stays null, which keeps "not advertised" apart
 * from an empty list.
 */
function advertisement(device: Device): Advertisement {
  return {
    id: device.id,
    name: device.name ?? null,
    localName: device.localName ?? null,
    rssi: device.rssi ?? null,
    manufacturerData: device.manufacturerData ?? null,
    serviceUUIDs: device.serviceUUIDs ? device.serviceUUIDs.map((u) => u.toLowerCase()) : null,
  };
}

function peer(device: Device): PeerDevice {
  return { id: device.id, name: device.name ?? null, mtu: device.mtu };
}

/**
 * Copies plain fields out of the library's object. Both UUIDs are lowercased here too, so results
 * of discover can be matched against the same constants as advertisements.
 */
function characteristicInfo(c: Characteristic): CharacteristicInfo {
  return {
    serviceUUID: c.serviceUUID.toLowerCase(),
    uuid: c.uuid.toLowerCase(),
    isReadable: c.isReadable,
    isWritableWithResponse: c.isWritableWithResponse,
    isWritableWithoutResponse: c.isWritableWithoutResponse,
    isNotifiable: c.isNotifiable,
    isIndicatable: c.isIndicatable,
  };
}

/**
 * An existing Error is passed on unchanged, which keeps its class and the library's error codes;
 * only other thrown values are wrapped as text.
 */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function createManager(): BleManager | null {
  try {
    return new BleManager();
  } catch {
    return null;
  }
}

/** The central over a live BleManager. */
function createPlxCentral(manager: BleManager): DestroyableCentral {
  // After destroy the library still calls monitor listeners back (with BluetoothManagerDestroyed).
  let destroyed = false;
  // The library reports every disconnection on Android with no error, so a requested one is
  // told from a lost one here: ids whose current link the app asked to end.
  const endRequested = new Set<string>();
  // A second startDeviceScan replaces the library's scan listener without removing it.
  let scanGeneration = 0;

  // The generation moves on before the native stop is requested, so advertisements still on their
  // way are dropped at once. Nobody awaits the stop, hence the swallowed rejection.
  function stopScanning() {
    scanGeneration++;
    manager.stopDeviceScan().catch(() => undefined);
  }

  return {
    supported: true,
    async state() {
      return adapterState(await manager.state());
    },
    onStateChange(listener, emitCurrent = false) {
      return manager.onStateChange((s) => {
        if (!destroyed) listener(adapterState(s));
      }, emitCurrent);
    },
    checkPermissions,
    requestPermissions,
    startScan(serviceUUIDs, onDevice, onError) {
      // After destroy the request is ignored without calling onError.
      if (destroyed) return;
      stopScanning();
      // Must be read after stopScanning, which has just raised the counter. On a first scan it
      // goes from 0 to 1 and this scan remembers 1; the next stopScan or startScan makes it 2, and
      // live() is then false for this scan for good.
      const generation = scanGeneration;
      const live = () => !destroyed && generation === scanGeneration;
      manager
        .startDeviceScan(
          serviceUUIDs,
          { scanMode: ScanMode.LowLatency, allowDuplicates: true },
          (error, device) => {
            if (!live()) return;
            if (error) onError(error);
            else if (device) onDevice(advertisement(device));
          },
        )
        .catch((e: unknown) => {
          // Starting can fail through the promise as well as through the scan callback, so both
          // routes lead to onError. A start that fails after the scan was stopped or replaced
          // stays silent.
          if (live()) onError(asError(e));
        });
    },
    stopScan: stopScanning,
    async connectedDevices(serviceUUIDs): Promise<ConnectedDevice[]> {
      const devices = await manager.connectedDevices(serviceUUIDs);
      return devices.map((d) => ({ id: d.id, name: d.name ?? null }));
    },
    async connect(id, { timeoutMs }) {
      // Forgets an earlier requested end before the new link exists. Otherwise a later loss of
      // this link would be reported as requested, with a null error.
      endRequested.delete(id);
      return peer(await manager.connectToDevice(id, { timeout: timeoutMs, autoConnect: false }));
    },
    async cancelConnection(id) {
      // Marked before the call, because the disconnection event can arrive before the cancel
      // promise settles and onDisconnected looks the id up at that moment.
      endRequested.add(id);
      await manager.cancelDeviceConnection(id);
    },
    isConnected(id) {
      return manager.isDeviceConnected(id);
    },
    onDisconnected(id, listener): Subscription {
      // Keeps the promise of a single call even if another event is delivered before the removal
      // takes effect.
      let fired = false;
      const sub = manager.onDeviceDisconnected(id, (error) => {
        if (fired || destroyed) return;
        fired = true;
        sub.remove();
        // An error from the library is passed on as it is. Without one, the set decides: null when
        // cancelConnection was called for this link, otherwise a new Error, so the listener can
        // tell a lost link from a closed one.
        if (error) listener(error);
        else listener(endRequested.has(id) ? null : new Error(`Device ${id} was disconnected`));
      });
      return sub;
    },
    async discover(id) {
      // Discovery has to finish first, since the service and characteristic lookups below read
      // what it found. The lists are fetched in parallel, but Promise.all keeps them in service
      // order before they are flattened.
      await manager.discoverAllServicesAndCharacteristicsForDevice(id);
      const services = await manager.servicesForDevice(id);
      const lists = await Promise.all(
        services.map((s) => manager.characteristicsForDevice(id, s.uuid)),
      );
      return lists.flat().map(characteristicInfo);
    },
    async requestMtu(id, mtu) {
      // Returns the value the device reports after negotiation, which can be lower than the one
      // asked for.
      return (await manager.requestMTUForDevice(id, mtu)).mtu;
    },
    async read(id, serviceUUID, characteristicUUID) {
      const c = await manager.readCharacteristicForDevice(id, serviceUUID, characteristicUUID);
      return c.value ?? '';
    },
    async write(id, serviceUUID, characteristicUUID, base64, withResponse) {
      // With a response, the promise waits for the peripheral's acknowledgement; without one, it
      // resolves with no proof that the data arrived.
      if (withResponse) {
        await manager.writeCharacteristicWithResponseForDevice(
          id,
          serviceUUID,
          characteristicUUID,
          base64,
        );
      } else {
        await manager.writeCharacteristicWithoutResponseForDevice(
          id,
          serviceUUID,
          characteristicUUID,
          base64,
        );
      }
    },
    monitor(id, serviceUUID, characteristicUUID, listener, transactionId) {
      return manager.monitorCharacteristicForDevice(
        id,
        serviceUUID,
        characteristicUUID,
        (error, c) => {
          // Errors and values take separate routes: a listener gets either an error with null, or
          // null with the base64 text, which is itself null when the characteristic carries no
          // value.
          if (destroyed) return;
          if (error) listener(error, null);
          else listener(null, c?.value ?? null);
        },
        transactionId,
      );
    },
    cancelTransaction(transactionId) {
      manager.cancelTransaction(transactionId).catch(() => undefined);
    },
    destroy() {
      if (destroyed) return;
      // Set before the manager is torn down, because the teardown itself triggers callbacks that
      // the guards above must already silence. The early return makes further calls harmless.
      destroyed = true;
      scanGeneration++;
      manager.destroy().catch(() => undefined);
    },
  };
}

/** The phone's BLE central; `supported` is false where the native module is missing. */
export function createBleCentral(): DestroyableCentral {
  const manager = createManager();
  return manager ? createPlxCentral(manager) : createUnsupportedCentral();
}
