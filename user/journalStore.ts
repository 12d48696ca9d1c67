import { createListeners } from '../lib/listeners';
import { JOURNAL_KEY_PREFIX, journalKey } from '../storage/keys';
import type { KeyValueStore } from '../storage/keyValueStore';
import { PREFIX_SCHEMA, storedValueOf } from '../storage/schema';
import { readTogether, watchPrefix, type Decoded, type StoredValue } from '../storage/storedValue';
import { parseJournalValue, serializeJournalEntry, type JournalEntry } from './journal';

/** Copies of damaged values kept aside share the prefix but are no day's entry. */
const SIDE_KEY = /\.damaged\.\d+$/;

export type JournalStatus = 'loading' | 'ready' | 'saving' | 'error' | 'unavailable';

export interface JournalState {
  /** The day shown, fixed for the life of the store. */
  day: string;
  /** The shown day's answers being edited. */
  habits: Readonly<Record<string, boolean>>;
  note: string;
  /** Every stored entry with an answer or a note, by day key, as read when the store started. */
  entries: Readonly<Record<string, JournalEntry>>;
  status: JournalStatus;
}

export interface JournalStore {
  getSnapshot(): JournalState;
  subscribe(listener: () => void): () => void;
  /** Reads the stored entries; the returned stop drops every result that has not arrived yet. */
  start(): () => void;
  /** Gives the habit that answer, or takes it back when it already has it. Works in every status. */
  answer(habitId: string, value: boolean): void;
  /** Changes the note; ignored unless editable. */
  setNote(note: string): void;
  /** Stores the shown day's entry (removes its key when empty); true once it is written. */
  save(): Promise<boolean>;
}

/** The note can be changed and the entry saved. */
export function isEditable(status: JournalStatus): boolean {
  return status === 'ready' || status === 'error';
}

export function hasContent(entry: JournalEntry): boolean {
  return Object.keys(entry.habits).length > 0 || entry.note.trim() !== '';
}

// Defined rather than assigned, so a key such as "__proto__" stays a plain member.
function defineMember<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function withMember(
  habits: Readonly<Record<string, boolean>>,
  id: string,
  value: boolean,
): Record<string, boolean> {
  const next = { ...habits };
  defineMember(next, id, value);
  return next;
}

function withoutMember(
  habits: Readonly<Record<string, boolean>>,
  id: string,
): Record<string, boolean> {
  const next = { ...habits };
  delete next[id];
  return next;
}

export const decodeJournalText: (text: string) => Decoded<JournalEntry> =
  PREFIX_SCHEMA.journal.decode;

function storedEntry(store: KeyValueStore, day: string, now?: () => number) {
  // Empty entries are removed (written as null), so there is always a text to encode.
  return storedValueOf<JournalEntry>(store, journalKey(day), PREFIX_SCHEMA.journal, now);
}

/**
 * The journal of one day: loads every stored entry once, edits the day's answers and note, and
 * saves them under the day's key. Answers given while loading are laid over the loaded entry.
 */
export function createJournalStore(
  store: KeyValueStore,
  day: string,
  now?: () => number,
): JournalStore {
  let state: JournalState = { day, habits: {}, note: '', entries: {}, status: 'loading' };
  const listeners = createListeners();
  let shown: StoredValue<JournalEntry> = storedEntry(store, day, now);
  let token = 0;
  let saving = false;

  function publish(patch: Partial<JournalState>) {
    state = { ...state, ...patch };
    listeners.notify();
  }

  async function load(mine: number) {
    let keys: string[];
    try {
      keys = (await store.getAllKeys()).filter(
        (k) => k.startsWith(JOURNAL_KEY_PREFIX) && !SIDE_KEY.test(k),
      );
    } catch {
      if (mine === token) publish({ status: 'unavailable' });
      return;
    }
    if (mine !== token) return;
    const shownKey = journalKey(day);
    const days = keys.map((k) => k.slice(JOURNAL_KEY_PREFIX.length)).filter((d) => d !== day);
    // A fresh value for this read, so a stopped load leaves nothing readable behind.
    const own = storedEntry(store, day, now);
    const values = [own, ...days.map((d) => storedEntry(store, d, now))];
    let outcomes;
    try {
      outcomes = await readTogether(store, values);
    } catch {
      outcomes = null;
    }
    if (mine !== token) return;
    if (outcomes === null || outcomes.some((o) => !o.ok)) {
      publish({ status: 'unavailable' });
      return;
    }
    const entries: Record<string, JournalEntry> = {};
    let loaded: JournalEntry = { habits: {}, note: '' };
    outcomes.forEach((outcome, i) => {
      if (!outcome.ok || outcome.value === null) return;
      const key = values[i].key;
      const entryDay = key === shownKey ? day : days[i - 1];
      if (key === shownKey) loaded = outcome.value;
      if (hasContent(outcome.value)) defineMember(entries, entryDay, outcome.value);
    });
    shown = own;
    let habits: Record<string, boolean> = { ...loaded.habits };
    for (const [id, value] of Object.entries(state.habits)) habits = withMember(habits, id, value);
    publish({ entries, habits, note: loaded.note, status: 'ready' });
  }

  /** Another writer (an import) stored a day's entry: take it in. */
  async function reloadDay(mine: number, key: string) {
    const entryDay = key.slice(JOURNAL_KEY_PREFIX.length);
    if (SIDE_KEY.test(key) || state.status === 'loading' || state.status === 'unavailable') return;
    const outcome = await storedEntry(store, entryDay, now).read();
    if (mine !== token || !outcome.ok) return;
    const value = outcome.value ?? { habits: {}, note: '' };
    const entries = { ...state.entries };
    if (hasContent(value)) defineMember(entries, entryDay, value);
    else delete entries[entryDay];
    // The shown day takes it only while nothing of it is being edited.
    const untouched = Object.keys(state.habits).length === 0 && state.note === '';
    if (entryDay === day && untouched && state.status !== 'saving') {
      publish({ entries, habits: { ...value.habits }, note: value.note });
    } else publish({ entries });
  }

  return {
    getSnapshot: () => state,
    subscribe: listeners.subscribe,
    start() {
      const mine = ++token;
      if (state.status === 'loading') void load(mine);
      const stopWatch = watchPrefix(store, JOURNAL_KEY_PREFIX, (key) => {
        // The shown day's own saves come through `shown`; they need no second read.
        if (saving) return;
        void reloadDay(mine, key);
      });
      return () => {
        stopWatch();
        if (mine === token) token++;
      };
    },
    answer(habitId, value) {
      const habits =
        state.habits[habitId] === value
          ? withoutMember(state.habits, habitId)
          : withMember(state.habits, habitId, value);
      publish({ habits });
    },
    setNote(note) {
      if (!isEditable(state.status)) return;
      publish({ note });
    },
    async save() {
      if (!isEditable(state.status)) return false;
      const mine = token;
      const entry: JournalEntry = { habits: state.habits, note: state.note };
      const text = serializeJournalEntry(entry);
      publish({ status: 'saving' });
      saving = true;
      const outcome = await shown.write(text === undefined ? null : entry).finally(() => {
        saving = false;
      });
      if (mine !== token) return false;
      if (outcome !== 'written') {
        publish({ status: 'error' });
        return false;
      }
      const entries = { ...state.entries };
      if (text === undefined) delete entries[day];
      else defineMember(entries, day, parseJournalValue(text));
      publish({ entries, status: 'ready' });
      return true;
    },
  };
}
