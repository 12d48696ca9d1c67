/**
 * The export document of everything the app stores, its strict reading back, and the merge of an
 * import with what the phone holds. Plain functions over plain values: the stored texts come in
 * as a key-to-text map, and the merge hands back texts to write. Every stored value is read and
 * written through its entry of the storage schema; the stricter checks of a file are kept here.
 */
import type { Language } from '../lib/i18n';
import { mergeRecordMaps, RETENTION_DAYS, type DayRecord, type RecordsMap } from '../records';
import { dayKey, isDayKey } from '../lib/days';
import { isPlainObject } from '../lib/plainObject';
import { NICKNAME_MAX_LENGTH, WORDMARK_MAX_LENGTH } from '../lib/textLimits';
import { archiveKey, healthKey, isBandId, journalKey } from '../storage/keys';
import { entryOf, PREFIX_SCHEMA, SCHEMA, type Codec, type SavedBandValue } from '../storage/schema';
import type { JournalEntry } from '../user/journal';
import type { UserProfile } from '../user/profile';
import { parseWorkout, type Workout } from '../user/workouts';
import type { ImportedUserData } from '../user/store';

export const EXPORT_FORMAT = 'tavo-export';
export const EXPORT_VERSION = 1;
/** Files larger than this are refused before they are read. */
export const MAX_IMPORT_BYTES = 50 * 1024 * 1024;
/** More bands than a person pairs over the years is a crafted file. */
export const MAX_IMPORT_BANDS = 16;
/** Archived months per band a file may hold: ten years. */
export const MAX_IMPORT_MONTHS = 120;

export type { Language };

export interface BandExport {
  /** The band's stored 31-day map. */
  records: RecordsMap;
  /** Month (YYYY-MM) to the days archived under it. */
  archive: Record<string, RecordsMap>;
}

export interface ExportDocument {
  format: typeof EXPORT_FORMAT;
  version: typeof EXPORT_VERSION;
  appVersion: string | null;
  exportedAt: string;
  bands: Record<string, BandExport>;
  profile: UserProfile | null;
  workouts: Workout[];
  journal: Record<string, JournalEntry>;
  nickname: string | null;
  brandWordmark: string | null;
  language: Language | null;
  /** The band the phone was paired with, so a new phone reconnects to it and shows its days. */
  savedBand: SavedBandExport | null;
}

export type SavedBandExport = SavedBandValue;

/** A saved band of the connection manager's form with a band id the phone stores, or null. */
function savedBandOf(value: unknown): SavedBandExport | null | undefined {
  if (value === null || value === undefined) return null;
  const { value: band, damaged } = SCHEMA.band.read(value);
  return damaged || band === null || !isBandId(band.id) ? undefined : band;
}

export type ImportRefusal = 'tooLarge' | 'notJson' | 'notExport' | 'newerVersion' | 'damaged';

export type ImportParse =
  { ok: true; document: ExportDocument } | { ok: false; reason: ImportRefusal };

const MONTH = /^\d{4}-\d{2}$/;
/** Side keys where damaged texts are kept aside; they are no data of their own. */
const SIDE_KEY = /\.damaged\.\d+$/;

/** The stored value of a key under its codec, or null when nothing is stored. */
function decoded<T>(codec: Codec<T>, text: string | undefined): T | null {
  return text === undefined ? null : codec.decode(text).value;
}

/** A stored archive key split into band and month, or undefined for any other key. */
function splitArchiveKey(key: string): { bandId: string; month: string } | undefined {
  const { prefix } = PREFIX_SCHEMA.archive;
  if (!key.startsWith(prefix)) return undefined;
  const rest = key.slice(prefix.length);
  const dot = rest.lastIndexOf('.');
  if (dot <= 0) return undefined;
  const month = rest.slice(dot + 1);
  return MONTH.test(month) ? { bandId: rest.slice(0, dot), month } : undefined;
}

