// A full 31-day records map for the benchmarks: every day filled to the records' list caps, its
// readings spread over the whole local day, ending at noon of 20 March 2024.
import { MAX_HRV_SAMPLES, MAX_OXYGEN, MAX_PULSE, MAX_STEP_SAMPLES } from '../records/rules';
import type { DayRecord, PulseReading, RecordsMap } from '../records';
import { dayKey } from '../lib/days';

export const END_MS = new Date(2024, 2, 20, 12).getTime();

export function localMidnight(back: number): number {
  const d = new Date(END_MS);
  d.setDate(d.getDate() - back);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** One day `back` days before the end, filled to every list cap; `seed` varies its values. */
export function fullDay(back: number, seed: number): DayRecord {
  const start = localMidnight(back);
  const span = 86400000;
  const spread = (n: number, i: number) => start + Math.floor(((i + 0.5) * span) / n);
  return {
    pulse: Array.from({ length: MAX_PULSE }, (_, i) => ({
      at: spread(MAX_PULSE, i),
      bpm: 50 + ((i * 37 + seed) % 110),
      source: 'history' as const,
    })),
    oxygen: Array.from({ length: MAX_OXYGEN }, (_, i) => ({
      at: spread(MAX_OXYGEN, i),
      percent: 92 + ((i + seed) % 8),
      source: 'history' as const,
    })),
    hrvSamples: Array.from({ length: MAX_HRV_SAMPLES }, (_, i) => ({
      at: spread(MAX_HRV_SAMPLES, i),
      ms: 30 + ((i * 7 + seed) % 60),
    })),
    hrv: { at: start + 7 * 3600000, ms: 50 + (seed % 20), source: 'band' },
    stepSamples: Array.from({ length: MAX_STEP_SAMPLES }, (_, i) => ({
      at: spread(MAX_STEP_SAMPLES, i),
      steps: 20,
      meters: 14,
      minutes: 0.2,
    })),
    activity: { steps: 10240, meters: 7168, minutes: 102, at: start + span - 1 },
    sleep: { bed: '23:10', wake: '07:05', deep: 80 + (seed % 30), light: 310, awake: 22 },
    stress: { at: start + 9 * 3600000, score: 20 + (seed % 60) },
    intensity: { at: start + 18 * 3600000, low: 120, mid: 40, high: 10 },
    pressure: { at: start + 8 * 3600000, systolic: 118, diastolic: 76 },
    glucose: { at: start + 8 * 3600000, mmolL: 5.4, simulated: true },
    temperature: { at: start + 8 * 3600000, celsius: 36.6, simulated: true },
    ecg: { at: start + 8 * 3600000, bpm: 72, sampleRateHz: 100, simulated: true },
  };
}

/** The 31 days ending at END_MS; day `back` gets the seed `seed + back`. */
export function fullMap(seed = 0): RecordsMap {
  const map: RecordsMap = {};
  for (let back = 30; back >= 0; back--)
    map[dayKey(localMidnight(back))] = fullDay(back, seed + back);
  return map;
}

/** The map after live sample i: `today`'s newest pulse is a sensor sample, its oldest dropped. */
export function afterLiveSample(
  base: RecordsMap,
  today: string,
  i: number,
): { records: RecordsMap; liveAt: number } {
  const day = base[today];
  const pulse = day.pulse!;
  const sample: PulseReading = {
    at: pulse[pulse.length - 1].at + 1000 * (i + 1),
    bpm: 90,
    source: 'sensor',
  };
  return {
    records: { ...base, [today]: { ...day, pulse: [...pulse.slice(1), sample] } },
    liveAt: sample.at,
  };
}

export function median(values: readonly number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
