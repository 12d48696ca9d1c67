/**
 * A stand-in for the part of react-native-ble-plx (3.x) the Android central uses, for
 * `jest.mock('react-native-ble-plx', …)`. Its JavaScript half follows the library's own BleManager:
 * every call races the manager's destruction, a monitor's `remove()` cancels its transaction so the
 * listener hears OperationCancelled, monitor ids the caller leaves out are numeric, and a second
 * `startDeviceScan` without `stopDeviceScan` leaves the first listener subscribed. Its native half
 * behaves as the library's Android module does: errors are BleErrors with the library's codes and
 * messages, the disconnection event always carries a null error (also after a failed connect),
 * a link that ends fails its monitors with DeviceDisconnected, a connect time-out is
 * OperationTimedOut and a GATT failure on connect is DeviceDisconnected with the status as Android
 * error code. Peripherals are the simulated ones of sim/.
 */
import { base64ToBytes, bytesToBase64 } from '../lib/base64';
import { normalizeUuid } from '../lib/gatt';
import type { Advertisement } from '../platform/ble/types';
import { startAdvertising } from '../sim/advertising';
import type { SimPeripheral } from '../sim/band';
import { characteristicIn, characteristicInfos, writeRefusal } from '../sim/gatt';
import { negotiatedMtu, openPeerLink, type PeerLink } from '../sim/peerLink';
import { createRandom, mixSeed } from '../sim/random';

export const State = {
  Unknown: 'Unknown',
  Resetting: 'Resetting',
  Unsupported: 'Unsupported',
  Unauthorized: 'Unauthorized',
  PoweredOff: 'PoweredOff',
  PoweredOn: 'PoweredOn',
} as const;
/**
 * Union of the string values of State, so adding a state above widens this type with no second
 * list to keep in step.
 */
export type StateValue = (typeof State)[keyof typeof State];

export const ScanMode = { Opportunistic: -1, LowPower: 0, Balanced: 1, LowLatency: 2 } as const;

/**
 * The numbers are the keys of MESSAGES below. A code added here without a message there still
 * builds an error, but with the text of code 0.
 */
export const BleErrorCode = {
  UnknownError: 0,
  BluetoothManagerDestroyed: 1,
  OperationCancelled: 2,
  OperationTimedOut: 3,
  OperationStartFailed: 4,
  InvalidIdentifiers: 5,
  BluetoothUnsupported: 100,
  BluetoothUnauthorized: 101,
  BluetoothPoweredOff: 102,
  DeviceConnectionFailed: 200,
  DeviceDisconnected: 201,
  DeviceAlreadyConnected: 203,
  DeviceNotFound: 204,
  DeviceNotConnected: 205,
  DeviceMTUChangeFailed: 206,
  ServicesDiscoveryFailed: 300,
  ServiceNotFound: 302,
  ServicesNotDiscovered: 303,
  CharacteristicWriteFailed: 401,
  CharacteristicReadFailed: 402,
  CharacteristicNotifyChangeFailed: 403,
  CharacteristicNotFound: 404,
  CharacteristicsNotDiscovered: 405,
  CharacteristicInvalidDataFormat: 406,
  ScanStartFailed: 600,
} as const;
export type BleErrorCodeValue = (typeof BleErrorCode)[keyof typeof BleErrorCode];

// The library's default message table, for the codes above.
const MESSAGES: Record<number, string> = {
  0: 'Unknown error occurred. This is probably a bug! Check reason property.',
  1: 'BleManager was destroyed',
  2: 'Operation was cancelled',
  3: 'Operation timed out',
  4: 'Operation was rejected',
  5: 'Invalid UUIDs or IDs were passed: {internalMessage}',
  100: 'BluetoothLE is unsupported on this device',
  101: 'Device is not authorized to use BluetoothLE',
  102: 'BluetoothLE is powered off',
  200: 'Device {deviceID} connection failed',
  201: 'Device {deviceID} was disconnected',
  203: 'Device {deviceID} is already connected',
  204: 'Device {deviceID} not found',
  205: 'Device {deviceID} is not connected',
  206: 'Device {deviceID} could not change MTU size',
  300: 'Services discovery failed for device {deviceID}',
  302: 'Service {serviceUUID} for device {deviceID} not found',
  303: 'Services not discovered for device {deviceID}',
  401: 'Characteristic {characteristicUUID} write failed for device {deviceID} and service {serviceUUID}',
  402: 'Characteristic {characteristicUUID} read failed for device {deviceID} and service {serviceUUID}',
  403: 'Characteristic {characteristicUUID} notify change failed for device {deviceID} and service {serviceUUID}',
  404: 'Characteristic {characteristicUUID} not found',
  405: 'Characteristics not discovered for device {deviceID} and service {serviceUUID}',
  406: 'Cannot write to characteristic {characteristicUUID} with invalid data format: {internalMessage}',
  600: 'Cannot start scanning operation',
};

/**
 * The raw error before its text is built. The optional names must match the placeholders in
 * MESSAGES letter for letter, because BleError looks them up by that name.
 */
export interface NativeBleError {
  errorCode: BleErrorCodeValue;
  attErrorCode: number | null;
  iosErrorCode: number | null;
  androidErrorCode: number | null;
  reason: string | null;
  deviceID?: string;
  serviceUUID?: string;
  characteristicUUID?: string;
  internalMessage?: string;
}

/**
 * The error callers catch or receive in listeners. Device, service and characteristic ids end up
 * only in the message text; they are not copied to properties, so code that has to branch should
 * use errorCode and the status fields.
 */
export class BleError extends Error {
  errorCode: BleErrorCodeValue;
  attErrorCode: number | null;
  iosErrorCode: number | null;
  androidErrorCode: number | null;
  reason: string | null;

