/**
 * Healthspan (biological) age from the last 30 days of band data: five pillars each add or take off
 * a few years against the chronological age. Locked until the band was worn on all 30 days.
 */
import { deviceGroupedNumber } from '../../lib/i18n';
import type { DayRecord, RecordsMap } from '../../records';
import { dayKey, parseDayKeyMs } from '../../lib/days';
import { clamp } from '../../lib/numbers';
import { round1, roundHalfUp } from '../../lib/round';
import { DEFAULT_PROFILE, effectiveMaxHr, type UserProfile } from '../../user/profile';
import {
  computeSleepScore,
  dayHrvMs,
  isFiniteNumber,
  restingHeartRate,
  type AnalyticsSettings,
} from './recovery';
import { computeStrain } from './strain';

/**
 * This number is both the length of the window scanned and the worn days needed, so a single
 * unworn day inside the window keeps the age locked. The last entry of MILESTONES repeats the
 * value by hand and has to follow it.
 */
export const HEALTHSPAN_TARGET_DAYS = 30;

export type HealthspanPillarKey = 'rhr' | 'hrv' | 'sleep' | 'strain' | 'steps';

export interface HealthspanPillar {
  key: HealthspanPillarKey;
  label: string;
  /** "—" without data. */
  valueText: string;
  /** Years added (positive) or taken off; missing while locked or without data. */
  deltaYears?: number;
  /** Days that gave a value. */
  samples: number;
}

export interface HealthspanMilestone {
  day: number;
  title: string;
  reached: boolean;
}

/**
 * The age, delta and pace are set together and only when unlocked. Pillars and milestones are
 * filled in either way, so a locked screen can still show measured values and progress.
 */
export interface HealthspanAge {
  unlocked: boolean;
  wornDays: number;
  targetDays: number;
  remainingDays: number;
  /**
   * Fraction from 0 to 1, not a percentage.
   */
  progress: number;
  chronologicalAge: number;
  bioAge?: number;
  ageDelta?: number;
  paceOfAging?: number;
  milestones: HealthspanMilestone[];
  /**
   * Undefined once every milestone is reached.
   */
  nextMilestone?: HealthspanMilestone;
  pillars: HealthspanPillar[];
}

export type AgeDirection = 'same' | 'younger' | 'older';

export interface AgeComparison {
  direction: AgeDirection;
  /**
   * Magnitude without sign; the direction carries the sign.
   */
  years: number;
  signedText: string;
  headline: string;
  compact: string;
}

/**
 * Must stay in ascending order of days, because the next milestone is the first one not reached.
 * The day counts worn days within the window, which need not be consecutive.
 */
const MILESTONES: readonly { day: number; zh: string; en: string }[] = [
  { day: 3, zh: '个人 HRV / 静息心率基线', en: 'Personal HRV & RHR baseline' },
  { day: 7, zh: '7 日恢复与睡眠画像', en: '7-day recovery & sleep profile' },
  { day: 14, zh: '14 日高精准恢复模型', en: '14-day personal recovery model' },
  { day: 30, zh: '生理年龄 & 衰老速率报告', en: 'Biological Age & Pace of Aging' },
];

const PILLAR_LABELS: Readonly<Record<HealthspanPillarKey, readonly [string, string]>> = {
  rhr: ['静息心率', 'Resting Heart Rate'],
  hrv: ['心率变异性 (HRV)', 'Heart Rate Variability'],
  sleep: ['睡眠表现', 'Sleep Performance'],
  strain: ['日均心血管负荷', 'Daily Cardiovascular Load'],
  steps: ['日均步数', 'Daily Steps'],
};

const EMPTY = '—';
const MIN_WORN_PULSE_SAMPLES = 3;

/**
 * The text gets the unrounded mean and rounds it for display itself; low and high bound the years
 * that the delta may contribute.
 */
interface PillarRule {
  key: HealthspanPillarKey;
  text: (mean: number) => string;
  delta: (mean: number) => number;
  low: number;
  high: number;
}

/**
 * An empty list gives undefined rather than 0, so a pillar without data is not scored as if it had
 * measured zero.
 */
function mean(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  let sum = 0;
  for (const v of values) sum += v;
  return sum / values.length;
}

function profileNumber(value: unknown, fallback: number): number {
  return isFiniteNumber(value) ? value : fallback;
}

/**
 * Either deep plus light sleep above zero or at least three pulse entries is enough. A night that
 * holds only awake time therefore does not count by itself.
 */
function isWornDay(day: DayRecord): boolean {
  const sleep = day.sleep;
  if (sleep) {
    const asleep =
      (isFiniteNumber(sleep.deep) ? sleep.deep : 0) +
      (isFiniteNumber(sleep.light) ? sleep.light : 0);
    if (asleep > 0) return true;
  }
  return Array.isArray(day.pulse) && day.pulse.length >= MIN_WORN_PULSE_SAMPLES;
}

