/*
 * Checks how a day's Recovery is scored, measured against earlier days and frozen by a lock.
 * Fixtures build a map around DAY, which is scored live with computeRecovery or first passed
 * through withRecoveryLocks and then scored again. Results are cached by map identity and night
 * values by day object, so the tests make their changes before the first scoring or in a fresh
 * copy. The lock tests compare a frozen result with what live scoring would give, mostly a score
 * of 75.
 */
import type { DayRecord, RecordsMap } from '../../records';
import {
  DAY,
  FULL_NIGHT,
  atClock,
  baselineDays,
  bucketPulse,
  daysBefore,
  night,
  scoredDay,
} from '../../test/analyticsFixtures';
import {
  RECOVERY_COLORS,
  type RecoveryResult,
  clamp,
  computeRecovery,
  parseDayKeyMs,
  recoveryZone,
  withRecoveryLocks,
} from './recovery';
import { sleepSignature } from './sleep';

/**
 * FULL_NIGHT has 106 deep and 374 light minutes, 480 together, so this goal is met exactly.
 */
const settings = { sleepGoalMinutes: 480 };

/**
 * The default of 3 earlier days is the fewest that replace the default baselines with medians. DAY
 * is spread last, so it wins over any generated day with the same key.
 */
function withBaselines(day: DayRecord, values: { hrv?: number; rhr?: number }, count = 3) {
  return { ...baselineDays(DAY, count, values), [DAY]: day };
}

describe('day keys', () => {
  it('parses a day key to local noon', () => {
    // The fields are read back in local time, so the test holds in any time zone. The 2 is March,
    // as getMonth counts from zero.
    const ms = parseDayKeyMs('2025-03-09') as number;
    const d = new Date(ms);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2025, 2, 9, 12, 0,
    ]);
  });

  // 2025-02-30 and 2025-13-01 have the right shape but name no calendar day; a plain Date would
  // roll the first over to 2 March.
  it.each(['2025-3-09', '2025-03-9', '20250309', '2025-02-30', '2025-13-01', ' 2025-03-09', ''])(
    'refuses %p',
    (key) => {
      expect(parseDayKeyMs(key)).toBeUndefined();
    },
  );

  it('clamp holds a value within bounds', () => {
    expect([clamp(-1, 0, 5), clamp(3, 0, 5), clamp(9, 0, 5)]).toEqual([0, 3, 5]);
  });

  it('clamp holds NaN at the low end, so no NaN leaves it', () => {
    // Math.min and Math.max on their own would pass NaN through.
    expect([clamp(NaN, 1, 99), clamp(Infinity, 1, 99), clamp(-Infinity, 1, 99)]).toEqual([
      1, 99, 1,
    ]);
  });
});

