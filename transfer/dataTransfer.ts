/**
 * Export and import of everything the app stores. The export reads every key of the store in one
 * batch; an import is read whole before anything is written, and then merged key by key, each key
 * read again and written once, so a failure leaves every key either as it was or fully merged.
 */
import { mergeRecordMaps, type RecordsMap } from '../records';
import type { KeyValueStore } from '../storage/keyValueStore';
import { PREFIX_SCHEMA, SCHEMA } from '../storage/schema';
import { createStoredValue } from '../storage/storedValue';
import {
  buildExport,
  MAX_IMPORT_BYTES,
  parseExport,
  planImport,
  summarizeImport,
  type ExportDocument,
  isImportKey,
  type ImportPart,
  type ImportRefusal,
  type ImportSummary,
  type SavedBandExport,
} from './exportFormat';
import { dailySummaryCsv } from './dailyCsv';
import { effectiveMaxHr } from '../user/profile';
import type { ImportedUserData } from '../user/store';

/** Every stored key and its text, or null when the store cannot be read. */
export async function readEverything(store: KeyValueStore): Promise<Map<string, string> | null> {
  try {
    const keys = await store.getAllKeys();
    const rows = await store.multiGet(keys);
    const stored = new Map<string, string>();
    for (const [key, text] of rows) if (text !== null) stored.set(key, text);
    return stored;
  } catch {
    return null;
  }
}

