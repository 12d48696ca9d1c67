/*
 * Checks computeHealthspanAge and formatAgeComparison with record maps in which a run of days
 * shares the same readings, so the averages are known beforehand. One worked example with fixed
 * pillar values is the base, and most groups change a single thing in it: a day removed, a reading
 * left out, another profile or language. The tests pin down the rule that 30 worn days unlock the
 * result, the limits of the deltas, the moving window and the reuse of cached results. The last
 * part checks how a year difference is rounded before it is put into words.
 */
import * as fc from 'fast-check';

import type { DayRecord, RecordsMap } from '../../records';
import { anyDayKey, anyRecords } from '../../test/arbitraryRecords';
import { DEFAULT_PROFILE, type UserProfile } from '../../user/profile';
import {
  computeHealthspanAge,
  formatAgeComparison,
  HEALTHSPAN_TARGET_DAYS,
  type HealthspanAge,
} from './healthspan';
import { parseDayKeyMs, shiftDayKey } from '../../lib/days';
import { computeStrain } from './strain';

// The 30-day window before it crosses the New York spring DST change (10 March 2024).
const END = '2024-03-20';
/**
 * Spaces the pulse samples so that each falls into a bucket of its own.
 */
const FIVE_MIN = 300000;

const profile = (patch: Partial<UserProfile> = {}): UserProfile => ({
  ...DEFAULT_PROFILE,
  ...patch,
});

/**
 * Counts back from END by calendar day; a negative value goes forward, so −1 is the day after.
 */
function keyBack(back: number, end = END): string {
  return shiftDayKey(end, -back)!;
}

interface DayShape {
  /** bpm of every pulse sample (one per 5-minute bucket), which is then the resting heart rate. */
  bpm?: number;
  /**
   * Defaults to 3, which is enough to make a day count as worn without sleep; 2 is not.
   */
  pulseCount?: number;
  hrv?: number;
  /** Minutes asleep (deep + light). */
  asleep?: number;
  /**
   * Without steps the day gets no activity at all, and the active minutes are then ignored.
   */
  steps?: number;
  minutes?: number;
}

/**
 * Parts whose value is undefined are left out of the record, so a spread such as { ...EXAMPLE,
 * hrv: undefined } removes a reading.
 */
function day(
  key: string,
  { bpm, pulseCount = 3, hrv, asleep, steps, minutes = 0 }: DayShape,
): DayRecord {
  const noon = parseDayKeyMs(key)!;
  const record: DayRecord = {};
  if (bpm !== undefined) {
    record.pulse = Array.from({ length: pulseCount }, (_, i) => ({
      at: noon + i * FIVE_MIN,
      bpm,
      source: 'history' as const,
    }));
  }
  if (hrv !== undefined) record.hrv = { at: noon, ms: hrv, source: 'band' };
  if (asleep !== undefined) {
    // Light takes the remainder, so the total stays exact: 422 becomes 106 deep and 316 light.
    const deep = Math.round(asleep / 4);
    record.sleep = { bed: '23:00', wake: '07:00', deep, light: asleep - deep, awake: 20 };
  }
  if (steps !== undefined) record.activity = { steps, meters: 0, minutes, at: noon };
  return record;
}

/** `count` consecutive days ending `endBack` days before END. */
function days(count: number, shape: DayShape, endBack = 0): RecordsMap {
  const records: RecordsMap = {};
  // Runs from endBack to endBack + count − 1. With 30 and 1 it fills the days 1 to 30 before END;
  // with 1 and −1 just the day after END.
  for (let back = endBack; back < endBack + count; back++)
    records[keyBack(back)] = day(keyBack(back), shape);
  return records;
}

/** Active minutes that, with the given steps, make a day strain of exactly `target`. */
function minutesForStrain(steps: number, target: number): number {
  // Measures a day with activity alone. The pulse of EXAMPLE is not part of it, yet the worked
  // example still shows 12.0, so 58 bpm does not move the score.
  const strainOf = (minutes: number) =>
    computeStrain({ d: { activity: { steps, meters: 0, minutes, at: 0 } } }, 'd')!.score;
  // Starts at 0 and stops at the first minute count that reaches the target. This runs while the
  // module loads, since EXAMPLE calls it.
  let minutes = 0;
  while (strainOf(minutes) < target) minutes++;
  // Stops the run if the score jumps over the target or the steps alone already exceed it.
  expect(strainOf(minutes)).toBe(target);
  return minutes;
}

