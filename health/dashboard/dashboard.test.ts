/*
 * Checks the dashboard model that buildDashboard returns, from day records made in memory. The
 * helpers chain: metricOf and statValue go through build, which wraps one day in a records map and
 * fills in English defaults that a test can override. The cases run from empty days and the
 * overall structure through the separate metrics to the Chinese texts. Expected texts are written
 * out in full, so a change of wording, row order or rounding shows up here.
 */
import type {
  DayRecord,
  OxygenReading,
  PulseReading,
  RecordsMap,
  RecoveryLock,
} from '../../records';
import { DAY, atClock, daysBefore, night } from '../../test/analyticsFixtures';
import {
  buildDashboard,
  dashboardSettings,
  METRIC_TYPES,
  type DashboardInput,
  type MetricType,
} from '.';

/**
 * Differs from the `today` that build passes, so a record under this key is treated as a past day.
 */
const PAST = daysBefore(DAY, 1);
/**
 * Goes in as finished settings, without a profile; dashboardSettings has a test of its own.
 */
const SETTINGS = { sleepGoalMinutes: 480, stepGoal: 10000, maxHr: 192 };

/**
 * An undefined day gives an empty map, which makes buildDashboard fall back on its empty record.
 * The overrides are spread last and so win over every default, `records` and `today` included.
 */
function build(day: DayRecord | undefined, overrides: Partial<DashboardInput> = {}, key = DAY) {
  const records: RecordsMap = day ? { [key]: day } : {};
  return buildDashboard({
    records,
    day: key,
    today: DAY,
    settings: SETTINGS,
    language: 'en',
    locale: 'en-US',
    ...overrides,
  });
}

function metricOf(
  type: MetricType,
  day: DayRecord | undefined,
  overrides?: Partial<DashboardInput>,
) {
  return build(day, overrides).metrics[type];
}

/**
 * Gives undefined when no row has the label, so a misspelt label fails the comparison instead of
 * throwing.
 */
function statValue(
  type: MetricType,
  day: DayRecord,
  label: string,
  overrides?: Partial<DashboardInput>,
) {
  return metricOf(type, day, overrides).stats.find((s) => s.label === label)?.value;
}

/**
 * Times are in milliseconds, which is why the sample helpers below add 60000 for a minute.
 */
const at = (time: string) => atClock(DAY, time);

/** `count` pulse samples one minute apart from 08:00, bpm 60, 61, … */
function pulses(count: number, source: PulseReading['source'] = 'history'): PulseReading[] {
  // Oldest first, because buildDashboard takes the last element as the latest sample. With 25
  // samples the times run from 08:00 to 08:24 and the bpm from 60 to 84.
  return Array.from({ length: count }, (_, i) => ({
    at: at('08:00') + i * 60000,
    bpm: 60 + i,
    source,
  }));
}

function oxygens(count: number): OxygenReading[] {
  // The percentage starts again at 90 after ten samples, so the latest is not the highest: of 25,
  // the last has i = 24 and reads 94, while the range is 90 to 99. Odd positions are sensor
  // samples, even ones history.
  return Array.from({ length: count }, (_, i) => ({
    at: at('08:00') + i * 60000,
    percent: 90 + (i % 10),
    source: i % 2 ? 'sensor' : 'history',
  }));
}

/** A night with a Recovery lock, so the Recovery's fields are exactly the ones given. */
function lockedDay(fields: Partial<RecoveryLock>): DayRecord {
  // The lock's sleepKey below spells out this same window and these same minutes. Change both
  // together, or the lock no longer describes the night it sits beside.
  const sleep = night('23:00', '07:00', 90, 360, 30);
  return {
    sleep,
    recoveryLock: {
      sleepKey: '23:00-07:00-90-360-30',
      score: 72,
      zone: 'green',
      color: '#19EC06',
      sleepPct: 94,
      baselineHrv: 55,
      baselineRhr: 62,
      hrvBaselineDays: 0,
      rhrBaselineDays: 0,
      factors: ['sleep'],
      lockedAt: 1,
      ...fields,
    },
  };
}

