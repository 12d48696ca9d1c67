/**
 * The day generators of the simulated person: each day's plan (load, steps, workout), its night
 * with sleep stages, where its steps fall, its heart rate and the samples a band would record.
 * All are derived from the seed, the traits and the day key, and kept once made.
 */
import { dayKey } from '../lib/days';
import { clamp } from '../lib/numbers';
import { DAY_MS, HOUR_MS, MINUTE_MS, dayStartMs, weekday } from './calendar';
import type {
  ActivitySlot,
  HrvSample,
  Night,
  OxygenSample,
  PersonDay,
  PersonTraits,
  PulseSample,
  SleepSegment,
  SleepStageKind,
  VitalsSample,
  Workout,
} from './personTypes';
import { createRandom, mixSeed, smoothNoise, type Random } from './random';

/**
 * A day of 24 hours gets 288 pulse samples at this step.
 */
const PULSE_STEP_MS = 5 * MINUTE_MS;
/** The span of one activity slot. */
export const SLOT_MS = 15 * MINUTE_MS;

export interface DayPlan {
  load: number;
  steps: number;
  workout: { kind: Workout['kind']; minutes: number; effort: number; evening: boolean } | null;
  /** A rough night ahead: late, short, restless. */
  rough: boolean;
}

/**
 * `morning` is the night that ended on this day, `evening` the one that starts at its close, so a
 * day's `evening` is the same object as the next day's `morning`.
 */
export interface DayShape {
  key: string;
  start: number;
  end: number;
  morning: Night | null;
  evening: Night | null;
  workout: Workout | null;
  slots: ActivitySlot[];
}

export interface DayGenerator {
  plan(key: string): DayPlan;
  shape(key: string): DayShape;
  heartRateIn(s: DayShape, time: number): number;
  buildDay(key: string): PersonDay;
  pressureNear(time: number, r: Random): { systolic: number; diastolic: number };
  stressNear(time: number, r: Random, load: number): number;
}

/** The stage of a night at an instant; null outside it. */
export function stageAt(n: Night | null, time: number): SleepStageKind | null {
  // bedAt belongs to the night, wakeAt no longer does. Lying awake in bed yields 'awake', not
  // null, so a caller that tests for null asks whether the person is out of bed.
  if (!n || time < n.bedAt || time >= n.wakeAt) return null;
  for (const s of n.segments) if (time >= s.start && time < s.end) return s.stage;
  return 'light';
}

/**
 * Relies on the slots being gapless from the day's start: 08:20 is minute 500, and 500 / 15 rounds
 * down to 33, the slot from 08:15. A time outside the day gives undefined.
 */
function slotOf(s: DayShape, time: number): ActivitySlot | undefined {
  return s.slots[Math.floor((time - s.start) / SLOT_MS)];
}

