/*
 * Fixes what extendedReading makes of a decoded band body at a given time: which moment the
 * reading gets, and which figures survive their limits. A case passes a body and now, plus the
 * pending measurement where a result must match one, and compares the reading; undefined means
 * that nothing usable was found. Bodies are sorted by data_type or by metric, and each kind has
 * its own group. Times hang off one fixed local noon, and the cases that depend on the zone run
 * only under two TZ values. A closing property test feeds in arbitrary bodies and checks the
 * bounds that hold for any reading.
 */
import * as fc from 'fast-check';

import { extendedReading } from './reading';

/**
 * The spans are in milliseconds, like the times that extendedReading returns.
 */
const MIN = 60000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** Local noon, so every zone agrees on the date. */
const now = new Date(2024, 5, 15, 12, 0).getTime();
/**
 * Only two names are recognised. Under any other TZ, or none, eastHours stays undefined and both
 * eastOnly and westOnly skip their tests.
 */
const zone = process.env.TZ;
/** Offsets (hours east) of the zones the suite runs in, in June. */
const eastHours = zone === 'Asia/Shanghai' ? 8 : zone === 'America/New_York' ? -4 : undefined;
const eastOnly = eastHours !== undefined && eastHours > 0 ? it : it.skip;
const westOnly = eastHours !== undefined && eastHours < 0 ? it : it.skip;

/**
 * A periodic sample one hour old. The fields are spread last, so a case can replace the timestamp
 * as well as add figures.
 */
const sample = (fields: Record<string, unknown>) => ({
  data_type: 1,
  timestamp: now - HOUR,
  ...fields,
});

describe('extendedReading: the time of a body', () => {
  it('reads a time below 100000000000 as seconds', () => {
    const at = 1700000000;
    // The given now is one minute after the sample. The shared now would not do: this time is in
    // November 2023, more than 31 days before June 2024.
    expect(
      extendedReading({ data_type: 1, timestamp: at, heart_rate: 70 }, at * 1000 + MIN),
    ).toEqual({
      at: 1700000000000,
      bpm: 70,
    });
  });

  // The first field that is present decides, in the order timestamp, sampled_at_ms, issued_at_ms,
  // get_up_time. Null counts as absent and passes the choice on, but a text timestamp counts as
  // present and ends the search without a reading. The age limit is inclusive: exactly 31 days is
  // kept and one millisecond more is not.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['timestamp first', { timestamp: now - 1000, sampled_at_ms: now - 2000 }, now - 1000],
    [
      'sampled_at_ms when there is no timestamp',
      { sampled_at_ms: now - 2000, issued_at_ms: now - 3000 },
      now - 2000,
    ],
    ['issued_at_ms next', { issued_at_ms: now - 3000, get_up_time: now - 4000 }, now - 3000],
    ['a null timestamp as absent', { timestamp: null, sampled_at_ms: now - 2000 }, now - 2000],
    [
      'no reading for a text timestamp, even with a good later field',
      { timestamp: `${now}`, sampled_at_ms: now },
      undefined,
    ],
    ['no reading for time 0', { timestamp: 0 }, undefined],
    ['no reading for a negative time', { timestamp: -5 }, undefined],
    ['no reading without any time', {}, undefined],
    ['a time exactly 31 days old', { timestamp: now - 31 * DAY }, now - 31 * DAY],
    ['no reading 1 ms beyond 31 days', { timestamp: now - 31 * DAY - 1 }, undefined],
    ['no reading for a time 4 minutes ahead', { timestamp: now + 4 * MIN }, undefined],
    ['no reading for a time exactly 5 minutes ahead', { timestamp: now + 5 * MIN }, undefined],
  ])('takes %s', (_name, times, at) => {
    // The heart rate is valid, so a missing reading can only be due to the time. There is no
    // default timestamp here, unlike in sample, because some cases need it absent.
    const body = { data_type: 1, heart_rate: 60, ...times };
    expect(extendedReading(body, now)?.at).toBe(at);
  });

  it('refuses an infinite time from a caller', () => {
    // Infinity is a number above 0, so refusing text and times at or below 0 would not be enough
    // to stop it.
    expect(extendedReading(sample({ timestamp: Infinity, heart_rate: 60 }), now)).toBeUndefined();
  });

  eastOnly('moves back a time stamped local-as-UTC east of UTC (8 hours ahead in UTC+8)', () => {
    // A clock that writes local time as if it were UTC is 8 hours ahead in UTC+8. A stamp of now +
    // 8 h - 1 h is moved back by 8 hours and gives now - 1 h.
    const shift = 8 * HOUR;
    expect(
      extendedReading(sample({ timestamp: now + shift - HOUR, heart_rate: 60 }), now)?.at,
    ).toBe(now - HOUR);
    // Up to 5 minutes ahead after the move still counts, as now.
    expect(
      extendedReading(sample({ timestamp: now + shift + 4 * MIN, heart_rate: 60 }), now)?.at,
    ).toBe(now);
    // Six minutes ahead after the move is beyond the allowance, so the reading is dropped instead
    // of being set to now.
    expect(
      extendedReading(sample({ timestamp: now + shift + 6 * MIN, heart_rate: 60 }), now),
    ).toBeUndefined();
  });

  westOnly('gives nothing for any time ahead west of UTC', () => {
    // West of UTC, local time written as UTC lies in the past, so a time ahead cannot come from
    // that mistake. The 4-hour case equals New York's June offset in size, so code that ignored
    // the sign would wrongly move it back to now.
    for (const ahead of [6 * MIN, 4 * HOUR, 8 * HOUR]) {
      expect(
        extendedReading(sample({ timestamp: now + ahead, heart_rate: 60 }), now),
      ).toBeUndefined();
    }
  });
});

