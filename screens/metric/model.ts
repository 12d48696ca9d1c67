/**
 * The metric detail screen's view model: route parameters, the health store's measurement
 * fields and the clock in, what the page shows out. Pure, so every rule is table-tested.
 */
import { measurementLimitSeconds } from '../../band/tarn/frame';
import { isDayKey } from '../../lib/days';
import { TREND_METRICS, type TrendMetric } from '../../health/analytics';
import { METRIC_TYPES, type MetricType } from '../../health/dashboard';
import {
  RANDOM_MEASURE_SECONDS,
  type ChannelStatus,
  type MeasureKind,
  type MeasureState,
} from '../../health/sync/types';
import { pickText, type Language } from '../../lib/i18n';

/** How long a made-up measurement counts down. */
export const VITALS_MEASURE_SECONDS = RANDOM_MEASURE_SECONDS;
/** How long a band measurement may take. */
export const MEASUREMENT_LIMIT_SECONDS = measurementLimitSeconds;
/** The bpm the ECG trace is drawn at when the day has no ECG yet. */
export const ECG_DEFAULT_BPM = 74;

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function isMetricType(value: string | undefined): value is MetricType {
  return value !== undefined && (METRIC_TYPES as readonly string[]).includes(value);
}

/** The metric a route names; anything that is not a metric type shows the heart page. */
export function shownMetric(type: string | string[] | undefined): MetricType {
  const value = first(type);
  return isMetricType(value) ? value : 'heart';
}

/** The day a route names when it is a plain day key that names a calendar date, else today. */
export function shownDay(date: string | string[] | undefined, today: string): string {
  const value = first(date);
  return isDayKey(value) ? value : today;
}

const MEASURE_KINDS: Partial<Record<MetricType, MeasureKind>> = {
  pressure: 'blood_pressure',
  stress: 'spirit_pressure',
  glucose: 'glucose',
  temperature: 'temperature',
  ecg: 'ecg',
};

/** The measurement a metric's page can start, or null for a metric without one. */
export function measureKind(metric: MetricType): MeasureKind | null {
  return MEASURE_KINDS[metric] ?? null;
}

/** Made-up measurements run a fixed countdown instead of waiting for the band. */
export function isVitalKind(kind: MeasureKind | null): boolean {
  return kind === 'glucose' || kind === 'temperature' || kind === 'ecg';
}

export function hasTrend(metric: MetricType): metric is MetricType & TrendMetric {
  return (TREND_METRICS as readonly string[]).includes(metric);
}

export interface MetricPage {
  metric: MetricType;
  day: string;
  isToday: boolean;
  /** Today's heart page: the live heart-rate view, with live reading switched on. */
  liveHeart: boolean;
  /** The measurement this page starts, when it is today's page of a measurable metric. */
  kind: MeasureKind | null;
  /** The metric's measurement counts down (glucose, temperature, ECG). */
  countdown: boolean;
}

export function metricPage(
  type: string | string[] | undefined,
  date: string | string[] | undefined,
  today: string,
): MetricPage {
  const metric = shownMetric(type);
  const day = shownDay(date, today);
  const isToday = day === today;
  return {
    metric,
    day,
    isToday,
    liveHeart: metric === 'heart' && isToday,
    kind: isToday ? measureKind(metric) : null,
    countdown: isVitalKind(measureKind(metric)),
  };
}

/** The health store's fields of an on-demand measurement. */
export interface MeasurementFields {
  measurement: MeasureKind | null;
  measureState: MeasureState | null;
  measureStartedAt: number | null;
  measureDurationSeconds: number | null;
}

/**
 * When this page's measurement started, while it runs; null otherwise. A finished made-up
 * measurement keeps its start time, so the state must still be "measuring".
 */
export function measuringSince(kind: MeasureKind | null, fields: MeasurementFields): number | null {
  if (kind === null || fields.measurement !== kind || fields.measureState !== 'measuring') {
    return null;
  }
  return fields.measureStartedAt;
}

/** The measurement's length: what the store says, else 15 s for a countdown and 65 s for the band. */
export function measureLengthSeconds(durationSeconds: number | null, countdown: boolean): number {
  if (durationSeconds !== null && Number.isFinite(durationSeconds) && durationSeconds > 0) {
    return durationSeconds;
  }
  return countdown ? VITALS_MEASURE_SECONDS : MEASUREMENT_LIMIT_SECONDS;
}

// ---- measurement control --------------------------------------------------------------------

export interface ControlInput extends MeasurementFields {
  kind: MeasureKind;
  connected: boolean;
  canMeasure: boolean;
  channelStatus: ChannelStatus | null;
}

export interface ControlView {
  message: string;
  buttonLabel: string;
  disabled: boolean;
  /** What a press does: stop this page's measurement, or start one. */
  action: 'start' | 'stop';
  /** This page's measurement has just finished with a result. */
  complete: boolean;
}

