/**
 * A seeded model of the person wearing the simulated band. Every local day is derived from the
 * seed and the day key alone (plus the day before, for recovery effects), so any range of days can
 * be generated in any order and the same seed always gives the same person and the same data.
 */
import { dayKey } from '../lib/days';
import { clamp } from '../lib/numbers';
import { DAY_MS, HOUR_MS, MINUTE_MS, dayKeysBetween, dayStartMs, weekday } from './calendar';
import { createRandom, mixSeed, type Random } from './random';

export interface PersonTraits {
  age: number;
  restingHr: number;
  maxHr: number;
  /** Typical night HRV (RMSSD) in ms. */
  hrvBase: number;
  spo2Base: number;
  systolic: number;
  diastolic: number;
  /** Typical stress score 0..100. */
  stressBase: number;
  /** Typical steps on a weekday. */
  stepsBase: number;
  strideM: number;
  /** Usual bedtime in minutes after the previous midnight (may pass 1440). */
  bedtimeMin: number;
  /** Usual time in bed in minutes. */
  sleepNeedMin: number;
  workoutsPerWeek: number;
}

export type SleepStageKind = 'deep' | 'light' | 'rem' | 'awake';

export interface SleepSegment {
  start: number;
  end: number;
  stage: SleepStageKind;
}

/** One night, filed under the local day on which it ended. */
export interface Night {
  /** Local day of the bedtime: the band dates its nights by it. */
  bedDate: string;
  bedAt: number;
  wakeAt: number;
  segments: SleepSegment[];
  /** Minutes per stage; `light` includes REM, as the band reports it. */
  deep: number;
  light: number;
  rem: number;
  awake: number;
  hrvMs: number;
  restingHr: number;
}

export interface Workout {
  start: number;
  end: number;
  peakBpm: number;
  kind: 'run' | 'ride' | 'strength';
}

export interface PulseSample {
  at: number;
  bpm: number;
}

export interface OxygenSample {
  at: number;
  percent: number;
}

/** A 15-minute slot of movement; `at` is the end of the slot. */
export interface ActivitySlot {
  start: number;
  at: number;
  steps: number;
  meters: number;
  activeMinutes: number;
  /** Minutes of low, middle and high intensity within the slot. */
  low: number;
  mid: number;
  high: number;
}

export interface HrvSample {
  at: number;
  ms: number;
}

export interface VitalsSample {
  at: number;
  systolic: number;
  diastolic: number;
  stress: number;
}

export interface PersonDay {
  key: string;
  start: number;
  end: number;
  /** The night that ended this morning, if any. */
  night: Night | null;
  workout: Workout | null;
  /** How hard the day was, 0..1; the following night recovers from it. */
  load: number;
  pulse: PulseSample[];
  oxygen: OxygenSample[];
  slots: ActivitySlot[];
  hrv: HrvSample[];
  vitals: VitalsSample[];
}

export interface ActivityTotals {
  steps: number;
  meters: number;
  activeMinutes: number;
  low: number;
  mid: number;
  high: number;
}

export interface Person {
  readonly seed: number;
  readonly traits: PersonTraits;
  day(key: string): PersonDay;
  /** Heart rate the person has at an instant (continuous, with a little jitter). */
  heartRateAt(time: number): number;
  /** Short-term HRV (RMSSD, ms) at an instant: higher asleep, lower under load. */
  hrvAt(time: number): number;
  isAsleep(time: number): boolean;
  /** Samples with from < at <= to, oldest first. */
  pulseBetween(from: number, to: number): PulseSample[];
  oxygenBetween(from: number, to: number): OxygenSample[];
  slotsBetween(from: number, to: number): ActivitySlot[];
  hrvBetween(from: number, to: number): HrvSample[];
  vitalsBetween(from: number, to: number): VitalsSample[];
  /** Nights whose wake time lies in (from, to], oldest first. */
  nightsBetween(from: number, to: number): Night[];
  /** The day's movement from its local midnight up to `time` (the current slot pro rata). */
  activityUntil(time: number): ActivityTotals;
  /** A blood-pressure reading as a cuff-less band would take it now. */
  pressureAt(time: number): { systolic: number; diastolic: number };
  /** A stress score as the band would measure it now. */
  stressAt(time: number): number;
}

const PULSE_STEP_MS = 5 * MINUTE_MS;
const SLOT_MS = 15 * MINUTE_MS;

