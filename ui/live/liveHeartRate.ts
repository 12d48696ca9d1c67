import { roundHalfUp } from '../../lib/round';
import { heartRateZone, type HeartRateZone } from '../../user/workouts';
import { colors } from '../theme';

/** Maxima below this still scale the zones and the ring against it. */
export const ZONE_SCALE_FLOOR = 130;

export interface LiveZoneStyle {
  color: string;
  zh: string;
  en: string;
}

/** Colour and name of zones 0 (resting) to 5. */
export const LIVE_ZONES: Readonly<Record<HeartRateZone, LiveZoneStyle>> = {
  0: { color: colors.health, zh: '静息区间', en: 'RESTING' },
  1: { color: '#7D90A0', zh: 'Zone 1 · 热身', en: 'ZONE 1 · WARM UP' },
  2: { color: '#4E82A8', zh: 'Zone 2 · 燃脂', en: 'ZONE 2 · FAT BURN' },
  3: { color: '#19EC06', zh: 'Zone 3 · 有氧', en: 'ZONE 3 · AEROBIC' },
  4: { color: '#F5C731', zh: 'Zone 4 · 无氧', en: 'ZONE 4 · THRESHOLD' },
  5: { color: '#FF3B30', zh: 'Zone 5 · 极限', en: 'ZONE 5 · PEAK' },
};

/** The maximum heart rate the view scales against. */
export function zoneScale(maxHr: number): number {
  return Number.isFinite(maxHr) ? Math.max(ZONE_SCALE_FLOOR, maxHr) : ZONE_SCALE_FLOOR;
}

/** A bpm worth showing: a finite number above 0, else none. */
export function usableBpm(bpm: number | null | undefined): number | undefined {
  return typeof bpm === 'number' && Number.isFinite(bpm) && bpm > 0 ? bpm : undefined;
}

/** Zone of the shown value by the app's one zone rule; 0 without a value. */
export function liveZone(value: number | undefined, maxHr: number): HeartRateZone {
  return value === undefined ? 0 : heartRateZone(value, maxHr);
}

/** Whole percent of the maximum, at most 100; 0 without a value. */
export function percentOfMax(value: number | undefined, maxHr: number): number {
  return value === undefined ? 0 : Math.min(100, roundHalfUp((value / zoneScale(maxHr)) * 100));
}

/** Ring fill: a sliver at least, so a low reading still shows; empty without a value. */
export function liveRingProgress(value: number | undefined, maxHr: number): number {
  if (value === undefined) return 0;
  return Math.min(1, Math.max(0.08, value / zoneScale(maxHr)));
}

/** The rate the heart beats at on screen: the value to the nearest 5. */
export function beatTempo(value: number): number {
  return roundHalfUp(value / 5) * 5;
}

export const BEAT_PERIOD_MIN_MS = 380;
export const BEAT_PERIOD_MAX_MS = 1200;

/** One beat's length for a tempo, kept to 380…1200 ms (about 158 to 50 bpm). */
export function beatPeriodMs(tempo: number): number {
  if (!Number.isFinite(tempo) || tempo <= 0) return BEAT_PERIOD_MAX_MS;
  const period = roundHalfUp(60000 / tempo);
  return Math.min(BEAT_PERIOD_MAX_MS, Math.max(BEAT_PERIOD_MIN_MS, period));
}

export type BeatEasing = 'quadOut' | 'quadInOut' | 'cubicOut' | 'linear';

export interface BeatStep {
  toValue: number;
  duration: number;
  easing: BeatEasing;
}

export interface HeartBeat {
  steps: BeatStep[];
  /** The pause after the steps, before the next beat. */
  restMs: number;
}

/** The heart's double thump: up, a dip, a smaller second rise, back to rest, then a pause. */
export function heartBeat(period: number): HeartBeat {
  return {
    steps: [
      { toValue: 1.24, duration: 100, easing: 'quadOut' },
      { toValue: 0.98, duration: 75, easing: 'quadInOut' },
      { toValue: 1.12, duration: 65, easing: 'quadInOut' },
      { toValue: 1, duration: 70, easing: 'quadInOut' },
    ],
    restMs: Math.max(80, period - 310),
  };
}

export interface HaloPulse {
  fromScale: number;
  toScale: number;
  growMs: number;
  peakOpacity: number;
  riseMs: number;
  fallMs: number;
  /** After the growth it snaps back to `fromScale` and rests this long. */
  restMs: number;
}

/** The halo's swell and fade for one beat. */
export function haloPulse(period: number): HaloPulse {
  return {
    fromScale: 0.88,
    toScale: 1.14,
    growMs: Math.min(700, period - 60),
    peakOpacity: 0.36,
    riseMs: 90,
    fallMs: Math.min(610, period - 150),
    restMs: 60,
  };
}