function stamp(now: number): string {
  const d = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}`;
}

export interface ExportFile {
  name: string;
  text: string;
  mimeType: string;
}

/** The whole export as a JSON file, or null when the store cannot be read. */
export async function exportEverything(
  store: KeyValueStore,
  appVersion: string | null,
  now: number = Date.now(),
): Promise<ExportFile | null> {
  const stored = await readEverything(store);
  if (!stored) return null;
  const document = buildExport(stored, { appVersion, now });
  return {
    name: `tavo-export-${stamp(now)}.json`,
    text: JSON.stringify(document),
    mimeType: 'application/json',
  };
}

/** Every stored day of every band (window and archive), joined by day. */
function everyDay(stored: ReadonlyMap<string, string>): RecordsMap {
  let all: RecordsMap = {};
  for (const [key, text] of stored) {
    if (/\.damaged\.\d+$/.test(key)) continue;
    for (const entry of [PREFIX_SCHEMA.health, PREFIX_SCHEMA.archive]) {
      if (key.startsWith(entry.prefix)) all = mergeRecordMaps(all, entry.decode(text).value);
    }
  }
  return all;
}

/** The daily summary as a CSV file, or null when the store cannot be read. */
export async function exportDailySummary(
  store: KeyValueStore,
  now: number = Date.now(),
): Promise<ExportFile | null> {
  const stored = await readEverything(store);
  if (!stored) return null;
  const profileText = stored.get(SCHEMA.profile.key);
  // No profile, or an unreadable one, leaves the default goals.
  const profile =
    profileText === undefined
      ? SCHEMA.profile.fallback()
      : SCHEMA.profile.decode(profileText).value;
  const text = dailySummaryCsv(everyDay(stored), {
    sleepGoalMinutes: profile.sleepGoalMinutes,
    maxHr: effectiveMaxHr(profile),
  });
  return { name: `tavo-daily-${stamp(now)}.csv`, text, mimeType: 'text/csv' };
}

export type PreparedImport =
  | { ok: true; document: ExportDocument; summary: ImportSummary }
  | { ok: false; reason: ImportRefusal };

/** Reads a picked file whole; nothing is written. */
export function prepareImport(text: string, size: number = text.length): PreparedImport {
  if (size > MAX_IMPORT_BYTES) return { ok: false, reason: 'tooLarge' };
  const parsed = parseExport(text);
  if (!parsed.ok) return parsed;
  return { ok: true, document: parsed.document, summary: summarizeImport(parsed.document) };
}

export interface ImportResult {
  /** Every key was merged. */
  complete: boolean;
  /** Keys whose merge was written (keys that needed no change are not counted). */
  written: number;
  /** Keys not merged because a read or a write failed; they hold what they held before. */
  untouched: number;
  /** Days of the connected band's last 31 days that stayed as on this phone. */
  skippedActiveDays: number;
  /** The part whose read or write failed, or null. */
  failed: ImportPart | null;
  /** The file's saved band, for the user to pair, when this phone has none. */
  offeredBand: SavedBandExport | null;
}

/** The health store that runs for a band and owns that band's last 31 days. */
export interface RunningHealthStore {
  bandId: string | null;
  /** Merges days into the store's own records and saves them; true once they are stored. */
  importDays(days: RecordsMap): Promise<boolean>;
  /** The band's archived months may have changed: what shows them reads them again. */
  archiveChanged?(): void;
}

/** The stores the running app keeps in memory, which take their part of an import themselves. */
export interface RunningStores {
  health?: RunningHealthStore | null;
  /** The user store, owner of the profile and the workouts; true once its writes succeeded. */
  user?: { importData(data: ImportedUserData): Promise<boolean> } | null;
}

/** The band saved on this phone; null without one (or with one that cannot be read). */
async function savedBandId(store: KeyValueStore): Promise<string | null | undefined> {
  let text: string | null;
  try {
    text = await store.getItem(SCHEMA.band.key);
  } catch {
    return undefined;
  }
  // A saved band that cannot be read is no band the connection manager connects to.
  return text === null ? null : (SCHEMA.band.decode(text).value?.id ?? null);
}

/**
 * Merges a prepared import into the store, one key after another; stops at the first failure.
 * Each key is read and written in one step of the key's own order of work, shared with every
 * other writer of it (the running store's archive among them). What a running store keeps in
 * memory is that store's to write: the last 31 days of the band whose health store runs, the
 * profile and the workouts of the user store; their parts are handed to them once every key is
 * merged, and the import is complete only once they have stored them. Without the health store,
 * the saved band's days stay as on this phone. The file's saved band is never written: on a
 * phone without one it is offered for pairing.
 */
export async function applyImport(
  store: KeyValueStore,
  document: ExportDocument,
  now: number = Date.now(),
  running: RunningStores = {},
): Promise<ImportResult> {
  const health = running.health ?? null;
  const user = running.user ?? null;
  const savedId = await savedBandId(store);
  const activeBandId = health !== null ? health.bandId : savedId;
  const plan = planImport(document, {
    now,
    activeBandId,
    userStoreRuns: user !== null,
  });
  const handDays = health !== null && Object.keys(plan.activeWindow).length > 0;
  const handUser = user !== null && (plan.user.profile !== null || plan.user.workouts.length > 0);
  const result: ImportResult = {
    complete: false,
    written: 0,
    untouched: plan.keys.length + (handDays ? 1 : 0) + (handUser ? 1 : 0),
    skippedActiveDays: plan.skippedActiveDays,
    failed: null,
    offeredBand: null,
  };
  // Without knowing the connected band, its window could be written under the running store.
  if (activeBandId === undefined || savedId === undefined) {
    result.failed = 'bandDays';
    return result;
  }
  // Only keys of the app's own forms are written; anything else is no part of an export.
  if (!plan.keys.every((step) => isImportKey(step.key))) {
    result.failed = plan.keys.find((step) => !isImportKey(step.key))?.part ?? null;
    return result;
  }
  for (const step of plan.keys) {
    const value = createStoredValue<string>({
      store,
      key: step.key,
      decode: (text) => ({ value: text, damaged: step.damaged(text) }),
      encode: (text) => text,
    });
    const outcome = await value.update((text) => step.merge(text ?? undefined));
    if (outcome === 'written') result.written += 1;
    else if (outcome !== 'unchanged') {
      result.failed = step.part;
      return result;
    }
    result.untouched -= 1;
  }
  if (handDays) {
    if (!(await health.importDays(plan.activeWindow))) {
      result.failed = 'bandDays';
      health.archiveChanged?.();
      return result;
    }
    result.written += 1;
    result.untouched -= 1;
    result.skippedActiveDays = 0;
  }
  if (handUser) {
    if (!(await user.importData(plan.user))) {
      result.failed = plan.user.workouts.length > 0 ? 'workouts' : 'profile';
      health?.archiveChanged?.();
      return result;
    }
    result.written += 1;
    result.untouched -= 1;
  }
  health?.archiveChanged?.();
  const bandHere = savedId !== null || (health !== null && health.bandId !== null);
  result.offeredBand = bandHere ? null : document.savedBand;
  result.complete = true;
  return result;
}