function makeTraits(seed: number): PersonTraits {
  const r = createRandom(mixSeed(seed, 0x7ea175));
  const age = r.int(23, 64);
  const fitness = clamp(r.normal(0, 1), -2, 2);
  const restingHr = Math.round(clamp(61 - fitness * 4.5 + r.normal(0, 2.5), 46, 76));
  const maxHr = Math.round(208 - 0.7 * age + r.normal(0, 4));
  const hrvBase = Math.round(clamp(72 - (age - 20) * 0.65 + fitness * 9 + r.normal(0, 8), 24, 115));
  return {
    age,
    restingHr,
    maxHr,
    hrvBase,
    spo2Base: clamp(r.normal(97.3, 0.6), 95.5, 98.8),
    systolic: Math.round(clamp(108 + (age - 20) * 0.4 + r.normal(0, 6), 98, 142)),
    diastolic: Math.round(clamp(70 + (age - 20) * 0.2 + r.normal(0, 4), 60, 92)),
    stressBase: Math.round(clamp(r.normal(38, 10), 15, 65)),
    stepsBase: Math.round(clamp(8200 + fitness * 1800 + r.normal(0, 1500), 3500, 15000)),
    strideM: clamp(r.normal(0.72, 0.05), 0.6, 0.85),
    bedtimeMin: Math.round(clamp(r.normal(23 * 60 + 15, 35), 22 * 60, 24 * 60 + 45)),
    sleepNeedMin: Math.round(clamp(r.normal(455, 25), 400, 520)),
    workoutsPerWeek: clamp(Math.round(2.5 + fitness * 1.2 + r.normal(0, 0.8)), 0, 6),
  };
}

/** Smooth deterministic noise in [-1, 1] over time, one knot per `period`. */
function smoothNoise(seed: number, time: number, period: number): number {
  const x = time / period;
  const i = Math.floor(x);
  const f = x - i;
  const a = (mixSeed(seed, i) / 4294967296) * 2 - 1;
  const b = (mixSeed(seed, i + 1) / 4294967296) * 2 - 1;
  const s = f * f * (3 - 2 * f);
  return a + (b - a) * s;
}

interface DayPlan {
  load: number;
  steps: number;
  workout: { kind: Workout['kind']; minutes: number; effort: number; evening: boolean } | null;
  /** A rough night ahead: late, short, restless. */
  rough: boolean;
}

