/*
 * Checks the analytics with fast-check over generated record maps, then over a fixed list of hard
 * cases. The first group tests ranges, sizes and locking on the results themselves. The second
 * runs records through `everything`, which gathers the derived values, and `nonFinite`, which
 * searches them for NaN and Infinity, while `unsettled` locks the nights, locks them again and
 * reloads them. Both helpers return a list of findings, so an empty array means the property holds
 * and a failure says where it broke.
 */
import fc from 'fast-check';

import { mergeExtended, type DayRecord, type RecordsMap } from '../../records';
import { mergeSummaries } from '../../band/legacy';
import { parseRecords } from '../../records/stored';
import {
  ARB_END_KEY,
  ARB_END_MS,
  anyDayKey,
  anyRecords,
  enteringRecords,
  mergedRecords,
} from '../../test/arbitraryRecords';
import { DEFAULT_PROFILE } from '../../user/profile';
import { buildCoachPlan } from './coach';
import { computeHealthspanAge } from './healthspan';
import { buildDailyInsights } from './insights';
import { buildHealthOverview } from './overview';
import {
  RECOVERY_COLORS,
  computeRecovery,
  computeSleepScore,
  recoveryZone,
  withRecoveryLocks,
} from './recovery';
import { computeStrain } from './strain';
import { TREND_METRICS, buildTrendSeries } from './trends';

/**
 * With no required keys either setting may be missing. NaN, Infinity and a goal of 0 are included,
 * so the results must hold their ranges under unusable settings too.
 */
const settingsArb = fc.record(
  {
    sleepGoalMinutes: fc.oneof(fc.integer({ min: 0, max: 900 }), fc.constant(Number.NaN)),
    maxHr: fc.oneof(fc.integer({ min: 100, max: 230 }), fc.constant(Number.POSITIVE_INFINITY)),
  },
  { requiredKeys: [] },
);

/**
 * Adds one generated day to the map's own, so that days without a record are asked for as well. A
 * missing map counts as empty.
 */
function keysOf(records: RecordsMap, extra: string): string[] {
  return [...Object.keys(records ?? {}), extra];
}

describe('analytics over arbitrary records', () => {
  it('keeps Recovery within 1..99 with the zone of its score', () => {
    fc.assert(
      fc.property(anyRecords, anyDayKey, settingsArb, (records, extra, settings) => {
        for (const key of keysOf(records, extra)) {
          const r = computeRecovery(records, key, settings);
          // No result is a valid answer here; the checks bind only the scores that are given.
          if (!r) continue;
          expect(Number.isInteger(r.score)).toBe(true);
          expect(r.score).toBeGreaterThanOrEqual(1);
          expect(r.score).toBeLessThanOrEqual(99);
          // Zone and color are derived again from the score, so the three can't drift apart.
          expect(r.zone).toBe(recoveryZone(r.score));
          expect(r.color).toBe(RECOVERY_COLORS[r.zone]);
          expect(r.factors).toContain('sleep');
        }
      }),
      { numRuns: 150 },
    );
  });

  it('keeps strain within 0..20.9 in tenths', () => {
    fc.assert(
      fc.property(anyRecords, anyDayKey, settingsArb, (records, extra, settings) => {
        for (const key of keysOf(records, extra)) {
          const s = computeStrain(records, key, settings);
          if (!s) continue;
          expect(s.score).toBeGreaterThanOrEqual(0);
          expect(s.score).toBeLessThanOrEqual(20.9);
          // Scores must be whole tenths: 12.34 would give 123.4 against 123 and fail. The small
          // tolerance absorbs floating-point error in the multiplication.
          expect(Math.abs(s.score * 10 - Math.round(s.score * 10))).toBeLessThan(1e-9);
        }
      }),
      { numRuns: 150 },
    );
  });

  it('builds insights, trends and the overview without throwing', () => {
    fc.assert(
      fc.property(
        anyRecords,
        anyDayKey,
        fc.boolean(),
        settingsArb,
        (records, key, zh, settings) => {
          const cards = buildDailyInsights(records, key, ARB_END_KEY, zh, settings);
          // A set drops duplicates, so equal sizes mean that no two cards share an id.
          expect(new Set(cards.map((c) => c.id)).size).toBe(cards.length);
          for (const metric of TREND_METRICS) {
            const series = buildTrendSeries(records, key, metric, 7, settings);
            // The series has one point for each of the 7 days asked for, however few of them have
            // data.
            expect(series.points).toHaveLength(7);
            // Rules out NaN only; an infinite maximum is caught by the later `nonFinite` checks.
            expect(Number.isNaN(series.maxValue)).toBe(false);
          }
          const overview = buildHealthOverview(records, key, zh, settings);
          expect(overview.checks).toHaveLength(5);
          expect(overview.tracked).toBeGreaterThanOrEqual(overview.inRange);
        },
      ),
      { numRuns: 100 },
    );
  });

  it('locks each night with its live Recovery, and a second pass changes nothing', () => {
    fc.assert(
      fc.property(mergedRecords, (records) => {
        // The last argument ends up as `lockedAt`. Different numbers for the two passes would make
        // a renewed lock visible.
        const first = withRecoveryLocks(records, { sleepGoalMinutes: 480 }, 42);
        for (const key of Object.keys(records)) {
          const live = computeRecovery(records, key, { sleepGoalMinutes: 480 });
          const lock = first.records[key].recoveryLock;
          // `sleepKey` is copied from the lock itself, so this compares the remaining fields with
          // the live result and leaves the key unchecked.
          if (live) expect(lock).toEqual({ sleepKey: lock?.sleepKey, ...live, lockedAt: 42 });
          // Once a night is locked, a sleep goal of 600 must give the same Recovery as 480, so
          // changing the setting doesn't rewrite past scores. A night without a live result must
          // still have none.
          expect(computeRecovery(first.records, key, { sleepGoalMinutes: 600 })).toEqual(
            live ? computeRecovery(first.records, key, { sleepGoalMinutes: 480 }) : undefined,
          );
        }
        const second = withRecoveryLocks(first.records, { sleepGoalMinutes: 480 }, 43);
        expect(second.changed).toBe(false);
        // The same map object must come back, not an equal copy, so callers can detect "no change"
        // by reference.
        expect(second.records).toBe(first.records);
      }),
      { numRuns: 150 },
    );
  });
});