describe('buildDashboard: an empty day', () => {
  const NO_RECORD = 'No records for this day.';
  // [type, summary today, summary on a past day]
  it.each<[MetricType, string, string]>([
    ['recovery', 'Wear your band overnight. Recovery appears once sleep is recorded.', NO_RECORD],
    ['strain', 'Waiting for today’s heart rate or activity readings to sync.', NO_RECORD],
    [
      'pressure',
      'For wellness reference only. Do not use for diagnosis or medication changes.',
      'For wellness reference only. Do not use for diagnosis or medication changes.',
    ],
    ['glucose', 'Wear your band and tap start. Measurement takes 15 seconds.', NO_RECORD],
    ['temperature', 'Wear your band and tap start. Measurement takes 15 seconds.', NO_RECORD],
    ['ecg', 'Wear your band and keep still to record a 15-second ECG waveform.', NO_RECORD],
    [
      'stress',
      'Stress index reported by the band, from 0 to 100.',
      'Stress index reported by the band, from 0 to 100.',
    ],
    [
      'intensity',
      'Sum of low, medium and high activity values for the latest sample. This is not a MET value.',
      'Sum of low, medium and high activity values for the latest sample. This is not a MET value.',
    ],
    ['oxygen', 'No readings today. History and new samples sync when connected.', NO_RECORD],
    ['sleep', 'Wear the band overnight to sync sleep automatically.', NO_RECORD],
    ['heart', 'Wear your band and wait for a heart rate reading.', NO_RECORD],
    ['steps', 'Waiting for today’s activity.', NO_RECORD],
    [
      'hrv',
      'Wear your band to record heart rate variability.',
      'Wear your band to record heart rate variability.',
    ],
  ])(
    '%s: "—", empty ring and rows; waiting text today, no-record text before',
    (type, today, past) => {
      // Absence comes in several forms: no record at all, a record whose sample arrays are empty,
      // and a record with no fields. They must all read alike, so an empty array may not count as
      // a reading.
      const cases: [DayRecord | undefined, string, string][] = [
        [undefined, DAY, today],
        [{ pulse: [], oxygen: [] }, DAY, today],
        [undefined, PAST, past],
        [{}, PAST, past],
      ];
      for (const [record, key, summary] of cases) {
        const m = build(record, {}, key).metrics[type];
        // `simulated` stays false here for glucose, temperature and ECG too: the flag belongs to a
        // value being shown, not to the metric type.
        expect(m).toMatchObject({ value: '—', progress: 0, stats: [], summary, simulated: false });
      }
    },
  );

  it('leaves every analytics result and the latest sample absent', () => {
    const d = build(undefined);
    expect(d).toMatchObject({ day: {}, last: undefined, live: false });
    expect([d.recovery, d.strain, d.sleepScore]).toEqual([undefined, undefined, undefined]);
  });

  // Without samples, a timeout is the one status that changes the text; an empty reply and a
  // received one read the same.
  it.each([
    ['timeout', 'No reply to the history request. Band notifications are still enabled.'],
    ['empty', 'No readings today. History and new samples sync when connected.'],
    ['received', 'No readings today. History and new samples sync when connected.'],
  ] as const)('oxygen today with history status %s', (status, summary) => {
    expect(metricOf('oxygen', undefined, { oxygenStatus: status }).summary).toBe(summary);
    // A past day does not depend on today's request.
    expect(build(undefined, { oxygenStatus: status }, PAST).metrics.oxygen.summary).toBe(NO_RECORD);
  });
});

describe('buildDashboard: structure', () => {
  it('lists the thirteen metrics keyed by type in dashboard order', () => {
    // Written out again rather than taken from METRIC_TYPES, so that a reordering there is
    // noticed. Object.keys follows insertion order for these names, which means the object literal
    // in buildDashboard has to list its entries in this order as well.
    const order = [
      'recovery',
      'strain',
      'pressure',
      'glucose',
      'temperature',
      'ecg',
      'stress',
      'intensity',
      'oxygen',
      'sleep',
      'heart',
      'steps',
      'hrv',
    ];
    const d = build({ pulse: pulses(1) });
    expect(METRIC_TYPES).toEqual(order);
    expect(Object.keys(d.metrics)).toEqual(order);
    for (const type of order) expect(d.metrics[type as MetricType].type).toBe(type);
  });

  it('hands back the day record itself', () => {
    const day: DayRecord = { pulse: pulses(2) };
    const d = build(day);
    // toBe compares identity: the record and its last sample are passed through, not copied, so a
    // caller gets the very objects it handed in.
    expect(d.day).toBe(day);
    expect(d.last).toBe(day.pulse![1]);
  });

  it('takes the maximum heart rate of the profile', () => {
    // With no override in the profile, the maximum follows from the age: 220 - 40 = 180.
    expect(dashboardSettings({ age: 40, sleepGoalMinutes: 450, stepGoal: 8000 })).toEqual({
      sleepGoalMinutes: 450,
      stepGoal: 8000,
      maxHr: 180,
    });
  });
});

