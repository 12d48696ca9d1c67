/**
 * What every stored key holds: one entry per key (or key prefix) with its decoder, its encoder and
 * the value a store starts from without one. Stores take their codec from here; tests, browser
 * journeys and the simulator write stored values through the same encoders.
 */
import { parseLanguage, type Language } from '../lib/i18n';
import { readDays } from '../records/stored';
import type { RecordsMap } from '../records/types';
import {
  journalEntryOf,
  journalTextDamaged,
  parseJournalValue,
  serializeJournalEntry,
  type JournalEntry,
} from '../user/journal';
import { wholeNumber } from '../lib/numbers';
import { DEFAULT_PROFILE, sanitizeProfile, type UserProfile } from '../user/profile';
import type { Workout } from '../user/workouts';
import { ARCHIVE_KEY_PREFIX, HEALTH_KEY_PREFIX, JOURNAL_KEY_PREFIX, STORAGE_KEYS } from './keys';
import type { KeyValueStore } from './keyValueStore';
import { createStoredValue, jsonDecoder, type Decoded, type StoredValue } from './storedValue';

export interface Codec<T> {
  decode(text: string): Decoded<T>;
  encode(value: T): string;
  /** What a store starts from while nothing is stored. */
  fallback(): T;
}

/** A codec whose values are JSON: an export carries them parsed, and `read` takes them so. */
export interface JsonCodec<T> extends Codec<T> {
  read(raw: unknown): Decoded<T>;
}

export interface KeyEntry<T> extends Codec<T> {
  key: string;
  /** An import writes the key back (the saved band is offered for pairing instead). */
  imported: boolean;
}

export interface PrefixEntry<T> extends Codec<T> {
  prefix: string;
  imported: boolean;
}

/** Plain text that is always usable: nothing reads as damaged. */
function plainText<T>(
  read: (text: string) => T,
  fallback: T,
  write: (value: T) => string,
): Codec<T> {
  return {
    decode: (text) => ({ value: read(text), damaged: false }),
    encode: write,
    fallback: () => fallback,
  };
}

/** JSON text read by `read`; text that does not parse is damaged and reads as the fallback. */
function jsonCodec<T>(read: (raw: unknown) => Decoded<T>, fallback: () => T): JsonCodec<T> {
  return {
    decode: jsonDecoder(read, fallback),
    encode: (value) => JSON.stringify(value),
    fallback,
    read,
  };
}

/** A saved band as the connection manager writes it; anything else is no band. */
export interface SavedBandValue {
  id: string;
  name: string;
  alias?: string;
}

export function savedBandFrom(value: unknown): SavedBandValue | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'string' || typeof v.name !== 'string') return null;
  if (v.alias !== undefined && typeof v.alias !== 'string') return null;
  return v.alias === undefined
    ? { id: v.id, name: v.name }
    : { id: v.id, name: v.name, alias: v.alias };
}

/** A whole number of a stored update setting; anything else is damaged. */
function wholeNumberOf(raw: unknown): Decoded<number | null> {
  const value = wholeNumber(raw);
  return { value, damaged: value === null };
}

/** A stored records map: every day is read, a damaged one is left out and marks the whole. */
function daysOf(raw: unknown): Decoded<RecordsMap> {
  const { records, damaged } = readDays(raw);
  return { value: records, damaged };
}

const recordsCodec = jsonCodec<RecordsMap>(daysOf, () => ({}));

