/*
 * Tests the pure logic behind the metric page, without rendering anything. The cases follow the
 * page's own path: route parameters become a metric, a day and a page description; store fields
 * become the control's message and button and the timer's texts; samples become the ECG polyline
 * and chart titles. Most are tables with one row per rule, and the texts are checked in English
 * and Chinese because the functions take the language as an argument.
 */
import { METRIC_TYPES } from '../../health/dashboard';
import { ecgWaveform } from '../../health/sync/ecg';
import type { MeasureKind, MeasureState } from '../../health/sync/types';
import {
  ecgHeader,
  ecgPolyline,
  intradayCurve,
  measureKind,
  measureLengthSeconds,
  measurementControl,
  measuringSince,
  metricPage,
  nextEcgOffset,
  shownDay,
  shownMetric,
  timerView,
  type ControlInput,
} from './model';

/**
 * Passed in as an argument wherever a function needs the current day, so the results don't depend
 * on the real date.
 */
const TODAY = '2025-03-12';

describe('route parameters', () => {
  it.each(METRIC_TYPES.map((type) => [type]))('%s shows its own page', (type) => {
    expect(shownMetric(type)).toBe(type);
  });

  // The match is exact and case-sensitive. `toString` is there because a plain object lookup or an
  // `in` check would find it on the prototype and accept it as a metric.
  it.each([
    ['an unknown type', 'unknown'],
    ['nothing', undefined],
    ['a type in another case', 'Sleep'],
    ['an inherited member', 'toString'],
  ])('%s shows the heart page', (_case, type) => {
    expect(shownMetric(type)).toBe('heart');
  });

  // A parameter repeated in a route arrives as an array.
  it('takes the first of several values', () => {
    expect(shownMetric(['sleep', 'steps'])).toBe('sleep');
    expect(shownDay(['2025-03-01', '2025-03-02'], TODAY)).toBe('2025-03-01');
  });

  // A date must be zero-padded with dashes and exist in the calendar: 2024-02-30 has the right
  // shape but no such day, so it falls back to today like the malformed ones.
  it.each([
    ['2025-03-01', '2025-03-01'],
    ['2024-1-5', TODAY],
    ['2024-02-30', TODAY],
    ['20250301', TODAY],
    ['', TODAY],
    [undefined, TODAY],
  ])('date %p shows %s', (date, shown) => {
    expect(shownDay(date, TODAY)).toBe(shown);
  });

  // Live heart rate and a measure kind are given for today only, as a past day can't be measured
  // again. `countdown` depends on the metric alone, which is why yesterday's ECG still has it
  // while its kind is null.
  it.each([
    ['heart', TODAY, true, null, false],
    ['heart', '2025-03-11', false, null, false],
    ['pressure', TODAY, false, 'blood_pressure', false],
    ['pressure', '2025-03-11', false, null, false],
    ['stress', TODAY, false, 'spirit_pressure', false],
    ['glucose', TODAY, false, 'glucose', true],
    ['temperature', TODAY, false, 'temperature', true],
    ['ecg', TODAY, false, 'ecg', true],
    ['ecg', '2025-03-11', false, null, true],
    ['sleep', TODAY, false, null, false],
  ] as const)('%s of %s: live %p, measures %p, counts down %p', (type, date, live, kind, down) => {
    const page = metricPage(type, date, TODAY);
    expect([page.liveHeart, page.kind, page.countdown]).toEqual([live, kind, down]);
    expect(page.isToday).toBe(date === TODAY);
  });

  // `filter` keeps the order of `METRIC_TYPES`, so reordering that list breaks this expectation as
  // well.
  it('gives each measurable metric its kind', () => {
    expect(METRIC_TYPES.filter((m) => measureKind(m) !== null)).toEqual([
      'pressure',
      'glucose',
      'temperature',
      'ecg',
      'stress',
    ]);
  });
});

