/**
 * The BLE central as the app needs it. Payloads are base64 text; UUIDs are lowercase
 * 128-bit strings, as in lib/gatt.
 */
import type { Advertisement } from '../../lib/gatt';

export type { Advertisement };

export type AdapterState =
  'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

export interface Subscription {
  remove(): void;
}

export interface ConnectedDevice {
  id: string;
  name: string | null;
}

export interface PeerDevice {
  id: string;
  name: string | null;
  mtu: number;
}

export interface CharacteristicInfo {
  serviceUUID: string;
  uuid: string;
  isReadable: boolean;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
  isNotifiable: boolean;
  isIndicatable: boolean;
}

export type NotificationListener = (error: Error | null, base64: string | null) => void;

export interface BleCentral {
  /** False where no BLE stack exists (web preview without the simulated band, jest). */
  readonly supported: boolean;
  state(): Promise<AdapterState>;
  /** Calls back on every adapter state change; with emitCurrent, also once with the current state. */
  onStateChange(listener: (state: AdapterState) => void, emitCurrent?: boolean): Subscription;
  checkPermissions(): Promise<boolean>;
  requestPermissions(): Promise<boolean>;
  /** Scans until stopScan; each advertisement is reported (repeats included). */
  startScan(
    serviceUUIDs: string[] | null,
    onDevice: (ad: Advertisement) => void,
    onError: (error: Error) => void,
  ): void;
  stopScan(): void;
  /** Devices the system already holds a connection to that offer any of these services. */
  connectedDevices(serviceUUIDs: string[]): Promise<ConnectedDevice[]>;
  connect(id: string, options: { timeoutMs: number }): Promise<PeerDevice>;
  cancelConnection(id: string): Promise<void>;
  isConnected(id: string): Promise<boolean>;
  /** Fires once when the link to this device ends (error null for a requested disconnect). */
  onDisconnected(id: string, listener: (error: Error | null) => void): Subscription;
  /** Discovers every service and returns all characteristics with their properties. */
  discover(id: string): Promise<CharacteristicInfo[]>;
  /** Asks for an MTU; resolves with the MTU in force afterwards. */
  requestMtu(id: string, mtu: number): Promise<number>;
  read(id: string, serviceUUID: string, characteristicUUID: string): Promise<string>;
  write(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64: string,
    withResponse: boolean,
  ): Promise<void>;
  /**
   * Subscribes to notifications; cancelTransaction(transactionId) or remove() ends it. A subscription
   * the phone's stack cancels or the link's end stops hears one error and no value after it.
   */
  monitor(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: NotificationListener,
    transactionId?: string,
  ): Subscription;
  cancelTransaction(transactionId: string): void;
}

/** A central the app owns: `destroy` ends every link and listener, once, when its owner goes away. */
export interface DestroyableCentral extends BleCentral {
  destroy(): void;
}
