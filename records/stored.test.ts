/*
 * Checks what survives when stored day records are read back: values are written to JSON, parsed
 * again and passed through `readRecords`, `parseRecords` or `readDays`, and the result is compared
 * with what the field rules allow. A bad field or list entry is dropped quietly, while a broken
 * map, key or day also raises `damaged`. Tables hold values on either side of each bound, and a
 * property test feeds in arbitrary text. The clock is fixed at `NOW` before any `describe` body
 * runs, because the fixtures and the window of days kept both depend on it.
 */
import fc from 'fast-check';

import { MAX_HRV_SAMPLES, MAX_PULSE } from './rules';
import type { DayRecord } from '.';
import { mergeDayRecords, parseRecords, readDays, readRecords } from './stored';
import { ARB_END_MS, storedText } from '../test/arbitraryRecords';
import {
  activityTotals,
  fullMonth,
  keyOf,
  localTime,
  night,
  pulseSeries,
  ruleBreaks,
  wornDay,
} from '../test/records';

/**
 * Months count from 0 in this constructor, so 5 is June. The time is local, so `TODAY` must name
 * the same calendar day, and the two have to be changed together.
 */
const NOW = new Date(2025, 5, 15, 9, 30).getTime();
const TODAY = '2025-06-15';
const YESTERDAY = '2025-06-14';
/**
 * Five minutes, the width within which live pulse readings are thinned to one. Entries meant to
 * survive side by side are spaced by it.
 */
const BUCKET = 300000;

// Fixtures built while the describe blocks are collected read the clock too.
jest.useFakeTimers({ now: NOW });

describe('parseRecords', () => {
  it('reads back what was stored', () => {
    const month = fullMonth(NOW);
    month[TODAY].recoveryLock = {
      sleepKey: '23:00-07:00-90-360-30',
      score: 70,
      zone: 'green',
      color: '#19EC06',
      rhr: 58,
      hrvSource: 'band',
      sleepPct: 94,
      baselineHrv: 55,
      baselineRhr: 62,
      hrvBaselineDays: 14,
      rhrBaselineDays: 14,
      factors: ['hrv', 'rhr', 'sleep'],
      lockedAt: NOW,
    };
    // The month goes through JSON text first, so the comparison covers what a store can really
    // hold. Passing `NOW` keeps the fixture's days inside the window.
    expect(parseRecords(JSON.parse(JSON.stringify(month)), NOW)).toEqual(month);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [1, 2]],
    ['text', 'records'],
    ['a number', 7],
  ])('gives an empty map for %s', (_, value) => expect(parseRecords(value)).toEqual({}));

  // Every level of damage at once. The pulse entries fail on a text time, on null and on 500 bpm
  // (the limit is 220); the sleep fails because `wake` is a number, and the lock because its score
  // is text. Yesterday is no object and the last key names no date, so both go whole.
  it('drops damaged entries one by one', () => {
    const stored = {
      [TODAY]: {
        pulse: [
          { at: 1, bpm: 60, source: 'history' },
          { at: 'x', bpm: 60 },
          null,
          { at: 2, bpm: 500, source: 'sensor' },
        ],
        sleep: { bed: '23:00', wake: 7 },
        activity: { steps: 10, meters: 7, minutes: 0, at: 5 },
        recoveryLock: { sleepKey: 'k', score: 'high' },
        hrv: { at: 3, ms: 40, source: 'elsewhere' },
        extra: true,
      },
      [YESTERDAY]: 'broken',
      'not-a-day': {},
    };
    // Times of 1 to 5 ms after 1970 pass under today's key, so an early time is no reason to drop
    // a value. The HRV stays but loses its unknown source, and the unknown field `extra` is not
    // carried over.
    expect(parseRecords(stored)).toEqual({
      [TODAY]: {
        pulse: [{ at: 1, bpm: 60, source: 'history' }],
        activity: { steps: 10, meters: 7, minutes: 0, at: 5 },
        hrv: { at: 3, ms: 40 },
      },
    });
  });
});

