/** How a day of the habit journal is stored: its answers and its note. */
import { isPlainObject } from '../lib/plainObject';

export { JOURNAL_KEY_PREFIX, journalKey } from '../storage/keys';

/** One day's answers. A habit without an answer has no member: unanswered is not "no". */
export interface JournalEntry {
  habits: Record<string, boolean>;
  note: string;
}

// Defined rather than assigned, so an id such as "__proto__" stays a plain member.
function setMember(target: Record<string, boolean>, key: string, value: boolean): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function yesNoMembers(source: unknown): Record<string, boolean> {
  const habits: Record<string, boolean> = {};
  if (!isPlainObject(source)) return habits;
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (value === true || value === false) setMember(habits, key, value);
  }
  return habits;
}

/** Stored text of one day's entry, or undefined when there is nothing to keep (remove the key). */
export function serializeJournalEntry(entry: JournalEntry | null | undefined): string | undefined {
  const habits = yesNoMembers(entry?.habits);
  const note = typeof entry?.note === 'string' ? entry.note.trim() : '';
  if (Object.keys(habits).length === 0 && note === '') return undefined;
  return JSON.stringify({ habits, note });
}

/** Reads any stored text; anything that is not an entry's JSON is kept as a plain note. */
export function parseJournalValue(value: string | null | undefined): JournalEntry {
  if (typeof value !== 'string') return { habits: {}, note: '' };
  const trimmed = value.trim();
  if (trimmed === '') return { habits: {}, note: '' };
  if (trimmed.startsWith('{')) {
    let parsed: unknown;
    let ok = true;
    try {
      parsed = JSON.parse(trimmed);
    } catch {
      ok = false;
    }
    if (ok && isPlainObject(parsed)) return journalEntryOf(parsed).entry;
  }
  // Notes written before habits existed were stored as bare text.
  return { habits: {}, note: value };
}

/**
 * Stored text that an entry cannot carry whole: JSON whose habits or note the parse has to drop.
 * Such a text is kept aside before the day is written again.
 */
export function journalTextDamaged(text: string): boolean {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{')) return false;
  let raw: unknown;
  try {
    raw = JSON.parse(trimmed);
  } catch {
    // Read whole as the note, so nothing of it is lost.
    return false;
  }
  return journalEntryOf(raw).damaged;
}

/**
 * An entry from its parsed JSON (as stored, or as an export carries it): answers that are no
 * yes/no and a note that is no text are left out, and mark it damaged.
 */
export function journalEntryOf(raw: unknown): { entry: JournalEntry; damaged: boolean } {
  if (!isPlainObject(raw)) return { entry: { habits: {}, note: '' }, damaged: true };
  const entry = {
    habits: yesNoMembers(raw.habits),
    note: typeof raw.note === 'string' ? raw.note : '',
  };
  const habits = raw.habits;
  const damaged =
    ('note' in raw && typeof raw.note !== 'string') ||
    ('habits' in raw &&
      (!isPlainObject(habits) || Object.values(habits).some((v) => v !== true && v !== false)));
  return { entry, damaged };
}
