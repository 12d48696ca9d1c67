/*
 * Checks the Activity model's pure functions by calling them with fixed instants and plain
 * objects, so no component, clock or store is needed. The cases follow a workout's course: which
 * reading counts as live, what is captured at and after the start, which heart rate is shown in a
 * phase, what is stored at finish, and how the texts read. Most tables change one condition at a
 * time against a shared base value. Metrics come from the real computeWorkoutMetrics, so those
 * cases depend on its figures too.
 */
import type { PulseReading } from '../../records';
import { dayKey } from '../../lib/days';
import { computeWorkoutMetrics, type Workout, type WorkoutMetrics } from '../../user/workouts';
import {
  bandBanner,
  buildWorkout,
  captureLive,
  currentHeartRate,
  formatDuration,
  latestIsLive,
  shownHeartRate,
  shownZone,
  startCapture,
  summaryRows,
  topBarTitle,
  zoneLegend,
  zoneSegments,
  type ActivityPhase,
  type ShownInputs,
} from './model';

/**
 * Months count from 0 in Date, so 4 is May: 20 May 2025, 18:00 local time. Local parts keep the
 * calendar day the same in whatever time zone the tests run.
 */
const T0 = new Date(2025, 4, 20, 18, 0, 0).getTime();

const sensor = (at: number, bpm: number): PulseReading => ({ at, bpm, source: 'sensor' });

describe('latestIsLive', () => {
  // A sample is live only when it exists, came from the sensor and has exactly the live instant;
  // each false row breaks one of these.
  it.each<[string, PulseReading | undefined, number | null, boolean]>([
    ['the sensor sample the store names live', sensor(T0, 120), T0, true],
    ['no sample', undefined, T0, false],
    ['no live instant', sensor(T0, 120), null, false],
    ['another instant', sensor(T0, 120), T0 + 1000, false],
    ['a history sample at the live instant', { at: T0, bpm: 120, source: 'history' }, T0, false],
  ])('%s → %s', (_case, latest, liveAt, expected) => {
    expect(latestIsLive(latest, liveAt)).toBe(expected);
  });
});

it.each<[number | null, PulseReading | undefined, number | null]>([
  [131, sensor(T0, 90), 131],
  [null, sensor(T0, 90), 90],
  [null, undefined, null],
])('current heart rate of live %s and latest %o is %s', (live, latest, expected) => {
  expect(currentHeartRate(live, latest)).toBe(expected);
});

describe('captureLive', () => {
  // The base was last fed at start itself, so the repeated instant is refused by the newer-than
  // rule and not by the lead time.
  const start = T0;
  const base = { samples: [{ at: start, bpm: 110 }], lastAt: start };
  it.each<[string, number | null, number | null, boolean]>([
    ['a newer reading', start + 1000, 120, true],
    ['the same instant again', start, 120, false],
    ['an older reading', start - 1000, 120, false],
    ['no live instant', null, 120, false],
    ['no live value', start + 1000, null, false],
  ])('%s: taken %s', (_case, liveAt, liveBpm, taken) => {
    const next = captureLive(base, liveAt, liveBpm, start);
    if (taken) {
      expect(next.samples).toEqual([...base.samples, { at: liveAt, bpm: liveBpm }]);
      expect(next.lastAt).toBe(liveAt);
    } else {
      // toBe asks for the very same object, not an equal one, so callers can tell by reference
      // that nothing was taken.
      expect(next).toBe(base);
    }
  });

  // With lastAt 0 only the lead time decides. The limit of 5000 ms is inclusive: start - 5000 is
  // taken and start - 5001 is not.
  it.each<[number, boolean]>([
    [start - 5001, false],
    [start - 5000, true],
    [start - 10, true],
  ])('a reading at start %+d ms with nothing taken before is taken: %s', (at, taken) => {
    const next = captureLive({ samples: [], lastAt: 0 }, at, 100, start);
    expect(next.samples.length).toBe(taken ? 1 : 0);
  });
});

describe('startCapture', () => {
  // The sample gets the start's time, but lastAt keeps the reading's own instant T0. If that
  // reading is published again, captureLive finds T0 not newer than lastAt and does not count it
  // twice.
  it('counts a live latest sample at once, stamped with the start', () => {
    expect(startCapture(T0 + 400, sensor(T0, 128), true)).toEqual({
      samples: [{ at: T0 + 400, bpm: 128 }],
      lastAt: T0,
    });
  });
  // The old sample is not counted, yet its instant is kept, so only a reading newer than T0 can be
  // captured later.
  it('starts empty from a stored sample that is not live, remembering its instant', () => {
    expect(startCapture(T0 + 400, sensor(T0, 128), false)).toEqual({ samples: [], lastAt: T0 });
  });
  it('starts empty without any sample', () => {
    expect(startCapture(T0, undefined, false)).toEqual({ samples: [], lastAt: 0 });
  });
});

