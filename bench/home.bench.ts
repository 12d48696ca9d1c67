// What Home computes for one live heart-rate sample (a new records map once a second): the
// dashboard of the day shown, the insights, the health overview, today's healthspan age and the
// day's activities, each turned into its display values and compared with the last ones, which
// is what decides whether a section re-renders. Goal: median well below 16 ms (one frame).
// Run: npx tsx bench/home.bench.ts
import { dayKey } from '../lib/days';
import type { RecordsMap } from '../records';
import {
  buildDailyInsights,
  buildHealthOverview,
  computeHealthspanAge,
  formatAgeComparison,
} from '../health/analytics';
import { buildDashboard } from '../health/dashboard';
import { sameValue } from '../screens/shared/equal';
import {
  activities,
  healthspanCard,
  heartCard,
  hrvCard,
  monitorSummary,
  oxygenCard,
  visibleInsight,
} from '../screens/home/model';
import { DEFAULT_PROFILE } from '../user/profile';
import type { Workout } from '../user/workouts';
import { afterLiveSample, END_MS, fullMap, localMidnight, median } from './fullDays';

const TODAY = dayKey(END_MS);
const YESTERDAY = dayKey(END_MS, -1);
const profile = { ...DEFAULT_PROFILE, completed: true };
const settings = { sleepGoalMinutes: 480, stepGoal: 10000, maxHr: 192 };
const analytics = { sleepGoalMinutes: 480, maxHr: 192 };

const base: RecordsMap = fullMap();

const workouts: Workout[] = Array.from({ length: 3 }, (_, i) => ({
  id: `w-${localMidnight(0) + (9 + i) * 3600000}`,
  date: TODAY,
  type: 'running',
  startedAt: localMidnight(0) + (9 + i) * 3600000,
  endedAt: localMidnight(0) + (9 + i) * 3600000 + 1800000,
  durationSec: 1800,
  avgBpm: 140,
  strain: 8.4,
  hrZones: [0, 0, 600, 900, 300, 0],
  samples: 60,
})) as Workout[];

let previous: unknown[] = [];
let sink = 0;

/** Every Home section's display values for a map, compared with the last ones. */
function homeSections(records: RecordsMap, date: string, liveAt: number): void {
  const d = buildDashboard({
    records,
    day: date,
    today: TODAY,
    liveAt,
    oxygenStatus: 'received',
    settings,
    language: 'en',
  });
  const rings = (['sleep', 'recovery', 'strain'] as const).map((t) => d.metrics[t]);
  const insight = visibleInsight(buildDailyInsights(records, date, TODAY, false, analytics), []);
  const summary = monitorSummary(buildHealthOverview(records, date, false, analytics), 'en');
  const age = computeHealthspanAge(records, TODAY, profile, false);
  const span = healthspanCard(
    age,
    formatAgeComparison(age.ageDelta, age.chronologicalAge, false),
    'TAVO',
    'en',
  );
  const day = records[date] ?? {};
  const list = activities(day, workouts, date, date === TODAY, 'en');
  const heart = heartCard(
    {
      isToday: date === TODAY,
      drifting: true,
      liveAt,
      dashboardLive: d.live,
      value: 90,
      livePulse: [],
      dayPulse: day.pulse ?? [],
    },
    'en',
  );
  const next = [
    rings,
    insight,
    summary,
    span,
    list,
    heart,
    hrvCard(day, 'en'),
    oxygenCard(day, d.metrics.oxygen.value, 'en'),
  ];
  for (let k = 0; k < next.length; k++) if (sameValue(previous[k], next[k])) sink++;
  previous = next;
}

function measure(label: string, runs: number, run: (i: number) => void): void {
  const times: number[] = [];
  for (let i = -100; i < runs; i++) {
    const t0 = performance.now();
    run(i);
    const dt = performance.now() - t0;
    if (i >= 0) times.push(dt);
  }
  const sorted = times.slice().sort((a, b) => a - b);
  const p90 = sorted[Math.floor(sorted.length * 0.9)];
  console.log(
    `${label.padEnd(52)} median ${median(times).toFixed(4)} ms   p90 ${p90.toFixed(4)} ms   (${runs} runs)`,
  );
}

// A new map per sample also means a new healthspan age: its cache is keyed by the map.
measure('live sample: Home on today, new map', 500, (i) => {
  const { records, liveAt } = afterLiveSample(base, TODAY, i);
  homeSections(records, TODAY, liveAt);
});
measure('live sample: Home on yesterday, new map', 500, (i) => {
  const { records, liveAt } = afterLiveSample(base, TODAY, i);
  homeSections(records, YESTERDAY, liveAt);
});

if (sink === 42) console.log('');
