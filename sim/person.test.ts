/*
 * Checks that the seeded person model is repeatable and that its data is believable, both as
 * generated and after the app has worked on it. The first tests read days straight from the model.
 * The last one sends a month through `monthOfRecords`, which encodes it as the band's history,
 * decodes and merges it as the app does, and then feeds the result to the health scores. A change
 * in the generators, the history format or the analytics can therefore make it fail.
 */
import { dayKey } from '../lib/days';
import { mergeExtended, recent, type RecordsMap } from '../records';
import { extendedReading } from '../band/tarn/reading';
import { computeRecovery, computeSleepScore, computeStrain } from '../health/analytics';
import { computeHealthspanAge } from '../health/analytics/healthspan';
import { DEFAULT_PROFILE } from '../user/profile';
import { createPerson, type Person } from './person';
import { tarnHistoryRecords } from './tarnBand';

const NOW = new Date(2025, 2, 12, 9, 30).getTime();
const DAY = 86400000;

/** The month the band would hand over, merged the way the app merges it. */
function monthOfRecords(person: Person): RecordsMap {
  let records: RecordsMap = {};
  // The identity function stands for a band clock that agrees with real time, so records land on
  // the days the model made them for.
  for (const body of tarnHistoryRecords(person, NOW - 31 * DAY, NOW, (t) => t)) {
    // A body that gives no reading is skipped, and the merge goes on with the next.
    const reading = extendedReading(body, NOW);
    if (reading) records = mergeExtended(records, reading);
  }
  return recent(records, NOW);
}

describe('person model', () => {
  it('gives the same person and the same days for the same seed, in any order of asking', () => {
    const a = createPerson(77);
    const b = createPerson(77);
    const late = dayKey(NOW, -2);
    const early = dayKey(NOW, -20);
    const fromA = [a.day(early), a.day(late)];
    // This person is asked for the later day first, and the list is then turned round to line up
    // with the other. A day that depended on what was generated before it would differ here.
    const fromB = [b.day(late), b.day(early)].reverse();
    expect(b.traits).toEqual(a.traits);
    expect(fromB).toEqual(fromA);
    expect(b.heartRateAt(NOW)).toBe(a.heartRateAt(NOW));
  });

  it('gives different people for different seeds', () => {
    // `map` also passes the index, which `createPerson` ignores because it takes the seed alone.
    const people = [1, 2, 3, 4].map(createPerson);
    const traits = new Set(people.map((p) => JSON.stringify(p.traits)));
    expect(traits.size).toBe(4);
    const pulses = new Set(people.map((p) => JSON.stringify(p.day(dayKey(NOW, -1)).pulse)));
    expect(pulses.size).toBe(4);
  });

  it('sleeps at night, moves by day and stays within physiological ranges', () => {
    const person = createPerson(5);
    for (let i = 1; i <= 10; i++) {
      const day = person.day(dayKey(NOW, -i));
      const night = day.night!;
      expect(night.wakeAt).toBeGreaterThan(night.bedAt);
      const hours = (night.wakeAt - night.bedAt) / 3600000;
      expect(hours).toBeGreaterThan(4);
      expect(hours).toBeLessThan(11);
      // The stages must fill the whole night: one of 7.5 hours has to add up to 450 minutes.
      expect(night.deep + night.light + night.awake).toBe(Math.round(hours * 60));
      // The share is of time asleep, so minutes awake are left out of the divisor.
      expect(night.deep / (night.deep + night.light)).toBeGreaterThan(0.08);
      expect(night.deep / (night.deep + night.light)).toBeLessThan(0.35);
      const bpm = day.pulse.map((p) => p.bpm);
      expect(Math.min(...bpm)).toBeGreaterThanOrEqual(38);
      expect(Math.max(...bpm)).toBeLessThanOrEqual(205);
      // Every five minutes of the local day (a daylight-saving day has 276 or 300).
      expect(day.pulse).toHaveLength((day.end - day.start) / 300000);
      // No steps while asleep.
      const asleepSteps = day.slots
        .filter((s) => person.isAsleep(s.start + 450000))
        .reduce((sum, s) => sum + s.steps, 0);
      // A slot counts as asleep by its state 7.5 minutes after its start, so one that sleep only
      // touches at the edge may still hold steps.
      expect(asleepSteps).toBe(0);
      expect(day.oxygen.every((o) => o.percent >= 88 && o.percent <= 100)).toBe(true);
      expect(day.vitals.every((v) => v.systolic > v.diastolic)).toBe(true);
    }
  });

  it.each([1, 2, 3, 4, 5, 6])(
    'seed %i gives Recovery, strain and healthspan age in plausible ranges',
    (seed) => {
      const person = createPerson(seed);
      const records = monthOfRecords(person);
      const recoveries: number[] = [];
      const strains: number[] = [];
      // Starts from yesterday, because today is still incomplete at 09:30.
      for (let i = 1; i <= 14; i++) {
        const key = dayKey(NOW, -i);
        const recovery = computeRecovery(records, key, { sleepGoalMinutes: 480 });
        // All five factors must be there in this order; a missing one would mean that its data was
        // lost on the way through the records.
        expect(recovery?.factors).toEqual(['hrv', 'rhr', 'sleep', 'oxygen', 'stress']);
        recoveries.push(recovery!.score);
        strains.push(computeStrain(records, key, { maxHr: person.traits.maxHr })!.score);
        const sleep = computeSleepScore(records[key], { sleepGoalMinutes: 480 })!;
        expect(sleep.efficiency).toBeGreaterThan(80);
      }
      const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
      expect(mean(recoveries)).toBeGreaterThan(45);
      expect(mean(recoveries)).toBeLessThan(88);
      // Guards against scores that are plausible but flat: the days must differ by more than 8
      // points.
      expect(Math.max(...recoveries) - Math.min(...recoveries)).toBeGreaterThan(8);
      expect(Math.min(...strains)).toBeGreaterThan(3);
      expect(Math.max(...strains)).toBeLessThan(19);

      // The profile takes the person's own age, so the age difference below measures the health
      // data and not a mismatch with the default profile.
      const profile = { ...DEFAULT_PROFILE, age: person.traits.age };
      const healthspan = computeHealthspanAge(records, dayKey(NOW), profile, false);
      expect(healthspan.unlocked).toBe(true);
      expect(Math.abs(healthspan.ageDelta!)).toBeLessThan(6);
      expect(healthspan.paceOfAging).toBeGreaterThanOrEqual(0.5);
      expect(healthspan.paceOfAging).toBeLessThanOrEqual(1.5);
    },
  );
});
