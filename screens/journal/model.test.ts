/*
 * Checks the journal model's pure functions with tables of inputs and hand-worked results. The
 * cases go from the route parameter and day key, through Recovery scores, impacts and the days
 * behind them, to the finished view. Small builders (`entry`, `impact`, `view`) fill in the fields
 * a case does not care about. An impact pairs an answer on one day with the Recovery score of the
 * next, so the `scores` maps are keyed one day later than the entries they belong to.
 */
import { dayKey } from '../../lib/days';
import { computeRecovery } from '../../health/analytics';
import { colors } from '../../ui/theme';
import { JOURNAL_HABITS, type HabitImpact } from '../../user/habits';
import type { JournalEntry } from '../../user/journal';
import type { JournalStatus } from '../../user/journalStore';
import { fullMonth, keyOf } from '../../test/records';
import {
  impactDays,
  impactRow,
  journalDirty,
  journalDay,
  journalImpacts,
  journalOffset,
  journalView,
  NEGATIVE_COLOR,
  recoveryScores,
} from './model';

/**
 * Built from local date parts (month 2 is March), so it falls on 10 March in whatever time zone
 * the tests run.
 */
const NOW = new Date(2025, 2, 10, 8, 15).getTime();

describe('journalOffset and journalDay', () => {
  // Both ends of the accepted range are covered: -36500 is kept, while -36501 and a future day
  // such as 3 fall back to today. Fractions and non-numbers do the same, and a repeated parameter
  // uses its first value, so '-2' wins over '-5'.
  it.each<[string | string[] | undefined, number]>([
    [undefined, 0],
    ['0', 0],
    ['-1', -1],
    ['-30', -30],
    ['-36500', -36500],
    ['-36501', 0],
    ['3', 0],
    ['abc', 0],
    ['', 0],
    ['-1.5', 0],
    ['NaN', 0],
    [['-2', '-5'], -2],
  ])('day %j is %d days from today', (param, offset) => {
    expect(journalOffset(param)).toBe(offset);
    expect(journalDay(param, NOW)).toBe(dayKey(NOW, offset));
  });

  // 9 March 2025 has only 23 hours in US zones that change their clocks. The keys are written out
  // here, whereas the table above takes its expected key from `dayKey` itself.
  it('yesterday of 10 March 2025 is 9 March, across the US clock change', () => {
    expect(journalDay('-1', NOW)).toBe('2025-03-09');
    expect(journalDay(undefined, NOW)).toBe('2025-03-10');
  });
});

describe('recoveryScores', () => {
  it('holds the Recovery score of each day that has one, and no other day', () => {
    const records = fullMonth(NOW);
    // An empty record gives a day that exists in the records but has no score, which must be left
    // out rather than stored as undefined.
    records[keyOf(-31, NOW)] = {};
    const settings = { sleepGoalMinutes: 480, maxHr: 192 };
    const scores = recoveryScores(records, settings);
    // The expected pairs come from calling `computeRecovery` directly, so this checks which days
    // are kept and under which key, not the score formula.
    const expected = Object.keys(records).flatMap((key) => {
      const score = computeRecovery(records, key, settings)?.score;
      return score === undefined ? [] : [[key, score] as const];
    });
    // Guards against an empty pass: if the fixture gave no scores, the comparison below would
    // match two empty lists.
    expect(expected.length).toBeGreaterThan(10);
    // Both sides are sorted because the order of the days is not part of the contract.
    expect(Object.entries(scores).sort()).toEqual([...expected].sort());
    expect(scores).not.toHaveProperty(keyOf(-31, NOW));
  });

  it('is empty without records', () => {
    expect(recoveryScores(undefined, { sleepGoalMinutes: 480, maxHr: 192 })).toEqual({});
  });
});

/**
 * Builds an entry whose note is empty unless a case is about notes.
 */
const entry = (habits: Record<string, boolean>, note = ''): JournalEntry => ({ habits, note });

