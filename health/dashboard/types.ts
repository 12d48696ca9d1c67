/** The dashboard's values and inputs, shared by the builder and the metric groups. */
import type { DayRecord, PulseReading, RecordsMap } from '../../records';
import type { Language } from '../../lib/i18n';
import type { RecoveryResult } from '../analytics/recovery';
import type { SleepScore } from '../analytics/sleep';
import type { DayStrain } from '../analytics/strain';

/** The metric types, in the order the dashboards list them. */
export const METRIC_TYPES = [
  'recovery',
  'strain',
  'pressure',
  'glucose',
  'temperature',
  'ecg',
  'stress',
  'intensity',
  'oxygen',
  'sleep',
  'heart',
  'steps',
  'hrv',
] as const;

export type MetricType = (typeof METRIC_TYPES)[number];

export interface MetricStat {
  label: string;
  value: string;
}

export interface DashboardMetric {
  type: MetricType;
  /** Card title, upper-case in English. */
  label: string;
  /** Headline value; "—" when the day has no reading. */
  value: string;
  /** Ring fill; 0 without a reading. Steps may exceed 1. */
  progress: number;
  color: string;
  summary: string;
  /** Detail rows; empty without a reading. */
  stats: readonly MetricStat[];
  /** The value shown is one the app made up (glucose, temperature, ECG), not a band reading. */
  simulated: boolean;
}

export interface Dashboard {
  metrics: Readonly<Record<MetricType, DashboardMetric>>;
  day: DayRecord;
  last: PulseReading | undefined;
  live: boolean;
  recovery: RecoveryResult | undefined;
  strain: DayStrain | undefined;
  sleepScore: SleepScore | undefined;
}

/** The dashboard's language; its texts are picked once, when it is built. */
export type DashboardLanguage = Language;
export type OxygenStatus = 'received' | 'empty' | 'timeout';

/** What the dashboard reads from the profile. */
export interface DashboardSettings {
  sleepGoalMinutes: number;
  stepGoal: number;
  maxHr: number;
}

/** Shaped after the health store's state, so a hook can pass its fields through unchanged. */
export interface DashboardInput {
  records: RecordsMap;
  /** The day shown. */
  day: string;
  /** Today's day key. */
  today: string;
  /** Time of the latest live heart-rate sample; absent while no live reading runs. */
  liveAt?: number | null;
  oxygenStatus?: OxygenStatus | null;
  settings: DashboardSettings;
  language: DashboardLanguage;
  /** Locale for digit grouping of the step goal; the device's own when absent. */
  locale?: string;
}
