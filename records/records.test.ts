/*
 * Checks the functions that fold band readings into a map from local day key to day record,
 * together with the day helpers they are compared against. Fixed readings go through addReadings,
 * mergeExtended and mergeSummaries, and the resulting days are compared whole;
 * mergeExtendedReadings is then held to the result of mergeExtended called once per reading. The
 * last block runs the same functions on generated input and collects broken list rules. The clock
 * is faked before the describe blocks are collected, so calls without a time argument fall on
 * TODAY. Merges return a new map and leave their input alone, which lets a case chain one result
 * into the next.
 */
import { clock, dayKey } from '../lib/days';
import fc from 'fast-check';

import { MAX_HRV_SAMPLES, MAX_OXYGEN, MAX_PULSE, MAX_STEP_SAMPLES } from './rules';
import {
  addReadings,
  mergeExtended,
  mergeExtendedReadings,
  recent,
  rmssd,
  type DayRecord,
  type ExtendedReading,
  type NewReading,
  type RecordsMap,
} from '.';
import { mergeSummaries, type SummaryReply } from '../band/legacy';
import { readRecords } from './stored';
import {
  ARB_END_MS,
  extendedReadings,
  legacyReplies,
  liveReadings,
  mergedRecords,
  storedRecords,
} from '../test/arbitraryRecords';
import {
  activityTotals,
  deepFreeze,
  fullMonth,
  keyOf,
  localTime,
  night,
  pulseSeries,
  recordsOf,
  ruleBreaks,
  wornDay,
} from '../test/records';

/**
 * Months count from 0 in this constructor, so 5 is June. The time is built from local parts, which
 * keeps TODAY and YESTERDAY right in whatever zone the suite runs.
 */
const NOW = new Date(2025, 5, 15, 9, 30).getTime();
const TODAY = '2025-06-15';
const YESTERDAY = '2025-06-14';
/**
 * Five minutes in milliseconds, the width within which addReadings keeps a single live reading.
 */
const BUCKET = 300000;

// Fixtures built while the describe blocks are collected read the clock too.
jest.useFakeTimers({ now: NOW });

describe('dayKey and clock', () => {
  // The offset moves by calendar days, not by blocks of 24 hours. At 23:30 on 2 November 2025 in
  // New York both give the next day, but at 00:30 on 10 March 24 hours back is 23:30 on 8 March,
  // while the wanted key is 9 March.
  it.each([
    [new Date(2025, 0, 1, 0, 0).getTime(), 0, '2025-01-01'],
    [new Date(2025, 0, 1, 23, 59).getTime(), -1, '2024-12-31'],
    [new Date(2024, 1, 28, 12).getTime(), 1, '2024-02-29'],
    [new Date(2025, 1, 28, 12).getTime(), 1, '2025-03-01'],
    [new Date(2025, 2, 1, 0, 30).getTime(), -30, '2025-01-30'],
    // Both zones of the suite: New York skips an hour on 9 March, a day is still one day.
    [new Date(2025, 2, 9, 0, 30).getTime(), 1, '2025-03-10'],
    [new Date(2025, 2, 10, 0, 30).getTime(), -1, '2025-03-09'],
    [new Date(2025, 10, 2, 23, 30).getTime(), 1, '2025-11-03'],
  ])('dayKey(%p, %p) = %p', (time, offset, want) => expect(dayKey(time, offset)).toBe(want));

  // Passing undefined as the time triggers the default, so an offset can be given alone and still
  // counts from the faked clock.
  it('defaults to the current local day', () => {
    expect(dayKey()).toBe(TODAY);
    expect(dayKey(undefined, -1)).toBe(YESTERDAY);
  });

  // Hours and minutes are padded to two digits, and seconds are cut, not rounded: 23:59:59 stays
  // 23:59 and does not roll over to 00:00.
  it.each([
    [new Date(2025, 5, 15, 7, 5).getTime(), '07:05'],
    [new Date(2025, 5, 15, 0, 0).getTime(), '00:00'],
    [new Date(2025, 5, 15, 23, 59, 59).getTime(), '23:59'],
  ])('clock(%p) = %p', (time, want) => expect(clock(time)).toBe(want));
});