describe('shownHeartRate', () => {
  // The base has nothing to show and yields null; each case patches in just the inputs it is
  // about.
  const none: ShownInputs = {
    phase: 'setup',
    display: null,
    current: null,
    liveBpm: null,
    latest: undefined,
    latestLive: false,
    samples: [],
  };
  const captured = [{ at: T0, bpm: 101 }];
  // Active tries display, then current, then the last captured sample. The other phases try the
  // live value, then a live latest sample, then the last captured one, and ignore display and
  // current. So the paused case with a stored 88 shows the captured 101, and summary with current
  // 88 shows nothing.
  it.each<[string, Partial<ShownInputs>, number | null]>([
    ['active: the drift value first', { phase: 'active', display: 140, current: 138 }, 140],
    ['active: the current heart rate before the drift', { phase: 'active', current: 138 }, 138],
    ['active: the last captured sample', { phase: 'active', samples: captured }, 101],
    ['active: nothing', { phase: 'active' }, null],
    ['setup: the live value, not the drift', { liveBpm: 96, display: 140 }, 96],
    [
      'paused: the live latest sample',
      { phase: 'paused', latest: sensor(T0, 88), latestLive: true },
      88,
    ],
    [
      'paused: a stored sample that is not live is not shown',
      { phase: 'paused', latest: sensor(T0, 88), current: 88, samples: captured },
      101,
    ],
    ['summary: nothing at all', { phase: 'summary', current: 88 }, null],
  ])('%s', (_case, patch, expected) => {
    expect(shownHeartRate({ ...none, ...patch })).toBe(expected);
  });
});

// Null gives zone 0 without asking heartRateZone, and a rate too low for zone 1 gives 0 as well,
// so 0 does not prove that a reading is missing.
it.each<[number | null, number, number]>([
  [null, 190, 0],
  [94, 190, 0],
  [171, 190, 5],
  [100, 120, 3],
])('zone of %s bpm against %s is %s', (bpm, max, zone) => {
  expect(shownZone(bpm, max)).toBe(zone);
});

describe('buildWorkout', () => {
  // Two samples of 120 and 150 make the figures easy to follow: the average is 270 / 2 = 135 and
  // the maximum 150.
  const metrics: WorkoutMetrics = computeWorkoutMetrics(
    [
      { at: T0, bpm: 120 },
      { at: T0 + 30000, bpm: 150 },
    ],
    60,
    190,
    60,
    'cycling',
  );

  it('stores the kind, times, counted seconds and the metrics of the samples', () => {
    const w = buildWorkout({
      kind: 'cycling',
      startedAt: T0,
      elapsed: 60,
      metrics,
      now: T0 + 660000,
    });
    // Strain and zones are compared with the metrics passed in, so this checks that they are
    // carried over, not how they are computed.
    expect(w).toEqual<Workout>({
      id: `w-${T0}`,
      date: dayKey(T0),
      type: 'cycling',
      startedAt: T0,
      endedAt: T0 + 660000,
      durationSec: 60,
      avgBpm: 135,
      maxBpm: 150,
      strain: metrics.strain,
      hrZones: metrics.hrZones,
      samples: 2,
    });
    // Ten minutes paused: the span is longer than the counted time.
    expect(w.endedAt - w.startedAt).toBeGreaterThan(w.durationSec * 1000);
  });

  it('has no heart rate without samples', () => {
    const w = buildWorkout({
      kind: 'yoga',
      startedAt: T0,
      elapsed: 1800,
      metrics: computeWorkoutMetrics([], 1800, 190, 62, 'yoga'),
      now: T0 + 1800000,
    });
    // toEqual treats an undefined property like an absent one. This check is stricter: the keys
    // must not be on the object at all.
    expect(w).not.toHaveProperty('avgBpm');
    expect(w).not.toHaveProperty('maxBpm');
    // Strain does not need samples: 1800 seconds of yoga still score 4.8, while the zones stay at
    // zero.
    expect(w).toMatchObject({ strain: 4.8, samples: 0, hrZones: [0, 0, 0, 0, 0] });
  });

  // Zero elapsed seconds are stored as 1, the least duration. A startedAt of 0 means no start was
  // stamped, so it is worked out backwards: T0 + 90000 less 90 * 1000 gives T0.
  it.each<[string, number, number, number, number]>([
    ['finished within the first second', T0, 0, T0 + 400, 1],
    ['a start never stamped is taken back from the end', 0, 90, T0 + 90000, 90],
  ])('%s', (_case, startedAt, elapsed, now, durationSec) => {
    const w = buildWorkout({ kind: 'running', startedAt, elapsed, metrics, now });
    expect(w.durationSec).toBe(durationSec);
    expect(w.startedAt).toBe(startedAt === 0 ? now - elapsed * 1000 : startedAt);
    // The id follows the start that was stored, not the one passed in, so a missing stamp does not
    // lead to the id w-0.
    expect(w.id).toBe(`w-${w.startedAt}`);
  });

  it('dates the workout by the local day of its start, not of its end', () => {
    // From 23:50, 1200000 ms is 20 minutes, so the workout ends at 00:10 on 21 May and start and
    // end fall on different days.
    const lateStart = new Date(2025, 4, 20, 23, 50).getTime();
    const w = buildWorkout({
      kind: 'walking',
      startedAt: lateStart,
      elapsed: 1200,
      metrics,
      now: lateStart + 1200000,
    });
    expect(w.date).toBe('2025-05-20');
  });
});

