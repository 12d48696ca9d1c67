/**
 * The per-day dashboard model: one ready-to-draw entry per metric, every text already in the
 * chosen language. Pure: the caller hands in what the health store, the profile and the language
 * publish, and gets a new value back; nothing is cached here or stored.
 */
import {
  clock,
  type DayRecord,
  type OxygenReading,
  type PulseReading,
  type ReadingSource,
  type RecordsMap,
} from '../band/records';
import { round1, roundHalfUp } from '../lib/round';
import { effectiveMaxHr, type UserProfile } from '../user/profile';
import {
  computeRecovery,
  computeSleepScore,
  type AnalyticsSettings,
  type RecoveryResult,
  type SleepScore,
} from './analytics/recovery';
import { computeStrain, type DayStrain } from './analytics/strain';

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

const EMPTY_DAY: DayRecord = Object.freeze({});
const NO_STATS: readonly MetricStat[] = Object.freeze([]);
const NO_READINGS: readonly never[] = Object.freeze([]);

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
function num(value: number): string {
  return String(Number(value.toPrecision(12)));
}

function oneDecimal(value: number): string {
  return round1(value).toFixed(1);
}

function ratio(value: number, full: number): number {
  const p = value / full;
  return p > 0 ? (p < 1 ? p : 1) : 0;
}

const groupers = new Map<string, Intl.NumberFormat>();

/** Digit grouping by locale; a formatter is costly to build, so one is kept per locale. */
function grouped(value: number, locale: string | undefined): string {
  const key = locale ?? '';
  let format = groupers.get(key);
  if (!format) {
    try {
      format = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
    } catch {
      format = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
    }
    groupers.set(key, format);
  }
  return format.format(value);
}

type Pick2 = (zh: string, en: string) => string;

interface Context {
  t: Pick2;
  record: DayRecord;
  isToday: boolean;
  noRecord: string;
  /** The no-record text on a past day, the metric's waiting text today. */
  waiting: (zh: string, en: string) => string;
}

function metric(
  type: MetricType,
  label: string,
  value: string,
  progress: number,
  color: string,
  summary: string,
  stats: readonly MetricStat[] = NO_STATS,
  simulated = false,
): DashboardMetric {
  return { type, label, value, progress, color, summary, stats, simulated };
}

function row(label: string, value: string): MetricStat {
  return { label, value };
}

function recordedRow({ t }: Context, at: number): MetricStat {
  return row(t('记录时间', 'Recorded'), clock(at));
}

function simulatedRow({ t }: Context): MetricStat {
  return row(t('数据来源', 'Source'), t('模拟值', 'Simulated'));
}

function rangeText({ t }: Context, value: number, low: number, high: number): string {
  if (value < low) return t('偏低', 'Low');
  return value <= high ? t('正常范围', 'Normal') : t('偏高', 'Elevated');
}

function zoneText(t: Pick2, recovery: RecoveryResult | undefined): string {
  if (!recovery) return '';
  if (recovery.zone === 'green') return t('绿区 · 状态充沛', 'Green · Peak readiness');
  if (recovery.zone === 'yellow') return t('黄区 · 状态平稳', 'Yellow · Moderate readiness');
  return t('红区 · 建议休整', 'Red · Focus on rest');
}