describe('measuring', () => {
  // The length stays null here because the start time doesn't depend on it.
  const fields = (
    measurement: MeasureKind | null,
    measureState: MeasureState | null,
    measureStartedAt: number | null,
  ) => ({ measurement, measureState, measureStartedAt, measureDurationSeconds: null });

  // A start time comes back only when the running kind is the page's own and its state is
  // `measuring`. A finished measurement keeps its start time in the store fields, so testing for
  // that alone would leave the ring on screen.
  it.each([
    ['this kind, measuring', 'glucose', fields('glucose', 'measuring', 1000), 1000],
    ['this kind, still checking', 'glucose', fields('glucose', 'checking', null), null],
    ['this kind, finished', 'glucose', fields('glucose', 'complete', 1000), null],
    ['another kind', 'glucose', fields('blood_pressure', 'measuring', 1000), null],
    ['a page without a measurement', null, fields('glucose', 'measuring', 1000), null],
  ] as const)('%s', (_case, kind, input, since) => {
    expect(measuringSince(kind, input)).toBe(since);
  });

  // A stored length wins over the default for either mode, as in 30 s without a countdown. Null
  // and 0 both mean no length and give 15 s or 65 s.
  it.each([
    [15, true, 15],
    [null, true, 15],
    [null, false, 65],
    [30, false, 30],
    [0, false, 65],
  ])('length %p (countdown %p) is %p s', (stored, countdown, seconds) => {
    expect(measureLengthSeconds(stored, countdown)).toBe(seconds);
  });
});

/**
 * An idle, connected band on the blood pressure page, where starting is allowed. `partial` is
 * spread last, so each case names just the fields it changes.
 */
function control(partial: Partial<ControlInput>): ControlInput {
  return {
    kind: 'blood_pressure',
    connected: true,
    canMeasure: true,
    channelStatus: 'received',
    measurement: null,
    measureState: null,
    measureStartedAt: null,
    measureDurationSeconds: null,
    ...partial,
  };
}

describe('measurementControl', () => {
  // The first rows show which condition blocks which kind. Blood pressure needs `canMeasure` and
  // waits while the channel is `reading`; glucose needs `connected` alone, and temperature may
  // start during a sync. Another kind blocks the page while it is checking or measuring, but no
  // longer once it is complete. None of the page's own states disables the button, as it must be
  // able to stop or retry.
  it.each([
    ['no channel', { canMeasure: false }, 'Connect your band first.', true],
    [
      'a vital kind while disconnected',
      { kind: 'glucose', connected: false, canMeasure: true },
      'Connect your band first.',
      true,
    ],
    [
      'a vital kind without a channel but connected',
      { kind: 'glucose', canMeasure: false },
      'Wear the band and keep still. Takes 15 seconds.',
      false,
    ],
    [
      'the band syncing, a band measurement',
      { channelStatus: 'reading' },
      'Wait for the current sync or measurement.',
      true,
    ],
    [
      'the band syncing, a made-up measurement',
      { kind: 'temperature', channelStatus: 'reading' },
      'Wear the band and keep still. Takes 15 seconds.',
      false,
    ],
    [
      'blood pressure running, the glucose page',
      { kind: 'glucose', measurement: 'blood_pressure', measureState: 'measuring' },
      'Wait for the current sync or measurement.',
      true,
    ],
    [
      'glucose checking, the stress page',
      { kind: 'spirit_pressure', measurement: 'glucose', measureState: 'checking' },
      'Wait for the current sync or measurement.',
      true,
    ],
    [
      'another kind finished',
      { kind: 'glucose', measurement: 'blood_pressure', measureState: 'complete' },
      'Wear the band and keep still. Takes 15 seconds.',
      false,
    ],
    ['nothing running', {}, 'Wear the band and keep still. Allow up to 65 seconds.', false],
    [
      'checking',
      { measurement: 'blood_pressure', measureState: 'checking' },
      'Checking fit…',
      false,
    ],
    [
      'measuring',
      { measurement: 'blood_pressure', measureState: 'measuring' },
      'Keep still. Measurement finishes automatically.',
      false,
    ],
    [
      'not worn',
      { measurement: 'blood_pressure', measureState: 'notWorn' },
      'Band not worn. Adjust it and retry.',
      false,
    ],
    [
      'timed out',
      { measurement: 'blood_pressure', measureState: 'timeout' },
      'Measurement timed out. Check the fit and try again.',
      false,
    ],
    [
      'failed',
      { measurement: 'blood_pressure', measureState: 'failed' },
      'No valid result. Try again later.',
      false,
    ],
    [
      'complete',
      { measurement: 'blood_pressure', measureState: 'complete' },
      'Measurement complete.',
      false,
    ],
  ] as const)('%s: "%s"', (_case, partial, message, disabled) => {
    // The cast is needed because `as const` makes each row its own literal type, and the rows
    // don't share the same fields.
    const view = measurementControl(control(partial as Partial<ControlInput>), 'en');
    expect([view.message, view.disabled]).toEqual([message, disabled]);
  });

  // Checking already counts as running, so it can be stopped. After any end, good or bad, the
  // button offers a new start.
  it.each([
    ['checking', 'Stop', 'stop'],
    ['measuring', 'Stop', 'stop'],
    ['complete', 'Start measurement', 'start'],
    ['notWorn', 'Start measurement', 'start'],
  ] as const)('while this kind is %s the button reads %s', (state, label, action) => {
    const view = measurementControl(
      control({ measurement: 'blood_pressure', measureState: state }),
      'en',
    );
    expect([view.buttonLabel, view.action]).toEqual([label, action]);
    expect(view.complete).toBe(state === 'complete');
  });

  // The control plays its success haptic when `complete` turns true, so another kind's result must
  // not set it.
  it('a finished measurement of another kind is not this page’s completion', () => {
    const view = measurementControl(
      control({ kind: 'glucose', measurement: 'ecg', measureState: 'complete' }),
      'en',
    );
    expect(view.complete).toBe(false);
  });

  // The idle text depends on the kind: up to 65 seconds for blood pressure, a fixed 15 for the
  // ECG.
  it.each([
    [{ canMeasure: false }, '请先连接手环。', '开始测量'],
    [{ channelStatus: 'reading' }, '请等待当前同步或测量完成。', '开始测量'],
    [{}, '戴好手环，保持手腕静止。测量最多等待 65 秒。', '开始测量'],
    [{ kind: 'ecg' }, '戴好手环，保持手腕静止，测量需要 15 秒。', '开始测量'],
    [{ measurement: 'blood_pressure', measureState: 'checking' }, '正在检查佩戴状态…', '停止测量'],
    [
      { measurement: 'blood_pressure', measureState: 'measuring' },
      '请保持手腕静止，测量完成后会自动结束。',
      '停止测量',
    ],
    [
      { measurement: 'blood_pressure', measureState: 'notWorn' },
      '未检测到佩戴，请戴好后重试。',
      '开始测量',
    ],
    [
      { measurement: 'blood_pressure', measureState: 'timeout' },
      '测量超时，未收到有效结果。请检查佩戴后重试。',
      '开始测量',
    ],
    [
      { measurement: 'blood_pressure', measureState: 'failed' },
      '未收到有效结果，请稍后重试。',
      '开始测量',
    ],
    [{ measurement: 'blood_pressure', measureState: 'complete' }, '测量完成。', '开始测量'],
  ] as const)('speaks Chinese: %s', (partial, message, label) => {
    const view = measurementControl(control(partial as Partial<ControlInput>), 'zh');
    expect([view.message, view.buttonLabel]).toEqual([message, label]);
  });
});

