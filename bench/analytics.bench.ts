// Everything the Home and Health screens derive on a redraw, over a full 31-day map at the
// per-day caps of the records model: 31 × Recovery and strain, the day's insights and overview,
// the healthspan age and the 7-day trend of every metric. Goal: median under 4 ms.
// Run: npx tsx bench/analytics.bench.ts
import { dayKey } from '../lib/days';
import type { RecordsMap } from '../records';
import {
  buildDailyInsights,
  buildHealthOverview,
  buildTrendSeries,
  computeHealthspanAge,
  computeRecovery,
  computeSleepScore,
  computeStrain,
  TREND_METRICS,
} from '../health/analytics';
import { DEFAULT_PROFILE } from '../user/profile';
import { END_MS, fullDay, fullMap, median } from './fullDays';

const TODAY = dayKey(END_MS);
const settings = { sleepGoalMinutes: DEFAULT_PROFILE.sleepGoalMinutes, maxHr: 192 };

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