describe('addReadings', () => {
  // Start of a bucket three buckets before NOW. Rounding down to a multiple of BUCKET matters
  // because the cases below place readings by their offset from a bucket edge.
  const t0 = Math.floor(NOW / BUCKET) * BUCKET - 3 * BUCKET;

  // The live readings lie 0 and 240000 ms into one bucket of 300000 ms, so the 72 replaces the 70.
  // The history reading between them shares the bucket but is not counted against it.
  it('keeps one live reading per five-minute bucket, the latest, beside history ones', () => {
    const out = addReadings({}, [
      { at: t0, bpm: 70, source: 'sensor' },
      { at: t0 + 60000, bpm: 65, source: 'history' },
      { at: t0 + 240000, bpm: 72, source: 'sensor' },
    ]);
    expect(out[TODAY].pulse).toEqual([
      { at: t0 + 60000, bpm: 65, source: 'history' },
      { at: t0 + 240000, bpm: 72, source: 'sensor' },
    ]);
  });

  // Here the history reading is the later of the two, so this fails if the thinning looks only at
  // time and forgets the source.
  it('a history reading does not push a live one out of its bucket', () => {
    const out = addReadings({}, [
      { at: t0, bpm: 70, source: 'sensor' },
      { at: t0 + 60000, bpm: 65, source: 'history' },
    ]);
    expect(out[TODAY].pulse?.map((p) => p.source)).toEqual(['sensor', 'history']);
  });

  // The two readings are one second apart but on either side of a bucket edge. Buckets are fixed
  // slots on the clock, not a minimum gap between readings.
  it('keeps live readings of neighbouring buckets', () => {
    const out = addReadings({}, [
      { at: t0 + BUCKET - 1000, bpm: 70, source: 'sensor' },
      { at: t0 + BUCKET, bpm: 71, source: 'sensor' },
    ]);
    expect(out[TODAY].pulse?.map((p) => p.bpm)).toEqual([70, 71]);
  });

  // At an identical time the reading that comes later in the input wins, whichever source it has.
  // This makes merging the same history twice harmless: an entry is replaced, not doubled.
  it.each([
    ['sensor', 'history'],
    ['history', 'sensor'],
    ['history', 'history'],
  ] as const)('a %s reading at the same time replaces a %s one', (first, second) => {
    const out = addReadings({}, [
      { at: t0, percent: 95, source: first },
      { at: t0, percent: 98, source: second },
    ]);
    expect(out[TODAY].oxygen).toEqual([{ at: t0, percent: 98, source: second }]);
  });

  it('sorts by time and drops the oldest beyond 512 a day', () => {
    const start = localTime(0, 0, 0);
    // One reading a minute from local midnight, one more than the cap, all on the same day.
    // Reversing them makes the input arrive newest first, so the order of the result must come
    // from sorting.
    const readings = pulseSeries(start, Array(MAX_PULSE + 1).fill(60), 60000).reverse();
    const out = addReadings({}, readings);
    const pulse = out[TODAY].pulse ?? [];
    expect(pulse).toHaveLength(MAX_PULSE);
    // The reading at midnight is the one dropped, which leaves the reading one minute later at the
    // front.
    expect(pulse[0].at).toBe(start + 60000);
    expect(pulse.every((p, i) => i === 0 || pulse[i - 1].at < p.at)).toBe(true);
  });

  it('caps oxygen at 512 a day and step samples at 512 a day, newest kept', () => {
    const start = localTime(0, 0, 0);
    const oxygen = addReadings(
      {},
      Array.from({ length: MAX_OXYGEN + 1 }, (_, i) => ({
        at: start + i * 60000,
        percent: 97,
        source: 'history' as const,
      })),
    );
    expect(oxygen[TODAY].oxygen).toHaveLength(MAX_OXYGEN);
    expect(oxygen[TODAY].oxygen?.[0].at).toBe(start + 60000);
    let steps: RecordsMap = {};
    // The loop runs one past the cap, so the last merge has to push out the sample at midnight.
    for (let i = 0; i <= MAX_STEP_SAMPLES; i++) {
      steps = mergeExtended(steps, {
        at: start + i * 60000,
        stepSample: { steps: 1, meters: 1, minutes: 0 },
      });
    }
    expect(steps[TODAY].stepSamples).toHaveLength(MAX_STEP_SAMPLES);
    // The day total is summed again from the samples still kept. MAX_STEP_SAMPLES + 1 samples of
    // one step each therefore give MAX_STEP_SAMPLES steps, not one more.
    expect(steps[TODAY].activity?.steps).toBe(MAX_STEP_SAMPLES);
  });

  // The first reading is one minute before midnight and belongs to yesterday. The two without a
  // time both get NOW, which is no clash because pulse and oxygen are separate lists.
  it('files each reading under its local day and stamps a reading without time with now', () => {
    const out = addReadings({}, [
      { at: localTime(-1, 23, 59), bpm: 60, source: 'history' },
      { bpm: 80, source: 'sensor' },
      { percent: 97, source: 'sensor' },
    ]);
    expect(out[YESTERDAY].pulse).toEqual([
      { at: localTime(-1, 23, 59), bpm: 60, source: 'history' },
    ]);
    expect(out[TODAY]).toEqual({
      pulse: [{ at: NOW, bpm: 80, source: 'sensor' }],
      oxygen: [{ at: NOW, percent: 97, source: 'sensor' }],
    });
  });

  // Each value sits just outside a bound or is not a finite number. The result is an empty map, so
  // a rejected reading does not even create its day; mergeExtended differs here and leaves an
  // empty day behind.
  it.each<[string, NewReading]>([
    ['bpm below 30', { at: NOW, bpm: 29, source: 'history' }],
    ['bpm above 220', { at: NOW, bpm: 221, source: 'sensor' }],
    ['percent below 50', { at: NOW, percent: 49, source: 'history' }],
    ['percent NaN', { at: NOW, percent: NaN, source: 'history' }],
    ['time not finite', { at: Infinity, bpm: 60, source: 'history' }],
  ])('ignores a reading with %s', (_, reading) => {
    expect(addReadings({}, [reading])).toEqual({});
  });

  it('leaves other fields and days alone and returns a new map', () => {
    const input = deepFreeze(
      recordsOf([
        [0, { sleep: night() }],
        [-1, wornDay(-1)],
      ]),
    );
    const out = addReadings(input, [{ at: NOW, bpm: 60, source: 'history' }]);
    expect(out).not.toBe(input);
    // A day that gets no reading is passed on as the same object, not copied. Old and new maps
    // share such days, so writing into a day of a result would also change the map it came from.
    expect(out[YESTERDAY]).toBe(input[YESTERDAY]);
    expect(out[TODAY].sleep).toEqual(night());
  });
});

describe('recent', () => {
  it.each([
    [new Date(2025, 2, 1, 10).getTime(), '2025-01-30'],
    [new Date(2024, 2, 1, 10).getTime(), '2024-01-31'],
  ])('on %p keeps today and the 30 days before, from %p', (now, first) => {
    const records: RecordsMap = {};
    // Fills 44 days, from 40 before now to 3 after, so the window has to cut at both ends.
    for (let i = -40; i <= 3; i++) records[dayKey(now, i)] = {};
    // Day keys are written year first with fixed widths, so sorting them as text also sorts them
    // by date.
    const keys = Object.keys(recent(records, now)).sort();
    expect(keys).toHaveLength(31);
    expect(keys[0]).toBe(first);
    expect(keys[30]).toBe(dayKey(now));
  });

  // No time is passed, so the window ends on the faked today. Tomorrow is already outside it, and
  // text that is no day key is dropped without an error.
  it('drops future days and keys that are not day keys', () => {
    const out = recent({ [TODAY]: {}, '2025-06-16': {}, zzz: {}, '': {} });
    expect(Object.keys(out)).toEqual([TODAY]);
  });
});