// Hours appear only from 3600 s and are not padded, while minutes and seconds keep two digits:
// 36061 = 10 * 3600 + 60 + 1 reads 10:01:01.
it.each<[number, string]>([
  [0, '00:00'],
  [59, '00:59'],
  [61, '01:01'],
  [3599, '59:59'],
  [3600, '1:00:00'],
  [36061, '10:01:01'],
])('%s s reads %s', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text);
});

// Setup and summary have fixed titles; active and paused both use the name of the kind, so pausing
// leaves the title alone.
it.each<[ActivityPhase, 'zh' | 'en', string]>([
  ['setup', 'zh', '开始运动'],
  ['setup', 'en', 'START ACTIVITY'],
  ['active', 'zh', '高强度间歇'],
  ['paused', 'en', 'HIIT'],
  ['summary', 'zh', '运动总结'],
  ['summary', 'en', 'WORKOUT SUMMARY'],
])('the %s title in %s is %s', (phase, language, title) => {
  expect(topBarTitle(phase, 'hiit', language)).toBe(title);
});

it('upper-cases the English kind label while recording', () => {
  expect(topBarTitle('active', 'yoga', 'en')).toBe('YOGA & MOBILITY');
});

// The connection is tested before the heart rate, so the offline row given 132 bpm still gets the
// offline text without a number.
it.each<[boolean, number | null, 'zh' | 'en', string]>([
  [true, 132, 'zh', '手环已连接 · 实时心率 132 bpm'],
  [true, 132, 'en', 'Band connected · Live 132 bpm'],
  [true, null, 'zh', '手环已连接 · 运动中自动记录心率区间'],
  [true, null, 'en', 'Band connected · Auto HR zone tracking'],
  [false, 132, 'zh', '手环未连接 · 将按运动类型与时长记录负荷'],
  [false, null, 'en', 'Band offline · Strain tracked by duration'],
])('banner connected %s with %s in %s', (connected, bpm, language, text) => {
  expect(bandBanner(connected, bpm, language)).toEqual({ text, connected });
});

describe('zones', () => {
  // A zone's number comes from its place in the input, not in the result: the first segment left
  // is zone 2, because its 120 seconds stand at index 1.
  it('leaves zones without time out of the bar, keeping their order and colours', () => {
    expect(zoneSegments([0, 120, 0, 45, 5])).toEqual([
      { zone: 2, seconds: 120, color: '#4E82A8' },
      { zone: 4, seconds: 45, color: '#F5C731' },
      { zone: 5, seconds: 5, color: '#FF3B30' },
    ]);
    expect(zoneSegments([0, 0, 0, 0, 0])).toEqual([]);
  });

  // Minutes are rounded down, so 59 s reads 0m and 119 s reads 1m. Unlike the bar, the legend
  // keeps zones without time.
  it('lists all five zones in whole minutes', () => {
    expect(zoneLegend([59, 60, 119, 600, 0]).map((e) => e.text)).toEqual([
      'Z1 0m',
      'Z2 1m',
      'Z3 1m',
      'Z4 10m',
      'Z5 0m',
    ]);
    expect(zoneLegend([0, 0, 0, 0, 0]).map((e) => e.color)).toEqual([
      '#6E7A85',
      '#4E82A8',
      '#19EC06',
      '#F5C731',
      '#FF3B30',
    ]);
  });
});

describe('summaryRows', () => {
  // 3725 s is one hour, two minutes and five seconds, which fills every part of the clock text; a
  // strain of 12.25 shows the rounding to one decimal, 12.3.
  const workout: Workout = {
    id: 'w-1',
    date: '2025-05-20',
    type: 'running',
    startedAt: T0,
    endedAt: T0 + 3725000,
    durationSec: 3725,
    avgBpm: 142,
    maxBpm: 171,
    strain: 12.25,
    hrZones: [0, 0, 0, 0, 0],
    samples: 40,
  };

  it.each<['zh' | 'en', string[]]>([
    ['zh', ['运动时长 1:02:05', '运动负荷 12.3', '平均 / 最高心率 142 / 171 bpm']],
    ['en', ['Duration 1:02:05', 'Activity strain 12.3', 'Avg / Max HR 142 / 171 bpm']],
  ])('in %s', (language, lines) => {
    expect(summaryRows(workout, language).map((r) => `${r.label} ${r.value}`)).toEqual(lines);
  });

  it('shows the average as the maximum when the maximum is missing', () => {
    // Taking maxBpm out by destructuring leaves a workout without that key, and the shared one
    // unchanged for the other cases.
    const { maxBpm: _dropped, ...noMax } = workout;
    expect(summaryRows(noMax, 'en').at(-1)?.value).toBe('142 / 142 bpm');
  });

  it('has no heart-rate row without an average', () => {
    // The row hangs on avgBpm alone; without it the list ends after strain instead of showing a
    // dash.
    const { avgBpm: _a, maxBpm: _m, ...noHeart } = workout;
    expect(summaryRows(noHeart, 'en').map((r) => r.key)).toEqual(['duration', 'strain']);
  });
});
