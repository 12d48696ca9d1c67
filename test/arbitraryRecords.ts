/**
 * fast-check generators of records maps: maps merged from arbitrary band readings, and raw maps
 * with damaged fields as a corrupted store could hand back.
 */
import * as fc from 'fast-check';

import {
  addReadings,
  dayKey,
  mergeExtended,
  type ExtendedReading,
  type NewReading,
  type RecordsMap,
} from '../band/records';

const DAY_MS = 86400000;

/** Noon of 20 March 2024 local time: the window before it crosses the New York DST change. */
export const ARB_END_MS = new Date(2024, 2, 20, 12, 0, 0, 0).getTime();
export const ARB_END_KEY = dayKey(ARB_END_MS);

const anyNumber = fc.oneof(
  fc.integer({ min: -50, max: 400 }),
  fc.double({ noDefaultInfinity: false }),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -0, 0),
);
const at = fc.integer({ min: ARB_END_MS - 40 * DAY_MS, max: ARB_END_MS + 2 * DAY_MS });
const clockText = fc.oneof(
  fc
    .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
    .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`),
  fc.string({ maxLength: 6 }),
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

/** A map as the merge functions build it from arbitrary readings. */
export const mergedRecords: fc.Arbitrary<RecordsMap> = fc
  .tuple(fc.array(extendedReading, { maxLength: 60 }), fc.array(liveReading, { maxLength: 60 }))
  .map(([extended, live]) => {
    let records: RecordsMap = addReadings({}, live);
    for (const reading of extended) records = mergeExtended(records, reading);
    return records;
  });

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
