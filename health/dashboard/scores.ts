/**
 * The dashboard entries of the day's scores: Recovery, Strain and sleep, from the analytics'
 * results.
 */
import type { RecoveryResult } from '../analytics/recovery';
import type { SleepScore } from '../analytics/sleep';
import type { DayStrain } from '../analytics/strain';
import type { DashboardMetric, MetricStat } from './types';
import * as format from './format';
import type { Translate } from '../../lib/i18n';
import type { Context } from './format';

// Every entry is built of these; bound once here, so that no call goes through the module's
// export bindings.
const { duration, empty, metric, NO_STATS, num, oneDecimal, ratio, row, sleepGoalText } = format;

/**
 * Green and yellow are matched by name and whatever else arrives reads as red, so a new zone would
 * need its own branch here.
 */
function zoneText(t: Translate, recovery: RecoveryResult | undefined): string {
  if (!recovery) return '';
  if (recovery.zone === 'green') return t('绿区 · 状态充沛', 'Green · Peak readiness');
  if (recovery.zone === 'yellow') return t('黄区 · 状态平稳', 'Yellow · Moderate readiness');
  return t('红区 · 建议休整', 'Red · Focus on rest');
}

/**
 * Turns a finished Recovery result into an entry without recomputing anything. The zone text
 * serves twice, as the first detail row and as the opening of the summary. The inputs behind the
 * score are optional, so the number of rows varies from day to day.
 */
export function recoveryMetric(c: Context, recovery: RecoveryResult | undefined): DashboardMetric {
  const { t } = c;
  const label = t('恢复', 'RECOVERY');
  if (!recovery) {
    return empty(
      'recovery',
      label,
      c.waiting(
        '夜间佩戴手环，完成睡眠记录后将自动生成今日恢复度。',
        'Wear your band overnight. Recovery appears once sleep is recorded.',
      ),
    );
  }
  const zone = zoneText(t, recovery);
  const base = t('基线', 'base');
  const stats: MetricStat[] = [row(t('恢复区间', 'Recovery zone'), zone)];
  // Compared with undefined, not tested for truth, so a value of 0 would still get its row. The
  // same holds for the four checks below.
  if (recovery.hrvMs !== undefined)
    stats.push(
      row(t('心率变异性（HRV）', 'HRV'), `${recovery.hrvMs} ms (${base} ${recovery.baselineHrv})`),
    );
  if (recovery.rhr !== undefined)
    stats.push(
      row(
        t('静息心率（RHR）', 'Resting heart rate'),
        `${recovery.rhr} bpm (${base} ${recovery.baselineRhr})`,
      ),
    );
  if (recovery.sleepPct !== undefined)
    stats.push(row(t('睡眠表现', 'Sleep performance'), `${recovery.sleepPct}%`));
  if (recovery.spo2Pct !== undefined)
    stats.push(row(t('血氧饱和度', 'Blood oxygen'), `${recovery.spo2Pct}%`));
  if (recovery.stressScore !== undefined)
    stats.push(row(t('压力指数', 'Stress index'), num(recovery.stressScore)));
  // One metric with three days of history is enough for the personal wording, which then prints
  // both counts: 3 HRV days and 0 RHR days read as personal, 2 and 2 as reference values.
  const hd = recovery.hrvBaselineDays;
  const rd = recovery.rhrBaselineDays;
  stats.push(
    row(
      t('对比基线', 'Baseline'),
      hd >= 3 || rd >= 3
        ? t(
            `近 14 天个人基线（HRV ${hd} 天 / RHR ${rd} 天）`,
            `14-day personal (HRV ${hd}d / RHR ${rd}d)`,
          )
        : t('成人参考值（满 3 天切个人基线）', 'Reference (personal after 3 days)'),
    ),
  );
  // `metric` fills in the fixed Recovery colour, so the zone's own colour must come after the
  // spread to replace it. A score of 72 shows "72%" and fills 0.72 of the ring.
  return {
    ...metric(
      'recovery',
      label,
      `${recovery.score}%`,
      ratio(recovery.score, 100),
      t(
        `${zone}。综合 HRV、静息心率与睡眠表现，反映今天承受运动负荷的准备程度。`,
        `${zone}. Based on HRV, resting heart rate, and sleep against your baseline.`,
      ),
      stats,
    ),
    color: recovery.color,
  };
}