/** Every number that is NaN or infinite, and every text that shows one, with where it is. */
function nonFinite(value: unknown, path = '$'): string[] {
  // The path grows with each level: `{ a: [1, NaN] }` gives `$.a.1 = NaN`.
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [`${path} = ${value}`];
  // A bad number may already be formatted into a sentence, where a check on numbers alone would
  // miss it.
  if (typeof value === 'string') return /NaN|Infinity/.test(value) ? [`${path} = ${value}`] : [];
  if (value === null || typeof value !== 'object') return [];
  // Arrays are walked by index like objects. Nothing guards against cycles, so the value must be a
  // plain tree.
  return Object.entries(value).flatMap(([k, v]) => nonFinite(v, `${path}.${k}`));
}

/** Everything the screens derive from a map, for each of `keys`. */
function everything(records: RecordsMap, keys: readonly string[], settings = SETTINGS) {
  // Insights are built in both languages because each has texts of its own in which a bad number
  // could show.
  return keys.map((key) => ({
    key,
    recovery: computeRecovery(records, key, settings),
    sleep: computeSleepScore(records[key], settings),
    strain: computeStrain(records, key, settings),
    insights: [true, false].map((zh) =>
      buildDailyInsights(records, key, ARB_END_KEY, zh, settings),
    ),
    trends: TREND_METRICS.map((metric) => buildTrendSeries(records, key, metric, 7, settings)),
    overview: buildHealthOverview(records, key, false, settings),
    coach: buildCoachPlan(records, key, DEFAULT_PROFILE, false),
    healthspan: computeHealthspanAge(records, key, DEFAULT_PROFILE, false),
  }));
}

/**
 * Declared after `everything`, which uses it as a default. That works because a default is
 * evaluated at the call, and the calls come once the module has loaded.
 */
const SETTINGS = { sleepGoalMinutes: 480 };

/** A lock made by `withRecoveryLocks` that a later pass, or a reload, would not take as its own. */
function unsettled(records: RecordsMap): string[] {
  const first = withRecoveryLocks(records, SETTINGS, 42);
  const out: string[] = [];
  const again = withRecoveryLocks(first.records, SETTINGS, 43);
  // The flag and the reference are tested together, as either could report a change without the
  // other.
  if (again.changed || again.records !== first.records) out.push('a second pass locked again');
  // What the store saves and loads back.
  const reloaded = parseRecords(JSON.parse(JSON.stringify(first.records)), ARB_END_MS);
  // The JSON round trip loses what text can't hold: NaN and Infinity become null and undefined
  // fields vanish. A lock relying on such a value would be made again here.
  if (withRecoveryLocks(reloaded, SETTINGS, 44).changed) out.push('a reload locked again');
  for (const [key, day] of Object.entries(first.records)) {
    const lock = day.recoveryLock;
    if (!lock) continue;
    // `Number.isInteger` also rejects NaN and Infinity, which the two comparisons alone would not
    // do for NaN.
    if (!Number.isInteger(lock.score) || lock.score < 1 || lock.score > 99) {
      out.push(`${key}: score ${lock.score}`);
    }
    if (lock.zone !== recoveryZone(lock.score) || lock.color !== RECOVERY_COLORS[lock.zone]) {
      out.push(`${key}: ${lock.zone} ${lock.color} for ${lock.score}`);
    }
    // Days that parsing dropped altogether are passed over; only a day that survives without its
    // lock counts as a loss.
    if (key in reloaded && !reloaded[key].recoveryLock) out.push(`${key}: lock lost on reload`);
  }
  return out;
}