function recoveryMetric(c: Context, recovery: RecoveryResult | undefined): DashboardMetric {
  const { t } = c;
  const label = t('恢复', 'RECOVERY');
  if (!recovery) {
    return metric(
      'recovery',
      label,
      NONE,
      0,
      METRIC_THEME_COLORS.recovery,
      c.waiting(
        '夜间佩戴手环，完成睡眠记录后将自动生成今日恢复度。',
        'Wear your band overnight. Recovery appears once sleep is recorded.',
      ),
    );
  }
  const zone = zoneText(t, recovery);
  const base = t('基线', 'base');
  const stats: MetricStat[] = [row(t('恢复区间', 'Recovery zone'), zone)];
  if (recovery.hrvMs !== undefined)
    stats.push(
      row(t('心率变异性（HRV）', 'HRV'), `${recovery.hrvMs} ms (${base} ${recovery.baselineHrv})`),
    );
  if (recovery.rhr !== undefined)
    stats.push(
      row(
        t('静息心率（RHR）', 'Resting heart rate'),
        `${recovery.rhr} bpm (${base} ${recovery.baselineRhr})`,
      ),
    );
  if (recovery.sleepPct !== undefined)
    stats.push(row(t('睡眠表现', 'Sleep performance'), `${recovery.sleepPct}%`));
  if (recovery.spo2Pct !== undefined)
    stats.push(row(t('血氧饱和度', 'Blood oxygen'), `${recovery.spo2Pct}%`));
  if (recovery.stressScore !== undefined)
    stats.push(row(t('压力指数', 'Stress index'), num(recovery.stressScore)));
  const hd = recovery.hrvBaselineDays;
  const rd = recovery.rhrBaselineDays;
  stats.push(
    row(
      t('对比基线', 'Baseline'),
      hd >= 3 || rd >= 3
        ? t(
            `近 14 天个人基线（HRV ${hd} 天 / RHR ${rd} 天）`,
            `14-day personal (HRV ${hd}d / RHR ${rd}d)`,
          )
        : t('成人参考值（满 3 天切个人基线）', 'Reference (personal after 3 days)'),
    ),
  );
  return metric(
    'recovery',
    label,
    `${recovery.score}%`,
    ratio(recovery.score, 100),
    recovery.color,
    t(
      `${zone}。综合 HRV、静息心率与睡眠表现，反映今天承受运动负荷的准备程度。`,
      `${zone}. Based on HRV, resting heart rate, and sleep against your baseline.`,
    ),
    stats,
  );
}

function strainMetric(c: Context, strain: DayStrain | undefined): DashboardMetric {
  const { t, record } = c;
  const label = t('负荷', 'STRAIN');
  if (!strain) {
    return metric(
      'strain',
      label,
      NONE,
      0,
      METRIC_THEME_COLORS.strain,
      c.waiting(
        '等待手环自动同步当日心率或步数活动记录。',
        'Waiting for today’s heart rate or activity readings to sync.',
      ),
    );
  }
  const score = oneDecimal(strain.score);
  const stats: MetricStat[] = [row(t('当日负荷', 'Day strain'), `${score} / 21`)];
  if (strain.avgBpm !== undefined)
    stats.push(row(t('平均心率', 'Average heart rate'), `${strain.avgBpm} bpm`));
  if (strain.maxBpm !== undefined)
    stats.push(row(t('最高心率', 'Max heart rate'), `${strain.maxBpm} bpm`));
  if (strain.activeBuckets > 0)
    stats.push(row(t('活跃心率时段', 'Elevated HR time'), `${strain.activeBuckets * 5} min`));
  const { activity, intensity } = record;
  if (activity) {
    stats.push(row(t('累计步数', 'Steps'), num(activity.steps)));
    stats.push(row(t('活动时长', 'Active time'), `${num(activity.minutes)} min`));
  }
  if (intensity)
    stats.push(
      row(
        t('活动强度和', 'Activity intensity'),
        num(intensity.low + intensity.mid + intensity.high),
      ),
    );
  return metric(
    'strain',
    label,
    score,
    ratio(strain.score, 21),
    METRIC_THEME_COLORS.strain,
    t(
      '综合当日心率区间、步数与活动强度，反映今天累计的心血管负担（0–21）。',
      'Measures accumulated cardiovascular load today on a 0–21 scale from heart rate, steps, and activity.',
    ),
    stats,
  );
}

function pressureMetric(c: Context): DashboardMetric {
  const { t } = c;
  const reading = c.record.pressure;
  const summary = t(
    '手环读数仅供日常参考，请勿据此诊断或调整用药。',
    'For wellness reference only. Do not use for diagnosis or medication changes.',
  );
  const label = t('血压', 'BLOOD PRESSURE');
  if (!reading) return metric('pressure', label, NONE, 0, '#FFAB80', summary);
  return metric(
    'pressure',
    label,
    `${num(reading.systolic)}/${num(reading.diastolic)}`,
    1,
    '#FFAB80',
    summary,
    [
      row(t('收缩压', 'Systolic'), `${num(reading.systolic)} mmHg`),
      row(t('舒张压', 'Diastolic'), `${num(reading.diastolic)} mmHg`),
      recordedRow(c, reading.at),
    ],
  );
}