describe('rmssd', () => {
  // Neighbouring values differ by the same 30 ms throughout, so the root of the mean squared
  // difference is 30 for a list of two or more.
  const alternating = (n: number, a = 800, b = 830) =>
    Array.from({ length: n }, (_, i) => (i % 2 ? b : a));

  // The lists with a bad value hold 30 entries, so their length alone is not what makes them
  // undefined. In the last case 29 gaps contain a single difference of 1730: the root of 1730
  // squared over 29 is about 321.3, which rounds to 321.
  it.each<[string, number[], number | undefined]>([
    ['29 intervals', alternating(29), undefined],
    ['30 steady alternating intervals', alternating(30), 30],
    ['one interval at 269 ms', [269, ...alternating(29)], undefined],
    ['one interval above 2000 ms', [...alternating(29), 2001], undefined],
    ['a NaN interval', [...alternating(29), NaN], undefined],
    ['bounds 270 and 2000 accepted', [270, ...Array(29).fill(2000)], 321],
  ])('%s', (_, rr, want) => expect(rmssd(rr)).toBe(want));

  it('rounds halves up', () => {
    // 36 gaps, one difference of 15: sqrt(225 / 36) = 2.5 exactly.
    const rr = [...Array(36).fill(800), 815];
    expect(rmssd(rr)).toBe(3);
  });
});

describe('mergeExtended', () => {
  const at = localTime(0, 3, 0);

  it('turns bpm and spo2 into history readings', () => {
    const out = mergeExtended({}, { at, bpm: 61, spo2: 96 });
    expect(out[TODAY]).toEqual({
      pulse: [{ at, bpm: 61, source: 'history' }],
      oxygen: [{ at, percent: 96, source: 'history' }],
    });
  });

  // The value is refused but the time is usable, so the day is still created and stays empty.
  it.each([19, 251, NaN])('ignores an HRV value of %p', (hrv) => {
    expect(mergeExtended({}, { at, hrv })[TODAY]).toEqual({});
  });

  // The median is taken over the values sorted by size, not by time: 61, 40, 50 gives 50 although
  // 40 was measured in the middle. An even count averages the two middle values, so 40 and 61 give
  // 50.5, rounded up to 51.
  it.each([
    [[40, 60], 50],
    [[40, 61], 51],
    [[61, 40, 50], 50],
    [[19.5, 20.4], 20],
  ])('HRV samples %p give the median %p', (values, want) => {
    let records: RecordsMap = {};
    values.forEach((hrv, i) => (records = mergeExtended(records, { at: at + i * 60000, hrv })));
    expect(records[TODAY].hrv?.ms).toBe(want);
    expect(records[TODAY].hrv?.source).toBe('band');
  });

  it('replaces a sample at the same time, drops stored samples below 20 ms, keeps the latest 128', () => {
    // Both stored values are below the accepted range, and the day value carries a time far later
    // than the sample about to arrive. That shows separately what happens to the bad values and to
    // the later time.
    const stale: DayRecord = {
      hrvSamples: [{ at: at - 1, ms: 5 }],
      hrv: { at: at + 10 ** 9, ms: 5 },
    };
    let records: RecordsMap = { [TODAY]: stale };
    records = mergeExtended(records, { at, hrv: 40 });
    records = mergeExtended(records, { at, hrv: 80 });
    // The second merge at the same time replaced the 40 with 80, and the stored sample of 5 ms was
    // dropped although no new sample shared its time.
    expect(records[TODAY].hrvSamples).toEqual([{ at, ms: 80 }]);
    // The value is the new median, but the time stays at the later stored one. The time of the day
    // value does not move backwards when an older sample comes in.
    expect(records[TODAY].hrv).toEqual({ at: at + 10 ** 9, ms: 80, source: 'band' });
    // Adds a full cap of later samples to the one already stored, so the sample at the starting
    // time is pushed out and the one a second later becomes the first.
    for (let i = 1; i <= MAX_HRV_SAMPLES; i++) {
      records = mergeExtended(records, { at: at + i * 1000, hrv: 50 });
    }
    expect(records[TODAY].hrvSamples).toHaveLength(MAX_HRV_SAMPLES);
    expect(records[TODAY].hrvSamples?.[0].at).toBe(at + 1000);
  });

  // The second merge is one millisecond older and the third has the same time; both lose. This is
  // the opposite of the sample lists, where an entry at the same time replaces the stored one.
  it('replaces pressure, stress and intensity only with newer values', () => {
    let records = mergeExtended(
      {},
      {
        at,
        pressure: { systolic: 120, diastolic: 80 },
        stress: 30,
        intensity: { low: 1, mid: 2, high: 3 },
      },
    );
    records = mergeExtended(records, {
      at: at - 1,
      pressure: { systolic: 140, diastolic: 90 },
      stress: 60,
      intensity: { low: 9, mid: 9, high: 9 },
    });
    records = mergeExtended(records, {
      at,
      pressure: { systolic: 140, diastolic: 90 },
      stress: 60,
      intensity: { low: 9, mid: 9, high: 9 },
    });
    expect(records[TODAY]).toEqual({
      pressure: { at, systolic: 120, diastolic: 80 },
      stress: { at, score: 30 },
      intensity: { at, low: 1, mid: 2, high: 3 },
    });
    // A score of 0 is a real value. A truthiness check instead of a check for a missing field
    // would lose it.
    records = mergeExtended(records, { at: at + 1, stress: 0 });
    expect(records[TODAY].stress).toEqual({ at: at + 1, score: 0 });
  });

  // Systolic has to be strictly above diastolic, so 80 over 80 is refused as well.
  it.each<[string, Partial<ExtendedReading>]>([
    ['systolic not above diastolic', { pressure: { systolic: 80, diastolic: 80 } }],
    ['fractional pressure', { pressure: { systolic: 120.5, diastolic: 80 } }],
    ['stress above 100', { stress: 101 }],
    ['negative intensity', { intensity: { low: -1, mid: 0, high: 0 } }],
  ])('ignores %s', (_, fields) => {
    expect(mergeExtended({}, { at, ...fields })[TODAY]).toEqual({});
  });

  // The third sample has the time of the first and replaces its 100 steps with 10. The totals
  // become 10 + 50 steps, 7 + 35 meters and 0 + 2 minutes, stamped with the time of the latest
  // sample, not of the last one merged.
  it('sums step samples into the day activity', () => {
    let records = mergeExtended({}, { at, stepSample: { steps: 100, meters: 70, minutes: 1 } });
    records = mergeExtended(records, {
      at: at + BUCKET,
      stepSample: { steps: 50, meters: 35, minutes: 2 },
    });
    records = mergeExtended(records, { at, stepSample: { steps: 10, meters: 7, minutes: 0 } });
    expect(records[TODAY].stepSamples?.map((s) => s.steps)).toEqual([10, 50]);
    expect(records[TODAY].activity).toEqual({ steps: 60, meters: 42, minutes: 2, at: at + BUCKET });
  });

  // Samples that add up to nothing do not wipe a total already known from elsewhere. The sample
  // itself is still stored, so later samples can build on it.
  it('keeps a non-zero activity when the step samples sum to 0', () => {
    const stored = activityTotals(4200, localTime(0, 8, 0));
    const records = mergeExtended(
      { [TODAY]: { activity: stored } },
      { at, stepSample: { steps: 0, meters: 0, minutes: 0 } },
    );
    expect(records[TODAY].activity).toEqual(stored);
    expect(records[TODAY].stepSamples).toHaveLength(1);
  });

  // With no steps to protect, the zero totals are written and get the sample's time, even over a
  // stored activity of 0 steps.
  it('writes zero totals when there is no activity or it has 0 steps', () => {
    const zero = { steps: 0, meters: 0, minutes: 0 };
    for (const start of [{}, { activity: activityTotals(0, at - 1) }]) {
      const out = mergeExtended({ [TODAY]: start }, { at, stepSample: zero });
      expect(out[TODAY].activity).toEqual({ ...zero, at });
    }
  });

  // The date inside the night decides the day, not the time of the reading, and it is not stored
  // with the night. The stored night is replaced as a whole: its deep value of 1 does not survive.
  it('files a night under its own date, replacing the stored one', () => {
    const input = deepFreeze({ [YESTERDAY]: { sleep: night({ deep: 1 }) } });
    const sleep = { date: YESTERDAY, ...night({ bed: '22:00' }) };
    const out = mergeExtended(input, { at, sleep });
    expect(out[YESTERDAY].sleep).toEqual(night({ bed: '22:00' }));
    // The reading's own day is created too, although nothing was filed in it.
    expect(out[TODAY]).toEqual({});
  });

  // Without a time there is no day to file under, so no day is added, yet the caller still gets a
  // new map and can rely on the result not being its input.
  it('returns an unchanged copy for a reading without a usable time', () => {
    const input = deepFreeze(recordsOf([[0, wornDay(0)]]));
    const out = mergeExtended(input, { at: NaN, bpm: 60 });
    expect(out).toEqual(input);
    expect(out).not.toBe(input);
  });
});

