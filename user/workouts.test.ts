/*
 * Exercises the workout rules in three groups: scoring a session from heart-rate samples, turning
 * an untyped stored row into a workout or refusing it, and selecting which rows to keep.
 * Hand-worked tables pin the thresholds, roundings and caps, and a property test at the end feeds
 * random rows to the parser to check the ranges of whatever it accepts. Rows are built by one
 * fixture at times relative to a fixed instant, so results do not depend on when the tests run.
 * The selection tests go through the parser as well, so a fixture the parser refuses would also
 * vanish from their results.
 */
import { dayKey } from '../lib/days';
import * as fc from 'fast-check';

import {
  computeWorkoutMetrics,
  heartRateZone,
  parseWorkout,
  recentWorkouts,
  WORKOUT_TYPES,
  workoutMeta,
  type Workout,
} from './workouts';

const DAY = 86400000;
/**
 * Months count from 0 in Date.UTC, so 5 is June: noon UTC on 15 June 2025.
 */
const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);

/**
 * The fields agree with one another: start to end is 1,800,000 ms, durationSec is 1800 and the
 * five zones add up to 1800. The extras are spread last and win, but nothing is recalculated, so
 * overriding a time or duration alone can make a row parseWorkout refuses.
 */
function workout(startedAt: number, extra: Partial<Workout> = {}): Workout {
  return {
    id: `w-${startedAt}`,
    date: dayKey(startedAt),
    type: 'running',
    startedAt,
    endedAt: startedAt + 1800000,
    durationSec: 1800,
    avgBpm: 140,
    maxBpm: 170,
    strain: 8,
    hrZones: [60, 300, 900, 400, 140],
    samples: 360,
    ...extra,
  };
}

describe('WORKOUT_TYPES and workoutMeta', () => {
  it('lists the six kinds in display order', () => {
    expect(WORKOUT_TYPES.map((t) => t.type)).toEqual([
      'running',
      'strength',
      'walking',
      'cycling',
      'hiit',
      'yoga',
    ]);
    // The strain figures expected further down were worked out with these factors, so changing one
    // here means recomputing them.
    expect(WORKOUT_TYPES.map((t) => t.baseFactor)).toEqual([1.35, 1.05, 0.65, 1.2, 1.55, 0.5]);
  });

  it.each([
    ['yoga', 'yoga', 'Yoga & Mobility'],
    ['hiit', 'hiit', 'HIIT'],
    ['swimming', 'running', 'Running'],
    ['', 'running', 'Running'],
  ])('workoutMeta(%j) is the %s row', (type, expected, en) => {
    expect(workoutMeta(type).type).toBe(expected);
    expect(workoutMeta(type).en).toBe(en);
  });
});

describe('heartRateZone', () => {
  // A zone's lower bound belongs to the zone. With a maximum of 120 raised to 130, 100 bpm is 0.77
  // of it and lands in zone 3. A NaN rate fails every comparison and falls through to 0, while a
  // NaN maximum is replaced by 130.
  it.each([
    [171, 190, 5], // exactly 0.9
    [170, 190, 4],
    [152, 190, 4], // exactly 0.8
    [133, 190, 3], // exactly 0.7
    [114, 190, 2], // exactly 0.6
    [95, 190, 1], // exactly 0.5
    [94, 190, 0],
    [100, 120, 3], // a maximum below 130 counts as 130
    [100, 130, 3],
    [0, 192, 0],
    [250, 192, 5],
    [Number.NaN, 192, 0],
    [100, Number.NaN, 3],
  ])('%d bpm against %d is zone %d', (bpm, max, zone) => {
    expect(heartRateZone(bpm, max)).toBe(zone);
  });
});

describe('computeWorkoutMetrics without samples', () => {
  // Without samples strain is 4.2 * ln(1 + minutes * 0.14 * factor). Running for 30 minutes gives
  // a load of 5.67 and 7.97, shown as 8.0; yoga gives 2.1 and 4.75, shown as 4.8. At 60000 s the
  // formula reaches about 22.0, hence the cap. Negative and NaN durations count as 0.
  it.each([
    ['running', 1800, 8.0],
    ['yoga', 1800, 4.8],
    ['hiit', 0, 0],
    ['unknown kind counts as running', 1800, 8.0],
    ['running', 1800.4, 8.0],
    ['running', 60000, 20.9], // capped
    ['running', -50, 0],
    ['running', Number.NaN, 0],
  ])('%s for %d s gives strain %d', (type, elapsed, strain) => {
    expect(computeWorkoutMetrics([], elapsed, 192, 62, type)).toEqual({
      strain,
      hrZones: [0, 0, 0, 0, 0],
      sampleCount: 0,
    });
  });

  it('uses the defaults of a running workout at 192 bpm maximum', () => {
    expect(computeWorkoutMetrics([], 1800).strain).toBe(8.0);
  });
});

