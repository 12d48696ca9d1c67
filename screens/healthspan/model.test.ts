/*
 * Checks the healthspan model without rendering: first the three functions that turn numbers into
 * track percentages, then the complete view built from them. Results come from healthspanAge run
 * on record fixtures, and the view is made by passing such a result to healthspanView with a brand
 * and a language. Where a test needs an exact difference or pace, a genuine unlocked result is
 * copied and its totals replaced, so the remaining fields stay realistic.
 */
import type { RecordsMap } from '../../records';
import type { HealthspanAge } from '../../health/analytics';
import { colors } from '../../ui/theme';
import { DEFAULT_PROFILE, type UserProfile } from '../../user/profile';
import { fullMonth, keyOf, recordsOf, wornDay } from '../../test/records';
import {
  calibratingFill,
  differenceScale,
  healthspanAge,
  healthspanView,
  OLDER_COLOR,
  paceDot,
} from './model';

const NOW = new Date(2025, 2, 12, 9, 30).getTime();
/**
 * Derived from the same moment as the fixtures, so offset 0 is the day being evaluated.
 */
const TODAY = keyOf(0, NOW);
const PROFILE: UserProfile = { ...DEFAULT_PROFILE, age: 35, completed: true };

/** Worn days at offsets 0 … −(count − 1). */
function wornDays(count: number): RecordsMap {
  // A count of 12 covers today and the eleven days before it, and 0 gives no days. The empty
  // object leaves each day at the fixture's defaults.
  return recordsOf(
    Array.from({ length: count }, (_, i) => [-i, wornDay(-i, {}, NOW)] as const),
    NOW,
  );
}

/**
 * With no arguments it evaluates a full month in English, which is enough to unlock.
 */
const unlocked = (records: RecordsMap = fullMonth(NOW), language: 'zh' | 'en' = 'en') =>
  healthspanAge(records, TODAY, PROFILE, language);

/** A real unlocked result with the totals set by hand. */
function withTotals(ageDelta: number, paceOfAging: number): HealthspanAge {
  // The biological age is recomputed to agree with the delta: 35 with -2.4 gives 32.6. Pillar
  // deltas are left alone, so they need not add up to the new total.
  const age = unlocked();
  return { ...age, ageDelta, bioAge: age.chronologicalAge + ageDelta, paceOfAging };
}

describe('differenceScale', () => {
  // One year is 5 % of the track, with zero at 50. A delta of 3.2 fills 16 % and puts the marker
  // at 66, while -14 is held at -10. Missing and NaN deltas count as zero. Small differences keep
  // a 2 % fill that still touches the middle: -0.2 starts at 48, although its marker stands at 49.
  it.each<[number | undefined, number, number, number]>([
    // delta, fill left, fill width, marker
    [-5, 25, 25, 25],
    [-14, 0, 50, 0],
    [-10, 0, 50, 0],
    [3.2, 50, 16, 66],
    [12, 50, 50, 100],
    [0, 50, 2, 50],
    [undefined, 50, 2, 50],
    [Number.NaN, 50, 2, 50],
    // At least 2 % wide, still reaching from the middle.
    [-0.2, 48, 2, 49],
    [0.2, 50, 2, 51],
  ])('delta %d: fill from %d % over %d %, marker at %d %', (delta, left, width, marker) => {
    // Compared to nine decimals, because products such as 3.2 times 5 need not be exact in
    // floating point.
    const s = differenceScale(delta);
    expect(s.fillLeft).toBeCloseTo(left, 9);
    expect(s.fillWidth).toBeCloseTo(width, 9);
    expect(s.marker).toBeCloseTo(marker, 9);
  });
});

describe('paceDot', () => {
  // The track spans 0.5 to 1.8, a range of 1.3, so 1.0 lies at 0.5 / 1.3, about 38.46 %. The ends
  // are held at 4 and 96, which also catches a pace of 2.5. A missing pace falls back to a flat
  // 38.
  it.each<[number | undefined, number]>([
    [0.5, 4],
    [1.0, 50 / 1.3],
    [1.8, 96],
    [0.8, 30 / 1.3],
    [2.5, 96],
    [undefined, 38],
  ])('pace %d stands at %d %', (pace, at) => expect(paceDot(pace)).toBeCloseTo(at, 9));
});

