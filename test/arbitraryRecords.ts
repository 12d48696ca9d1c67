/**
 * fast-check generators of records maps: maps merged from arbitrary band readings, maps read back
 * from arbitrary stored text, and raw maps with damaged fields as no reader hands out.
 */
import { dayKey } from '../lib/days';
import * as fc from 'fast-check';

import {
  addReadings,
  mergeExtended,
  mergeExtendedReadings,
  type ExtendedReading,
  type NewReading,
  type RecordsMap,
} from '../records';
import { mergeSummaries, type SummaryReply } from '../band/legacy';
import { parseRecords } from '../records/stored';

const DAY_MS = 86400000;

/** Noon of 20 March 2024 local time: the window before it crosses the New York DST change. */
export const ARB_END_MS = new Date(2024, 2, 20, 12, 0, 0, 0).getTime();
export const ARB_END_KEY = dayKey(ARB_END_MS);

const anyNumber = fc.oneof(
  fc.integer({ min: -50, max: 400 }),
  fc.double({ noDefaultInfinity: false }),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -0, 0, Number.MAX_VALUE, -Number.MAX_VALUE),
);
const at = fc.integer({ min: ARB_END_MS - 40 * DAY_MS, max: ARB_END_MS + 2 * DAY_MS });
const clockText = fc.oneof(
  fc
    .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
    .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`),
  fc.string({ maxLength: 6 }),
  // Clock-like texts that give no sleep window.
  fc.constantFrom('2310', '0640', '25:00', '7:05', '23:60'),
);
const nearDayKey = at.map((t) => dayKey(t));

const extendedReading: fc.Arbitrary<ExtendedReading> = fc.record(
  {
    at,
    bpm: anyNumber,
    spo2: anyNumber,
    hrv: anyNumber,
    stress: anyNumber,
    pressure: fc.record({ systolic: anyNumber, diastolic: anyNumber }),
    intensity: fc.record({ low: anyNumber, mid: anyNumber, high: anyNumber }),
    stepSample: fc.record({ steps: anyNumber, meters: anyNumber, minutes: anyNumber }),
    sleep: fc.record({
      date: nearDayKey,
      bed: clockText,
      wake: clockText,
      deep: anyNumber,
      light: anyNumber,
      awake: anyNumber,
    }),
  },
  { requiredKeys: ['at'] },
);

const liveReading: fc.Arbitrary<NewReading> = fc.oneof(
  fc.record({ at, bpm: anyNumber, source: fc.constantFrom('sensor' as const, 'history' as const) }),
  fc.record({
    at,
    percent: anyNumber,
    source: fc.constantFrom('sensor' as const, 'history' as const),
  }),
);

/** Arbitrary readings of the extended protocol, hostile values included. */
export const extendedReadings = fc.array(extendedReading, { maxLength: 60 });

/** Arbitrary live pulse and oxygen readings, hostile values included. */
export const liveReadings = fc.array(liveReading, { maxLength: 60 });

/** A map as the merge functions build it from arbitrary readings. */
export const mergedRecords: fc.Arbitrary<RecordsMap> = fc
  .tuple(extendedReadings, liveReadings)
  .map(([extended, live]) => {
    let records: RecordsMap = addReadings({}, live);
    for (const reading of extended) records = mergeExtended(records, reading);
    return records;
  });

/** Legacy replies as a sync pass hands them over, hostile values included. */
export const legacyReplies: fc.Arbitrary<SummaryReply[]> = fc.array(
  fc.oneof(
    fc.record({ code: fc.constant(34), samples: fc.array(liveReading, { maxLength: 10 }) }),
    fc.record(
      {
        code: fc.constant(100),
        date: fc.oneof(nearDayKey, fc.constantFrom('2024-02-30', 'yesterday')),
        sleep: fc.record({
          bed: clockText,
          wake: clockText,
          deep: anyNumber,
          light: anyNumber,
          awake: anyNumber,
        }),
      },
      { requiredKeys: ['code'] },
    ),
    fc.record({
      code: fc.constant(72),
      activity: fc.record({ steps: anyNumber, meters: anyNumber, minutes: anyNumber, at }),
    }),
  ) as fc.Arbitrary<SummaryReply>,
  { maxLength: 4 },
);

// Stored text. A marker stands for a number literal only text can spell, such as 1.8e308, which
// JSON reads back as Infinity.
const RAW = '\u0000raw:';
const rawLiteral = fc.constantFrom('1.8e308', '-1.8e308', '1e-400', '-0', '1e308', '2.5e-324');
const storedNumber = fc.oneof(
  { weight: 6, arbitrary: anyNumber },
  { weight: 1, arbitrary: rawLiteral.map((text) => RAW + text) },
);
/** Anything JSON can hold where a number belongs: a number most of the time. */
const storedScalar = fc.oneof(
  { weight: 8, arbitrary: storedNumber },
  { weight: 1, arbitrary: fc.oneof(fc.string({ maxLength: 4 }), fc.boolean(), fc.constant(null)) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);
/** A field's value: mostly a plausible one, a little past its ends, or anything. */
function storedField(min: number, max: number, plausible = 8): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: plausible, arbitrary: fc.integer({ min, max }) },
    { weight: 1, arbitrary: fc.integer({ min: min - 2, max: max + 2 }) },
    { weight: 1, arbitrary: fc.double({ min: min - 1, max: max + 1, noNaN: true }) },
    { weight: 2, arbitrary: storedScalar },
  );
}
const storedAt = fc.oneof({ weight: 6, arbitrary: at }, { weight: 1, arbitrary: storedScalar });
const storedSource = fc.constantFrom('sensor', 'history', 'band', '', null);
/** Factors in their order with sleep among them, or a list of the wrong shape. */
const storedFactors = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .subarray(['hrv', 'rhr', 'oxygen', 'stress'])
      .map((list) =>
        ['hrv', 'rhr', 'sleep', 'oxygen', 'stress'].filter(
          (f) => f === 'sleep' || list.includes(f),
        ),
      ),
  },
  { weight: 1, arbitrary: fc.array(fc.constantFrom('hrv', 'sleep', 'x'), { maxLength: 3 }) },
);
const ZONE_COLORS = { green: '#19EC06', yellow: '#F5C731', red: '#FF3B30' } as const;

const storedClock = fc.oneof(
  { weight: 6, arbitrary: clockText },
  { weight: 1, arbitrary: storedScalar },
);
const storedNight = fc.record({
  bed: storedClock,
  wake: storedClock,
  deep: storedField(0, 300),
  light: storedField(0, 600),
  awake: storedField(0, 120),
});

/** A lock, often one whose zone and colour follow from its score, sometimes not. */
const storedLock = fc
  .tuple(
    fc.record(
      {
        score: storedField(0, 100, 30),
        rhr: storedField(35, 90, 30),
        hrvMs: storedField(0, 200, 30),
        hrvSource: fc.constantFrom('band', 'local', 'local', 'x'),
        sleepPct: storedField(1, 100, 30),
        spo2Pct: storedField(50, 100, 30),
        stressScore: storedField(0, 100, 30),
        baselineHrv: storedField(1, 120, 30),
        baselineRhr: storedField(35, 90, 30),
        hrvBaselineDays: storedField(0, 14, 30),
        rhrBaselineDays: storedField(0, 14, 30),
        factors: storedFactors,
        lockedAt: storedAt,
      },
      {
        requiredKeys: [
          'score',
          'sleepPct',
          'baselineHrv',
          'baselineRhr',
          'hrvBaselineDays',
          'rhrBaselineDays',
          'factors',
          'lockedAt',
        ],
      },
    ),
    fc.boolean(),
    fc.constantFrom('green', 'yellow', 'red', 'constructor', null),
  )
  .map(([lock, consistent, zone]) => {
    const score = lock.score;
    const own =
      typeof score === 'number' ? (score >= 67 ? 'green' : score >= 34 ? 'yellow' : 'red') : 'red';
    const z = consistent ? own : zone;
    const color = z !== null && z in ZONE_COLORS ? ZONE_COLORS[z as 'red'] : 'red';
    return { ...lock, zone: z, color };
  });

const storedDay = fc
  .tuple(
    fc.record(
      {
        pulse: fc.array(
          fc.record({ at: storedAt, bpm: storedField(30, 220), source: storedSource }),
          {
            maxLength: 12,
          },
        ),
        oxygen: fc.array(
          fc.record({ at: storedAt, percent: storedField(50, 100), source: storedSource }),
          { maxLength: 4 },
        ),
        hrv: fc.record(
          { at: storedAt, ms: storedField(0, 260), source: storedSource },
          { requiredKeys: [] },
        ),
        hrvSamples: fc.array(fc.record({ at: storedAt, ms: storedField(20, 250) }), {
          maxLength: 6,
        }),
        pressure: fc.record({
          at: storedAt,
          systolic: storedField(60, 300),
          diastolic: storedField(0, 150),
        }),
        stress: fc.record({ at: storedAt, score: storedField(0, 100) }),
        intensity: fc.record({
          at: storedAt,
          low: storedField(0, 600),
          mid: storedField(0, 600),
          high: storedField(0, 600),
        }),
        stepSamples: fc.array(
          fc.record({
            at: storedAt,
            steps: storedField(0, 3000),
            meters: storedField(0, 2000),
            minutes: storedField(0, 30),
          }),
          { maxLength: 6 },
        ),
        activity: fc.record({
          steps: storedField(0, 30000),
          meters: storedField(0, 20000),
          minutes: storedField(0, 600),
          at: storedAt,
        }),
        sleep: storedNight,
        glucose: fc.record({ at: storedAt, mmolL: storedField(1, 40) }),
        temperature: fc.record({ at: storedAt, celsius: storedField(30, 45) }),
        ecg: fc.record({
          at: storedAt,
          bpm: storedField(30, 220),
          sampleRateHz: storedField(1, 1000),
        }),
        recoveryLock: storedLock,
      },
      { requiredKeys: [] },
    ),
    fc.boolean(),
  )
  .map(([day, ownNight]) => {
    // Often the lock was made for this very night, so a valid one is found and shown.
    const sleep = day.sleep as Record<string, unknown> | undefined;
    if (!day.recoveryLock || !ownNight || !sleep) return day;
    const parts = [sleep.bed, sleep.wake, sleep.deep, sleep.light, sleep.awake];
    const sleepKey = parts.map((v) => String(v).replace(RAW, '')).join('-');
    return { ...day, recoveryLock: { ...day.recoveryLock, sleepKey } };
  });

/** Text as the key-value store could hand it back: a records map, damaged anywhere, or not one. */
export const storedText: fc.Arbitrary<string> = fc
  .oneof(
    {
      weight: 6,
      arbitrary: fc.dictionary(
        fc.oneof(nearDayKey, fc.constantFrom('2024-02-30', '2024-13-01', 'x', '__proto__')),
        fc.oneof(
          { weight: 8, arbitrary: storedDay },
          { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
        ),
        { maxKeys: 12 },
      ),
    },
    { weight: 1, arbitrary: mergedRecords },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  )
  // JSON writes the marker's first character as \u0000, so the marker is found by that text.
  .map((value) => JSON.stringify(value).replace(/"\\u0000raw:([^"]*)"/g, '$1'));

/** A map as `parseRecords` reads it back from arbitrary stored text. */
export const storedRecords: fc.Arbitrary<RecordsMap> = storedText.map((text) =>
  parseRecords(JSON.parse(text), ARB_END_MS),
);

/**
 * Every way a map can reach the analytics: merged from readings, read back from stored text, or
 * read back and then merged into, by the extended protocol and by a legacy pass.
 */
export const enteringRecords: fc.Arbitrary<RecordsMap> = fc.oneof(
  mergedRecords,
  storedRecords,
  fc
    .tuple(storedRecords, extendedReadings, liveReadings, legacyReplies)
    .map(
      ([stored, extended, live, replies]) =>
        mergeSummaries(
          mergeExtendedReadings(addReadings(stored, live), extended),
          replies,
          ARB_END_MS,
        ).records,
    ),
);

const rawDay = fc.record(
  {
    pulse: fc.array(fc.record({ at: anyNumber, bpm: anyNumber, source: fc.constant('history') }), {
      maxLength: 20,
    }),
    oxygen: fc.array(fc.record({ at: anyNumber, percent: anyNumber }), { maxLength: 4 }),
    hrv: fc.record(
      { at: anyNumber, ms: anyNumber, source: fc.constant('band') },
      { requiredKeys: [] },
    ),
    hrvSamples: fc.array(fc.record({ at: anyNumber, ms: anyNumber }), { maxLength: 6 }),
    stress: fc.record({ at: anyNumber, score: anyNumber }, { requiredKeys: [] }),
    intensity: fc.record(
      { at: anyNumber, low: anyNumber, mid: anyNumber, high: anyNumber },
      { requiredKeys: [] },
    ),
    activity: fc.record(
      { steps: anyNumber, meters: anyNumber, minutes: anyNumber, at: anyNumber },
      { requiredKeys: [] },
    ),
    sleep: fc.record(
      { bed: clockText, wake: clockText, deep: anyNumber, light: anyNumber, awake: anyNumber },
      { requiredKeys: [] },
    ),
  },
  { requiredKeys: [] },
);

/** A map whose fields hold anything a damaged store could give back. */
export const rawRecords: fc.Arbitrary<RecordsMap> = fc
  .dictionary(
    fc.oneof(nearDayKey, fc.string({ maxLength: 12 })),
    fc.oneof(rawDay, fc.constant(null)),
    {
      maxKeys: 40,
    },
  )
  .map((map) => map as unknown as RecordsMap);

export const anyRecords: fc.Arbitrary<RecordsMap> = fc.oneof(mergedRecords, rawRecords);

/** Day keys to ask about: inside the generated window, malformed, or hostile. */
export const anyDayKey = fc.oneof(
  nearDayKey,
  fc.constant(ARB_END_KEY),
  fc.constantFrom('', 'not-a-day', '2024-02-30', '__proto__', 'constructor'),
);