  constructor(native: NativeBleError) {
    super();
    const fields = native as unknown as Record<string, unknown>;
    // Fills each placeholder from the field of the same name; a missing or empty one becomes a
    // question mark. Code 205 with deviceID A1 reads "Device A1 is not connected", and code 404
    // without a characteristicUUID reads "Characteristic ? not found".
    this.message = (MESSAGES[native.errorCode] ?? MESSAGES[0]).replace(
      /\{([^}]+)\}/g,
      (_, key: string) => (fields[key] as string | undefined) || '?',
    );
    this.errorCode = native.errorCode;
    this.attErrorCode = native.attErrorCode;
    this.iosErrorCode = null;
    this.androidErrorCode = native.androidErrorCode;
    this.reason = native.reason;
    this.name = 'BleError';
  }
}

/** A BleError as the Android module builds it; a GATT status of 0x80 and up is Android's own. */
export function bleError(
  errorCode: BleErrorCodeValue,
  fields: Partial<Omit<NativeBleError, 'errorCode'>> & { status?: number } = {},
): BleError {
  // The status is taken out so that it lands in exactly one of two fields: 5 becomes attErrorCode
  // 5, while 133 (0x85) becomes androidErrorCode 133. Without a status both stay null. The
  // remaining fields are spread after these defaults, so an explicit value wins over them.
  const { status, ...rest } = fields;
  return new BleError({
    attErrorCode: status !== undefined && status < 0x80 ? status : null,
    iosErrorCode: null,
    androidErrorCode: status !== undefined && status >= 0x80 ? status : null,
    reason: null,
    ...rest,
    errorCode,
  });
}

/**
 * Plain data as the native half hands it over. The public methods and event listeners wrap it in a
 * new Device, so callers do not share an object with the native half.
 */
export interface NativeDevice {
  id: string;
  name: string | null;
  rssi: number | null;
  mtu: number;
  manufacturerData: string | null;
  rawScanRecord: string;
  serviceData: Record<string, string> | null;
  serviceUUIDs: string[] | null;
  localName: string | null;
  txPowerLevel: number | null;
  solicitedServiceUUIDs: string[] | null;
  isConnectable: boolean | null;
  overflowServiceUUIDs: string[] | null;
}

export interface NativeCharacteristic {
  id: number;
  uuid: string;
  serviceID: number;
  serviceUUID: string;
  deviceID: string;
  isReadable: boolean;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
  isNotifiable: boolean;
  isNotifying: boolean;
  isIndicatable: boolean;
  value: string | null;
}

export interface NativeService {
  id: number;
  uuid: string;
  deviceID: string;
  isPrimary: boolean;
}

/** The library's Device keeps a handle on its manager; tests only need the fields. */
export class Device implements NativeDevice {
  /**
   * The fields are declared as surely assigned because the constructor copies the whole native
   * object in one step. A field added to NativeDevice must be declared here too, but the
   * constructor stays as it is.
   */
  id!: string;
  name!: string | null;
  rssi!: number | null;
  mtu!: number;
  manufacturerData!: string | null;
  rawScanRecord!: string;
  serviceData!: Record<string, string> | null;
  serviceUUIDs!: string[] | null;
  localName!: string | null;
  txPowerLevel!: number | null;
  solicitedServiceUUIDs!: string[] | null;
  isConnectable!: boolean | null;
  overflowServiceUUIDs!: string[] | null;
  constructor(native: NativeDevice) {
    Object.assign(this, native);
  }
}

export class Characteristic implements NativeCharacteristic {
  id!: number;
  uuid!: string;
  serviceID!: number;
  serviceUUID!: string;
  deviceID!: string;
  isReadable!: boolean;
  isWritableWithResponse!: boolean;
  isWritableWithoutResponse!: boolean;
  isNotifiable!: boolean;
  isNotifying!: boolean;
  isIndicatable!: boolean;
  value!: string | null;
  constructor(native: NativeCharacteristic) {
    Object.assign(this, native);
  }
}

export class Service implements NativeService {
  id!: number;
  uuid!: string;
  deviceID!: string;
  isPrimary!: boolean;
  constructor(native: NativeService) {
    Object.assign(this, native);
  }
}

export interface Subscription {
  remove(): void;
}

export type PlxPermission = 'granted' | 'denied' | 'prompt';

/** The phone: its Bluetooth stack's state and the peripherals around it. */
export interface PlxWorld {
  /**
   * The same array the options passed in, not a copy. Managers search it again on each operation,
   * so a peripheral with an open link has to stay in it.
   */
  readonly peripherals: SimPeripheral[];
  /**
   * Read-only here; it changes through setAdapterState, which also tells the managers.
   */
  readonly adapterState: StateValue;
  /** The runtime permissions BLE needs; PermissionsAndroid stand-ins read and grant it. */
  permission: PlxPermission;
  /** `new BleManager()` throws, as where the native module is missing. */
  nativeModuleMissing: boolean;
  /** The next connect attempt fails with this GATT status (133: GATT_ERROR). Fires once. */
  failNextConnect: number | null;
  /** The stack cancels every subscription to this characteristic when its next value arrives. */
  cancelSubscription: string | null;
  /** Every manager created, newest last. */
  readonly managers: StandInBleManager[];
  /**
   * Changes the adapter and lets every live manager react; setting the state it already has does
   * nothing.
   */
  setAdapterState(state: StateValue): void;
  /**
   * The MTU of the link some manager holds to this device, or undefined when none is connected to
   * it.
   */
  mtuOf(id: string): number | undefined;
}

/**
 * Left-out values fall back to a powered-on adapter, granted permission, seed 7, a 300 ms
 * advertising interval and a 150 ms connect delay.
 */
export interface PlxWorldOptions {
  peripherals: SimPeripheral[];
  adapterState?: StateValue;
  permission?: PlxPermission;
  seed?: number;
  advertiseIntervalMs?: number;
  connectDelayMs?: number;
}

const CONNECT_MS = 150;
const DISCOVER_MS = 60;
const MTU_MS = 30;
const READ_MS = 15;
const WRITE_MS = 8;
/**
 * How often a pending connect looks again whether its peripheral has become reachable.
 */
