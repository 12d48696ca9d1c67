/**
 * The day's coaching: a strain target by Recovery zone, tonight's sleep need and bedtime, and up to
 * three guidance cards. Pure; texts in the caller's language.
 */
import type { RecordsMap } from '../../records';
import { clamp } from '../../lib/numbers';
import { roundHalfUp, round1 } from '../../lib/round';
import { DEFAULT_PROFILE, effectiveMaxHr, type UserProfile } from '../../user/profile';
import {
  computeRecovery,
  computeSleepScore,
  isFiniteNumber,
  type AnalyticsSettings,
  type RecoveryZone,
} from './recovery';
import { computeStrain } from './strain';

/**
 * Both ends of the band count as optimal; below and over start strictly outside it.
 */
export type StrainStatus = 'below' | 'optimal' | 'over';

/**
 * Limits, status and texts come from one calculation, so the numbers in the detail match the
 * fields beside it.
 */
export interface StrainTarget {
  min: number;
  max: number;
  /** The day strain, 0 when there is none. */
  current: number;
  status: StrainStatus;
  headline: string;
  detail: string;
}

/**
 * The need is limited after adding up, so it can differ from base + bonus + debt: 660 + 40 + 0
 * still gives 660.
 */
export interface SleepPlan {
  baseMinutes: number;
  strainBonusMinutes: number;
  debtMinutes: number;
  needMinutes: number;
  /** HH:MM */
  targetBedtime: string;
  /** HH:MM */
  wakeTime: string;
}

/**
 * Blue marks the sleep card, which has no zone; the Recovery card takes its zone as tone and the
 * stress card is yellow.
 */
export type CoachTone = RecoveryZone | 'blue';

/**
 * The id is the same in both languages, so callers can tell cards apart by it and not by the
 * title.
 */
export interface CoachGuidance {
  id: string;
  title: string;
  body: string;
  tone: CoachTone;
}

/**
 * Zone and score are undefined without a Recovery. The other parts are present even then, and
 * guidance holds at least the sleep card.
 */
export interface CoachPlan {
  recoveryZone?: RecoveryZone;
  recoveryScore?: number;
  strainTarget: StrainTarget;
  sleepPlan: SleepPlan;
  guidance: CoachGuidance[];
}

/**
 * Both limits are inclusive. Green and yellow share 14, so a strain of 14 is optimal in either
 * zone.
 */
const STRAIN_BANDS: Readonly<Record<RecoveryZone | 'none', readonly [number, number]>> = {
  green: [14, 18],
  yellow: [10, 14],
  red: [4, 8],
  none: [8, 12],
};

/** Minutes left to fall asleep between going to bed and the sleep need starting. */
const FALL_ASLEEP_MINUTES = 20;
const DAY_MINUTES = 1440;
/**
 * Compared with the unrounded score: 59.6 gives no card, though it would be shown as 60.
 */