describe('journalImpacts', () => {
  // Recovery of the day after each entry day.
  const scores = { '2025-03-02': 80, '2025-03-03': 60, '2025-03-04': 70, '2025-03-05': 50 };

  it('counts the shown day with its unsaved answers, in place of what is stored for it', () => {
    const stored = {
      '2025-03-01': entry({ alcohol: false }),
      '2025-03-02': entry({ alcohol: true }),
    };
    // The shown day is still unanswered, so only the stored days count: yes on 2 March leads to
    // 60, no on 1 March leads to 80, and 60 - 80 gives -20.
    expect(journalImpacts(stored, '2025-03-03', entry({}), scores)).toEqual([
      expect.objectContaining({ habitId: 'alcohol', deltaRecovery: -20, yesDays: 1, noDays: 1 }),
    ]);
    // Answering the shown day (not saved) moves the numbers.
    const shown = journalImpacts(stored, '2025-03-03', entry({ alcohol: true }), scores);
    // Yes on 3 March adds the 70 of 4 March. The yes average becomes (60 + 70) / 2 = 65, and 65 -
    // 80 gives -15.
    expect(shown[0]).toMatchObject({ deltaRecovery: -15, yesDays: 2, avgWith: 65 });
    // The stored answer of the shown day no longer counts once it is taken back.
    const replaced = journalImpacts(stored, '2025-03-02', entry({}), scores);
    // The empty edit replaces the stored yes of 2 March. Alcohol then has a no day but no yes day
    // to compare it with, so it is not listed.
    expect(replaced).toEqual([]);
  });

  it('lists only the five largest changes of seven, by size', () => {
    // Habit i answered yes on its own day, all seven no on a common day before a Recovery of 50.
    const deltas = [3, -12, 7, 1, 9, -5, 2];
    // Seven habits also keep the single-digit day keys built below valid: the last one is answered
    // on 7 March and scored on 8 March.
    const ids = JOURNAL_HABITS.slice(0, 7).map((h) => h.id);
    const stored: Record<string, JournalEntry> = {
      '2025-03-20': entry(Object.fromEntries(ids.map((id) => [id, false]))),
    };
    const nextDay: Record<string, number> = { '2025-03-21': 50 };
    // Each habit's yes day is followed by its own score, 50 plus its delta, against the shared no
    // day's 50. The second habit, for example, gets 38 - 50 = -12. Each yes day answers one habit
    // only, so the deltas do not mix.
    ids.forEach((id, i) => {
      stored[`2025-03-0${i + 1}`] = entry({ [id]: true });
      nextDay[`2025-03-0${i + 2}`] = 50 + deltas[i];
    });
    // The intense-training day is the one shown, its answer not saved yet.
    delete stored['2025-03-05'];
    const impacts = journalImpacts(stored, '2025-03-05', entry({ workout: true }), nextDay);
    // Ranking goes by absolute size, so -12 comes before 9 and -5 before 3. The changes of 1 and 2
    // are cut by the limit of five.
    expect(impacts.map((i) => [i.habitId, i.deltaRecovery])).toEqual([
      ['alcohol', -12],
      ['workout', 9],
      ['late_meal', 7],
      ['stretch', -5],
      ['caffeine', 3],
    ]);
  });
});

// With 10 March shown, only 1 and 2 March count. 3 March answers just an unlisted habit, 4 March
// has no score on the 5th, and 5 March has a score on the 6th but no answer.
describe('impactDays', () => {
  const scores = { '2025-03-02': 80, '2025-03-03': 60, '2025-03-04': 70, '2025-03-06': 50 };
  const stored = {
    '2025-03-01': entry({ alcohol: false }),
    '2025-03-02': entry({ alcohol: true, caffeine: true }),
    // Only a habit the list does not show.
    '2025-03-03': entry({ caffeine: false }),
    // No Recovery the morning after.
    '2025-03-04': entry({ alcohol: true }),
    // A note only.
    '2025-03-05': entry({}, 'slept badly'),
  };

  // In the second case the unsaved alcohol answer on 3 March joins the two stored days through the
  // score of 4 March, giving 3. In the third, the same day answers only caffeine, so the count
  // stays at 2.
  it.each<[string, string, JournalEntry, number]>([
    ['the days behind the listed habit', '2025-03-10', entry({}), 2],
    ['the shown day counts with its unsaved answer', '2025-03-03', entry({ alcohol: true }), 3],
    ['a day answering only unlisted habits adds none', '2025-03-03', entry({ caffeine: true }), 2],
  ])('%s', (_c, day, editing, days) => {
    // The list is narrowed to alcohol so that caffeine answers stay unlisted, which is what the 3
    // March cases depend on.
    const listed = journalImpacts(stored, day, editing, scores).filter(
      (i) => i.habitId === 'alcohol',
    );
    expect(impactDays(stored, day, editing, scores, listed)).toBe(days);
  });

  // With no listed habit, no day can hold an answer to one, however many entries and scores there
  // are.
  it('is 0 without listed impacts', () => {
    expect(impactDays(stored, '2025-03-10', entry({}), scores, [])).toBe(0);
  });
});