const POLL_MS = 250;
// Without a time-out, Android gives up on a direct connect after about 30 s with status 133.
const ANDROID_CONNECT_LIMIT_MS = 30000;
/**
 * The status reported when a connect without a time-out of its own runs into the limit above.
 */
const GATT_ERROR = 133;

/**
 * One phone per module instance. A manager keeps the world it was constructed with, so installing
 * another affects only managers created afterwards.
 */
let world: (PlxWorld & { options: PlxWorldOptions }) | null = null;

/** Installs the phone the next `new BleManager()` runs on. */
export function installPlxWorld(options: PlxWorldOptions): PlxWorld {
  // Kept in the closure and exposed through a getter, so the state cannot be assigned without the
  // managers being told.
  let adapter: StateValue = options.adapterState ?? State.PoweredOn;
  const w: PlxWorld & { options: PlxWorldOptions } = {
    options,
    peripherals: options.peripherals,
    get adapterState() {
      return adapter;
    },
    permission: options.permission ?? 'granted',
    nativeModuleMissing: false,
    failNextConnect: null,
    cancelSubscription: null,
    managers: [],
    setAdapterState(state) {
      if (state === adapter) return;
      // Stored before the managers are told, so whatever they read from the world while reacting
      // is already the new state.
      adapter = state;
      for (const m of w.managers) m.nativeAdapterChanged(state);
    },
    mtuOf: (id) => {
      for (const m of w.managers) {
        const mtu = m.nativeMtuOf(id);
        if (mtu !== undefined) return mtu;
      }
      return undefined;
    },
  };
  world = w;
  return w;
}

/**
 * Payloads by event: state carries the StateValue itself, scan an error and device pair,
 * disconnect null and a device, and read an error, a characteristic and the transaction id it
 * belongs to.
 */
type EventName = 'state' | 'scan' | 'disconnect' | 'read';
/**
 * With a parameter of type never, listeners of every payload shape fit into one map. The compiler
 * therefore does not check that an emit matches its listeners; the shapes have to be kept in step
 * by hand.
 */
type Listener = (payload: never) => void;

/**
 * A running subscription, stored under its transaction id. Calling reject settles the promise that
 * nativeMonitor returned, and that is how the listener learns of the end.
 */
interface NativeMonitor {
  transactionId: string;
  deviceId: string;
  serviceUUID: string;
  characteristic: string;
  reject(error: BleError): void;
}

/**
 * Puts work on a timer, so results and events arrive after the caller's synchronous code has
 * finished, as they would from a native module. Under fake timers nothing here settles until the
 * timers are advanced.
 */
const later = (run: () => void) => setTimeout(run, 0);

/**
 * Builds the device record from a full advertisement or from a bare id and name; what the source
 * lacks becomes null. The MTU defaults to 23, the value in Bluetooth LE before any negotiation.
 */
function nativeDevice(ad: Advertisement | { id: string; name: string | null }, mtu = 23) {
  const a = ad as Partial<Advertisement> & { id: string; name: string | null };
  const device: NativeDevice = {
    id: a.id,
    name: a.name,
    rssi: a.rssi ?? null,
    mtu,
    manufacturerData: a.manufacturerData ?? null,
    rawScanRecord: '',
    serviceData: null,
    // Android reports the 128-bit form in lowercase.
    serviceUUIDs: a.serviceUUIDs ? a.serviceUUIDs.map(normalizeUuid) : null,
    localName: a.localName ?? null,
    txPowerLevel: null,
    solicitedServiceUUIDs: null,
    isConnectable: null,
    overflowServiceUUIDs: null,
  };
  return device;
}

/**
 * Accepts standard Base64 in full groups of four with padding: "QUI=" and the empty string pass,
 * while "QUI" (no padding), white space and the URL-safe characters fail.
 */
function validBase64(text: string): boolean {
  return /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text);
}

/**
 * A call passes from a public method through callPromise to a native method, which works on links,
 * connecting and monitors after a timer. Results come back through the promise; scan results,
 * state changes, disconnections and values come back through emit to the listeners in events. Keep
 * the halves apart: the first owns listeners and calls in flight, the second owns connections.
 */
export class StandInBleManager {
  // JavaScript half: the library's event subscriptions and the calls in flight.
  private readonly events = new Map<EventName, Set<Listener>>();
  /**
   * The reject function of each call in flight, which destroy() uses to fail them all.
   */
  private readonly activePromises = new Map<number, (error: BleError) => void>();
  /**
   * Subscriptions that destroy() must remove itself. The scan listener is not among them; it has
   * its own field below.
   */
  private readonly activeSubscriptions = new Map<number, Subscription>();
  private scanSubscription: Subscription | null = null;
  /**
   * One counter for calls, subscriptions and monitor ids, so a number handed out for one is not
   * handed out again for another.
   */
  private uniqueId = 0;

  // Native half.
  private readonly w: PlxWorld & { options: PlxWorldOptions };
  /**
   * Open connections by device id. An entry appears when a connect succeeds and goes when the link
   * ends, so its presence is what counts as connected.
   */
  private readonly links = new Map<string, PeerLink>();
  /**
   * Attempts in progress by device id, each with the function that fails it. Cancelling, powering
   * off, destroying and a second connect all end an attempt through this entry.
   */
  private readonly connecting = new Map<string, (error: BleError) => void>();
  private readonly monitors = new Map<string, NativeMonitor>();
  /**
   * Set exactly while a scan is running, which is why isScanning needs no flag of its own.
   */
  private stopAdvertising: (() => void) | null = null;
  /**
   * Once set, calls that go through nativeCall reject with BluetoothManagerDestroyed; connects and
   * monitors check it themselves.
   */
  private nativeDestroyed = false;
  private readonly random;

  constructor() {
    if (!world || world.nativeModuleMissing) {
      throw new Error('BleManager: the native module is missing');
    }
    this.w = world;
    // This generator is shared: advertising uses it, and each new link draws the seed of its own
    // generator from it.
    this.random = createRandom(mixSeed(world.options.seed ?? 7, 0xce));
    world.managers.push(this);
  }