/**
 * Mixes two sources: the score and heart-rate rows come from the strain result, the step and
 * intensity rows straight from the day's record. Either part can be missing without affecting the
 * other.
 */
export function strainMetric(c: Context, strain: DayStrain | undefined): DashboardMetric {
  const { t, record } = c;
  const label = t('负荷', 'STRAIN');
  if (!strain) {
    return empty(
      'strain',
      label,
      c.waiting(
        '等待手环自动同步当日心率或步数活动记录。',
        'Waiting for today’s heart rate or activity readings to sync.',
      ),
    );
  }
  // Shared by the headline and the first row so they cannot differ. The ring uses the unrounded
  // score over 21, so 10.5 fills half of it.
  const score = oneDecimal(strain.score);
  const stats: MetricStat[] = [row(t('当日负荷', 'Day strain'), `${score} / 21`)];
  if (strain.avgBpm !== undefined)
    stats.push(row(t('平均心率', 'Average heart rate'), `${strain.avgBpm} bpm`));
  if (strain.maxBpm !== undefined)
    stats.push(row(t('最高心率', 'Max heart rate'), `${strain.maxBpm} bpm`));
  // Each bucket counts as five minutes, so 7 buckets read "35 min"; with none the row is left out.
  if (strain.activeBuckets > 0)
    stats.push(row(t('活跃心率时段', 'Elevated HR time'), `${strain.activeBuckets * 5} min`));
  // These rows depend on the reading being present, not on its size, so a day with 0 steps still
  // lists them.
  const { activity, intensity } = record;
  if (activity) {
    stats.push(row(t('累计步数', 'Steps'), num(activity.steps)));
    stats.push(row(t('活动时长', 'Active time'), `${num(activity.minutes)} min`));
  }
  if (intensity)
    stats.push(
      row(
        t('活动强度和', 'Activity intensity'),
        num(intensity.low + intensity.mid + intensity.high),
      ),
    );
  return metric(
    'strain',
    label,
    score,
    ratio(strain.score, 21),
    t(
      '综合当日心率区间、步数与活动强度，反映今天累计的心血管负担（0–21）。',
      'Measures accumulated cardiovascular load today on a 0–21 scale from heart rate, steps, and activity.',
    ),
    stats,
  );
}

/**
 * `goalMinutes` only words the summary. The score was already computed by the builder from the
 * same setting, so a caller passing another goal here would describe a target the percentage was
 * not measured against.
 */
export function sleepMetric(
  c: Context,
  score: SleepScore | undefined,
  goalMinutes: number,
): DashboardMetric {
  const { t } = c;
  const label = t('睡眠', 'SLEEP');
  if (!score) {
    return empty(
      'sleep',
      label,
      c.waiting(
        '夜间佩戴手环，起床后连接即可自动同步睡眠数据。',
        'Wear the band overnight to sync sleep automatically.',
      ),
    );
  }
  // A goal of 480 minutes reads "8", 450 reads "7.5" and 500 reads "8.3".
  const goal = sleepGoalText(goalMinutes);
  const night = c.record.sleep;
  // The rows need the night itself for bed, wake and stage times; without it the headline stands
  // alone.
  const stats: readonly MetricStat[] = night
    ? [
        row(t('睡眠表现', 'Sleep performance'), `${score.performance}%`),
        row(t('睡眠时长', 'Hours of sleep'), duration(score.asleepMinutes)),
        row(t('睡眠效率', 'Sleep efficiency'), `${score.efficiency}%`),
        row(t('入睡至醒来', 'Sleep window'), `${night.bed} – ${night.wake}`),
        row(t('深睡', 'Deep'), duration(night.deep)),
        row(t('浅睡', 'Light'), duration(night.light)),
        row(t('清醒', 'Awake'), duration(night.awake)),
      ]
    : NO_STATS;
  // The text prints the performance as given, while `ratio` holds the ring between 0 and 1.
  return metric(
    'sleep',
    label,
    `${score.performance}%`,
    ratio(score.performance, 100),
    t(
      `睡眠表现是实际睡眠时长（深睡 + 浅睡）占 ${goal} 小时睡眠目标的百分比。`,
      `Sleep performance is deep + light sleep compared with your ${goal}h target.`,
    ),
    stats,
  );
}