describe('extendedReading: periodic samples (data_type 1)', () => {
  // Limits apply before rounding: a heart rate of 29.9 is refused although it would round to 30.
  // Intensity needs all three figures and a sum of at most 1440, so 1000 + 400 + 40 passes and
  // half a minute more fails; its fractions are kept, while 10.5 steps become 11. A bad step count
  // drops the step sample, but a bad distance or active time only becomes 0. An spo2 of 9650 is
  // read as 96.5 and gives 97, while 4900 means 49 and is too low.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined]>([
    [
      'intensity from the three activity figures',
      { activity_min: 3, activity_mid: 0, activity_max: 1.5 },
      { intensity: { low: 3, mid: 0, high: 1.5 } },
    ],
    ['no intensity with a figure missing', { activity_min: 3, activity_mid: 1 }, undefined],
    [
      'no intensity with a negative figure',
      { activity_min: 3, activity_mid: -1, activity_max: 1 },
      undefined,
    ],
    [
      'no intensity with a text figure',
      { activity_min: '3', activity_mid: 1, activity_max: 1 },
      undefined,
    ],
    [
      'no intensity when the sum overflows',
      { activity_min: 1e308, activity_mid: 1e308, activity_max: 1 },
      undefined,
    ],
    [
      'intensity of a whole day',
      { activity_min: 1000, activity_mid: 400, activity_max: 40 },
      { intensity: { low: 1000, mid: 400, high: 40 } },
    ],
    [
      'no intensity beyond a day',
      { activity_min: 1000, activity_mid: 400, activity_max: 40.5 },
      undefined,
    ],
    [
      'no intensity for one figure of 1e308',
      { activity_min: 1e308, activity_mid: 0, activity_max: 0 },
      undefined,
    ],
    [
      'a step sample, rounded',
      { steps: 10.5, distance: 7.5, active_minutes: 2.4 },
      { stepSample: { steps: 11, meters: 8, minutes: 2 } },
    ],
    [
      'zero steps still as a sample',
      { steps: 0 },
      { stepSample: { steps: 0, meters: 0, minutes: 0 } },
    ],
    ['300000 steps', { steps: 300000 }, { stepSample: { steps: 300000, meters: 0, minutes: 0 } }],
    ['no sample for 300001 steps', { steps: 300001, distance: 10 }, undefined],
    [
      '0 metres and minutes when out of range',
      { steps: 5, distance: 500001, active_minutes: 1441 },
      { stepSample: { steps: 5, meters: 0, minutes: 0 } },
    ],
    [
      'the largest metres and minutes',
      { steps: 5, distance: 500000, active_minutes: 1440 },
      { stepSample: { steps: 5, meters: 500000, minutes: 1440 } },
    ],
    ['heart rate 30', { heart_rate: 30 }, { bpm: 30 }],
    ['heart rate 220', { heart_rate: 220 }, { bpm: 220 }],
    ['heart rate 72.5 rounded up', { heart_rate: 72.5 }, { bpm: 73 }],
    ['no heart rate at 29.9', { heart_rate: 29.9 }, undefined],
    ['no heart rate at 221', { heart_rate: 221 }, undefined],
    ['spo2 9650 as hundredths, 96.5 rounded up', { spo2: 9650 }, { spo2: 97 }],
    ['spo2 100', { spo2: 100 }, { spo2: 100 }],
    ['spo2 50', { spo2: 50 }, { spo2: 50 }],
    ['no spo2 at 49', { spo2: 49 }, undefined],
    ['no spo2 at 4900 hundredths', { spo2: 4900 }, undefined],
    ['no spo2 at 101 (1.01 %)', { spo2: 101 }, undefined],
    ['no spo2 at 0', { spo2: 0 }, undefined],
  ])('gives %s', (_name, fields, expected) => {
    const result = extendedReading(sample(fields), now);
    // toEqual compares the whole reading, so a case also fails if some other figure turns up
    // beside the expected one. An undefined expectation passes through the && unchanged.
    expect(result).toEqual(expected && { at: now - HOUR, ...expected });
  });

  it('gives every figure of one sample together', () => {
    // One body may fill several keys at once. Distance and active_minutes are absent here, so they
    // come out as 0 in the step sample.
    expect(
      extendedReading(
        sample({
          heart_rate: 64,
          spo2: 98,
          steps: 120,
          activity_min: 1,
          activity_mid: 2,
          activity_max: 3,
        }),
        now,
      ),
    ).toEqual({
      at: now - HOUR,
      bpm: 64,
      spo2: 98,
      stepSample: { steps: 120, meters: 0, minutes: 0 },
      intensity: { low: 1, mid: 2, high: 3 },
    });
  });
});