export function measurementControl(input: ControlInput, language: Language): ControlView {
  const t = (zh: string, en: string) => pickText(language, zh, en);
  const { kind, measurement, measureState } = input;
  const vital = isVitalKind(kind);
  const available = vital ? input.connected : input.canMeasure;
  const busy = measureState === 'checking' || measureState === 'measuring';
  const mine = measurement === kind;
  const busyHere = busy && mine;
  const blocked = (!vital && input.channelStatus === 'reading') || (busy && !mine);

  let message: string;
  if (!available) message = t('请先连接手环。', 'Connect your band first.');
  else if (blocked) {
    message = t('请等待当前同步或测量完成。', 'Wait for the current sync or measurement.');
  } else if (!mine) {
    message = vital
      ? t(
          `戴好手环，保持手腕静止，测量需要 ${VITALS_MEASURE_SECONDS} 秒。`,
          `Wear the band and keep still. Takes ${VITALS_MEASURE_SECONDS} seconds.`,
        )
      : t(
          `戴好手环，保持手腕静止。测量最多等待 ${MEASUREMENT_LIMIT_SECONDS} 秒。`,
          `Wear the band and keep still. Allow up to ${MEASUREMENT_LIMIT_SECONDS} seconds.`,
        );
  } else if (measureState === 'checking') message = t('正在检查佩戴状态…', 'Checking fit…');
  else if (measureState === 'measuring') {
    message = t(
      '请保持手腕静止，测量完成后会自动结束。',
      'Keep still. Measurement finishes automatically.',
    );
  } else if (measureState === 'notWorn') {
    message = t('未检测到佩戴，请戴好后重试。', 'Band not worn. Adjust it and retry.');
  } else if (measureState === 'timeout') {
    message = t(
      '测量超时，未收到有效结果。请检查佩戴后重试。',
      'Measurement timed out. Check the fit and try again.',
    );
  } else if (measureState === 'failed') {
    message = t('未收到有效结果，请稍后重试。', 'No valid result. Try again later.');
  } else message = t('测量完成。', 'Measurement complete.');

  return {
    message,
    buttonLabel: busyHere ? t('停止测量', 'Stop') : t('开始测量', 'Start measurement'),
    disabled: !available || blocked,
    action: busyHere ? 'stop' : 'start',
    complete: mine && measureState === 'complete',
  };
}

// ---- measurement timer ----------------------------------------------------------------------

export interface TimerView {
  /** Ring fill, 0…1. */
  fill: number;
  title: string;
  value: string;
  caption: string;
}

function minutesSeconds(seconds: number): string {
  const s = seconds % 60;
  return `${(seconds - s) / 60}:${s < 10 ? '0' : ''}${s}`;
}

/** The running measurement at `now`: a countdown of the remaining seconds, or the time elapsed. */
export function timerView(
  now: number,
  startedAt: number,
  lengthSeconds: number,
  countdown: boolean,
  language: Language,
): TimerView {
  const t = (zh: string, en: string) => pickText(language, zh, en);
  const length = Math.max(0, Math.floor(lengthSeconds));
  const ms = now - startedAt;
  const elapsed = Math.min(length, Math.max(0, Math.floor(ms / 1000)));
  const remaining = Math.max(0, length - elapsed);
  const fill = length > 0 ? Math.min(1, Math.max(0, ms / (length * 1000))) : 1;
  if (countdown) {
    return {
      fill,
      title: t('测量中', 'Measuring'),
      value: `${remaining}s`,
      caption: t(`剩余 ${remaining} 秒`, `${remaining}s left`),
    };
  }
  return {
    fill,
    title: t('已用时间', 'Elapsed'),
    value: minutesSeconds(elapsed),
    caption: t(`最多等待 ${length} 秒`, `${length}s timeout`),
  };
}

// ---- ECG trace ------------------------------------------------------------------------------

export const ECG_WIDTH = 320;
export const ECG_HEIGHT = 112;
/** Values of the synthetic trace: 4 s at 100 values a second. */
export const ECG_SAMPLES = 400;
export const ECG_STEP = 4;
export const ECG_TICK_MS = 60;
export const ECG_GRID_Y = [28, 56, 84] as const;
export const ECG_GRID_X = [40, 80, 120, 160, 200, 240, 280] as const;

function coordinate(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** Every second value of the trace from `offset` on, as polyline points in the 320 × 112 box. */
export function ecgPolyline(trace: readonly number[], offset: number): string {
  const n = trace.length;
  if (n === 0) return '';
  const span = Math.max(1, n - 1);
  const points: string[] = [];
  for (let i = 0; i < n; i += 2) {
    const value = trace[(i + offset) % n];
    const x = (i / span) * ECG_WIDTH;
    const y = 102 - ((value + 320) / 1300) * 92;
    points.push(`${coordinate(x)},${coordinate(y)}`);
  }
  return points.join(' ');
}

/** The next scroll offset: 4 values on, around the trace. */
export function nextEcgOffset(offset: number, length = ECG_SAMPLES): number {
  return (offset + ECG_STEP) % Math.max(1, length);
}

export function ecgHeader(
  bpm: number,
  moving: boolean,
  language: Language,
): { title: string; aside: string } {
  const t = (zh: string, en: string) => pickText(language, zh, en);
  return {
    title: t('I 导联心电波形', 'LEAD I ECG'),
    aside: moving ? t('采集中 · 25 mm/s', 'Recording · 25 mm/s') : `${bpm} bpm · 25 mm/s`,
  };
}

// ---- charts ---------------------------------------------------------------------------------

export interface IntradayCurve {
  title: string;
  unit: string;
}

/** The intraday curve's title and unit for heart and oxygen pages; null for other metrics. */
export function intradayCurve(metric: MetricType, language: Language): IntradayCurve | null {
  const t = (zh: string, en: string) => pickText(language, zh, en);
  if (metric === 'heart') return { title: t('当日心率曲线', 'INTRADAY HEART RATE'), unit: 'bpm' };
  if (metric === 'oxygen') return { title: t('当日血氧曲线', 'INTRADAY SPO₂'), unit: '%' };
  return null;
}
