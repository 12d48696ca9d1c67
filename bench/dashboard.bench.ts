// The dashboard of one day over a full 31-day map at the per-day caps of the records model.
// Home rebuilds it on every live heart-rate sample, once a second. Goal: median far below 1 ms.
// Run: npx tsx bench/dashboard.bench.ts
import type { DayRecord, PulseReading, RecordsMap } from '../band/records';
import { MAX_HRV_SAMPLES, MAX_OXYGEN, MAX_PULSE, MAX_STEP_SAMPLES } from '../band/records';
import {
  computeRecovery,
  computeSleepScore,
  computeStrain,
  dayKeyFromMs,
} from '../health/analytics';
import { buildDashboard, type DashboardInput } from '../health/dashboard';

const END_MS = new Date(2024, 2, 20, 12).getTime();
const TODAY = dayKeyFromMs(END_MS);
const YESTERDAY = dayKeyFromMs(END_MS, -1);
const settings = { sleepGoalMinutes: 480, stepGoal: 10000, maxHr: 192 };

function localMidnight(back: number): number {
  const d = new Date(END_MS);
  d.setDate(d.getDate() - back);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** One day filled to every list cap, readings spread over the whole local day. */
function fullDay(back: number, seed: number): DayRecord {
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
    glucose: { at: start + 8 * 3600000, mmolL: 5.4 },
    temperature: { at: start + 8 * 3600000, celsius: 36.6 },
    ecg: { at: start + 8 * 3600000, bpm: 72, sampleRateHz: 100 },
  };
}

const base: RecordsMap = {};
for (let back = 30; back >= 0; back--)
  base[dayKeyFromMs(localMidnight(back))] = fullDay(back, back);

/** The map after live sample i: today's newest pulse is a sensor sample, the oldest dropped. */
function afterLiveSample(i: number): { records: RecordsMap; liveAt: number } {
  const today = base[TODAY];
  const pulse = today.pulse!;
  const sample: PulseReading = {
    at: pulse[pulse.length - 1].at + 1000 * (i + 1),
    bpm: 90,
    source: 'sensor',
  };
  return {
    records: { ...base, [TODAY]: { ...today, pulse: [...pulse.slice(1), sample] } },
    liveAt: sample.at,
  };
}

function input(records: RecordsMap, day: string, liveAt: number | null = null): DashboardInput {
  return { records, day, today: TODAY, liveAt, oxygenStatus: 'received', settings, language: 'en' };
}

let sink = 0;

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function measure<T>(
  label: string,
  runs: number,
  prepare: (i: number) => T,
  run: (value: T) => void,
): void {
  const times: number[] = [];
  for (let i = -300; i < runs; i++) {
    const value = prepare(i);
    const t0 = performance.now();
    run(value);
    const dt = performance.now() - t0;
    if (i >= 0) times.push(dt);
  }
  const sorted = times.slice().sort((a, b) => a - b);
  const p90 = sorted[Math.floor(sorted.length * 0.9)];
  console.log(
    `${label.padEnd(52)} median ${median(times).toFixed(4)} ms   p90 ${p90.toFixed(4)} ms   (${runs} runs)`,
  );
}

const dashboard = (value: DashboardInput) => {
  sink += buildDashboard(value).metrics.heart.stats.length;
};

// The once-a-second case: a new map in which only today's record gained a live sample.
measure(
  'live sample: today, new map',
  2000,
  (i) => {
    const { records, liveAt } = afterLiveSample(i);
    return input(records, TODAY, liveAt);
  },
  dashboard,
);

// The analytics alone on the same inputs, to see how much of the above they take.
measure(
  '  of which analytics (recovery, strain, sleep)',
  2000,
  (i) => afterLiveSample(i).records,
  (records) => {
    sink += computeRecovery(records, TODAY, settings)?.score ?? 0;
    sink += computeStrain(records, TODAY, settings)?.score ?? 0;
    sink += computeSleepScore(records[TODAY], settings)?.performance ?? 0;
  },
);

// A redraw with the same published map (analytics answered from their caches).
measure('redraw: today, same map', 2000, () => input(base, TODAY), dashboard);
measure('redraw: yesterday, same map', 2000, () => input(base, YESTERDAY), dashboard);

if (sink === 42) console.log('');