describe('calibratingFill', () => {
  // The share becomes a whole percentage with a floor of 4: 1/30 is 3.3 and is raised to 4, while
  // 29/30 is 96.7 and rounds to 97. Whole results allow an exact comparison.
  it.each<[number, number]>([
    [0, 4],
    [1 / 30, 4],
    [0.4, 40],
    [29 / 30, 97],
    [1, 100],
  ])('progress %d fills %d %', (progress, fill) => expect(calibratingFill(progress)).toBe(fill));
});

describe('healthspanView with record fixtures', () => {
  it('a month of worn days unlocks: biological age, pace and five pillar deltas', () => {
    const age = unlocked();
    const view = healthspanView(age, 'TAVO', 'en');
    expect(view.unlocked).toBe(true);
    expect(view.orb.eyebrow).toBe('TAVO AGE');
    expect(view.orb.figure).toMatch(/^\d+\.\d$/);
    expect(view.orb.figure).toBe((age.bioAge as number).toFixed(1));
    expect(view.pace?.text).toMatch(/^\d\.\dx$/);
    expect(view.pillars).toHaveLength(5);
    // The sign is optional in the pattern, because a delta of zero is written without one.
    for (const p of view.pillars) expect(p.trailing.text).toMatch(/^[+-]?\d+\.\d yrs$/);
    expect(view.calibrating).toBeNull();
    expect(view.orb.unlockLine).toBeNull();
    // Reached and a null badge must go together, as the milestone list draws its check mark on the
    // null.
    expect(view.milestones.every((m) => m.reached && m.badge === null)).toBe(true);
    expect(view.milestones.map((m) => m.status)).toEqual(Array(4).fill('Unlocked'));
    expect(view.comparison?.actualAge).toBe('35');
    expect(view.scale?.axis).toEqual({
      younger: 'Younger (-10y)',
      actual: 'Actual 35',
      older: 'Older (+10y)',
    });
  });

  it.each<['zh' | 'en', string, string, string, string]>([
    ['en', 'CALIBRATING', '18 days to unlock', 'Chronological baseline: 35 yrs', 'Tracking'],
    ['zh', '生理年龄校准中', '还需佩戴 18 天解锁', '当前实际年龄基准：35 岁', '采集中'],
  ])(
    '12 worn days in %s: calibrating, 12/30, the 40 % bar, two milestones',
    (language, eyebrow, line, baseline, tracking) => {
      // The language goes in twice: once to the calculation and once to the view that words the
      // rest.
      const view = healthspanView(
        healthspanAge(wornDays(12), TODAY, PROFILE, language),
        'TAVO',
        language,
      );
      expect(view.unlocked).toBe(false);
      expect(view.accent).toBe('gold');
      // Comparing the whole orb also pins down that no pill is shown before unlocking.
      expect(view.orb).toEqual({ eyebrow, figure: '12/30', pill: null, unlockLine: line });
      expect(view.calibrating?.progress).toBe(40);
      expect(view.calibrating?.baseline).toBe(baseline);
      // Twelve days lie between the second and third milestones, so the first two lose their badge
      // text and the last two keep it.
      expect(view.milestones.map((m) => [m.day, m.reached, m.badge])).toEqual([
        [3, true, null],
        [7, true, null],
        [14, false, '14d'],
        [30, false, '30d'],
      ]);
      expect(view.pillars.map((p) => p.trailing)).toEqual(
        Array(5).fill({ text: tracking, color: colors.textMuted }),
      );
      // These three nulls are what keep the comparison, the scale and the pace card off the
      // screen.
      expect(view.comparison).toBeNull();
      expect(view.scale).toBeNull();
      expect(view.pace).toBeNull();
    },
  );

  it('no worn days still shows a 4 % bar and the whole month to go', () => {
    // An empty record map is valid input. Zero days would be a 0 % bar, but the floor raises it to
    // 4 so that some fill stays visible.
    const view = healthspanView(healthspanAge({}, TODAY, PROFILE, 'en'), 'TAVO', 'en');
    expect(view.orb.figure).toBe('0/30');
    expect(view.orb.unlockLine).toBe('30 days to unlock');
    expect(view.calibrating?.progress).toBe(4);
    expect(view.milestones.map((m) => m.status)).toEqual([
      'Unlocks at Day 3',
      'Unlocks at Day 7',
      'Unlocks at Day 14',
      'Unlocks at Day 30',
    ]);
  });

  it('pillar lines carry the 30-day mean and the sample count in both languages', () => {
    const age = healthspanAge(wornDays(12), TODAY, PROFILE, 'zh');
    const zh = healthspanView(age, 'TAVO', 'zh').pillars[0];
    const en = healthspanView(healthspanAge(wornDays(12), TODAY, PROFILE, 'en'), 'TAVO', 'en')
      .pillars[0];
    // The value text comes from the Chinese result and is expected in the English line too, so
    // this pillar must format the same in both. The mean covers a 30-day window, while the count
    // is of days actually sampled, here 12.
    const rhr = age.pillars[0];
    expect(zh.label).toBe('静息心率');
    expect(zh.detail).toBe(`30 天均值 ${rhr.valueText} · 已采 12 天`);
    expect(en.label).toBe('Resting Heart Rate');
    expect(en.detail).toBe(`30d avg ${rhr.valueText} · 12d logged`);
  });
});

