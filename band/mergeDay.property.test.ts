/*
 * Checks `mergeDayRecords` against a reference made by feeding raw events through `mergeExtended`
 * and `addReadings`, the functions that build a day one reading at a time. Events go into three
 * groups: those only the first record has, those only the second has, and those both share.
 * `replay` turns a group into a `DayRecord`, and `expectBandMerge` compares the merge of two such
 * records with a replay of all the events. The same check serves a table of named cases and
 * randomly drawn days, while one test uses literal results instead.
 */
import { dayKey } from '../lib/days';
import fc from 'fast-check';

import '../test/propertySeed';
import {
  addReadings,
  mergeDayRecords,
  mergeExtended,
  type DayRecord,
  type ExtendedReading,
  type NewReading,
  type RecordsMap,
} from '../records';

/**
 * A day merged from two records must be the day the band merges build from all readings of both:
 * the readings are replayed on each side, and on both together in time order.
 */

const DAY = '2024-03-12';
/**
 * Local midnight (month 2 is March), because day keys follow the local calendar; a UTC midnight
 * could put events on a neighbouring day.
 */
const DAY_START = new Date(2024, 2, 12, 0, 0, 0, 0).getTime();
const DAY_MS = 86400000;

type Event =
  | { kind: 'extended'; reading: ExtendedReading }
  | { kind: 'pulse'; reading: NewReading }
  // The live RR path sets the day's HRV to the RMSSD of the last intervals.
  | { kind: 'liveHrv'; at: number; ms: number };

function atOf(event: Event): number {
  if (event.kind === 'extended') return event.reading.at;
  // `at` is optional on `NewReading`, so the cast relies on each pulse event here setting it.
  // Without it, `addReadings` would stamp the current time and file the pulse under another day.
  if (event.kind === 'pulse') return event.reading.at as number;
  return event.at;
}

function apply(records: RecordsMap, event: Event): RecordsMap {
  if (event.kind === 'extended') return mergeExtended(records, event.reading);
  if (event.kind === 'pulse') return addReadings(records, [event.reading]);
  const key = dayKey(event.at);
  // Replaces only `hrv`, without a `source`, and leaves `hrvSamples` alone. A later band sample
  // therefore takes the median over the old samples too: 40 at 01:00, live 33 at 09:00, then 70 at
  // 11:00 ends as 55 at 11:00.
  return { ...records, [key]: { ...records[key], hrv: { at: event.at, ms: event.ms } } };
}

function replay(events: readonly Event[]): DayRecord {
  // Order matters because a live HRV overwrites whatever is there, and a live pulse replaces the
  // earlier one in its bucket. The copy keeps the caller's array in its own order.
  const sorted = [...events].sort((a, b) => atOf(a) - atOf(b));
  // Only `DAY` is read back, so an event filed under another date would vanish from the
  // comparison. With no events there is no entry, and the empty record stands in.
  return sorted.reduce(apply, {} as RecordsMap)[DAY] ?? {};
}

function expectBandMerge(a: readonly Event[], b: readonly Event[], both: readonly Event[]) {
  // Shared events go into both records but only once into `want`, so a step sample counted twice
  // would show up in the totals.
  const older = replay([...a, ...both]);
  const newer = replay([...b, ...both]);
  const want = replay([...a, ...b, ...both]);
  expect(mergeDayRecords(DAY, older, newer)).toEqual(want);
  // Swapping the arguments demands the same day, so the outcome may not depend on which record is
  // passed as the newer one.
  expect(mergeDayRecords(DAY, newer, older)).toEqual(want);
}

const at = (hours: number, minutes = 0) => DAY_START + (hours * 60 + minutes) * 60000;
const extended = (reading: ExtendedReading): Event => ({ kind: 'extended', reading });

