/*
 * Checks the workout list rows, the heart-rate curve and the detail texts against two fixed
 * workouts, in Chinese and English. One is a run that crosses midnight with all heart-rate figures
 * present; the other is a yoga session without any. Both are built from local times, so the
 * expected dates and clock times hold in whatever time zone the tests run.
 */
import type { RecordsMap } from '../../records';
import { dayKey } from '../../lib/days';
import type { Workout } from '../../user/workouts';
import { missingWorkout, sessionCurve, workoutDetail, workoutRoute, workoutRows } from './model';

/**
 * Months count from 0, so 11 is December. Starting at 23:50 makes the run end at 00:10 the next
 * day, which gives it two day keys.
 */
const START = new Date(2026, 11, 30, 23, 50).getTime();
const END = START + 20 * 60_000;

/**
 * The duration of 1140 s is 19:00 although start and end lie 20 minutes apart, so a duration
 * worked out from the timestamps would fail. The zones add up to the same 1140.
 */
const RUN: Workout = {
  id: `w-${START}`,
  date: dayKey(START),
  type: 'running',
  startedAt: START,
  endedAt: END,
  durationSec: 1140,
  avgBpm: 151,
  maxBpm: 172,
  strain: 9.44,
  hrZones: [60, 120, 300, 400, 260],
  samples: 4,
};
/**
 * The heart rates must be set to undefined explicitly, or the spread would carry over the run's
 * 151 and 172. 3725 s is 1 h 2 min 5 s, which covers the format with hours.
 */
const YOGA: Workout = {
  ...RUN,
  id: 'w-1',
  type: 'yoga',
  date: '2026-12-02',
  startedAt: new Date(2026, 11, 2, 7, 5).getTime(),
  endedAt: new Date(2026, 11, 2, 7, 35).getTime(),
  durationSec: 3725,
  avgBpm: undefined,
  maxBpm: undefined,
  strain: 4.8,
  hrZones: [0, 0, 0, 0, 0],
  samples: 0,
};

/**
 * Without the const assertion, source would widen to string and no longer fit the record type.
 */
const pulse = (at: number, bpm: number) => ({ at, bpm, source: 'sensor' as const });

describe('workoutRows', () => {
  it.each<['zh' | 'en', string[][]]>([
    [
      'en',
      [
        ['Running', '2026-12-30 23:50', '19:00 · Strain 9.4'],
        ['Yoga & Mobility', '2026-12-02 07:05', '1:02:05 · Strain 4.8'],
      ],
    ],
    [
      'zh',
      [
        ['跑步', '2026-12-30 23:50', '19:00 · 负荷 9.4'],
        ['瑜伽拉伸', '2026-12-02 07:05', '1:02:05 · 负荷 4.8'],
      ],
    ],
  ])('every stored workout with its date and time (%s)', (language, rows) => {
    const shown = workoutRows([RUN, YOGA], language);
    expect(shown.map((r) => [r.title, r.when, r.detail])).toEqual(rows);
    // The label joins the three shown texts, as in "Running, 2026-12-30 23:50, 19:00 · Strain
    // 9.4".
    expect(shown[0].label).toBe(rows[0].join(', '));
    expect(shown.map((r) => r.id)).toEqual([RUN.id, 'w-1']);
  });

  it('the route of a workout', () => {
    expect(workoutRoute('w-1767000000000')).toBe('/workout/w-1767000000000');
  });
});

describe('sessionCurve', () => {
  it('takes the readings within the workout from both days it spans, oldest first, once each', () => {
    // One second outside either end is enough to be dropped, while the readings exactly at START
    // and END below are kept: both bounds are inclusive.
    const before = pulse(START - 1000, 80);
    const after = pulse(END + 1000, 90);
    const first = pulse(START, 120);
    const late = pulse(START + 5 * 60_000, 140);
    const pastMidnight = pulse(START + 15 * 60_000, 165);
    const last = pulse(END, 150);
    // Readings are stored out of order to prove the sort. The second day holds a copy of late, a
    // different object with the same time, so duplicates have to be found by time and not by
    // identity.
    const records: RecordsMap = {
      [dayKey(START)]: { pulse: [late, before, first] },
      [dayKey(END)]: { pulse: [last, pastMidnight, after, { ...late }] },
    };
    expect(sessionCurve(RUN, records)).toEqual([
      { at: first.at, value: 120 },
      { at: late.at, value: 140 },
      { at: pastMidnight.at, value: 165 },
      { at: last.at, value: 150 },
    ]);
  });

  it('is empty without records of its days', () => {
    // A day without a record must count as having no readings, not throw.
    expect(sessionCurve(RUN, {})).toEqual([]);
  });
});

describe('workoutDetail', () => {
  it.each<['zh' | 'en', Workout, string[][], string]>([
    [
      'en',
      RUN,
      [
        ['Duration', '19:00'],
        ['Activity strain', '9.4'],
        ['Avg HR', '151 bpm'],
        ['Max HR', '172 bpm'],
      ],
      '2026-12-30 · 23:50–00:10',
    ],
    [
      'zh',
      YOGA,
      [
        ['运动时长', '1:02:05'],
        ['运动负荷', '4.8'],
        ['平均心率', '—'],
        ['最高心率', '—'],
      ],
      '2026-12-02 · 07:05–07:35',
    ],
  ])('%s: the date, strain, and average and maximum heart rate', (language, w, stats, when) => {
    // Empty records are enough here: the stats, times and zones come from the workout itself, and
    // only the curve needs the day records.
    const view = workoutDetail(w, {}, language);
    expect(view.stats.map((s) => [s.label, s.value])).toEqual(stats);
    expect(view.when).toBe(when);
    expect(view.hrZones).toEqual(w.hrZones);
  });

  it('names the missing curve and the missing workout in both languages', () => {
    // The noCurve text is filled in whether or not there is a curve; choosing between them is left
    // to the screen.
    expect(workoutDetail(YOGA, {}, 'en').noCurve).toBe(
      'No heart-rate readings during this workout.',
    );
    expect(workoutDetail(YOGA, {}, 'zh').noCurve).toBe('这次运动期间没有心率读数。');
    expect(missingWorkout('en').title).toBe('WORKOUT');
    expect(missingWorkout('zh').text).toBe('找不到这次运动，它可能已超过 31 天被移除。');
  });
});
