// Everything the Home and Health screens derive on a redraw, over a full 31-day map at the
// per-day caps of the records model: 31 × Recovery and strain, the day's insights and overview,
// the healthspan age and the 7-day trend of every metric. Goal: median under 4 ms.
// Run: npx tsx bench/analytics.bench.ts
import type { DayRecord, RecordsMap } from '../band/records';
import { MAX_HRV_SAMPLES, MAX_OXYGEN, MAX_PULSE, MAX_STEP_SAMPLES } from '../band/records';
import {
  buildDailyInsights,
  buildHealthOverview,
  buildTrendSeries,
  computeHealthspanAge,
  computeRecovery,
  computeSleepScore,
  computeStrain,
  dayKeyFromMs,
  TREND_METRICS,
} from '../health/analytics';
import { DEFAULT_PROFILE } from '../user/profile';

const END_MS = new Date(2024, 2, 20, 12).getTime();
const TODAY = dayKeyFromMs(END_MS);
const settings = { sleepGoalMinutes: DEFAULT_PROFILE.sleepGoalMinutes, maxHr: 192 };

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
  };
}

function fullMap(seed: number): RecordsMap {
  const map: RecordsMap = {};
  for (let back = 30; back >= 0; back--)
    map[dayKeyFromMs(localMidnight(back))] = fullDay(back, seed + back);
  return map;
}

let sink = 0;

/** What one redraw of Home and Health derives. */
function redraw(records: RecordsMap): void {
  for (const key of Object.keys(records)) {
    sink += computeRecovery(records, key, settings)?.score ?? 0;
    sink += computeStrain(records, key, settings)?.score ?? 0;
    sink += computeSleepScore(records[key], settings)?.performance ?? 0;
  }
  sink += buildDailyInsights(records, TODAY, TODAY, true, settings).length;
  sink += buildHealthOverview(records, TODAY, true, settings).tracked;
  sink += computeHealthspanAge(records, TODAY, DEFAULT_PROFILE, true).wornDays;
  for (const metric of TREND_METRICS)
    sink += buildTrendSeries(records, TODAY, metric, 7, settings).maxValue;
}

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function measure(label: string, runs: number, prepare: (i: number) => RecordsMap): void {
  const times: number[] = [];
  for (let i = -5; i < runs; i++) {
    const records = prepare(i);
    const t0 = performance.now();
    redraw(records);
    const dt = performance.now() - t0;
    if (i >= 0) times.push(dt);
  }
  const sorted = times.slice().sort((a, b) => a - b);
  const p90 = sorted[Math.floor(sorted.length * 0.9)];
  console.log(
    `${label.padEnd(52)} median ${median(times).toFixed(3)} ms   p90 ${p90.toFixed(3)} ms   (${runs} runs)`,
  );
}

// Cold: every day record is new, so no per-record result is cached yet (first draw after load).
measure('cold: fresh 31-day map', 60, (i) => fullMap(i + 100));

// After a sync pass: a new map in which only today's record is new (the usual redraw cause).
const base = fullMap(1);
measure('after sync: new map, today replaced', 200, (i) => ({
  ...base,
  [TODAY]: fullDay(0, 500 + i),
}));

// Plain redraw: the same published map again.
measure('redraw: same map', 500, () => base);

if (sink === 42) console.log('');