describe('journalDirty', () => {
  const stored = { '2025-03-02': entry({ alcohol: true }, 'tired') };
  // Entries are compared in serialized form, so spaces around a note do not count as a change. A
  // day with nothing stored equals an empty entry, so merely opening it leaves it unchanged.
  it.each<[string, string, JournalEntry, boolean]>([
    ['as stored', '2025-03-02', entry({ alcohol: true }, 'tired'), false],
    ['a note trimmed the same', '2025-03-02', entry({ alcohol: true }, ' tired  '), false],
    ['an answer changed', '2025-03-02', entry({ alcohol: false }, 'tired'), true],
    ['an empty day left empty', '2025-03-03', entry({}), false],
    ['an empty day answered', '2025-03-03', entry({ caffeine: true }), true],
  ])('%s: %s', (_c, day, editing, dirty) => {
    expect(journalDirty(stored, day, editing)).toBe(dirty);
  });
});

/**
 * Only the delta varies. The averages stay at 71 and 60 whatever it is, which works because
 * `impactRow` prints the numbers it is given and does not recompute them.
 */
const impact = (delta: number): HabitImpact => ({
  habitId: 'workout',
  zh: '中高强度训练',
  en: 'Intense training',
  deltaRecovery: delta,
  yesDays: 3,
  noDays: 2,
  avgWith: 71,
  avgWithout: 60,
});

describe('impactRow', () => {
  // Zero sits on the positive side and gets a plus sign and the Recovery colour. A negative number
  // brings its own minus, so no sign is added to it.
  it.each<[number, string, string]>([
    [11, '+11%', colors.recovery],
    [0, '+0%', colors.recovery],
    [-7, '-7%', NEGATIVE_COLOR],
  ])('a change of %d shows %s', (delta, pill, color) => {
    const row = impactRow(impact(delta), 'en');
    // The background is the pill's own colour with the hex alpha 22 appended, about 13% opacity.
    expect(row).toMatchObject({ pill, color, background: `${color}22` });
  });

  it.each<['zh' | 'en', string, string]>([
    ['zh', '中高强度训练', '有 3 天 (71%) · 无 2 天 (60%)'],
    ['en', 'Intense training', 'Yes 3d (71%) · No 2d (60%)'],
  ])('in %s', (language, label, detail) => {
    expect(impactRow(impact(11), language)).toMatchObject({ label, detail });
  });
});

