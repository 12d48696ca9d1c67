/*
 * Checks the text form of a journal day in both directions, with fixed examples first and
 * generated input after. Serializing is strict: it trims the note, drops answers that are not
 * booleans and gives undefined when nothing is left. Parsing is lenient: non-blank text that is
 * not a JSON object comes back unaltered as the note. The round-trip property joins the two and
 * allows for the trimming and for the day that stores nothing.
 */
import * as fc from 'fast-check';

import { JOURNAL_HABITS } from './habits';

import {
  JOURNAL_KEY_PREFIX,
  journalKey,
  parseJournalValue,
  serializeJournalEntry,
  type JournalEntry,
} from './journal';

describe('journal keys', () => {
  it('stores a day under the prefix and its day key', () => {
    // The prefix is spelled out because days already stored are found by it; a changed prefix
    // would leave them unread.
    expect(JOURNAL_KEY_PREFIX).toBe('halvoapp.journal.');
    expect(journalKey('2024-03-09')).toBe('halvoapp.journal.2024-03-09');
  });
});

describe('serializeJournalEntry', () => {
  it.each<[string, JournalEntry, string | undefined]>([
    [
      'habits only: the note is the empty text',
      { habits: { alcohol: true, caffeine: false }, note: '' },
      '{"habits":{"alcohol":true,"caffeine":false},"note":""}',
    ],
    [
      'a note of blanks and no habits: nothing to store',
      { habits: {}, note: '  \n\t ' },
      undefined,
    ],
    [
      'a note only, trimmed',
      { habits: {}, note: '  slept badly \n' },
      '{"habits":{},"note":"slept badly"}',
    ],
    [
      'non-boolean answers are dropped',
      { habits: { alcohol: 'yes', workout: 1, stretch: true } as never, note: '' },
      '{"habits":{"stretch":true},"note":""}',
    ],
    [
      'only non-boolean answers and no note: nothing',
      { habits: { alcohol: null } as never, note: '' },
      undefined,
    ],
    [
      'unknown ids are carried along in answer order',
      { habits: { zz_custom: true, alcohol: false }, note: 'x' },
      '{"habits":{"zz_custom":true,"alcohol":false},"note":"x"}',
    ],
  ])('%s', (_name, entry, expected) => {
    expect(serializeJournalEntry(entry)).toBe(expected);
  });

  it('tolerates a malformed entry', () => {
    expect(serializeJournalEntry(undefined)).toBeUndefined();
    expect(serializeJournalEntry({ habits: null, note: 5 } as never)).toBeUndefined();
    // A list is not taken as habits, though its member is a boolean; the note beside it still
    // survives.
    expect(serializeJournalEntry({ habits: [true], note: 'n' } as never)).toBe(
      '{"habits":{},"note":"n"}',
    );
  });
});

describe('parseJournalValue', () => {
  // The note comes back with its blanks, because trimming belongs to serializing. In the
  // broken-JSON row even the leading blank stays: the trimmed copy serves just to test for a brace
  // and to parse.
  it.each<[string, string | null | undefined, JournalEntry]>([
    ['no value', undefined, { habits: {}, note: '' }],
    ['null', null, { habits: {}, note: '' }],
    ['blank text', '   ', { habits: {}, note: '' }],
    [
      'a stored entry',
      '{"habits":{"alcohol":true,"cool_room":false},"note":" late dinner "}',
      { habits: { alcohol: true, cool_room: false }, note: ' late dinner ' },
    ],
    [
      'a plain note from an earlier version, untrimmed',
      '  felt great today ',
      { habits: {}, note: '  felt great today ' },
    ],
    [
      'broken JSON is kept whole as the note',
      ' {"habits": {',
      { habits: {}, note: ' {"habits": {' },
    ],
    [
      'habits as a list gives no habits',
      '{"habits":[true,false],"note":"n"}',
      { habits: {}, note: 'n' },
    ],
    [
      'non-boolean answers and a non-text note are dropped',
      '{"habits":{"alcohol":"yes","stretch":true,"x":null},"note":42}',
      { habits: { stretch: true }, note: '' },
    ],
    ['an empty object', '{}', { habits: {}, note: '' }],
    ['JSON that is not an object is a note', '[1,2]', { habits: {}, note: '[1,2]' }],
  ])('%s', (_name, stored, expected) => {
    expect(parseJournalValue(stored)).toEqual(expected);
  });

  it('keeps an id named __proto__ as a plain member without touching the prototype', () => {
    // JSON.parse makes __proto__ an own member, but copying it with a plain assignment would run
    // the inherited setter, which ignores a boolean, and the answer would vanish.
    const entry = parseJournalValue('{"habits":{"__proto__":true},"note":""}');
    expect(Object.getPrototypeOf(entry.habits)).toBe(Object.prototype);
    expect(Object.keys(entry.habits)).toEqual(['__proto__']);
    expect(serializeJournalEntry(entry)).toBe('{"habits":{"__proto__":true},"note":""}');
  });

  it('survives deeply nested JSON', () => {
    // The parser may refuse such nesting or accept it. A refusal is caught and the text becomes
    // the note; an accepted value has a list for habits, which gives no habits.
    const deep = '{"habits":' + '['.repeat(200000) + ']'.repeat(200000) + '}';
    expect(() => parseJournalValue(deep)).not.toThrow();
  });

  it('round-trips every entry it serializes', () => {
    const habitId = fc.oneof(fc.constantFrom(...JOURNAL_HABITS.map((h) => h.id)), fc.string());
    fc.assert(
      fc.property(fc.dictionary(habitId, fc.boolean()), fc.string(), (habits, note) => {
        const stored = serializeJournalEntry({ habits, note });
        const read = parseJournalValue(stored);
        // Empty habits with a blank note are stored as undefined, which reads back as an empty
        // entry, so both expectations branch on it.
        expect(read.note).toBe(stored === undefined ? '' : note.trim());
        expect(read.habits).toEqual(stored === undefined ? {} : habits);
      }),
    );
  });

  it('never throws on arbitrary text and always returns a well-formed entry', () => {
    // The third source puts arbitrary JSON where habits and note belong, and the last puts a brace
    // before arbitrary text, which steers it into the JSON branch.
    const text = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      fc.json().map((j) => `{"habits":${j},"note":${j}}`),
      fc.json(),
      fc.string().map((s) => `{${s}`),
    );
    fc.assert(
      fc.property(text, (stored) => {
        const entry = parseJournalValue(stored);
        expect(typeof entry.note).toBe('string');
        for (const value of Object.values(entry.habits)) expect(typeof value).toBe('boolean');
      }),
      { numRuns: 500 },
    );
  });
});
