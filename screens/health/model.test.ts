/*
 * Checks the Health screen's view model with plain inputs and expected display values, without
 * rendering anything. The summary and banner tests start from small builders that fill in a full
 * input, so each case names just the fields it is about. The band-metric tests take a longer path:
 * stored records go through the real `buildDashboard`, then `bandMetricsInput`, then
 * `bandMetricRows`, so a change in the dashboard's formatting can fail them too. Many tables run
 * in both languages, because Chinese and English texts are written separately.
 */
import { dayKey } from '../../lib/days';
import type { DayRecord, RecordsMap } from '../../records';
import {
  type AgeComparison,
  type HealthOverview,
  type HealthspanAge,
} from '../../health/analytics';
import { buildDashboard, dashboardSettings, NONE } from '../../health/dashboard';
import { DEFAULT_PROFILE } from '../../user/profile';
import { localTime } from '../../test/records';
import { colors } from '../../ui/theme';
import {
  ATTENTION_COLOR,
  bandMetricRows,
  bandMetricsInput,
  extendedProtocol,
  healthspanBanner,
  OLDER_COLOR,
  protocolStatus,
  summaryView,
} from './model';

/**
 * Months count from 0 here, so this is 12 March 2025 at 21:40 local time. A fixed moment keeps the
 * tests independent of the day they run on.
 */
const NOW = new Date(2025, 2, 12, 21, 40).getTime();
const TODAY = dayKey(NOW);

/**
 * Defaults to a day with nothing tracked and no averages. `total` stays 5 unless a case overrides
 * it, which is why the counts below read "3/5".
 */
function overview(partial: Partial<HealthOverview> = {}): HealthOverview {
  return { tracked: 0, inRange: 0, total: 5, checks: [], ...partial };
}

describe('summaryView', () => {
  // The second and third cases share the count "3/5" and differ in `tracked`: 3 in range of 3
  // tracked is fine, 3 of 4 needs attention. The status therefore compares with what was tracked,
  // not with the total.
  it.each([
    ['nothing tracked', overview(), NONE, 'WAITING FOR DATA', colors.textMuted],
    ['all in range', overview({ tracked: 3, inRange: 3 }), '3/5', 'WITHIN RANGE', colors.health],
    [
      'one out of range',
      overview({ tracked: 4, inRange: 3 }),
      '3/5',
      'NEEDS ATTENTION',
      ATTENTION_COLOR,
    ],
  ])('%s', (_case, input, count, status, color) => {
    const view = summaryView(input, 'en');
    expect([view.count, view.status, view.statusColor]).toEqual([count, status, color]);
  });

  // The order of the labels matters as well, since `toEqual` on the mapped array fails if the
  // averages change places.
  it.each([
    ['zh', '健康监测', '等待同步指标', ['7日均恢复', '7日均睡眠', '7日均负荷']],
    ['en', 'HEALTH MONITOR', 'WAITING FOR DATA', ['7D RECOVERY', '7D SLEEP', '7D STRAIN']],
  ] as const)('speaks %s', (language, title, status, labels) => {
    const view = summaryView(overview(), language);
    expect(view.title).toBe(title);
    expect(view.status).toBe(status);
    expect(view.averages.map((a) => a.label)).toEqual(labels);
  });

  // The inputs sit close to rounding edges: 66.5 goes up to 67, 81.49 goes down to 81, and 9.05
  // becomes 9.1.
  it('writes the averages as percent, percent and one decimal, each "—" when absent', () => {
    const full = summaryView(
      overview({ avgRecovery7d: 66.5, avgSleep7d: 81.49, avgStrain7d: 9.05 }),
      'en',
    );
    expect(full.averages.map((a) => [a.value, a.color])).toEqual([
      ['67%', colors.recovery],
      ['81%', colors.sleep],
      ['9.1', colors.strain],
    ]);
    // With sleep alone present, the other two averages keep their places and show the placeholder,
    // so the row does not lose columns.
    expect(summaryView(overview({ avgSleep7d: 80 }), 'en').averages.map((a) => a.value)).toEqual([
      NONE,
      '80%',
      NONE,
    ]);
  });

  // Labels and values must come through untouched; what the model adds to a check is the dot
  // colour and the `simulated` flag. The empty temperature check is not flagged, because "—" is
  // not a made-up value.
  it('gives each check a chip with its label, value and a dot by status', () => {
    const view = summaryView(
      overview({
        tracked: 2,
        inRange: 1,
        checks: [
          { key: 'rhr', label: 'RHR', value: '58 bpm', status: 'normal' },
          { key: 'hrv', label: 'HRV', value: '18 ms', status: 'attention' },
          { key: 'temperature', label: 'Temp', value: '—', status: 'empty' },
        ],
      }),
      'en',
    );
    expect(view.chips).toEqual([
      { key: 'rhr', label: 'RHR', value: '58 bpm', dot: colors.health, simulated: false },
      { key: 'hrv', label: 'HRV', value: '18 ms', dot: ATTENTION_COLOR, simulated: false },
      {
        key: 'temperature',
        label: 'Temp',
        value: '—',
        dot: colors.textTertiary,
        simulated: false,
      },
    ]);
  });

  // A temperature is flagged whenever it has a value, in range or not. The oxygen chip next to it
  // shows that the flag depends on the key and does not spread to other checks.
  it.each([
    ['normal', '36.5°C', true],
    ['attention', '37.8°C', true],
    ['empty', '—', false],
  ] as const)('marks a %s temperature chip as made up: %s', (status, value, simulated) => {
    const view = summaryView(
      overview({
        tracked: 1,
        checks: [
          { key: 'temperature', label: 'Temp', value, status },
          { key: 'oxygen', label: 'SpO₂', value: '97%', status: 'normal' },
        ],
      }),
      'en',
    );
    expect(view.chips.map((c) => c.simulated)).toEqual([simulated, false]);
  });
});