describe('timerView', () => {
  // An arbitrary start; the cases are offsets from it.
  const START = 1_000_000;

  // Remaining seconds round up, so 999 ms in, 14.001 s still reads 15s, and 0s comes only at the
  // end. The fill uses the exact milliseconds, 999 / 15000, not the rounded seconds. Times past
  // the end or before the start, as after a clock change, are held at 0s and 15s, with the fill
  // between 0 and 1.
  it.each([
    [0, '15s', '15s left', 0],
    [999, '15s', '15s left', 999 / 15000],
    [5000, '10s', '10s left', 1 / 3],
    [14999, '1s', '1s left', 14999 / 15000],
    [15000, '0s', '0s left', 1],
    [20000, '0s', '0s left', 1],
    [-500, '15s', '15s left', 0],
  ])('a countdown %p ms in shows %s', (ms, value, caption, fill) => {
    const view = timerView(START + ms, START, 15, true, 'en');
    expect(view.title).toBe('Measuring');
    expect([view.value, view.caption]).toEqual([value, caption]);
    expect(view.fill).toBeCloseTo(fill, 6);
  });

  // Elapsed time rounds down instead, so 9.5 s reads 0:09, and it stops at the length: 90 s still
  // reads 1:05.
  it.each([
    [0, '0:00'],
    [9_500, '0:09'],
    [61_000, '1:01'],
    [65_000, '1:05'],
    [90_000, '1:05'],
  ])('a band measurement %p ms in shows %s elapsed', (ms, value) => {
    const view = timerView(START + ms, START, 65, false, 'en');
    expect([view.title, view.value, view.caption]).toEqual(['Elapsed', value, '65s timeout']);
  });

  // The countdown value keeps its `s` in Chinese; the title and caption are translated.
  it('speaks Chinese', () => {
    expect(timerView(START + 3000, START, 15, true, 'zh')).toMatchObject({
      title: '测量中',
      value: '12s',
      caption: '剩余 12 秒',
    });
    expect(timerView(START + 3000, START, 65, false, 'zh')).toMatchObject({
      title: '已用时间',
      value: '0:03',
      caption: '最多等待 65 秒',
    });
  });
});

