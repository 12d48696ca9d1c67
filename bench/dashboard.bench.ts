// The dashboard of one day over a full 31-day map at the per-day caps of the records model.
// Home rebuilds it on every live heart-rate sample, once a second. Goal: median far below 1 ms.
// Run: npx tsx bench/dashboard.bench.ts
import { dayKey } from '../lib/days';
import type { RecordsMap } from '../records';
import { computeRecovery, computeSleepScore, computeStrain } from '../health/analytics';
import { buildDashboard, type DashboardInput } from '../health/dashboard';
import { afterLiveSample, END_MS, fullMap, median } from './fullDays';

const TODAY = dayKey(END_MS);
const YESTERDAY = dayKey(END_MS, -1);
const settings = { sleepGoalMinutes: 480, stepGoal: 10000, maxHr: 192 };

const base: RecordsMap = fullMap();

function input(records: RecordsMap, day: string, liveAt: number | null = null): DashboardInput {
  return { records, day, today: TODAY, liveAt, oxygenStatus: 'received', settings, language: 'en' };
}

let sink = 0;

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
    const { records, liveAt } = afterLiveSample(base, TODAY, i);
    return input(records, TODAY, liveAt);
  },
  dashboard,
);

// The analytics alone on the same inputs, to see how much of the above they take.
measure(
  '  of which analytics (recovery, strain, sleep)',
  2000,
  (i) => afterLiveSample(base, TODAY, i).records,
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
