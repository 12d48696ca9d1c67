/**
 * The day cards of the Health tab's list and of an archived month: one card per day, a row per
 * reading the day has. Pure, so every rule is table-tested without rendering.
 */
import { clock } from '../../../lib/days';
import type { DayRecord, RecordsMap } from '../../../records';
// The modules themselves, not the analytics index: Home draws these cards, and the index would
// bring every analysis into the start page's code.
import {
  computeRecovery,
  priorDayKeys,
  type AnalyticsSettings,
} from '../../../health/analytics/recovery';
import { computeStrain } from '../../../health/analytics/strain';
import { duration, type MetricType } from '../../../health/dashboard';
import { translator, type Language } from '../../../lib/i18n';
import { round1, roundHalfUp } from '../../../lib/round';
import { colors } from '../../../ui/theme';

/** A plain number without the float noise of sums such as 0.1 + 0.2. */
function num(value: number): string {
  return String(Number(value.toPrecision(12)));
}

function oneDecimal(value: number): string {
  return round1(value).toFixed(1);
}

export interface DayRow {
  type: MetricType;
  label: string;
  value: string;
  color: string;
  /** A value the app made up rather than read from the band. */
  simulated: boolean;
}

export interface DayCardView {
  date: string;
  heading: string;
  rows: DayRow[];
}

/** The day keys of the records map, newest first. */
export function dayKeysNewestFirst(records: RecordsMap): string[] {
  return Object.keys(records).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

function latest<T>(list: readonly T[] | undefined): T | undefined {
  return list && list.length > 0 ? list[list.length - 1] : undefined;
}

/** One day's card: its heading and a row per reading the day has, in the fixed order. */
export function dayCard(
  records: RecordsMap,
  date: string,
  today: string,
  settings: AnalyticsSettings,
  language: Language,
): DayCardView {
  const t = translator(language);
  const day: DayRecord = records[date] ?? {};
  const rows: DayRow[] = [];
  const add = (type: MetricType, label: string, value: string, color: string, simulated = false) =>
    rows.push({ type, label, value, color, simulated });

  const recovery = computeRecovery(records, date, settings);
  if (recovery) add('recovery', t('恢复度', 'Recovery'), `${recovery.score}%`, recovery.color);
  const strain = computeStrain(records, date, settings);
  if (strain) add('strain', t('负荷', 'Strain'), oneDecimal(strain.score), colors.strainText);
  const pulse = latest(day.pulse);
  if (pulse) {
    const at = clock(pulse.at);
    add('heart', t(`心率 · ${at}`, `Heart rate · ${at}`), `${num(pulse.bpm)} BPM`, colors.health);
  }
  if (day.hrv) add('hrv', 'HRV', `${roundHalfUp(day.hrv.ms)} ms`, colors.health);
  if (day.pressure) {
    const { systolic, diastolic } = day.pressure;
    add(
      'pressure',
      t('血压', 'Blood pressure'),
      `${num(systolic)}/${num(diastolic)} mmHg`,
      '#FFAB80',
    );
  }
  // Glucose, temperature and ECG are drawn by the app, never measured by the band.
  if (day.glucose) {
    const value = `${oneDecimal(day.glucose.mmolL)} mmol/L`;
    add('glucose', t('血糖', 'Blood glucose'), value, '#FFB84D', true);
  }
  if (day.temperature) {
    const value = `${oneDecimal(day.temperature.celsius)} °C`;
    add('temperature', t('体温', 'Temperature'), value, '#5CD6FF', true);
  }
  if (day.ecg) add('ecg', t('心电图', 'ECG'), `${num(day.ecg.bpm)} BPM`, '#FF4D6D', true);
  if (day.stress) add('stress', t('压力', 'Stress'), num(day.stress.score), '#C0ABFF');
  if (day.intensity) {
    const { low, mid, high } = day.intensity;
    add('intensity', t('活动强度', 'Activity intensity'), num(low + mid + high), colors.stress);
  }
  const oxygen = latest(day.oxygen);
  if (oxygen) {
    const at = clock(oxygen.at);
    add('oxygen', t(`血氧 · ${at}`, `SpO₂ · ${at}`), `${num(oxygen.percent)}%`, colors.stress);
  }
  if (day.sleep) {
    add('sleep', t('睡眠时长', 'Sleep'), duration(day.sleep.deep + day.sleep.light), colors.sleep);
  }
  if (day.activity) add('steps', t('步数', 'Steps'), num(day.activity.steps), colors.stress);

  const heading = date === today ? t(`今天 · ${date}`, `Today · ${date}`) : date;
  return { date, heading, rows };
}

/** Days of records a day's card reads: the day and the 14 before it (Recovery's baseline). */
const WINDOW_DAYS = 14;

interface CardMemo {
  window: (DayRecord | undefined)[];
  today: string;
  settings: AnalyticsSettings;
  language: Language;
  card: DayCardView;
}

function sameWindow(a: readonly (DayRecord | undefined)[], b: readonly (DayRecord | undefined)[]) {
  return a.length === b.length && a.every((day, i) => day === b[i]);
}

/**
 * Builds the day cards newest first, handing back the very card of a day whose records (the day
 * and the 14 before it) are the same objects as last time: a live sample only renews today's.
 */
export function createDayCards(): (
  records: RecordsMap,
  today: string,
  settings: AnalyticsSettings,
  language: Language,
) => DayCardView[] {
  let memo = new Map<string, CardMemo>();
  return (records, today, settings, language) => {
    const next = new Map<string, CardMemo>();
    const cards = dayKeysNewestFirst(records).map((date) => {
      const window = [records[date], ...priorDayKeys(date, WINDOW_DAYS).map((k) => records[k])];
      const held = memo.get(date);
      const card =
        held !== undefined &&
        held.today === today &&
        held.language === language &&
        held.settings.sleepGoalMinutes === settings.sleepGoalMinutes &&
        held.settings.maxHr === settings.maxHr &&
        sameWindow(held.window, window)
          ? held.card
          : dayCard(records, date, today, settings, language);
      next.set(date, { window, today, settings, language, card });
      return card;
    });
    memo = next;
    return cards;
  };
}