  /** Listeners the library holds on the native module's events. */
  listenerCount(): number {
    // Counts across all events, including scan listeners that a second startDeviceScan left
    // behind, so a test can detect subscriptions that were not removed.
    let n = 0;
    for (const set of this.events.values()) n += set.size;
    return n;
  }

  get isScanning(): boolean {
    return this.stopAdvertising !== null;
  }

  // ---- JavaScript half, as the library's BleManager ----

  private addListener(event: EventName, listener: Listener): Subscription {
    let set = this.events.get(event);
    if (!set) {
      set = new Set();
      this.events.set(event, set);
    }
    // A fresh wrapper gives each subscription its own identity. Without it the Set would merge the
    // same function registered twice, and removing one subscription would silence both.
    const own: Listener = (p) => listener(p);
    set.add(own);
    return { remove: () => void this.events.get(event)?.delete(own) };
  }

  private emit(event: EventName, payload: unknown): void {
    // Runs over a copy, so a listener may subscribe or unsubscribe meanwhile without disturbing
    // this round. One removed during the round is still called in it.
    for (const l of [...(this.events.get(event) ?? [])]) (l as (p: unknown) => void)(payload);
  }

  private nextUniqueId(): string {
    this.uniqueId += 1;
    return String(this.uniqueId);
  }

  /**
   * Registers a subscription for destroy() and makes its remove() harmless to repeat: the entry is
   * deleted first, and a second call finds nothing to do.
   */
  private track(sub: Subscription): Subscription {
    const id = Number(this.nextUniqueId());
    const wrapped = {
      remove: () => {
        if (this.activeSubscriptions.has(id)) {
          this.activeSubscriptions.delete(id);
          sub.remove();
        }
      },
    };
    this.activeSubscriptions.set(id, wrapped);
    return wrapped;
  }

  /**
   * Returns whichever comes first, the call's own outcome or the rejection from destroy(). The
   * race has handlers on both promises, so a native failure that comes after destruction does not
   * surface as an unhandled rejection. The entry is cleared on every outcome.
   */
  private async callPromise<T>(promise: Promise<T>): Promise<T> {
    const id = Number(this.nextUniqueId());
    try {
      const destroyed = new Promise<never>((_, reject) => this.activePromises.set(id, reject));
      return await Promise.race([destroyed, promise]);
    } finally {
      this.activePromises.delete(id);
    }
  }

  /**
   * The native half is torn down first, then the listeners go, then calls still pending fail with
   * BluetoothManagerDestroyed. The loops run over copies because remove() deletes from the map
   * being read. A second destroy() rejects at its first step, as the native half is already gone.
   */
  async destroy(): Promise<void> {
    await this.callPromise(this.nativeDestroyClient());
    this.scanSubscription?.remove();
    this.scanSubscription = null;
    for (const s of [...this.activeSubscriptions.values()]) s.remove();
    const destroyed = bleError(BleErrorCode.BluetoothManagerDestroyed);
    for (const reject of [...this.activePromises.values()]) reject(destroyed);
  }

  /**
   * Only monitors are held under a transaction id here, so reads, writes and connects are not
   * affected. An id that matches nothing still resolves.
   */
  cancelTransaction(transactionId: string): Promise<void> {
    return this.callPromise(this.nativeCancelTransaction(transactionId));
  }

  state(): Promise<StateValue> {
    return this.callPromise(this.nativeCall(() => this.w.adapterState));
  }

  onStateChange(listener: (state: StateValue) => void, emitCurrentState = false): Subscription {
    const sub = this.addListener('state', listener as Listener);
    // The current state arrives through a promise, not through the subscription, so removing the
    // subscription cannot stop it. This flag keeps the listener quiet when remove() is called
    // before the answer comes.
    let cancelled = false;
    if (emitCurrentState) {
      void this.callPromise(this.state()).then((s) => {
        if (!cancelled) listener(s);
      });
    }
    const wrapped = this.track(sub);
    return {
      remove: () => {
        cancelled = true;
        wrapped.remove();
      },
    };
  }

  /**
   * A scan that may not start does not reject this promise: a missing permission or an adapter
   * that is not on reaches the listener as an error with a null device, while the promise
   * resolves.
   */
  startDeviceScan(
    uuids: string[] | null,
    options: { scanMode?: number; allowDuplicates?: boolean } | null,
    listener: (error: BleError | null, device: Device | null) => void,
  ): Promise<void> {
    // As in the library: the previous scan's listener is replaced, not removed.
    this.scanSubscription = this.addListener('scan', (([error, native]: [
      BleError | null,
      NativeDevice | null,
    ]) => listener(error, native ? new Device(native) : null)) as Listener);
    return this.callPromise(this.nativeStartScan(uuids));
  }

  /**
   * The newest listener is dropped at once, so it hears nothing more even though advertising stops
   * only when the timer runs.
   */
  stopDeviceScan(): Promise<void> {
    this.scanSubscription?.remove();
    this.scanSubscription = null;
    return this.callPromise(this.nativeCall(() => this.nativeStopScan()));
  }

  /**
   * The device returned carries the negotiated MTU, which can differ from the one asked for;
   * callers should size their writes by the result.
   */
  async requestMTUForDevice(id: string, mtu: number): Promise<Device> {
    return new Device(await this.callPromise(this.nativeRequestMtu(id, mtu)));
  }

  async connectedDevices(serviceUUIDs: string[]): Promise<Device[]> {
    const list = await this.callPromise(
      this.nativeCall(() => this.nativeConnectedDevices(serviceUUIDs)),
    );
    return list.map((d) => new Device(d));
  }