/** Stored text of a records map, read back the way the store does. */
function reload(records: unknown, now = NOW) {
  // The round trip matters: JSON leaves out undefined properties and writes NaN and Infinity as
  // null, so the reader sees just what stored text could give it.
  return readRecords(JSON.parse(JSON.stringify(records)), now);
}

describe('field rules at the storage edge', () => {
  const at = localTime(0, 8, 0);
  // Every field here is valid, so when one is replaced by a bad value, its loss can only come from
  // that value. The simulated marks are needed because the reader adds them, and the comparison
  // would otherwise fail.
  const good: DayRecord = {
    hrv: { at, ms: 48, source: 'band' },
    pressure: { at, systolic: 120, diastolic: 80 },
    stress: { at, score: 30 },
    intensity: { at, low: 10, mid: 5, high: 1 },
    activity: activityTotals(4000, at),
    sleep: night(),
    glucose: { at, mmolL: 5.2, simulated: true },
    temperature: { at, celsius: 36.5, simulated: true },
    ecg: { at, bpm: 70, sampleRateHz: 100, simulated: true },
  };
  // Two days after the day ends, later than any time-zone move explains.
  const afterDay = localTime(2, 12, 0);

  // Most rows sit one step past a bound: 600 + 600 + 241 minutes make 1441, over the 1440 of a
  // day, and 153600001 steps are one more than 512 × 300000. The late pressure lies 36 hours past
  // its day's end, where 26 are allowed. The made-up values lack their mark, but a missing mark
  // alone drops nothing, so the figures are what fails.
  it.each<[string, keyof DayRecord, unknown]>([
    ['an HRV of 1e308 ms', 'hrv', { at, ms: 1e308, source: 'band' }],
    ['a band HRV of 251 ms', 'hrv', { at, ms: 251, source: 'band' }],
    ['a band HRV of 19 ms', 'hrv', { at, ms: 19, source: 'band' }],
    ['a phone HRV above any RMSSD', 'hrv', { at, ms: 1731 }],
    ['a fractional HRV', 'hrv', { at, ms: 40.5, source: 'band' }],
    ['stress 101', 'stress', { at, score: 101 }],
    ['stress -1', 'stress', { at, score: -1 }],
    ['fractional stress', 'stress', { at, score: 30.5 }],
    ['diastolic 0', 'pressure', { at, systolic: 120, diastolic: 0 }],
    ['systolic 301', 'pressure', { at, systolic: 301, diastolic: 80 }],
    ['systolic not above diastolic', 'pressure', { at, systolic: 80, diastolic: 80 }],
    ['fractional pressure', 'pressure', { at, systolic: 120.5, diastolic: 80 }],
    ['negative intensity', 'intensity', { at, low: -1, mid: 0, high: 0 }],
    ['intensity beyond one day', 'intensity', { at, low: 86400, mid: 1, high: 0 }],
    ['negative steps', 'activity', { steps: -5, meters: 0, minutes: 0, at }],
    ['fractional steps', 'activity', { steps: 10.5, meters: 7, minutes: 0, at }],
    [
      'more steps than 512 band records hold',
      'activity',
      { steps: 153600001, meters: 0, minutes: 0, at },
    ],
    ['any text as a wake time', 'sleep', night({ wake: 'soon' })],
    ['an empty bed time', 'sleep', night({ bed: '' })],
    ['a night longer than a day', 'sleep', night({ deep: 600, light: 600, awake: 241 })],
    ['fractional sleep minutes', 'sleep', night({ deep: 90.5 })],
    ['negative awake minutes', 'sleep', night({ awake: -1 })],
    ['a night of the largest double', 'sleep', night({ awake: Number.MAX_VALUE })],
    ['a time no Date holds', 'stress', { at: 1e16, score: 30 }],
    ['a negative time', 'stress', { at: -1, score: 30 }],
    ['a time long after its day', 'pressure', { at: afterDay, systolic: 120, diastolic: 80 }],
    ['glucose 0', 'glucose', { at, mmolL: 0 }],
    ['a temperature of 99 °C', 'temperature', { at, celsius: 99 }],
    ['an ECG sampled at 0 Hz', 'ecg', { at, bpm: 70, sampleRateHz: 0 }],
    ['an ECG of 300 bpm', 'ecg', { at, bpm: 300, sampleRateHz: 100 }],
    ['an ECG of 0 bpm at 0 Hz', 'ecg', { at, bpm: 0, sampleRateHz: 0 }],
  ])('drops %s and keeps the rest of the day', (_, field, value) => {
    const { records, damaged } = reload({ [TODAY]: { ...good, [field]: value } });
    // The computed key takes the replaced field out of `good`, leaving the day expected after the
    // drop.
    const { [field]: _dropped, ...rest } = good;
    expect(records[TODAY]).toEqual(rest);
    // A field that breaks its rule is not damage; the flag is kept for maps, keys and days that
    // cannot be read at all.
    expect(damaged).toBe(false);
  });

  // The inclusive side of the same bounds. Intensity may be fractional as long as the sum fits:
  // 86000 + 399.5 + 0.5 is exactly 86400. An activity total may reach 512 times the limits of one
  // record, such as 512 × 1440 = 737280 minutes. An HRV without a source has the wide range 0 to
  // 1730, against 20 to 250 for the band.
  it.each<[string, keyof DayRecord, unknown]>([
    ['stress 0', 'stress', { at, score: 0 }],
    ['stress 100', 'stress', { at, score: 100 }],
    ['diastolic 1 under systolic 300', 'pressure', { at, systolic: 300, diastolic: 1 }],
    ['a band HRV of 20 ms', 'hrv', { at, ms: 20, source: 'band' }],
    ['a band HRV of 250 ms', 'hrv', { at, ms: 250, source: 'band' }],
    ['a phone HRV of 0 ms', 'hrv', { at, ms: 0 }],
    ['a phone HRV of 1730 ms', 'hrv', { at, ms: 1730 }],
    ['intensity of exactly one day', 'intensity', { at, low: 86000, mid: 399.5, high: 0.5 }],
    [
      'the figures of 512 full band records',
      'activity',
      { steps: 153600000, meters: 256000000, minutes: 737280, at },
    ],
    ['a night of exactly a day', 'sleep', night({ deep: 600, light: 600, awake: 240 })],
    ['a clock text without its colon', 'sleep', night({ bed: '2310' })],
    ['a time 26 hours past its day', 'stress', { at: localTime(1, 0, 0) + 26 * 3600000, score: 1 }],
    ['glucose 1 mmol/L', 'glucose', { at, mmolL: 1, simulated: true }],
    ['a temperature of 45 °C', 'temperature', { at, celsius: 45, simulated: true }],
    ['an ECG sampled at 1000 Hz', 'ecg', { at, bpm: 220, sampleRateHz: 1000, simulated: true }],
  ])('keeps %s', (_, field, value) => {
    expect(reload({ [TODAY]: { [field]: value } }).records[TODAY][field]).toEqual(value);
  });

  it.each<[keyof DayRecord, object]>([
    ['glucose', { at, mmolL: 5.2 }],
    ['temperature', { at, celsius: 36.5 }],
    ['ecg', { at, bpm: 70, sampleRateHz: 100 }],
  ])('reads a stored %s without the made-up mark as made up', (field, value) => {
    // The mark is filled in on reading, so a value stored without it can never pass for a measured
    // one.
    expect(reload({ [TODAY]: { [field]: value } }).records[TODAY][field]).toEqual({
      ...value,
      simulated: true,
    });
  });

  const t = localTime(0, 3, 0);
  it.each<[string, 'pulse' | 'oxygen' | 'hrvSamples' | 'stepSamples', object, object]>([
    ['bpm 221', 'pulse', { bpm: 60, source: 'history' }, { bpm: 221, source: 'history' }],
    ['an unknown source', 'pulse', { bpm: 60, source: 'sensor' }, { bpm: 60, source: 'band' }],
    ['SpO2 49 %', 'oxygen', { percent: 97, source: 'history' }, { percent: 49, source: 'history' }],
    ['an HRV sample of 251 ms', 'hrvSamples', { ms: 40 }, { ms: 251 }],
    ['a fractional HRV sample', 'hrvSamples', { ms: 40 }, { ms: 40.5 }],
    [
      'negative steps',
      'stepSamples',
      { steps: 10, meters: 7, minutes: 0 },
      { steps: -1, meters: 0, minutes: 0 },
    ],
    [
      'a record of more minutes than a day',
      'stepSamples',
      { steps: 10, meters: 7, minutes: 0 },
      { steps: 0, meters: 0, minutes: 1441 },
    ],
    [
      'a record of 1e308 steps',
      'stepSamples',
      { steps: 10, meters: 7, minutes: 0 },
      { steps: 1e308, meters: 0, minutes: 0 },
    ],
  ])('drops a list entry with %s and keeps its neighbours', (_, field, fine, bad) => {
    // The good entries stand a full bucket apart, so thinning cannot merge them and only the bad
    // one between them may go.
    const list = [
      { at: t, ...fine },
      { at: t + 60000, ...bad },
      { at: t + BUCKET, ...fine },
    ];
    expect(reload({ [TODAY]: { [field]: list } }).records[TODAY][field]).toEqual([
      list[0],
      list[2],
    ]);
  });

  // Stored lists come back by the same rules as merged ones: ascending by time, one entry per
  // instant with the later in the list winning, and live readings thinned per bucket. In the last
  // row 70 and 72 are both live and within two minutes, so 72 stays; the history reading of 65
  // between them is not thinned against them.
  it.each<[string, object[], object[]]>([
    [
      'sorts by time',
      [
        { at: t + BUCKET, bpm: 61, source: 'history' },
        { at: t, bpm: 60, source: 'history' },
      ],
      [
        { at: t, bpm: 60, source: 'history' },
        { at: t + BUCKET, bpm: 61, source: 'history' },
      ],
    ],
    [
      'keeps the last of two readings at one time',
      [
        { at: t, bpm: 60, source: 'history' },
        { at: t, bpm: 70, source: 'sensor' },
      ],
      [{ at: t, bpm: 70, source: 'sensor' }],
    ],
    [
      'keeps the latest live reading of a five-minute bucket, beside a history one',
      [
        { at: t + 120000, bpm: 72, source: 'sensor' },
        { at: t + 60000, bpm: 65, source: 'history' },
        { at: t, bpm: 70, source: 'sensor' },
      ],
      [
        { at: t + 60000, bpm: 65, source: 'history' },
        { at: t + 120000, bpm: 72, source: 'sensor' },
      ],
    ],
  ])('puts a stored pulse list in merge order: %s', (_, stored, want) => {
    expect(reload({ [TODAY]: { pulse: stored } }).records[TODAY].pulse).toEqual(want);
  });

  it('keeps the newest entries of an overlong stored list', () => {
    const start = localTime(0, 0, 0);
    // Three readings over the cap, one a minute from midnight: of 515, the first three must go.
    const pulse = pulseSeries(start, Array(MAX_PULSE + 3).fill(60), 60000);
    const hrvSamples = pulse.map((p) => ({ at: p.at, ms: 50 }));
    const day = reload({ [TODAY]: { pulse, hrvSamples } }).records[TODAY];
    expect(day.pulse).toEqual(pulse.slice(-MAX_PULSE));
    // The HRV list has its own, smaller cap, so 128 of the same 515 times remain, again the
    // newest.
    expect(day.hrvSamples).toEqual(hrvSamples.slice(-MAX_HRV_SAMPLES));
  });

  it('reads stored text of 1.8e308 awake minutes (Infinity to JSON) as no night', () => {
    // Written by hand because `JSON.stringify` would turn Infinity into null. Parsing 1.8e308
    // overflows to Infinity, which is no integer, so the night is dropped and the day stays,
    // empty.
    const text = `{"${TODAY}":{"sleep":{"bed":"23:00","wake":"07:00","deep":90,"light":360,"awake":1.8e308}}}`;
    expect(readRecords(JSON.parse(text), NOW)).toEqual({
      records: { [TODAY]: {} },
      damaged: false,
    });
  });

  // Each row overrides part of a valid lock. A score of 80 demands the green zone and its colour,
  // so either one being red fails. Factors must strictly follow the fixed order, which rules out
  // both a repeated `sleep` and `hrv` after it. A resting rate of 1e308 counts as an integer, so
  // only the range stops it.
  it.each<[string, unknown]>([
    ['score 0 in the green zone', { score: 0, zone: 'green', color: '#19EC06' }],
    ['score 1e308', { score: 1e308, zone: 'green', color: '#19EC06' }],
    ['score -3', { score: -3, zone: 'red', color: '#FF3B30' }],
    ['score 50.5', { score: 50.5, zone: 'yellow', color: '#F5C731' }],
    ['a zone that does not follow from the score', { score: 80, zone: 'red', color: '#FF3B30' }],
    ['a colour that is not the zone’s', { score: 80, zone: 'green', color: '#FF3B30' }],
    ['a null score (NaN written to JSON)', { score: null }],
    ['no sleep factor', { factors: ['hrv', 'rhr'] }],
    ['factors twice', { factors: ['sleep', 'sleep'] }],
    ['factors out of order', { factors: ['sleep', 'hrv'] }],
    ['a resting heart rate of 1e308', { rhr: 1e308 }],
    ['an HRV baseline of 0', { baselineHrv: 0 }],
    ['15 baseline days', { hrvBaselineDays: 15 }],
    ['a sleep performance of 101 %', { sleepPct: 101 }],
    ['an SpO2 of 101 %', { spo2Pct: 101 }],
    ['a stress score of 100.5', { stressScore: 100.5 }],
  ])('drops a stored Recovery lock with %s', (_, fields) => {
    const lock = {
      sleepKey: '23:00-07:00-90-360-30',
      score: 70,
      zone: 'green',
      color: '#19EC06',
      rhr: 58,
      hrvMs: 60,
      hrvSource: 'band',
      sleepPct: 94,
      baselineHrv: 55,
      baselineRhr: 62,
      hrvBaselineDays: 14,
      rhrBaselineDays: 14,
      factors: ['hrv', 'rhr', 'sleep'],
      lockedAt: NOW,
    };
    // The unchanged lock must come back first; without this, a fault in the fixture would make
    // every row below pass for the wrong reason.
    expect(reload({ [TODAY]: { recoveryLock: lock } }).records[TODAY].recoveryLock).toEqual(lock);
    const damaged = { ...lock, ...(fields as object) };
    // One bad figure drops the whole lock, never just that figure, and the day itself remains.
    expect(reload({ [TODAY]: { recoveryLock: damaged } }).records[TODAY]).toEqual({});
  });
});

