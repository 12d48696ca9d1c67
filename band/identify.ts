/**
 * Recognising an Ostra band, reading its battery and device-information values, and the
 * auto-reconnect schedule and rule.
 */
import { base64ToBytes } from '../lib/base64';
import { sameUuid, UUID, type Advertisement } from '../lib/gatt';
import { clamp } from '../lib/numbers';

export const OSTRA_SERVICE_UUIDS: readonly string[] = [UUID.legacyService, UUID.tarnService];

export const RECONNECT_DELAYS_MS: readonly number[] = [1500, 3000, 6000, 12000, 20000, 30000];

/** How long after a rise in battery level the band counts as charging. */
export const CHARGING_WINDOW_MS = 120000;

export type ScannedDevice = Pick<Advertisement, 'manufacturerData' | 'serviceUUIDs'>;

export interface ReconnectConditions {
  supportsBLE: boolean;
  hasSaved: boolean;
  isConnectedOrConnecting: boolean;
  isScanning: boolean;
  manualDisconnect: boolean;
  appActive: boolean;
}

export interface BandPreferences {
  alias?: string;
}

function decode(value: string | null | undefined): Uint8Array {
  return typeof value === 'string' ? base64ToBytes(value) : new Uint8Array(0);
}

/** True when the manufacturer data (base64) begins 0x34 0x12. */
export function isOstra(manufacturerData: string | null | undefined): boolean {
  const bytes = decode(manufacturerData);
  return bytes.length >= 2 && bytes[0] === 0x34 && bytes[1] === 0x12;
}

/** True for an Ostra's manufacturer data or any advertised Ostra service. */
export function isOstraCandidate(device: ScannedDevice | null | undefined): boolean {
  if (!device) return false;
  if (isOstra(device.manufacturerData)) return true;
  const uuids = device.serviceUUIDs;
  if (!Array.isArray(uuids)) return false;
  return uuids.some(
    (uuid) => typeof uuid === 'string' && OSTRA_SERVICE_UUIDS.some((own) => sameUuid(uuid, own)),
  );
}

/** The Battery Level value: exactly one byte of at most 100, else undefined. */
export function batteryLevel(value: string | null | undefined): number | undefined {
  const bytes = decode(value);
  return bytes.length === 1 && bytes[0] <= 100 ? bytes[0] : undefined;
}

/** A Device Information text: one character per byte, NULs removed, trimmed; empty gives undefined. */
export function deviceText(value: string | null | undefined): string | undefined {
  const bytes = decode(value);
  let text = '';
  for (const b of bytes) if (b !== 0) text += String.fromCharCode(b);
  text = text.trim();
  return text === '' ? undefined : text;
}

/** The time until which the band counts as charging (0: not charging). */
export function risingUntil(
  previous: number | null | undefined,
  level: number,
  rising: number,
  now: number,
): number {
  if (previous === null || previous === undefined || !Number.isFinite(previous)) return 0;
  if (level < previous || level === 100) return 0;
  if (level > previous) return now + CHARGING_WINDOW_MS;
  return rising;
}

/** The wait before reconnect attempt `attempt` (0-based); every attempt from the sixth waits 30 s. */
export function reconnectDelayMs(attempt: number): number {
  const last = RECONNECT_DELAYS_MS.length - 1;
  // A NaN attempt is held at the first delay.
  const index = clamp(Math.floor(attempt), 0, last);
  return RECONNECT_DELAYS_MS[index];
}

export function shouldAutoReconnect(c: ReconnectConditions): boolean {
  return (
    c.supportsBLE === true &&
    c.hasSaved === true &&
    !c.isConnectedOrConnecting &&
    !c.isScanning &&
    !c.manualDisconnect &&
    c.appActive === true
  );
}

/** The user's settings for band `id`, taken from the saved band when it is that band. */
export function bandPreferences(
  id: string,
  saved: { id: string; alias?: string | null } | null | undefined,
): BandPreferences {
  if (!saved || saved.id !== id || typeof saved.alias !== 'string') return {};
  return { alias: saved.alias };
}
