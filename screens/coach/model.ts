/**
 * The Coach screen's view model: the plan's strain target with its track, the sleep planner and
 * the guidance cards as display values. Pure; the hook feeds it the plan and the language.
 */
import { RECOVERY_COLORS, type CoachPlan, type StrainTarget } from '../../health/analytics';
import { clamp } from '../../lib/numbers';
import { round1 } from '../../lib/round';
import type { GradientTone } from '../../ui/GradientBackground';
import { pickText, type Language } from '../../lib/i18n';
import { colors } from '../../ui/theme';

export type CoachTab = 'coach' | 'breath';

/** The top of the strain scale the track spans. */
export const STRAIN_SCALE = 21;
/** A narrower target window would be hard to see. */
export const MIN_WINDOW_PERCENT = 8;
export const MARKER_MIN_PERCENT = 2;
export const MARKER_MAX_PERCENT = 97;

/** The breath tab only when the route asks for it. */
export function initialTab(mode: string | string[] | undefined): CoachTab {
  const value = Array.isArray(mode) ? mode[0] : mode;
  return value === 'breath' ? 'breath' : 'coach';
}

export interface StrainTrack {
  /** Percent of the track's width. */
  windowStart: number;
  windowWidth: number;
  marker: number;
}

export function strainTrack({
  min,
  max,
  current,
}: Pick<StrainTarget, 'min' | 'max' | 'current'>): StrainTrack {
  const width = Math.max(MIN_WINDOW_PERCENT, ((max - min) / STRAIN_SCALE) * 100);
  const start = clamp((min / STRAIN_SCALE) * 100, 0, 100 - width);
  const at = Math.min(100, (Math.max(0, current) / STRAIN_SCALE) * 100);
  return {
    windowStart: start,
    windowWidth: width,
    marker: clamp(at, MARKER_MIN_PERCENT, MARKER_MAX_PERCENT),
  };
}

export interface StrainCardView {
  eyebrow: string;
  range: string;
  headline: string;
  detail: string;
  track: StrainTrack;
  now: string;
}

export function strainCard(plan: CoachPlan, language: Language): StrainCardView {
  const target = plan.strainTarget;
  return {
    eyebrow: pickText(language, '今日建议负荷目标', 'OPTIMAL STRAIN TARGET'),
    range: `${target.min} – ${target.max}`,
    headline: target.headline,
    detail: target.detail,
    track: strainTrack(target),
    now: `${pickText(language, '当前', 'Now')} ${round1(target.current).toFixed(1)}`,
  };
}

/** Minutes as whole hours and the minutes left. */
export function hoursText(minutes: number, language: Language): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return pickText(language, `${h} 小时 ${m} 分`, `${h}h ${m}m`);
}

export interface SleepChip {
  key: 'base' | 'strain' | 'debt';
  text: string;
}

export interface SleepCardView {
  eyebrow: string;
  wake: string;
  bedtimeLabel: string;
  bedtime: string;
  needLabel: string;
  need: string;
  chips: SleepChip[];
}

export function sleepCard(plan: CoachPlan, language: Language): SleepCardView {
  const t = (zh: string, en: string) => pickText(language, zh, en);
  const sleep = plan.sleepPlan;
  const chips: SleepChip[] = [
    { key: 'base', text: `${t('基础目标', 'Base')} ${hoursText(sleep.baseMinutes, language)}` },
  ];
  if (sleep.strainBonusMinutes > 0) {
    chips.push({ key: 'strain', text: `${t('负荷修复', 'Strain')} +${sleep.strainBonusMinutes}m` });
  }
  if (sleep.debtMinutes > 0) {
    chips.push({ key: 'debt', text: `${t('睡眠补偿', 'Debt')} +${sleep.debtMinutes}m` });
  }
  return {
    eyebrow: t('今晚睡眠规划', 'SLEEP PLANNER'),
    wake: `${t('起床', 'Wake')} ${sleep.wakeTime}`,
    bedtimeLabel: t('建议入睡', 'BEDTIME'),
    bedtime: sleep.targetBedtime,
    needLabel: t('睡眠需求', 'SLEEP NEED'),
    need: hoursText(sleep.needMinutes, language),
    chips,
  };
}

export interface GuidanceView {
  id: string;
  title: string;
  body: string;
  color: string;
}

export function guidanceCards(plan: CoachPlan): GuidanceView[] {
  return plan.guidance.map((g) => ({
    id: g.id,
    title: g.title,
    body: g.body,
    color: g.tone === 'blue' ? colors.strain : RECOVERY_COLORS[g.tone],
  }));
}

/** The coach tab takes the Recovery zone's tone; without a Recovery, the default one. */
export function coachTone(plan: CoachPlan): GradientTone {
  return plan.recoveryZone ?? 'default';
}