describe('computeWorkoutMetrics with samples', () => {
  const t0 = NOW;

  it('spreads each sample over the time to the next and the last over 5 s', () => {
    const samples = [
      { at: t0, bpm: 150 },
      { at: t0 + 10000, bpm: 160 },
      { at: t0 + 20000, bpm: 170 },
    ];
    // The spans are 10, 10 and 5 s. Against the default maximum of 192, 150 bpm is 0.78 (zone 3),
    // while 160 and 170 are 0.83 and 0.89 (zone 4), so zone 4 gets 10 + 5. The average is the
    // plain mean of the readings, not weighted by span.
    expect(computeWorkoutMetrics(samples, 30)).toEqual({
      avgBpm: 160,
      maxBpm: 170,
      strain: 0.6,
      hrZones: [0, 0, 10, 15, 0],
      sampleCount: 3,
    });
  });

  it('scores a steady hard interval session from its heart load', () => {
    // Each of the 240 samples counts 5 s, the last one through its default span, which makes
    // exactly 1200 s. The heart load is about 7.55, well above the duration load of 20 * 0.08 *
    // 1.55 = 2.48, so it decides the score: 4.6 * ln(8.55) = 9.87.
    const samples = Array.from({ length: 240 }, (_, i) => ({ at: t0 + i * 5000, bpm: 165 }));
    expect(computeWorkoutMetrics(samples, 1200, 192, 62, 'hiit')).toEqual({
      avgBpm: 165,
      maxBpm: 165,
      strain: 9.9,
      hrZones: [0, 0, 0, 1200, 0],
      sampleCount: 240,
    });
  });

  it('never scores below the duration floor when the heart barely works', () => {
    // 70 bpm is under the intensity threshold, so only the 0.08 per minute floor counts.
    const samples = [
      { at: t0, bpm: 70 },
      { at: t0 + 3600000, bpm: 70 },
    ];
    const metrics = computeWorkoutMetrics(samples, 3600);
    // 60 minutes * 0.08 * 1.35 is a load of 6.48, and 4.6 * ln(7.48) = 9.26.
    expect(metrics.strain).toBe(9.3);
    expect(metrics.hrZones).toEqual([0, 0, 0, 0, 0]);
  });

  // Each span is clamped to 1 to 60 s and the last sample adds 5 s, so the long gap gives 60 + 5
  // and the short one 1 + 5. Rounding is done per sample before adding: in the last case 2.5 s
  // becomes 3 and joins the final 5 in zone 5, while 1.4 s at 100 bpm becomes 1 in zone 1.
  it.each([
    ['a single sample counts 5 s', [{ at: 0, bpm: 180 }], [0, 0, 0, 0, 5]],
    [
      'a 10 minute gap counts 60 s',
      [
        { at: 0, bpm: 180 },
        { at: 600000, bpm: 180 },
      ],
      [0, 0, 0, 0, 65],
    ],
    [
      'a gap under 1 s counts 1 s',
      [
        { at: 0, bpm: 180 },
        { at: 200, bpm: 180 },
      ],
      [0, 0, 0, 0, 6],
    ],
    [
      'spans round half up',
      [
        { at: 0, bpm: 180 },
        { at: 2500, bpm: 100 },
        { at: 3900, bpm: 180 },
      ],
      [1, 0, 0, 0, 8],
    ],
  ])('%s', (_name, samples, zones) => {
    // The elapsed 60 s feeds only the strain; zone times come from the sample times alone.
    expect(computeWorkoutMetrics(samples, 60).hrZones).toEqual(zones);
  });

  it('sorts samples by time before taking spans', () => {
    const ordered = [
      { at: t0, bpm: 120 },
      { at: t0 + 30000, bpm: 175 },
      { at: t0 + 40000, bpm: 140 },
    ];
    const shuffled = [ordered[2], ordered[0], ordered[1]];
    expect(computeWorkoutMetrics(shuffled, 60)).toEqual(computeWorkoutMetrics(ordered, 60));
    // Equality of the two results would also hold if both were wrong, so the zones are pinned too:
    // 120 bpm for 30 s, 175 for 10 s, and 140 for the closing 5 s.
    expect(computeWorkoutMetrics(shuffled, 60).hrZones).toEqual([0, 30, 5, 0, 10]);
  });

  it('ignores readings outside 35 to 220 bpm and non-numbers', () => {
    const samples = [
      { at: t0, bpm: 34 },
      { at: t0 + 1000, bpm: 35 },
      { at: t0 + 2000, bpm: 220 },
      { at: t0 + 3000, bpm: 221 },
      { at: t0 + 4000, bpm: Number.NaN },
      { at: Number.NaN, bpm: 120 },
    ];
    const metrics = computeWorkoutMetrics(samples, 60);
    expect(metrics.sampleCount).toBe(2);
    expect(metrics.avgBpm).toBe(128); // 127.5 rounds up
    expect(metrics.maxBpm).toBe(220);
  });

  it('without accepted samples falls back to the duration curve', () => {
    const metrics = computeWorkoutMetrics([{ at: t0, bpm: 20 }], 1800);
    // The 8.0 shows which formula ran: the duration floor used alongside samples would give 6.6
    // for the same 30 minutes.
    expect(metrics).toEqual({ strain: 8.0, hrZones: [0, 0, 0, 0, 0], sampleCount: 0 });
  });

  it('caps strain at 20.9', () => {
    // Samples a minute apart each reach the full 60 s span, and 220 bpm clamps the intensity to 1.
    // The uncapped score would be about 22.7.
    const samples = Array.from({ length: 200 }, (_, i) => ({ at: t0 + i * 60000, bpm: 220 }));
    expect(computeWorkoutMetrics(samples, 12000).strain).toBe(20.9);
  });

  // The sort works in place, and it is the filter before it that provides a fresh array. Sorting
  // the argument directly would break this.
  it('does not reorder the caller’s samples', () => {
    const samples = [
      { at: 2, bpm: 100 },
      { at: 1, bpm: 100 },
    ];
    computeWorkoutMetrics(samples, 10);
    expect(samples.map((s) => s.at)).toEqual([2, 1]);
  });
});