describe('readRecords', () => {
  const day = wornDay(0);
  const past = wornDay(-1);

  // The flag is raised when the outer value is no map, a key names no real date, or a day is no
  // object; good days beside the broken one are still read. Days outside the window, here 31 days
  // back and tomorrow, are left out without counting as damage.
  it.each<[string, unknown, boolean, string[]]>([
    ['a map of good days', { [TODAY]: day, [YESTERDAY]: past }, false, [TODAY, YESTERDAY]],
    ['an empty map', {}, false, []],
    ['days outside the 31-day window only', { [keyOf(-31)]: day, [keyOf(1)]: day }, false, []],
    [
      'a day with damaged fields',
      { [TODAY]: { ...day, stress: { at: 1, score: 101 } } },
      false,
      [TODAY],
    ],
    ['null', null, true, []],
    ['a list', [day], true, []],
    ['double-encoded JSON text', JSON.stringify({ [TODAY]: day }), true, []],
    ['a number', 7, true, []],
    ['a key that names no date', { '2025-06-00': day, [TODAY]: day }, true, [TODAY]],
    ['a key of 30 February', { '2025-02-30': day, [TODAY]: day }, true, [TODAY]],
    ['a key that is no day key', { 'not-a-day': day, [TODAY]: day }, true, [TODAY]],
    ['a day that is a list', { [YESTERDAY]: [past], [TODAY]: day }, true, [TODAY]],
    ['a day that is JSON text', { [YESTERDAY]: JSON.stringify(past), [TODAY]: day }, true, [TODAY]],
    ['a day that is a number', { [YESTERDAY]: 3, [TODAY]: day }, true, [TODAY]],
    ['a day that is null', { [YESTERDAY]: null, [TODAY]: day }, true, [TODAY]],
  ])('reads %s', (_, value, damaged, keys) => {
    const stored: unknown = JSON.parse(JSON.stringify(value));
    const read = readRecords(stored, NOW);
    expect(read.damaged).toBe(damaged);
    expect(Object.keys(read.records).sort()).toEqual([...keys].sort());
    // `parseRecords` must return the same records for the same input, just without the flag.
    expect(parseRecords(stored, NOW)).toEqual(read.records);
  });

  it('reads a map without a prototype like any other', () => {
    // Passed in directly, since a JSON round trip would give the object an ordinary prototype
    // again and the case would be lost.
    const stored = Object.assign(Object.create(null), { [TODAY]: day });
    expect(readRecords(stored, NOW)).toEqual({ records: { [TODAY]: day }, damaged: false });
  });
});