describe('computeRecovery', () => {
  it('reproduces the worked example: baselines met, a full night, 75 and green', () => {
    // HRV and pulse equal to their baselines give the factor 66 each, and the night gives 70 + 15
    // + 14.25 = 99. Weighted, (66·45 + 66·25 + 99·25) / 95 = 74.7, so 75. The sleepPct of 100 is
    // the night's performance figure, not that factor.
    const records = withBaselines(scoredDay(DAY, { hrv: 60, rhr: 55 }), { hrv: 60, rhr: 55 });
    expect(computeRecovery(records, DAY, settings)).toEqual({
      score: 75,
      zone: 'green',
      color: RECOVERY_COLORS.green,
      rhr: 55,
      hrvMs: 60,
      hrvSource: 'band',
      sleepPct: 100,
      spo2Pct: undefined,
      stressScore: undefined,
      baselineHrv: 60,
      baselineRhr: 55,
      hrvBaselineDays: 3,
      rhrBaselineDays: 3,
      factors: ['hrv', 'rhr', 'sleep'],
    });
  });

  // Each map holds DAY alone, so the default baselines of 55 ms and 62 bpm apply. A missing
  // reading leaves both the weighted sum and the divisor instead of counting as zero: for 30 ms,
  // (14·45 + 99·25) / 70 = 44.4.
  it.each([
    // HRV 40 against the default 55 baseline is the factor 39: (39·0.45 + 99·0.25) / 0.7 = 60.4
    ['an HRV of 40 ms against 55 ms', { hrv: 40 }, undefined, undefined, 60, ['hrv', 'sleep']],
    // 30 ms is the factor 14, 58 ms the factor 71 (baseline 55 ms)
    ['an HRV of 30 ms against 55 ms', { hrv: 30 }, undefined, undefined, 44, ['hrv', 'sleep']],
    ['an HRV of 58 ms against 55 ms', { hrv: 58 }, undefined, undefined, 81, ['hrv', 'sleep']],
    // Stress 30 is the factor 70: (99·0.25 + 70·0.05) / 0.3 = 94.2
    ['sleep and stress only', {}, 30, undefined, 94, ['sleep', 'stress']],
    // SpO2 90 is held at the factor floor 15: (99·0.25 + 15·0.05) / 0.3 = 85
    ['sleep and a low SpO2', {}, undefined, 90, 85, ['sleep', 'oxygen']],
    ['sleep alone', {}, undefined, undefined, 99, ['sleep']],
    // 40 ms is the factor 39 exactly: 38 would give 58 and 40 would give 60 here.
    ['an HRV of 40 ms with stress 60', { hrv: 40 }, 60, undefined, 59, ['hrv', 'sleep', 'stress']],
    // 53 deep of 480 is 11 %, efficiency 60 %: sleep value 70 + 7.5 + 9 = 86.5, rounded up.
    [
      'sleep alone at an exact half',
      { sleep: night('23:00', '07:00', 53, 427, 320) },
      undefined,
      undefined,
      87,
      ['sleep'],
    ],
    // (66·25 + 99·25 + 90·5 + 51·5) / 60 = 80.5, rounded up.
    ['all but HRV at an exact half', { rhr: 62 }, 49, 98, 81, ['rhr', 'sleep', 'oxygen', 'stress']],
  ])('renormalises the weights: %s', (_name, opts, stress, spo2, score, factors) => {
    const day: DayRecord = { ...scoredDay(DAY, opts) };
    if (stress !== undefined) day.stress = { at: atClock(DAY, '09:00'), score: stress };
    // The list is oldest first and only its last entry counts. Were the 99 read in place of the
    // 90, the low SpO2 row would score 98 instead of 85.
    if (spo2 !== undefined) {
      day.oxygen = [
        { at: atClock(DAY, '02:00'), percent: 99, source: 'history' },
        { at: atClock(DAY, '03:00'), percent: spo2, source: 'history' },
      ];
    }
    const result = computeRecovery({ [DAY]: day }, DAY, settings);
    expect(result?.score).toBe(score);
    expect(result?.factors).toEqual(factors);
    // The result carries the raw stress and oxygen readings, not the factor values made from them.
    expect(result?.stressScore).toBe(stress);
    expect(result?.spo2Pct).toBe(spo2);
  });

  // Below three usable days the defaults stand in, yet the day counts still report what was found.
  it.each([
    [0, 55, 62],
    [1, 55, 62],
    [2, 55, 62],
    [3, 70, 50],
  ])('with %i earlier days the baselines are %i ms and %i bpm', (count, hrv, rhr) => {
    // DAY is outside its own window. If it counted, two earlier days would make three and bring in
    // the median.
    const records = withBaselines(
      scoredDay(DAY, { hrv: 60, rhr: 55 }),
      { hrv: 70, rhr: 50 },
      count,
    );
    const result = computeRecovery(records, DAY, settings);
    expect(result).toMatchObject({
      baselineHrv: hrv,
      baselineRhr: rhr,
      hrvBaselineDays: count,
      rhrBaselineDays: count,
    });
  });

  it('takes the median of up to 14 earlier days and ignores the 15th day back', () => {
    // Days 1 and 2 back hold 40 ms, days 3 and 4 hold 80 and day 14 holds 60, so the median is 60.
    // The count of 5 shows that day 14 is included; letting in the 200 ms days from the 15th back
    // would raise both count and median.
    const records: RecordsMap = {
      ...baselineDays(DAY, 2, { hrv: 40, rhr: 70 }, 1),
      ...baselineDays(DAY, 2, { hrv: 80, rhr: 50 }, 3),
      ...baselineDays(DAY, 1, { hrv: 60, rhr: 60 }, 14),
      ...baselineDays(DAY, 3, { hrv: 200, rhr: 100 }, 15),
      [DAY]: scoredDay(DAY, { hrv: 60, rhr: 55 }),
    };
    expect(computeRecovery(records, DAY, settings)).toMatchObject({
      baselineHrv: 60,
      baselineRhr: 60,
      hrvBaselineDays: 5,
      rhrBaselineDays: 5,
    });
    // A sixth value of 61 makes the count even: the middle pair 60 and 61 gives 60.5, rounded up
    // to 61. The spread makes a new map, so the cached result of the first one is not reused.
    const even: RecordsMap = { ...records, ...baselineDays(DAY, 1, { hrv: 61, rhr: 61 }, 7) };
    expect(computeRecovery(even, DAY, settings)).toMatchObject({
      baselineHrv: 61,
      baselineRhr: 61,
    });
  });

  it('builds baselines from whole-day values of earlier days, never from their night values or locks', () => {
    // Each earlier day also carries a night sample of 120 ms and a lock taken from a day with 99
    // ms and 40 bpm. Baselines read only the stored HRV and the full pulse list, so neither may
    // shift the medians from 70 and 50.
    const earlier: RecordsMap = {};
    for (const [k, d] of Object.entries(baselineDays(DAY, 3, { hrv: 70, rhr: 50 }))) {
      earlier[k] = {
        ...d,
        sleep: FULL_NIGHT,
        hrvSamples: [{ at: atClock(k, '03:00'), ms: 120 }],
        recoveryLock: {
          sleepKey: sleepSignature(FULL_NIGHT) as string,
          ...(computeRecovery(
            { [DAY]: scoredDay(DAY, { hrv: 99, rhr: 40 }) },
            DAY,
          ) as RecoveryResult),
          lockedAt: 1,
        },
      };
    }
    const records = { ...earlier, [DAY]: scoredDay(DAY, { hrv: 60, rhr: 55 }) };
    expect(computeRecovery(records, DAY, settings)).toMatchObject({
      baselineHrv: 70,
      baselineRhr: 50,
    });
  });

  it('skips earlier days whose HRV is 0 or whose pulse gives no resting rate', () => {
    // The counts are of usable values, not of days present: four earlier days exist here and both
    // counts are 0. Three zeros taken as readings would meet the minimum and make the HRV baseline
    // 0.
    const records: RecordsMap = {
      ...baselineDays(DAY, 3, { hrv: 0 }),
      [daysBefore(DAY, 4)]: { pulse: bucketPulse(DAY, '10:00', [34]) },
      [DAY]: scoredDay(DAY, { hrv: 60 }),
    };
    expect(computeRecovery(records, DAY, settings)).toMatchObject({
      hrvBaselineDays: 0,
      rhrBaselineDays: 0,
    });
  });

  it('scores night pulse and night HRV, not the daytime values', () => {
    const day = scoredDay(DAY, { hrv: 60, rhr: 55 });
    // The sample at 15:00 lies outside the night from 23:00 to 07:00. It is added before the first
    // scoring because night values are cached per day object.
    day.hrvSamples = [...(day.hrvSamples ?? []), { at: atClock(DAY, '15:00'), ms: 200 }];
    const result = computeRecovery({ [DAY]: day }, DAY, settings);
    expect(result).toMatchObject({ rhr: 55, hrvMs: 60, hrvSource: 'band' });
  });

  it('falls back to the whole day pulse with only 2 samples in the window', () => {
    // Night pulse stands on its own only from three readings in the window; with two, all five go
    // to restingHeartRate.
    const day: DayRecord = {
      sleep: FULL_NIGHT,
      pulse: [...bucketPulse(DAY, '02:00', [50, 52]), ...bucketPulse(DAY, '12:00', [70, 70, 70])],
    };
    // Whole day: buckets 50, 52, 70, 70, 70 give the mean of the lowest two.
    expect(computeRecovery({ [DAY]: day }, DAY, settings)?.rhr).toBe(51);
  });

  it('falls back to the whole day when bed or wake is not a clock time', () => {
    // Without a readable bedtime there is no window, so the resting rate comes from the full day's
    // pulse, 45 instead of 55, and HRV from the stored reading. The night itself still scores from
    // its minutes.
    const day = scoredDay(DAY, { hrv: 60, rhr: 55, sleep: night('11pm', '07:00', 106, 374, 25) });
    expect(computeRecovery({ [DAY]: day }, DAY, settings)).toMatchObject({
      rhr: 45,
      hrvMs: 60,
      hrvSource: 'band',
    });
  });

  it('takes the median of night HRV samples, rounding an even count', () => {
    // Samples outside 20 to 250 ms are dropped, here 19 and 251. The remaining 40 and 61 have the
    // median 50.5, rounded up to 51; the stored 90 counts only when no night sample is left.
    const day: DayRecord = {
      sleep: FULL_NIGHT,
      hrvSamples: [
        { at: atClock(DAY, '01:00'), ms: 40 },
        { at: atClock(DAY, '02:00'), ms: 61 },
        { at: atClock(DAY, '03:00'), ms: 19 },
        { at: atClock(DAY, '04:00'), ms: 251 },
      ],
      hrv: { at: atClock(DAY, '04:00'), ms: 90, source: 'band' },
    };
    expect(computeRecovery({ [DAY]: day }, DAY, settings)?.hrvMs).toBe(51);
  });

  // A stored reading with no source is reported as 'local'. The 80 ms sample is from the
  // afternoon, so it never fills in, and with no stored reading HRV drops out of the factors.
  it.each([
    [{ at: 1, ms: 48, source: 'band' as const }, 48, 'band'],
    [{ at: 1, ms: 48 }, 48, 'local'],
    [undefined, undefined, undefined],
  ])('without night HRV samples uses the stored HRV %p', (hrv, hrvMs, hrvSource) => {
    const day: DayRecord = {
      sleep: FULL_NIGHT,
      hrv,
      hrvSamples: [{ at: atClock(DAY, '15:00'), ms: 80 }],
    };
    const result = computeRecovery({ [DAY]: day }, DAY, settings);
    expect(result?.hrvMs).toBe(hrvMs);
    expect(result?.hrvSource).toBe(hrvSource);
    expect(result?.factors.includes('hrv')).toBe(hrvMs !== undefined);
  });

  it('gives nothing without a scorable night, even with HRV and pulse', () => {
    // Sleep is the one factor Recovery cannot do without: zero deep and light minutes count the
    // same as no night at all.
    const day = scoredDay(DAY, { hrv: 60, rhr: 55, sleep: night('23:00', '07:00', 0, 0, 30) });
    const noSleep = { ...scoredDay(DAY, { hrv: 60, rhr: 55 }), sleep: undefined };
    expect(computeRecovery({ [DAY]: day }, DAY, settings)).toBeUndefined();
    expect(computeRecovery({ [DAY]: noSleep }, DAY, settings)).toBeUndefined();
    expect(computeRecovery({}, DAY, settings)).toBeUndefined();
    expect(computeRecovery(undefined, DAY, settings)).toBeUndefined();
  });

  it('scores a day filed under a key that does not parse, without baselines', () => {
    // The day is found by plain lookup, so an odd key still scores, but no earlier keys can be
    // derived from it. The three good days in the map are therefore not used.
    const records = {
      ...baselineDays(DAY, 3, { hrv: 70, rhr: 50 }),
      bogus: scoredDay(DAY, { hrv: 60 }),
    };
    expect(computeRecovery(records, 'bogus', settings)).toMatchObject({
      baselineHrv: 55,
      hrvBaselineDays: 0,
      rhrBaselineDays: 0,
    });
  });

  it('scores a low night red and a middling one yellow', () => {
    // 30 ms against 100 and 80 bpm against 55 push both factors to their floors, 5 and 10. Even a
    // sleep factor of 99 would then give only (225 + 250 + 2475) / 95 = 31, still red.
    const poor = scoredDay(DAY, { hrv: 30, rhr: 80, sleep: night('02:00', '05:00', 10, 110, 60) });
    // 60 ms against 100 is the factor 23, so (23·45 + 66·25 + 99·25) / 95 = 54.3.
    const fair = scoredDay(DAY, { hrv: 60, rhr: 55 });
    expect(
      computeRecovery(withBaselines(poor, { hrv: 100, rhr: 55 }), DAY, settings),
    ).toMatchObject({
      zone: 'red',
      color: RECOVERY_COLORS.red,
    });
    expect(
      computeRecovery(withBaselines(fair, { hrv: 100, rhr: 55 }), DAY, settings),
    ).toMatchObject({
      score: 54,
      zone: 'yellow',
      color: RECOVERY_COLORS.yellow,
    });
  });

  // The rows sit on both sides of each boundary, 33/34 and 66/67. Stored locks are held to the
  // same boundaries, so moving one would make some existing locks count as damaged.
  it.each([
    [99, 'green'],
    [67, 'green'],
    [66, 'yellow'],
    [34, 'yellow'],
    [33, 'red'],
    [1, 'red'],
  ])('a score of %i is %s', (score, zone) => {
    expect(recoveryZone(score)).toBe(zone);
  });
});

