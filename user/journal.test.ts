import * as fc from 'fast-check';

import {
  computeHabitImpacts,
  JOURNAL_HABITS,
  JOURNAL_KEY_PREFIX,
  journalKey,
  parseJournalValue,
  serializeJournalEntry,
  type JournalEntry,
} from './journal';

describe('habit list', () => {
  it('holds the ten habits in display order with their labels and glyphs', () => {
    expect(JOURNAL_HABITS.map((h) => [h.id, h.category, h.icon])).toEqual([
      ['caffeine', 'lifestyle', 'coffee'],
      ['alcohol', 'lifestyle', 'alert-circle'],
      ['late_meal', 'lifestyle', 'moon'],
      ['hydration', 'lifestyle', 'droplet'],
      ['workout', 'activity', 'zap'],
      ['stretch', 'activity', 'activity'],
      ['high_stress', 'activity', 'heart'],
      ['screen_late', 'sleep', 'smartphone'],
      ['magnesium', 'sleep', 'sun'],
      ['cool_room', 'sleep', 'wind'],
    ]);
    expect(JOURNAL_HABITS[2]).toMatchObject({ zh: '睡前 2 小时进食', en: 'Late meal (<2h)' });
    expect(JOURNAL_HABITS[8]).toMatchObject({
      zh: '补充镁 / 电解质',
      en: 'Magnesium / electrolytes',
    });
  });

  it('stores a day under the prefix and its day key', () => {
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
    expect(serializeJournalEntry({ habits: [true], note: 'n' } as never)).toBe(
      '{"habits":{},"note":"n"}',
    );
  });
});

