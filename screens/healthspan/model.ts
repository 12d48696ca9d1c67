/**
 * The Healthspan screen's view model: the healthspan age of the day, its comparison, the profile
 * and the brand name in; every display value of both states out. Pure, so it is table-tested.
 */
import type { RecordsMap } from '../../records';
import {
  computeHealthspanAge,
  formatAgeComparison,
  type AgeComparison,
  type AgeDirection,
  type HealthspanAge,
} from '../../health/analytics';
import { clamp } from '../../lib/numbers';
import { round1, roundHalfUp } from '../../lib/round';
import { brandInLabel } from '../../ui/brand';
import type { GaugeAccent } from '../../ui/gauges';
import { pickText, type Language } from '../../lib/i18n';
import { colors } from '../../ui/theme';
import type { UserProfile } from '../../user/profile';

/**
 * The older pill tint and badge border below spell out this same colour as rgba(255, 159, 67), so
 * a change here has to be made in those two as well. It also marks a pace above 1.0 and a pillar
 * that adds years.
 */
export const OLDER_COLOR = '#FF9F43';
export const CALIBRATING_COLOR = '#EFAC25';

const DIRECTION_COLORS: Readonly<Record<AgeDirection, string>> = {
  younger: colors.health,
  older: OLDER_COLOR,
  same: colors.text,
};

const PILL_TINTS: Readonly<Record<AgeDirection, string>> = {
  younger: 'rgba(22, 236, 6, 0.16)',
  older: 'rgba(255, 159, 67, 0.18)',
  same: 'rgba(255, 255, 255, 0.12)',
};

const BADGE_BORDERS: Readonly<Record<AgeDirection, string>> = {
  younger: 'rgba(22, 236, 6, 0.45)',
  older: 'rgba(255, 159, 67, 0.45)',
  same: colors.hairline,
};

/**
 * There is no entry for the same age, so a direction must be checked against 'same' before it is
 * used as a key here.
 */
const ARROWS = { younger: 'arrow-down-right', older: 'arrow-up-right' } as const;

export type ArrowGlyph = (typeof ARROWS)[keyof typeof ARROWS];

/**
 * The pill and the unlock line exclude each other: unlocking clears the line, calibrating clears
 * the pill. Both are null when the age is unlocked but has no comparison.
 */
export interface OrbView {
  eyebrow: string;
  figure: string;
  /** Unlocked: the comparison pill; no arrow for the same age. */
  pill: { tint: string; arrow: ArrowGlyph | null; text: string; color: string } | null;
  /** Calibrating: how many days are left. */
  unlockLine: string | null;
}

export interface ComparisonView {
  actualLabel: string;
  actualAge: string;
  unit: string;
  badgeText: string;
  badgeBorder: string;
  word: string;
  bioLabel: string;
  bioAge: string;
}

/** Positions along a track, in percent of its width. */
export interface DifferenceScaleView {
  /**
   * The left edge plus the width is the fill's right edge. A negative difference puts that right
   * edge on 50, any other puts the left edge there.
   */
  fillLeft: number;
  fillWidth: number;
  marker: number;
  axis: { younger: string; actual: string; older: string };
}

export interface PaceView {
  eyebrow: string;
  text: string;
  color: string;
  dot: number;
  axis: { slower: string; normal: string; faster: string };
}

export interface CalibratingView {
  /** Percent of the bar filled. */
  progress: number;
  baseline: string;
  note: string;
  chip: string;
}

export interface MilestoneView {
  day: number;
  /** Null when reached: the badge shows a check instead. */
  badge: string | null;
  title: string;
  status: string;
  reached: boolean;
}

export interface PillarView {
  key: string;
  label: string;
  detail: string;
  /** The delta in years, or the tracking text without one. */
  trailing: { text: string; color: string };
}

/**
 * The unlocked flag decides which parts exist: scale and pace are set when it is true, calibrating
 * when it is false. The comparison also needs a computed difference, so it can be null while
 * unlocked, and a reader has to check it separately.
 */
export interface HealthspanView {
  unlocked: boolean;
  accent: GaugeAccent;
  directionColor: string;
  orb: OrbView;
  comparison: ComparisonView | null;
  scale: DifferenceScaleView | null;
  editLink: string;
  calibrating: CalibratingView | null;
  pace: PaceView | null;
  milestonesTitle: string;
  milestones: MilestoneView[];
  pillarsTitle: string;
  pillars: PillarView[];
}