describe('extendedReading: nights (data_type 2)', () => {
  // Built from local date parts, so the expected clock texts are the same in whichever zone the
  // suite runs.
  const bed = new Date(2024, 5, 14, 23, 10).getTime();
  const wake = new Date(2024, 5, 15, 6, 40).getTime();
  // The stages add up to 420 minutes, while bed to wake is 450. The half hour between them shows
  // where a bedtime came from: 23:10 is the reported time and 23:40 is counted back from the wake
  // time.
  const stages = { deep_sleep_time: 100, light_sleep_time: 300, waking_time: 20 };
  const night = {
    date: '2024-06-15',
    bed: '23:10',
    wake: '06:40',
    deep: 100,
    light: 300,
    awake: 20,
  };

  it('reads bed and wake from the fall-asleep and get-up times, in local clock time', () => {
    const body = { data_type: 2, fall_sleep_time: bed, get_up_time: wake, ...stages };
    // The night is filed under the date of waking, not of going to bed. With no timestamp in the
    // body, the get-up time also dates the reading.
    expect(extendedReading(body, now)).toEqual({ at: wake, sleep: night });
  });

  it('takes fall-asleep and get-up times in seconds', () => {
    // Both times are whole minutes, so dividing by 1000 is exact and the result must equal the
    // millisecond case.
    const body = { data_type: 2, fall_sleep_time: bed / 1000, get_up_time: wake / 1000, ...stages };
    expect(extendedReading(body, now)?.sleep).toEqual(night);
  });

  it('counts back from the get-up time without a fall-asleep time', () => {
    const body = { data_type: 2, get_up_time: wake, ...stages };
    // 06:40 less 420 minutes is 23:40 the evening before.
    expect(extendedReading(body, now)?.sleep).toMatchObject({ bed: '23:40', wake: '06:40' });
  });

  it('counts back from the reading time without either', () => {
    // Here the reading time stands in for waking, and the bedtime is again counted back over the
    // 420 stage minutes.
    const body = { data_type: 2, timestamp: wake, ...stages };
    expect(extendedReading(body, now)?.sleep).toMatchObject({
      bed: '23:40',
      wake: '06:40',
      date: '2024-06-15',
    });
  });

  eastOnly('moves a night stamped local-as-UTC back by the zone offset', () => {
    const shift = 8 * HOUR;
    // The shifted get-up time is 14:40, ahead of noon, but the shifted bedtime is 07:10 and looks
    // plausible by itself. The shift must therefore be found from the get-up time and applied to
    // both.
    const body = {
      data_type: 2,
      fall_sleep_time: bed + shift,
      get_up_time: wake + shift,
      ...stages,
    };
    expect(extendedReading(body, now)?.sleep).toEqual(night);
  });

  eastOnly('takes the shift from the get-up time, not from a correct reading time', () => {
    const shift = 8 * HOUR;
    // The timestamp is right and must stay as it is, although the two sleep times in the same body
    // need moving. Taking the shift from the timestamp would find nothing to correct.
    const body = {
      data_type: 2,
      timestamp: now - HOUR,
      fall_sleep_time: bed + shift,
      get_up_time: wake + shift,
      ...stages,
    };
    expect(extendedReading(body, now)).toEqual({ at: now - HOUR, sleep: night });
  });

  westOnly('gives nothing for a night stamped ahead west of UTC', () => {
    // The get-up time lands at 16:40, ahead of noon, and no zone shift can explain that west of
    // UTC. The whole reading is dropped, not just the bedtime.
    const body = {
      data_type: 2,
      fall_sleep_time: bed + 10 * HOUR,
      get_up_time: wake + 10 * HOUR,
      ...stages,
    };
    expect(extendedReading(body, now)).toBeUndefined();
  });

  it('files a night ending a few minutes ahead under today, not tomorrow', () => {
    // The reading is taken at 23:58 and the get-up time is 00:01 on the 16th, within the few
    // minutes allowed ahead. The clock text keeps 00:01, but the date stays on the 15th so that
    // the night is not filed under a day that has not begun.
    const late = new Date(2024, 5, 15, 23, 58).getTime();
    const body = {
      data_type: 2,
      timestamp: late,
      get_up_time: late + 3 * MIN,
      deep_sleep_time: 30,
      light_sleep_time: 30,
    };
    expect(extendedReading(body, late)?.sleep).toMatchObject({ date: '2024-06-15', wake: '00:01' });
  });

  // Each case spoils one thing in an otherwise good night. Waking time alone is not a night, and
  // 700 + 700 + 41 is 1441 minutes, one over a day. In the last two the timestamp is good, which
  // shows that a get-up time out of range is not replaced by it.
  it.each<[string, Record<string, unknown>]>([
    ['no deep or light sleep', { deep_sleep_time: 0, light_sleep_time: 0, waking_time: 30 }],
    ['more than 1440 minutes', { deep_sleep_time: 700, light_sleep_time: 700, waking_time: 41 }],
    ['a get-up time before the fall-asleep time', { fall_sleep_time: wake, get_up_time: bed }],
    ['a get-up time 10 days ahead', { timestamp: now, get_up_time: now + 10 * DAY }],
    ['a get-up time 40 days old', { timestamp: now, get_up_time: now - 40 * DAY }],
  ])('gives nothing for %s', (_name, fields) => {
    // The case's fields are spread last, so they override the good times and stages before them.
    const body = { data_type: 2, fall_sleep_time: bed, get_up_time: wake, ...stages, ...fields };
    expect(extendedReading(body, now)).toBeUndefined();
  });

  it('rounds stage minutes and reads bad ones as 0', () => {
    // A text or negative stage counts as 0 without spoiling the others; the 91 minutes of deep
    // sleep are enough for a night.
    const body = {
      data_type: 2,
      get_up_time: wake,
      deep_sleep_time: 90.5,
      light_sleep_time: '300',
      waking_time: -4,
    };
    expect(extendedReading(body, now)?.sleep).toMatchObject({ deep: 91, light: 0, awake: 0 });
  });
});