describe('ECG trace', () => {
  // One trace shared by the tests below, long enough for the 400-value loop that the offsets wrap
  // around.
  const trace = ecgWaveform(74, 4, 100);
  // Turns the polyline string back into number pairs, one [x, y] for each point.
  const points = (offset: number) =>
    ecgPolyline(trace, offset)
      .split(' ')
      .map((p) => p.split(',').map(Number));

  // Point k uses value 2k, and x runs over 399 steps, so the last point, value 398, lies at about
  // 319.2, just short of the right edge. For y, a value of -320 maps to 102 and 980 to 10: larger
  // values lie higher, as y grows downwards.
  it('draws every second of the 400 values across the 320-wide box', () => {
    const drawn = points(0);
    expect(trace).toHaveLength(400);
    expect(drawn).toHaveLength(200);
    expect(drawn[0][0]).toBe(0);
    expect(drawn[1][0]).toBeCloseTo((2 / 399) * 320, 2);
    expect(drawn[199][0]).toBeCloseTo((398 / 399) * 320, 2);
    drawn.forEach(([, y], k) => expect(y).toBeCloseTo(102 - ((trace[2 * k] + 320) / 1300) * 92, 2));
  });

  // From 396 the points read values 396, 398 and then 0. Their x positions still start at 0, so
  // the curve moves through a fixed box.
  it('a scrolled trace reads the values from the offset on, around the end', () => {
    const drawn = points(396);
    expect(drawn[0][1]).toBeCloseTo(102 - ((trace[396] + 320) / 1300) * 92, 2);
    expect(drawn[2][1]).toBeCloseTo(102 - ((trace[0] + 320) / 1300) * 92, 2);
  });

  // Two values make a single point, since every second one is skipped.
  it('a value of −320 lies on the baseline at 102 and the R peak stays inside the box', () => {
    expect(ecgPolyline([-320, -320], 0)).toBe('0,102');
    const ys = points(0).map(([, y]) => y);
    expect(Math.min(...ys)).toBeGreaterThan(0);
    expect(Math.max(...ys)).toBeLessThan(112);
  });

  // Each step moves on by 4 and wraps at 400, so 396 goes to 0. An even step keeps the drawn
  // points on the even-numbered values throughout, and the shape doesn't flicker between two sets
  // of samples.
  it.each([
    [0, 4],
    [392, 396],
    [396, 0],
  ])('scrolls from offset %p to %p', (from, to) => {
    expect(nextEcgOffset(from)).toBe(to);
  });

  // While recording, the aside replaces the heart rate with a word, even though a rate is passed
  // in.
  it.each([
    [false, 'en', 'LEAD I ECG', '74 bpm · 25 mm/s'],
    [true, 'en', 'LEAD I ECG', 'Recording · 25 mm/s'],
    [false, 'zh', 'I 导联心电波形', '74 bpm · 25 mm/s'],
    [true, 'zh', 'I 导联心电波形', '采集中 · 25 mm/s'],
  ] as const)('header while moving %p in %s', (moving, language, title, aside) => {
    expect(ecgHeader(74, moving, language)).toEqual({ title, aside });
  });
});

// Null tells the page that the metric has no intraday curve, so no chart is drawn for it.
describe('intraday curves', () => {
  it.each([
    ['heart', 'en', { title: 'INTRADAY HEART RATE', unit: 'bpm' }],
    ['heart', 'zh', { title: '当日心率曲线', unit: 'bpm' }],
    ['oxygen', 'en', { title: 'INTRADAY SPO₂', unit: '%' }],
    ['oxygen', 'zh', { title: '当日血氧曲线', unit: '%' }],
    ['sleep', 'en', null],
  ] as const)('%s in %s', (metric, language, curve) => {
    expect(intradayCurve(metric, language)).toEqual(curve);
  });
});