/** The healthspan age of the day, its texts in the current language. */
export function healthspanAge(
  records: RecordsMap | null | undefined,
  today: string,
  profile: UserProfile,
  language: Language,
): HealthspanAge {
  // The analytics take a yes or no for Chinese and not the language itself. Texts such as pillar
  // labels and milestone titles come back inside the result, so a language change means computing
  // the age again.
  return computeHealthspanAge(records, today, profile, language === 'zh');
}

/** The difference scale: the fill grows from the middle towards the marker, at least 2 % wide. */
export function differenceScale(ageDelta: number | undefined): {
  fillLeft: number;
  fillWidth: number;
  marker: number;
} {
  // Ten years either way is the full half of the track, and larger differences stop at its end. A
  // missing or non-finite difference counts as 0 and leaves the marker in the middle. For example,
  // -4 gives d = -0.4, a width of 20, a fill from 30 to 50 and the marker at 30.
  const d = ageDelta === undefined || !Number.isFinite(ageDelta) ? 0 : clamp(ageDelta / 10, -1, 1);
  // The minimum keeps a stub visible when the ages match: a difference of 0 fills 50 to 52 while
  // the marker stays on 50.
  const width = Math.max(2, Math.abs(d) * 50);
  return { fillLeft: d < 0 ? 50 - width : 50, fillWidth: width, marker: 50 + d * 50 };
}

/** Where the pace dot stands on its track, held off the ends; 38 % without a pace. */
export function paceDot(pace: number | undefined): number {
  if (pace === undefined || !Number.isFinite(pace)) return 38;
  // The track runs from 0.5 to 1.8, a span of 1.3, which has to agree with the axis labels of the
  // pace view. A pace of 1.0 lands at about 38.5, close to the place used without a pace, while
  // 0.5 is held at 4 and 1.8 at 96.
  return clamp(((pace - 0.5) / 1.3) * 100, 4, 96);
}

/** The calibrating bar never shows less than a sliver. */
export function calibratingFill(progress: number): number {
  // Takes a fraction, not a percentage: 0.4 fills 40 and 0 still fills 4. No upper limit is
  // applied here, so the caller's fraction has to stay within 1.
  return Math.max(4, roundHalfUp(progress * 100));
}

function gaugeAccent(age: HealthspanAge, comparison: AgeComparison | undefined): GaugeAccent {
  // Gold stands for every state without a lean: calibrating, no comparison, and the same age. Only
  // younger and older pass through as accents of their own.
  if (!age.unlocked || comparison === undefined) return 'gold';
  return comparison.direction === 'same' ? 'gold' : comparison.direction;
}

/**
 * The fixed decimal keeps figures the same shape, so 34 reads 34.0. A missing or non-finite value
 * becomes a dash instead of NaN.
 */
function oneDecimal(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? '—' : round1(value).toFixed(1);
}

/**
 * The sign is chosen after rounding, so the plus belongs to the number actually shown. A negative
 * value brings its own minus, and a zero of either sign is replaced by plain 0 so that no minus
 * can appear: 1.2 reads "+1.2 yrs".
 */
function deltaText(delta: number, t: (zh: string, en: string) => string): string {
  const value = round1(delta);
  const text = `${value > 0 ? '+' : ''}${(value === 0 ? 0 : value).toFixed(1)}`;
  return t(`${text} 岁`, `${text} yrs`);
}

