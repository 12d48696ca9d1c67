import type { SleepSummary } from '../../records';
import { roundHalfUp } from '../../lib/round';

export type SleepStage = 'deep' | 'light' | 'awake';

/** Bar and legend order. */
export const SLEEP_STAGES: readonly SleepStage[] = ['deep', 'light', 'awake'];

export const SLEEP_STAGE_COLORS: Readonly<Record<SleepStage, string>> = {
  deep: '#4E82A8',
  light: '#9AC3DF',
  awake: '#F59E56',
};

export type SleepStageMinutes = Pick<SleepSummary, SleepStage>;

/** One stage's share of the bar, as fractions of its width. */
export interface SleepSegment {
  stage: SleepStage;
  color: string;
  start: number;
  width: number;
}

function minutesOf(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * Whole percentages of the night; awake takes what deep and light leave, so an empty night reads
 * 0 %, 0 %, 100 %.
 */
export function sleepStagePercents(night: SleepStageMinutes): Record<SleepStage, number> {
  const deep = minutesOf(night.deep);
  const light = minutesOf(night.light);
  const total = Math.max(1, deep + light + minutesOf(night.awake));
  const deepPct = roundHalfUp((deep / total) * 100);
  const lightPct = roundHalfUp((light / total) * 100);
  return { deep: deepPct, light: lightPct, awake: Math.max(0, 100 - deepPct - lightPct) };
}

/** Segments proportional to the minutes, left to right; a stage without minutes has none. */
export function sleepStageSegments(night: SleepStageMinutes): SleepSegment[] {
  const minutes = SLEEP_STAGES.map((stage) => minutesOf(night[stage]));
  const total = minutes.reduce((sum, m) => sum + m, 0);
  if (total <= 0) return [];
  const segments: SleepSegment[] = [];
  let start = 0;
  SLEEP_STAGES.forEach((stage, i) => {
    if (minutes[i] <= 0) return;
    const width = minutes[i] / total;
    segments.push({ stage, color: SLEEP_STAGE_COLORS[stage], start, width });
    start += width;
  });
  return segments;
}
