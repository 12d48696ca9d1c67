/*
 * Turns one day's records into five readings judged against fixed ranges, plus averages of
 * recovery, sleep and strain over the week ending that day. Helpers pull each reading out of the
 * day and give undefined when there is none; `check` turns that into an 'empty' row, so the list
 * keeps its length and order. The averages score each day afresh from the same map and settings.
 * Nothing is kept here, but computeRecovery caches by map identity, so a changed day needs a new
 * map.
 */
import { round1, roundHalfUp } from '../../lib/round';
import type { RecordsMap } from '../../records';
import {
  type AnalyticsSettings,
  computeRecovery,
  computeSleepScore,
  dayHrvMs,
  isFiniteNumber,
  latestOxygenPercent,
  restingHeartRate,
} from './recovery';
import { computeStrain } from './strain';
import { dayKeysEnding } from './trends';

export type HealthCheckKey = 'rhr' | 'hrv' | 'oxygen' | 'temperature' | 'sleep';
export type HealthCheckStatus = 'normal' | 'attention' | 'empty';

export interface HealthCheck {
  key: HealthCheckKey;
  label: string;
  value: string;
  status: HealthCheckStatus;
}

export interface HealthOverview {
  tracked: number;
  inRange: number;
  total: number;
  avgRecovery7d?: number;
  avgSleep7d?: number;
  avgStrain7d?: number;
  checks: HealthCheck[];
}

/**
 * Only undefined counts as missing: an HRV of 0 is shown as "0 ms" and marked 'attention'.
 * `normal` tests the raw value, not the rounded text.
 */
function check(
  key: HealthCheckKey,
  label: string,
  value: number | undefined,
  text: (v: number) => string,
  normal: (v: number) => boolean,
): HealthCheck {
  if (value === undefined) return { key, label, value: '—', status: 'empty' };
  return { key, label, value: text(value), status: normal(value) ? 'normal' : 'attention' };
}

/**
 * An empty list gives undefined, where 0 / 0 would give NaN.
 */
function mean(values: number[]): number | undefined {
  return values.length === 0 ? undefined : values.reduce((a, b) => a + b, 0) / values.length;
}

/** The day's five range checks and the seven-day averages ending with it. */
export function buildHealthOverview(
  records: RecordsMap | undefined | null,
  dayKey: string,
  zh: boolean,
  settings?: AnalyticsSettings,
): HealthOverview {
  const t = (zhText: string, enText: string) => (zh ? zhText : enText);
  const map: RecordsMap = records && typeof records === 'object' ? records : {};
  const day = map[dayKey];
  const celsius = day?.temperature?.celsius;

  // The pulse and HRV rows use whole-day values, while computeRecovery prefers night ones, so the
  // two can differ for the same day.
  const checks: HealthCheck[] = [
    check(
      'rhr',
      t('静息心率', 'RHR'),
      restingHeartRate(day?.pulse),
      (v) => `${v} bpm`,
      (v) => v >= 45 && v <= 85,
    ),
    check(
      'hrv',
      'HRV',
      dayHrvMs(day),
      (v) => `${v} ms`,
      (v) => v >= 25,
    ),
    check(
      'oxygen',
      t('血氧', 'SpO₂'),
      latestOxygenPercent(day),
      (v) => `${v}%`,
      (v) => v >= 95,
    ),
    check(
      'temperature',
      t('体温', 'Temp'),
      isFiniteNumber(celsius) ? celsius : undefined,
      (v) => `${round1(v).toFixed(1)}°C`,
      (v) => v >= 36 && v <= 37.2,
    ),
    check(
      'sleep',
      t('睡眠', 'Sleep'),
      computeSleepScore(day, settings)?.performance,
      (v) => `${v}%`,
      (v) => v >= 70,
    ),
  ];

  const recovery: number[] = [];
  const sleep: number[] = [];
  const strain: number[] = [];
  for (const key of dayKeysEnding(dayKey, 7)) {
    // Days without data are left out rather than counted as zero, and each average has its own
    // divisor: recoveries of 60 and 81 alone average 70.5, returned as 71.
    if (!map[key]) continue;
    const r = computeRecovery(map, key, settings);
    if (r) recovery.push(r.score);
    const s = computeSleepScore(map[key], settings);
    if (s) sleep.push(s.performance);
    const d = computeStrain(map, key, settings);
    if (d) strain.push(d.score);
  }
  const avgRecovery = mean(recovery);
  const avgSleep = mean(sleep);
  const avgStrain = mean(strain);

  return {
    tracked: checks.filter((c) => c.status !== 'empty').length,
    inRange: checks.filter((c) => c.status === 'normal').length,
    total: checks.length,
    avgRecovery7d: avgRecovery === undefined ? undefined : roundHalfUp(avgRecovery),
    avgSleep7d: avgSleep === undefined ? undefined : roundHalfUp(avgSleep),
    avgStrain7d: avgStrain === undefined ? undefined : round1(avgStrain),
    checks,
  };
}
