/*
 * Tests how the Coach plan becomes display values, in both languages where texts differ. Most
 * cases start from one hand-written plan and change a single part of it, so an expected text can
 * be traced to its input. The last group instead builds a plan from empty records through the real
 * analytics, to check that the view model copes with a plan that has no Recovery.
 */
import { buildCoachPlan, type CoachPlan } from '../../health/analytics';
import { DEFAULT_PROFILE } from '../../user/profile';
import {
  coachTone,
  guidanceCards,
  hoursText,
  initialTab,
  sleepCard,
  strainCard,
  strainTrack,
  type CoachTab,
} from './model';

/**
 * The sleep figures add up: 480 + 25 + 32 = 537 minutes needed. The current strain of 13.25 lies
 * halfway between two tenths, so the "Now 13.3" expected below also pins the direction of
 * rounding.
 */
const PLAN: CoachPlan = {
  recoveryZone: 'yellow',
  recoveryScore: 52,
  strainTarget: {
    min: 10,
    max: 14,
    current: 13.25,
    status: 'optimal',
    headline: 'In your optimal strain zone',
    detail: 'Current strain (13.3) sits inside your 10–14 sweet spot.',
  },
  sleepPlan: {
    baseMinutes: 480,
    strainBonusMinutes: 25,
    debtMinutes: 32,
    needMinutes: 537,
    targetBedtime: '22:13',
    wakeTime: '07:30',
  },
  guidance: [
    { id: 'coach-recovery', tone: 'yellow', title: 'Y', body: 'y' },
    { id: 'coach-stress', tone: 'red', title: 'R', body: 'r' },
    { id: 'coach-sleep', tone: 'blue', title: 'B', body: 'b' },
  ],
};

// A repeated route parameter arrives as an array, and its first entry counts. The comparison is
// case-sensitive, so "Breath" falls back to the coach tab.
it.each<[string | string[] | undefined, CoachTab]>([
  [undefined, 'coach'],
  ['breath', 'breath'],
  ['Breath', 'coach'],
  ['coach', 'coach'],
  [['breath', 'coach'], 'breath'],
])('mode %j opens the %s tab', (mode, tab) => {
  expect(initialTab(mode)).toBe(tab);
});

describe('strainTrack', () => {
  // Positions are shares of the 21-point scale: 10 / 21 gives 47.62 and a span of 4 gives 19.05. A
  // span of 1 would be 4.76, so it is widened to 8; with a start at 20 that would run from 95.24
  // past the edge, so the start moves back to 92. The marker is kept between 2 and 97.
  it.each<[string, number, number, number, number, number, number]>([
    ['a yellow band at its middle', 10, 14, 12, 47.62, 19.05, 57.14],
    ['nothing yet: the marker stays inside the left edge', 8, 12, 0, 38.1, 19.05, 2],
    ['above the scale: the marker stays inside the right edge', 14, 18, 25, 66.67, 19.05, 97],
    ['at the top of the scale', 4, 8, 21, 19.05, 19.05, 97],
    ['a narrow window is widened to 8 %', 10, 11, 10.5, 47.62, 8, 50],
    ['a narrow window at the end stays on the track', 20, 21, 5, 92, 8, 23.81],
  ])('%s', (_case, min, max, current, start, width, marker) => {
    const track = strainTrack({ min, max, current });
    // The expected values are rounded to two decimals, so an exact comparison would fail on
    // fractions such as 10 / 21.
    expect(track.windowStart).toBeCloseTo(start, 2);
    expect(track.windowWidth).toBeCloseTo(width, 2);
    expect(track.marker).toBeCloseTo(marker, 2);
  });
});

describe('strainCard', () => {
  it.each<['zh' | 'en', string, string]>([
    ['en', 'OPTIMAL STRAIN TARGET', 'Now 13.3'],
    ['zh', '今日建议负荷目标', '当前 13.3'],
  ])('in %s', (language, eyebrow, now) => {
    expect(strainCard(PLAN, language)).toMatchObject({
      eyebrow,
      range: '10 – 14',
      headline: PLAN.strainTarget.headline,
      detail: PLAN.strainTarget.detail,
      now,
    });
  });

  // Zero is a real value here: it keeps its decimal and is not replaced by a dash or left out.
  it('shows a day without strain as 0.0', () => {
    const plan = { ...PLAN, strainTarget: { ...PLAN.strainTarget, current: 0 } };
    expect(strainCard(plan, 'en').now).toBe('Now 0.0');
  });
});

