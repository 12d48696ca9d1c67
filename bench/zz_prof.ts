/*
 * Times parts of the health analytics, plus bare date work, over 31-day maps filled to the list
 * caps, and prints a middle time in milliseconds for each. The case functions share one timing
 * helper, which hands each run a newly built map with its own seed.
 */
import type { DayRecord, RecordsMap } from '../band/records';
import { MAX_HRV_SAMPLES, MAX_OXYGEN, MAX_PULSE, MAX_STEP_SAMPLES } from '../band/records';
import { computeRecovery, computeStrain, computeHealthspanAge, restingHeartRate, dayKeyFromMs, type TrendMetric } from '../health/analytics';
import { DEFAULT_PROFILE } from '../user/profile';
const METRICS: TrendMetric[] = [
  'recovery',
  'sleep',
  'strain',
  'hrv',
  'steps',
  'stress',
  'glucose',
  'temperature',
];
const END_MS = new Date(2024, 2, 20, 12).getTime();
const TODAY = dayKeyFromMs(END_MS);
const settings = { sleepGoalMinutes: DEFAULT_PROFILE.sleepGoalMinutes, maxHr: 192 };

function localMidnight(back: number): number {
  const d = new Date(END_MS);
  // Stepping by calendar date crosses months correctly: 30 days back from 20 March 2024 is 19
  // February.
  d.setDate(d.getDate() - back);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** One day filled to every list cap, readings spread over the whole local day. */
function fullDay(back: number, seed: number): DayRecord {
  const start = localMidnight(back);
  const span = 86400000;
  // Puts each reading mid-slot: with n = 4 they fall 3, 9, 15 and 21 hours after midnight.
  const spread = (n: number, i: number) => start + Math.floor(((i + 0.5) * span) / n);
  // Values follow from index and seed, so runs repeat: i = 3 with seed 7 gives 50 + 118 % 110 = 58
  // bpm.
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

function t(label: string, fn: (m: RecordsMap) => void) {
  const ts: number[] = [];
  // The map is built before the clock starts, so its cost stays out, and being new it can't hit a
  // cache keyed by an earlier map.
  for (let i = 0; i < 30; i++) { const m = fullMap(i * 7); const t0 = performance.now(); fn(m); ts.push(performance.now() - t0); }
  // Index 15 of 30 sorted times is the upper middle one, so a few slow first runs hardly move it.
  ts.sort((a, b) => a - b); console.log(label, ts[15].toFixed(3));
}
t('rhr x31', (m) => { for (const k in m) restingHeartRate(m[k].pulse); });
t('strain x31', (m) => { for (const k in m) computeStrain(m, k, settings); });
t('recovery x31', (m) => { for (const k in m) computeRecovery(m, k, settings); });
t('healthspan', (m) => { computeHealthspanAge(m, TODAY, DEFAULT_PROFILE, true); });
// Ignores the map: 16000 local-hour lookups, 170 s apart, span about 31.5 days.
t('date x16k', () => { let s = 0; for (let i = 0; i < 16000; i++) s += new Date(END_MS + i * 170000).getHours(); });
import { stepDayKey, parseDayKeyMs, sleepWindowTest } from '../health/analytics';
// 31 days times 14 steps back makes the 434 keys.
t('daykeys 434', (m) => { for (const k in m) { const ms = parseDayKeyMs(k)!; for (let b = 1; b <= 14; b++) dayKeyFromMs(ms, -b); } });
// The window test is built once per day and reused for both lists; the assertions hold because
// fullDay sets sleep, pulse and hrvSamples.
t('night filter', (m) => { for (const k in m) { const f = sleepWindowTest(m[k].sleep)!; m[k].pulse!.filter((p) => f(p.at)); m[k].hrvSamples!.filter((p) => f(p.at)); } });
t('night rhr', (m) => { for (const k in m) { const f = sleepWindowTest(m[k].sleep)!; restingHeartRate(m[k].pulse!.filter((p) => f(p.at))); } });