describe('merging two records of one day', () => {
  // Each row gives a name, then the events of the first record, of the second, and of both. In the
  // five-minute bucket row, the live 64 at 06:03 is expected to displace the live 60 at 06:00,
  // while the history reading 61 at 06:01 stays.
  it.each<[string, Event[], Event[], Event[]]>([
    [
      'keeps the newer blood pressure by its time, not by the record it came in',
      [extended({ at: at(20), pressure: { systolic: 130, diastolic: 85 } })],
      [extended({ at: at(10), pressure: { systolic: 120, diastolic: 80 } })],
      [],
    ],
    [
      'takes the HRV median of the samples of both',
      [extended({ at: at(2), hrv: 40 })],
      [extended({ at: at(3), hrv: 60 })],
      [],
    ],
    [
      'sums the step samples of both',
      [extended({ at: at(8), stepSample: { steps: 2000, meters: 1500, minutes: 20 } })],
      [extended({ at: at(14), stepSample: { steps: 3000, meters: 2200, minutes: 30 } })],
      [],
    ],
    [
      'keeps a live HRV that came after the band samples',
      [extended({ at: at(3), hrv: 50 })],
      [{ kind: 'liveHrv', at: at(9), ms: 33 }],
      [],
    ],
    [
      'lets a band sample after a live HRV take over again',
      [{ kind: 'liveHrv', at: at(9), ms: 33 }],
      [extended({ at: at(11), hrv: 70 })],
      [extended({ at: at(1), hrv: 40 })],
    ],
    [
      'keeps zero step samples from overwriting nothing, and sums metres',
      [extended({ at: at(8), stepSample: { steps: 0, meters: 10, minutes: 1 } })],
      [extended({ at: at(9), stepSample: { steps: 0, meters: 5, minutes: 0 } })],
      [],
    ],
    [
      'keeps one live pulse per five-minute bucket across both',
      [{ kind: 'pulse', reading: { at: at(6, 0), bpm: 60, source: 'sensor' } }],
      [{ kind: 'pulse', reading: { at: at(6, 3), bpm: 64, source: 'sensor' } }],
      [{ kind: 'pulse', reading: { at: at(6, 1), bpm: 61, source: 'history' } }],
    ],
    [
      // Found by the property below before the merge took totals again.
      'sums zero step samples of both beside live pulses of one side',
      [
        { kind: 'pulse', reading: { at: at(0, 0), bpm: 40, source: 'sensor' } },
        { kind: 'pulse', reading: { at: at(0, 2), bpm: 40, source: 'sensor' } },
        { kind: 'pulse', reading: { at: at(0, 1), bpm: 40, source: 'sensor' } },
        { kind: 'pulse', reading: { at: at(0, 3), bpm: 40, source: 'sensor' } },
        extended({ at: at(0, 4), stepSample: { steps: 0, meters: 0, minutes: 0 } }),
      ],
      [extended({ at: at(0, 5), stepSample: { steps: 0, meters: 0, minutes: 0 } })],
      [],
    ],
  ])('%s', (_name, a, b, both) => {
    expectBandMerge(a, b, both);
  });

  // Literal expectations catch a mistake that the replay and the merge share, which comparing one
  // with the other would not reveal.
  it('gives the issue cases their numbers', () => {
    const day = (events: Event[]) => replay(events);
    // The later reading, 20:00, sits in the record passed as older, so position and time disagree
    // on purpose.
    const pressure = mergeDayRecords(
      DAY,
      day([extended({ at: at(20), pressure: { systolic: 130, diastolic: 85 } })]),
      day([extended({ at: at(10), pressure: { systolic: 120, diastolic: 80 } })]),
    );
    expect(pressure.pressure).toEqual({ at: at(20), systolic: 130, diastolic: 85 });
    const hrv = mergeDayRecords(
      DAY,
      day([extended({ at: at(2), hrv: 40 })]),
      day([extended({ at: at(3), hrv: 60 })]),
    );
    // The median of 40 and 60 is 50, dated by the later sample.
    expect(hrv.hrv).toEqual({ at: at(3), ms: 50, source: 'band' });
    const steps = mergeDayRecords(
      DAY,
      day([extended({ at: at(8), stepSample: { steps: 2000, meters: 0, minutes: 0 } })]),
      day([extended({ at: at(14), stepSample: { steps: 3000, meters: 0, minutes: 0 } })]),
    );
    // 2000 + 3000 steps, with the time of the last sample.
    expect(steps.activity).toEqual({ steps: 5000, meters: 0, minutes: 0, at: at(14) });
  });

  // Unique times, so the replay order is the time order whatever side a reading is on.
  const events = fc
    .uniqueArray(fc.integer({ min: 0, max: DAY_MS / 60000 - 1 }), { maxLength: 40 })
    .chain((minutes) =>
      fc.tuple(
        ...minutes.map((m) => {
          // Distinct minutes mean that no two drawn events replace each other by equal time. The
          // last minute, 1439, gives 23:59:00.007, still inside the day. At most 40 events also
          // stay well under the list caps, so neither record has lost an entry that the full
          // replay would keep.
          const t = DAY_START + m * 60000 + 7;
          return fc.tuple(
            fc.oneof(
              fc
                .record(
                  {
                    hrv: fc.integer({ min: 15, max: 255 }),
                    stress: fc.integer({ min: 0, max: 100 }),
                    pressure: fc.integer({ min: 50, max: 120 }).chain((d) =>
                      fc.record({
                        diastolic: fc.constant(d),
                        systolic: fc.integer({ min: d + 1, max: 200 }),
                      }),
                    ),
                    intensity: fc.record({
                      low: fc.integer({ min: 0, max: 500 }),
                      mid: fc.integer({ min: 0, max: 500 }),
                      high: fc.integer({ min: 0, max: 500 }),
                    }),
                    stepSample: fc.record({
                      steps: fc.integer({ min: 0, max: 3000 }),
                      meters: fc.integer({ min: 0, max: 2000 }),
                      minutes: fc.integer({ min: 0, max: 30 }),
                    }),
                    bpm: fc.integer({ min: 40, max: 180 }),
                    spo2: fc.integer({ min: 85, max: 100 }),
                  },
                  { requiredKeys: [] },
                )
                .map((r): Event => extended({ ...r, at: t })),
              fc
                .record({
                  bpm: fc.integer({ min: 40, max: 180 }),
                  source: fc.constantFrom('sensor' as const, 'history' as const),
                })
                .map((r): Event => ({ kind: 'pulse', reading: { ...r, at: t } })),
              fc.integer({ min: 5, max: 200 }).map((ms): Event => ({ kind: 'liveHrv', at: t, ms })),
            ),
            fc.constantFrom('a', 'b', 'both'),
          );
        }),
      ),
    );

  it('equals the band merge of all readings of both, for any readings', () => {
    // `fc.option` also yields null, which leaves the day without a night.
    fc.assert(
      fc.property(events, fc.option(fc.constantFrom('a', 'b', 'both')), (list, nightSide) => {
        const side = (s: string) => list.filter(([, w]) => w === s).map(([e]) => e);
        // At most one night is added, since a stored `SleepSummary` carries no time by which two
        // could be ordered. The 11 ms offset keeps it apart from the drawn events, which sit 7 ms
        // past a minute.
        const night: Event = extended({
          at: DAY_START + 6 * 3600000 + 11,
          sleep: { date: DAY, bed: '23:10', wake: '06:40', deep: 90, light: 200, awake: 15 },
        });
        const a = side('a');
        const b = side('b');
        const both = side('both');
        // `side` returns a fresh array, so this push leaves the generated list unchanged.
        if (nightSide === 'a') a.push(night);
        if (nightSide === 'b') b.push(night);
        if (nightSide === 'both') both.push(night);
        expectBandMerge(a, b, both);
      }),
    );
  });
});