describe('buildDashboard: heart', () => {
  // sensor and history share time and bpm, so a difference between their rows can come from the
  // source alone.
  const sensor = { at: at('09:00'), bpm: 80, source: 'sensor' as const };
  const history = { at: at('09:00'), bpm: 80, source: 'history' as const };
  const later = { at: at('09:01'), bpm: 75, source: 'history' as const };
  // Live needs three things at once: a live time is set, it equals the time of the last sample,
  // and that sample came from the sensor. The first row meets them all. In the last row the live
  // sample is still in the list, but a newer one follows it, and only the newest counts.
  it.each<[string, PulseReading[], number | null, boolean]>([
    ['the latest sample is the live one', [sensor], sensor.at, true],
    ['no live reading runs', [sensor], null, false],
    ['the live time is another sample', [sensor], sensor.at - 1000, false],
    ['a history sample at the live time', [history], history.at, false],
    ['a later history sample follows the live one', [sensor, later], sensor.at, false],
  ])('LIVE only while %s', (_name, pulse, liveAt, live) => {
    const d = build({ pulse }, { liveAt });
    const last = pulse[pulse.length - 1];
    expect(d.live).toBe(live);
    expect(d.metrics.heart.label).toBe(live ? 'LIVE BPM' : 'HEART RATE');
    // The middle part is the time of the last sample, which is 09:01 just in the row that ends
    // with `later`.
    expect(d.metrics.heart.summary).toBe(
      `${last.bpm} BPM · ${last === later ? '09:01' : '09:00'} · ${live ? 'Live' : 'Last reading'}`,
    );
  });

  it('lists the newest 20 of 25 samples, newest first, after Low / High and Samples', () => {
    // The spreads below change the source and keep time and bpm. Position 24 is the newest sample
    // and gives the first Sensor row; position 3, at 08:03, is older than the 20 samples listed.
    const pulse = pulses(25);
    pulse[3] = { ...pulse[3], source: 'sensor' };
    pulse[24] = { ...pulse[24], source: 'sensor' };
    const m = metricOf('heart', { pulse });
    expect(m).toMatchObject({ value: '84', progress: 1 });
    expect(m.stats.slice(0, 4)).toEqual([
      { label: 'Low / High', value: '60 / 84 BPM' },
      { label: 'Samples', value: '25' },
      { label: '08:24 · Sensor', value: '84 BPM' },
      { label: '08:23 · History', value: '83 BPM' },
    ]);
    // Two leading rows plus 20 samples make 22. Samples 5 to 24 are listed in reverse, so the
    // final row is sample 5: 08:05 and 60 + 5 = 65 BPM.
    expect(m.stats).toHaveLength(22);
    expect(m.stats[21]).toEqual({ label: '08:05 · History', value: '65 BPM' });
  });
});

describe('buildDashboard: oxygen', () => {
  it('lists the newest 20 of 25 samples with the range over all of them', () => {
    const m = metricOf('oxygen', { oxygen: oxygens(25) });
    // Sample 24 is the latest: 90 + 24 % 10 = 94, and an even position makes it history. The
    // headline follows this sample, while Low / High spans the whole day.
    expect(m).toMatchObject({ value: '94%', progress: 0.94, summary: '08:24 · Band history' });
    expect(m.stats.slice(0, 4)).toEqual([
      { label: 'Low / High', value: '90% / 99%' },
      { label: 'Samples', value: '25' },
      { label: '08:24 · History', value: '94%' },
      { label: '08:23 · Band', value: '93%' },
    ]);
    expect(m.stats).toHaveLength(22);
    // Row 21 is sample 5, an odd position and so a sensor reading, which the oxygen rows name Band
    // where the heart rows say Sensor.
    expect(m.stats[21].label).toBe('08:05 · Band');
  });

  it.each([
    ['en', 'history', '08:00 · Band history'],
    ['en', 'sensor', '08:00 · Band notification'],
    ['zh', 'history', '08:00 · 手环历史'],
    ['zh', 'sensor', '08:00 · 手环上报'],
  ] as const)('%s summary of a %s sample', (language, source, summary) => {
    const oxygen = [{ at: at('08:00'), percent: 97, source }];
    expect(metricOf('oxygen', { oxygen }, { language }).summary).toBe(summary);
  });
});