describe('parseJournalValue', () => {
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
    const entry = parseJournalValue('{"habits":{"__proto__":true},"note":""}');
    expect(Object.getPrototypeOf(entry.habits)).toBe(Object.prototype);
    expect(Object.keys(entry.habits)).toEqual(['__proto__']);
    expect(serializeJournalEntry(entry)).toBe('{"habits":{"__proto__":true},"note":""}');
  });

  it('survives deeply nested JSON', () => {
    const deep = '{"habits":' + '['.repeat(200000) + ']'.repeat(200000) + '}';
    expect(() => parseJournalValue(deep)).not.toThrow();
  });

  it('round-trips every entry it serializes', () => {
    const habitId = fc.oneof(fc.constantFrom(...JOURNAL_HABITS.map((h) => h.id)), fc.string());
    fc.assert(
      fc.property(fc.dictionary(habitId, fc.boolean()), fc.string(), (habits, note) => {
        const stored = serializeJournalEntry({ habits, note });
        const read = parseJournalValue(stored);
        expect(read.note).toBe(stored === undefined ? '' : note.trim());
        expect(read.habits).toEqual(stored === undefined ? {} : habits);
      }),
    );
  });

  it('never throws on arbitrary text and always returns a well-formed entry', () => {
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

describe('computeHabitImpacts', () => {
  const entry = (habits: Record<string, boolean>): JournalEntry => ({ habits, note: '' });

  it('relates the evening to the next morning and rounds halves up', () => {
    const impacts = computeHabitImpacts(
      {
        '2024-05-01': entry({ alcohol: true }),
        '2024-05-02': entry({ alcohol: true }),
        '2024-05-03': entry({ alcohol: false }),
      },
      { '2024-05-01': 10, '2024-05-02': 70, '2024-05-03': 71, '2024-05-04': 60 },
    );
    expect(impacts).toEqual([
      {
        habitId: 'alcohol',
        zh: '饮酒',
        en: 'Alcohol',
        deltaRecovery: 11,
        yesDays: 2,
        noDays: 1,
        avgWith: 71,
        avgWithout: 60,
      },
    ]);
  });

  it.each<[string, number[], number[], [number, number, number]]>([
    // 61.5 − 64 = −2.5 → −2 (halves toward positive infinity, not away from zero)
    ['a negative half', [61, 62], [64], [62, 64, -2]],
    // 70.33 − 60.67 = 9.67 → 10, though the rounded averages differ by 9
    ['the difference before the averages are rounded', [70, 70, 71], [61, 61, 60], [70, 61, 10]],
  ])('rounds %s', (_name, withScores, withoutScores, [avgWith, avgWithout, deltaRecovery]) => {
    const entries: Record<string, JournalEntry> = {};
    const scores: Record<string, number> = {};
    [...withScores, ...withoutScores].forEach((score, i) => {
      entries[`2024-06-${String(i * 2 + 1).padStart(2, '0')}`] = entry({
        stretch: i < withScores.length,
      });
      scores[`2024-06-${String(i * 2 + 2).padStart(2, '0')}`] = score;
    });
    expect(computeHabitImpacts(entries, scores)).toEqual([
      expect.objectContaining({ habitId: 'stretch', avgWith, avgWithout, deltaRecovery }),
    ]);
  });

  it('leaves out a habit answered only yes, unknown ids and unanswered habits', () => {
    const impacts = computeHabitImpacts(
      {
        '2024-05-01': entry({ caffeine: true, custom: true }),
        '2024-05-02': entry({ caffeine: true, custom: false }),
        '2024-05-03': entry({ caffeine: true }),
      },
      { '2024-05-02': 50, '2024-05-03': 60, '2024-05-04': 70 },
    );
    expect(impacts).toEqual([]);
  });

  it.each([
    ['the last day of a year', '2023-12-31', '2024-01-01'],
    ['28 February of a leap year', '2024-02-28', '2024-02-29'],
    ['28 February of a common year', '2023-02-28', '2023-03-01'],
    ['the end of a month', '2024-04-30', '2024-05-01'],
    ['the spring daylight-saving day in New York', '2024-03-10', '2024-03-11'],
    ['the autumn daylight-saving day in New York', '2024-11-02', '2024-11-03'],
  ])('looks up the day after %s', (_name, day, next) => {
    const impacts = computeHabitImpacts(
      { [day]: entry({ hydration: true }), '2000-06-01': entry({ hydration: false }) },
      { [next]: 80, '2000-06-02': 50 },
    );
    expect(impacts).toHaveLength(1);
    expect(impacts[0]).toMatchObject({ avgWith: 80, avgWithout: 50, deltaRecovery: 30 });
  });

  it('skips malformed keys and next days without a finite score', () => {
    const impacts = computeHabitImpacts(
      {
        '2024-5-01': entry({ alcohol: true }),
        ' 2024-05-01': entry({ alcohol: true }),
        '2024-05-02': entry({ alcohol: true }),
        '2024-05-04': entry({ alcohol: true }),
        '2024-05-06': entry({ alcohol: false }),
        '2024-05-08': entry({ alcohol: false }),
      },
      {
        '2024-05-02': 99,
        '2024-05-03': 40,
        '2024-05-05': Number.NaN,
        '2024-05-07': 90,
        '2024-05-09': undefined,
      },
    );
    expect(impacts).toEqual([
      expect.objectContaining({ yesDays: 1, noDays: 1, deltaRecovery: -50 }),
    ]);
  });

  it('sorts by the size of the effect, ties in list order', () => {
    const days: Record<string, JournalEntry> = {
      '2024-05-01': entry({ cool_room: true, alcohol: true, workout: true, caffeine: false }),
      '2024-05-02': entry({ cool_room: false, alcohol: false, workout: false, caffeine: true }),
    };
    const impacts = computeHabitImpacts(days, { '2024-05-02': 70, '2024-05-03': 60 });
    // alcohol +10, workout +10, cool_room +10, caffeine −10: all size 10, so list order
    expect(impacts.map((i) => i.habitId)).toEqual(['caffeine', 'alcohol', 'workout', 'cool_room']);

    const mixed = computeHabitImpacts(
      {
        '2024-05-01': entry({ caffeine: true, magnesium: true }),
        '2024-05-02': entry({ caffeine: false, magnesium: false }),
        '2024-05-03': entry({ caffeine: false, magnesium: true }),
      },
      { '2024-05-02': 62, '2024-05-03': 60, '2024-05-04': 40 },
    );
    // caffeine: 62 vs 50 → +12; magnesium: 51 vs 60 → −9
    expect(mixed.map((i) => [i.habitId, i.deltaRecovery])).toEqual([
      ['caffeine', 12],
      ['magnesium', -9],
    ]);
  });

  it('tolerates entries without habits', () => {
    expect(
      computeHabitImpacts({ '2024-05-01': null, '2024-05-02': { note: 'x' } as never }, {}),
    ).toEqual([]);
  });
});
