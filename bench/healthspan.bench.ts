// Healthspan age runs on every Home redraw: cost of a cold computation over a full 31-day map,
// and of a redraw that hits the cache. Goal: cold under 20 ms, cached under 0.01 ms.
import { dayKey } from '../lib/days';
import type { DayRecord, RecordsMap } from '../records';
import { computeHealthspanAge } from '../health/analytics/healthspan';
import { DEFAULT_PROFILE } from '../user/profile';

const DAY_MS = 86400000;
const END_MS = new Date(2024, 2, 20, 12).getTime();

/** A full map built afresh, so no per-day or per-list cache of earlier runs applies. */
function fullMap(): RecordsMap {
  const records: RecordsMap = {};
  for (let back = 0; back < 31; back++) {
    const noon = END_MS - back * DAY_MS;
    const start = noon - 12 * 3600000;
    const day: DayRecord = {
      pulse: Array.from({ length: 512 }, (_, i) => ({
        at: start + i * 168000,
        bpm: 55 + ((i * 37) % 90),
        source: 'history' as const,
      })),
      hrvSamples: Array.from({ length: 128 }, (_, i) => ({
        at: start + i * 600000,
        ms: 30 + (i % 50),
      })),
      hrv: { at: noon, ms: 55, source: 'band' },
      sleep: { bed: '23:10', wake: '07:05', deep: 95, light: 310, awake: 22 },
      activity: { steps: 8500, meters: 6000, minutes: 70, at: noon },
      intensity: { at: noon, low: 120, mid: 40, high: 10 },
    };
    records[dayKey(noon)] = day;
  }
  return records;
}

function time(label: string, runs: number, fn: (i: number) => void): void {
  fn(-1);
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) fn(i);
  const per = (performance.now() - t0) / runs;
  console.log(`${label}: ${per.toFixed(4)} ms per call (${runs} runs)`);
}

const endKey = dayKey(END_MS);
const maps = Array.from({ length: 41 }, fullMap);
time('cold, 31 days × 512 pulse samples', 40, (i) => {
  computeHealthspanAge(maps[i + 1], endKey, DEFAULT_PROFILE, false);
});
const warm = maps[0];
computeHealthspanAge(warm, endKey, DEFAULT_PROFILE, false);
time('cached redraw', 100000, () => {
  computeHealthspanAge(warm, endKey, DEFAULT_PROFILE, false);
});