describe('buildDashboard: glucose, temperature and ECG', () => {
  // Both ends of the normal range belong to it: 3.9 and 6.1 are Normal, 3.8 and 6.2 are not. 6.14
  // is displayed as 6.1 and is also Normal, so the verdict agrees with the digits on screen. Whole
  // numbers keep one decimal, as in 12.0.
  it.each([
    [3.8, 'Low', '3.8'],
    [3.9, 'Normal', '3.9'],
    [6.1, 'Normal', '6.1'],
    [6.2, 'Elevated', '6.2'],
    [6.14, 'Normal', '6.1'],
    [12, 'Elevated', '12.0'],
  ])('glucose %p is %s', (mmolL, range, value) => {
    const day = { glucose: { at: at('08:30'), mmolL } };
    expect(metricOf('glucose', day).value).toBe(value);
    expect(statValue('glucose', day, 'Range')).toBe(range);
  });

  // The normal range again includes its ends, 36.0 and 37.2, and the value is shown with one
  // decimal.
  it.each([
    [35.9, 'Low', '35.9°'],
    [36.0, 'Normal', '36.0°'],
    [37.2, 'Normal', '37.2°'],
    [37.3, 'Elevated', '37.3°'],
  ])('temperature %p is %s', (celsius, range, value) => {
    const day = { temperature: { at: at('08:30'), celsius } };
    expect(metricOf('temperature', day).value).toBe(value);
    expect(statValue('temperature', day, 'Range')).toBe(range);
  });

  // The glucose ring is capped: 5.0 fills half, and 12.0 stops at 1 instead of going past it. The
  // temperature ring runs from 33 to 41 degrees, so 37 gives (37 - 33) / 8 = 0.5. A recorded ECG
  // fills the ring.
  it.each<[MetricType, DayRecord, number]>([
    ['glucose', { glucose: { at: 1, mmolL: 12.0 } }, 1],
    ['glucose', { glucose: { at: 1, mmolL: 5.0 } }, 0.5],
    ['temperature', { temperature: { at: 1, celsius: 33.0 } }, 0],
    ['temperature', { temperature: { at: 1, celsius: 37.0 } }, 0.5],
    ['temperature', { temperature: { at: 1, celsius: 41.0 } }, 1],
    ['ecg', { ecg: { at: 1, bpm: 72, sampleRateHz: 100 } }, 1],
  ])('%s ring of %j fills %p', (type, day, progress) => {
    expect(metricOf(type, day).progress).toBeCloseTo(progress, 10);
  });

  // Shared by the tests below, which read it without changing it. The three readings are a minute
  // apart, so a Recorded row that took its time from another metric would not match.
  const day: DayRecord = {
    glucose: { at: at('08:30'), mmolL: 5.4 },
    temperature: { at: at('08:31'), celsius: 36.6 },
    ecg: { at: at('08:32'), bpm: 72, sampleRateHz: 100 },
  };

  it.each([
    [
      'glucose',
      [
        ['Blood glucose', '5.4 mmol/L'],
        ['Source', 'Simulated'],
        ['Range', 'Normal'],
        ['Recorded', '08:30'],
      ],
      [
        ['血糖值', '5.4 mmol/L'],
        ['数据来源', '模拟值'],
        ['参考评估', '正常范围'],
        ['记录时间', '08:30'],
      ],
    ],
    [
      'temperature',
      [
        ['Temperature', '36.6 °C'],
        ['Source', 'Simulated'],
        ['Range', 'Normal'],
        ['Recorded', '08:31'],
      ],
      [
        ['体温', '36.6 °C'],
        ['数据来源', '模拟值'],
        ['参考评估', '正常范围'],
        ['记录时间', '08:31'],
      ],
    ],
    [
      'ecg',
      [
        ['Average heart rate', '72 bpm'],
        ['Source', 'Simulated'],
        ['Rhythm', 'Not analysed · simulated trace'],
        ['Sample rate', '100 Hz'],
        ['Recorded', '08:32'],
      ],
      [
        ['平均心率', '72 bpm'],
        ['数据来源', '模拟值'],
        ['心律评估', '未分析 · 模拟波形'],
        ['采样率', '100 Hz'],
        ['记录时间', '08:32'],
      ],
    ],
  ] as const)('%s is marked as simulated in both languages', (type, en, zh) => {
    for (const [language, rows] of [
      ['en', en],
      ['zh', zh],
    ] as const) {
      const m = metricOf(type, day, { language });
      expect(m.simulated).toBe(true);
      // Compares the whole list, so a missing, extra or reordered row fails, as does one left in
      // the other language.
      expect(m.stats.map((s) => [s.label, s.value])).toEqual(rows);
    }
  });

  it('claims no rhythm for a made-up ECG', () => {
    for (const language of ['en', 'zh'] as const) {
      const m = metricOf('ecg', day, { language });
      // Joins the summary with all labels and values, so the claim cannot hide in a row. The
      // pattern holds the English and the Chinese term, and both are looked for in either
      // language.
      const texts = [m.summary, ...m.stats.flatMap((s) => [s.label, s.value])].join(' ');
      expect(texts).not.toMatch(/sinus|窦性/i);
    }
    expect(metricOf('ecg', day).summary).toBe(
      'Lead I ECG complete. Simulated trace, rhythm not analysed.',
    );
  });

  it('marks no band reading as simulated', () => {
    // Adds readings of the other kinds to the three simulated ones, so the flag is tested on
    // metrics that have something to show.
    const d = build({
      ...day,
      pulse: pulses(3),
      oxygen: oxygens(2),
      pressure: { at: 1, systolic: 120, diastolic: 80 },
      stress: { at: 1, score: 30 },
      intensity: { at: 1, low: 1, mid: 2, high: 3 },
      hrv: { at: 1, ms: 50, source: 'band' },
      activity: { at: 1, steps: 100, meters: 70, minutes: 1 },
    });
    const simulated = METRIC_TYPES.filter((type) => d.metrics[type].simulated);
    expect(simulated).toEqual(['glucose', 'temperature', 'ecg']);
  });
});