const STRESS_CARD_FROM = 60;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A minute count as HH:MM, brought into one day first. */
function clockText(minuteOfDay: number): string {
  // In JavaScript % keeps the sign, so a bedtime before midnight would stay negative: −107 % 1440
  // is −107. Adding a day and reducing again gives 1333, or 22:13. The input must be whole, or the
  // minutes would show a fraction.
  const m = ((minuteOfDay % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
}

/**
 * Replaces values that are not usable numbers but does not check ranges; the sleep goal is limited
 * later.
 */
function profileNumber(value: unknown, fallback: number): number {
  return isFiniteNumber(value) ? value : fallback;
}

/**
 * The zone matters just for "below"; yellow and no Recovery share the last text.
 */
function strainHeadline(status: StrainStatus, zone: RecoveryZone | undefined, zh: boolean): string {
  if (status === 'optimal') return zh ? '处于理想负荷区间' : 'In your optimal strain zone';
  if (status === 'over') return zh ? '负荷高于今日建议' : 'Above today’s target strain';
  if (zone === 'green') return zh ? '身体状态极佳，可提升强度' : 'Primed for peak training';
  if (zone === 'red') return zh ? '今日宜轻度活动与恢复' : 'Keep load light and restorative';
  return zh ? '按目标区间稳步累积负荷' : 'Build steadily toward your target';
}

function strainDetail(
  status: StrainStatus,
  current: number,
  min: number,
  max: number,
  zh: boolean,
): string {
  // toFixed keeps the decimal of whole values, so 15 is written as 15.0.
  const c = round1(current).toFixed(1);
  if (status === 'optimal') {
    return zh
      ? `当前负荷 ${c} 已落在 ${min}–${max} 最佳窗口内，兼顾提升与恢复。`
      : `Current strain (${c}) sits inside your ${min}–${max} sweet spot.`;
  }
  if (status === 'over') {
    return zh
      ? `当前负荷 ${c} 已超出建议上限 ${max}，今晚请提前入睡并注重补水拉伸。`
      : `Current strain (${c}) exceeds ${max}. Prioritize hydration and earlier sleep.`;
  }
  return zh
    ? `距离今日建议负荷区间（${min}–${max}）还有空间，可安排一场针对性运动。`
    : `Room to build toward ${min}–${max} strain with a targeted session today.`;
}

/**
 * The tests must run from high to low; with 8 first, a strain of 16 would earn 15 minutes and not
 * 40.
 */
function strainBonus(current: number): number {
  if (current >= 16) return 40;
  if (current >= 12) return 25;
  if (current >= 8) return 15;
  return 0;
}

/**
 * Red is the fall-through case, so a new zone would get its text until a branch is added. The
 * score is printed as received.
 */
function recoveryCard(zone: RecoveryZone, score: number, zh: boolean): CoachGuidance {
  const id = 'coach-recovery';
  if (zone === 'green') {
    return {
      id,
      tone: zone,
      title: zh ? '恢复充沛 · 适合高强度突破' : 'Green recovery · Go for performance',
      body: zh
        ? `今日恢复度 ${score}%，建议安排间歇跑、力量训练或 45 分钟以上中高强度有氧。`
        : `At ${score}% recovery, today is ideal for intervals, strength work, or sustained cardio.`,
    };
  }
  if (zone === 'yellow') {
    return {
      id,
      tone: zone,
      title: zh ? '状态平稳 · 保持有氧与节奏' : 'Yellow recovery · Steady aerobic load',
      body: zh
        ? `今日恢复度 ${score}%，适合 Zone 2–3 稳态训练与核心练习，避免力竭。`
        : `At ${score}% recovery, focus on Zone 2–3 aerobic work and mobility without overreaching.`,
    };
  }
  return {
    id,
    tone: zone,
    title: zh ? '红区预警 · 优先修复神经系统' : 'Red recovery · Prioritize recovery',
    body: zh
      ? `今日恢复度 ${score}%，建议以轻度步行、拉伸和 1 分钟呼气放松替代高强度训练。`
      : `At ${score}% recovery, swap intense workouts for light walking, stretching, and breathwork.`,
  };
}

function stressCard(stress: number, zh: boolean): CoachGuidance {
  const shown = roundHalfUp(stress);
  return {
    id: 'coach-stress',
    tone: 'yellow',
    title: zh ? `当前压力偏高 · ${shown}` : `Elevated stress · ${shown}`,
    body: zh
      ? '交感神经活跃度较高，建议立刻切换至「呼吸训练」完成 6 轮 4-6 慢呼气，帮助心率回落。'
      : 'Autonomic load is elevated. Switch to Breathwork for 6 rounds of 4–6 breathing to downshift.',
  };
}

/**
 * Reads the finished plan, so text and fields agree: 537 minutes become 8h 57m. Debt and strain
 * parts are left out at 0. When the need was capped they show the uncapped share.
 */
function sleepCard(plan: SleepPlan, zh: boolean): CoachGuidance {
  const h = Math.floor(plan.needMinutes / 60);
  const m = plan.needMinutes % 60;
  const debt = plan.debtMinutes;
  const bonus = plan.strainBonusMinutes;
  if (zh) {
    const debtPart = debt > 0 ? `（含补觉 ${debt} 分钟）` : '';
    const strainPart = bonus > 0 ? `（含负荷修复 +${bonus} 分钟）` : '';
    return {
      id: 'coach-sleep',
      tone: 'blue',
      title: `今晚建议 ${plan.targetBedtime} 前上床`,
      body: `按 ${plan.wakeTime} 起床计算，今晚需睡足 ${h} 小时 ${m} 分钟${debtPart}${strainPart}。`,
    };
  }
  const debtPart = debt > 0 ? ` (+${debt}m debt)` : '';
  const strainPart = bonus > 0 ? ` (+${bonus}m strain)` : '';
  return {
    id: 'coach-sleep',
    tone: 'blue',
    title: `Target bedtime: ${plan.targetBedtime}`,
    body: `For a ${plan.wakeTime} wake-up, aim for ${h}h ${m}m of sleep tonight${debtPart}${strainPart}.`,
  };
}

/** The day's coaching from its Recovery, last night's sleep, the day strain and the profile. */
export function buildCoachPlan(
  records: RecordsMap | undefined | null,
  dayKey: string,
  profile: UserProfile | undefined | null,
  zh: boolean,
): CoachPlan {
  const goal = profileNumber(profile?.sleepGoalMinutes, DEFAULT_PROFILE.sleepGoalMinutes);
  // Recovery, sleep and strain get the same settings, so they judge the day by one goal and one
  // maximum heart rate. The goal goes in unrounded and unlimited, unlike base below.
  const settings: AnalyticsSettings = {
    sleepGoalMinutes: goal,
    maxHr: effectiveMaxHr(profile ?? DEFAULT_PROFILE),
  };
  const map = records && typeof records === 'object' ? records : undefined;
  // The own-property check keeps a key such as "constructor" from returning an inherited member as
  // a day.
  const day = map && Object.prototype.hasOwnProperty.call(map, dayKey) ? map[dayKey] : undefined;
  const recovery = map ? computeRecovery(map, dayKey, settings) : undefined;
  const sleep = computeSleepScore(day, settings);
  const strain = map ? computeStrain(map, dayKey, settings) : undefined;

  const zone = recovery?.zone;
  const [min, max] = STRAIN_BANDS[zone ?? 'none'];
  // Without a strain the value is 0, which is below the minimum of every band and earns no bonus.
  const current = strain && isFiniteNumber(strain.score) ? strain.score : 0;
  const status: StrainStatus = current < min ? 'below' : current > max ? 'over' : 'optimal';

  // Rounding comes first, so 419.5 becomes 420; a goal of 700 is held at 660.
  const base = clamp(roundHalfUp(goal), 300, 660);
  const bonus = strainBonus(current);
  // Adds 40 % of last night's shortfall, at most 75 minutes: 400 of 480 gives 32, 200 of 480 gives
  // 112 and so 75. The inner maximum keeps a long night from lowering the need.
  const debt = sleep ? clamp(roundHalfUp(Math.max(0, base - sleep.asleepMinutes) * 0.4), 0, 75) : 0;
  // The lower limit is above that of the base, so a goal of 300 without extras still asks for 360.
  const need = clamp(base + bonus + debt, 360, 660);
  // Hour and minute fall back separately, so one bad field does not discard the other.
  const wake =
    profileNumber(profile?.wakeHour, DEFAULT_PROFILE.wakeHour) * 60 +
    profileNumber(profile?.wakeMinute, DEFAULT_PROFILE.wakeMinute);
  // Bedtime is counted back from waking: 450 − 537 − 20 = −107, which clockText turns into 22:13
  // of the evening before.
  const sleepPlan: SleepPlan = {
    baseMinutes: base,
    strainBonusMinutes: bonus,
    debtMinutes: debt,
    needMinutes: need,
    targetBedtime: clockText(roundHalfUp(wake - need - FALL_ASLEEP_MINUTES)),
    wakeTime: clockText(roundHalfUp(wake)),
  };

  // The order of the pushes is the order of the cards: Recovery, stress, sleep.
  const guidance: CoachGuidance[] = [];
  if (recovery) guidance.push(recoveryCard(recovery.zone, recovery.score, zh));
  const stress = day?.stress?.score;
  if (isFiniteNumber(stress) && stress >= STRESS_CARD_FROM) guidance.push(stressCard(stress, zh));
  guidance.push(sleepCard(sleepPlan, zh));

  return {
    recoveryZone: zone,
    recoveryScore: recovery?.score,
    strainTarget: {
      min,
      max,
      current,
      status,
      headline: strainHeadline(status, zone, zh),
      detail: strainDetail(status, current, min, max, zh),
    },
    sleepPlan,
    guidance,
  };
}
