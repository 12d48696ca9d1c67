import type { BleCentral, DestroyableCentral, PeerDevice } from '../../platform/ble/types';
import type { AppLifecycle } from '../../platform/appState';
import type { KeyValueStore } from '../../storage/keyValueStore';
import { UUID } from '../../lib/gatt';

export type BandPhase =
  | 'idle'
  | 'permission'
  | 'scanning'
  | 'finished'
  | 'connecting'
  | 'connected'
  | 'denied'
  | 'off'
  | 'failed'
  | 'lost';

/** A band found by a scan, or already connected to the phone. */
export interface BandDevice {
  id: string;
  name: string | null;
  localName: string | null;
  rssi: number | null;
}

/** What `connect` needs: a scan result or the saved band. */
export interface BandTarget {
  id: string;
  name?: string | null;
  localName?: string | null;
}

export interface SavedBand {
  id: string;
  name: string;
  alias?: string;
}

export interface ConnectedBand {
  id: string;
  name: string;
  alias?: string;
  battery: number | null;
  lastRead: number | null;
  /** Until when (ms) the battery counts as rising; 0 = not. */
  rising: number;
  model: string | null;
  firmware: string | null;
  project: string | null;
  software: string | null;
  infoReady: boolean;
}

export interface BandState {
  supportsBLE: boolean;
  phase: BandPhase;
  band: ConnectedBand | null;
  saved: SavedBand | null;
  charging: boolean;
  devices: BandDevice[];
  /** The live link for the health store; set once device information has been read. */
  healthDevice: PeerDevice | null;
}

export interface BandActions {
  scan(): Promise<void>;
  stopScan(): void;
  connect(device: BandTarget, options?: { silent?: boolean }): Promise<void>;
  disconnect(): void;
  /**
   * Gives the saved band a local name; the name never goes to the band, so no link is needed.
   * Resolves false when there is no saved band or the phone could not store the name.
   */
  rename(text: string): Promise<boolean>;
  /** Forgets the saved band (whatever the adapter) and ends any link. */
  forget(): void;
  /** Saves a band known from elsewhere (an import) and connects to it; only without a saved band. */
  pair(band: SavedBand): void;
}

export type BandContextValue = BandState & BandActions;

export interface BandManager extends BandActions {
  readonly central: BleCentral;
  /** The operations, kept out of the published state so a snapshot holds data only. */
  readonly actions: BandActions;
  subscribe(listener: () => void): () => void;
  getSnapshot(): BandState;
  isDisposed(): boolean;
  /** Ends every listener, timer, scan and link, and destroys the central. */
  dispose(): void;
}

export interface BandManagerOptions {
  /** The BLE central; it is destroyed on dispose. */
  central: DestroyableCentral;
  store: KeyValueStore;
  appState: AppLifecycle;
  warn?: (message: string) => void;
}

export const SCAN_GUARD_MS = 30000;
export const SCAN_MS = 15000;
export const CONNECT_TIMEOUT_MS = 12000;
export const ADAPTER_WAIT_MS = 4000;
export const ALIAS_MAX = 24;

/** The Device Information characteristics read after connecting, in this order. */
export const INFO_FIELDS = [
  ['model', UUID.modelNumber],
  ['firmware', UUID.firmwareRevision],
  ['project', UUID.serialNumber],
  ['software', UUID.softwareRevision],
] as const;