describe('buildDashboard: recovery', () => {
  // One of the two counts reaching 3 is enough for the personal text, which then states both: 3
  // and 0 qualify, 2 and 2 do not.
  it.each([
    [2, 3, '14-day personal (HRV 2d / RHR 3d)'],
    [3, 0, '14-day personal (HRV 3d / RHR 0d)'],
    [2, 2, 'Reference (personal after 3 days)'],
  ])('HRV %p and RHR %p baseline days read %s', (hrvBaselineDays, rhrBaselineDays, text) => {
    const day = lockedDay({ hrvBaselineDays, rhrBaselineDays });
    expect(statValue('recovery', day, 'Baseline')).toBe(text);
  });

  it('lists every present factor in order', () => {
    // The HRV base of 55 comes from the lock's defaults, the heart rate base of 58 from the
    // override here. The rows appear although the lock's `factors` still names sleep alone.
    const day = lockedDay({ hrvMs: 61, rhr: 54, spo2Pct: 97, stressScore: 22, baselineRhr: 58 });
    const m = metricOf('recovery', day);
    expect(m).toMatchObject({ value: '72%', progress: 0.72, color: '#19EC06' });
    expect(m.stats).toEqual([
      { label: 'Recovery zone', value: 'Green · Peak readiness' },
      { label: 'HRV', value: '61 ms (base 55)' },
      { label: 'Resting heart rate', value: '54 bpm (base 58)' },
      { label: 'Sleep performance', value: '94%' },
      { label: 'Blood oxygen', value: '97%' },
      { label: 'Stress index', value: '22' },
      { label: 'Baseline', value: 'Reference (personal after 3 days)' },
    ]);
  });

  // Score and colour that go with each zone. They are written into the lock, so these cases check
  // how a zone is presented, not how a score is turned into a zone.
  const ZONE = { green: [72, '#19EC06'], yellow: [50, '#F5C731'], red: [20, '#FF3B30'] } as const;
  const REST_EN = 'Based on HRV, resting heart rate, and sleep against your baseline.';
  const REST_ZH = '综合 HRV、静息心率与睡眠表现，反映今天承受运动负荷的准备程度。';
  it.each([
    ['green', 'en', `Green · Peak readiness. ${REST_EN}`],
    ['yellow', 'en', `Yellow · Moderate readiness. ${REST_EN}`],
    ['red', 'en', `Red · Focus on rest. ${REST_EN}`],
    ['green', 'zh', `绿区 · 状态充沛。${REST_ZH}`],
    ['yellow', 'zh', `黄区 · 状态平稳。${REST_ZH}`],
    ['red', 'zh', `红区 · 建议休整。${REST_ZH}`],
  ] as const)('%s zone summary in %s', (zone, language, summary) => {
    const [score, color] = ZONE[zone];
    const m = metricOf('recovery', lockedDay({ zone, score, color }), { language });
    expect(m).toMatchObject({ summary, color, value: `${score}%`, progress: score / 100 });
    // The lock has no HRV, resting heart rate, oxygen or stress here. Their rows are left out
    // rather than shown blank, and three remain.
    expect(m.stats.map((s) => s.label)).toEqual(
      language === 'zh'
        ? ['恢复区间', '睡眠表现', '对比基线']
        : ['Recovery zone', 'Sleep performance', 'Baseline'],
    );
  });
});