describe('extendedReading: live values with a metric', () => {
  // Values are tried in the order result.value, the field named after the metric, then value, and
  // a 0 from the band does not stop the search. The metric is matched without regard to case or
  // outer spaces. Only heart rate sets liveBpm. A metric that is not text ends the matter: the
  // last body has data_type 3 and a good hrv, yet gives nothing.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined]>([
    ['result.value', { metric: 'heart_rate', result: { value: 72 } }, { bpm: 72, liveBpm: true }],
    [
      'heart_rate when result.value is 0',
      { metric: 'heart_rate', result: { value: 0 }, heart_rate: 75 },
      { bpm: 75, liveBpm: true },
    ],
    ['value last', { metric: 'heart_rate', value: 80.5 }, { bpm: 81, liveBpm: true }],
    [
      'a metric in other case and spacing',
      { metric: ' Heart_Rate ', heart_rate: 66 },
      { bpm: 66, liveBpm: true },
    ],
    [
      'nothing but the bpm, even with pressure figures',
      { metric: 'heart_rate', value: 70, systolic: 120, diastolic: 80 },
      { bpm: 70, liveBpm: true },
    ],
    ['nothing for 221 bpm', { metric: 'heart_rate', value: 221 }, undefined],
    ['spo2 in hundredths', { metric: 'spo2', spo2: 9650 }, { spo2: 97 }],
    ['spo2 from result.value', { metric: 'spo2', result: { value: 95 } }, { spo2: 95 }],
    ['nothing for spo2 40', { metric: 'spo2', value: 40 }, undefined],
    ['nothing for a metric that is not text', { metric: 7, data_type: 3, hrv: 50 }, undefined],
  ])('reads heart rate or spo2 from %s', (_name, fields, expected) => {
    // No data_type is set unless a case adds one, so the metric alone picks how the body is read.
    const result = extendedReading({ timestamp: now - MIN, ...fields }, now);
    expect(result).toEqual(expected && { at: now - MIN, ...expected });
  });
});