describe('mergeSummaries', () => {
  // Bed time is later on the clock than wake time, which is how a night is seen to cross midnight.
  const lastNight = night({ bed: '23:10', wake: '06:40' });
  const sleepReply = (date: string, sleep = lastNight): SummaryReply => ({
    code: 100,
    date,
    sleep,
  });

  // A night dated yesterday moves to today only if it crosses midnight, its wake time is no later
  // than 14:00, and that wake time has been reached today. Both limits are inclusive: 06:40 at
  // 06:40 moves, and so does a wake at 14:00. If a condition fails, as with a bed time of 2310
  // that gives no clock time, the night stays under yesterday.
  it.each([
    ['07:00, wake 06:40', 7, 0, lastNight, TODAY],
    ['at the wake minute', 6, 40, lastNight, TODAY],
    ['06:30, before the wake time', 6, 30, lastNight, YESTERDAY],
    ['wake 15:00', 16, 0, night({ bed: '23:10', wake: '15:00' }), YESTERDAY],
    ['wake exactly 14:00', 16, 0, night({ bed: '23:10', wake: '14:00' }), TODAY],
    [
      'a night that did not cross midnight',
      7,
      0,
      night({ bed: '01:00', wake: '06:40' }),
      YESTERDAY,
    ],
    ['an unparsable bed time', 7, 0, night({ bed: '2310', wake: '06:40' }), YESTERDAY],
  ])('a night dated yesterday merged at %s goes under the right day', (_, h, m, sleep, want) => {
    const now = localTime(0, h, m);
    const out = mergeSummaries({}, [sleepReply(YESTERDAY, sleep)], now);
    expect(Object.keys(out.records)).toEqual([want]);
    expect(out.records[want].sleep).toEqual(sleep);
    // The date is reported as the band gave it, even when the night was filed under today.
    expect(out.bandDate).toBe(YESTERDAY);
  });

  // The move to today applies to nights dated yesterday. One dated two days ago stays put,
  // although its times would pass the other conditions.
  it('files a night under any other date as given', () => {
    const date = keyOf(-2);
    const out = mergeSummaries({}, [sleepReply(date)], localTime(0, 7, 0));
    expect(out.records[date].sleep).toEqual(lastNight);
  });

  // The same reply can be merged repeatedly. If a night already stored under today stopped the
  // move, the second merge would file this morning's night under yesterday and overwrite the
  // earlier one there.
  it("never moves this morning's night onto yesterday when today already has a night", () => {
    const earlier = night({ bed: '22:30', wake: '06:00' });
    const now = localTime(0, 7, 0);
    const first = mergeSummaries({ [YESTERDAY]: { sleep: earlier } }, [sleepReply(YESTERDAY)], now);
    const again = mergeSummaries(first.records, [sleepReply(YESTERDAY)], now + 60000);
    expect(again.records[TODAY].sleep).toEqual(lastNight);
    expect(again.records[YESTERDAY].sleep).toEqual(earlier);
  });

  // Both replies with code 34 are merged. The second carries two lists, and its sample of 99 bpm
  // is left out of the result because the oxygen list takes precedence.
  it('merges history readings, taking a reply’s oxygen list over its samples', () => {
    const t = localTime(0, 5, 0);
    const out = mergeSummaries({}, [
      { code: 34, samples: [{ at: t, bpm: 55, source: 'history' }] },
      {
        code: 34,
        oxygen: [{ at: t, percent: 97, source: 'history' }],
        samples: [{ at: t + 1, bpm: 99, source: 'history' }],
      },
    ]);
    expect(out.records[TODAY]).toEqual({
      pulse: [{ at: t, bpm: 55, source: 'history' }],
      oxygen: [{ at: t, percent: 97, source: 'history' }],
    });
  });

  // The night dated yesterday makes the band's date believable, so the newer totals replace the
  // stored ones and no steps are left unassigned.
  it('replaces today’s activity with a plausible summary dated today', () => {
    const activity = activityTotals(5000, NOW - 60000);
    const out = mergeSummaries({ [TODAY]: { activity: activityTotals(100, NOW - 3600000) } }, [
      sleepReply(YESTERDAY),
      { code: 72, activity },
    ]);
    expect(out.records[TODAY].activity).toEqual(activity);
    expect(out.unassignedSteps).toBeUndefined();
  });

  // Samples with steps in them outrank a day total, so the 5000 steps are not taken. A total dated
  // yesterday says nothing about today either.
  it.each<[string, DayRecord, SummaryReply[]]>([
    [
      'today has band step samples',
      { stepSamples: [{ at: NOW - BUCKET, steps: 10, meters: 7, minutes: 0 }] },
      [{ code: 72, activity: activityTotals(5000, NOW) }],
    ],
    [
      'the summary is dated yesterday',
      {},
      [{ code: 72, activity: activityTotals(5000, localTime(-1)) }],
    ],
  ])('leaves today’s activity when %s', (_, today, replies) => {
    const input = deepFreeze({ [TODAY]: today });
    const out = mergeSummaries(input, replies);
    expect(out.records[TODAY]).toEqual(today);
  });

  // What blocks the summary is counted steps, not the mere presence of samples.
  it('still takes the summary when every step sample of today holds 0 steps', () => {
    const activity = activityTotals(5000, NOW);
    const today = { stepSamples: [{ at: NOW - BUCKET, steps: 0, meters: 0, minutes: 0 }] };
    const out = mergeSummaries({ [TODAY]: today }, [{ code: 72, activity }]);
    expect(out.records[TODAY].activity).toEqual(activity);
  });

  // The date of the night reply serves as a check on the band's own calendar: three days back or a
  // day ahead makes its day totals doubtful. An empty night counts for this too, since its date is
  // still read. The night parameter hides the imported helper inside this callback.
  it.each<[string, SummaryReply, boolean]>([
    ['a night dated three days ago', sleepReply(keyOf(-3)), false],
    ['a night dated tomorrow', sleepReply(keyOf(1)), false],
    ['an empty night dated three days ago', { code: 100, date: keyOf(-3) }, false],
    ['a night dated today', sleepReply(TODAY), true],
  ])('judges the band’s date by %s', (_, night, plausible) => {
    const stored = activityTotals(1200, NOW - 3600000);
    const summary = activityTotals(9000, NOW);
    const out = mergeSummaries({ [TODAY]: { activity: stored } }, [
      night,
      { code: 72, activity: summary },
    ]);
    expect(out.records[TODAY].activity).toEqual(plausible ? summary : stored);
    // Doubtful totals are not filed under today, but their step count is handed back so the caller
    // can still decide about it.
    expect(out.unassignedSteps).toBe(plausible ? undefined : 9000);
    expect(out.bandDate).toBe(night.date);
  });

  // The first sleep reply has neither date nor night, and it still counts as the sleep reply, so
  // the second is ignored. History replies are different: those are merged one after another.
  it('takes the first sleep and activity replies, and a band without night date is plausible', () => {
    const out = mergeSummaries({}, [
      { code: 100 },
      sleepReply(YESTERDAY),
      { code: 72, activity: activityTotals(300, NOW) },
      { code: 72, activity: activityTotals(900, NOW) },
    ]);
    expect(out.bandDate).toBeUndefined();
    expect(out.records[TODAY]).toEqual({ activity: activityTotals(300, NOW) });
    expect(out.records[YESTERDAY]).toBeUndefined();
  });

  // Trimming happens even when there are no replies. Day -31 falls out and day -30 is the oldest
  // of the 31 days kept.
  it('trims the result to the 31-day window of now', () => {
    const old = keyOf(-31);
    const out = mergeSummaries({ [old]: {}, [keyOf(-30)]: {} }, []);
    expect(Object.keys(out.records)).toEqual([keyOf(-30)]);
  });
});

