/**
 * One scan for bands: permission, the adapter, the bands the phone already holds a link to, then
 * advertisements, until a time-out, an error or `stop`. The manager owns the device list and phase.
 */
import type { BleCentral, Subscription } from '../../platform/ble/types';
import { OSTRA_SERVICE_UUIDS, isOstraCandidate } from '../identify';
import { SCAN_GUARD_MS, SCAN_MS, type BandDevice } from './types';

/** How a session ended on its own. */
export type ScanEnd = 'denied' | 'off' | 'failed' | 'finished';

export interface ScanHooks {
  /** Permission is granted and the adapter is on: the scan proper starts. */
  onScanning(): void;
  /** A candidate band (repeats included; the listener keeps each id once). */
  onDevice(device: BandDevice): void;
  /** The session has ended on its own and released everything; never called after `stop`. */
  onEnd(end: ScanEnd): void;
}

export interface ScanSession {
  /** Asks for permission, then follows the adapter; resolves once the adapter is being followed. */
  run(): Promise<void>;
  /** Ends the session at once: later callbacks are ignored and the platform scan stops. */
  stop(): void;
}

export function createScanSession(
  central: BleCentral,
  permit: () => Promise<boolean>,
  hooks: ScanHooks,
): ScanSession {
  let ended = false;
  let started = false;
  let guard: ReturnType<typeof setTimeout> | null = null;
  let stateSub: Subscription | null = null;

  function stop(): void {
    if (ended) return;
    ended = true;
    if (guard !== null) clearTimeout(guard);
    guard = null;
    stateSub?.remove();
    stateSub = null;
    if (started) {
      try {
        central.stopScan();
      } catch {
        // the platform scan is gone either way
      }
    }
  }

  function end(how: ScanEnd): void {
    if (ended) return;
    stop();
    hooks.onEnd(how);
  }

  async function run(): Promise<void> {
    const ok = await permit();
    if (ended) return;
    if (!ok) return end('denied');

    guard = setTimeout(() => end('failed'), SCAN_GUARD_MS);
    const sub = central.onStateChange((state) => {
      if (ended || state === 'Unknown' || state === 'Resetting') return;
      if (state === 'Unauthorized') return end('denied');
      if (state !== 'PoweredOn') return end('off');
      if (started) return;
      started = true;
      if (guard !== null) clearTimeout(guard);
      guard = setTimeout(() => end('finished'), SCAN_MS);
      hooks.onScanning();
      void discover();
    }, true);
    // The current state is delivered at once and may already have ended the session.
    if (ended) sub.remove();
    else stateSub = sub;
  }

  async function discover(): Promise<void> {
    // Bands the phone already holds a link to do not advertise, so list them first.
    let connected: { id: string; name: string | null }[] = [];
    try {
      connected = await central.connectedDevices([...OSTRA_SERVICE_UUIDS]);
    } catch {
      connected = [];
    }
    for (const d of connected) {
      if (ended) return;
      hooks.onDevice({ id: d.id, name: d.name, localName: null, rssi: null });
    }
    if (ended) return;
    try {
      central.startScan(
        null,
        (ad) => {
          if (ended || !isOstraCandidate(ad)) return;
          hooks.onDevice({ id: ad.id, name: ad.name, localName: ad.localName, rssi: ad.rssi });
        },
        () => end('failed'),
      );
    } catch {
      end('failed');
    }
  }

  return { run, stop };
}