// Computed on every Home redraw; maps are replaced, never changed, so identity is a safe cache key.
const cache = new WeakMap<object, Map<string, HealthspanAge>>();

/**
 * Biological age over the 30 days ending with the given day (today when the key does not parse).
 * Results may be shared between callers; treat them as read-only.
 */
export function computeHealthspanAge(
  records: RecordsMap | undefined | null,
  endDay: string,
  profile: UserProfile | undefined | null,
  zh: boolean,
): HealthspanAge {
  const end = parseDayKeyMs(endDay) ?? Date.now();
  // Rounded before clamping, so 13.6 becomes 14 and the cache key and the formulas see the same
  // whole number.
  const age = clamp(roundHalfUp(profileNumber(profile?.age, DEFAULT_PROFILE.age)), 14, 95);
  const sleepGoalMinutes = profileNumber(
    profile?.sleepGoalMinutes,
    DEFAULT_PROFILE.sleepGoalMinutes,
  );
  const stepGoal = profileNumber(profile?.stepGoal, DEFAULT_PROFILE.stepGoal);
  const maxHr = effectiveMaxHr(profile ?? DEFAULT_PROFILE);
  const map = records && typeof records === 'object' ? records : undefined;

  const endKey = dayKey(end);
  // Every input that can change the result has to be part of this key, the language included since
  // labels are stored translated. The end day is in it too, so the fallback to the current time
  // gives a new entry when the day changes.
  const cacheKey = `${endKey}|${age}|${sleepGoalMinutes}|${stepGoal}|${maxHr}|${zh ? 1 : 0}`;
  // Without a map there is no object to hang the cache on, so that result is computed anew each
  // time.
  let perMap = map ? cache.get(map) : undefined;
  const hit = perMap?.get(cacheKey);
  if (hit) return hit;

  const result = computeUncached(map, end, age, { sleepGoalMinutes, maxHr }, stepGoal, zh);
  if (map) {
    if (!perMap) {
      perMap = new Map();
      cache.set(map, perMap);
    }
    perMap.set(cacheKey, result);
  }
  return result;
}

