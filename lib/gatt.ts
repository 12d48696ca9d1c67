/** The Bluetooth services and characteristics the app and the simulated band use, and their UUIDs. */

/** The Bluetooth base UUID after its first 32 bits. */
const BASE_TAIL = '-0000-1000-8000-00805f9b34fb';

/** The full 128-bit form of a 16-bit Bluetooth SIG UUID, lowercase. */
export function sigUuid(short: string): string {
  return `0000${short.toLowerCase()}${BASE_TAIL}`;
}

/** Lowercase full form of a UUID given as 16-bit, 32-bit or 128-bit text. */
export function normalizeUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return sigUuid(u);
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_TAIL}`;
  return u;
}

/** True when both name the same UUID, in any case and in short or full form. */
export function sameUuid(a: string, b: string): boolean {
  return normalizeUuid(a) === normalizeUuid(b);
}

/** Every UUID in full lowercase form. */
export const UUID = {
  legacyService: '6e40fff0-b5a3-f393-e0a9-e50e24dcca9e',
  legacyTx: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
  legacyRx: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
  tarnService: 'ff201044-6e58-2291-814b-327c409a5126',
  tarnWrite: '01201044-6e58-2291-814b-327c409a5126',
  tarnNotify: '02201044-6e58-2291-814b-327c409a5126',
  heartRateService: sigUuid('180d'),
  heartRateMeasurement: sigUuid('2a37'),
  batteryService: sigUuid('180f'),
  batteryLevel: sigUuid('2a19'),
  deviceInfoService: sigUuid('180a'),
  modelNumber: sigUuid('2a24'),
  serialNumber: sigUuid('2a25'),
  firmwareRevision: sigUuid('2a26'),
  softwareRevision: sigUuid('2a28'),
  manufacturerName: sigUuid('2a29'),
} as const;

/** One device found by a scan, with what it advertised. */
export interface Advertisement {
  id: string;
  name: string | null;
  localName: string | null;
  rssi: number | null;
  /** Manufacturer-specific data as base64 (company id little-endian first), or null. */
  manufacturerData: string | null;
  serviceUUIDs: string[] | null;
}