/**
 * The largest finite double, so adding two of them overflows to Infinity. In the legacy case the
 * two halves still add up to a finite number, and only the awake time tips the sum over. The
 * 1.8e308 in the stored text lies above it and is already Infinity once parsed.
 */
const MAX = Number.MAX_VALUE;
const day0 = ARB_END_KEY;
const t0 = ARB_END_MS - 5 * 3600000;

// Records that once broke these properties, each the way it entered.
const COUNTEREXAMPLES: readonly (readonly [string, () => RecordsMap])[] = [
  [
    'a night of 1.8e308 awake minutes merged from the extended protocol',
    () =>
      mergeExtended(
        {},
        {
          at: t0,
          sleep: { date: day0, bed: '23:00', wake: '07:00', deep: MAX, light: 0, awake: MAX },
        },
      ),
  ],
  [
    'a night of 1.8e308 awake minutes in stored text',
    () =>
      parseRecords(
        JSON.parse(
          `{"${day0}":{"sleep":{"bed":"23:00","wake":"07:00","deep":90,"light":360,"awake":1.8e308}}}`,
        ),
        ARB_END_MS,
      ),
  ],
  [
    'a night of the largest double merged from a legacy pass',
    () =>
      mergeSummaries(
        {},
        [
          {
            code: 100,
            date: day0,
            sleep: { bed: '01:00', wake: '07:00', deep: MAX / 2, light: MAX / 2, awake: MAX },
          },
        ],
        ARB_END_MS,
      ).records,
  ],
  [
    'a stored lock of score 0 in the green zone',
    () =>
      parseRecords(
        {
          [day0]: {
            sleep: { bed: '23:00', wake: '07:00', deep: 90, light: 360, awake: 30 },
            recoveryLock: {
              sleepKey: '23:00-07:00-90-360-30',
              score: 0,
              zone: 'green',
              color: RECOVERY_COLORS.green,
              sleepPct: 94,
              baselineHrv: 55,
              baselineRhr: 62,
              hrvBaselineDays: 0,
              rhrBaselineDays: 0,
              factors: ['sleep'],
              lockedAt: 1,
            },
          },
        },
        ARB_END_MS,
      ),
  ],
  [
    'a stored lock saved with a null score (NaN written to JSON)',
    () => {
      const sleep = { bed: '23:00', wake: '07:00', deep: 90, light: 360, awake: 30 };
      // The key joins the night's bed time, wake time and three durations, so the lock matches
      // this night and only its content is at issue.
      const lock = {
        sleepKey: '23:00-07:00-90-360-30',
        score: NaN,
        zone: 'red',
        color: RECOVERY_COLORS.red,
      };
      // The double cast is needed because this lock leaves out fields such as `lockedAt` that a
      // complete one carries.
      const day = { sleep, recoveryLock: lock } as unknown as DayRecord;
      return parseRecords(JSON.parse(JSON.stringify({ [day0]: day })), ARB_END_MS);
    },
  ],
];

describe('analytics over records as they can enter', () => {
  it('never gives NaN or Infinity, in numbers or in texts', () => {
    fc.assert(
      fc.property(enteringRecords, anyDayKey, (records, extra) => {
        // The whole result is searched at once, so a failure lists each bad value with its path.
        expect(nonFinite(everything(records, keysOf(records, extra)))).toEqual([]);
      }),
      { numRuns: 150 },
    );
  });

  it('locks every night once: a second pass or a save and reload changes nothing', () => {
    fc.assert(
      fc.property(enteringRecords, (records) => {
        expect(unsettled(records)).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });

  it.each(COUNTEREXAMPLES)('holds for %s', (_name, build) => {
    // Records are built inside the test, so an exception while merging or parsing fails this case
    // alone.
    const records = build();
    expect(nonFinite(everything(records, [day0]))).toEqual([]);
    expect(unsettled(records)).toEqual([]);
    const recovery = computeRecovery(records, day0, SETTINGS);
    // A night may yield no Recovery at all, but one that does must have the zone of its score. The
    // stored score of 0 marked green is the case in point.
    if (recovery) expect(recovery.zone).toBe(recoveryZone(recovery.score));
  });
});