const VITAL_WAITING: readonly [string, string] = [
  '佩戴好手环后点击开始测量，测量约需 15 秒。',
  'Wear your band and tap start. Measurement takes 15 seconds.',
];

function glucoseMetric(c: Context): DashboardMetric {
  const { t } = c;
  const reading = c.record.glucose;
  const label = t('血糖', 'BLOOD GLUCOSE');
  if (!reading) return metric('glucose', label, NONE, 0, '#FFB84D', c.waiting(...VITAL_WAITING));
  const shown = round1(reading.mmolL);
  const value = shown.toFixed(1);
  return metric(
    'glucose',
    label,
    value,
    ratio(reading.mmolL, 10),
    '#FFB84D',
    t(
      '空腹参考范围 3.9–6.1 mmol/L，读数仅供日常健康参考。',
      'Fasting reference range 3.9–6.1 mmol/L. For wellness reference only.',
    ),
    [
      row(t('血糖值', 'Blood glucose'), `${value} mmol/L`),
      simulatedRow(c),
      // Judged on the value as shown, so the row never contradicts the number above it.
      row(t('参考评估', 'Range'), rangeText(c, shown, 3.9, 6.1)),
      recordedRow(c, reading.at),
    ],
    true,
  );
}

function temperatureMetric(c: Context): DashboardMetric {
  const { t } = c;
  const reading = c.record.temperature;
  const label = t('体温', 'TEMPERATURE');
  if (!reading)
    return metric('temperature', label, NONE, 0, '#5CD6FF', c.waiting(...VITAL_WAITING));
  const shown = round1(reading.celsius);
  const value = shown.toFixed(1);
  return metric(
    'temperature',
    label,
    `${value}°`,
    ratio(reading.celsius - 34, 6),
    '#5CD6FF',
    t(
      '正常体温参考范围 36.0–37.2 °C，保持腕部贴合可获得稳定读数。',
      'Normal reference range 36.0–37.2 °C. Keep the band snug for steady readings.',
    ),
    [
      row(t('体温', 'Temperature'), `${value} °C`),
      simulatedRow(c),
      row(t('参考评估', 'Range'), rangeText(c, shown, 36, 37.2)),
      recordedRow(c, reading.at),
    ],
    true,
  );
}

function ecgMetric(c: Context): DashboardMetric {
  const { t } = c;
  const reading = c.record.ecg;
  const label = t('心电图', 'ECG');
  if (!reading) {
    return metric(
      'ecg',
      label,
      NONE,
      0,
      '#FF4D6D',
      c.waiting(
        '佩戴好手环并保持手腕静止，点击开始采集 15 秒心电波形。',
        'Wear your band and keep still to record a 15-second ECG waveform.',
      ),
    );
  }
  const bpm = num(reading.bpm);
  // The trace is drawn from the bpm alone, so nothing may claim a rhythm was read.
  return metric(
    'ecg',
    label,
    bpm,
    1,
    '#FF4D6D',
    t(
      'I 导联心电记录完成，模拟波形，未做心律分析。',
      'Lead I ECG complete. Simulated trace, rhythm not analysed.',
    ),
    [
      row(t('平均心率', 'Average heart rate'), `${bpm} bpm`),
      simulatedRow(c),
      row(t('心律评估', 'Rhythm'), t('未分析 · 模拟波形', 'Not analysed · simulated trace')),
      row(t('采样率', 'Sample rate'), `${num(reading.sampleRateHz)} Hz`),
      recordedRow(c, reading.at),
    ],
    true,
  );
}

function stressMetric(c: Context): DashboardMetric {
  const { t } = c;
  const reading = c.record.stress;
  const summary = t(
    '手环返回的压力指数，范围 0–100。',
    'Stress index reported by the band, from 0 to 100.',
  );
  const label = t('压力', 'STRESS');
  if (!reading) return metric('stress', label, NONE, 0, '#C0ABFF', summary);
  return metric(
    'stress',
    label,
    num(reading.score),
    ratio(reading.score, 100),
    '#C0ABFF',
    summary,
    [recordedRow(c, reading.at)],
  );
}

