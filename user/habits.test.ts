/*
 * Pins the habit list and the arithmetic that relates an evening's answers to the next morning's
 * score. Each impact case builds two small records keyed by day, one of journal entries and one of
 * scores, and checks what the pairing leaves. An impact needs at least one scored yes-day and one
 * scored no-day, so the cases that expect a result supply both sides.
 */
import { computeHabitImpacts, JOURNAL_HABITS } from './habits';
import type { JournalEntry } from './journal';

describe('habit list', () => {
  it('holds the ten habits in display order with their labels and glyphs', () => {
    // Position is part of the contract: toEqual compares the rows in order, and the impact list
    // falls back on that order for ties, so a moved or inserted habit fails here.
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
});

describe('computeHabitImpacts', () => {
  const entry = (habits: Record<string, boolean>): JournalEntry => ({ habits, note: '' });

  it('relates the evening to the next morning and rounds halves up', () => {
    // Alcohol's yes-days are followed by 70 and 71, a mean of 70.5 that rounds to 71; its no-day
    // is followed by 60. The difference 10.5 becomes 11. The score 10 belongs to the morning of 1
    // May, and with no entry for 30 April it counts nowhere.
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
    // Answers go on odd days and scores on the even days after them, so no pair touches another:
    // index 0 gives 06-01 and 06-02, index 3 gives 06-07 and 06-08.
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
    // Caffeine has three scored yes-days but no no-day to compare with. The id custom has both, 50
    // and 60, yet is not in JOURNAL_HABITS, so it yields nothing either.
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
    // The pair in 2000 supplies the no side, without which no impact would exist. A wrong next day
    // would find no score and leave the list empty, so the length check catches it.
    const impacts = computeHabitImpacts(
      { [day]: entry({ hydration: true }), '2000-06-01': entry({ hydration: false }) },
      { [next]: 80, '2000-06-02': 50 },
    );
    expect(impacts).toHaveLength(1);
    expect(impacts[0]).toMatchObject({ avgWith: 80, avgWithout: 50, deltaRecovery: 30 });
  });

  it('skips malformed keys and next days without a finite score', () => {
    // Neither odd spelling of 1 May may reach the 99 stored for 2 May. What remains is one yes-day
    // followed by 40 and one no-day followed by 90, hence −50; the other two days meet NaN and
    // undefined.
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
    // Caffeine's −10 comes first although it is the lowest signed value, since the sort compares
    // absolute sizes.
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
