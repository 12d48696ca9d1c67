/**
 * Every key the app keeps in the key-value store. Health, band, profile, journal and language data
 * carry "halvoapp.", the prefix of the band app's first releases, so data stored by those releases
 * stay readable; brand, update and developer settings came with TAVO and carry "tavo.". A version
 * suffix marks keys whose stored shape may change.
 */
export const STORAGE_KEYS = {
  band: 'halvoapp.band',
  profile: 'halvoapp.profile.v1',
  workouts: 'halvoapp.workouts.v1',
  language: 'halvoapp.language',
  nickname: 'halvoapp.nickname',
  brandWordmark: 'tavo.brand.wordmark.v1',
  updateBaseUrl: 'tavo.update.baseUrl',
  updateLastCheckAt: 'tavo.update.lastCheckAt',
  updateDismissedVersionCode: 'tavo.update.dismissedVersionCode',
  /** "off" turns the web build's simulated band off. */
  simulatedBand: 'tavo.dev.simulatedBand',
  /** "1" prints the sync log to the console (the phone's switch; the web page takes ?syncLog=1). */
  syncLog: 'tavo.dev.syncLog',
} as const;

/** One value per band: its 31-day records map. */
export const HEALTH_KEY_PREFIX = 'halvoapp.health.v1.';
/** One value per band and calendar month (YYYY-MM): the days that left the 31-day window. */
export const ARCHIVE_KEY_PREFIX = 'halvoapp.archive.v1.';
/** One value per local day: that day's journal entry. */
export const JOURNAL_KEY_PREFIX = 'halvoapp.journal.';

export function healthKey(bandId: string): string {
  return HEALTH_KEY_PREFIX + bandId;
}

export function archiveKey(bandId: string, month: string): string {
  return `${ARCHIVE_KEY_PREFIX}${bandId}.${month}`;
}

export function journalKey(day: string): string {
  return JOURNAL_KEY_PREFIX + day;
}

/** Where a stored value that could not be read back is kept before the key is written again. */
export function damagedKey(key: string, at: number): string {
  return `${key}.damaged.${at}`;
}

/** A band id as the phone's BLE stack gives it and the app stores it: the band's MAC address. */
const BAND_ID = /^[0-9A-F]{2}(?::[0-9A-F]{2}){5}$/;

export function isBandId(id: unknown): id is string {
  return typeof id === 'string' && BAND_ID.test(id);
}