function intensityMetric(c: Context): DashboardMetric {
  const { t } = c;
  const reading = c.record.intensity;
  const summary = t(
    '最近一个采样时段的低、中、高强度值之和，不是代谢当量（MET）。',
    'Sum of low, medium and high activity values for the latest sample. This is not a MET value.',
  );
  const label = t('活动强度', 'ACTIVITY INTENSITY');
  const color = METRIC_THEME_COLORS.stress;
  if (!reading) return metric('intensity', label, NONE, 0, color, summary);
  return metric(
    'intensity',
    label,
    num(reading.low + reading.mid + reading.high),
    1,
    color,
    summary,
    [
      row(t('低强度', 'Low'), num(reading.low)),
      row(t('中强度', 'Medium'), num(reading.mid)),
      row(t('高强度', 'High'), num(reading.high)),
      recordedRow(c, reading.at),
    ],
  );
}

/** Lowest and highest of a field over a list, in one pass. */
function span<T>(list: readonly T[], read: (item: T) => number): [number, number] {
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
function sampleRows<T extends { at: number; source: ReadingSource }>(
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

function oxygenMetric(c: Context, status: OxygenStatus | null | undefined): DashboardMetric {
  const { t } = c;
  const list: readonly OxygenReading[] = c.record.oxygen ?? NO_READINGS;
  const latest = list[list.length - 1];
  const label = t('血氧饱和度', 'BLOOD OXYGEN');
  const color = METRIC_THEME_COLORS.stress;
  if (!latest) {
    const summary = !c.isToday
      ? c.noRecord
      : status === 'timeout'
        ? t(
            '手环未响应血氧历史查询，仍会接收主动上报的血氧记录。',
            'No reply to the history request. Band notifications are still enabled.',
          )
        : t(
            '暂无当天血氧记录。连接后自动读取手环历史和新上报的数据。',
            'No readings today. History and new samples sync when connected.',
          );
    return metric('oxygen', label, NONE, 0, color, summary);
  }
  const [low, high] = span(list, (o) => o.percent);
  const percent = (o: OxygenReading) => `${num(o.percent)}%`;
  const stats: MetricStat[] = [
    row(t('最低 / 最高', 'Low / High'), `${num(low)}% / ${num(high)}%`),
    row(t('采样记录', 'Samples'), String(list.length)),
    ...sampleRows(
      list,
      (s) => (s === 'history' ? t('手环历史', 'History') : t('手环上报', 'Band')),
      percent,
    ),
  ];
  const source =
    latest.source === 'history'
      ? t('手环历史', 'Band history')
      : t('手环上报', 'Band notification');
  return metric(
    'oxygen',
    label,
    percent(latest),
    ratio(latest.percent, 100),
    color,
    `${clock(latest.at)} · ${source}`,
    stats,
  );
}

function sleepMetric(
  c: Context,
  score: SleepScore | undefined,
  goalMinutes: number,
): DashboardMetric {
  const { t } = c;
  const label = t('睡眠', 'SLEEP');
  const color = METRIC_THEME_COLORS.sleep;
  if (!score) {
    return metric(
      'sleep',
      label,
      NONE,
      0,
      color,
      c.waiting(
        '夜间佩戴手环，起床后连接即可自动同步睡眠数据。',
        'Wear the band overnight to sync sleep automatically.',
      ),
    );
  }
  const goal = sleepGoalText(goalMinutes);
  const night = c.record.sleep;
  const stats: readonly MetricStat[] = night
    ? [
        row(t('睡眠表现', 'Sleep performance'), `${score.performance}%`),
        row(t('睡眠时长', 'Hours of sleep'), duration(score.asleepMinutes)),
        row(t('睡眠效率', 'Sleep efficiency'), `${score.efficiency}%`),
        row(t('入睡至醒来', 'Sleep window'), `${night.bed} – ${night.wake}`),
        row(t('深睡', 'Deep'), duration(night.deep)),
        row(t('浅睡', 'Light'), duration(night.light)),
        row(t('清醒', 'Awake'), duration(night.awake)),
      ]
    : NO_STATS;
  return metric(
    'sleep',
    label,
    `${score.performance}%`,
    ratio(score.performance, 100),
    color,
    t(
      `睡眠表现是实际睡眠时长（深睡 + 浅睡）占 ${goal} 小时睡眠目标的百分比。`,
      `Sleep performance is deep + light sleep compared with your ${goal}h target.`,
    ),
    stats,
  );
}

function heartMetric(c: Context, last: PulseReading | undefined, live: boolean): DashboardMetric {
  const { t } = c;
  const label = live ? t('实时心率', 'LIVE BPM') : t('心率', 'HEART RATE');
  const color = METRIC_THEME_COLORS.health;
  if (!last) {
    return metric(
      'heart',
      label,
      NONE,
      0,
      color,
      c.waiting(
        '佩戴手环，等待有效心率读数。',
        'Wear your band and wait for a heart rate reading.',
      ),
    );
  }
  const list: readonly PulseReading[] = c.record.pulse ?? NO_READINGS;
  const [low, high] = span(list, (p) => p.bpm);
  const bpm = num(last.bpm);
  const state = live ? t('实时', 'Live') : t('最近记录', 'Last reading');
  return metric('heart', label, bpm, 1, color, `${bpm} BPM · ${clock(last.at)} · ${state}`, [
    row(t('最低 / 最高', 'Low / High'), `${num(low)} / ${num(high)} BPM`),
    row(t('采样记录', 'Samples'), String(list.length)),
    ...sampleRows(
      list,
      (s) => (s === 'history' ? t('手环历史', 'History') : t('传感器', 'Sensor')),
      (p) => `${num(p.bpm)} BPM`,
    ),
  ]);
}

function stepsMetric(c: Context, stepGoal: number, locale: string | undefined): DashboardMetric {
  const { t } = c;
  const activity = c.record.activity;
  const label = t('步数', 'STEPS');
  const color = METRIC_THEME_COLORS.strain;
  if (!activity) {
    const summary = c.isToday
      ? t('等待手环同步当天的活动。', 'Waiting for today’s activity.')
      : c.noRecord;
    return metric('steps', label, NONE, 0, color, summary);
  }
  const goal = grouped(stepGoal, locale);
  // Not clamped: the ring card draws a full ring past the goal, the detail shows the excess.
  const progress = stepGoal > 0 ? Math.max(0, activity.steps / stepGoal) : 0;
  return metric(
    'steps',
    label,
    num(activity.steps),
    progress,
    color,
    t(
      `手环累计步数，圆环以 ${goal} 步为每日目标。`,
      `Band step count. Daily ring target: ${goal} steps.`,
    ),
    [
      row(t('活动时长', 'Active time'), `${num(activity.minutes)} min`),
      row(t('距离', 'Distance'), `${(roundHalfUp(activity.meters / 10) / 100).toFixed(2)} km`),
      row(t('读取时间', 'Read at'), clock(activity.at)),
    ],
  );
}

function hrvMetric(c: Context): DashboardMetric {
  const { t } = c;
  const reading = c.record.hrv;
  const color = METRIC_THEME_COLORS.health;
  if (!reading) {
    return metric(
      'hrv',
      'HRV',
      NONE,
      0,
      color,
      t('佩戴手环等待心率变异性记录同步。', 'Wear your band to record heart rate variability.'),
    );
  }
  const band = reading.source === 'band';
  const ms = String(roundHalfUp(reading.ms));
  return metric(
    'hrv',
    'HRV',
    ms,
    1,
    color,
    band
      ? t('心率变异性反映自主神经恢复状态。', 'Heart rate variability reflects autonomic recovery.')
      : t(
          '根据连续 RR 间期计算的心率变异性（RMSSD）。',
          'Heart rate variability (RMSSD) computed from consecutive RR intervals.',
        ),
    [row(band ? 'HRV' : 'RMSSD', `${ms} ms`), recordedRow(c, reading.at)],
  );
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
