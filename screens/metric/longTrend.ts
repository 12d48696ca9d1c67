/**
 * The metric page's longer trend: 7, 30 or 90 days ending with the shown day, of the metric's own
 * daily value, and for heart rate, blood oxygen and blood pressure of their daily figures
 * (resting heart rate, the day's mean SpO2, systolic and diastolic). Pure.
 */
import type { DayRecord, RecordsMap } from '../../records';
import {
  buildTrendSeries,
  dayKeysEnding,
  TREND_METRICS,
  type AnalyticsSettings,
} from '../../health/analytics';
import { restingHeartRate } from '../../health/analytics/restingHeart';
import type { MetricType } from '../../health/dashboard';
import { roundHalfUp } from '../../lib/round';

export const TREND_SPANS = [7, 30, 90] as const;
export type TrendSpan = (typeof TREND_SPANS)[number];

export interface LongTrendPoint {
  date: string;
  value?: number;
}

export interface LongTrend {
  key: string;
  title: readonly [zh: string, en: string];
  unit: string;
  points: LongTrendPoint[];
}

type Daily = (day: DayRecord) => number | undefined;

function mean(values: number[]): number | undefined {
  return values.length === 0 ? undefined : values.reduce((a, b) => a + b, 0) / values.length;
}

const DAILY: Partial<
  Record<MetricType, { key: string; title: LongTrend['title']; unit: string; value: Daily }[]>
> = {
  heart: [
    {
      key: 'rhr',
      title: ['静息心率', 'RESTING HEART RATE'],
      unit: 'bpm',
      value: (d) => restingHeartRate(d.pulse),
    },
  ],
  oxygen: [
    {
      key: 'spo2',
      title: ['日均血氧', 'DAILY SPO₂'],
      unit: '%',
      value: (d) => {
        const m = mean((d.oxygen ?? []).map((o) => o.percent));
        return m === undefined ? undefined : roundHalfUp(m);
      },
    },
  ],
  pressure: [
    {
      key: 'systolic',
      title: ['收缩压', 'SYSTOLIC'],
      unit: 'mmHg',
      value: (d) => d.pressure?.systolic,
    },
    {
      key: 'diastolic',
      title: ['舒张压', 'DIASTOLIC'],
      unit: 'mmHg',
      value: (d) => d.pressure?.diastolic,
    },
  ],
};

/** Whether the metric's page has the longer trend. */
export function hasLongTrend(metric: MetricType): boolean {
  return (TREND_METRICS as readonly string[]).includes(metric) || DAILY[metric] !== undefined;
}

// The page is the metric's own; its series needs no name beyond saying what a bar is.
const OWN_TITLE: LongTrend['title'] = ['每日数值', 'DAILY VALUE'];

/** The series the trend card draws for `span` days ending with `day`. */
export function longTrends(
  metric: MetricType,
  records: RecordsMap,
  day: string,
  span: TrendSpan,
  settings: AnalyticsSettings,
): LongTrend[] {
  if ((TREND_METRICS as readonly string[]).includes(metric)) {
    const series = buildTrendSeries(records, day, metric, span, settings);
    return [
      {
        key: metric,
        title: OWN_TITLE,
        unit: '',
        points: series.points.map((p) =>
          p.value === undefined ? { date: p.date } : { date: p.date, value: p.value },
        ),
      },
    ];
  }
  const daily = DAILY[metric];
  if (daily === undefined) return [];
  const keys = dayKeysEnding(day, span);
  return daily.map((d) => ({
    key: d.key,
    title: d.title,
    unit: d.unit,
    points: keys.map((date) => {
      const record = records[date];
      const value = record === undefined ? undefined : d.value(record);
      return value === undefined || !Number.isFinite(value) ? { date } : { date, value };
    }),
  }));
}

/** The months (YYYY-MM) a span of days ending with `day` touches, oldest first. */
export function spanMonths(day: string, span: number): string[] {
  const months: string[] = [];
  for (const k of dayKeysEnding(day, span)) {
    const m = k.slice(0, 7);
    if (months[months.length - 1] !== m) months.push(m);
  }
  return months;
}

/** Low, high and mean of the days with a value, or null without any. */
export function trendFigures(
  points: readonly LongTrendPoint[],
): { low: number; high: number; mean: number; days: number } | null {
  const values = points.flatMap((p) => (p.value === undefined ? [] : [p.value]));
  if (values.length === 0) return null;
  return {
    low: Math.min(...values),
    high: Math.max(...values),
    mean: roundHalfUp((mean(values) ?? 0) * 10) / 10,
    days: values.length,
  };
}