describe('buildDashboard: strain and steps', () => {
  // Base activity for this block; later tests spread it and replace the one field they are about.
  const activity = { at: at('18:00'), steps: 10000, meters: 7168, minutes: 60 };

  it('shows the day strain with its activity rows', () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so the expected '0.3' shows that the sum
    // is rounded before display.
    const m = metricOf('strain', { activity, intensity: { at: 1, low: 0.1, mid: 0.2, high: 0 } });
    // The fill is the displayed 9.9 over the full 21, so the ring and the number come from the
    // same rounded score.
    expect(m).toMatchObject({ value: '9.9', progress: 9.9 / 21, color: '#0093E7' });
    expect(m.stats).toEqual([
      { label: 'Day strain', value: '9.9 / 21' },
      { label: 'Steps', value: '10000' },
      { label: 'Active time', value: '60 min' },
      { label: 'Activity intensity', value: '0.3' },
    ]);
  });

  it('names heart rate rows when the day has pulse', () => {
    // Ten buckets, two of them hard at 170 bpm against a maximum of 192.
    const pulse = [60, 60, 60, 60, 60, 60, 60, 60, 170, 170].map((bpm, i) => ({
      at: at('10:00') + i * 300000,
      bpm,
      source: 'history' as const,
    }));
    // The average is (8 * 60 + 2 * 170) / 10 = 82. The two samples at 170 stand for five minutes
    // each, hence 10 min. The strain itself is matched by shape only, one decimal over 21. There
    // is no activity on this day and so no steps row.
    const labels = metricOf('strain', { pulse }).stats.map((s) => [s.label, s.value]);
    expect(labels).toEqual([
      ['Day strain', expect.stringMatching(/^\d+\.\d \/ 21$/)],
      ['Average heart rate', '82 bpm'],
      ['Max heart rate', '170 bpm'],
      ['Elevated HR time', '10 min'],
    ]);
  });

  // The steps ring is not capped: 12000 of 10000 gives 1.2. A count of 0 is a reading and shows as
  // 0, not as a dash.
  it.each([
    [12000, 10000, 1.2],
    [5000, 10000, 0.5],
    [0, 10000, 0],
  ])('%p steps against a goal of %p fill %p of the ring', (steps, stepGoal, progress) => {
    const m = metricOf(
      'steps',
      { activity: { ...activity, steps } },
      { settings: { ...SETTINGS, stepGoal } },
    );
    expect(m.progress).toBeCloseTo(progress, 10);
    expect(m.value).toBe(String(steps));
  });

  // Digit grouping follows `locale`, not the language: Chinese text with de-DE writes 10.000. The
  // runtime needs data for that locale, since Intl otherwise falls back to its default.
  it.each([
    ['en', 'en-US', 'Band step count. Daily ring target: 10,000 steps.'],
    ['zh', 'de-DE', '手环累计步数，圆环以 10.000 步为每日目标。'],
  ] as const)('%s steps summary groups the goal by locale %s', (language, locale, summary) => {
    expect(metricOf('steps', { activity }, { language, locale }).summary).toBe(summary);
  });

  // 1005 m is the awkward case. The double nearest to 1.005 lies slightly below it, so a bare
  // toFixed(2) would give 1.00, while the expected text rounds the half up to 1.01.
  it.each([
    [7168, '7.17 km'],
    [1005, '1.01 km'],
    [0, '0.00 km'],
  ])('%p metres read %s', (meters, km) => {
    expect(statValue('steps', { activity: { ...activity, meters } }, 'Distance')).toBe(km);
  });

  it('gives the steps rows', () => {
    expect(metricOf('steps', { activity }).stats).toEqual([
      { label: 'Active time', value: '60 min' },
      { label: 'Distance', value: '7.17 km' },
      { label: 'Read at', value: '18:00' },
    ]);
  });
});