function computeUncached(
  records: RecordsMap | undefined,
  end: number,
  age: number,
  settings: AnalyticsSettings,
  stepGoal: number,
  zh: boolean,
): HealthspanAge {
  const values: Record<HealthspanPillarKey, number[]> = {
    rhr: [],
    hrv: [],
    sleep: [],
    strain: [],
    steps: [],
  };
  let wornDays = 0;
  if (records) {
    for (let back = 0; back < HEALTHSPAN_TARGET_DAYS; back++) {
      const key = dayKey(end, -back);
      if (!Object.prototype.hasOwnProperty.call(records, key)) continue;
      const day = records[key];
      if (!day || typeof day !== 'object') continue;
      // Wear is counted apart from the pillar values: a day worn only for its pulse may add no
      // sleep or HRV sample, and an unlocked result can still have a pillar without data.
      if (isWornDay(day)) wornDays++;
      const rhr = restingHeartRate(day.pulse);
      if (rhr !== undefined) values.rhr.push(rhr);
      const hrv = dayHrvMs(day);
      if (hrv !== undefined && hrv > 0) values.hrv.push(hrv);
      const sleep = computeSleepScore(day, settings);
      if (sleep) values.sleep.push(sleep.performance);
      const strain = computeStrain(records, key, settings);
      if (strain && isFiniteNumber(strain.score)) values.strain.push(strain.score);
      const steps = day.activity?.steps;
      // Days with zero steps are left out, so the mean covers only days with recorded steps
      // instead of being pulled down by gaps.
      if (isFiniteNumber(steps) && steps > 0) values.steps.push(steps);
    }
  }

  const targetDays = HEALTHSPAN_TARGET_DAYS;
  const unlocked = wornDays >= targetDays;
  // Falls with age: 72 ms at 20, 59 ms at 40, and the floor of 30 ms from 85 on. Below 20 it rises
  // above 72.
  const expectedHrv = Math.max(30, 72 - (age - 20) * 0.65);
  // The floor keeps the divisor in the steps rule positive even for a goal of zero.
  const stepTarget = Math.max(2000, stepGoal);
  const rules: PillarRule[] = [
    {
      key: 'rhr',
      text: (m) => `${roundHalfUp(m)} bpm`,
      // Neutral at 62 bpm; a mean of 70 gives 8 × 0.14 = 1.12, shown as 1.1 years added.
      delta: (m) => (m - 62) * 0.14,
      low: -2.5,
      high: 2.5,
    },
    {
      key: 'hrv',
      text: (m) => `${roundHalfUp(m)} ms`,
      // Reversed against heart rate: at age 40 a mean of 49 ms is 10 below the expected 59 and
      // adds 0.6 years.
      delta: (m) => (expectedHrv - m) * 0.06,
      low: -2.5,
      high: 2.5,
    },
    {
      key: 'sleep',
      text: (m) => `${roundHalfUp(m)}%`,
      delta: (m) => (85 - m) * 0.07,
      low: -2,
      high: 2.5,
    },
    {
      key: 'strain',
      text: (m) => round1(m).toFixed(1),
      // More load takes years off: a mean of 15 gives -1, and the limits are met at 3 and 19.
      delta: (m) => (11 - m) * 0.25,
      low: -2,
      high: 2,
    },
    {
      key: 'steps',
      text: (m) => deviceGroupedNumber(roundHalfUp(m)),
      // Neutral at 80 % of the target. Meeting the target exactly gives -0.4, and the lower limit
      // is met at 1.55 times the target.
      delta: (m) => (0.8 - m / stepTarget) * 2,
      low: -1.5,
      high: 1.5,
    },
  ];

  let deltaSum = 0;
  const pillars = rules.map((rule): HealthspanPillar => {
    const list = values[rule.key];
    const m = mean(list);
    const [labelZh, labelEn] = PILLAR_LABELS[rule.key];
    const pillar: HealthspanPillar = {
      key: rule.key,
      label: zh ? labelZh : labelEn,
      valueText: m === undefined ? EMPTY : rule.text(m),
      samples: list.length,
    };
    if (unlocked && m !== undefined) {
      // Limited first, then rounded, and the rounded value is summed, so the total is built from
      // the same years each pillar shows. A pillar without data adds nothing and so acts as
      // neutral.
      const delta = round1(clamp(rule.delta(m), rule.low, rule.high));
      pillar.deltaYears = delta;
      deltaSum += delta;
    }
    return pillar;
  });

  const milestones = MILESTONES.map((ms): HealthspanMilestone => ({
    day: ms.day,
    title: zh ? ms.zh : ms.en,
    reached: wornDays >= ms.day,
  }));
  const result: HealthspanAge = {
    unlocked,
    wornDays,
    targetDays,
    remainingDays: Math.max(0, targetDays - wornDays),
    progress: clamp(wornDays / targetDays, 0, 1),
    chronologicalAge: age,
    milestones,
    nextMilestone: milestones.find((ms) => !ms.reached),
    pillars,
  };
  if (unlocked) {
    // The pillar limits alone would allow -10.5 to 11, so this bound can still cut the sum.
    // Rounding again clears the floating-point residue of adding tenths.
    const ageDelta = round1(clamp(deltaSum, -9.5, 9.5));
    result.ageDelta = ageDelta;
    // The bounds can make this differ from age plus delta: 95 with a delta of 9.5 gives 99, not
    // 104.5.
    result.bioAge = round1(clamp(age + ageDelta, 14, 99));
    // A delta of 0 gives 1.0 and a delta of 2 gives 1.18, rounded to 1.2. Large deltas meet the
    // bounds, for example 9.5 at 1.8.
    result.paceOfAging = round1(clamp(1 + ageDelta * 0.09, 0.5, 1.8));
  }
  return result;
}

/** Display texts of an age difference, or undefined without a finite delta. */
export function formatAgeComparison(
  ageDelta: number | undefined | null,
  chronologicalAge: number,
  zh: boolean,
): AgeComparison | undefined {
  if (!isFiniteNumber(ageDelta)) return undefined;
  const years = round1(Math.abs(ageDelta));
  // Tested after rounding, so 0.04 or -0.04 counts as equal and no text can read "0.0 yrs
  // younger".
  if (years < 0.1) {
    const age = isFiniteNumber(chronologicalAge) ? String(roundHalfUp(chronologicalAge)) : EMPTY;
    return {
      direction: 'same',
      years: 0,
      signedText: zh ? '±0.0 岁' : '±0.0 yrs',
      headline: zh ? '与实际年龄持平' : 'Matches chronological age',
      compact: zh ? `与实际 ${age} 岁持平` : `Matches age ${age}`,
    };
  }
  const y = years.toFixed(1);
  // The sign comes from the original delta, because the rounded years have lost it.
  if (ageDelta < 0) {
    return {
      direction: 'younger',
      years,
      signedText: zh ? `-${y} 岁` : `-${y} yrs`,
      headline: zh ? `比实际年龄年轻 ${y} 岁` : `${y} yrs younger than your age`,
      compact: zh ? `年轻 ${y} 岁` : `${y} yrs younger`,
    };
  }
  return {
    direction: 'older',
    years,
    signedText: zh ? `+${y} 岁` : `+${y} yrs`,
    headline: zh ? `比实际年龄大 ${y} 岁` : `${y} yrs older than your age`,
    compact: zh ? `偏大 ${y} 岁` : `${y} yrs older`,
  };
}