  /**
   * Only an open link is closed here. An attempt still pending for the same device is replaced
   * later, in nativeConnect.
   */
  async connectToDevice(
    id: string,
    options?: { timeout?: number; autoConnect?: boolean },
  ): Promise<Device> {
    // Android: an existing link is closed before connecting again.
    if (await this.isDeviceConnected(id)) await this.cancelDeviceConnection(id);
    return new Device(await this.callPromise(this.nativeConnect(id, options ?? {})));
  }

  async cancelDeviceConnection(id: string): Promise<Device> {
    return new Device(await this.callPromise(this.nativeCancelConnection(id)));
  }

  onDeviceDisconnected(
    id: string,
    listener: (error: BleError | null, device: Device | null) => void,
  ): Subscription {
    const sub = this.addListener('disconnect', (([error, native]: [
      BleError | null,
      NativeDevice,
    ]) => {
      // All devices share one disconnect event, so each listener filters for its own.
      if (native.id !== id) return;
      listener(error, new Device(native));
    }) as Listener);
    return this.track(sub);
  }

  isDeviceConnected(id: string): Promise<boolean> {
    return this.callPromise(this.nativeCall(() => this.links.has(id)));
  }

  /**
   * The order matters: listing the services throws ServicesNotDiscovered until nativeDiscover has
   * marked the link.
   */
  async discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<Device> {
    const device = await this.callPromise(this.nativeDiscover(id));
    const services = await this.callPromise(this.nativeCall(() => this.nativeServices(id)));
    return new Device({ ...device, serviceUUIDs: services.map((s) => s.uuid) });
  }

  async servicesForDevice(id: string): Promise<Service[]> {
    const list = await this.callPromise(this.nativeCall(() => this.nativeServices(id)));
    return list.map((s) => new Service(s));
  }

  async characteristicsForDevice(id: string, serviceUUID: string): Promise<Characteristic[]> {
    const list = await this.callPromise(
      this.nativeCall(() => this.nativeCharacteristics(id, serviceUUID)),
    );
    return list.map((c) => new Characteristic(c));
  }