/**
 * The defaults agree with each other: 12 of 30 days worn leaves 18 and gives a progress of 0.4. A
 * case that overrides one of them gets no recalculation of the rest.
 */
function age(partial: Partial<HealthspanAge> = {}): HealthspanAge {
  return {
    unlocked: false,
    wornDays: 12,
    targetDays: 30,
    remainingDays: 18,
    progress: 0.4,
    chronologicalAge: 35,
    milestones: [],
    pillars: [],
    ...partial,
  };
}

/**
 * The unrounded 32.06 and 0.74 let the tests see the one-decimal rounding, as "32.1" and "0.7x".
 */
const UNLOCKED = age({
  unlocked: true,
  wornDays: 30,
  remainingDays: 0,
  progress: 1,
  bioAge: 32.06,
  ageDelta: -2.94,
  paceOfAging: 0.74,
});

/**
 * `headline` and `compact` differ in wording on purpose of the checks: the banner puts the short
 * one in its headline and the long one in the comparison line, and a swap would show up. `years`
 * is the same for each direction, since the banner does not read it.
 */
function comparison(direction: AgeComparison['direction']): AgeComparison {
  const texts = {
    younger: ['2.9 yrs younger than your age', '2.9 yrs younger'],
    older: ['2.9 yrs older than your age', '2.9 yrs older'],
    same: ['Matches chronological age', 'Matches age 35'],
  }[direction];
  return { direction, years: 2.9, signedText: '', headline: texts[0], compact: texts[1] };
}

describe('healthspanBanner', () => {
  // The whole object is compared, so a field added to the view has to be added here too. The
  // Chinese half also shows that the brand "orca" keeps its small letters there, while the English
  // caption further down has "ORCA".
  it('while calibrating shows the worn days, the progress bar and the days left', () => {
    const view = healthspanBanner(age(), undefined, 'TAVO', 'en');
    expect(view).toEqual({
      caption: 'TAVO HEALTHSPAN · 30 DAYS',
      headline: '12 / 30 days worn',
      comparison: null,
      progress: 40,
      note: '18 days left to unlock Biological Age',
      accent: 'gold',
    });
    expect(healthspanBanner(age(), undefined, 'orca', 'zh')).toMatchObject({
      caption: 'orca 生理年龄 · 30 天评估',
      headline: '已佩戴 12 / 30 天',
      note: '还需 18 天解锁生理年龄预测报告',
    });
  });

  // The bar never drops below 4 percent: 0 and 0.004 (0.4 percent, rounded to 0) both give 4. At
  // the top, 0.995 is 99.5 percent and rounds up to 100.
  it.each([
    [0, 4],
    [0.004, 4],
    [0.4, 40],
    [0.995, 100],
  ])('fills the bar of progress %p to %p %%', (progress, fill) => {
    expect(healthspanBanner(age({ progress }), undefined, 'TAVO', 'en').progress).toBe(fill);
  });

  // An equal age has its own text colour but takes the same gold accent that is used while
  // calibrating.
  it.each([
    ['younger', colors.health, 'younger'],
    ['older', OLDER_COLOR, 'older'],
    ['same', colors.textSecondary, 'gold'],
  ] as const)('unlocked %s: the comparison line in its colour', (direction, color, accent) => {
    const c = comparison(direction);
    const view = healthspanBanner(UNLOCKED, c, 'orca', 'en');
    expect(view.caption).toBe('ORCA HEALTHSPAN · 30 DAYS');
    expect(view.headline).toBe(`32.1 yrs · ${c.compact}`);
    // The line joins the long comparison text, the actual age without decimals and the pace, here
    // 0.74 shown as 0.7.
    expect(view.comparison).toEqual({ text: `${c.headline} · Actual 35 · 0.7x`, color });
    expect(view.progress).toBeNull();
    expect(view.note).toBe('Tap to view age comparison & 5 pillars');
    expect(view.accent).toBe(accent);
  });

  // The comparison texts are replaced by Chinese ones because the banner inserts them as they are;
  // it translates only the words around them.
  it('unlocked in Chinese writes 岁 and the actual age', () => {
    const c = {
      ...comparison('younger'),
      headline: '比实际年龄年轻 2.9 岁',
      compact: '年轻 2.9 岁',
    };
    const view = healthspanBanner(UNLOCKED, c, 'TAVO', 'zh');
    expect(view.headline).toBe('32.1 岁 · 年轻 2.9 岁');
    expect(view.comparison?.text).toBe('比实际年龄年轻 2.9 岁 · 实际 35 岁 · 0.7x');
    expect(view.note).toBe('点击查看实际年龄对比与 5 大生理维度拆解');
  });

  // Being unlocked is not enough to hide the bar: without a comparison it stays, and a progress of
  // 1 fills it to 100.
  it('unlocked without a comparison keeps the bare age and the progress bar', () => {
    const view = healthspanBanner(UNLOCKED, undefined, 'TAVO', 'en');
    expect(view.headline).toBe('32.1 yrs');
    expect(view.comparison).toBeNull();
    expect(view.progress).toBe(100);
  });
});