describe('buildDashboard: sleep', () => {
  // The goal is shown in hours with at most one decimal: 450 / 60 = 7.5, 480 / 60 = 8 without a
  // trailing .0, and 500 / 60 = 8.33 becomes 8.3.
  it.each([
    [450, 'Sleep performance is deep + light sleep compared with your 7.5h target.'],
    [480, 'Sleep performance is deep + light sleep compared with your 8h target.'],
    [500, 'Sleep performance is deep + light sleep compared with your 8.3h target.'],
  ])('a goal of %p minutes', (sleepGoalMinutes, summary) => {
    const sleep = night('23:10', '07:05', 95, 330, 22);
    const m = metricOf('sleep', { sleep }, { settings: { ...SETTINGS, sleepGoalMinutes } });
    expect(m.summary).toBe(summary);
  });

  it('gives the night rows', () => {
    const sleep = night('23:10', '07:05', 95, 330, 22);
    const m = metricOf('sleep', { sleep });
    // 425 of 480 minutes asleep; 425 of 447 in bed.
    expect(m).toMatchObject({ value: '89%', progress: 0.89, color: '#7BA1BB' });
    // Durations read as hours and minutes: 95 deep minutes are 1:35, 330 light ones 5:30, and
    // their sum of 425 is 7:05. Efficiency divides by asleep plus awake minutes, 425 + 22 = 447,
    // and not by the 475 minutes between the two clock times.
    expect(m.stats).toEqual([
      { label: 'Sleep performance', value: '89%' },
      { label: 'Hours of sleep', value: '7:05' },
      { label: 'Sleep efficiency', value: '95%' },
      { label: 'Sleep window', value: '23:10 – 07:05' },
      { label: 'Deep', value: '1:35' },
      { label: 'Light', value: '5:30' },
      { label: 'Awake', value: '0:22' },
    ]);
  });

  it('shows a night of no sleep as absent', () => {
    // The night has a window and 40 awake minutes but no deep or light sleep. That counts as no
    // reading, so the card shows a dash rather than 0%.
    const m = metricOf('sleep', { sleep: night('23:00', '07:00', 0, 0, 40) });
    expect(m).toMatchObject({ value: '—', progress: 0, stats: [] });
  });
});

describe('buildDashboard: band readings', () => {
  // Stress is the one ring here that scales with its reading, 35 / 100; the others are full once a
  // reading exists. Intensity adds its parts, 12 + 5 + 2 = 19. HRV rounds 48.6 to 49, and its
  // first row is named HRV for a band value but RMSSD when the reading has no source.
  it.each<[MetricType, DayRecord, string, number, string[][]]>([
    [
      'pressure',
      { pressure: { at: at('07:45'), systolic: 118, diastolic: 76 } },
      '118/76',
      1,
      [
        ['Systolic', '118 mmHg'],
        ['Diastolic', '76 mmHg'],
        ['Recorded', '07:45'],
      ],
    ],
    ['stress', { stress: { at: at('07:46'), score: 35 } }, '35', 0.35, [['Recorded', '07:46']]],
    [
      'intensity',
      { intensity: { at: at('07:47'), low: 12, mid: 5, high: 2 } },
      '19',
      1,
      [
        ['Low', '12'],
        ['Medium', '5'],
        ['High', '2'],
        ['Recorded', '07:47'],
      ],
    ],
    [
      'hrv',
      { hrv: { at: at('07:48'), ms: 48.6, source: 'band' } },
      '49',
      1,
      [
        ['HRV', '49 ms'],
        ['Recorded', '07:48'],
      ],
    ],
    [
      'hrv',
      { hrv: { at: at('07:49'), ms: 41 } },
      '41',
      1,
      [
        ['RMSSD', '41 ms'],
        ['Recorded', '07:49'],
      ],
    ],
  ])('%s of %j', (type, day, value, progress, rows) => {
    const m = metricOf(type, day);
    expect(m.value).toBe(value);
    expect(m.progress).toBeCloseTo(progress, 10);
    expect(m.stats.map((s) => [s.label, s.value])).toEqual(rows);
  });

  it.each([
    ['band', 'Heart rate variability reflects autonomic recovery.'],
    [undefined, 'Heart rate variability (RMSSD) computed from consecutive RR intervals.'],
  ] as const)('HRV of source %p explains itself', (source, summary) => {
    // The spread leaves the `source` key out altogether when there is none, like a reading stored
    // without it.
    const hrv = { at: 1, ms: 40, ...(source ? { source } : {}) };
    // The same text on a past day.
    expect(build({ hrv }, {}, PAST).metrics.hrv.summary).toBe(summary);
  });
});

