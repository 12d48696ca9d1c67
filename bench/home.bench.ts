// What Home computes for one live heart-rate sample (a new records map once a second): the
// dashboard of the day shown, the insights, the health overview, today's healthspan age and the
// day's activities, each turned into its display values and compared with the last ones, which
// is what decides whether a section re-renders. Goal: median well below 16 ms (one frame).
// Run: npx tsx bench/home.bench.ts
import type { DayRecord, PulseReading, RecordsMap } from '../band/records';
import { MAX_HRV_SAMPLES, MAX_OXYGEN, MAX_PULSE } from '../band/records';
import {
  buildDailyInsights,
  buildHealthOverview,
  computeHealthspanAge,
  dayKeyFromMs,
  formatAgeComparison,
} from '../health/analytics';
import { buildDashboard } from '../health/dashboard';
import { sameValue } from '../screens/home/equal';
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

const END_MS = new Date(2024, 2, 20, 12).getTime();
const TODAY = dayKeyFromMs(END_MS);
const YESTERDAY = dayKeyFromMs(END_MS, -1);
const profile = { ...DEFAULT_PROFILE, completed: true };
const settings = { sleepGoalMinutes: 480, stepGoal: 10000, maxHr: 192 };
const analytics = { sleepGoalMinutes: 480, maxHr: 192 };

function localMidnight(back: number): number {
  const d = new Date(END_MS);
  d.setDate(d.getDate() - back);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** One worn day at the list caps of the records model. */
function fullDay(back: number, seed: number): DayRecord {
  const start = localMidnight(back);
  const spread = (n: number, i: number) => start + Math.floor(((i + 0.5) * 86400000) / n);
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
    activity: { steps: 10240, meters: 7168, minutes: 102, at: start + 20 * 3600000 },
    sleep: { bed: '23:10', wake: '07:05', deep: 80 + (seed % 30), light: 310, awake: 22 },
    temperature: { at: start + 8 * 3600000, celsius: 36.6 },
  };
}

const base: RecordsMap = {};
for (let back = 30; back >= 0; back--)
  base[dayKeyFromMs(localMidnight(back))] = fullDay(back, back);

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

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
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
  const { records, liveAt } = afterLiveSample(i);
  homeSections(records, TODAY, liveAt);
});
measure('live sample: Home on yesterday, new map', 500, (i) => {
  const { records, liveAt } = afterLiveSample(i);
  homeSections(records, YESTERDAY, liveAt);
});

if (sink === 42) console.log('');