describe('extendedReading: band measurement results', () => {
  const issued = now - 30000;
  // What the app is waiting for, passed as the third argument. A result has to carry the same
  // metric and the same issued time to be taken.
  const bp = { metric: 'blood_pressure', issued };
  const stress = { metric: 'spirit_pressure', issued };
  // Builds a matching result. There is no timestamp, so issued_at_ms dates the reading, and extra
  // is spread last so that a case can break the match with another issued time.
  const result = (
    metric: string,
    unit: string,
    value: unknown,
    extra: Record<string, unknown> = {},
  ) => ({
    metric,
    issued_at_ms: issued,
    result: { unit, value },
    ...extra,
  });

  // The columns are body, pending measurement and expected figures. The match is exact: one
  // millisecond off, the wrong unit or other letter case in the metric gives nothing, unlike the
  // looser metric of live values. Systolic may be 40 to 300, diastolic 20 to 200, and systolic
  // must be the higher. Stress may be 0 to 100. Fractions are refused here, not rounded.
  // JavaScript counts 1e308 as an integer, so only the upper limit stops it. The 260 over 201 case
  // keeps systolic valid, so diastolic alone fails.
  it.each<[string, unknown, typeof bp | undefined, Record<string, unknown> | undefined]>([
    [
      'blood pressure',
      result('blood_pressure', 'mmHg', { systolic: 121, diastolic: 79 }),
      bp,
      { pressure: { systolic: 121, diastolic: 79 } },
    ],
    [
      'blood pressure without its stress figure',
      result('blood_pressure', 'mmHg', { systolic: 121, diastolic: 79, spirit_pressure: 40 }),
      bp,
      { pressure: { systolic: 121, diastolic: 79 } },
    ],
    ['stress', result('spirit_pressure', '%', { spirit_pressure: 42 }), stress, { stress: 42 }],
    [
      'stress 0 and 100',
      result('spirit_pressure', '%', { spirit_pressure: 0 }),
      stress,
      { stress: 0 },
    ],
    [
      'stress without its pressure figures',
      result('spirit_pressure', '%', { spirit_pressure: 100, systolic: 120, diastolic: 80 }),
      stress,
      { stress: 100 },
    ],
    [
      'nothing for another issued time',
      result(
        'blood_pressure',
        'mmHg',
        { systolic: 121, diastolic: 79 },
        { issued_at_ms: issued + 1 },
      ),
      bp,
      undefined,
    ],
    [
      'nothing for unit "%" on blood pressure',
      result('blood_pressure', '%', { systolic: 121, diastolic: 79 }),
      bp,
      undefined,
    ],
    [
      'nothing for unit "mmHg" on stress',
      result('spirit_pressure', 'mmHg', { spirit_pressure: 42 }),
      stress,
      undefined,
    ],
    [
      'nothing without a pending measurement',
      result('blood_pressure', 'mmHg', { systolic: 121, diastolic: 79 }),
      undefined,
      undefined,
    ],
    [
      'nothing for the other pending metric',
      result('blood_pressure', 'mmHg', { systolic: 121, diastolic: 79 }),
      stress,
      undefined,
    ],
    [
      'nothing when the metric differs in case',
      result('Blood_Pressure', 'mmHg', { systolic: 121, diastolic: 79 }),
      bp,
      undefined,
    ],
    [
      'nothing for a value that is not an object',
      result('blood_pressure', 'mmHg', 120),
      bp,
      undefined,
    ],
    [
      'nothing for a fractional systolic',
      result('blood_pressure', 'mmHg', { systolic: 120.5, diastolic: 79 }),
      bp,
      undefined,
    ],
    [
      'nothing for systolic not above diastolic',
      result('blood_pressure', 'mmHg', { systolic: 80, diastolic: 80 }),
      bp,
      undefined,
    ],
    [
      'nothing for a zero diastolic',
      result('blood_pressure', 'mmHg', { systolic: 80, diastolic: 0 }),
      bp,
      undefined,
    ],
    [
      'the highest pressure',
      result('blood_pressure', 'mmHg', { systolic: 300, diastolic: 200 }),
      bp,
      { pressure: { systolic: 300, diastolic: 200 } },
    ],
    [
      'the lowest pressure',
      result('blood_pressure', 'mmHg', { systolic: 40, diastolic: 20 }),
      bp,
      { pressure: { systolic: 40, diastolic: 20 } },
    ],
    [
      'nothing for systolic 1e308',
      result('blood_pressure', 'mmHg', { systolic: 1e308, diastolic: 80 }),
      bp,
      undefined,
    ],
    [
      'nothing for systolic 301',
      result('blood_pressure', 'mmHg', { systolic: 301, diastolic: 80 }),
      bp,
      undefined,
    ],
    [
      'nothing for systolic 39',
      result('blood_pressure', 'mmHg', { systolic: 39, diastolic: 20 }),
      bp,
      undefined,
    ],
    [
      'nothing for diastolic 201',
      result('blood_pressure', 'mmHg', { systolic: 260, diastolic: 201 }),
      bp,
      undefined,
    ],
    [
      'nothing for diastolic 19',
      result('blood_pressure', 'mmHg', { systolic: 120, diastolic: 19 }),
      bp,
      undefined,
    ],
    [
      'nothing for stress 101',
      result('spirit_pressure', '%', { spirit_pressure: 101 }),
      stress,
      undefined,
    ],
    [
      'nothing for stress 42.5',
      result('spirit_pressure', '%', { spirit_pressure: 42.5 }),
      stress,
      undefined,
    ],
  ])('gives %s', (_name, body, pending, expected) => {
    // The reading is dated when the measurement was issued, 30 seconds before now.
    expect(extendedReading(body, now, pending)).toEqual(expected && { at: issued, ...expected });
  });
});