export function createDayGenerator(seed: number, traits: PersonTraits): DayGenerator {
  const plans = new Map<string, DayPlan>();
  const nights = new Map<string, Night | null>();

  // The salt gives each use its own stream: 1 plan, 2 night, 3 workout, 4 slots, 5 samples.
  // Results therefore don't depend on which day or part is asked for first. Within one stream the
  // order matters: an added draw shifts all that follow it.
  function rng(key: string, salt: number): Random {
    const [y, m, d] = key.split('-').map((p) => Number.parseInt(p, 10));
    return createRandom(mixSeed(seed, y, m, d, salt));
  }

  function plan(key: string): DayPlan {
    const known = plans.get(key);
    if (known) return known;
    const r = rng(key, 1);
    const wd = weekday(key);
    const weekend = wd === 0 || wd === 6;
    // With 3.5 workouts a week the chance is 0.5 a day; from 7 on, each day has one.
    const workout = r.chance(traits.workoutsPerWeek / 7)
      ? {
          kind: (['run', 'ride', 'strength'] as const)[r.int(0, 2)],
          minutes: r.int(30, 70),
          effort: clamp(r.normal(0.72, 0.08), 0.55, 0.9),
          evening: r.chance(0.6),
        }
      : null;
    // With a base of 8000, one deviation up on a weekday gives about 10270 steps, one down about
    // 6230.
    const steps = Math.round(traits.stepsBase * Math.exp(r.normal(0, 0.25)) * (weekend ? 0.85 : 1));
    // 10000 steps give 0.4; an hour's workout at effort 0.7 adds 0.42, which makes 0.82.
    const load = clamp(
      steps / 25000 + (workout ? (workout.minutes / 60) * workout.effort * 0.6 : 0),
      0,
      1,
    );
    // `rough` concerns the night that begins this evening; night() reads it from the plan of the
    // day before its key.
    const p: DayPlan = { load, steps, workout, rough: r.chance(0.12) };
    plans.set(key, p);
    return p;
  }

  // Lays segments end to end from asleepAt to wakeAt, which spares stageAt any gap. The loop ends
  // because each cycle moves `t` on by at least 20 minutes of light sleep.
  function buildStages(r: Random, asleepAt: number, wakeAt: number): SleepSegment[] {
    const segments: SleepSegment[] = [];
    let t = asleepAt;
    let cycle = 0;
    const push = (stage: SleepStageKind, minutes: number) => {
      // Once wakeAt is reached the rest of the cycle is dropped, and a deep phase of 0 minutes
      // leaves no segment.
      if (t >= wakeAt || minutes <= 0) return;
      const end = Math.min(wakeAt, t + Math.round(minutes) * MINUTE_MS);
      // Where the deep phase is skipped, the light phases around it meet and become one segment.
      const last = segments[segments.length - 1];
      if (last && last.stage === stage) last.end = end;
      else segments.push({ start: t, end, stage });
      t = end;
    };
    while (t < wakeAt) {
      // Deep sleep comes early in the night, REM grows towards morning.
      push('light', r.range(20, 35));
      push('deep', Math.max(0, r.normal([38, 28, 16, 6, 0][Math.min(cycle, 4)], 6)));
      push('light', r.range(10, 25));
      push('rem', Math.max(4, r.normal(10 + cycle * 6, 4)));
      if (r.chance(0.45)) push('awake', r.range(1, 9));
      cycle++;
    }
    return segments;
  }

  // The load and roughness of the day before shape this night. plan() asks for no night in turn,
  // so the two can't call each other in a circle.
  function night(key: string): Night | null {
    if (nights.has(key)) return nights.get(key) ?? null;
    const r = rng(key, 2);
    const prevKey = dayKey(dayStartMs(key), -1);
    const prev = plan(prevKey);
    const wd = weekday(key);
    const weekendMorning = wd === 0 || wd === 6;
    const rough = prev.rough;
    const bedMin =
      traits.bedtimeMin +
      r.normal(0, 22) +
      (weekendMorning ? 35 : 0) +
      (rough ? r.range(40, 110) : 0);
    // bedMin counts from the previous day's midnight: 1380 is 23:00, but 1470 is 00:30 on the day
    // of `key` itself, so bedDate can equal `key`.
    const bedAt = dayStartMs(prevKey) + Math.round(bedMin) * MINUTE_MS;
    // Between 4 and 11 hours. The time taken to fall asleep comes out of this span and isn't added
    // to it.
    const inBed = clamp(
      traits.sleepNeedMin + r.normal(0, 35) + (weekendMorning ? 25 : 0) - (rough ? 90 : 0),
      240,
      660,
    );
    const wakeAt = bedAt + Math.round(inBed) * MINUTE_MS;
    const latency = Math.round(clamp(r.normal(rough ? 28 : 12, 6), 3, 60));
    const segments: SleepSegment[] = [
      { start: bedAt, end: bedAt + latency * MINUTE_MS, stage: 'awake' },
      ...buildStages(r, bedAt + latency * MINUTE_MS, wakeAt),
    ];
    const minutes = (stage: SleepStageKind) =>
      Math.round(
        segments.filter((s) => s.stage === stage).reduce((sum, s) => sum + (s.end - s.start), 0) /
          MINUTE_MS,
      );
    const deep = minutes('deep');
    const rem = minutes('rem');
    const asleep = deep + rem + minutes('light');
    // For a need of 480 minutes the shortfall starts below 450 asleep: 390 gives 0.5, and 330 or
    // less gives 1.
    const shortfall = clamp((traits.sleepNeedMin - 30 - asleep) / 120, 0, 1);
    // Run-down spells and good stretches last a few days.
    const spell = smoothNoise(mixSeed(seed, 41), bedAt, 3.5 * DAY_MS);
    // The influences multiply, and a load of 0.45 is neutral: a load of 1 leaves 78 % of the HRV,
    // a full shortfall 75 %, a rough night 62 %.
    const hrvMs = Math.round(
      clamp(
        traits.hrvBase *
          Math.exp(r.normal(0, 0.14) + 0.2 * spell) *
          (1 - 0.4 * (prev.load - 0.45)) *
          (1 - 0.25 * shortfall) *
          (rough ? 0.62 : 1),
        18,
        180,
      ),
    );
    // Moves against HRV: a good spell lowers it, while a load of 1 adds 3.3 bpm.
    const restingHr = Math.round(
      traits.restingHr + r.normal(0, 1.6) + 6 * (prev.load - 0.45) - 2.5 * spell + (rough ? 4 : 0),
    );
    // `light` already holds the REM minutes, so deep + light is the whole time asleep; adding
    // `rem` would count it twice.
    const n: Night = {
      bedDate: dayKey(bedAt),
      bedAt,
      wakeAt,
      segments,
      deep,
      light: asleep - deep,
      rem,
      awake: minutes('awake'),
      hrvMs,
      restingHr,
    };
    nights.set(key, n);
    return n;
  }

  function workoutOf(key: string, morning: Night | null, evening: Night | null): Workout | null {
    const p = plan(key).workout;
    if (!p) return null;
    const start0 = dayStartMs(key);
    const wake = morning ? morning.wakeAt : start0 + 7 * HOUR_MS;
    const bed = evening ? evening.bedAt : start0 + 23 * HOUR_MS;
    const r = rng(key, 3);
    let start = p.evening
      ? start0 + (17.5 + r.range(0, 2)) * HOUR_MS
      : wake + r.range(20, 60) * MINUTE_MS;
    start = Math.round(start / MINUTE_MS) * MINUTE_MS;
    let end = start + p.minutes * MINUTE_MS;
    // A workout never runs into the night.
    if (end > bed - 90 * MINUTE_MS) {
      // The end moves first, then the start if fewer than 25 minutes would remain. With bed at
      // 21:00, a workout from 19:20 to 20:10 becomes 19:05 to 19:30.
      end = bed - 90 * MINUTE_MS;
      start = Math.min(start, end - 25 * MINUTE_MS);
    }
    // Moving the start forward in time can put it before waking; the day then has no workout.
    if (start < wake) return null;
    // Effort is a share of the range between resting and maximum: 55 and 185 bpm at 0.72 give 149.
    const peakBpm = Math.round(traits.restingHr + (traits.maxHr - traits.restingHr) * p.effort);
    return { start, end, peakBpm, kind: p.kind };
  }

  const shapes = new Map<string, DayShape>();

  // Needs the nights on both sides, since either can cover part of the day. The result is cached
  // and its slots go into PersonDay as they are, so a caller that changes them changes them for
  // everyone.
  function shape(key: string): DayShape {
    const known = shapes.get(key);
    if (known) return known;
    const start = dayStartMs(key);
    const nextKey = dayKey(start, 1);
    const end = dayStartMs(nextKey);
    const morning = night(key);
    const evening = night(nextKey);
    const workout = workoutOf(key, morning, evening);
    const p = plan(key);
    const r = rng(key, 4);
    const awake = (t: number) => stageAt(morning, t) === null && stageAt(evening, t) === null;

    // Where the day's steps fall: commute and lunch peaks, little in the evening, none asleep.
    const weights: number[] = [];
    for (let t = start; t < end; t += SLOT_MS) {
      const mid = t + SLOT_MS / 2;
      if (!awake(mid)) {
        weights.push(0);
        continue;
      }
      const h = (mid - start) / HOUR_MS;
      // A bell that is 1 at hour `c` and about 0.37 at `w` hours to either side.
      const peak = (c: number, w: number) => Math.exp(-(((h - c) / w) ** 2));
      let w = 0.25 + 1.2 * peak(8.3, 0.8) + 1.0 * peak(12.5, 0.7) + 1.2 * peak(18.2, 0.9);
      w *= 0.4 + r.next() * 1.2;
      if (h >= 21) w *= 0.3;
      weights.push(w);
    }
    // The fallback avoids a division by zero when no slot has any weight.
    const total = weights.reduce((a, b) => a + b, 0) || 1;
    const slots: ActivitySlot[] = [];
    let i = 0;
    for (let t = start; t < end; t += SLOT_MS, i++) {
      const inWorkout = workout && t < workout.end && t + SLOT_MS > workout.start;
      let steps = Math.round((p.steps * weights[i]) / total);
      let high = 0;
      let mid = 0;
      if (inWorkout && workout) {
        const overlap =
          (Math.min(t + SLOT_MS, workout.end) - Math.max(t, workout.start)) / MINUTE_MS;
        // A run's steps come on top of the planned ones; a ride or strength session adds none.
        if (workout.kind === 'run') steps += Math.round(overlap * r.range(150, 170));
        if (workout.kind === 'strength') mid += Math.round(overlap * 0.6);
        else high += Math.round(overlap * 0.7);
        mid += Math.round(overlap * 0.2);
      }
      // Walking gets only the minutes the workout leaves free. Without a workout, 950 steps make
      // 10 minutes, of which 5 are brisk and count as middle intensity; low, mid and high together
      // stay within 15.
      const walking = Math.min(15 - high - mid, Math.round(steps / 95));
      const brisk = Math.round(walking * clamp(steps / 1800, 0, 0.6));
      mid = Math.min(15 - high, mid + brisk);
      const low = Math.max(0, Math.min(15 - high - mid, walking - brisk));
      slots.push({
        start: t,
        at: t + SLOT_MS,
        steps,
        meters: Math.round(steps * traits.strideM),
        activeMinutes: Math.min(15, low + mid + high),
        low,
        mid,
        high,
      });
    }
    const s: DayShape = { key, start, end, morning, evening, workout, slots };
    shapes.set(key, s);
    return s;
  }

  // `time` must lie within the day of `s`, because the nights, slots and workout are all taken
  // from it.
  function heartRateIn(s: DayShape, time: number): number {
    const jitter = smoothNoise(mixSeed(seed, 11), time, 3 * MINUTE_MS) * 2.5;
    // Noon decides which night can apply, as one day touches two.
    const n = time < s.start + 12 * HOUR_MS ? s.morning : s.evening;
    const stage = stageAt(n, time);
    if (n && stage) {
      const offset = { deep: -3, light: 0, rem: 4, awake: 8 }[stage];
      return n.restingHr + 1 + offset + jitter * 0.6;
    }
    const rhr = s.morning?.restingHr ?? traits.restingHr;
    const slot = slotOf(s, time);
    const cadence = slot ? slot.steps / 15 : 0;
    const h = (time - s.start) / HOUR_MS;
    // The daily wave is highest at 16:00 and lowest at 04:00. Walking adds 28 bpm at 100 steps a
    // minute and at most 30.
    let bpm = rhr + 14 + 3 * Math.sin(((h - 10) / 24) * 2 * Math.PI) + Math.min(30, cadence * 0.28);
    const w = s.workout;
    if (w && time >= w.start - 5 * MINUTE_MS && time <= w.end + 20 * MINUTE_MS) {
      // Four minutes in, the rate is halfway to the workout's level; six minutes after the end
      // about 37 % of the rise is left.
      const warm = clamp((time - w.start) / (8 * MINUTE_MS), 0, 1);
      const cool = time > w.end ? Math.exp(-(time - w.end) / (6 * MINUTE_MS)) : 1;
      const work = w.peakBpm + smoothNoise(mixSeed(seed, 12), time, 4 * MINUTE_MS) * 6;
      bpm = Math.max(bpm, bpm + (work - bpm) * warm * cool);
    }
    return bpm + jitter;
  }

  // Builds new sample arrays on each call, but with equal values, since the stream restarts from
  // the same seed.
  function buildDay(key: string): PersonDay {
    const s = shape(key);
    const r = rng(key, 5);
    const p = plan(key);
    const pulse: PulseSample[] = [];
    for (let t = s.start; t < s.end; t += PULSE_STEP_MS) {
      pulse.push({ at: t, bpm: Math.round(clamp(heartRateIn(s, t), 38, 205)) });
    }
    const oxygen: OxygenSample[] = [];
    for (let t = s.start + 30 * MINUTE_MS; t < s.end; t += HOUR_MS) {
      const asleep = stageAt(s.morning, t) !== null || stageAt(s.evening, t) !== null;
      const dip = r.chance(0.03) ? r.range(2, 4) : 0;
      const v = traits.spo2Base + r.normal(0, 0.6) - (asleep ? 0.6 : 0) - dip;
      oxygen.push({ at: t, percent: Math.round(clamp(v, 88, 100)) });
    }
    const hrv: HrvSample[] = [];
    const morning = s.morning;
    if (morning) {
      // Samples follow the night, not the calendar day, so the first ones can lie before this
      // day's midnight.
      for (let t = morning.bedAt + 45 * MINUTE_MS; t < morning.wakeAt; t += HOUR_MS) {
        hrv.push({
          at: t,
          ms: Math.round(clamp(morning.hrvMs * Math.exp(r.normal(0, 0.09)), 20, 250)),
        });
      }
    }
    const vitals: VitalsSample[] = [];
    for (const hour of [9, 13, 17, 21]) {
      const t = s.start + hour * HOUR_MS + r.int(0, 40) * MINUTE_MS;
      // A reading that would fall in bed is left out, so a late riser may have no morning one.
      if (stageAt(s.morning, t) !== null || stageAt(s.evening, t) !== null) continue;
      vitals.push({ at: t, ...pressureNear(t, r), stress: stressNear(t, r, p.load) });
    }
    return {
      key,
      start: s.start,
      end: s.end,
      night: s.morning,
      workout: s.workout,
      load: p.load,
      pulse,
      oxygen,
      slots: s.slots,
      hrv,
      vitals,
    };
  }

  // The slow drift moves both values together and is the same for readings close in time; only the
  // small spread comes from `r`. The pulse pressure stays at 25 or more: 100 over 80 becomes 100
  // over 75.
  function pressureNear(time: number, r: Random): { systolic: number; diastolic: number } {
    const drift = smoothNoise(mixSeed(seed, 21), time, 6 * HOUR_MS);
    const systolic = Math.round(traits.systolic + drift * 5 + r.normal(0, 3));
    const diastolic = Math.round(traits.diastolic + drift * 3 + r.normal(0, 2));
    return { systolic, diastolic: Math.min(diastolic, systolic - 25) };
  }

  // A full load adds 10 points, the drift up to 12 either way.
  function stressNear(time: number, r: Random, load: number): number {
    const drift = smoothNoise(mixSeed(seed, 22), time, 4 * HOUR_MS);
    return Math.round(clamp(traits.stressBase + drift * 12 + load * 10 + r.normal(0, 5), 1, 99));
  }

  return { plan, shape, heartRateIn, buildDay, pressureNear, stressNear };
}