describe('protocol status', () => {
  // Until something has run, "idle" means unknown, hence null. The last row shows that a band
  // already known to speak the protocol stays true even when idle.
  it.each([
    [false, 'idle', null],
    [false, 'reading', false],
    [false, 'ready', false],
    [true, 'idle', true],
  ] as const)('tarn %p with status %s is %p', (tarn, status, known) => {
    expect(extendedProtocol(tarn, status)).toBe(known);
  });

  // "ready" and null give the same text, and a band without the extended protocol reads "Legacy"
  // in both languages.
  it.each([
    [null, null, '连接后检测', 'Check on connection'],
    [false, null, 'Legacy', 'Legacy'],
    [true, 'received', '扩展同步已响应', 'TARN received'],
    [true, 'reading', '读取扩展数据…', 'Reading TARN…'],
    [true, 'failed', '扩展同步未完成', 'TARN incomplete'],
    [true, 'ready', 'Legacy + TARN', 'Legacy + TARN'],
    [true, null, 'Legacy + TARN', 'Legacy + TARN'],
  ] as const)('tarn %p, channel %p: %s / %s', (tarn, channel, zh, en) => {
    expect(protocolStatus(tarn, channel, 'zh')).toBe(zh);
    expect(protocolStatus(tarn, channel, 'en')).toBe(en);
  });
});

/**
 * Runs one day's record through the same steps as the screen and returns the English rows. `live`
 * defaults to 0, which `live || null` turns into null, meaning no live reading.
 */
function bandRows(day: DayRecord, oxygenStatus: 'received' | 'empty' | 'timeout' | null, live = 0) {
  const records: RecordsMap = { [TODAY]: day };
  const dashboard = buildDashboard({
    records,
    day: TODAY,
    today: TODAY,
    liveAt: live || null,
    oxygenStatus,
    settings: dashboardSettings(DEFAULT_PROFILE),
    language: 'en',
  });
  return bandMetricRows(bandMetricsInput(dashboard, oxygenStatus), 'en');
}