describe('extendedReading: HRV and figures without a metric (data_type 3)', () => {
  // Each figure stands or falls alone: hrv 19 is dropped as noise while the stress beside it is
  // kept, and a systolic of 1e308 removes the pressure but not the hrv. The pressure and stress
  // figures need no pending measurement here, because the body names no metric.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined]>([
    ['hrv rounded', { hrv: 45.5 }, { hrv: 46 }],
    [
      'hrv 20 and its pressure figures',
      { hrv: 20, systolic: 118, diastolic: 76 },
      { hrv: 20, pressure: { systolic: 118, diastolic: 76 } },
    ],
    ['stress beside noisy hrv', { hrv: 19, spirit_pressure: 30 }, { stress: 30 }],
    ['nothing for hrv 251', { hrv: 251 }, undefined],
    [
      'hrv without pressure figures of 1e308',
      { hrv: 50, systolic: 1e308, diastolic: 80 },
      { hrv: 50 },
    ],
  ])('gives %s', (_name, fields, expected) => {
    expect(extendedReading({ data_type: 3, timestamp: now - MIN, ...fields }, now)).toEqual(
      expected && { at: now - MIN, ...expected },
    );
  });

  // Each body holds a good hrv, so the data_type is what refuses it. It must be the number 3; the
  // text "3" does not count.
  it.each([
    ['another data_type', { data_type: 4, hrv: 50 }],
    ['data_type as text', { data_type: '3', hrv: 50 }],
    ['no data_type', { hrv: 50, systolic: 120, diastolic: 80 }],
  ])('gives nothing for %s', (_name, fields) => {
    expect(extendedReading({ timestamp: now - MIN, ...fields }, now)).toBeUndefined();
  });
});