export const SCHEMA = {
  language: {
    key: STORAGE_KEYS.language,
    imported: true,
    ...plainText<Language>(parseLanguage, 'zh', (code) => code),
  },
  nickname: {
    key: STORAGE_KEYS.nickname,
    imported: true,
    ...plainText<string>(
      (text) => text.trim(),
      '',
      (text) => text,
    ),
  },
  brandWordmark: {
    key: STORAGE_KEYS.brandWordmark,
    imported: true,
    ...plainText<string>(
      (text) => text.trim(),
      '',
      (name) => name,
    ),
  },
  profile: {
    key: STORAGE_KEYS.profile,
    imported: true,
    ...jsonCodec<UserProfile>(
      (raw) => ({ value: sanitizeProfile(raw), damaged: raw === undefined }),
      () => ({ ...DEFAULT_PROFILE }),
    ),
    encode: (profile: UserProfile) => {
      // Fixed key order, absent optional fields left out.
      const p = sanitizeProfile(profile);
      return JSON.stringify({
        age: p.age,
        gender: p.gender,
        heightCm: p.heightCm,
        weightKg: p.weightKg,
        maxHrOverride: p.maxHrOverride,
        sleepGoalMinutes: p.sleepGoalMinutes,
        stepGoal: p.stepGoal,
        wakeHour: p.wakeHour,
        wakeMinute: p.wakeMinute,
        completed: p.completed,
      });
    },
  },
  workouts: {
    key: STORAGE_KEYS.workouts,
    imported: true,
    // The rows are vetted by the user store, which also holds back rows dated ahead of the clock.
    ...jsonCodec<unknown[]>(
      (raw) => (Array.isArray(raw) ? { value: raw, damaged: false } : { value: [], damaged: true }),
      () => [],
    ),
    encode: (list: readonly Workout[] | unknown[]) => JSON.stringify(list),
  },
  // Anything but a whole saved band is damaged: it is kept aside and the app starts unpaired.
  band: {
    key: STORAGE_KEYS.band,
    imported: false,
    ...jsonCodec<SavedBandValue | null>(
      (raw) => {
        const value = savedBandFrom(raw);
        return { value, damaged: value === null };
      },
      () => null,
    ),
  },
  updateBaseUrl: {
    key: STORAGE_KEYS.updateBaseUrl,
    imported: false,
    ...jsonCodec<string | null>(
      (raw) =>
        typeof raw === 'string' ? { value: raw, damaged: false } : { value: null, damaged: true },
      () => null,
    ),
  },
  // Decimal text, which is also the JSON of the number.
  updateLastCheckAt: {
    key: STORAGE_KEYS.updateLastCheckAt,
    imported: false,
    ...jsonCodec<number | null>(wholeNumberOf, () => null),
    encode: (at: number | null) => String(at),
  },
  updateDismissedVersionCode: {
    key: STORAGE_KEYS.updateDismissedVersionCode,
    imported: false,
    ...jsonCodec<number | null>(wholeNumberOf, () => null),
    encode: (code: number | null) => String(code),
  },
} as const;

export const PREFIX_SCHEMA = {
  /** One value per band: its 31-day records map. */
  health: { prefix: HEALTH_KEY_PREFIX, imported: true, ...recordsCodec },
  /** One value per band and month: the days past the window (exported under their band). */
  archive: { prefix: ARCHIVE_KEY_PREFIX, imported: true, ...recordsCodec },
  /** One value per local day: that day's journal entry; an empty entry is removed, never written. */
  journal: {
    prefix: JOURNAL_KEY_PREFIX,
    imported: true,
    decode: (text: string): Decoded<JournalEntry> => ({
      value: parseJournalValue(text),
      damaged: journalTextDamaged(text),
    }),
    encode: (entry: JournalEntry) => serializeJournalEntry(entry) ?? '',
    fallback: (): JournalEntry => parseJournalValue(null),
    /** An entry as an export carries it: its parsed JSON. */
    read: (raw: unknown): Decoded<JournalEntry> => {
      const { entry, damaged } = journalEntryOf(raw);
      return { value: entry, damaged };
    },
  },
} as const;

/** The schema entry of a stored key: its own entry, else its prefix's; undefined for no app key. */
export function entryOf(key: string): KeyEntry<unknown> | PrefixEntry<unknown> | undefined {
  for (const entry of Object.values(SCHEMA))
    if (entry.key === key) return entry as KeyEntry<unknown>;
  for (const entry of Object.values(PREFIX_SCHEMA)) {
    if (key.startsWith(entry.prefix)) return entry as PrefixEntry<unknown>;
  }
  return undefined;
}

/** The stored value of `key` under its codec and the persistence rule. */
export function storedValueOf<T>(
  store: KeyValueStore,
  key: string,
  codec: Pick<Codec<T>, 'decode' | 'encode'>,
  now?: () => number,
): StoredValue<T> {
  return createStoredValue<T>({ store, key, decode: codec.decode, encode: codec.encode, now });
}
