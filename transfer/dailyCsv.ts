/**
 * The daily summary of stored days as CSV: one row a day with Recovery, Day strain, sleep, resting
 * heart rate, night HRV, steps and SpO2; the values the app makes up are left out.
 */
import type { RecordsMap } from '../records';
import {
  computeRecovery,
  computeSleepScore,
  dayHrvMs,
  latestOxygenPercent,
  restingHeartRate,
  type AnalyticsSettings,
} from '../health/analytics/recovery';
import { computeStrain } from '../health/analytics/strain';
import { isDayKey } from '../lib/days';

export const CSV_HEADER = [
  'date',
  'recovery',
  'day_strain',
  'sleep_minutes',
  'sleep_performance',
  'resting_hr',
  'night_hrv_ms',
  'steps',
  'spo2_pct',
] as const;

/** One field as RFC 4180 writes it: quoted when it holds a comma, a quote, CR or LF. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

function cell(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? '' : String(value);
}

/** The cells of one day, in the header's order; missing readings give empty cells. */
export function summaryRow(
  records: RecordsMap,
  day: string,
  settings: AnalyticsSettings = {},
): string[] {
  const record = records[day];
  const recovery = computeRecovery(records, day, settings);
  const strain = computeStrain(records, day, settings);
  const sleep = computeSleepScore(record, settings);
  return [
    day,
    cell(recovery?.score),
    cell(strain?.score),
    cell(sleep?.asleepMinutes),
    cell(sleep?.performance),
    cell(restingHeartRate(record?.pulse)),
    cell(dayHrvMs(record)),
    cell(record?.activity?.steps),
    cell(latestOxygenPercent(record)),
  ];
}

/** The daily summary of every stored day, oldest first, as RFC 4180 CSV with CRLF line ends. */
export function dailySummaryCsv(records: RecordsMap, settings: AnalyticsSettings = {}): string {
  const days = Object.keys(records).filter(isDayKey).sort();
  const rows = [[...CSV_HEADER], ...days.map((day) => summaryRow(records, day, settings))];
  return rows.map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
}