describe('recentWorkouts', () => {
  // Worked out from days rather than imported, so a changed retention constant makes the boundary
  // tests fail.
  const cutoff = NOW - 31 * DAY;

  it('keeps a workout from exactly 31 days ago and drops one a millisecond older', () => {
    const kept = recentWorkouts([workout(cutoff), workout(cutoff - 1)], NOW);
    expect(kept.map((w) => w.startedAt)).toEqual([cutoff]);
  });

  // Each bad row has one defect on an otherwise valid workout, or is no object at all. A start
  // given as a numeric string is refused, not converted.
  it('drops rows that are missing, lack a text id or a numeric start', () => {
    const rows: unknown[] = [
      null,
      undefined,
      42,
      'w-1',
      { ...workout(NOW - DAY), id: 17 },
      { ...workout(NOW - DAY), startedAt: String(NOW - DAY) },
      workout(NOW - 2 * DAY),
    ];
    expect(recentWorkouts(rows, NOW).map((w) => w.id)).toEqual([`w-${NOW - 2 * DAY}`]);
  });

  it('sorts newest first and keeps the 120 newest', () => {
    // The oldest of the 150 hourly rows is just over six days old, so the age limit drops none and
    // the cut to 120 is tested alone. Passing them oldest first means that cutting before sorting
    // would keep the wrong ones.
    const rows = Array.from({ length: 150 }, (_, i) => workout(NOW - i * 3600000));
    const shuffled = [...rows].reverse();
    const kept = recentWorkouts(shuffled, NOW);
    expect(kept).toHaveLength(120);
    expect(kept[0]).toEqual(rows[0]);
    expect(kept[119]).toEqual(rows[119]);
  });

  it.each([
    ['5 minutes ahead', 300000, true],
    ['5 minutes and 1 ms ahead', 300001, false],
    ['a year ahead', 365 * DAY, false],
  ])('treats a start %s as clock drift only up to 5 minutes', (_name, ahead, kept) => {
    expect(recentWorkouts([workout(NOW + ahead)], NOW)).toHaveLength(kept ? 1 : 0);
  });

  // The future check has to come before the cut to 120. These rows sort ahead of the real ones and
  // would otherwise fill every place.
  it('does not let 120 rows dated in the future push the real workouts out', () => {
    const future = Array.from({ length: 120 }, (_, i) => workout(NOW + (i + 1) * DAY));
    const real = [workout(NOW - DAY), workout(NOW - 2 * DAY), workout(NOW - 3 * DAY)];
    expect(recentWorkouts([...future, ...real], NOW)).toEqual(real);
  });

  it('reads the clock when no time is given', () => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
    // The real clock comes back even when the expectation fails, so a failure here does not freeze
    // time for later tests.
    try {
      expect(recentWorkouts([workout(cutoff - 1), workout(cutoff)])).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('parseWorkout', () => {
  const start = NOW - DAY;
  const sound = workout(start);

  // An explicit undefined replaces the fixture's value when spread, which is how a row without an
  // end or duration is made. With no end, the duration supplies it, so 86401 s yields a span over
  // a day and is refused there. With an end, 1803 s exceeds the 1800 s span plus the 2 s
  // allowance.
  it.each<[string, Record<string, unknown>]>([
    ['a start of -1e308 and an end of 1e308', { startedAt: -1e308, endedAt: 1e308 }],
    [
      'a start of -1e308 without end or duration',
      { startedAt: -1e308, endedAt: undefined, durationSec: undefined },
    ],
    ['a start of 1e308', { startedAt: 1e308 }],
    ['a start of 0 and an empty id', { id: '', startedAt: 0, avgBpm: 0 }],
    ['a start before 2000', { startedAt: 1000, endedAt: 1800000 }],
    [
      'a start from 2100 on',
      { startedAt: Date.UTC(2100, 0, 1), endedAt: Date.UTC(2100, 0, 1) + 1800000 },
    ],
    ['an end of 1e308', { endedAt: 1e308 }],
    ['an end before the start', { endedAt: start - 1000, durationSec: 1 }],
    ['an end more than a day after the start', { endedAt: start + DAY + 1000, durationSec: 1800 }],
    ['more counted seconds than start to end', { durationSec: 1803 }],
    ['a duration of 1e308', { durationSec: 1e308 }],
    ['a duration of 1e308 without an end', { durationSec: 1e308, endedAt: undefined }],
    ['a duration beyond a day without an end', { durationSec: 86401, endedAt: undefined }],
  ])('refuses a row with %s', (_name, fields) => {
    expect(parseWorkout({ ...sound, ...fields })).toBeUndefined();
  });

  // These rows are repaired or accepted instead of refused. A missing duration takes the span,
  // 90.5 s, rounded half up to 91. A damaged zone becomes 0 in its own slot without shifting its
  // neighbours, so 2.4 stays third as 2.
  it.each<[string, Record<string, unknown>, Partial<Workout>]>([
    ['counted seconds up to 2 s over start to end', { durationSec: 1802 }, { durationSec: 1802 }],
    [
      'a pause: fewer counted seconds than start to end',
      { durationSec: 600 },
      { durationSec: 600 },
    ],
    [
      'a workout of a whole day',
      { endedAt: start + DAY, durationSec: 86400 },
      { endedAt: start + DAY, durationSec: 86400 },
    ],
    [
      'no end: it ends its counted seconds after the start',
      { endedAt: undefined },
      { endedAt: start + 1800000 },
    ],
    [
      'no duration: the time from start to end',
      { durationSec: undefined, endedAt: start + 90500 },
      { endedAt: start + 90500, durationSec: 91 },
    ],
    ['a date of "garbage"', { date: 'garbage' }, { date: dayKey(start) }],
    ['a date that is no calendar day', { date: '2025-02-30' }, { date: dayKey(start) }],
    ['a date two days from the start', { date: dayKey(start + 2 * DAY) }, { date: dayKey(start) }],
    [
      'a date a day from the start (another time zone)',
      { date: dayKey(start + DAY) },
      { date: dayKey(start + DAY) },
    ],
    ['zones out of range', { hrZones: [1e308, -1, 2.4, 'x', 86401] }, { hrZones: [0, 0, 2, 0, 0] }],
    ['a sample count of 1e308', { samples: 1e308 }, { samples: 0 }],
    ['a negative sample count', { samples: -3 }, { samples: 0 }],
    ['a strain of 1e308', { strain: 1e308 }, { strain: 20.9 }],
    ['a strain of two decimals', { strain: 8.25 }, { strain: 8.3 }],
  ])('reads a row with %s', (_name, fields, expected) => {
    // Comparing the whole workout also proves that repairing one field leaves the others alone.
    expect(parseWorkout({ ...sound, ...fields })).toEqual({ ...sound, ...expected });
  });

  it.each<[string, Record<string, unknown>]>([
    ['heart rates of 1e308', { avgBpm: 1e308, maxBpm: 1e308 }],
    ['heart rates outside 35..220', { avgBpm: 34, maxBpm: 221 }],
  ])('leaves out %s', (_name, fields) => {
    const parsed = parseWorkout({ ...sound, ...fields });
    expect(parsed).toBeDefined();
    // toEqual treats a property set to undefined as absent, so the missing key needs its own
    // check.
    expect(parsed).not.toHaveProperty('avgBpm');
    expect(parsed).not.toHaveProperty('maxBpm');
  });

  it('returns a sound stored workout unchanged', () => {
    const stored = workout(NOW);
    expect(parseWorkout(JSON.parse(JSON.stringify(stored)))).toEqual(stored);
  });

  it('keeps a workout without heart rate without inventing averages', () => {
    // Destructuring removes both heart-rate keys, leaving a row like one recorded without a
    // sensor.
    const { avgBpm: _a, maxBpm: _m, ...plain } = workout(NOW, { samples: 0 });
    const parsed = parseWorkout(plain);
    expect(parsed).toEqual(plain);
    expect(parsed).not.toHaveProperty('avgBpm');
  });

  it('gives damaged fields safe values', () => {
    const parsed = parseWorkout({
      id: 'w-1',
      startedAt: NOW,
      type: 'swimming',
      strain: 'high',
      hrZones: [1, 'x', -4],
      avgBpm: null,
      durationSec: 0,
    });
    // With no end and a duration of 0, the end falls on the start. The duration is then raised to
    // 1, which passes only because counted seconds may exceed the span by 2. The short zone list
    // is padded to five entries.
    expect(parsed).toEqual({
      id: 'w-1',
      date: dayKey(NOW),
      type: 'running',
      startedAt: NOW,
      endedAt: NOW,
      durationSec: 1,
      strain: 0,
      hrZones: [1, 0, 0, 0, 0],
      samples: 0,
    });
  });
});

describe('parseWorkout on any stored row', () => {
  // Plain doubles include NaN and the infinities. The range around NOW makes some ends fall near
  // the start, since unrelated numbers would nearly all be refused.
  const number = fc.oneof(
    fc.double(),
    fc.integer({ min: -100, max: 100000 }),
    fc.integer({ min: NOW - 40 * DAY, max: NOW + 40 * DAY }),
  );
  const field = fc.oneof(number, fc.string({ maxLength: 12 }), fc.jsonValue({ maxDepth: 1 }));
  // Only id and startedAt are required, so other keys may be missing, which exercises the
  // fallbacks.
  const row = fc.record(
    {
      id: fc.oneof(fc.string({ maxLength: 8 }), number),
      date: fc.oneof(fc.constant(dayKey(NOW)), fc.string({ maxLength: 12 })),
      type: fc.constantFrom('running', 'yoga', 'swimming'),
      startedAt: fc.oneof(number, fc.integer({ min: NOW - DAY, max: NOW })),
      endedAt: field,
      durationSec: field,
      avgBpm: field,
      maxBpm: field,
      strain: field,
      hrZones: fc.array(field, { maxLength: 6 }),
      samples: field,
    },
    { requiredKeys: ['id', 'startedAt'] },
  );

  it('gives only workouts whose every field is in range', () => {
    fc.assert(
      fc.property(row, (value) => {
        const w = parseWorkout(value);
        // Refusal is a valid answer for a random row; the ranges below apply to accepted ones.
        if (w === undefined) return;
        expect(w.endedAt).toBeGreaterThanOrEqual(w.startedAt);
        expect(w.endedAt - w.startedAt).toBeLessThanOrEqual(DAY);
        expect(Number.isInteger(w.durationSec)).toBe(true);
        expect(w.durationSec).toBeGreaterThanOrEqual(1);
        // The extra 2 s must match the parser's allowance; a zero-length workout still counts 1 s.
        expect(w.durationSec).toBeLessThanOrEqual((w.endedAt - w.startedAt) / 1000 + 2);
        expect(w.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(w.strain).toBeGreaterThanOrEqual(0);
        expect(w.strain).toBeLessThanOrEqual(20.9);
        expect(w.hrZones).toHaveLength(5);
        for (const n of [...w.hrZones, w.samples]) {
          // One bound serves both: sample counts may reach 86401, zones stop at 86400.
          expect(Number.isInteger(n) && n >= 0 && n <= 86401).toBe(true);
        }
        for (const bpm of [w.avgBpm, w.maxBpm]) {
          if (bpm !== undefined) expect(bpm >= 35 && bpm <= 220).toBe(true);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
