/**
 * The per-day dashboard model: one ready-to-draw entry per metric, every text already in the
 * chosen language. Pure: the caller hands in what the health store, the profile and the language
 * publish, and gets a new value back; nothing is cached here or stored. Each metric group builds
 * its entries in a module of its own, on the shared parts in dashboardFormat.
 */
import type { DayRecord, PulseReading, RecordsMap } from '../band/records';
import { effectiveMaxHr, type UserProfile } from '../user/profile';
import { computeRecovery, type AnalyticsSettings, type RecoveryResult } from './analytics/recovery';
import { computeSleepScore, type SleepScore } from './analytics/sleep';
import { computeStrain, type DayStrain } from './analytics/strain';
import type { Context, Pick2 } from './dashboardFormat';
import { heartMetric, hrvMetric, oxygenMetric, stepsMetric } from './dashboardReadings';
import { recoveryMetric, sleepMetric, strainMetric } from './dashboardScores';
import {
  ecgMetric,
  glucoseMetric,
  intensityMetric,
  pressureMetric,
  stressMetric,
  temperatureMetric,
} from './dashboardVitals';

// The dashboard's texts and colours, for the screens that show its values beside their own.
export { duration, METRIC_THEME_COLORS, NONE, SAMPLE_ROWS, sleepGoalText } from './dashboardFormat';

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

export type DashboardLanguage = 'zh' | 'en';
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

const EMPTY_DAY: DayRecord = Object.freeze({});
/** The dashboard's settings from a profile: its sleep and step goals and its maximum heart rate. */
export function dashboardSettings(
  profile: Pick<UserProfile, 'sleepGoalMinutes' | 'stepGoal' | 'age' | 'maxHrOverride'>,
): DashboardSettings {
  return {
    sleepGoalMinutes: profile.sleepGoalMinutes,
    stepGoal: profile.stepGoal,
    maxHr: effectiveMaxHr(profile),
  };
}

/** The dashboard of one day. */
export function buildDashboard(input: DashboardInput): Dashboard {
  const { records, day: key, today, liveAt, settings, language } = input;
  const t: Pick2 = language === 'zh' ? (zh) => zh : (_zh, en) => en;
  const record = records[key] ?? EMPTY_DAY;
  const isToday = key === today;
  const noRecord = t('这一天没有记录。', 'No records for this day.');
  const c: Context = {
    t,
    record,
    isToday,
    noRecord,
    waiting: isToday ? t : () => noRecord,
  };

  const analytics: AnalyticsSettings = {
    sleepGoalMinutes: settings.sleepGoalMinutes,
    maxHr: settings.maxHr,
  };
  const recovery = computeRecovery(records, key, analytics);
  const strain = computeStrain(records, key, analytics);
  const sleepScore = computeSleepScore(record, analytics);

  const pulse = record.pulse;
  const last = pulse && pulse.length > 0 ? pulse[pulse.length - 1] : undefined;
  const live =
    liveAt != null && last !== undefined && last.at === liveAt && last.source === 'sensor';

  const metrics: Record<MetricType, DashboardMetric> = {
    recovery: recoveryMetric(c, recovery),
    strain: strainMetric(c, strain),
    pressure: pressureMetric(c),
    glucose: glucoseMetric(c),
    temperature: temperatureMetric(c),
    ecg: ecgMetric(c),
    stress: stressMetric(c),
    intensity: intensityMetric(c),
    oxygen: oxygenMetric(c, input.oxygenStatus),
    sleep: sleepMetric(c, sleepScore, settings.sleepGoalMinutes),
    heart: heartMetric(c, last, live),
    steps: stepsMetric(c, settings.stepGoal, input.locale),
    hrv: hrvMetric(c),
  };
  return { metrics, day: record, last, live, recovery, strain, sleepScore };
}