/** Stored text of a records map, read back the way the store does. */
function reload(records: unknown, now = NOW) {
  // Passing through text drops undefined fields and turns NaN into null, as real storage would, so
  // a comparison with the result also catches values that JSON cannot hold.
  return readRecords(JSON.parse(JSON.stringify(records)), now);
}

describe('mergeExtendedReadings', () => {
  // Days of 23 and 25 hours in New York, and days around them.
  it.each([
    ['the spring-forward day', new Date(2025, 2, 8, 0, 0).getTime()],
    ['the fall-back day', new Date(2025, 10, 1, 0, 0).getTime()],
    ['the turn of the year', new Date(2024, 11, 30, 0, 0).getTime()],
  ])('files each reading under its own day across %s', (_, start) => {
    // Readings 15 minutes apart over 72 hours of elapsed time, 288 in total, starting at the
    // midnight before the day of interest. Each day gets at most 100 of them, so no list reaches
    // its cap and none may go missing. The days lie months before the faked now and are still
    // kept: these merges do not trim to the 31-day window.
    const readings: ExtendedReading[] = Array.from({ length: 4 * 24 * 3 }, (_, i) => ({
      at: start + i * 900000,
      bpm: 60 + (i % 40),
      stepSample: { steps: i % 7, meters: i % 5, minutes: i % 2 },
    }));
    let oneByOne: RecordsMap = {};
    for (const r of readings) oneByOne = mergeExtended(oneByOne, r);
    const batch = mergeExtendedReadings({}, readings);
    expect(batch).toEqual(oneByOne);
    for (const [key, day] of Object.entries(batch)) {
      expect(day.pulse?.every((p) => dayKey(p.at) === key)).toBe(true);
    }
    // Together with the key check above this proves that no reading was lost or filed twice.
    expect(Object.values(batch).reduce((n, d) => n + (d.pulse?.length ?? 0), 0)).toBe(
      readings.length,
    );
  });

  // The list of a touched day has to be a new array, while a day no reading belongs to is shared
  // with the input. Copying too little would change the caller's map.
  it('leaves the map passed in, its days and their lists as they were', () => {
    const input = deepFreeze(fullMonth(NOW));
    const before = JSON.stringify(input);
    const out = mergeExtendedReadings(input, [
      { at: localTime(0, 3, 0), bpm: 61, hrv: 44, stepSample: { steps: 5, meters: 3, minutes: 0 } },
      { at: localTime(-1, 3, 0), spo2: 95, stress: 20 },
    ]);
    expect(JSON.stringify(input)).toBe(before);
    expect(out).not.toBe(input);
    expect(out[TODAY].pulse).not.toBe(input[TODAY].pulse);
    expect(out[keyOf(-2)]).toBe(input[keyOf(-2)]);
  });
});

