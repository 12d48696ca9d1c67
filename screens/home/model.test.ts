/*
 * Pins down what the Home screen shows by calling the model's functions with fixed inputs and
 * comparing the returned display values, mostly through tables where a row is one case. Small
 * builders (insight, overview, heart, age, workout) supply a complete default input, and a row
 * overrides just the fields its rule depends on. Today's day key and the language go in as
 * arguments, so expected labels do not depend on the date of the run. Cases share only constants
 * that the model reads without changing, so they can run in any order. Many rows sit right on a
 * threshold or a rounding half, and they move together with the constants in the model.
 */
import type { Language } from '../../lib/i18n';
import type { DayRecord } from '../../records';
import type { AgeComparison, HealthOverview, HealthspanAge } from '../../health/analytics';
import type { Workout } from '../../user/workouts';
import {
  activities,
  bandButton,
  claimsSwipe,
  dateLabel,
  driftRuns,
  healthspanCard,
  heartCard,
  hrvCard,
  liveBase,
  localNameText,
  monitorSummary,
  oxygenCard,
  refreshPlan,
  shiftDay,
  stepOffset,
  swipeStep,
  visibleInsight,
  type BandButtonInput,
  type HeartCardInput,
} from './model';

/**
 * Built from local date parts, with month index 2 being March, so at(5, 38) is 05:38 on 2025-03-12
 * and matches the "05:38" in the expected card texts.
 */
const at = (h: number, m = 0) => new Date(2025, 2, 12, h, m).getTime();

