/*
 * Turns the scores of one day into a short list of text cards. Recovery, sleep and strain are
 * computed first, then each block adds its card if its score exists, which fixes the display
 * order. The HRV card only stands in for a missing Recovery. The wear prompt depends on the list
 * still being empty, so it has to remain the last step.
 */
import { roundHalfUp } from '../../lib/round';
import type { RecordsMap } from '../../records';
import {
  type AnalyticsSettings,
  computeRecovery,
  computeSleepScore,
  dayHrvMs,
  isFiniteNumber,
} from './recovery';
import { computeStrain } from './strain';

export type InsightTarget = 'recovery' | 'sleep' | 'hrv' | 'strain';

export interface DailyInsight {
  /**
   * A prefix for the kind of card plus the day key: unique within a list and the same each time
   * the day is rebuilt.
   */
  id: string;
  target: InsightTarget;
  title: string;
  body: string;
}

/** The insight cards of a day, texts in Chinese when `zh` is true, else English. */
export function buildDailyInsights(
  records: RecordsMap | undefined | null,
  dayKey: string,
  todayKey: string,
  zh: boolean,
  settings?: AnalyticsSettings,
): DailyInsight[] {
  // Both texts are built before one is chosen, so each must be valid to evaluate whatever the
  // language.
  const t = (zhText: string, enText: string) => (zh ? zhText : enText);
  const cards: DailyInsight[] = [];
  const day = records && typeof records === 'object' ? records[dayKey] : undefined;
  const recovery = computeRecovery(records, dayKey, settings);
  const sleep = computeSleepScore(day, settings);
  const strain = computeStrain(records, dayKey, settings);

  if (recovery) {
    const { score, hrvMs, baselineHrv } = recovery;
    // Percent difference from the baseline, so 105 ms against 100 ms gives 5. It stays undefined
    // without a reading or with a baseline of zero, which would otherwise divide by zero.
    const delta =
      isFiniteNumber(hrvMs) && baselineHrv > 0
        ? roundHalfUp(((hrvMs - baselineHrv) / baselineHrv) * 100)
        : undefined;
    let title: string;
    let body: string;
    if (recovery.zone === 'green') {
      title = t(`今日恢复充沛 · ${score}%`, `Peak recovery · ${score}%`);
      // An unknown difference takes the general text, so no percentage is shown that was not
      // computed.
      body =
        delta !== undefined && delta >= 5
          ? t(
              `你的 HRV 较基线高出 ${delta}%，身体状态平衡，今天适合承受中高强度训练负荷。`,
              `Your HRV is ${delta}% above baseline. Your body is primed to take on higher strain today.`,
            )
          : t(
              '睡眠与静息心率表现良好，身体已充分恢复，今天可以适当提升运动强度。',
              'Strong sleep and resting heart rate signal readiness for higher training strain today.',
            );
    } else if (recovery.zone === 'yellow') {
      title = t(`恢复状态平稳 · ${score}%`, `Moderate recovery · ${score}%`);
      body = t(
        '各项生理指标接近个人常态水平，适合保持常规训练节奏，注意补水与晚间作息。',
        'Physiology is near your baseline. Stick to steady training and prioritize tonight’s sleep.',
      );
    } else {
      title = t(`建议优先休整 · ${score}%`, `Focus on rest · ${score}%`);
      body = t(
        '恢复度处于红区，身体仍在消化近期疲劳。今天建议以轻松步行、拉伸或早睡为主。',
        'Recovery is in the red zone. Keep activity light and prioritize rest and early sleep.',
      );
    }
    cards.push({ id: `rec-${dayKey}`, target: 'recovery', title, body });
  }

  if (sleep) {
    // Rounded before the split into hours and minutes: 419.6 becomes 420 and reads 7h 0m, where
    // rounding the minutes afterwards could give 6h 60m.
    const total = roundHalfUp(sleep.asleepMinutes);
    const h = Math.floor(total / 60);
    const m = total - h * 60;
    cards.push({
      id: `sleep-${dayKey}`,
      target: 'sleep',
      title: t(`睡眠表现 ${sleep.performance}%`, `Sleep performance ${sleep.performance}%`),
      body: t(
        `实际睡眠 ${h} 小时 ${m} 分钟，深睡占比 ${sleep.deepPct}%，睡眠效率 ${sleep.efficiency}%。`,
        `You slept ${h}h ${m}m with ${sleep.deepPct}% deep sleep and ${sleep.efficiency}% efficiency.`,
      ),
    });
  }

  const hrvMs = dayHrvMs(day);
  // The Recovery card already speaks for HRV, so both never appear together.
  if (!recovery && hrvMs !== undefined) {
    cards.push({
      id: `hrv-${dayKey}`,
      target: 'hrv',
      title: t(`心率变异性 ${hrvMs} ms`, `HRV ${hrvMs} ms`),
      body: t(
        '已采集到当日 HRV 数据，完成夜间睡眠后将结合个人基线自动生成恢复度。',
        'Today’s HRV is recorded. Recovery will generate automatically once overnight sleep is logged.',
      ),
    });
  }

  const activity = day?.activity;
  const steps = activity && isFiniteNumber(activity.steps) ? activity.steps : 0;
  // A strain result alone is not enough: without steps it needs at least one active bucket, or a
  // day at rest would get a card.
  if (strain && (steps !== 0 || strain.activeBuckets >= 1)) {
    const s = strain.score.toFixed(1);
    // Depends on the activity record and not on the count, so a recorded 0 is printed while a day
    // known only from pulse makes no claim about steps.
    const stepsPart = activity ? t(`，累计 ${steps} 步`, ` across ${steps} steps`) : '';
    cards.push({
      id: `strain-${dayKey}`,
      target: 'strain',
      title: t(`当日负荷 ${s}`, `Day strain ${s}`),
      body: t(
        `心血管负荷已累积至 ${s}${stepsPart}，点击查看心率区间与活动详情。`,
        `Cardiovascular load is at ${s}${stepsPart}. Tap for heart-rate zone details.`,
      ),
    });
  }

  // Past days stay empty, since the advice to wear the band only helps on the current day.
  if (cards.length === 0 && dayKey === todayKey) {
    cards.push({
      id: `ready-${dayKey}`,
      target: 'recovery',
      title: t('保持佩戴，自动追踪今日状态', 'Wear your band for automatic tracking'),
      body: t(
        '心率、步数与血氧会在连接期间自动同步；夜间佩戴完成睡眠后，次日将自动生成恢复度。',
        'Heart rate, steps, and SpO₂ sync automatically. Wear overnight to unlock daily Recovery.',
      ),
    });
  }
  return cards;
}
