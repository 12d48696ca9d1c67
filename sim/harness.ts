/**
 * Small helpers for driving a simulated (or any) central from tests and scripts: connect and
 * discover in one step, collect a characteristic's notifications as bytes, and collect a scan.
 */
import { base64ToBytes } from '../lib/base64';
import type {
  Advertisement,
  BleCentral,
  CharacteristicInfo,
  PeerDevice,
} from '../platform/ble/types';

export interface BandLink {
  device: PeerDevice;
  characteristics: CharacteristicInfo[];
  /** The MTU in force after the optional MTU request. */
  mtu: number;
}

/** Connects, discovers and (when asked) requests an MTU. */
export async function connectBand(
  central: BleCentral,
  id: string,
  options: { mtu?: number; timeoutMs?: number } = {},
): Promise<BandLink> {
  const device = await central.connect(id, { timeoutMs: options.timeoutMs ?? 12000 });
  const characteristics = await central.discover(id);
  const mtu = options.mtu ? await central.requestMtu(id, options.mtu) : device.mtu;
  return { device, characteristics, mtu };
}

export interface Watch {
  /** Every value notified so far, oldest first. */
  readonly values: Uint8Array[];
  /** Errors the subscription reported. */
  readonly errors: Error[];
  stop(): void;
}

/** Follows one characteristic and keeps what arrives. */
export function watch(
  central: BleCentral,
  id: string,
  service: string,
  characteristic: string,
  transactionId?: string,
): Watch {
  const values: Uint8Array[] = [];
  const errors: Error[] = [];
  const sub = central.monitor(
    id,
    service,
    characteristic,
    (error, value) => {
      if (error) errors.push(error);
      else if (value !== null) values.push(base64ToBytes(value));
    },
    transactionId,
  );
  return { values, errors, stop: () => sub.remove() };
}

export interface ScanWatch {
  /** Every advertisement heard so far, oldest first. */
  readonly seen: Advertisement[];
  /** Errors the scan reported. */
  readonly errors: Error[];
}

/** Starts a scan and keeps what it hears. */
export function watchScan(central: BleCentral, uuids: string[] | null = null): ScanWatch {
  const seen: Advertisement[] = [];
  const errors: Error[] = [];
  central.startScan(
    uuids,
    (ad) => seen.push(ad),
    (e) => errors.push(e),
  );
  return { seen, errors };
}

/**
 * Waits for a promise while moving (fake) time forward in small steps, e.g.
 * `settle(connectBand(central, id), jest.advanceTimersByTimeAsync)`.
 */
export async function settle<T>(
  promise: Promise<T>,
  advance: (ms: number) => Promise<unknown>,
  stepMs = 10,
  limitMs = 120000,
): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let waited = 0; !done && waited < limitMs; waited += stepMs) await advance(stepMs);
  return promise;
}
