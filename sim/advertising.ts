/**
 * The advertisements a scan of the simulated central hears: every peripheral repeats its own, the
 * first after a random offset, then one each interval, for as long as the scan runs.
 */
import { normalizeUuid } from '../lib/gatt';
import type { Advertisement } from '../platform/ble/types';
import type { SimPeripheral } from './band';
import type { Random } from './random';

export interface AdvertisingOptions {
  /** Service UUIDs the scan filters on (normalized); null hears every device. */
  wanted: string[] | null;
  intervalMs: number;
  random: Random;
  /** Whether advertisements are lost (checked on each one). */
  silent(): boolean;
  onDevice(ad: Advertisement): void;
}

/** Starts hearing `peripherals`; the returned function stops it. */
export function startAdvertising(
  peripherals: readonly SimPeripheral[],
  options: AdvertisingOptions,
): () => void {
  const { wanted, intervalMs, random, onDevice } = options;
  const handles = new Set<ReturnType<typeof setTimeout>>();
  let running = true;
  const advertise = (p: SimPeripheral) => {
    if (!running) return;
    const ad: Advertisement | null = p.advertisement();
    const matches =
      ad !== null &&
      (wanted === null || (ad.serviceUUIDs ?? []).some((u) => wanted.includes(normalizeUuid(u))));
    if (ad && matches && !options.silent()) onDevice(ad);
    const h = setTimeout(() => {
      handles.delete(h);
      advertise(p);
    }, intervalMs);
    handles.add(h);
  };
  for (const p of peripherals) {
    const h = setTimeout(
      () => {
        handles.delete(h);
        advertise(p);
      },
      random.int(20, Math.max(20, intervalMs)),
    );
    handles.add(h);
  }
  return () => {
    running = false;
    for (const h of handles) clearTimeout(h);
    handles.clear();
  };
}
