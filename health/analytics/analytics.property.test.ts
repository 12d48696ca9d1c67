import fc from 'fast-check';

import type { RecordsMap } from '../../band/records';
import { ARB_END_KEY, anyDayKey, anyRecords, mergedRecords } from '../../test/arbitraryRecords';
import { buildDailyInsights } from './insights';
import { buildHealthOverview } from './overview';
import { RECOVERY_COLORS, computeRecovery, recoveryZone, withRecoveryLocks } from './recovery';
import { computeStrain } from './strain';
import { TREND_METRICS, buildTrendSeries } from './trends';

const settingsArb = fc.record(
  {
    sleepGoalMinutes: fc.oneof(fc.integer({ min: 0, max: 900 }), fc.constant(Number.NaN)),
    maxHr: fc.oneof(fc.integer({ min: 100, max: 230 }), fc.constant(Number.POSITIVE_INFINITY)),
  },
  { requiredKeys: [] },
);

function keysOf(records: RecordsMap, extra: string): string[] {
  return [...Object.keys(records ?? {}), extra];
}

describe('analytics over arbitrary records', () => {
  it('keeps Recovery within 1..99 with the zone of its score', () => {
    fc.assert(
      fc.property(anyRecords, anyDayKey, settingsArb, (records, extra, settings) => {
        for (const key of keysOf(records, extra)) {
          const r = computeRecovery(records, key, settings);
          if (!r) continue;
          expect(Number.isInteger(r.score)).toBe(true);
          expect(r.score).toBeGreaterThanOrEqual(1);
          expect(r.score).toBeLessThanOrEqual(99);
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
          expect(new Set(cards.map((c) => c.id)).size).toBe(cards.length);
          for (const metric of TREND_METRICS) {
            const series = buildTrendSeries(records, key, metric, 7, settings);
            expect(series.points).toHaveLength(7);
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
        const first = withRecoveryLocks(records, { sleepGoalMinutes: 480 }, 42);
        for (const key of Object.keys(records)) {
          const live = computeRecovery(records, key, { sleepGoalMinutes: 480 });
          const lock = first.records[key].recoveryLock;
          if (live) expect(lock).toEqual({ sleepKey: lock?.sleepKey, ...live, lockedAt: 42 });
          expect(computeRecovery(first.records, key, { sleepGoalMinutes: 600 })).toEqual(
            live ? computeRecovery(first.records, key, { sleepGoalMinutes: 480 }) : undefined,
          );
        }
        const second = withRecoveryLocks(first.records, { sleepGoalMinutes: 480 }, 43);
        expect(second.changed).toBe(false);
        expect(second.records).toBe(first.records);
      }),
      { numRuns: 150 },
    );
  });
});