  async readCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
  ): Promise<Characteristic> {
    return new Characteristic(
      await this.callPromise(this.nativeRead(id, serviceUUID, characteristicUUID)),
    );
  }

  async writeCharacteristicWithResponseForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64: string,
  ): Promise<Characteristic> {
    return new Characteristic(
      await this.callPromise(this.nativeWrite(id, serviceUUID, characteristicUUID, base64, true)),
    );
  }

  async writeCharacteristicWithoutResponseForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64: string,
  ): Promise<Characteristic> {
    return new Characteristic(
      await this.callPromise(this.nativeWrite(id, serviceUUID, characteristicUUID, base64, false)),
    );
  }

  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: BleError | null, characteristic: Characteristic | null) => void,
    transactionId?: string,
  ): Subscription {
    // An empty id counts as left out and gets the next number.
    const txId = transactionId || this.nextUniqueId();
    const sub = this.addListener('read', (([error, native, tx]: [
      BleError | null,
      NativeCharacteristic | null,
      string,
    ]) => {
      // A value is emitted once for each monitor that follows the characteristic, tagged with that
      // monitor's id. Without this check two monitors on one characteristic would each hear every
      // value twice.
      if (tx !== txId) return;
      if (error) listener(error, null);
      else listener(null, new Characteristic(native!));
    }) as Listener);
    const wrapped = this.track(sub);
    // This promise stays pending while the monitor runs and rejects when it ends, whether by
    // cancellation, a lost link or a failed start. The listener thus hears the error once,
    // directly and not through the read event, and is then unsubscribed.
    this.callPromise(this.nativeMonitor(id, serviceUUID, characteristicUUID, txId)).then(
      () => wrapped.remove(),
      (error: BleError) => {
        listener(error, null);
        wrapped.remove();
      },
    );
    // The library's remove() cancels the transaction rather than dropping the listener.
    return { remove: () => void this.nativeCancelTransaction(txId) };
  }

  // ---- Native half, as the library's Android module ----

  private nativeCall<T>(run: () => T): Promise<T> {
    // Destruction is checked when the timer fires, not when the call is made. Whatever run throws
    // becomes the rejection, so helpers such as linkOf and target can simply throw.
    return new Promise<T>((resolve, reject) => {
      later(() => {
        if (this.nativeDestroyed) {
          reject(bleError(BleErrorCode.BluetoothManagerDestroyed));
          return;
        }
        try {
          resolve(run());
        } catch (e) {
          reject(e);
        }
      });
    });
  }

  nativeMtuOf(id: string): number | undefined {
    return this.links.get(id)?.mtu;
  }

  /**
   * State listeners are told on a timer, while the consequences apply at once: for every state but
   * PoweredOn the scan stops, links end and pending connects fail. Powering on again restores none
   * of these; the caller has to scan and connect anew.
   */
  nativeAdapterChanged(state: StateValue): void {
    if (this.nativeDestroyed) return;
    later(() => this.emit('state', state));
    if (state !== State.PoweredOn) {
      this.nativeStopScan();
      // A copy, because ending a link removes its entry from this map.
      for (const link of [...this.links.values()]) link.end(null);
      const off = bleError(BleErrorCode.BluetoothPoweredOff);
      for (const reject of [...this.connecting.values()]) reject(off);
    }
  }

  /**
   * Ends everything in one timer callback and sets the flag last. Leaving the world's list means
   * later adapter changes and MTU lookups pass this manager by.
   */
  private nativeDestroyClient(): Promise<void> {
    return this.nativeCall(() => {
      this.nativeStopScan();
      for (const link of [...this.links.values()]) link.end(null);
      const cancelled = bleError(BleErrorCode.OperationCancelled);
      for (const reject of [...this.connecting.values()]) reject(cancelled);
      for (const m of [...this.monitors.values()]) this.endMonitor(m, cancelled);
      this.nativeDestroyed = true;
      this.w.managers.splice(this.w.managers.indexOf(this), 1);
    });
  }

  /**
   * May be called with no scan running; it then does nothing.
   */
  private nativeStopScan(): void {
    this.stopAdvertising?.();
    this.stopAdvertising = null;
  }

  private nativeStartScan(uuids: string[] | null): Promise<void> {
    return this.nativeCall(() => {
      // Ends the previous scan before anything can fail, so at most one runs and a refused start
      // leaves none.
      this.nativeStopScan();
      const fail = (code: BleErrorCodeValue) => {
        later(() => this.emit('scan', [bleError(code), null]));
      };
      // Permission is checked before the adapter, so when both are wrong the listener hears
      // BluetoothUnauthorized.
      if (this.w.permission !== 'granted') return fail(BleErrorCode.BluetoothUnauthorized);
      if (this.w.adapterState !== State.PoweredOn) return fail(BleErrorCode.BluetoothPoweredOff);
      this.stopAdvertising = startAdvertising(this.w.peripherals, {
        wanted: uuids?.map(normalizeUuid) ?? null,
        intervalMs: this.w.options.advertiseIntervalMs ?? 300,
        random: this.random,
        silent: () => false,
        onDevice: (ad) => this.emit('scan', [null, nativeDevice(ad)]),
      });
    });
  }

  /**
   * Covers devices the system holds as well as this manager's own links, narrowed to those
   * offering at least one wanted service. An empty filter therefore matches nothing, and an
   * adapter that is not on gives an empty list, not an error.
   */
  private nativeConnectedDevices(serviceUUIDs: string[]): NativeDevice[] {
    if (this.w.adapterState !== State.PoweredOn) return [];
    const wanted = serviceUUIDs.map(normalizeUuid);
    return this.w.peripherals
      .filter((p) => p.systemConnected || this.links.has(p.id))
      .filter((p) => p.services().some((s) => wanted.includes(s.uuid)))
      .map((p) => nativeDevice({ id: p.id, name: p.name }, this.links.get(p.id)?.mtu ?? 23));
  }

  /**
   * Tries again every POLL_MS until the peripheral is reachable or the limit is reached. Each
   * attempt settles once, through finish on success or fail on every error. An id that matches no
   * peripheral is not refused early; it waits out the limit like an unreachable one.
   */
  private nativeConnect(
    id: string,
    options: { timeout?: number; autoConnect?: boolean },
  ): Promise<NativeDevice> {
    return new Promise<NativeDevice>((resolve, reject) => {
      if (this.nativeDestroyed) {
        later(() => reject(bleError(BleErrorCode.BluetoothManagerDestroyed)));
        return;
      }
      // A second connect to the same device replaces the first, which ends cancelled.
      this.connecting.get(id)?.(bleError(BleErrorCode.OperationCancelled));
      const started = Date.now();
      // A time-out of 0 counts as given: the first try then comes at once and is also the last.
      const limit = options.timeout ?? ANDROID_CONNECT_LIMIT_MS;
      let handle: ReturnType<typeof setTimeout> | null = null;
      let settled = false;
      const finish = () => {
        settled = true;
        if (handle) clearTimeout(handle);
        // Only this attempt's own entry is deleted; one that belongs to a newer attempt stays.
        if (this.connecting.get(id) === fail) this.connecting.delete(id);
      };
      // The first outcome wins, and later calls are ignored. Disconnect listeners run
      // synchronously right after reject, so they hear of the failure before code awaiting the
      // connect does.
      const fail = (error: BleError) => {
        if (settled) return;
        finish();
        later(() => {
          reject(error);
          // Android reports the end of every attempt, failed ones included, with no error.
          this.emit('disconnect', [null, nativeDevice({ id, name: null })]);
        });
      };
      this.connecting.set(id, fail);
      if (this.w.adapterState !== State.PoweredOn) {
        fail(bleError(BleErrorCode.BluetoothPoweredOff));
        return;
      }
      if (this.w.permission !== 'granted') {
        fail(bleError(BleErrorCode.BluetoothUnauthorized));
        return;
      }
      const attempt = () => {
        handle = null;
        if (settled) return;
        const elapsed = Date.now() - started;
        const p = this.w.peripherals.find((x) => x.id === id);
        // Used up only by an attempt on a known peripheral, reachable or not. An attempt on an
        // unknown id leaves it armed for the next one.
        if (this.w.failNextConnect !== null && p) {
          const status = this.w.failNextConnect;
          this.w.failNextConnect = null;
          fail(
            bleError(BleErrorCode.DeviceDisconnected, {
              status,
              deviceID: id,
              reason: `Disconnected from ${id} with status ${status} (GATT_ERROR)`,
            }),
          );
          return;
        }
        // Tested before the limit, so a peripheral that is reachable at the very last try still
        // connects.
        if (p && p.reachable()) {
          finish();
          const link = this.openLink(p);
          // Recorded before the peripheral is told, because a drop reported for a link that is not
          // yet in this map would be ignored.
          this.links.set(id, link);
          p.connected(link);
          resolve(nativeDevice({ id, name: p.name }, link.mtu));
          return;
        }
        if (elapsed >= limit) {
          // A time-out given by the caller ends as OperationTimedOut; without one the attempt ends
          // after 30 s as DeviceDisconnected with status 133.
          fail(
            options.timeout !== undefined
              ? bleError(BleErrorCode.OperationTimedOut)
              : bleError(BleErrorCode.DeviceDisconnected, { status: GATT_ERROR, deviceID: id }),
          );
          return;
        }
        // The last wait is shortened to end on the limit. With a 1000 ms time-out and the default
        // delay the tries come at about 150, 400, 650 and 900 ms, then after min(250, 100) = 100
        // ms at 1000 ms, where the attempt gives up.
        handle = setTimeout(attempt, Math.min(POLL_MS, limit - elapsed));
      };
      handle = setTimeout(attempt, Math.min(this.w.options.connectDelayMs ?? CONNECT_MS, limit));
    });
  }

  /**
   * Ends a pending attempt, whose own promise then rejects with OperationCancelled, or an open
   * link. With neither it fails with DeviceNotConnected.
   */
  private nativeCancelConnection(id: string): Promise<NativeDevice> {
    return this.nativeCall(() => {
      const pending = this.connecting.get(id);
      const link = this.links.get(id);
      if (!pending && !link) throw bleError(BleErrorCode.DeviceNotConnected, { deviceID: id });
      pending?.(bleError(BleErrorCode.OperationCancelled));
      link?.end(null);
      return nativeDevice({ id, name: this.w.peripherals.find((p) => p.id === id)?.name ?? null });
    });
  }

  private linkOf(id: string): PeerLink {
    const link = this.links.get(id);
    if (!link) throw bleError(BleErrorCode.DeviceNotConnected, { deviceID: id });
    return link;
  }

  private nativeDiscover(id: string): Promise<NativeDevice> {
    // The link is looked up first, so a missing one fails without spending discovery time. The
    // discovered mark sits on the link object, and as each connect opens a new one, discovery has
    // to be repeated after reconnecting.
    return this.nativeCall(() => this.linkOf(id)).then((link) =>
      link.op(DISCOVER_MS, () => {
        link.discovered = true;
        const p = this.w.peripherals.find((x) => x.id === id)!;
        return nativeDevice({ id, name: p.name }, link.mtu);
      }),
    );
  }

  /**
   * The gate for everything that needs the service table: it throws DeviceNotConnected without a
   * link, then ServicesNotDiscovered before discovery has completed.
   */
  private discoveredPeripheral(id: string): SimPeripheral {
    const link = this.linkOf(id);
    if (!link.discovered) throw bleError(BleErrorCode.ServicesNotDiscovered, { deviceID: id });
    return this.w.peripherals.find((x) => x.id === id)!;
  }

  private nativeServices(id: string): NativeService[] {
    return this.discoveredPeripheral(id)
      .services()
      .map((s, i) => ({ id: i + 1, uuid: s.uuid, deviceID: id, isPrimary: true }));
  }

  private nativeCharacteristics(id: string, serviceUUID: string): NativeCharacteristic[] {
    const p = this.discoveredPeripheral(id);
    const services = p.services();
    // Only the UUID asked for is normalised, so peripherals must list theirs in normalised form to
    // be found.
    const index = services.findIndex((s) => s.uuid === normalizeUuid(serviceUUID));
    if (index < 0) throw bleError(BleErrorCode.ServiceNotFound, { deviceID: id, serviceUUID });
    // Ids are built from positions: the third characteristic of the second service gets (1 + 1) *
    // 100 + 2 = 202 and serviceID 2.
    return characteristicInfos([services[index]]).map((c, i) => ({
      ...c,
      id: (index + 1) * 100 + i,
      serviceID: index + 1,
      deviceID: id,
      isNotifying: false,
      value: null,
    }));
  }

  /**
   * Shared start of reads, writes and monitors. Its errors come in a fixed order: no link,
   * services not discovered, characteristic not found.
   */
  private target(id: string, serviceUUID: string, characteristicUUID: string) {
    const p = this.discoveredPeripheral(id);
    const info = characteristicIn(p.services(), serviceUUID, characteristicUUID);
    if (!info) throw bleError(BleErrorCode.CharacteristicNotFound, { characteristicUUID });
    return { link: this.linkOf(id), p, info };
  }

  /**
   * Builds the record for a read, a write or a notification. Its ids are fixed at 1 and
   * isNotifying stays false even while a monitor runs, so match these results by UUID, not by id.
   */
  private characteristicValue(
    id: string,
    info: { serviceUUID: string; uuid: string },
    value: string | null,
  ): NativeCharacteristic {
    const p = this.w.peripherals.find((x) => x.id === id)!;
    const c = characteristicInfos(p.services()).find(
      (x) => x.uuid === info.uuid && x.serviceUUID === info.serviceUUID,
    )!;
    return { ...c, id: 1, serviceID: 1, deviceID: id, isNotifying: false, value };
  }

  private nativeRead(id: string, serviceUUID: string, characteristicUUID: string) {
    return this.nativeCall(() => this.target(id, serviceUUID, characteristicUUID)).then(
      ({ link, p, info }) => {
        const fields = { deviceID: id, serviceUUID, characteristicUUID };
        // Refused before the operation is put on the link, so it costs no read time. A peripheral
        // that has no value fails with the same code, but only once the operation runs.
        if (!info.isReadable) throw bleError(BleErrorCode.CharacteristicReadFailed, fields);
        return link.op(READ_MS, () => {
          const value = p.read(info.uuid);
          if (value === undefined) throw bleError(BleErrorCode.CharacteristicReadFailed, fields);
          return this.characteristicValue(id, info, bytesToBase64(value));
        });
      },
    );
  }

  private nativeWrite(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64: string,
    withResponse: boolean,
  ) {
    return this.nativeCall(() => this.target(id, serviceUUID, characteristicUUID)).then(
      ({ link, p, info }) => {
        const fields = { deviceID: id, serviceUUID, characteristicUUID };
        // Checked before decoding, so malformed text gets its own error code and never reaches the
        // peripheral.
        if (!validBase64(base64)) {
          throw bleError(BleErrorCode.CharacteristicInvalidDataFormat, {
            ...fields,
            internalMessage: base64,
          });
        }
        const bytes = base64ToBytes(base64);
        // Judged against the MTU the link has now, before the write is put on it. A caller that
        // needs a larger MTU should await its request before writing.
        const refusal = writeRefusal({
          info,
          asked: characteristicUUID,
          base64,
          bytes,
          withResponse,
          mtu: link.mtu,
        });
        if (refusal) {
          throw bleError(BleErrorCode.CharacteristicWriteFailed, {
            ...fields,
            reason: refusal.message,
          });
        }
        return link.op(WRITE_MS, () => {
          // The peripheral sees the bytes only when the link operation runs. The result repeats
          // the text that was sent; it is not read back.
          p.write(info.uuid, bytes);
          return this.characteristicValue(id, info, base64);
        });
      },
    );
  }

  private nativeRequestMtu(id: string, mtu: number): Promise<NativeDevice> {
    return this.nativeCall(() => this.linkOf(id)).then((link) =>
      link.op(MTU_MS, () => {
        const p = this.w.peripherals.find((x) => x.id === id)!;
        // Stored on the link, where later writes are checked against it and mtuOf reads it.
        link.mtu = negotiatedMtu(mtu, p);
        return nativeDevice({ id, name: p.name }, link.mtu);
      }),
    );
  }

  private following(deviceId: string, characteristic: string): NativeMonitor[] {
    return [...this.monitors.values()].filter(
      (m) => m.deviceId === deviceId && m.characteristic === characteristic,
    );
  }

  /**
   * The one way a monitor ends. The identity check makes a second end harmless, also when a newer
   * monitor has taken over the same transaction id.
   */
  private endMonitor(m: NativeMonitor, error: BleError): void {
    if (this.monitors.get(m.transactionId) !== m) return;
    this.monitors.delete(m.transactionId);
    const link = this.links.get(m.deviceId);
    // The entry is already deleted, so a count of zero means this was the last follower and the
    // peripheral can stop sending. When the link itself has gone this is skipped, as the
    // peripheral is told of the disconnection instead.
    if (link && this.following(m.deviceId, m.characteristic).length === 0) {
      this.w.peripherals.find((p) => p.id === m.deviceId)?.subscribed(m.characteristic, false);
    }
    later(() => m.reject(error));
  }

  private nativeMonitor(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    transactionId: string,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      later(() => {
        if (this.nativeDestroyed) {
          reject(bleError(BleErrorCode.BluetoothManagerDestroyed));
          return;
        }
        let t: ReturnType<StandInBleManager['target']>;
        try {
          t = this.target(id, serviceUUID, characteristicUUID);
        } catch (e) {
          reject(e);
          return;
        }
        if (!t.info.isNotifiable && !t.info.isIndicatable) {
          reject(
            bleError(BleErrorCode.CharacteristicNotifyChangeFailed, {
              deviceID: id,
              serviceUUID,
              characteristicUUID,
            }),
          );
          return;
        }
        const previous = this.monitors.get(transactionId);
        // Reusing a transaction id ends the earlier monitor as cancelled before the new one takes
        // its place.
        if (previous) this.endMonitor(previous, bleError(BleErrorCode.OperationCancelled));
        // Counted before the new entry is added. With two monitors on one characteristic the
        // peripheral hears of a subscription once, at the first start, and of its end once, when
        // the second of them ends.
        const first = this.following(id, t.info.uuid).length === 0;
        this.monitors.set(transactionId, {
          transactionId,
          deviceId: id,
          serviceUUID: t.info.serviceUUID,
          characteristic: t.info.uuid,
          reject,
        });
        // Called after the monitor is stored, so a value sent in direct response already finds its
        // follower.
        if (first) t.p.subscribed(t.info.uuid, true);
        // A monitor that ends well resolves; none of this stand-in's do.
        void resolve;
      });
    });
  }

  /**
   * The monitor is taken out at once, so no further values are sent for it. Its rejection is
   * queued before this promise's own resolution, and an unknown id simply resolves.
   */
  private nativeCancelTransaction(transactionId: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const m = this.monitors.get(transactionId);
      if (m) this.endMonitor(m, bleError(BleErrorCode.OperationCancelled));
      later(resolve);
    });
  }

  /** A notification reaches the stack; `arrive` gives its bytes as they come through, or null. */
  private notify(p: SimPeripheral, characteristic: string, arrive: () => Uint8Array | null): void {
    const followers = this.following(p.id, characteristic);
    if (followers.length === 0) return;
    const cancel = this.w.cancelSubscription;
    // Reached only when someone follows the characteristic, so the order stays armed until then.
    // It fires once, ends every follower as cancelled, and the value that triggered it is not
    // delivered.
    if (cancel !== null && normalizeUuid(cancel) === characteristic) {
      this.w.cancelSubscription = null;
      for (const m of followers) this.endMonitor(m, bleError(BleErrorCode.OperationCancelled));
      return;
    }
    // Called once however many follow, so they all receive the same bytes; null means the value
    // did not come through.
    const value = arrive();
    if (value === null) return;
    for (const m of followers) {
      const c = this.characteristicValue(
        p.id,
        { serviceUUID: m.serviceUUID, uuid: characteristic },
        bytesToBase64(value),
      );
      this.emit('read', [null, c, m.transactionId]);
    }
  }

  private openLink(p: SimPeripheral): PeerLink {
    const faultRandom = createRandom(
      mixSeed(this.w.options.seed ?? 7, this.random.int(0, 0x7fffffff)),
    );
    const link: PeerLink = openPeerLink(p, faultRandom, {
      notify: (characteristic, arrive) => this.notify(p, characteristic, arrive),
      dropped: () => {
        // A late drop from an earlier link must not end anything once a newer link to the same
        // peripheral has taken its place.
        if (this.links.get(p.id) === link) link.end(null);
      },
      ended: () => {
        // Removed before the monitors are failed, so endMonitor does not also unsubscribe each
        // characteristic on a link that is gone.
        this.links.delete(p.id);
        const gone = bleError(BleErrorCode.DeviceDisconnected, { deviceID: p.id });
        for (const m of [...this.monitors.values()]) {
          if (m.deviceId === p.id) this.endMonitor(m, gone);
        }
        p.disconnected();
        // Hands back the error for the lost link and the event to emit afterwards. Monitors get
        // DeviceDisconnected, while the disconnect event itself carries a null error.
        return {
          lost: gone,
          then: () => this.emit('disconnect', [null, nativeDevice({ id: p.id, name: p.name })]),
        };
      },
    });
    return link;
  }
}

/**
 * Exported under the library's own name, so code that imports BleManager gets this class once the
 * module is mocked.
 */
export { StandInBleManager as BleManager };