describe('bandMetricRows', () => {
  // One timestamp serves every reading, and the "live" case also passes it as `liveAt`, so the
  // sensor sample and the live moment coincide.
  const at = localTime(0, 9, 0, NOW);
  // Has a reading for each of the nine metrics. Three of them carry `simulated: true`, which must
  // reach the rows' flags and spoken labels.
  const FULL: DayRecord = {
    pulse: [{ at, bpm: 64, source: 'sensor' }],
    oxygen: [{ at, percent: 97, source: 'history' }],
    hrv: { at, ms: 48, source: 'band' },
    pressure: { at, systolic: 118, diastolic: 76 },
    glucose: { at, mmolL: 5.2, simulated: true },
    temperature: { at, celsius: 36.5, simulated: true },
    ecg: { at, bpm: 72, sampleRateHz: 100, simulated: true },
    stress: { at, score: 31 },
    intensity: { at, low: 20, mid: 5, high: 1 },
  };

  // Intensity is a total, 20 + 5 + 1 = 26, and blood pressure has its unit in the source column
  // instead of after the value.
  it('lists the nine metrics in order with their icons, values and units', () => {
    const rows = bandRows(FULL, 'received');
    expect(rows.map((r) => [r.type, r.icon, r.label, r.value, r.source])).toEqual([
      ['heart', 'heart', 'Heart rate', '64 bpm', 'Band readings'],
      ['oxygen', 'droplet', 'Blood oxygen', '97%', 'Band readings'],
      ['hrv', 'activity', 'HRV', '48 ms', 'Band readings'],
      ['pressure', 'heart', 'Blood pressure', '118/76', 'mmHg'],
      ['glucose', 'droplet', 'Blood glucose', '5.2 mmol/L', 'Tap to measure'],
      ['temperature', 'thermometer', 'Temperature', '36.5°C', 'Tap to measure'],
      ['ecg', 'activity', 'ECG', '72 bpm', 'Lead I · 15s'],
      ['stress', 'wind', 'Stress', '31', 'Band index'],
      ['intensity', 'bar-chart', 'Activity intensity', '26', 'Latest sample'],
    ]);
    expect(rows.map((r) => r.color)).toEqual([
      colors.health,
      colors.stress,
      colors.health,
      '#FFAB80',
      '#FFB84D',
      '#5CD6FF',
      '#FF4D6D',
      '#C0ABFF',
      colors.stress,
    ]);
  });

  // The word "Simulated" comes last, after the unit, and appears for glucose, temperature and ECG
  // alone.
  it('labels each row "{label}, {value}{unit}", adding that a made-up value is simulated', () => {
    const rows = bandRows(FULL, 'received');
    expect(rows.map((r) => r.accessibilityLabel)).toEqual([
      'Heart rate, 64 bpm',
      'Blood oxygen, 97%',
      'HRV, 48 ms',
      'Blood pressure, 118/76',
      'Blood glucose, 5.2 mmol/L, Simulated',
      'Temperature, 36.5°C, Simulated',
      'ECG, 72 bpm, Simulated',
      'Stress, 31',
      'Activity intensity, 26',
    ]);
  });

  // An empty day still yields rows, each with the bare placeholder and none marked as simulated.
  it('puts no unit after "—" on an empty day', () => {
    const rows = bandRows({}, null);
    expect(rows.every((r) => r.value === NONE && !r.simulated)).toBe(true);
    expect(rows.map((r) => r.accessibilityLabel)[0]).toBe('Heart rate, —');
  });

  // The heart cases use the same time and value and differ in the sample's source and in `liveAt`.
  // An HRV reading without a source counts as coming from RR intervals.
  it.each([
    ['live', { pulse: [{ at, bpm: 70, source: 'sensor' as const }] }, at, 'heart', 'Live'],
    [
      'not live',
      { pulse: [{ at, bpm: 70, source: 'history' as const }] },
      at,
      'heart',
      'Band readings',
    ],
    ['RR intervals', { hrv: { at, ms: 40 } }, 0, 'hrv', 'RR intervals'],
    ['no HRV', {}, 0, 'hrv', 'Band or RR intervals'],
  ])('source line, %s', (_case, day, live, type, source) => {
    expect(bandRows(day as DayRecord, null, live).find((r) => r.type === type)?.source).toBe(
      source,
    );
  });

  // The status is looked at even though the day holds no oxygen reading; "received" and null both
  // fall back to the general band text.
  it.each([
    ['empty', 'No valid samples'],
    ['timeout', 'History unavailable'],
    ['received', 'Band readings'],
    [null, 'Band readings'],
  ] as const)('oxygen status %p says %s', (status, source) => {
    expect(bandRows({}, status).find((r) => r.type === 'oxygen')?.source).toBe(source);
  });

  // No records, no `liveAt` and no oxygen status are given to the dashboard. The "timeout" is
  // passed to `bandMetricsInput` directly, which is enough to change the oxygen row's source.
  it('speaks Chinese', () => {
    const dashboard = buildDashboard({
      records: {},
      day: TODAY,
      today: TODAY,
      settings: dashboardSettings(DEFAULT_PROFILE),
      language: 'zh',
    });
    const rows = bandMetricRows(bandMetricsInput(dashboard, 'timeout'), 'zh');
    expect(rows.map((r) => `${r.label}:${r.source}`)).toEqual([
      '心率:手环记录',
      '血氧饱和度:历史查询无响应',
      'HRV:手环或 RR 间期',
      '血压:mmHg',
      '血糖:点击进入测量',
      '体温:点击进入测量',
      '心电图:I 导联 · 15 秒',
      '压力:手环指数',
      '活动强度:最近采样',
    ]);
  });
});