describe('healthspanView of an unlocked result', () => {
  // Each row gives a delta, a pace and the expected styling. Direction follows the rounded delta:
  // -0.04 shows as 0.0, so it counts as a match with gold accent, no arrow and a ± badge, although
  // it is slightly negative.
  it.each<
    [
      string,
      number,
      number,
      {
        accent: string;
        color: string;
        tint: string;
        /**
         * Null when the ages match, since there is no direction to point in.
         */
        arrow: string | null;
        headline: string;
        badge: string;
        border: string;
        word: string;
      },
    ]
  >([
    [
      'younger',
      -2.4,
      0.8,
      {
        accent: 'younger',
        color: colors.health,
        tint: 'rgba(22, 236, 6, 0.16)',
        arrow: 'arrow-down-right',
        headline: '2.4 yrs younger than your age',
        badge: '-2.4 yrs',
        border: 'rgba(22, 236, 6, 0.45)',
        word: 'YOUNGER',
      },
    ],
    [
      'older',
      3.1,
      1.3,
      {
        accent: 'older',
        color: OLDER_COLOR,
        tint: 'rgba(255, 159, 67, 0.18)',
        arrow: 'arrow-up-right',
        headline: '3.1 yrs older than your age',
        badge: '+3.1 yrs',
        border: 'rgba(255, 159, 67, 0.45)',
        word: 'OLDER',
      },
    ],
    [
      'the same age',
      -0.04,
      1.0,
      {
        accent: 'gold',
        color: colors.text,
        tint: 'rgba(255, 255, 255, 0.12)',
        arrow: null,
        headline: 'Matches chronological age',
        badge: '±0.0 yrs',
        border: colors.hairline,
        word: 'MATCH',
      },
    ],
  ])('%s', (_case, delta, pace, want) => {
    const view = healthspanView(withTotals(delta, pace), 'TAVO', 'en');
    expect(view.accent).toBe(want.accent);
    expect(view.directionColor).toBe(want.color);
    expect(view.orb.pill).toEqual({
      tint: want.tint,
      arrow: want.arrow,
      text: want.headline,
      color: want.color,
    });
    // A partial match: the two age figures and the biological label are left to other tests.
    expect(view.comparison).toMatchObject({
      badgeText: want.badge,
      badgeBorder: want.border,
      word: want.word,
      actualLabel: 'ACTUAL AGE',
      unit: ' y',
    });
  });

  it('in Chinese names the custom brand as typed; in English in upper case', () => {
    const age = withTotals(-1.7, 0.8);
    // Chinese keeps the brand's own casing, while English upper-cases it along with the word AGE.
    const zh = healthspanView({ ...age }, 'orca lab', 'zh');
    const en = healthspanView(age, 'orca lab', 'en');
    expect(zh.orb.eyebrow).toBe('orca lab 身体年龄');
    expect(zh.comparison?.bioLabel).toBe('orca lab 身体年龄');
    expect(en.orb.eyebrow).toBe('ORCA LAB AGE');
    expect(en.comparison?.bioLabel).toBe('ORCA LAB AGE');
  });

  it('a delta of −14 puts the marker at the left end and fills the whole left half', () => {
    // The fill still measures 50 because it is computed from the clamped delta of -10 and not from
    // -14.
    const view = healthspanView(withTotals(-14, 0.5), 'TAVO', 'en');
    expect(view.scale).toMatchObject({ fillLeft: 0, fillWidth: 50, marker: 0 });
  });

  // The colour changes just above 1.0: exactly 1.0 still gets the health colour and 1.1 the older
  // one.
  it.each<[number, string, string]>([
    [1.0, '1.0x', colors.health],
    [0.5, '0.5x', colors.health],
    [1.1, '1.1x', OLDER_COLOR],
    [1.8, '1.8x', OLDER_COLOR],
  ])('a pace of %d shows %s in %s', (pace, text, color) => {
    // The delta stays at +0.5 throughout, so the health colour at 0.5 and 1.0 shows that the pace
    // is coloured by itself and not by the age direction.
    const view = healthspanView(withTotals(0.5, pace), 'TAVO', 'en');
    expect(view.pace).toMatchObject({ text, color, dot: paceDot(pace) });
  });

  // Zero has no sign and takes the health colour, so the older colour and the plus sign start
  // above it.
  it.each<[number, string, string, string]>([
    [-0.6, '-0.6 yrs', '-0.6 岁', colors.health],
    [0, '0.0 yrs', '0.0 岁', colors.health],
    [0.4, '+0.4 yrs', '+0.4 岁', OLDER_COLOR],
    [2.5, '+2.5 yrs', '+2.5 岁', OLDER_COLOR],
  ])('a pillar delta of %d reads %s / %s', (delta, en, zh, color) => {
    const age = unlocked();
    // Replaces the delta of the first pillar in a copy; the original result and the other pillars
    // are untouched.
    const pillars = age.pillars.map((p, i) => (i === 0 ? { ...p, deltaYears: delta } : p));
    expect(healthspanView({ ...age, pillars }, 'TAVO', 'en').pillars[0].trailing).toEqual({
      text: en,
      color,
    });
    expect(healthspanView({ ...age, pillars }, 'TAVO', 'zh').pillars[0].trailing).toEqual({
      text: zh,
      color,
    });
  });

  it('has every fixed text in both languages', () => {
    const age = withTotals(-1.7, 0.8);
    // Collects the wording that does not change with the numbers. If a nullable part were null,
    // optional chaining would yield undefined and the comparison with the expected strings would
    // fail.
    const pick = (v: ReturnType<typeof healthspanView>) => [
      v.editLink,
      v.milestonesTitle,
      v.pillarsTitle,
      v.pace?.eyebrow,
      v.pace?.axis,
      v.scale?.axis.younger,
      v.scale?.axis.older,
      v.comparison?.actualLabel,
      v.comparison?.unit,
    ];
    expect(pick(healthspanView(age, 'TAVO', 'zh'))).toEqual([
      '修改实际年龄与档案',
      '30 天解锁里程碑',
      '5 大生理评估维度',
      '衰老速率',
      { slower: '0.5x 较慢', normal: '1.0x 正常', faster: '1.8x 较快' },
      '更年轻 (-10 岁)',
      '偏大 (+10 岁)',
      '实际年龄',
      ' 岁',
    ]);
    expect(pick(healthspanView(age, 'TAVO', 'en'))).toEqual([
      'Edit actual age & profile',
      '30-DAY MILESTONES',
      '5 PHYSIOLOGICAL PILLARS',
      'PACE OF AGING',
      { slower: '0.5x Slower', normal: '1.0x Normal', faster: '1.8x Faster' },
      'Younger (-10y)',
      'Older (+10y)',
      'ACTUAL AGE',
      ' y',
    ]);
    // Two worn days keep the result locked, which is needed because the note and the chip exist
    // just in the calibrating part.
    const locked = healthspanAge(wornDays(2), TODAY, PROFILE, 'zh');
    expect(healthspanView(locked, 'TAVO', 'zh').calibrating).toMatchObject({
      note: '佩戴满 30 天后将测算身体年龄，并直观显示比实际年龄年轻或偏大多少岁',
      chip: '修改',
    });
    expect(healthspanView(locked, 'TAVO', 'en').calibrating).toMatchObject({
      note: 'After 30 tracked days, see how many years younger or older your body is',
      chip: 'Edit',
    });
    // The middle caption contains the wearer's age, so it is checked apart from the fixed texts.
    expect(healthspanView(withTotals(-1.7, 0.8), 'TAVO', 'zh').scale?.axis.actual).toBe(
      '实际 35 岁',
    );
  });
});