function bandOf(bands: Record<string, BandExport>, id: string): BandExport {
  if (!Object.prototype.hasOwnProperty.call(bands, id)) {
    Object.defineProperty(bands, id, {
      value: { records: {}, archive: {} },
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return bands[id];
}

/** The export document of the stored texts (key to text). */
export function buildExport(
  stored: ReadonlyMap<string, string>,
  meta: { appVersion: string | null; now: number },
): ExportDocument {
  const { health, archive, journal: journalDays } = PREFIX_SCHEMA;
  const bands: Record<string, BandExport> = {};
  const journal: Record<string, JournalEntry> = {};
  for (const [key, text] of stored) {
    if (SIDE_KEY.test(key)) continue;
    if (key.startsWith(health.prefix)) {
      const id = key.slice(health.prefix.length);
      if (id !== '') bandOf(bands, id).records = health.decode(text).value;
      continue;
    }
    const archived = splitArchiveKey(key);
    if (archived) {
      bandOf(bands, archived.bandId).archive[archived.month] = archive.decode(text).value;
      continue;
    }
    if (key.startsWith(journalDays.prefix)) {
      const day = key.slice(journalDays.prefix.length);
      const entry = journalDays.decode(text).value;
      // An empty entry is no entry: the journal removes its key.
      if (isDayKey(day) && journalDays.encode(entry) !== '') journal[day] = entry;
    }
  }
  const text = (entry: { key: string }) => stored.get(entry.key);
  const savedBand = decoded(SCHEMA.band, text(SCHEMA.band));
  return {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    appVersion: meta.appVersion,
    exportedAt: new Date(meta.now).toISOString(),
    bands,
    profile: decoded(SCHEMA.profile, text(SCHEMA.profile)),
    workouts: storedWorkouts(text(SCHEMA.workouts)),
    journal,
    nickname: decoded(SCHEMA.nickname, text(SCHEMA.nickname)),
    brandWordmark: decoded(SCHEMA.brandWordmark, text(SCHEMA.brandWordmark)),
    language: decoded(SCHEMA.language, text(SCHEMA.language)),
    savedBand: savedBand !== null && isBandId(savedBand.id) ? savedBand : null,
  };
}

/** The stored workouts that are whole workouts; the user store vets the rest its own way. */
function storedWorkouts(text: string | undefined): Workout[] {
  const rows = decoded(SCHEMA.workouts, text) ?? [];
  return rows.map(parseWorkout).filter((w): w is Workout => w !== undefined);
}

/** Whether the typed day kept every field and every reading of the raw one. */
function keptWhole(raw: Record<string, unknown>, day: DayRecord): boolean {
  const parsed = day as Record<string, unknown>;
  for (const key of Object.keys(raw)) {
    const before = raw[key];
    const after = parsed[key];
    if (after === undefined) return false;
    if (Array.isArray(before) && (!Array.isArray(after) || after.length !== before.length)) {
      return false;
    }
  }
  return true;
}

/** A days map of the file, or undefined when any day or value breaks a rule. */
function strictDays(value: unknown): RecordsMap | undefined {
  if (!isPlainObject(value)) return undefined;
  const { value: records, damaged } = PREFIX_SCHEMA.health.read(value);
  if (damaged) return undefined;
  for (const key of Object.keys(value)) {
    if (!keptWhole(value[key] as Record<string, unknown>, records[key])) return undefined;
  }
  return records;
}

function strictBand(value: unknown): BandExport | undefined {
  if (!isPlainObject(value) || !isPlainObject(value.archive)) return undefined;
  const records = strictDays(value.records);
  if (!records) return undefined;
  const archive: Record<string, RecordsMap> = {};
  if (Object.keys(value.archive).length > MAX_IMPORT_MONTHS) return undefined;
  for (const month of Object.keys(value.archive)) {
    const days = strictDays(value.archive[month]);
    if (!MONTH.test(month) || !days) return undefined;
    if (Object.keys(days).some((day) => day.slice(0, 7) !== month)) return undefined;
    archive[month] = days;
  }
  return { records, archive };
}

function strictProfile(value: unknown): UserProfile | null | undefined {
  if (value === null) return null;
  if (!isPlainObject(value)) return undefined;
  const profile = SCHEMA.profile.read(value).value;
  // The sanitizer repairs; an export carries only values it keeps as they are.
  for (const key of Object.keys(value)) {
    if ((profile as unknown as Record<string, unknown>)[key] !== value[key]) return undefined;
  }
  return profile;
}

function strictJournal(value: unknown): Record<string, JournalEntry> | undefined {
  if (!isPlainObject(value)) return undefined;
  const journal: Record<string, JournalEntry> = {};
  for (const day of Object.keys(value)) {
    const raw = value[day];
    if (!isDayKey(day) || !isPlainObject(raw)) return undefined;
    // An entry is its answers and its note, both present; anything else is no entry the app wrote.
    if (!('habits' in raw) || !('note' in raw)) return undefined;
    if (Object.keys(raw).some((k) => k !== 'habits' && k !== 'note')) return undefined;
    const { value: entry, damaged } = PREFIX_SCHEMA.journal.read(raw);
    if (damaged) return undefined;
    Object.defineProperty(journal, day, {
      value: entry,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return journal;
}

function languageOf(text: string): Language {
  return SCHEMA.language.decode(text).value;
}

function textOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

function textWithin(value: unknown, max: number): value is string | null {
  return value === null || (typeof value === 'string' && value.length <= max);
}

/** A workout of the file exactly as the app stores it; a value the reader would repair is refused. */
function strictWorkout(value: unknown): Workout | undefined {
  const workout = parseWorkout(value);
  if (!workout || !isPlainObject(value)) return undefined;
  const parsed = workout as unknown as Record<string, unknown>;
  const keys = Object.keys(value);
  if (keys.length !== Object.keys(parsed).length) return undefined;
  for (const key of keys) {
    const a = value[key];
    const b = parsed[key];
    if (Array.isArray(b)) {
      if (!Array.isArray(a) || a.length !== b.length || a.some((v, i) => v !== b[i]))
        return undefined;
    } else if (a !== b) return undefined;
  }
  return workout;
}

/** Where the text starts as an export does, so a parse that fails means a cut-off file. */
const EXPORT_START = new RegExp(`^\\s*\\{\\s*"format"\\s*:\\s*"${EXPORT_FORMAT}"`);

/** Reads an import entirely through the typed parsers; anything that does not hold is refused. */
export function parseExport(text: string): ImportParse {
  if (text.length > MAX_IMPORT_BYTES) return { ok: false, reason: 'tooLarge' };
  try {
    return parseExportText(text);
  } catch {
    // A file nested deeper than any reader's stack is no export the app wrote.
    return { ok: false, reason: 'damaged' };
  }
}

function parseExportText(text: string): ImportParse {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, reason: EXPORT_START.test(text) ? 'damaged' : 'notJson' };
  }
  if (!isPlainObject(raw) || raw.format !== EXPORT_FORMAT)
    return { ok: false, reason: 'notExport' };
  if (!Number.isInteger(raw.version) || (raw.version as number) < 1) {
    return { ok: false, reason: 'damaged' };
  }
  if ((raw.version as number) > EXPORT_VERSION) return { ok: false, reason: 'newerVersion' };
  const damaged = { ok: false, reason: 'damaged' } as const;
  if (!textOrNull(raw.appVersion) || typeof raw.exportedAt !== 'string') return damaged;
  if (!isPlainObject(raw.bands) || !Array.isArray(raw.workouts)) return damaged;
  const bands: Record<string, BandExport> = {};
  if (Object.keys(raw.bands).length > MAX_IMPORT_BANDS) return damaged;
  for (const id of Object.keys(raw.bands)) {
    const band = isBandId(id) ? strictBand(raw.bands[id]) : undefined;
    if (!band) return damaged;
    Object.defineProperty(bands, id, {
      value: band,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  const workouts: Workout[] = [];
  const ids = new Set<string>();
  for (const row of raw.workouts) {
    const workout = strictWorkout(row);
    if (!workout) return damaged;
    // One id is one workout, however often a file lists it.
    if (ids.has(workout.id)) continue;
    ids.add(workout.id);
    workouts.push(workout);
  }
  const profile = strictProfile(raw.profile);
  const journal = strictJournal(raw.journal);
  if (profile === undefined || !journal) return damaged;
  if (!textWithin(raw.nickname, NICKNAME_MAX_LENGTH)) return damaged;
  if (!textWithin(raw.brandWordmark, WORDMARK_MAX_LENGTH)) return damaged;
  // A language the reader would change is none the app wrote.
  const language = raw.language;
  if (language !== null && !(typeof language === 'string' && languageOf(language) === language))
    return damaged;
  // Files exported before the saved band was part of them have none.
  const savedBand = savedBandOf(raw.savedBand);
  if (savedBand === undefined) return damaged;
  return {
    ok: true,
    document: {
      format: EXPORT_FORMAT,
      version: EXPORT_VERSION,
      appVersion: raw.appVersion,
      exportedAt: raw.exportedAt,
      bands,
      profile,
      workouts,
      journal,
      nickname: raw.nickname,
      brandWordmark: raw.brandWordmark,
      language: language as Language | null,
      savedBand,
    },
  };
}

/** What an import holds, for the confirmation. */
export interface ImportSummary {
  bands: number;
  days: number;
  workouts: number;
  journalDays: number;
}

export function summarizeImport(document: ExportDocument): ImportSummary {
  const days = new Set<string>();
  for (const [id, band] of Object.entries(document.bands)) {
    for (const day of Object.keys(band.records)) days.add(`${id}|${day}`);
    for (const month of Object.values(band.archive)) {
      for (const day of Object.keys(month)) days.add(`${id}|${day}`);
    }
  }
  return {
    bands: Object.keys(document.bands).length,
    days: days.size,
    workouts: document.workouts.length,
    journalDays: Object.keys(document.journal).length,
  };
}

/** The parts of an import, as the outcome names the one that failed. */
export type ImportPart = 'bandDays' | 'archive' | 'workouts' | 'profile' | 'journal' | 'settings';

/** Whether `key` is one the import may write: a key of the app's own forms, with a band id it stores. */
export function isImportKey(key: string): boolean {
  const entry = entryOf(key);
  if (entry === undefined || !entry.imported) return false;
  const { health, archive, journal } = PREFIX_SCHEMA;
  if (entry === health) return isBandId(key.slice(health.prefix.length));
  if (entry === archive) {
    const archived = splitArchiveKey(key);
    return archived !== undefined && isBandId(archived.bandId);
  }
  if (entry === journal) return isDayKey(key.slice(journal.prefix.length));
  return true;
}

/**
 * The merge of one key: from the key's stored text (undefined when none) the text to store, or
 * undefined when the stored text stays as it is.
 */
export interface KeyMerge {
  key: string;
  /** What the key holds, for saying which part of an import failed. */
  part: ImportPart;
  merge(stored: string | undefined): string | undefined;
  /** Whether a stored text cannot be carried whole by the merge; it is kept aside first. */
  damaged(stored: string): boolean;
}

export interface MergeOptions {
  now: number;
  /** The band whose window the running health store owns; only its archive is merged. */
  activeBandId?: string | null;
  /** The running user store owns the workouts and the profile; their keys are left to it. */
  userStoreRuns?: boolean;
}

export interface MergePlan {
  keys: KeyMerge[];
  /** Days of the active band's window in the file that are not merged. */
  skippedActiveDays: number;
  /** Those days, for the running health store to merge itself. */
  activeWindow: RecordsMap;
  /** The workouts and the profile, for the running user store when it takes them itself. */
  user: ImportedUserData;
}

function changed(stored: string | undefined, text: string): string | undefined {
  return stored === text ? undefined : text;
}

/** As the key's store reads it: a text it would keep aside is copied aside first. */
function damagedFor(codec: Codec<unknown>): (stored: string) => boolean {
  return (stored) => codec.decode(stored).damaged;
}

function daysMerge(
  codec: Codec<RecordsMap>,
  key: string,
  days: RecordsMap,
  part: ImportPart,
): KeyMerge {
  return {
    key,
    part,
    merge: (stored) => {
      const phone = decoded(codec, stored) ?? {};
      return changed(stored, codec.encode(mergeRecordMaps(phone, days)));
    },
    damaged: damagedFor(codec),
  };
}

/**
 * The per-key merges of an import: day records with the record merge rules (days before the
 * window go to their archive month), workouts by id, journal entries by day with the stored entry
 * winning, the profile only when the phone's is not completed, and the plain texts only where the
 * phone has none.
 */
export function planImport(document: ExportDocument, options: MergeOptions): MergePlan {
  const keys: KeyMerge[] = [];
  const firstDay = dayKey(options.now, -(RETENTION_DAYS - 1));
  let skippedActiveDays = 0;
  let activeWindow: RecordsMap = {};
  for (const [id, band] of Object.entries(document.bands)) {
    const months = new Map<string, RecordsMap>();
    for (const [month, days] of Object.entries(band.archive)) months.set(month, { ...days });
    const windowDays: RecordsMap = {};
    for (const [day, record] of Object.entries(band.records)) {
      if (day >= firstDay) {
        windowDays[day] = record;
        continue;
      }
      const month = day.slice(0, 7);
      months.set(month, mergeRecordMaps(months.get(month) ?? {}, { [day]: record }));
    }
    const windowCount = Object.keys(windowDays).length;
    if (options.activeBandId === id) {
      skippedActiveDays += windowCount;
      activeWindow = windowDays;
    } else if (windowCount > 0) {
      keys.push(daysMerge(PREFIX_SCHEMA.health, healthKey(id), windowDays, 'bandDays'));
    }
    for (const [month, days] of months) {
      keys.push(daysMerge(PREFIX_SCHEMA.archive, archiveKey(id, month), days, 'archive'));
    }
  }

  if (document.workouts.length > 0 && !options.userStoreRuns) {
    const { workouts } = SCHEMA;
    keys.push({
      key: workouts.key,
      part: 'workouts',
      merge: (stored) => {
        const phone = storedWorkouts(stored);
        const ids = new Set(phone.map((w) => w.id));
        const added = document.workouts.filter((w) => !ids.has(w.id));
        if (added.length === 0) return undefined;
        return workouts.encode([...phone, ...added].sort((a, b) => b.startedAt - a.startedAt));
      },
      damaged: damagedFor(workouts),
    });
  }

  const { journal } = PREFIX_SCHEMA;
  for (const [day, entry] of Object.entries(document.journal)) {
    // An empty entry is never written.
    const text = journal.encode(entry);
    if (text === '') continue;
    keys.push({
      key: journalKey(day),
      part: 'journal',
      merge: (stored) =>
        stored !== undefined && journal.encode(journal.decode(stored).value) !== ''
          ? undefined
          : changed(stored, text),
      damaged: damagedFor(journal),
    });
  }

  const profile = document.profile;
  if (profile && !options.userStoreRuns) {
    const codec = SCHEMA.profile;
    keys.push({
      key: codec.key,
      part: 'profile',
      merge: (stored) =>
        decoded(codec, stored)?.completed ? undefined : changed(stored, codec.encode(profile)),
      damaged: damagedFor(codec),
    });
  }

  const plain: [Codec<string> & { key: string }, string | null][] = [
    [SCHEMA.nickname, document.nickname],
    [SCHEMA.brandWordmark, document.brandWordmark],
    [SCHEMA.language, document.language],
  ];
  for (const [entry, value] of plain) {
    if (value === null || value.trim() === '') continue;
    // Only where the phone has none: a blank stored text is none.
    keys.push({
      key: entry.key,
      part: 'settings',
      merge: (stored) =>
        (stored ?? '').trim() === '' ? changed(stored, entry.encode(value)) : undefined,
      damaged: damagedFor(entry),
    });
  }
  return {
    keys,
    skippedActiveDays,
    activeWindow,
    user: { profile: profile ?? null, workouts: document.workouts },
  };
}