describe('day navigation', () => {
  // Rows cross the borders where day arithmetic tends to slip: a month end, a leap February
  // (2024-03-01 back to the 29th), a year end. Forty days back from 12 March is 12 days to 28
  // February and 28 more to 31 January.
  it.each<[string, number, string]>([
    ['2025-03-12', 0, '2025-03-12'],
    ['2025-03-12', -1, '2025-03-11'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-01-01', -1, '2024-12-31'],
    // Across the US spring-forward night and the autumn change.
    ['2025-03-10', -1, '2025-03-09'],
    ['2025-11-03', -2, '2025-11-01'],
    ['2025-03-12', -40, '2025-01-31'],
  ])('%s moved by %d is %s', (today, offset, day) => {
    expect(shiftDay(today, offset)).toBe(day);
  });

  // Math.min(0, offset + delta) stops at today: -1 stepped by 1 reaches 0, and 0 stepped by 1
  // would be 1 but stays 0. Going back has no such stop.
  it.each<[number, number, number]>([
    [0, -1, -1],
    [-5, -1, -6],
    [-1, 1, 0],
    [0, 1, 0],
    [-3, 1, -2],
  ])('offset %d stepped by %d is %d', (offset, delta, next) => {
    expect(stepOffset(offset, delta)).toBe(next);
  });

  // Both comparisons are strict and use absolute values. A dx of 22 is not beyond 22; 40 against
  // 25 fails because 1.6 × 25 is exactly 40, while 24 gives 38.4 and passes. The row 10, 2 is
  // horizontal enough but too short.
  it.each<[number, number, boolean]>([
    [22, 0, false],
    [23, 0, true],
    [-23, 0, true],
    [40, 25, false],
    [40, 24, true],
    [-40, -25, false],
    [10, 2, false],
  ])('a movement of %d, %d is a swipe: %s', (dx, dy, claimed) => {
    expect(claimsSwipe(dx, dy)).toBe(claimed);
  });

  // The sign flips: a drag to the right (positive dx) goes back a day. The release limit of 48 is
  // higher than the claim limit of 22, so a drag of 30 can be claimed as a swipe and still step 0.
  it.each<[number, -1 | 0 | 1]>([
    [49, -1],
    [48, 0],
    [0, 0],
    [-48, 0],
    [-49, 1],
  ])('a release at dx %d steps %d', (dx, step) => {
    expect(swipeStep(dx)).toBe(step);
  });

  // Offsets 0 and -1 have words of their own; further back the date is computed. For -12 the day
  // of the month becomes 12 - 12 = 0, which Date rolls back to the last day of February, hence 28
  // FEB.
  it.each<[number, Language, string]>([
    [0, 'en', 'TODAY'],
    [0, 'zh', '今天'],
    [-1, 'en', 'YESTERDAY'],
    [-1, 'zh', '昨天'],
    [-2, 'en', '10 MAR'],
    [-2, 'zh', '3月10日'],
    [-12, 'en', '28 FEB'],
    [-12, 'zh', '2月28日'],
  ])('the date label of offset %d in %s is %s', (offset, language, label) => {
    expect(dateLabel(offset, language, '2025-03-12')).toBe(label);
  });
});

describe('header', () => {
  // After the input and language come the label, battery text, tone and zap. An unknown level
  // reads "—" when connected but "Pair" when not. The low tone includes 15 itself, and charging is
  // tested first, so 10 % on the charger is "charging" and not "low".
  it.each<[string, BandButtonInput, Language, string, string, string, boolean]>([
    [
      'no band',
      { connected: false, battery: null, charging: false },
      'en',
      'Connect band',
      'Pair',
      'plain',
      false,
    ],
    [
      'no band, Chinese',
      { connected: false, battery: null, charging: false },
      'zh',
      '连接手环',
      '连接',
      'plain',
      false,
    ],
    [
      'connected, level unknown',
      { connected: true, battery: null, charging: false },
      'en',
      'Connected, device settings',
      '—',
      'plain',
      false,
    ],
    [
      'connected, Chinese',
      { connected: true, battery: 80, charging: false },
      'zh',
      '已连接，设备设置',
      '80%',
      'plain',
      false,
    ],
    [
      'at 16 %',
      { connected: true, battery: 16, charging: false },
      'en',
      'Connected, device settings',
      '16%',
      'plain',
      false,
    ],
    [
      'at 15 %',
      { connected: true, battery: 15, charging: false },
      'en',
      'Connected, device settings',
      '15%',
      'low',
      false,
    ],
    [
      'charging at 10 %',
      { connected: true, battery: 10, charging: true },
      'en',
      'Connected, device settings',
      '10%',
      'charging',
      true,
    ],
  ])('%s', (_case, input, language, label, text, tone, zap) => {
    // Compares the whole view, so a field added to the button's view with a defined value has to
    // be added here too.
    expect(bandButton(input, language)).toEqual({
      label,
      batteryText: text,
      batteryTone: tone,
      zap,
    });
  });

  // Names are trimmed before they are tested, so one made of spaces counts as missing and the next
  // source is tried: nickname, alias, name, then the word for "Me".
  it.each<[string, string | null, { name: string; alias?: string } | null, Language, string]>([
    ['the nickname', 'Kai', { name: 'Ostra-1', alias: 'Wrist' }, 'en', 'Kai'],
    ['the alias', null, { name: 'Ostra-1', alias: 'Wrist' }, 'en', 'Wrist'],
    ['the name', null, { name: 'Ostra-1' }, 'en', 'Ostra-1'],
    ['the name for a blank alias', null, { name: 'Ostra-1', alias: '  ' }, 'en', 'Ostra-1'],
    ['the name for a blank nickname', '   ', { name: 'Ostra-1' }, 'en', 'Ostra-1'],
    ['Me', null, null, 'en', 'Me'],
    ['我', null, null, 'zh', '我'],
  ])('the pill shows %s', (_case, nickname, saved, language, shown) => {
    expect(localNameText(nickname, saved, language)).toBe(shown);
  });
});

describe('insights and monitors', () => {
  // The return type is inferred, so "as const" is what keeps target the literal 'sleep' instead of
  // widening it to string.
  const insight = (id: string) => ({ id, target: 'sleep' as const, title: id, body: '' });
  const list = [insight('a'), insight('b'), insight('c')];

  // List order decides which insight shows: dismissing b still shows a, with 2 left. A dismissed
  // id that is not in the list, such as x, changes neither the choice nor the count.
  it.each<[string[], string | null, number]>([
    [[], 'a', 3],
    [['a'], 'b', 2],
    [['b'], 'a', 2],
    [['a', 'b'], 'c', 1],
    [['a', 'b', 'c'], null, 0],
    [['x'], 'a', 3],
  ])('dismissed %j shows %s with %d unread', (dismissed, shown, unread) => {
    const v = visibleInsight(list, dismissed);
    expect(v?.id ?? null).toBe(shown);
    // With everything dismissed the view is null and has no count, so the 0 in that row only fills
    // in the test's name.
    if (v) expect(v.unread).toBe(unread);
  });

  // The total stays at 5 and differs from tracked in most rows, which shows that the text divides
  // by total while allNormal compares inRange with tracked.
  const overview = (tracked: number, inRange: number): HealthOverview => ({
    tracked,
    inRange,
    total: 5,
    checks: [],
  });
  // Four tracked and four in range is "4/5 Normal": the untracked fifth does not spoil it. With
  // nothing tracked, 0 equals 0, so the model also requires tracked to be above 0 and says
  // "Pending".
  it.each<[number, number, Language, string, boolean]>([
    [0, 0, 'en', 'Pending', false],
    [0, 0, 'zh', '待同步', false],
    [4, 4, 'en', '4/5 Normal', true],
    [4, 4, 'zh', '4/5 正常', true],
    [4, 3, 'en', '3/5 In Range', false],
    [5, 2, 'zh', '2/5 达标', false],
  ])('tracked %d, in range %d (%s): %s', (tracked, inRange, language, text, allNormal) => {
    const v = monitorSummary(overview(tracked, inRange), language);
    expect(v.statusText).toBe(text);
    expect(v.allNormal).toBe(allNormal);
    expect(v.title).toBe(language === 'zh' ? '健康监测' : 'HEALTH MONITOR');
  });

  // The live bpm counts only for today. With live 88 and latest 70, today starts from 88 and a
  // past day from 70; with neither usable the base is null.
  it.each<[boolean, number | null, number | undefined, number | null]>([
    [true, 88, 70, 88],
    [true, null, 70, 70],
    [true, null, undefined, null],
    [false, 88, 70, 70],
    [false, 88, undefined, null],
  ])('today %s, live %s, latest %s: the base is %s', (isToday, live, latest, base) => {
    // An undefined latest means there is no reading at all, so it is passed on as undefined and
    // not wrapped as a reading without a bpm.
    expect(liveBase(isToday, live, latest === undefined ? undefined : { bpm: latest })).toBe(base);
  });

  // After the row where drift runs, each row takes away one of the three conditions, so dropping
  // any of them from the rule fails a case.
  it.each<[boolean, boolean, number | null, boolean]>([
    [true, true, 70, true],
    [false, true, 70, false],
    [true, false, 70, false],
    [true, true, null, false],
  ])('drift on today %s, connected %s, base %s: %s', (isToday, connected, base, runs) => {
    expect(driftRuns(isToday, connected, base)).toBe(runs);
  });

  // The default is today with no live signal, so a row turns on just the one it tests. Day samples
  // are in the 60s and live ones in the 80s, which makes the chosen series visible in the result.
  const heart = (over: Partial<HeartCardInput>): HeartCardInput => ({
    isToday: true,
    drifting: false,
    liveAt: null,
    dashboardLive: false,
    value: 72,
    livePulse: [],
    dayPulse: [{ bpm: 60 }, { bpm: 62 }, { bpm: 64 }],
    ...over,
  });
  // The title and the samples follow separate rules. A liveAt or dashboardLive flag makes the card
  // live only today, while the live series needs today and at least two samples. So one live
  // sample keeps the day's series, and a flag without samples gives a live title over the day's
  // series. A missing value changes the number and detail but leaves the samples alone.
  it.each<[string, Partial<HeartCardInput>, Language, string, string, string, number[]]>([
    ['drifting', { drifting: true }, 'en', 'LIVE HEART RATE', '72', 'Live bpm', [60, 62, 64]],
    ['live sample today', { liveAt: 1 }, 'zh', '实时心率', '72', '实时 bpm', [60, 62, 64]],
    [
      'dashboard live',
      { dashboardLive: true },
      'en',
      'LIVE HEART RATE',
      '72',
      'Live bpm',
      [60, 62, 64],
    ],
    ['not live', {}, 'en', 'HEART RATE', '72', 'bpm', [60, 62, 64]],
    ['not live, Chinese', {}, 'zh', '心率监测', '72', 'bpm', [60, 62, 64]],
    ['no value', { value: null, dayPulse: [] }, 'en', 'HEART RATE', '—', 'No data', []],
    ['no value, Chinese', { value: null }, 'zh', '心率监测', '—', '暂无数据', [60, 62, 64]],
    [
      'a past day with liveAt set',
      { isToday: false, liveAt: 1 },
      'en',
      'HEART RATE',
      '72',
      'bpm',
      [60, 62, 64],
    ],
    [
      'two live samples today',
      { liveAt: 1, livePulse: [{ bpm: 80 }, { bpm: 81 }] },
      'en',
      'LIVE HEART RATE',
      '72',
      'Live bpm',
      [80, 81],
    ],
    [
      'one live sample',
      { livePulse: [{ bpm: 80 }] },
      'en',
      'HEART RATE',
      '72',
      'bpm',
      [60, 62, 64],
    ],
    [
      'live samples on a past day',
      { isToday: false, livePulse: [{ bpm: 80 }, { bpm: 81 }] },
      'en',
      'HEART RATE',
      '72',
      'bpm',
      [60, 62, 64],
    ],
  ])('heart card, %s', (_case, over, language, title, value, detail, samples) => {
    const v = heartCard(heart(over), language);
    expect([v.title, v.value, v.detail, v.samples]).toEqual([title, value, detail, samples]);
  });

  // Milliseconds round half up: 51.4 gives 51 and 51.5 gives 52. A record whose source is not
  // 'band' is labelled RMSSD, as in the row that has no source.
  it.each<[string, DayRecord, Language, string, string]>([
    [
      'band HRV',
      { hrv: { at: at(5, 38), ms: 51.4, source: 'band' } },
      'en',
      '51 ms',
      'Band · 05:38',
    ],
    [
      'band HRV, Chinese',
      { hrv: { at: at(5, 38), ms: 51.5, source: 'band' } },
      'zh',
      '52 ms',
      '手环 · 05:38',
    ],
    ['RR HRV', { hrv: { at: at(9, 5), ms: 40 } }, 'en', '40 ms', 'RMSSD · 09:05'],
    ['none', {}, 'en', '—', 'No records'],
    ['none, Chinese', {}, 'zh', '—', '暂无记录'],
  ])('HRV card, %s', (_case, day, language, value, detail) => {
    const v = hrvCard(day, language);
    expect([v.title, v.value, v.detail]).toEqual([
      language === 'zh' ? '心率变异性' : 'HRV',
      value,
      detail,
    ]);
  });

  // The value is handed in ready-made and passes through; only the detail comes from the record.
  // "Latest" is the last array element, so samples must be stored oldest first. An empty list
  // reads the same as a missing one.
  it.each<[string, DayRecord, string, Language, string]>([
    [
      'the latest sample',
      {
        oxygen: [
          { at: at(3), percent: 95, source: 'history' },
          { at: at(6, 30), percent: 96, source: 'history' },
        ],
      },
      '96%',
      'en',
      'SpO₂ · 06:30',
    ],
    ['none', {}, '—', 'en', 'No records'],
    ['none, Chinese', { oxygen: [] }, '—', 'zh', '暂无记录'],
  ])('oxygen card, %s', (_case, day, value, language, detail) => {
    const v = oxygenCard(day, value, language);
    expect([v.title, v.value, v.detail]).toEqual([
      language === 'zh' ? '血氧饱和度' : 'BLOOD OXYGEN',
      value,
      detail,
    ]);
  });
});

describe('healthspan card', () => {
  // Locked by default, with figures that agree: 12 of 30 days worn, 18 left, progress 0.4.
  const age = (over: Partial<HealthspanAge>): HealthspanAge => ({
    unlocked: false,
    wornDays: 12,
    targetDays: 30,
    remainingDays: 18,
    progress: 0.4,
    chronologicalAge: 28,
    milestones: [],
    pillars: [],
    ...over,
  });
  const older: AgeComparison = {
    direction: 'older',
    years: 2.4,
    signedText: '+2.4 yrs',
    headline: '2.4 yrs older than your age',
    compact: '2.4 yrs older',
  };

  // Exactly one of line and locked is non-null. The brand name is upper-cased only in the English
  // title, so "halo" becomes HALO while the Chinese title keeps "Halo" as typed. Ages and pace
  // keep one decimal, so 26 reads 26.0. The tone is the comparison's direction, or "same" when
  // there is none.
  it.each<[string, HealthspanAge, AgeComparison | undefined, string, Language, object]>([
    [
      'locked',
      age({}),
      undefined,
      'TAVO',
      'en',
      {
        title: 'TAVO HEALTHSPAN',
        badge: '12/30 d',
        line: null,
        locked: { fill: 40, text: 'Wear 18 more days to unlock Biological Age & Pace of Aging' },
      },
    ],
    [
      'locked, Chinese, a custom name as typed',
      age({ wornDays: 0, remainingDays: 30, progress: 0 }),
      undefined,
      'Halo',
      'zh',
      {
        title: 'Halo 生理年龄',
        badge: '0/30 天',
        line: null,
        locked: { fill: 4, text: '继续佩戴 30 天解锁专属生理年龄与衰老速率报告' },
      },
    ],
    [
      'unlocked, older',
      age({
        unlocked: true,
        wornDays: 30,
        remainingDays: 0,
        progress: 1,
        bioAge: 30.4,
        paceOfAging: 1.2,
      }),
      older,
      'halo',
      'en',
      {
        title: 'HALO HEALTHSPAN',
        badge: '30.4 yrs',
        line: { text: '2.4 yrs older than your age · Pace 1.2x', tone: 'older' },
        locked: null,
      },
    ],
    [
      'unlocked, Chinese, a whole age',
      age({ unlocked: true, bioAge: 26, paceOfAging: 0.8 }),
      { ...older, direction: 'younger', headline: '比实际年龄年轻 2.0 岁' },
      'TAVO',
      'zh',
      {
        title: 'TAVO 生理年龄',
        badge: '26.0 岁',
        line: { text: '比实际年龄年轻 2.0 岁 · 衰老速率 0.8x', tone: 'younger' },
        locked: null,
      },
    ],
    [
      'unlocked without a comparison',
      age({ unlocked: true, bioAge: 28, paceOfAging: 1 }),
      undefined,
      'TAVO',
      'en',
      {
        title: 'TAVO HEALTHSPAN',
        badge: '28.0 yrs',
        line: { text: 'Pace of Aging 1.0x · Tap for 5-pillar breakdown', tone: 'same' },
        locked: null,
      },
    ],
    [
      'unlocked without a comparison, Chinese',
      age({ unlocked: true, bioAge: 28, paceOfAging: 1 }),
      undefined,
      'TAVO',
      'zh',
      {
        title: 'TAVO 生理年龄',
        badge: '28.0 岁',
        line: { text: '衰老速率 1.0x · 点击查看 5 大生理维度拆解', tone: 'same' },
        locked: null,
      },
    ],
  ])('%s', (_case, a, comparison, brand, language, view) => {
    expect(healthspanCard(a, comparison, brand, language)).toEqual(view);
  });

  // The fill is rounded half up and then held between 4 and 100, so the bar is never empty: 0.03
  // gives 3 and is raised to 4, while 0.045 gives 4.5 and rounds to 5.
  it.each<[number, number]>([
    [0, 4],
    [0.03, 4],
    [0.045, 5],
    [0.5, 50],
    [0.967, 97],
  ])('a locked progress of %d fills %d %%', (progress, fill) => {
    expect(healthspanCard(age({ progress }), undefined, 'TAVO', 'en').locked?.fill).toBe(fill);
  });
});

describe('activities', () => {
  // Figures chosen for the arithmetic: deep 95 plus light 330 is 425 minutes, shown as 7:05 with
  // the 20 awake left out. 8645 m is 864.5 tens of metres, rounded to 865 and shown as 8.65 km.
  const day: DayRecord = {
    sleep: { bed: '23:10', wake: '06:55', deep: 95, light: 330, awake: 20 },
    activity: { at: at(21, 4), steps: 12345, meters: 8645, minutes: 118 },
    pulse: [
      { at: at(8), bpm: 66, source: 'history' },
      { at: at(21, 12), bpm: 74, source: 'sensor' },
    ],
  };
  // The minutes come from durationSec, not from the start and end times: 2290 / 60 is 38.2, shown
  // as 38. Strain 11.25 rounds to 11.3. There is no avgBpm by default, so the detail is the strain
  // alone unless a row adds one.
  const workout = (over: Partial<Workout>): Workout =>
    ({
      id: 'w-1',
      date: '2025-03-12',
      type: 'cycling',
      startedAt: at(7, 2),
      endedAt: at(7, 40),
      durationSec: 2290,
      strain: 11.25,
      hrZones: [0, 0, 0, 0, 0, 0],
      samples: 0,
      ...over,
    }) as Workout;

  // Rows keep the order in which they are built and are not sorted by time, so sleep at 23:10
  // stands before steps at 21:04. Workout w-2 belongs to the day before and is filtered out by its
  // date.
  it('lists workouts, sleep, steps and heart in that order', () => {
    const v = activities(
      day,
      [workout({ avgBpm: 131 }), workout({ id: 'w-2', date: '2025-03-11' })],
      '2025-03-12',
      true,
      'en',
    );
    expect(v.heading).toBe("TODAY'S ACTIVITIES");
    expect(v.rows.map((r) => [r.time, r.title, r.right, r.detail, r.target])).toEqual([
      ['07:02', 'CYCLING', '38 min', 'Strain 11.3 · 131 bpm', 'strain'],
      ['23:10', 'SLEEP', '7:05', '23:10 – 06:55', 'sleep'],
      ['21:04', 'STEPS', '12345', '8.65 km · 118 min', 'steps'],
      ['21:12', 'HEART', '74 bpm', 'Last reading', 'heart'],
    ]);
    // The workout's colour comes from its type. The steps row opens the steps metric but takes the
    // strain theme colour, and the heart row takes the health one.
    expect(v.rows.map((r) => r.color)).toEqual(['#38E7CD', '#7BA1BB', '#0093E7', '#00F19F']);
  });

  // Minutes round half up with a floor of 1: 20 s would be 0 but shows 1, 89 s is 1.48 and shows
  // 1, 90 s is 1.5 and shows 2.
  it.each<[string, Partial<Workout>, Language, string, string, string]>([
    [
      'a short yoga session',
      { type: 'yoga', durationSec: 20 },
      'en',
      'YOGA & MOBILITY',
      '1 min',
      'Strain 11.3',
    ],
    [
      'a run in Chinese',
      { type: 'running', durationSec: 89, strain: 3 },
      'zh',
      '跑步',
      '1 min',
      '负荷 3.0',
    ],
    [
      'HIIT at 90 s',
      { type: 'hiit', durationSec: 90, avgBpm: 150 },
      'zh',
      '高强度间歇',
      '2 min',
      '负荷 11.3 · 150 bpm',
    ],
  ])('%s', (_case, over, language, title, right, detail) => {
    const [row] = activities({}, [workout(over)], '2025-03-12', false, language).rows;
    expect([row.title, row.right, row.detail]).toEqual([title, right, detail]);
  });

  it.each<[boolean, Language, string]>([
    [true, 'en', "TODAY'S ACTIVITIES"],
    [true, 'zh', '今日活动'],
    [false, 'en', 'ACTIVITIES'],
    [false, 'zh', '当日活动'],
  ])('today %s in %s is headed %s', (isToday, language, heading) => {
    expect(activities({}, [], '2025-03-12', isToday, language).heading).toBe(heading);
  });

  // The empty text is returned whether or not there are rows, so the caller decides by rows.length
  // when to show it.
  it.each<[Language, string]>([
    ['en', 'No activity recorded for this day'],
    ['zh', '这一天暂无活动记录'],
  ])('an empty day has no rows and says so (%s)', (language, text) => {
    const v = activities({}, [], '2025-03-12', true, language);
    expect(v.rows).toEqual([]);
    expect(v.emptyText).toBe(text);
  });

  it('Chinese titles of the day’s readings', () => {
    const v = activities(day, [], '2025-03-12', true, 'zh');
    expect(v.rows.map((r) => [r.title, r.detail])).toEqual([
      ['睡眠', '23:10 – 06:55'],
      ['步数', '8.65 km · 118 min'],
      ['心率', '最近记录'],
    ]);
  });
});

describe('pull to refresh', () => {
  // A connected band syncs whether or not one is saved; the saved band matters only when
  // disconnected, where having none leaves nothing to do.
  it.each<[boolean, boolean, string]>([
    [true, true, 'sync'],
    [true, false, 'sync'],
    [false, true, 'connect'],
    [false, false, 'none'],
  ])('connected %s, saved %s: %s', (connected, saved, plan) => {
    expect(refreshPlan(connected, saved)).toBe(plan);
  });
});
