/*
 * Checks the five health checks and the weekly averages of buildHealthOverview. Most cases hold
 * one day with a single kind of reading, so a status can be traced to one value, while the
 * averaging case spreads days over a week and compares with the scoring functions called directly.
 * Both sides get the same settings, so the goal and maximum heart rate cannot cause a difference.
 */
import type { DayRecord, RecordsMap } from '../../records';
import {
  DAY,
  FULL_NIGHT,
  bucketPulse,
  daysBefore,
  night,
  scoredDay,
} from '../../test/analyticsFixtures';
import { computeRecovery, computeSleepScore } from './recovery';
import { buildHealthOverview } from './overview';
import { computeStrain } from './strain';

const settings = { sleepGoalMinutes: 480, maxHr: 185 };

/**
 * A missing day becomes an empty map, not a day with undefined data.
 */
function overview(day: DayRecord | undefined, zh = false) {
  return buildHealthOverview(day ? { [DAY]: day } : {}, DAY, zh, settings);
}

function checkOf(day: DayRecord, key: string) {
  return overview(day).checks.find((c) => c.key === key);
}

describe('buildHealthOverview', () => {
  it('lists the five checks in order, empty without data', () => {
    const result = overview(undefined);
    // toEqual treats an undefined property like an absent one, so this does not settle whether the
    // averages are present as keys.
    expect(result).toEqual({
      tracked: 0,
      inRange: 0,
      total: 5,
      avgRecovery7d: undefined,
      avgSleep7d: undefined,
      avgStrain7d: undefined,
      checks: [
        { key: 'rhr', label: 'RHR', value: '—', status: 'empty' },
        { key: 'hrv', label: 'HRV', value: '—', status: 'empty' },
        { key: 'oxygen', label: 'SpO₂', value: '—', status: 'empty' },
        { key: 'temperature', label: 'Temp', value: '—', status: 'empty' },
        { key: 'sleep', label: 'Sleep', value: '—', status: 'empty' },
      ],
    });
    expect(overview(undefined, true).checks.map((c) => c.label)).toEqual([
      '静息心率',
      'HRV',
      '血氧',
      '体温',
      '睡眠',
    ]);
  });

  // Three equal buckets, so the resting rate comes out as the given value.
  const pulse = (bpm: number) => ({ pulse: bucketPulse(DAY, '10:00', [bpm, bpm, bpm]) });
  const hrv = (ms: number) => ({ hrv: { at: 1, ms } });
  // The first reading is 80 %, which would call for attention. A normal result at 95 therefore
  // proves that the later reading is used and not the lowest.
  const oxygen = (percent: number) => ({
    oxygen: [
      { at: 1, percent: 80, source: 'history' as const },
      { at: 2, percent, source: 'history' as const },
    ],
  });
  const temp = (celsius: number) => ({ temperature: { at: 1, celsius } });
  // All minutes go in as light sleep, so performance is minutes over 480: 336 gives 70 %, and 331
  // gives 68.96 %, rounded to 69.
  const sleep = (minutes: number) => ({ sleep: night('23:00', '07:00', 0, minutes, 0) });

  // Values sit on each limit and just beyond it, which shows that the limits themselves are in
  // range: 45 to 85 bpm, 25 ms and up, 95 % and up, 36.0 to 37.2 °C, and 70 % sleep and up.
  it.each([
    ['rhr', pulse(45), '45 bpm', 'normal'],
    ['rhr', pulse(85), '85 bpm', 'normal'],
    ['rhr', pulse(44), '44 bpm', 'attention'],
    ['rhr', pulse(86), '86 bpm', 'attention'],
    ['hrv', hrv(25), '25 ms', 'normal'],
    ['hrv', hrv(24), '24 ms', 'attention'],
    ['oxygen', oxygen(95), '95%', 'normal'],
    ['oxygen', oxygen(94), '94%', 'attention'],
    ['temperature', temp(36), '36.0°C', 'normal'],
    ['temperature', temp(37.2), '37.2°C', 'normal'],
    ['temperature', temp(35.9), '35.9°C', 'attention'],
    ['temperature', temp(37.3), '37.3°C', 'attention'],
    ['temperature', temp(36.25), '36.3°C', 'normal'],
    ['sleep', sleep(336), '70%', 'normal'],
    ['sleep', sleep(331), '69%', 'attention'],
  ])('%s check of %j: %s, %s', (key, day, value, status) => {
    expect(checkOf(day, key)).toMatchObject({ value, status });
  });

  it('counts tracked and in-range checks', () => {
    expect(overview(sleep(480))).toMatchObject({ tracked: 1, inRange: 1, total: 5 });
    // Short sleep (200 / 480 = 42 %) and 90 % oxygen are tracked but out of range, which leaves
    // HRV as the only one in range.
    expect(overview({ ...sleep(200), ...hrv(60), ...oxygen(90) })).toMatchObject({
      tracked: 3,
      inRange: 1,
      total: 5,
    });
  });

  it('averages Recovery, sleep and strain over the day and the six before it', () => {
    // Several days of the week are left without a record, and not every record has a night, so
    // each average must divide by the days that gave a value and not by seven.
    const records: RecordsMap = {
      [DAY]: {
        ...scoredDay(DAY, { hrv: 60 }),
        activity: { steps: 10000, meters: 0, minutes: 60, at: 1 },
      },
      [daysBefore(DAY, 3)]: { sleep: night('01:00', '07:00', 60, 300, 0) },
      [daysBefore(DAY, 5)]: { activity: { steps: 1000, meters: 0, minutes: 0, at: 1 } },
      [daysBefore(DAY, 6)]: { activity: { steps: 3000, meters: 0, minutes: 10, at: 1 } },
      // Outside the seven days.
      [daysBefore(DAY, 7)]: {
        sleep: FULL_NIGHT,
        activity: { steps: 30000, meters: 0, minutes: 0, at: 1 },
      },
    };
    const keys = [DAY, daysBefore(DAY, 3), daysBefore(DAY, 5), daysBefore(DAY, 6)];
    const rec = keys
      .map((k) => computeRecovery(records, k, settings)?.score)
      .filter((v) => v !== undefined);
    const slp = keys
      .map((k) => computeSleepScore(records[k], settings)?.performance)
      .filter((v) => v !== undefined);
    const str = keys
      .map((k) => computeStrain(records, k, settings)?.score)
      .filter((v) => v !== undefined);
    // Guards the comparison below: if a score went missing, the expected means would be built from
    // fewer days without notice.
    expect([rec.length, slp.length, str.length]).toEqual([2, 2, 3]);
    // Strain 9.9, 2.0 and 5.1 (mean 5.666…); sleep 100 and 75.
    expect(str).toEqual([9.9, 2, 5.1]);
    expect(slp).toEqual([100, 75]);
    const result = buildHealthOverview(records, DAY, false, settings);
    // The mean of 100 and 75 is 87.5, rounded half up.
    expect(result.avgSleep7d).toBe(88);
    expect(result.avgStrain7d).toBe(5.7);
    // Repeats the half-up rounding by hand on the mean of the two scores, so the expectation does
    // not rest on the rounding helper.
    expect(result.avgRecovery7d).toBe(
      Math.floor((rec[0] as number) / 2 + (rec[1] as number) / 2 + 0.5),
    );
  });

  it('ends the week on today when the day key does not parse', () => {
    jest.useFakeTimers();
    try {
      // Pins the clock to the morning of the fixture's DAY, in local time, so that the fallback to
      // today finds the night stored there.
      jest.setSystemTime(new Date(2025, 2, 10, 8, 0));
      const records = { [DAY]: { sleep: FULL_NIGHT }, bogus: { sleep: FULL_NIGHT } };
      const result = buildHealthOverview(records, 'bogus', false, settings);
      expect(result.avgSleep7d).toBe(100);
      expect(result.checks[4]).toMatchObject({ value: '100%', status: 'normal' });
    } finally {
      // Runs even when an expectation fails, so that a frozen clock does not carry over into later
      // tests.
      jest.useRealTimers();
    }
  });
});
