/**
 * The Activity screen's view model: the workout's phases, the capture of live samples, the heart
 * rate shown, the Workout written at finish and every display text. Pure; the hook feeds it.
 */
import type { PulseReading } from '../../records';
import { dayKey } from '../../lib/days';
import { isLatestPulseLive } from '../../health/selectors';
import { pickText, translator, type Language } from '../../lib/i18n';
import {
  heartRateZone,
  workoutMeta,
  type HeartRateSample,
  type HeartRateZone,
  type Workout,
  type WorkoutMetrics,
  type WorkoutType,
} from '../../user/workouts';

import { formatDuration, strainText } from '../shared/workouts/text';

// The workout figures are written the same on a workout's own page.
export {
  formatDuration,
  strainText,
  ZONE_COLORS,
  zoneLegend,
  zoneSegments,
  type ZoneLegendEntry,
  type ZoneSegment,
} from '../shared/workouts/text';

export type ActivityPhase = 'setup' | 'active' | 'paused' | 'summary';

/** Zones 1 to 5. */

/** Resting heart rate when the day's pulse gives none. */
export const DEFAULT_RESTING_HR = 62;
/** Where the display drift starts without any heart rate. */
export const DRIFT_START_BPM = 75;
/** A live reading this much older than the start still belongs to the workout. */
export const CAPTURE_LEAD_MS = 5000;

/** The day's latest stored sample is the live one: the health state's one rule. */
export const latestIsLive = isLatestPulseLive;

/** The live value, else the day's latest stored one. */
export function currentHeartRate(
  liveBpm: number | null,
  latest: PulseReading | undefined,
): number | null {
  return liveBpm ?? latest?.bpm ?? null;
}

export interface CaptureState {
  samples: readonly HeartRateSample[];
  /** Instant of the last captured live reading. */
  lastAt: number;
}

/**
 * Takes one published live reading into the workout: only a reading newer than the last one
 * taken, and no older than a few seconds before the start. Returns the same state otherwise.
 */
export function captureLive(
  state: CaptureState,
  liveAt: number | null,
  liveBpm: number | null,
  startedAt: number,
): CaptureState {
  if (liveAt === null || liveBpm === null) return state;
  if (liveAt <= state.lastAt || liveAt < startedAt - CAPTURE_LEAD_MS) return state;
  return { samples: [...state.samples, { at: liveAt, bpm: liveBpm }], lastAt: liveAt };
}

/** The capture at the start: the live latest sample counts at once, as taken now. */
export function startCapture(
  now: number,
  latest: PulseReading | undefined,
  live: boolean,
): CaptureState {
  return {
    samples: live && latest !== undefined ? [{ at: now, bpm: latest.bpm }] : [],
    lastAt: latest?.at ?? 0,
  };
}

export interface ShownInputs {
  phase: ActivityPhase;
  /** The drifting display value while active, or null before its first step. */
  display: number | null;
  current: number | null;
  liveBpm: number | null;
  latest: PulseReading | undefined;
  latestLive: boolean;
  samples: readonly HeartRateSample[];
}

/** The heart rate on screen, or null for "—". */
export function shownHeartRate(inputs: ShownInputs): number | null {
  const lastCaptured = inputs.samples.at(-1)?.bpm ?? null;
  if (inputs.phase === 'active') return inputs.display ?? inputs.current ?? lastCaptured;
  if (inputs.liveBpm !== null) return inputs.liveBpm;
  if (inputs.latestLive && inputs.latest !== undefined) return inputs.latest.bpm;
  return lastCaptured;
}

export function shownZone(bpm: number | null, maxHr: number): HeartRateZone {
  return bpm === null ? 0 : heartRateZone(bpm, maxHr);
}

export interface FinishInputs {
  kind: WorkoutType;
  /** 0 when the start was never stamped. */
  startedAt: number;
  elapsed: number;
  metrics: WorkoutMetrics;
  now: number;
}

/** The Workout stored at finish. */
export function buildWorkout({ kind, startedAt, elapsed, metrics, now }: FinishInputs): Workout {
  const start = startedAt !== 0 ? startedAt : now - elapsed * 1000;
  return {
    id: `w-${start}`,
    date: dayKey(start),
    type: kind,
    startedAt: start,
    endedAt: now,
    durationSec: Math.max(1, elapsed),
    ...(metrics.avgBpm !== undefined ? { avgBpm: metrics.avgBpm } : {}),
    ...(metrics.maxBpm !== undefined ? { maxBpm: metrics.maxBpm } : {}),
    strain: metrics.strain,
    hrZones: [...metrics.hrZones],
    samples: metrics.sampleCount,
  };
}

export function topBarTitle(phase: ActivityPhase, kind: WorkoutType, language: Language): string {
  if (phase === 'setup') return pickText(language, '开始运动', 'START ACTIVITY');
  if (phase === 'summary') return pickText(language, '运动总结', 'WORKOUT SUMMARY');
  const meta = workoutMeta(kind);
  return pickText(language, meta.zh, meta.en).toUpperCase();
}

export interface BannerView {
  text: string;
  connected: boolean;
}

export function bandBanner(
  connected: boolean,
  shown: number | null,
  language: Language,
): BannerView {
  const t = translator(language);
  let text: string;
  if (!connected)
    text = t(
      '手环未连接 · 将按运动类型与时长记录负荷',
      'Band offline · Strain tracked by duration',
    );
  else if (shown !== null)
    text = t(`手环已连接 · 实时心率 ${shown} bpm`, `Band connected · Live ${shown} bpm`);
  else text = t('手环已连接 · 运动中自动记录心率区间', 'Band connected · Auto HR zone tracking');
  return { text, connected };
}

export interface SummaryRow {
  key: 'duration' | 'strain' | 'heart';
  label: string;
  value: string;
}

export function summaryRows(workout: Workout, language: Language): SummaryRow[] {
  const t = translator(language);
  const rows: SummaryRow[] = [
    {
      key: 'duration',
      label: t('运动时长', 'Duration'),
      value: formatDuration(workout.durationSec),
    },
    { key: 'strain', label: t('运动负荷', 'Activity strain'), value: strainText(workout.strain) },
  ];
  if (workout.avgBpm !== undefined) {
    rows.push({
      key: 'heart',
      label: t('平均 / 最高心率', 'Avg / Max HR'),
      value: `${workout.avgBpm} / ${workout.maxBpm ?? workout.avgBpm} bpm`,
    });
  }
  return rows;
}