// Age 35: RHR 58, HRV 70, sleep 88 % (422 of 480 min), strain 12.0, 9000 steps of a 10000 goal.
const EXAMPLE: DayShape = {
  bpm: 58,
  hrv: 70,
  asleep: 422,
  steps: 9000,
  minutes: minutesForStrain(9000, 12),
};
/**
 * With this goal, 9000 steps are a share of 0.9, which is 0.1 above the neutral 0.8 and gives −0.2
 * years.
 */
const EXAMPLE_PROFILE = profile({ age: 35, stepGoal: 10000, sleepGoalMinutes: 480 });

/**
 * The order is that of the pillars: resting heart rate, HRV, sleep, strain, steps. The expected
 * arrays below rely on it.
 */
const deltas = (result: HealthspanAge) => result.pillars.map((p) => p.deltaYears);

describe('computeHealthspanAge', () => {
  it('meets the worked example: −1.7 years, biological age 33.3, pace 0.8', () => {
    // The five deltas add up to −0.6 − 0.5 − 0.2 − 0.2 − 0.2 = −1.7, and 35 − 1.7 = 33.3. With the
    // 30 days complete no milestone is left, so nextMilestone is undefined.
    const result = computeHealthspanAge(days(30, EXAMPLE), END, EXAMPLE_PROFILE, false);
    expect(result).toMatchObject({
      unlocked: true,
      wornDays: 30,
      targetDays: 30,
      remainingDays: 0,
      progress: 1,
      chronologicalAge: 35,
      ageDelta: -1.7,
      bioAge: 33.3,
      paceOfAging: 0.8,
      nextMilestone: undefined,
    });
    // Compares the whole list, so the order of the pillars is fixed as well. The step text is
    // built with toLocaleString here too, which keeps the test independent of the machine's number
    // format.
    expect(result.pillars).toEqual([
      {
        key: 'rhr',
        label: 'Resting Heart Rate',
        valueText: '58 bpm',
        deltaYears: -0.6,
        samples: 30,
      },
      {
        key: 'hrv',
        label: 'Heart Rate Variability',
        valueText: '70 ms',
        deltaYears: -0.5,
        samples: 30,
      },
      { key: 'sleep', label: 'Sleep Performance', valueText: '88%', deltaYears: -0.2, samples: 30 },
      // (11 − 12) × 0.25 = −0.25 rounds toward positive infinity
      {
        key: 'strain',
        label: 'Daily Cardiovascular Load',
        valueText: '12.0',
        deltaYears: -0.2,
        samples: 30,
      },
      {
        key: 'steps',
        label: 'Daily Steps',
        valueText: (9000).toLocaleString(),
        deltaYears: -0.2,
        samples: 30,
      },
    ]);
    expect(result.milestones.map((m) => [m.day, m.reached, m.title])).toEqual([
      [3, true, 'Personal HRV & RHR baseline'],
      [7, true, '7-day recovery & sleep profile'],
      [14, true, '14-day personal recovery model'],
      [30, true, 'Biological Age & Pace of Aging'],
    ]);
  });

  it('labels pillars and milestones in Chinese', () => {
    const result = computeHealthspanAge(days(30, EXAMPLE), END, EXAMPLE_PROFILE, true);
    expect(result.pillars.map((p) => p.label)).toEqual([
      '静息心率',
      '心率变异性 (HRV)',
      '睡眠表现',
      '日均心血管负荷',
      '日均步数',
    ]);
    expect(result.milestones.map((m) => m.title)).toEqual([
      '个人 HRV / 静息心率基线',
      '7 日恢复与睡眠画像',
      '14 日高精准恢复模型',
      '生理年龄 & 衰老速率报告',
    ]);
  });

  it('stays calibrating at 29 worn days but already fills the pillar values', () => {
    // One day short of the 30: progress is 29 / 30, about 0.967, and the next milestone is the
    // last one.
    const result = computeHealthspanAge(days(29, EXAMPLE), END, EXAMPLE_PROFILE, false);
    expect(result).toMatchObject({ unlocked: false, wornDays: 29, remainingDays: 1 });
    expect(result.progress).toBeCloseTo(0.967, 3);
    expect(result.nextMilestone).toEqual({
      day: 30,
      reached: false,
      title: 'Biological Age & Pace of Aging',
    });
    expect(result.bioAge).toBeUndefined();
    expect(result.ageDelta).toBeUndefined();
    expect(result.paceOfAging).toBeUndefined();
    // Deltas are held back until the result unlocks, while value texts and sample counts below are
    // already filled from the 29 days.
    expect(deltas(result)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(result.pillars.map((p) => [p.valueText, p.samples])).toEqual([
      ['58 bpm', 29],
      ['70 ms', 29],
      ['88%', 29],
      ['12.0', 29],
      [(9000).toLocaleString(), 29],
    ]);
  });

  // A milestone is reached on its exact day count, and the next one is the first not yet reached.
  // Hence 2 days still point to 3, and 3 days already point to 7.
  it.each([
    [0, [false, false, false, false], 3],
    [2, [false, false, false, false], 3],
    [3, [true, false, false, false], 7],
    [7, [true, true, false, false], 14],
    [14, [true, true, true, false], 30],
  ])('with %s worn days reaches the milestones %j, next is day %s', (worn, reached, next) => {
    const result = computeHealthspanAge(days(worn, { asleep: 400 }), END, profile(), false);
    expect(result.milestones.map((m) => m.reached)).toEqual(reached);
    expect(result.nextMilestone?.day).toBe(next);
  });

  it('counts a day of 2 pulse samples and no sleep among the resting heart rates, not the worn days', () => {
    const records = days(30, EXAMPLE);
    // Replaces a full day by one that is too thin to count as worn. Its two samples still give a
    // resting heart rate, so that pillar keeps 30 samples while sleep drops to 29 and the result
    // locks.
    records[keyBack(12)] = day(keyBack(12), { bpm: 58, pulseCount: 2 });
    const result = computeHealthspanAge(records, END, EXAMPLE_PROFILE, false);
    expect(result.wornDays).toBe(29);
    expect(result.unlocked).toBe(false);
    expect(result.pillars[0].samples).toBe(30);
    expect(result.pillars[2].samples).toBe(29);
  });

  // Either sign is enough by itself: some sleep, here 30 minutes, or three pulse samples.
  it.each<[string, DayShape]>([
    ['a night of sleep alone', { asleep: 30 }],
    ['three pulse samples alone', { bpm: 70 }],
  ])('counts %s as a worn day', (_name, shape) => {
    expect(computeHealthspanAge(days(30, shape), END, profile(), false).unlocked).toBe(true);
  });

  it('does not count a night of 0 deep and 0 light minutes as worn', () => {
    // Time awake does not count: 400 minutes in bed without deep or light sleep leave the day
    // unworn.
    const records: RecordsMap = {
      [END]: { sleep: { bed: '23:00', wake: '07:00', deep: 0, light: 0, awake: 400 } },
    };
    expect(computeHealthspanAge(records, END, profile(), false).wornDays).toBe(0);
  });

  it('without HRV leaves its delta out and sums the other four', () => {
    // The undefined value overrides the one from EXAMPLE, so no day has an HRV, though sleep and
    // pulse keep the days worn.
    const result = computeHealthspanAge(
      days(30, { ...EXAMPLE, hrv: undefined }),
      END,
      EXAMPLE_PROFILE,
      false,
    );
    // The pillar stays in the list with a dash, no samples and no delta.
    expect(result.pillars[1]).toEqual({
      key: 'hrv',
      label: 'Heart Rate Variability',
      valueText: '—',
      samples: 0,
    });
    // −0.6 − 0.2 − 0.2 − 0.2 = −1.2: the absent pillar adds nothing and the others are not scaled
    // up to replace it. 35 − 1.2 gives 33.8.
    expect(result.ageDelta).toBe(-1.2);
    expect(result.bioAge).toBe(33.8);
  });

  it.each([
    // expected HRV at 95 is the floor of 30 ms (72 − 75 × 0.65 = 23.25)
    [95, 30, 0],
    [95, 40, -0.6],
    // 72 − 15 × 0.65 = 62.25 at age 35
    [35, 62, 0],
    [35, 20, 2.5],
  ])('at age %s an HRV of %s ms gives %s years', (age, hrv, delta) => {
    // The 400 minutes of sleep are there to make the days worn; without an unlocked result the
    // delta would be undefined.
    const result = computeHealthspanAge(
      days(30, { hrv, asleep: 400 }),
      END,
      profile({ age }),
      false,
    );
    expect(result.pillars[1].deltaYears).toBe(delta);
  });

  // The tuples hold the pillar deltas, then total, biological age and pace. At the worst the
  // deltas add up to 10.2, held at 9.5, and 95 + 9.5 is held at 99. HRV stops at 1.7 because just
  // 30 ms are expected at 95. At the best the total is −9.5, and 14 − 9.5 is held at 14.
  it.each<[string, number, DayShape, number[], [number, number, number]]>([
    [
      'every pillar at its worst, age 95',
      95,
      { bpm: 90, hrv: 1, asleep: 5, steps: 1 },
      [2.5, 1.7, 2.5, 2, 1.5],
      [9.5, 99, 1.8],
    ],
    [
      'every pillar at its best, age 14',
      14,
      { bpm: 40, hrv: 250, asleep: 480, steps: 50000, minutes: 3000 },
      [-2.5, -2.5, -1, -2, -1.5],
      [-9.5, 14, 0.5],
    ],
  ])('clamps %s', (_name, age, shape, pillarDeltas, [ageDelta, bioAge, pace]) => {
    const result = computeHealthspanAge(days(30, shape), END, profile({ age }), false);
    expect(deltas(result)).toEqual(pillarDeltas);
    expect([result.ageDelta, result.bioAge, result.paceOfAging]).toEqual([ageDelta, bioAge, pace]);
  });

  it('holds the steps target at 2000 or more', () => {
    const result = computeHealthspanAge(
      days(30, { asleep: 400, steps: 1600 }),
      END,
      { ...profile(), stepGoal: 1000 },
      false,
    );
    // 1600 / 2000 = 0.8 → no change (against 1000 it would be −0.8 × 2 → −1.5)
    expect(result.pillars[4].deltaYears).toBe(0);
  });

  describe('the moving window', () => {
    it('locks again after a missed day', () => {
      // 31 days are worn, one more than the window holds. Removing a day inside it must not pull
      // in the oldest one, so the count falls to 29.
      const records = days(31, EXAMPLE);
      expect(computeHealthspanAge(records, END, EXAMPLE_PROFILE, false).unlocked).toBe(true);
      const missed = { ...records };
      delete missed[keyBack(10)];
      expect(computeHealthspanAge(missed, END, EXAMPLE_PROFILE, false)).toMatchObject({
        unlocked: false,
        wornDays: 29,
      });
    });

    it('holds the end day and the 29 before it, nothing older or newer', () => {
      // worn 1 to 30 days before END, and the day after it
      const records = { ...days(30, EXAMPLE, 1), ...days(1, EXAMPLE, -1) };
      // The window is END and the 29 days before it. END itself is not worn, and neither the day
      // 30 back nor the day after END may fill the gap.
      expect(computeHealthspanAge(records, END, EXAMPLE_PROFILE, false).wornDays).toBe(29);
      // Moved back by one day, the window covers exactly the 30 worn days.
      expect(computeHealthspanAge(records, keyBack(1), EXAMPLE_PROFILE, false).wornDays).toBe(30);
    });

    it('ends today when the day key does not parse, and follows the clock', () => {
      // The fallback to today reads the clock, so the clock is fixed to keep the result
      // independent of the day the test runs.
      jest.useFakeTimers();
      try {
        const records = days(30, EXAMPLE);
        jest.setSystemTime(parseDayKeyMs(END)!);
        expect(computeHealthspanAge(records, 'garbage', EXAMPLE_PROFILE, false).unlocked).toBe(
          true,
        );
        // One day later the same map has no entry for today, and the oldest day has left the
        // window, so 29 remain. The result from the day before must not be handed out again.
        jest.setSystemTime(parseDayKeyMs(END)! + 86400000);
        expect(computeHealthspanAge(records, 'garbage', EXAMPLE_PROFILE, false).wornDays).toBe(29);
      } finally {
        // In finally, so that a failed expectation does not leave the fake clock to later tests.
        jest.useRealTimers();
      }
    });
  });

  describe('missing and damaged input', () => {
    // The result keeps its full shape without any data: five pillars with a dash and 0 samples,
    // and the age of the default profile, 28.
    it('gives a calibrating result without records or a profile', () => {
      const result = computeHealthspanAge(undefined, END, undefined, false);
      expect(result).toMatchObject({
        unlocked: false,
        wornDays: 0,
        remainingDays: 30,
        progress: 0,
        chronologicalAge: 28,
      });
      expect(result.pillars.map((p) => [p.valueText, p.samples])).toEqual(
        Array.from({ length: 5 }, () => ['—', 0]),
      );
    });

    // Ages are rounded and held within 14..95; a value that is not a number falls back to the
    // default 28.
    it.each([
      [12.6, 14],
      [35.5, 36],
      [120, 95],
      [Number.NaN, 28],
    ])('takes age %s as %s', (age, expected) => {
      expect(computeHealthspanAge({}, END, { ...profile(), age }, false).chronologicalAge).toBe(
        expected,
      );
    });

    it('ignores damaged day values', () => {
      const records = days(30, EXAMPLE);
      // NaN milliseconds and a negative step count on one day lower those two sample counts by
      // one. The averages of the other 29 days are unchanged, so the deltas equal those of the
      // worked example.
      records[keyBack(3)] = {
        ...records[keyBack(3)],
        hrv: { at: 0, ms: Number.NaN },
        activity: { steps: -5, meters: 0, minutes: 0, at: 0 },
      };
      const result = computeHealthspanAge(records, END, EXAMPLE_PROFILE, false);
      expect(result.pillars[1].samples).toBe(29);
      expect(result.pillars[4].samples).toBe(29);
      expect(result.pillars[1].deltaYears).toBe(-0.5);
      expect(result.pillars[4].deltaYears).toBe(-0.2);
    });

    it('never throws on records built from arbitrary readings', () => {
      fc.assert(
        fc.property(anyRecords, anyDayKey, fc.boolean(), (records, key, zh) => {
          // Records and key are generated apart from each other, so the window may hold few or no
          // days. The value texts must still be free of NaN and Infinity.
          const result = computeHealthspanAge(records, key, profile(), zh);
          expect(result.wornDays).toBeGreaterThanOrEqual(0);
          expect(result.wornDays).toBeLessThanOrEqual(HEALTHSPAN_TARGET_DAYS);
          for (const pillar of result.pillars) expect(pillar.valueText).not.toMatch(/NaN|Infinity/);
        }),
        { numRuns: 200 },
      );
    });
  });

  it('keeps the biological age within 14..99 and the pace within 0.5..1.8', () => {
    // Sleep is at least 1 minute, so the 30 days are worn and the result must unlock. HRV and
    // steps may be absent, which also tries sums over fewer pillars.
    const shape = fc.record({
      bpm: fc.integer({ min: 35, max: 220 }),
      hrv: fc.option(fc.integer({ min: 1, max: 300 }), { nil: undefined }),
      asleep: fc.integer({ min: 1, max: 900 }),
      steps: fc.option(fc.integer({ min: 0, max: 80000 }), { nil: undefined }),
      minutes: fc.integer({ min: 0, max: 1440 }),
    });
    fc.assert(
      fc.property(
        fc.array(shape, { minLength: 30, maxLength: 30 }),
        fc.integer({ min: 0, max: 120 }),
        fc.integer({ min: 0, max: 60000 }),
        (shapes, age, stepGoal) => {
          const records: RecordsMap = {};
          // The index serves as the distance from END, so the 30 shapes fill the window without a
          // gap.
          shapes.forEach((s, back) => (records[keyBack(back)] = day(keyBack(back), s)));
          // Age and step goal are spread in over a wide range, including 0, so the limits must
          // hold for extreme profiles too.
          const result = computeHealthspanAge(records, END, { ...profile(), age, stepGoal }, false);
          expect(result.unlocked).toBe(true);
          expect(result.bioAge!).toBeGreaterThanOrEqual(14);
          expect(result.bioAge!).toBeLessThanOrEqual(99);
          expect(result.paceOfAging!).toBeGreaterThanOrEqual(0.5);
          expect(result.paceOfAging!).toBeLessThanOrEqual(1.8);
          expect(Math.abs(result.ageDelta!)).toBeLessThanOrEqual(9.5);
        },
      ),
      { numRuns: 100 },
    );
  });

  describe('cache', () => {
    it('hands back the same result for the same map and inputs, and recomputes otherwise', () => {
      const records = days(30, EXAMPLE);
      // Fills the cache. toBe then asks for the very same object; a copied profile with equal
      // values must hit too, so the values count and not the profile object. Another language or
      // age must give a fresh answer.
      const first = computeHealthspanAge(records, END, EXAMPLE_PROFILE, false);
      expect(computeHealthspanAge(records, END, { ...EXAMPLE_PROFILE }, false)).toBe(first);
      expect(computeHealthspanAge(records, END, EXAMPLE_PROFILE, true).pillars[0].label).toBe(
        '静息心率',
      );
      expect(
        computeHealthspanAge(records, END, { ...EXAMPLE_PROFILE, age: 60 }, false).chronologicalAge,
      ).toBe(60);
      // A new map object without END has to be counted afresh, giving 29 days.
      const replaced = { ...records };
      delete replaced[END];
      expect(computeHealthspanAge(replaced, END, EXAMPLE_PROFILE, false).wornDays).toBe(29);
    });

    it.each<[string, Partial<UserProfile>]>([
      ['sleep goal', { sleepGoalMinutes: 600 }],
      ['step goal', { stepGoal: 20000 }],
      ['maximum heart rate', { maxHrOverride: 140 }],
    ])('answers afresh on the same map when the %s changes', (_name, patch) => {
      // Pulses at 150 bpm make the strain depend on the maximum heart rate.
      const records = days(30, { ...EXAMPLE, bpm: 150 });
      const patched = { ...EXAMPLE_PROFILE, ...patch };
      // Calculated first so that a result for this map is already stored when the patched profile
      // asks.
      const before = computeHealthspanAge(records, END, EXAMPLE_PROFILE, false);
      const after = computeHealthspanAge(records, END, patched, false);
      expect(after).not.toEqual(before);
      // The copied map cannot reuse the stored result, so it gives an independent value to compare
      // with.
      expect(after).toEqual(computeHealthspanAge({ ...records }, END, patched, false));
    });
  });
});

describe('formatAgeComparison', () => {
  // The difference is rounded to one decimal before the direction is chosen: −0.04 becomes 0 and
  // counts as the same. Rounding works on the size without its sign, so −0.05 gives 0.1 younger
  // just as 0.05 gives 0.1 older.
  it.each<[number, number, string, number, string, string, string]>([
    [-1.7, 35, 'younger', 1.7, '-1.7 yrs', '1.7 yrs younger than your age', '1.7 yrs younger'],
    [2, 40, 'older', 2, '+2.0 yrs', '2.0 yrs older than your age', '2.0 yrs older'],
    [-0.04, 35, 'same', 0, '±0.0 yrs', 'Matches chronological age', 'Matches age 35'],
    [0, 28, 'same', 0, '±0.0 yrs', 'Matches chronological age', 'Matches age 28'],
    // round(0.5) = 1: halves go up
    [0.05, 35, 'older', 0.1, '+0.1 yrs', '0.1 yrs older than your age', '0.1 yrs older'],
    [-0.05, 35, 'younger', 0.1, '-0.1 yrs', '0.1 yrs younger than your age', '0.1 yrs younger'],
  ])('%s at age %s (English)', (delta, age, direction, years, signedText, headline, compact) => {
    expect(formatAgeComparison(delta, age, false)).toEqual({
      direction,
      years,
      signedText,
      headline,
      compact,
    });
  });

  it.each<[number, number, string, string, string]>([
    [-1.7, 35, '-1.7 岁', '比实际年龄年轻 1.7 岁', '年轻 1.7 岁'],
    [0.05, 35, '+0.1 岁', '比实际年龄大 0.1 岁', '偏大 0.1 岁'],
    [-0.04, 35, '±0.0 岁', '与实际年龄持平', '与实际 35 岁持平'],
  ])('%s at age %s (Chinese)', (delta, age, signedText, headline, compact) => {
    // Direction and years do not depend on the language and are covered by the English table.
    expect(formatAgeComparison(delta, age, true)).toMatchObject({ signedText, headline, compact });
  });

  // undefined is an ordinary input: ageDelta has that value until 30 days are worn.
  it.each([undefined, null, Number.NaN, Number.POSITIVE_INFINITY])(
    'gives nothing for %s',
    (delta) => {
      expect(formatAgeComparison(delta, 35, false)).toBeUndefined();
    },
  );
});