describe('merge rules for every value passed in', () => {
  const at = localTime(0, 3, 0);

  // Besides plain ranges, sums and calendar rules apply. The intensity parts of one case add up to
  // 86401, one more than the seconds in a day, and 32 May has the shape of a date without being
  // one. Huge but finite numbers show that a check for finiteness alone is not enough.
  it.each<[string, Partial<ExtendedReading>]>([
    ['diastolic 0', { pressure: { systolic: 120, diastolic: 0 } }],
    ['systolic 301', { pressure: { systolic: 301, diastolic: 80 } }],
    ['fractional stress', { stress: 50.5 }],
    ['intensity of 1e308', { intensity: { low: 1e308, mid: 0, high: 0 } }],
    ['intensity beyond one day', { intensity: { low: 86400, mid: 0, high: 1 } }],
    ['a step record of 1e308 steps', { stepSample: { steps: 1e308, meters: 0, minutes: 0 } }],
    ['a fractional step record', { stepSample: { steps: 10, meters: 7.5, minutes: 0 } }],
    ['a step record of 1441 minutes', { stepSample: { steps: 0, meters: 0, minutes: 1441 } }],
    ['a step record of 5e-324 minutes', { stepSample: { steps: 0, meters: 0, minutes: 5e-324 } }],
    ['a night longer than a day', { sleep: { date: TODAY, ...night({ awake: 1000 }) } }],
    [
      'a night of the largest double',
      { sleep: { date: TODAY, ...night({ awake: Number.MAX_VALUE }) } },
    ],
    ['any text as a wake time', { sleep: { date: TODAY, ...night({ wake: 'soon' }) } }],
    ['a night dated 32 May', { sleep: { date: '2025-05-32', ...night() } }],
  ])('mergeExtended ignores %s', (_, fields) => {
    expect(mergeExtended({}, { at, ...fields })).toEqual({ [TODAY]: {} });
  });

  // A Date holds times up to 8.64e15 ms, so one more has no local day to be filed under. Negative
  // times are refused as well. Here mergeExtended leaves no empty day, because there is no key for
  // one.
  it.each([1e300, -1, 8.64e15 + 1])('mergeExtended files nothing at time %p', (time) => {
    expect(mergeExtended({}, { at: time, bpm: 60, stress: 30 })).toEqual({});
    expect(addReadings({}, [{ at: time, bpm: 60, source: 'history' }])).toEqual({});
  });

  // Stored values are checked again when their field is merged, so bad ones leave instead of
  // spreading. Without this, -500 and 1e308 would enter the step sum, and a pressure stamped 1e16
  // would count as newer than any real one and block updates for good.
  it.each<[string, DayRecord, ExtendedReading, DayRecord]>([
    [
      'stored step records of negative and 1e308 steps do not sum onto a new one',
      {
        stepSamples: [
          { at: at - 2 * BUCKET, steps: -500, meters: 0, minutes: 0 },
          { at: at - BUCKET, steps: 1e308, meters: 0, minutes: 0 },
        ],
      },
      { at, stepSample: { steps: 40, meters: 28, minutes: 1 } },
      {
        stepSamples: [{ at, steps: 40, meters: 28, minutes: 1 }],
        activity: { steps: 40, meters: 28, minutes: 1, at },
      },
    ],
    [
      'a stored HRV sample of 1e308 ms is no part of the median',
      { hrvSamples: [{ at: at - 60000, ms: 1e308 }] },
      { at, hrv: 40 },
      { hrvSamples: [{ at, ms: 40 }], hrv: { at, ms: 40, source: 'band' } },
    ],
    [
      'a stored pulse of 500 bpm leaves the list',
      { pulse: [{ at: at - 60000, bpm: 500, source: 'history' }] },
      { at, bpm: 60 },
      { pulse: [{ at, bpm: 60, source: 'history' }] },
    ],
    [
      'stored pressure at a time no Date holds does not outrank a new one',
      { pressure: { at: 1e16, systolic: 130, diastolic: 85 } },
      { at, pressure: { systolic: 120, diastolic: 80 } },
      { pressure: { at, systolic: 120, diastolic: 80 } },
    ],
  ])('%s', (_, stored, reading, want) => {
    // The same input goes through the single and the batch merge, so the two cannot drift apart in
    // how they treat bad stored values.
    const input = deepFreeze({ [TODAY]: stored });
    expect(mergeExtended(input, reading)).toEqual({ [TODAY]: want });
    expect(mergeExtendedReadings(input, [reading])).toEqual({ [TODAY]: want });
  });

  // The text is replaced by a fresh record. Spreading it would instead turn its characters into
  // fields.
  it('treats a stored day that is no record as an empty one', () => {
    const input = { [TODAY]: 'broken' } as unknown as RecordsMap;
    expect(mergeExtended(input, { at, stress: 30 })).toEqual({
      [TODAY]: { stress: { at, score: 30 } },
    });
  });

  // The night dated three days ago makes the band's date doubtful, the case in which a valid total
  // is reported as unassigned steps. Invalid totals must not come out that way either, so both
  // exits are checked.
  it.each<[string, unknown]>([
    ['NaN steps', { steps: NaN, meters: 0, minutes: 0, at: NOW }],
    ['negative steps', { steps: -1, meters: 0, minutes: 0, at: NOW }],
    ['1e308 steps', { steps: 1e308, meters: 0, minutes: 0, at: NOW }],
    ['fractional minutes', { steps: 10, meters: 7, minutes: 0.5, at: NOW }],
    ['no time', { steps: 10, meters: 7, minutes: 0 }],
  ])('mergeSummaries takes no day totals with %s', (_, activity) => {
    const stored = activityTotals(1200, NOW - 3600000);
    const out = mergeSummaries({ [TODAY]: { activity: stored } }, [
      { code: 100, date: keyOf(-3), sleep: night() },
      { code: 72, activity } as SummaryReply,
    ]);
    expect(out.records[TODAY].activity).toEqual(stored);
    expect(out.unassignedSteps).toBeUndefined();
  });

  // At 07:00 a valid night dated yesterday would move to today. The result has no day at all, so a
  // refused night creates neither the day it names nor the one it would move to.
  it.each<[string, SummaryReply]>([
    [
      'a night of the largest double',
      { code: 100, date: YESTERDAY, sleep: night({ awake: Number.MAX_VALUE }) },
    ],
    ['any text as a bed time', { code: 100, date: YESTERDAY, sleep: night({ bed: 'late' }) }],
    ['a night dated 32 May', { code: 100, date: '2025-05-32', sleep: night() }],
  ])('mergeSummaries files no night for %s', (_, reply) => {
    expect(mergeSummaries({}, [reply], localTime(0, 7, 0)).records).toEqual({});
  });
});