export function createPerson(seed: number): Person {
  const traits = makeTraits(seed);
  const plans = new Map<string, DayPlan>();
  const nights = new Map<string, Night | null>();
  const days = new Map<string, PersonDay>();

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
    const workout = r.chance(traits.workoutsPerWeek / 7)
      ? {
          kind: (['run', 'ride', 'strength'] as const)[r.int(0, 2)],
          minutes: r.int(30, 70),
          effort: clamp(r.normal(0.72, 0.08), 0.55, 0.9),
          evening: r.chance(0.6),
        }
      : null;
    const steps = Math.round(traits.stepsBase * Math.exp(r.normal(0, 0.25)) * (weekend ? 0.85 : 1));
    const load = clamp(
      steps / 25000 + (workout ? (workout.minutes / 60) * workout.effort * 0.6 : 0),
      0,
      1,
    );
    const p: DayPlan = { load, steps, workout, rough: r.chance(0.12) };
    plans.set(key, p);
    return p;
  }

  function buildStages(r: Random, asleepAt: number, wakeAt: number): SleepSegment[] {
    const segments: SleepSegment[] = [];
    let t = asleepAt;
    let cycle = 0;
    const push = (stage: SleepStageKind, minutes: number) => {
      if (t >= wakeAt || minutes <= 0) return;
      const end = Math.min(wakeAt, t + Math.round(minutes) * MINUTE_MS);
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
    const bedAt = dayStartMs(prevKey) + Math.round(bedMin) * MINUTE_MS;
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
    const shortfall = clamp((traits.sleepNeedMin - 30 - asleep) / 120, 0, 1);
    // Run-down spells and good stretches last a few days.
    const spell = smoothNoise(mixSeed(seed, 41), bedAt, 3.5 * DAY_MS);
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
    const restingHr = Math.round(
      traits.restingHr + r.normal(0, 1.6) + 6 * (prev.load - 0.45) - 2.5 * spell + (rough ? 4 : 0),
    );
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

  function stageAt(n: Night | null, time: number): SleepStageKind | null {
    if (!n || time < n.bedAt || time >= n.wakeAt) return null;
    for (const s of n.segments) if (time >= s.start && time < s.end) return s.stage;
    return 'light';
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
      end = bed - 90 * MINUTE_MS;
      start = Math.min(start, end - 25 * MINUTE_MS);
    }
    if (start < wake) return null;
    const peakBpm = Math.round(traits.restingHr + (traits.maxHr - traits.restingHr) * p.effort);
    return { start, end, peakBpm, kind: p.kind };
  }

  interface DayShape {
    key: string;
    start: number;
    end: number;
    morning: Night | null;
    evening: Night | null;
    workout: Workout | null;
    slots: ActivitySlot[];
  }
  const shapes = new Map<string, DayShape>();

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
      const peak = (c: number, w: number) => Math.exp(-(((h - c) / w) ** 2));
      let w = 0.25 + 1.2 * peak(8.3, 0.8) + 1.0 * peak(12.5, 0.7) + 1.2 * peak(18.2, 0.9);
      w *= 0.4 + r.next() * 1.2;
      if (h >= 21) w *= 0.3;
      weights.push(w);
    }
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
        if (workout.kind === 'run') steps += Math.round(overlap * r.range(150, 170));
        if (workout.kind === 'strength') mid += Math.round(overlap * 0.6);
        else high += Math.round(overlap * 0.7);
        mid += Math.round(overlap * 0.2);
      }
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

  function slotOf(s: DayShape, time: number): ActivitySlot | undefined {
    return s.slots[Math.floor((time - s.start) / SLOT_MS)];
  }

  function heartRateIn(s: DayShape, time: number): number {
    const jitter = smoothNoise(mixSeed(seed, 11), time, 3 * MINUTE_MS) * 2.5;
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
    let bpm = rhr + 14 + 3 * Math.sin(((h - 10) / 24) * 2 * Math.PI) + Math.min(30, cadence * 0.28);
    const w = s.workout;
    if (w && time >= w.start - 5 * MINUTE_MS && time <= w.end + 20 * MINUTE_MS) {
      const warm = clamp((time - w.start) / (8 * MINUTE_MS), 0, 1);
      const cool = time > w.end ? Math.exp(-(time - w.end) / (6 * MINUTE_MS)) : 1;
      const work = w.peakBpm + smoothNoise(mixSeed(seed, 12), time, 4 * MINUTE_MS) * 6;
      bpm = Math.max(bpm, bpm + (work - bpm) * warm * cool);
    }
    return bpm + jitter;
  }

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

  function pressureNear(time: number, r: Random): { systolic: number; diastolic: number } {
    const drift = smoothNoise(mixSeed(seed, 21), time, 6 * HOUR_MS);
    const systolic = Math.round(traits.systolic + drift * 5 + r.normal(0, 3));
    const diastolic = Math.round(traits.diastolic + drift * 3 + r.normal(0, 2));
    return { systolic, diastolic: Math.min(diastolic, systolic - 25) };
  }

  function stressNear(time: number, r: Random, load: number): number {
    const drift = smoothNoise(mixSeed(seed, 22), time, 4 * HOUR_MS);
    return Math.round(clamp(traits.stressBase + drift * 12 + load * 10 + r.normal(0, 5), 1, 99));
  }

  function day(key: string): PersonDay {
    const known = days.get(key);
    if (known) return known;
    const d = buildDay(key);
    days.set(key, d);
    return d;
  }

  function collect<T extends { at: number }>(
    from: number,
    to: number,
    pick: (d: PersonDay) => T[],
  ): T[] {
    // A night's HRV samples sit on the wake day but may fall before its midnight.
    const out: T[] = [];
    for (const key of dayKeysBetween(from, to + DAY_MS)) {
      for (const item of pick(day(key))) if (item.at > from && item.at <= to) out.push(item);
    }
    return out.sort((a, b) => a.at - b.at);
  }

  function isAsleep(time: number): boolean {
    const s = shape(dayKey(time));
    return stageAt(s.morning, time) !== null || stageAt(s.evening, time) !== null;
  }

  return {
    seed,
    traits,
    day,
    heartRateAt(time) {
      const s = shape(dayKey(time));
      const fine = smoothNoise(mixSeed(seed, 13), time, 7000) * 1.5;
      return Math.round(clamp(heartRateIn(s, time) + fine, 38, 205));
    },
    hrvAt(time) {
      const s = shape(dayKey(time));
      const base = (s.morning ?? s.evening)?.hrvMs ?? traits.hrvBase;
      if (isAsleep(time)) return base;
      const bpm = heartRateIn(s, time);
      const effort = clamp((bpm - traits.restingHr) / (traits.maxHr - traits.restingHr), 0, 1);
      return Math.max(12, base * 0.78 * (1 - 0.8 * effort));
    },
    isAsleep,
    pulseBetween: (from, to) => collect(from, to, (d) => d.pulse),
    oxygenBetween: (from, to) => collect(from, to, (d) => d.oxygen),
    slotsBetween: (from, to) => collect(from, to, (d) => d.slots),
    hrvBetween: (from, to) => collect(from, to, (d) => d.hrv),
    vitalsBetween: (from, to) => collect(from, to, (d) => d.vitals),
    nightsBetween(from, to) {
      const out: Night[] = [];
      for (const key of dayKeysBetween(from, to + DAY_MS)) {
        const n = day(key).night;
        if (n && n.wakeAt > from && n.wakeAt <= to) out.push(n);
      }
      return out;
    },
    activityUntil(time) {
      const key = dayKey(time);
      const totals: ActivityTotals = {
        steps: 0,
        meters: 0,
        activeMinutes: 0,
        low: 0,
        mid: 0,
        high: 0,
      };
      for (const slot of day(key).slots) {
        if (slot.start >= time) break;
        const f = slot.at <= time ? 1 : (time - slot.start) / SLOT_MS;
        totals.steps += Math.round(slot.steps * f);
        totals.meters += Math.round(slot.meters * f);
        totals.activeMinutes += Math.round(slot.activeMinutes * f);
        totals.low += Math.round(slot.low * f);
        totals.mid += Math.round(slot.mid * f);
        totals.high += Math.round(slot.high * f);
      }
      return totals;
    },
    pressureAt(time) {
      return pressureNear(time, createRandom(mixSeed(seed, 31, Math.floor(time / MINUTE_MS))));
    },
    stressAt(time) {
      const key = dayKey(time);
      return stressNear(
        time,
        createRandom(mixSeed(seed, 32, Math.floor(time / MINUTE_MS))),
        plan(key).load,
      );
    },
  };
}