export function healthspanView(
  age: HealthspanAge,
  brandName: string,
  language: Language,
): HealthspanView {
  const t = (zh: string, en: string) => pickText(language, zh, en);
  // This is worked out in both states and may be undefined, which is why the pill, the comparison
  // view and the accent each test for it. Without it the direction colour falls back to the plain
  // text colour.
  const comparison = formatAgeComparison(age.ageDelta, age.chronologicalAge, language === 'zh');
  const direction: AgeDirection | null = comparison?.direction ?? null;
  const directionColor = direction === null ? colors.text : DIRECTION_COLORS[direction];
  const unlocked = age.unlocked;
  const brand = brandInLabel(brandName, language);
  const ageLabel = t(`${brand} 身体年龄`, `${brand} AGE`);
  const chrono = String(age.chronologicalAge);
  const bio = oneDecimal(age.bioAge);

  // While calibrating, the figure is a day count instead of an age: 12 worn days of 30 read
  // "12/30".
  const orb: OrbView = unlocked
    ? {
        eyebrow: ageLabel,
        figure: bio,
        pill:
          comparison === undefined
            ? null
            : {
                tint: PILL_TINTS[comparison.direction],
                arrow: comparison.direction === 'same' ? null : ARROWS[comparison.direction],
                text: comparison.headline,
                color: directionColor,
              },
        unlockLine: null,
      }
    : {
        eyebrow: t('生理年龄校准中', 'CALIBRATING'),
        figure: `${age.wornDays}/${age.targetDays}`,
        pill: null,
        unlockLine: t(
          `还需佩戴 ${age.remainingDays} 天解锁`,
          `${age.remainingDays} days to unlock`,
        ),
      };

  const words: Readonly<Record<AgeDirection, string>> = {
    younger: t('更年轻', 'YOUNGER'),
    older: t('偏大', 'OLDER'),
    same: t('持平', 'MATCH'),
  };
  // The leading space belongs to the unit, so it can be set straight after the age.
  const unit = t(' 岁', ' y');
  const comparisonView: ComparisonView | null =
    unlocked && comparison !== undefined
      ? {
          actualLabel: t('实际年龄', 'ACTUAL AGE'),
          actualAge: chrono,
          unit,
          badgeText: comparison.signedText,
          badgeBorder: BADGE_BORDERS[comparison.direction],
          word: words[comparison.direction],
          bioLabel: ageLabel,
          bioAge: bio,
        }
      : null;

  // The ±10 in these labels is the divisor in differenceScale, so the two must change together.
  // The scale is present whenever the age is unlocked, even without a difference.
  const scale: DifferenceScaleView | null = unlocked
    ? {
        ...differenceScale(age.ageDelta),
        axis: {
          younger: t('更年轻 (-10 岁)', 'Younger (-10y)'),
          actual: t(`实际 ${chrono} 岁`, `Actual ${chrono}`),
          older: t('偏大 (+10 岁)', 'Older (+10y)'),
        },
      }
    : null;

  // The colour is judged on the rounded pace, so it agrees with the text: 1.04 shows as 1.0x and
  // keeps the health colour, while 1.1 turns to the older one. A missing pace shows a dash, also
  // in the health colour.
  const pace: PaceView | null = unlocked
    ? {
        eyebrow: t('衰老速率', 'PACE OF AGING'),
        text: age.paceOfAging === undefined ? '—' : `${oneDecimal(age.paceOfAging)}x`,
        color:
          age.paceOfAging !== undefined && round1(age.paceOfAging) > 1
            ? OLDER_COLOR
            : colors.health,
        dot: paceDot(age.paceOfAging),
        axis: {
          slower: t('0.5x 较慢', '0.5x Slower'),
          normal: t('1.0x 正常', '1.0x Normal'),
          faster: t('1.8x 较快', '1.8x Faster'),
        },
      }
    : null;

  // The note and the milestones title write 30 days into their text, whereas the orb takes its
  // target from the age. A different target means editing these strings too.
  const calibrating: CalibratingView | null = unlocked
    ? null
    : {
        progress: calibratingFill(age.progress),
        baseline: t(`当前实际年龄基准：${chrono} 岁`, `Chronological baseline: ${chrono} yrs`),
        note: t(
          '佩戴满 30 天后将测算身体年龄，并直观显示比实际年龄年轻或偏大多少岁',
          'After 30 tracked days, see how many years younger or older your body is',
        ),
        chip: t('修改', 'Edit'),
      };

  // Milestones and pillars are filled in both states. A milestone for day 7 shows "7d" until it is
  // reached, and a pillar without a delta in years shows the tracking text in the muted colour.
  return {
    unlocked,
    accent: gaugeAccent(age, comparison),
    directionColor,
    orb,
    comparison: comparisonView,
    scale,
    editLink: t('修改实际年龄与档案', 'Edit actual age & profile'),
    calibrating,
    pace,
    milestonesTitle: t('30 天解锁里程碑', '30-DAY MILESTONES'),
    milestones: age.milestones.map((m) => ({
      day: m.day,
      badge: m.reached ? null : `${m.day}d`,
      title: m.title,
      status: m.reached
        ? t('已解锁', 'Unlocked')
        : t(`佩戴满 ${m.day} 天自动解锁`, `Unlocks at Day ${m.day}`),
      reached: m.reached,
    })),
    pillarsTitle: t('5 大生理评估维度', '5 PHYSIOLOGICAL PILLARS'),
    pillars: age.pillars.map((p) => ({
      key: p.key,
      label: p.label,
      detail: t(
        `30 天均值 ${p.valueText} · 已采 ${p.samples} 天`,
        `30d avg ${p.valueText} · ${p.samples}d logged`,
      ),
      trailing:
        p.deltaYears === undefined
          ? { text: t('采集中', 'Tracking'), color: colors.textMuted }
          : {
              text: deltaText(p.deltaYears, t),
              color: p.deltaYears > 0 ? OLDER_COLOR : colors.health,
            },
    })),
  };
}
