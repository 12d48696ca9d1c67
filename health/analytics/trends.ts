/*
 * Turns stored day records into a chart series for one metric: a point per day, the top of the
 * scale and, for some metrics, a baseline. buildTrendSeries takes its days from dayKeysEnding,
 * passes each to pointValue and raises the scale as values come in. Recovery and strain are
 * computed from the whole records map, while the other metrics read the day's own record. Nothing
 * is kept between calls.
 */
import { dayKey, isDayKey } from '../../lib/days';
import { roundHalfUp } from '../../lib/round';
import type { DayRecord, RecordsMap } from '../../records';
import {
  type AnalyticsSettings,
  computeRecovery,
  computeSleepScore,
  dayHrvMs,
  dayStressScore,
  isFiniteNumber,
  priorDayKeys,
} from './recovery';
import { computeStrain } from './strain';

/** Every metric with a 7-day trend. */
export const TREND_METRICS = [
  'recovery',
  'sleep',
  'strain',
  'hrv',
  'steps',
  'stress',
  'glucose',
  'temperature',
] as const;

export type TrendMetric = (typeof TREND_METRICS)[number];

export interface TrendPoint {
  date: string;
  label: string;
  value?: number;
  color?: string;
}

export interface TrendSeries {
  points: TrendPoint[];
  maxValue: number;
  baseline?: number;
}

/**
 * Lowest top of the scale per metric, so small values do not fill the chart. A metric not listed,
 * such as hrv, gets 100.
 */
const SCALE_FLOOR: Record<string, number> = {
  recovery: 100,
  sleep: 100,
  stress: 100,
  strain: 21,
  steps: 10000,
  glucose: 8,
  temperature: 38,
};

function finite(value: unknown): number | undefined {
  return isFiniteNumber(value) ? value : undefined;
}

/** "3/7" for 7 March: month and day without leading zeros. */
function shortLabel(key: string): string {
  return `${Number(key.slice(5, 7))}/${Number(key.slice(8, 10))}`;
}

/** The last `days` day keys ending with `endKey` (or today when it does not parse), oldest first. */
export function dayKeysEnding(endKey: string, days: number): string[] {
  // Fractions are cut off and negative counts become 0: 2.9 gives 2 days, -1 gives none.
  const count = isFiniteNumber(days) ? Math.max(0, Math.floor(days)) : 0;
  if (count === 0) return [];
  const end = isDayKey(endKey) ? endKey : dayKey();
  const prior = priorDayKeys(end, count - 1);
  const keys = new Array<string>(count);
  // Reverses prior: for 7 days keys[0] takes prior[5], keys[5] takes prior[0], and the end day
  // goes to keys[6].
  for (let i = 0; i < count - 1; i++) keys[i] = prior[count - 2 - i];
  keys[count - 1] = end;
  return keys;
}

/**
 * An unknown metric yields {}, so its points keep their date and label but carry no value.
 */
function pointValue(
  metric: string,
  records: RecordsMap,
  key: string,
  day: DayRecord | undefined,
  settings: AnalyticsSettings | undefined,
): { value?: number; color?: string } {
  switch (metric) {
    case 'recovery': {
      const r = computeRecovery(records, key, settings);
      return r ? { value: r.score, color: r.color } : {};
    }
    case 'sleep':
      return { value: computeSleepScore(day, settings)?.performance };
    case 'strain':
      return { value: computeStrain(records, key, settings)?.score };
    case 'hrv':
      return { value: dayHrvMs(day) };
    case 'steps':
      return { value: finite(day?.activity?.steps) };
    case 'stress':
      return { value: dayStressScore(day) };
    case 'glucose':
      return { value: finite(day?.glucose?.mmolL) };
    case 'temperature':
      return { value: finite(day?.temperature?.celsius) };
    default:
      return {};
  }
}

/** A seven-day (by default) series of one metric for a bar chart, oldest first. */
export function buildTrendSeries(
  records: RecordsMap | undefined | null,
  endDayKey: string,
  metric: TrendMetric | string,
  days = 7,
  settings?: AnalyticsSettings,
): TrendSeries {
  const map: RecordsMap = records && typeof records === 'object' ? records : {};
  // Own keys only: a metric such as "toString" must not pick up an Object.prototype member.
  const floor = Object.prototype.hasOwnProperty.call(SCALE_FLOOR, metric)
    ? SCALE_FLOOR[metric]
    : 100;
  let maxValue = floor;
  const present: number[] = [];
  const points = dayKeysEnding(endDayKey, days).map((date) => {
    const { value, color } = pointValue(metric, map, date, map[date], settings);
    const point: TrendPoint = { date, label: shortLabel(date) };
    // A day without a reading leaves `value` off the point, which keeps a gap distinct from a
    // measured 0.
    if (value !== undefined) {
      point.value = value;
      present.push(value);
      if (value > maxValue) maxValue = value;
    }
    if (color !== undefined) point.color = color;
    return point;
  });
  let baseline: number | undefined;
  if (metric === 'recovery') baseline = 67;
  else if (metric === 'sleep') baseline = 85;
  else if (metric === 'hrv' && present.length >= 2) {
    // Averages the days that have a value, not all the days asked for: 40 and 51 give 45.5,
    // rounded to 46.
    baseline = roundHalfUp(present.reduce((a, b) => a + b, 0) / present.length);
  }
  return baseline === undefined ? { points, maxValue } : { points, maxValue, baseline };
}
