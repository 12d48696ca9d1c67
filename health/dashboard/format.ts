/**
 * The shared parts of the dashboard's entries: the colour of each metric, number and time texts,
 * detail rows, and the entry builder every metric group uses.
 */
import { clock } from '../../lib/days';
import type { DayRecord, ReadingSource } from '../../records';
import { deviceGroupedNumber, type Translate } from '../../lib/i18n';
import { round1, roundHalfUp } from '../../lib/round';
import type { DashboardMetric, MetricStat, MetricType } from './types';

/** Absent value. */
export const NONE = '—';

/** Sample rows the heart and oxygen entries list, newest first. */
export const SAMPLE_ROWS = 20;

/** Theme metric colours; the domain cannot import the theme module, which loads fonts. */
export const METRIC_THEME_COLORS = {
  recovery: '#19EC06',
  strain: '#0093E7',
  health: '#00F19F',
  stress: '#67AEE6',
  sleep: '#7BA1BB',
} as const;

/** The colour of each metric's entry; a Recovery with a score takes its zone's colour instead. */
const METRIC_COLORS: Readonly<Record<MetricType, string>> = {
  recovery: METRIC_THEME_COLORS.recovery,
  strain: METRIC_THEME_COLORS.strain,
  pressure: '#FFAB80',
  glucose: '#FFB84D',
  temperature: '#5CD6FF',
  ecg: '#FF4D6D',
  stress: '#C0ABFF',
  intensity: METRIC_THEME_COLORS.stress,
  oxygen: METRIC_THEME_COLORS.stress,
  sleep: METRIC_THEME_COLORS.sleep,
  heart: METRIC_THEME_COLORS.health,
  steps: METRIC_THEME_COLORS.strain,
  hrv: METRIC_THEME_COLORS.health,
};

export const NO_STATS: readonly MetricStat[] = Object.freeze([]);
export const NO_READINGS: readonly never[] = Object.freeze([]);

/** Whole minutes as H:MM. */
export function duration(minutes: number): string {
  if (!Number.isFinite(minutes)) return NONE;
  const whole = Math.max(0, roundHalfUp(minutes));
  const rest = whole % 60;
  return `${(whole - rest) / 60}:${rest < 10 ? '0' : ''}${rest}`;
}

/** Hours of a sleep goal: one decimal unless it is a whole number of hours. */
export function sleepGoalText(minutes: number): string {
  if (minutes % 60 === 0) return String(minutes / 60);
  return round1(minutes / 60).toFixed(1);
}

/** A plain number without the float noise of sums such as 0.1 + 0.2. */
export function num(value: number): string {
  return String(Number(value.toPrecision(12)));
}

export function oneDecimal(value: number): string {
  return round1(value).toFixed(1);
}

export function ratio(value: number, full: number): number {
  const p = value / full;
  return p > 0 ? (p < 1 ? p : 1) : 0;
}

/** Digit grouping by the device locale (or `locale`, when given). */
export const grouped = deviceGroupedNumber;

export interface Context {
  t: Translate;
  record: DayRecord;
  isToday: boolean;
  noRecord: string;
  /** The no-record text on a past day, the metric's waiting text today. */
  waiting: (zh: string, en: string) => string;
}

/** An entry in its metric's colour. */
export function metric(
  type: MetricType,
  label: string,
  value: string,
  progress: number,
  summary: string,
  stats: readonly MetricStat[] = NO_STATS,
  simulated = false,
): DashboardMetric {
  const color = METRIC_COLORS[type];
  return { type, label, value, progress, color, summary, stats, simulated };
}

/** The entry of a metric the day has no reading of. */
export function empty(type: MetricType, label: string, summary: string): DashboardMetric {
  return metric(type, label, NONE, 0, summary);
}

export function row(label: string, value: string): MetricStat {
  return { label, value };
}

export function recordedRow({ t }: Context, at: number): MetricStat {
  return row(t('记录时间', 'Recorded'), clock(at));
}

export function simulatedRow({ t }: Context): MetricStat {
  return row(t('数据来源', 'Source'), t('模拟值', 'Simulated'));
}

export function rangeText({ t }: Context, value: number, low: number, high: number): string {
  if (value < low) return t('偏低', 'Low');
  return value <= high ? t('正常范围', 'Normal') : t('偏高', 'Elevated');
}

/** Lowest and highest of a field over a list, in one pass. */
export function span<T>(list: readonly T[], read: (item: T) => number): [number, number] {
  let low = Infinity;
  let high = -Infinity;
  for (let i = 0; i < list.length; i++) {
    const v = read(list[i]);
    if (v < low) low = v;
    if (v > high) high = v;
  }
  return [low, high];
}

/** One row per sample for the newest `SAMPLE_ROWS`, newest first. */
export function sampleRows<T extends { at: number; source: ReadingSource }>(
  list: readonly T[],
  sourceText: (source: ReadingSource) => string,
  valueText: (item: T) => string,
): MetricStat[] {
  const rows: MetricStat[] = [];
  for (let i = list.length - 1; i >= 0 && i >= list.length - SAMPLE_ROWS; i--) {
    const item = list[i];
    rows.push(row(`${clock(item.at)} · ${sourceText(item.source)}`, valueText(item)));
  }
  return rows;
}