describe('extendedReading on anything the band can send', () => {
  // The field names that the cases above use. Bodies drawn with random names would hardly ever
  // reach the range checks.
  const keys = [
    'data_type',
    'timestamp',
    'sampled_at_ms',
    'issued_at_ms',
    'get_up_time',
    'fall_sleep_time',
    'metric',
    'result',
    'heart_rate',
    'spo2',
    'value',
    'steps',
    'distance',
    'active_minutes',
    'activity_min',
    'activity_mid',
    'activity_max',
    'deep_sleep_time',
    'light_sleep_time',
    'waking_time',
    'hrv',
    'systolic',
    'diastolic',
    'spirit_pressure',
  ];
  // fc.double also yields NaN and the infinities. The integers cover small figures and times in
  // both milliseconds and seconds, from 40 days back to a day ahead, so they fall on both sides of
  // the 31-day limit. The constants supply the data_type numbers, metric names and units.
  const numberish = fc.oneof(
    fc.double(),
    fc.integer({ min: -10, max: 400 }),
    fc.integer({ min: now - 40 * DAY, max: now + DAY }),
    fc.integer({ min: Math.floor(now / 1000) - 40 * 86400, max: Math.floor(now / 1000) + 86400 }),
    fc.constantFrom(
      1,
      2,
      3,
      'heart_rate',
      'spo2',
      'blood_pressure',
      'spirit_pressure',
      'mmHg',
      '%',
    ),
  );
  // The record has the unit and value shape of a measurement result, which plain random JSON would
  // seldom hit.
  const value = fc.oneof(
    numberish,
    fc.jsonValue({ maxDepth: 2 }),
    fc.record({
      unit: fc.constantFrom('mmHg', '%'),
      value: fc.oneof(numberish, fc.dictionary(fc.constantFrom(...keys), numberish)),
    }),
  );
  // fc.anything adds inputs that are not objects at all, such as null, numbers and functions,
  // which must give undefined or a reading but not an exception.
  const body = fc.oneof(fc.anything(), fc.dictionary(fc.constantFrom(...keys), value));
  // nil is set because fc.option otherwise uses null for the empty case, while callers leave the
  // argument undefined.
  const pending = fc.option(
    fc.record({
      metric: fc.constantFrom('blood_pressure', 'spirit_pressure'),
      issued: fc.integer({ min: now - DAY, max: now }),
    }),
    { nil: undefined },
  );

  it('never throws, and any reading is timed within the last 31 days and holds something', () => {
    fc.assert(
      fc.property(body, pending, (b, p) => {
        const result = extendedReading(b, now, p);
        // Having no reading is a valid outcome, so the bounds below apply only when there is one.
        if (result === undefined) return;
        // This holds even for stamps accepted a few minutes ahead, since those are set back to
        // now.
        expect(result.at).toBeLessThanOrEqual(now);
        expect(result.at).toBeGreaterThanOrEqual(now - 31 * DAY);
        // The key at is always there, so a second key means that at least one figure was found. A
        // body with a good time and no usable figure must give undefined instead.
        expect(Object.keys(result).length).toBeGreaterThan(1);
        if (result.pressure) {
          expect(result.pressure.systolic).toBeLessThanOrEqual(300);
          expect(result.pressure.diastolic).toBeGreaterThanOrEqual(20);
        }
        if (result.intensity) {
          const { low, mid, high } = result.intensity;
          // The limit is on the sum, as the three intensities share one day of 1440 minutes.
          expect(low + mid + high).toBeLessThanOrEqual(1440);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