describe('properties', () => {
  const DAY = 86400000;
  // Three days back from 09:30 reaches into a fourth calendar day, for which the base map has no
  // record, so creating a day is covered too.
  const time = fc.integer({ min: NOW - 3 * DAY, max: NOW });
  const source = fc.constantFrom<'sensor' | 'history'>('sensor', 'history');
  // The ranges go ten or less beyond the accepted 30 to 220 bpm and 50 to 100 percent, so runs mix
  // readings to keep with readings to refuse.
  const reading: fc.Arbitrary<NewReading> = fc.oneof(
    fc.record({ at: time, bpm: fc.integer({ min: 20, max: 230 }), source }),
    fc.record({ at: time, percent: fc.integer({ min: 40, max: 105 }), source }),
  );
  // Only the time is required, so fields come in varying combinations. Systolic and diastolic are
  // drawn independently from overlapping ranges, which also yields pairs in the wrong order.
  const extended: fc.Arbitrary<ExtendedReading> = fc.record(
    {
      at: time,
      bpm: fc.integer({ min: 30, max: 220 }),
      spo2: fc.integer({ min: 50, max: 100 }),
      hrv: fc.double({ min: 0, max: 300, noNaN: true }),
      stress: fc.integer({ min: -5, max: 105 }),
      pressure: fc.record({
        systolic: fc.integer({ min: 60, max: 200 }),
        diastolic: fc.integer({ min: 40, max: 130 }),
      }),
      intensity: fc.record({ low: fc.nat(100), mid: fc.nat(100), high: fc.nat(100) }),
      stepSample: fc.record({ steps: fc.nat(500), meters: fc.nat(400), minutes: fc.nat(5) }),
    },
    { requiredKeys: ['at'] },
  );

  // Pairs each list with its cap, and an absent list counts as empty, so the checks below need no
  // case for missing fields.
  const lists = (day: DayRecord) =>
    [
      [day.pulse ?? [], MAX_PULSE],
      [day.oxygen ?? [], MAX_OXYGEN],
      [day.hrvSamples ?? [], MAX_HRV_SAMPLES],
      [day.stepSamples ?? [], MAX_STEP_SAMPLES],
    ] as const;

  /** Every broken list rule, as text, so one failing run names what went wrong. */
  function faults(records: RecordsMap): string[] {
    const out: string[] = [];
    for (const [key, day] of Object.entries(records)) {
      for (const [list, cap] of lists(day)) {
        if (list.length > cap) out.push(`${key}: ${list.length} entries`);
        // Starts at 1 to compare each entry with the one before. Equal times are a fault as well,
        // so this also finds duplicates.
        for (let i = 1; i < list.length; i++) {
          if (list[i - 1].at >= list[i].at) out.push(`${key}: not ascending at ${i}`);
        }
        // An entry must lie in the day whose key holds it, which catches readings filed by a wrong
        // zone or offset.
        for (const entry of list)
          if (dayKey(entry.at) !== key) out.push(`${key}: holds ${entry.at}`);
      }
      for (const p of day.pulse ?? [])
        if (p.bpm < 30 || p.bpm > 220) out.push(`${key}: bpm ${p.bpm}`);
      for (const o of day.oxygen ?? []) {
        if (o.percent < 50 || o.percent > 100) out.push(`${key}: percent ${o.percent}`);
      }
      for (const h of day.hrvSamples ?? [])
        if (h.ms < 20 || h.ms > 250) out.push(`${key}: hrv ${h.ms}`);
    }
    return out;
  }

  // A function, so each run builds its own input. It offers two filled days and an empty one for
  // the generated readings to land on.
  const base = () =>
    deepFreeze(
      recordsOf(
        [
          [0, wornDay(0)],
          [-1, wornDay(-1)],
          [-2, {}],
        ],
        NOW,
      ),
    );

  // Freezing guards the input during the merge, and comparing its text before and after makes a
  // change show up as a plain difference.
  it('addReadings keeps lists ordered, capped and the input untouched', () => {
    fc.assert(
      fc.property(fc.array(reading, { maxLength: 80 }), (readings) => {
        const input = base();
        const before = JSON.stringify(input);
        expect(faults(addReadings(input, readings))).toEqual([]);
        expect(JSON.stringify(input)).toBe(before);
      }),
    );
  });

  it('mergeExtended keeps lists ordered, capped and the input untouched', () => {
    fc.assert(
      fc.property(fc.array(extended, { maxLength: 40 }), (readings) => {
        const input = base();
        const before = JSON.stringify(input);
        let records: RecordsMap = input;
        for (const r of readings) {
          // Freezes each intermediate map as well. Results share untouched days with the map
          // before them, so a merge that wrote into its input could damage earlier results and not
          // just the first one.
          const prev = deepFreeze(records);
          records = mergeExtended(prev, r);
        }
        expect(faults(records)).toEqual([]);
        expect(JSON.stringify(input)).toBe(before);
      }),
    );
  });

  // Night dates run from 40 days back to 2 ahead, past both ends of the window, and the times
  // include a bed time of 25:00 and a wake time after 14:00.
  it('mergeSummaries with recent keeps lists ordered, capped, within 31 days and the input untouched', () => {
    const night = fc.record({
      bed: fc.constantFrom('23:10', '22:00', '01:30', '25:00'),
      wake: fc.constantFrom('06:40', '07:00', '15:00'),
      deep: fc.nat(300),
      light: fc.nat(500),
      awake: fc.nat(60),
    });
    const reply: fc.Arbitrary<SummaryReply> = fc.oneof(
      fc.record({
        code: fc.constant(34),
        samples: fc.array(reading, { maxLength: 20 }),
      }) as fc.Arbitrary<SummaryReply>,
      fc.record({
        code: fc.constant(100),
        date: fc.integer({ min: -40, max: 2 }).map((o) => dayKey(NOW, o)),
        sleep: night,
      }),
      fc.record({
        code: fc.constant(72),
        activity: fc.record({
          steps: fc.nat(30000),
          meters: fc.nat(20000),
          minutes: fc.nat(600),
          at: time,
        }),
      }),
    );
    // Built once and shared by the runs, which is sound only because the merge may not change it;
    // each run compares the text again.
    const input = deepFreeze(fullMonth(NOW));
    const before = JSON.stringify(input);
    fc.assert(
      fc.property(
        fc.array(reply, { maxLength: 6 }),
        fc.integer({ min: 0, max: DAY - 1 }),
        (replies, shift) => {
          // Any millisecond of the faked day can be now, so the wake time rule is met both before
          // and after the night ends.
          const now = localTime(0, 0, 0, NOW) + shift;
          const out = mergeSummaries(input, replies, now);
          expect(faults(out.records)).toEqual([]);
          // Applying the window a second time must remove nothing. The keys are compared without
          // sorting, so their order has to stay the same too.
          expect(Object.keys(recent(out.records, now))).toEqual(Object.keys(out.records));
          expect(JSON.stringify(input)).toBe(before);
        },
      ),
    );
  });
  it('merges keep every field rule, so what they write reads back unchanged', () => {
    fc.assert(
      fc.property(
        fc.oneof(storedRecords, mergedRecords),
        extendedReadings,
        liveReadings,
        legacyReplies,
        (stored, extended, live, replies) => {
          // The summaries go last because mergeSummaries trims to the window and the extended
          // merge does not. In another order, days filed afterwards could lie outside it.
          const merged = mergeSummaries(
            mergeExtendedReadings(addReadings(stored, live), extended),
            replies,
            ARB_END_MS,
          ).records;
          expect(ruleBreaks(merged)).toEqual([]);
          // Reading back uses the same time as the merge, so both judge the days from one moment.
          // The expected side passes through JSON too and loses the same things, such as the sign
          // of -0.
          expect(reload(merged, ARB_END_MS)).toEqual({
            records: JSON.parse(JSON.stringify(merged)),
            damaged: false,
          });
        },
      ),
      { numRuns: 200 },
    );
  });

  // The batch is an optimisation that must not show: stored data with any flaws the generators
  // produce has to come out as if merged one reading at a time.
  it('mergeExtendedReadings gives what mergeExtended gives one reading at a time', () => {
    fc.assert(
      fc.property(
        fc.oneof(storedRecords, mergedRecords),
        fc.array(
          fc.oneof(
            extended,
            extendedReadings.map((list) => list[0] ?? { at: NOW }),
          ),
          {
            maxLength: 80,
          },
        ),
        fc.array(extended, { maxLength: 80 }),
        (stored, hostile, plausible) => {
          const input = deepFreeze(stored);
          const before = JSON.stringify(input);
          // The less regular readings go first, so the plausible ones are merged onto whatever
          // state those have left behind.
          const readings = [...hostile, ...plausible];
          let oneByOne: RecordsMap = input;
          for (const r of readings) oneByOne = mergeExtended(oneByOne, r);
          const batch = mergeExtendedReadings(input, readings);
          expect(batch).toEqual(oneByOne);
          // The same fields in the same order, so the stored text is the same too.
          expect(JSON.stringify(batch)).toBe(JSON.stringify(oneByOne));
          // Checked after both ways of merging have run, so a change made by either one is
          // noticed.
          expect(JSON.stringify(input)).toBe(before);
        },
      ),
    );
  });
});