describe('buildDashboard: Chinese texts', () => {
  // Built without a record, since a label depends on the language and not on a reading. The heart
  // label is the exception, as it changes while a live reading runs.
  it.each<[MetricType, string, string]>([
    ['recovery', '恢复', 'RECOVERY'],
    ['strain', '负荷', 'STRAIN'],
    ['pressure', '血压', 'BLOOD PRESSURE'],
    ['glucose', '血糖', 'BLOOD GLUCOSE'],
    ['temperature', '体温', 'TEMPERATURE'],
    ['ecg', '心电图', 'ECG'],
    ['stress', '压力', 'STRESS'],
    ['intensity', '活动强度', 'ACTIVITY INTENSITY'],
    ['oxygen', '血氧饱和度', 'BLOOD OXYGEN'],
    ['sleep', '睡眠', 'SLEEP'],
    ['heart', '心率', 'HEART RATE'],
    ['steps', '步数', 'STEPS'],
    ['hrv', 'HRV', 'HRV'],
  ])('%s is labelled %s / %s', (type, zh, en) => {
    expect(metricOf(type, undefined, { language: 'zh' }).label).toBe(zh);
    expect(metricOf(type, undefined, { language: 'en' }).label).toBe(en);
  });

  // Each row brings just the day and overrides its text depends on: the live time for the heart,
  // the goal for sleep, the request status for oxygen. The recovery and oxygen rows use an empty
  // day and so check the waiting texts for today.
  it.each<[MetricType, DayRecord, Partial<DashboardInput>, string]>([
    [
      'heart',
      { pulse: [{ at: at('09:00'), bpm: 80, source: 'sensor' }] },
      { liveAt: at('09:00') },
      '80 BPM · 09:00 · 实时',
    ],
    ['heart', { pulse: pulses(1) }, {}, '60 BPM · 08:00 · 最近记录'],
    [
      'glucose',
      { glucose: { at: 1, mmolL: 5 } },
      {},
      '空腹参考范围 3.9–6.1 mmol/L，读数仅供日常健康参考。',
    ],
    [
      'ecg',
      { ecg: { at: 1, bpm: 70, sampleRateHz: 100 } },
      {},
      'I 导联心电记录完成，模拟波形，未做心律分析。',
    ],
    [
      'sleep',
      { sleep: night('23:00', '07:00', 90, 360, 30) },
      { settings: { ...SETTINGS, sleepGoalMinutes: 450 } },
      '睡眠表现是实际睡眠时长（深睡 + 浅睡）占 7.5 小时睡眠目标的百分比。',
    ],
    [
      'strain',
      { activity: { at: 1, steps: 10, meters: 7, minutes: 0 } },
      {},
      '综合当日心率区间、步数与活动强度，反映今天累计的心血管负担（0–21）。',
    ],
    ['recovery', {}, {}, '夜间佩戴手环，完成睡眠记录后将自动生成今日恢复度。'],
    [
      'oxygen',
      {},
      { oxygenStatus: 'timeout' },
      '手环未响应血氧历史查询，仍会接收主动上报的血氧记录。',
    ],
  ])('%s summary in Chinese', (type, day, overrides, summary) => {
    expect(metricOf(type, day, { language: 'zh', ...overrides }).summary).toBe(summary);
  });

  it('shows the Chinese live label and sample rows', () => {
    const pulse: PulseReading[] = [
      { at: at('08:59'), bpm: 70, source: 'history' },
      { at: at('09:00'), bpm: 80, source: 'sensor' },
    ];
    // The live time equals that of the last sample, a sensor reading, so the label turns live.
    // Rows still come newest first, with the 09:00 sample above the one from 08:59.
    const m = metricOf('heart', { pulse }, { language: 'zh', liveAt: at('09:00') });
    expect(m.label).toBe('实时心率');
    expect(m.stats).toEqual([
      { label: '最低 / 最高', value: '70 / 80 BPM' },
      { label: '采样记录', value: '2' },
      { label: '09:00 · 传感器', value: '80 BPM' },
      { label: '08:59 · 手环历史', value: '70 BPM' },
    ]);
    expect(build(undefined, { language: 'zh' }, PAST).metrics.sleep.summary).toBe(
      '这一天没有记录。',
    );
  });
});