describe('properties', () => {
  it('reads arbitrary stored text back within every field rule, and a second read changes nothing', () => {
    fc.assert(
      fc.property(storedText, (text) => {
        // `ARB_END_MS` stands in as the current time for both reads, so the window is the same
        // each time and no day can fall out between them.
        const once = readRecords(JSON.parse(text), ARB_END_MS).records;
        expect(ruleBreaks(once)).toEqual([]);
        const again = reload(once, ARB_END_MS);
        // The expected side takes the same round trip as `reload`: JSON writes -0 as 0, for
        // example, and `toEqual` tells those two apart.
        expect(again).toEqual({ records: JSON.parse(JSON.stringify(once)), damaged: false });
      }),
      { numRuns: 300 },
    );
  });
});

// The key lies more than a year before `NOW`, far beyond the 31 days kept. `readDays` is given no
// current time, so the window plays no part here.
describe('days past the window', () => {
  const key = '2024-01-10';
  const at = new Date(2024, 0, 10, 8, 0).getTime();
  const a = { at, bpm: 60, source: 'history' as const };
  const b = { at: at + 600000, bpm: 66, source: 'history' as const };

  it('reads stored days of any date under the same field rules, and reports damage', () => {
    // 400 bpm breaks the range, so only `b` goes and no damage is reported, just as for days
    // inside the window.
    expect(readDays({ [key]: { pulse: [a, { ...b, bpm: 400 }] } })).toEqual({
      records: { [key]: { pulse: [a] } },
      damaged: false,
    });
    // A day that is a list and a key that names no date, even in a leap year, are together
    // reported as damage.
    expect(readDays({ [key]: [1], '2024-02-30': {} }).damaged).toBe(true);
  });

  // The second row puts the later reading in the older record, so the joined list has to be sorted
  // by time and not just appended; it also shows that a stress only the older record has is kept.
  it.each<[string, DayRecord, DayRecord, DayRecord]>([
    ['keeps a reading in both once', { pulse: [a] }, { pulse: [a, b] }, { pulse: [a, b] }],
    [
      'joins readings of either side',
      { pulse: [b], stress: { at, score: 20 } },
      { pulse: [a] },
      { pulse: [a, b], stress: { at, score: 20 } },
    ],
    [
      'takes the newer single value where it has one',
      { stress: { at, score: 20 } },
      { stress: { at: at + 1, score: 30 } },
      { stress: { at: at + 1, score: 30 } },
    ],
  ])('merging two records of one day %s', (_name, older, newer, want) => {
    expect(mergeDayRecords(key, older, newer)).toEqual(want);
  });
});
