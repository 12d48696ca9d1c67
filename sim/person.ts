/**
 * A seeded model of the person wearing the simulated band. Every local day is derived from the
 * seed and the day key alone (plus the day before, for recovery effects), so any range of days can
 * be generated in any order and the same seed always gives the same person and the same data. The
 * days themselves are made by the generators in personDays.
 */
import { dayKey } from '../lib/days';
import { clamp } from '../lib/numbers';
import { DAY_MS, MINUTE_MS, dayKeysBetween } from './calendar';
import { createDayGenerator, SLOT_MS, stageAt } from './personDays';
import { createRandom, mixSeed, smoothNoise } from './random';
import type { ActivityTotals, Night, Person, PersonDay, PersonTraits } from './personTypes';

export type {
  ActivitySlot,
  ActivityTotals,
  HrvSample,
  Night,
  OxygenSample,
  Person,
  PersonDay,
  PersonTraits,
  PulseSample,
  SleepSegment,
  SleepStageKind,
  VitalsSample,
  Workout,
} from './personTypes';

/**
 * All traits are drawn from one random stream, so the order of the draws is part of the result.
 * Adding, removing or moving a draw changes the traits after it for every seed.
 */
function makeTraits(seed: number): PersonTraits {
  const r = createRandom(mixSeed(seed, 0x7ea175));
  const age = r.int(23, 64);
  // Not returned itself, but it ties traits together: a higher value lowers the resting heart rate
  // and raises HRV, daily steps and workouts. At 2 the resting rate centres on 61 - 9 = 52.
  const fitness = clamp(r.normal(0, 1), -2, 2);
  const restingHr = Math.round(clamp(61 - fitness * 4.5 + r.normal(0, 2.5), 46, 76));
  // At age 40 this centres on 208 - 28 = 180.
  const maxHr = Math.round(208 - 0.7 * age + r.normal(0, 4));
  const hrvBase = Math.round(clamp(72 - (age - 20) * 0.65 + fitness * 9 + r.normal(0, 8), 24, 115));
  // `bedtimeMin` counts minutes from midnight and may pass 1440: its range of 1320 to 1485 runs
  // from 22:00 to 00:45 the next day.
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

export function createPerson(seed: number): Person {
  const traits = makeTraits(seed);
  const { plan, shape, heartRateIn, buildDay, pressureNear, stressNear } = createDayGenerator(
    seed,
    traits,
  );
  const days = new Map<string, PersonDay>();

  // Each day is built once and the same object is handed out from then on, so a caller that
  // changed it would change later answers too.
  function day(key: string): PersonDay {
    const known = days.get(key);
    if (known) return known;
    const d = buildDay(key);
    days.set(key, d);
    return d;
  }

  // Gathers samples later than `from` and up to and including `to`, so ranges that meet end to end
  // neither repeat nor lose one.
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
    // Needed because a day's list can begin before the previous day's has ended.
    return out.sort((a, b) => a.at - b.at);
  }

  function isAsleep(time: number): boolean {
    const s = shape(dayKey(time));
    // One local day can touch two nights, the one that ends in it and the one that begins in it,
    // so both are tried.
    return stageAt(s.morning, time) !== null || stageAt(s.evening, time) !== null;
  }

  return {
    seed,
    traits,
    day,
    heartRateAt(time) {
      const s = shape(dayKey(time));
      // The noise depends only on the seed and the time, so asking twice for the same moment gives
      // the same rate.
      const fine = smoothNoise(mixSeed(seed, 13), time, 7000) * 1.5;
      return Math.round(clamp(heartRateIn(s, time) + fine, 38, 205));
    },
    hrvAt(time) {
      const s = shape(dayKey(time));
      // Takes the night that ended this day, then the one that begins in it, and the person's base
      // value if there is neither.
      const base = (s.morning ?? s.evening)?.hrvMs ?? traits.hrvBase;
      if (isAsleep(time)) return base;
      const bpm = heartRateIn(s, time);
      // The share of the span between resting and maximum rate in use: with 60 and 180, a rate of
      // 120 gives 0.5.
      const effort = clamp((bpm - traits.restingHr) / (traits.maxHr - traits.restingHr), 0, 1);
      // Awake at rest this is 78% of the night's value, and it falls as effort rises. With a base
      // of 70 it goes from 54.6 down to 10.9, which the floor lifts to 12.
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
        // A night belongs to the range by its wake time, so one still going on at `to` is left out
        // until it has ended.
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
        // Relies on the slots being in order of their start: the first one that has not begun ends
        // the sum.
        if (slot.start >= time) break;
        // A finished slot counts in full and the running one by the part that has passed: a third
        // of the way through, 300 steps count as 100. Each slot is rounded by itself, so the
        // totals stay whole numbers.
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
      // The random stream is seeded by the minute, so readings repeated within one minute draw the
      // same numbers. The constant 31 here and 32 for stress keep the two streams apart.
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