// 537 minutes are 8 whole hours, or 480, and 57 left. Zero hours or zero minutes are still written
// out.
it.each<[number, 'zh' | 'en', string]>([
  [537, 'en', '8h 57m'],
  [537, 'zh', '8 小时 57 分'],
  [480, 'en', '8h 0m'],
  [660, 'zh', '11 小时 0 分'],
  [59, 'en', '0h 59m'],
])('%s minutes in %s read %s', (minutes, language, text) => {
  expect(hoursText(minutes, language)).toBe(text);
});

describe('sleepCard', () => {
  it.each<['zh' | 'en', Record<string, string>, string[]]>([
    [
      'en',
      {
        eyebrow: 'SLEEP PLANNER',
        wake: 'Wake 07:30',
        bedtimeLabel: 'BEDTIME',
        bedtime: '22:13',
        needLabel: 'SLEEP NEED',
        need: '8h 57m',
      },
      ['Base 8h 0m', 'Strain +25m', 'Debt +32m'],
    ],
    [
      'zh',
      {
        eyebrow: '今晚睡眠规划',
        wake: '起床 07:30',
        bedtimeLabel: '建议入睡',
        bedtime: '22:13',
        needLabel: '睡眠需求',
        need: '8 小时 57 分',
      },
      ['基础目标 8 小时 0 分', '负荷修复 +25m', '睡眠补偿 +32m'],
    ],
  ])('in %s', (language, texts, chips) => {
    const view = sleepCard(PLAN, language);
    expect(view).toMatchObject(texts);
    expect(view.chips.map((c) => c.text)).toEqual(chips);
  });

  // A part of 0 minutes gets no chip, while the base chip is there in each case. The total is not
  // recalculated from these parts, so the test looks at the chips alone.
  it.each<[number, number, string[]]>([
    [0, 0, ['base']],
    [15, 0, ['base', 'strain']],
    [0, 75, ['base', 'debt']],
  ])('a bonus of %s and a debt of %s give the chips %j', (bonus, debt, keys) => {
    // Both levels are copied before the change, so the shared plan stays as it is for the other
    // tests.
    const plan = {
      ...PLAN,
      sleepPlan: { ...PLAN.sleepPlan, strainBonusMinutes: bonus, debtMinutes: debt },
    };
    expect(sleepCard(plan, 'en').chips.map((c) => c.key)).toEqual(keys);
  });
});

// Blue is not looked up among the Recovery colours but takes the strain colour. The order checked
// is that of the plan's own list, since the cards are not sorted by tone or urgency.
it('colours guidance by tone, blue as the strain colour, in plan order', () => {
  expect(guidanceCards(PLAN).map((g) => [g.id, g.color])).toEqual([
    ['coach-recovery', '#F5C731'],
    ['coach-stress', '#FF3B30'],
    ['coach-sleep', '#0093E7'],
  ]);
});

describe('a plan without a Recovery', () => {
  // The false asks for the English texts; the hook passes true here when the language is Chinese.
  const plan = buildCoachPlan({}, '2025-05-20', { ...DEFAULT_PROFILE, completed: true }, false);
  it('still has the strain card with the band 8 to 12 and the sleep card', () => {
    expect(strainCard(plan, 'en')).toMatchObject({ range: '8 – 12', now: 'Now 0.0' });
    expect(sleepCard(plan, 'en')).toMatchObject({ bedtime: '23:10', need: '8h 0m' });
  });
  it('takes the default background tone', () => {
    // Without a Recovery the plan has no zone, and the missing zone falls back to the default
    // tone. The second expectation shows that an existing zone passes through unchanged.
    expect(coachTone(plan)).toBe('default');
    expect(coachTone(PLAN)).toBe('yellow');
  });
});