describe('withRecoveryLocks', () => {
  // A function, so that each test gets a new map with no cached result or lock from another.
  const base = (): RecordsMap =>
    withBaselines(scoredDay(DAY, { hrv: 60, rhr: 55 }), { hrv: 60, rhr: 55 });

  it('locks a day with a night, stores the result and leaves the input unchanged', () => {
    const records = base();
    const live = computeRecovery(records, DAY, settings);
    const { records: locked, changed } = withRecoveryLocks(records, settings, 1234);
    expect(changed).toBe(true);
    expect(locked).not.toBe(records);
    expect(records[DAY].recoveryLock).toBeUndefined();
    // The key joins bed, wake, deep, light and awake minutes; a change to one of them releases the
    // lock.
    expect(locked[DAY].recoveryLock).toEqual({
      sleepKey: '23:00-07:00-106-374-25',
      ...live,
      lockedAt: 1234,
    });
    // Days without a night are carried over as they were.
    const earlier = daysBefore(DAY, 1);
    expect(locked[earlier]).toBe(records[earlier]);
    expect(locked[earlier].recoveryLock).toBeUndefined();
  });

  it('gives the same map back, unchanged, when every night is locked', () => {
    const once = withRecoveryLocks(base(), settings, 1).records;
    // Handing back the same map keeps its cached results usable and lets a caller skip saving. The
    // lock also keeps its first time, 1, not 2.
    const twice = withRecoveryLocks(once, settings, 2);
    expect(twice.changed).toBe(false);
    expect(twice.records).toBe(once);
  });

  it('never locks a night without deep or light minutes', () => {
    // Such a night has no sleep score, so it stays open until minutes arrive.
    const records = { [DAY]: scoredDay(DAY, { sleep: night('23:00', '07:00', 0, 0, 10) }) };
    const result = withRecoveryLocks(records, settings, 1);
    expect(result.changed).toBe(false);
    expect(result.records).toBe(records);
  });

  it('keeps a locked Recovery against new readings, baselines and goal changes', () => {
    const locked = withRecoveryLocks(base(), settings, 1).records;
    const frozen = computeRecovery(locked, DAY, settings);
    const day = locked[DAY];
    // Scored live, these edits would count: the median of three days at 60 ms and five at 30 falls
    // to 30, and stress joins as a new factor. The night is untouched, so its signature still
    // matches the lock.
    const later: RecordsMap = {
      ...locked,
      ...baselineDays(DAY, 5, { hrv: 30, rhr: 80 }, 4),
      [DAY]: {
        ...day,
        pulse: [...(day.pulse ?? []), ...bucketPulse(DAY, '03:00', [40, 40, 40, 40])],
        stress: { at: atClock(DAY, '10:00'), score: 90 },
      },
    };
    expect(computeRecovery(later, DAY, { sleepGoalMinutes: 660 })).toEqual(frozen);
  });

  it('turns live again when the night changes, and relocks with the new night', () => {
    const locked = withRecoveryLocks(base(), settings, 1).records;
    const changedNight = {
      ...locked,
      [DAY]: { ...locked[DAY], sleep: { ...FULL_NIGHT, awake: 200 } },
    };
    // More awake time lowers efficiency from 95 to 71 %, which takes the sleep factor from 99 to
    // 96 and the score to (66·70 + 96·25) / 95 = 73.9.
    const live = computeRecovery(changedNight, DAY, settings);
    expect(live?.score).toBeLessThan(75);
    const relocked = withRecoveryLocks(changedNight, settings, 2);
    expect(relocked.changed).toBe(true);
    expect(relocked.records[DAY].recoveryLock).toMatchObject({
      sleepKey: '23:00-07:00-106-374-200',
      score: live?.score,
      lockedAt: 2,
    });
  });

  describe('with a full stored lock of one damaged figure', () => {
    const records = base();
    // A lock the night could have had: its own sleep key, a yellow 40 where live scoring gives 75.
    const stored = {
      ...(computeRecovery(records, DAY, settings) as RecoveryResult),
      score: 40,
      zone: 'yellow',
      color: RECOVERY_COLORS.yellow,
      sleepKey: sleepSignature(FULL_NIGHT) as string,
      lockedAt: 1,
    };
    // `fields` is spread last to override single figures of an otherwise valid lock. The cast is
    // needed since the damaged values need not fit the type.
    const withLock = (fields: object): RecordsMap => ({
      ...records,
      [DAY]: {
        ...records[DAY],
        recoveryLock: { ...stored, ...fields } as DayRecord['recoveryLock'],
      },
    });

    it('honours the lock as it is', () => {
      expect(computeRecovery(withLock({}), DAY, settings)?.score).toBe(40);
      expect(withRecoveryLocks(withLock({}), settings, 5).changed).toBe(false);
    });

    // For -3, 1e308 and 100 the zone and colour are set to suit the score, so the range rule alone
    // has to refuse them. A missing 'sleep' is damage too, because live scoring adds that factor
    // every time.
    it.each<[string, object]>([
      ['score 0 in the green zone', { score: 0, zone: 'green', color: RECOVERY_COLORS.green }],
      ['score 1e308', { score: 1e308, zone: 'green', color: RECOVERY_COLORS.green }],
      ['score -3', { score: -3, zone: 'red', color: RECOVERY_COLORS.red }],
      ['score 50.5', { score: 50.5 }],
      ['score NaN', { score: NaN }],
      ['score 100', { score: 100, zone: 'green', color: RECOVERY_COLORS.green }],
      ['a red zone for 40', { zone: 'red', color: RECOVERY_COLORS.red }],
      ['a green colour for the yellow zone', { color: RECOVERY_COLORS.green }],
      ['no sleep factor', { factors: ['hrv', 'rhr'] }],
      ['an HRV of Infinity', { hrvMs: Infinity }],
      ['a resting heart rate of 1e308', { rhr: 1e308 }],
      ['a baseline of NaN', { baselineHrv: NaN }],
      ['a lock time of NaN', { lockedAt: NaN }],
    ])('ignores it with %s: scored live and locked afresh', (_name, fields) => {
      const damaged = withLock(fields);
      expect(computeRecovery(damaged, DAY, settings)?.score).toBe(75);
      // The first pass replaces the damaged lock and the next finds nothing to do. Without that
      // second check, a lock rewritten on each pass would go unnoticed.
      const relocked = withRecoveryLocks(damaged, settings, 5);
      expect(relocked.changed).toBe(true);
      expect(relocked.records[DAY].recoveryLock).toMatchObject({ score: 75, lockedAt: 5 });
      expect(withRecoveryLocks(relocked.records, settings, 6).changed).toBe(false);
    });
  });

  // 1e300 is finite but beyond 8.64e15 ms, the latest time a Date can hold. Stored as given, such
  // a time would make the new lock count as damaged, and each pass would lock the day again.
  it.each([NaN, Infinity, -1, 1e300])(
    'stamps a lock with the current time when given %p, so the lock holds',
    (lockedAt) => {
      const before = Date.now();
      const once = withRecoveryLocks(base(), settings, lockedAt);
      // The clock may advance during the call, so the stamp is checked between two readings of it.
      expect(once.records[DAY].recoveryLock?.lockedAt).toBeGreaterThanOrEqual(before);
      expect(once.records[DAY].recoveryLock?.lockedAt).toBeLessThanOrEqual(Date.now());
      expect(withRecoveryLocks(once.records, settings, lockedAt).changed).toBe(false);
    },
  );

  // 'constructor' is inherited by ordinary objects, so a bare lookup in the colour table would
  // find something for it. The '80' shows that numeric text is not converted.
  it.each([
    ['no score or zone', {}],
    ['a score that is not a number', { score: '80', zone: 'green' }],
    ['a zone that is only an object key', { score: 80, zone: 'constructor' }],
  ])('ignores a damaged stored lock (%s): scored live and locked afresh', (_name, fields) => {
    const records = base();
    // The sleep key is the right one for the night, so only the damaged fields can be the reason
    // the lock is ignored.
    const damaged: RecordsMap = {
      ...records,
      [DAY]: {
        ...records[DAY],
        recoveryLock: {
          ...fields,
          sleepKey: sleepSignature(FULL_NIGHT),
        } as unknown as DayRecord['recoveryLock'],
      },
    };
    expect(computeRecovery(damaged, DAY, settings)?.score).toBe(75);
    const relocked = withRecoveryLocks(damaged, settings, 5);
    expect(relocked.changed).toBe(true);
    expect(relocked.records[DAY].recoveryLock).toMatchObject({ score: 75, lockedAt: 5 });
  });
});