describe('journalView', () => {
  // Offset and impacts stay fixed here; the day controls and the basis line have their own cases
  // in the last block.
  const view = (
    status: JournalStatus,
    habits: Record<string, boolean> = {},
    language: 'zh' | 'en' = 'en',
  ) =>
    journalView({
      day: '2025-03-09',
      habits,
      status,
      impacts: [],
      basisDays: 0,
      offset: 0,
      language,
    });

  // After a failed save the journal stays editable, so the user can try again. 'unavailable' shows
  // the same message but locks both the note and the save button.
  it.each<[JournalStatus, boolean, string | null]>([
    ['loading', false, null],
    ['ready', true, null],
    ['saving', false, null],
    ['error', true, 'Could not save journal.'],
    ['unavailable', false, 'Could not save journal.'],
  ])('%s: save and note editable %s, error line %s', (status, editable, error) => {
    const v = view(status);
    expect(v.saveEnabled).toBe(editable);
    expect(v.noteEditable).toBe(editable);
    expect(v.error).toBe(error);
  });

  // A NO counts as logged just like a YES. `legacy_habit` is not in the habit list, so the last
  // case counts 2 of its 3 answers.
  it.each<[Record<string, boolean>, string, string]>([
    [{}, '0/10 logged', '已打卡 0/10'],
    [{ caffeine: true }, '1/10 logged', '已打卡 1/10'],
    [{ caffeine: false, cool_room: true, legacy_habit: true }, '2/10 logged', '已打卡 2/10'],
  ])('counts the answered listed habits of %j', (habits, en, zh) => {
    expect(view('ready', habits).counter).toBe(en);
    expect(view('ready', habits, 'zh').counter).toBe(zh);
  });

  it('lays the habits out in three sections in list order, with their answers', () => {
    const v = view('ready', { alcohol: false, stretch: true });
    expect(v.sections.map((s) => [s.category, s.label, s.habits.map((h) => h.id)])).toEqual([
      ['lifestyle', 'LIFESTYLE', ['caffeine', 'alcohol', 'late_meal', 'hydration']],
      ['activity', 'ACTIVITY & MIND', ['workout', 'stretch', 'high_stress']],
      ['sleep', 'SLEEP HYGIENE', ['screen_late', 'magnesium', 'cool_room']],
    ]);
    // Flattened across the sections, alcohol is at index 1 and stretch at index 5, after the four
    // lifestyle habits and workout. The rest must be undefined, not false, or they would show as
    // answered NO.
    const answers = v.sections.flatMap((s) => s.habits.map((h) => h.answer));
    expect(answers).toEqual([
      undefined,
      false,
      undefined,
      undefined,
      undefined,
      true,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(v.sections[0].habits[1]).toMatchObject({ icon: 'alert-circle', label: 'Alcohol' });
  });

  it('has every text in both languages', () => {
    // The picked order must match both expected lists below. The 'error' status is used there
    // because the error line is null in 'ready'.
    const pick = (v: ReturnType<typeof journalView>) => [
      v.title,
      v.cancel,
      v.save,
      v.impactsTitle,
      v.impactsEmpty,
      v.sections.map((s) => s.label),
      v.no,
      v.yes,
      v.notesLabel,
      v.notePlaceholder,
      v.error,
      v.sections[2].habits[1].label,
    ];
    expect(pick(view('error', {}, 'zh'))).toEqual([
      '每日习惯日志',
      '取消',
      '保存',
      '习惯对次日恢复的影响',
      '连续记录每日习惯并结合夜间睡眠恢复度后，这里会自动统计每项行为对次日恢复的真实正负影响。',
      ['饮食与作息', '训练与压力', '睡前环境'],
      '否',
      '是',
      '补充笔记',
      '今天睡得怎么样？记录一下训练感受、饮食或身体状态…',
      '保存失败，请稍后重试。',
      '补充镁 / 电解质',
    ]);
    expect(pick(view('error', {}, 'en'))).toEqual([
      'DAILY JOURNAL',
      'Cancel',
      'Save',
      'RECOVERY IMPACTS',
      'Log habits alongside overnight Recovery to automatically see how each behavior impacts next-day Recovery.',
      ['LIFESTYLE', 'ACTIVITY & MIND', 'SLEEP HYGIENE'],
      'NO',
      'YES',
      'NOTES',
      'How did you feel today? Add training, sleep, or recovery notes…',
      'Could not save journal.',
      'Magnesium / electrolytes',
    ]);
  });
});

describe('journalView day controls and basis line', () => {
  const input = {
    day: '2025-03-09',
    habits: {},
    status: 'ready' as const,
    impacts: [impact(4)],
    basisDays: 9,
    offset: 0,
  };
  // Nine days fall below `FEW_DAYS` and get the cautious wording, while exactly 14 already gets
  // the plain one. Today has no next day, and the oldest offset, -36500, has no previous one.
  it.each<['zh' | 'en', number, number, string, [boolean, boolean]]>([
    [
      'en',
      0,
      9,
      'Based on only 9 days of journal and next-day Recovery: too few to be sure.',
      [true, false],
    ],
    ['zh', -1, 9, '仅基于 9 天的日志与次日恢复，天数尚少，仅供参考。', [true, true]],
    ['en', -3, 14, 'Based on 14 days of journal and next-day Recovery.', [true, true]],
    ['zh', -36500, 20, '基于 20 天的日志与次日恢复。', [false, true]],
  ])('%s, offset %s, %s days', (language, offset, basisDays, basis, [previous, next]) => {
    const v = journalView({ ...input, offset, basisDays, language });
    expect(v.impactBasis).toBe(basis);
    expect([v.previousDay.enabled, v.nextDay.enabled]).toEqual([previous, next]);
  });

  // `basisDays` is still 9 here, so it is the empty impacts list alone that removes the line.
  it('no basis line without impacts; the controls are named in both languages', () => {
    expect(journalView({ ...input, impacts: [], language: 'en' }).impactBasis).toBeNull();
    const zh = journalView({ ...input, language: 'zh' });
    expect([zh.previousDay.label, zh.nextDay.label]).toEqual(['前一天', '后一天']);
    const en = journalView({ ...input, language: 'en' });
    expect([en.previousDay.label, en.nextDay.label]).toEqual(['Previous day', 'Next day']);
  });
});
