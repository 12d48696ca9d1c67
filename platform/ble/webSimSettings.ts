/**
 * On the web there is no BLE stack the app can use, so the preview talks to a simulated Ostra
 * (fixed seed, 30 days of history). `?sim=off` or the localStorage setting
 * "tavo.dev.simulatedBand" = "off" gives the plain preview of a phone without BLE instead.
 */
import { STORAGE_KEYS } from '../../storage/keys';
import type { SimCentralOptions } from '../../sim/central';
import type { BandFaults } from '../../sim/band';

export const SIM_SETTING_KEY = STORAGE_KEYS.simulatedBand;
export const WEB_BAND_SEED = 20240611;

export interface WebSimSettings {
  enabled: boolean;
  seed: number;
  tarn: boolean;
  central: Pick<SimCentralOptions, 'adapterState' | 'permission' | 'scanFindsNothing'>;
  faults: Partial<BandFaults>;
  /** False: the band is off the wrist ("notWorn"). */
  worn: boolean;
  /** Names in "simFault" that no fault has, in the order given. */
  unknownFaults: string[];
}

/** Every name "simFault" takes. */
export const SIM_FAULTS = [
  'adapterOff',
  'permissionDenied',
  'scanEmpty',
  'notWorn',
  'wrongDate',
  'localAsUtc',
  'dropNotifications',
  'slow',
] as const;

/** The page's handle on the simulated band, for browser journeys that act as the band. */
export const SIM_HANDLE = 'tavoSimulator';

/**
 * Reads the simulator settings from the page's query text and the stored setting. The query wins;
 * "sim" is "off", "on" or "legacy" (a band without TARN); "simSeed" picks another person;
 * "simFault" lists faults separated by commas.
 */
export function webSimSettings(
  search: string | null | undefined,
  stored: string | null | undefined,
): WebSimSettings {
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(search ?? '');
  } catch {
    params = new URLSearchParams();
  }
  const mode = (params.get('sim') ?? stored ?? 'on').trim().toLowerCase();
  const seedText = params.get('simSeed');
  const seed = seedText !== null && /^\d{1,9}$/.test(seedText) ? Number(seedText) : WEB_BAND_SEED;
  const flags = new Set(
    (params.get('simFault') ?? '')
      .split(',')
      .map((f) => f.trim())
      .filter(Boolean),
  );
  const central: WebSimSettings['central'] = {};
  if (flags.has('adapterOff')) central.adapterState = 'PoweredOff';
  if (flags.has('permissionDenied')) central.permission = 'denied';
  if (flags.has('scanEmpty')) central.scanFindsNothing = true;
  const faults: Partial<BandFaults> = {};
  if (flags.has('wrongDate')) faults.wrongDateDays = -3;
  if (flags.has('localAsUtc')) faults.stampsLocalAsUtc = true;
  if (flags.has('dropNotifications')) faults.dropRate = 0.2;
  if (flags.has('slow')) faults.latencyMs = 400;
  return {
    enabled: mode !== 'off',
    seed,
    tarn: mode !== 'legacy',
    central,
    faults,
    worn: !flags.has('notWorn'),
    unknownFaults: [...flags].filter((f) => !(SIM_FAULTS as readonly string[]).includes(f)),
  };
}

export function storedSetting(): string | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage.getItem(SIM_SETTING_KEY) : null;
  } catch {
    return null;
  }
}
