/**
 * The per-day dashboard model: one ready-to-draw entry per metric, every text already in the
 * chosen language. Pure: the caller hands in what the health store, the profile and the language
 * publish, and gets a new value back; nothing is cached here or stored. Each metric group builds
 * its entries in a module of its own, on the shared parts in ./format.
 */
import type { DayRecord } from '../../records';
import { translator } from '../../lib/i18n';
import { isLatestPulseLive } from '../selectors';
import { effectiveMaxHr, type UserProfile } from '../../user/profile';
import { computeRecovery, type AnalyticsSettings } from '../analytics/recovery';
import { computeSleepScore } from '../analytics/sleep';
import { computeStrain } from '../analytics/strain';
import type { Context } from './format';
import { heartMetric, hrvMetric, oxygenMetric, stepsMetric } from './readings';
import { recoveryMetric, sleepMetric, strainMetric } from './scores';
import {
  METRIC_TYPES,
  type Dashboard,
  type DashboardInput,
  type DashboardMetric,
  type DashboardSettings,
  type MetricType,
} from './types';
import {
  ecgMetric,
  glucoseMetric,
  intensityMetric,
  pressureMetric,
  stressMetric,
  temperatureMetric,
} from './vitals';

// The dashboard's texts and colours, for the screens that show its values beside their own.
export { duration, METRIC_THEME_COLORS, NONE, SAMPLE_ROWS, sleepGoalText } from './format';
export { METRIC_TYPES };
export type {
  Dashboard,
  DashboardInput,
  DashboardLanguage,
  DashboardMetric,
  DashboardSettings,
  MetricStat,
  MetricType,
  OxygenStatus,
} from './types';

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
  const t = translator(language);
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
  const live = isLatestPulseLive(last, liveAt);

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
