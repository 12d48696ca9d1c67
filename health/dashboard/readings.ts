/**
 * The dashboard entries of the band's readings through the day: blood oxygen and heart rate with
 * their latest samples, steps, and HRV.
 */
import { clock } from '../../lib/days';
import type { OxygenReading, PulseReading } from '../../records';
import { roundHalfUp } from '../../lib/round';
import type { DashboardMetric, MetricStat, OxygenStatus } from './types';
import * as format from './format';
import type { Context } from './format';

// Every entry is built of these; bound once here, so that no call goes through the module's
// export bindings.
const { empty, grouped, metric, NO_READINGS, num, ratio, recordedRow, row, sampleRows, span } =
  format;

/**
 * The last element counts as the latest reading, so the list must be oldest first; `sampleRows`
 * walks back from the same end. An absent list and an empty one both leave `latest` undefined. The
 * history status only picks between today's two waiting texts: a past day gets the no-record text
 * whatever the status is.
 */
export function oxygenMetric(c: Context, status: OxygenStatus | null | undefined): DashboardMetric {
  const { t } = c;
  const list: readonly OxygenReading[] = c.record.oxygen ?? NO_READINGS;
  const latest = list[list.length - 1];
  const label = t('血氧饱和度', 'BLOOD OXYGEN');
  if (!latest) {
    const summary = !c.isToday
      ? c.noRecord
      : status === 'timeout'
        ? t(
            '手环未响应血氧历史查询，仍会接收主动上报的血氧记录。',
            'No reply to the history request. Band notifications are still enabled.',
          )
        : t(
            '暂无当天血氧记录。连接后自动读取手环历史和新上报的数据。',
            'No readings today. History and new samples sync when connected.',
          );
    return empty('oxygen', label, summary);
  }
  // On an empty list `span` would return Infinity and -Infinity, so this must stay below the early
  // return.
  const [low, high] = span(list, (o) => o.percent);
  const percent = (o: OxygenReading) => `${num(o.percent)}%`;
  const stats: MetricStat[] = [
    row(t('最低 / 最高', 'Low / High'), `${num(low)}% / ${num(high)}%`),
    row(t('采样记录', 'Samples'), String(list.length)),
    ...sampleRows(
      list,
      (s) => (s === 'history' ? t('手环历史', 'History') : t('手环上报', 'Band')),
      percent,
    ),
  ];
  const source =
    latest.source === 'history'
      ? t('手环历史', 'Band history')
      : t('手环上报', 'Band notification');
  // The ring is the percentage over 100: a reading of 97 shows "97%" and fills 0.97.
  return metric(
    'oxygen',
    label,
    percent(latest),
    ratio(latest.percent, 100),
    `${clock(latest.at)} · ${source}`,
    stats,
  );
}

/**
 * `last` and `live` come from `buildDashboard`, which also publishes them on the dashboard, so the
 * card and its other readers agree on one sample. `last` has to be the final element of this
 * record's pulse list.
 */
export function heartMetric(
  c: Context,
  last: PulseReading | undefined,
  live: boolean,
): DashboardMetric {
  const { t } = c;
  const label = live ? t('实时心率', 'LIVE BPM') : t('心率', 'HEART RATE');
  if (!last) {
    return empty(
      'heart',
      label,
      c.waiting(
        '佩戴手环，等待有效心率读数。',
        'Wear your band and wait for a heart rate reading.',
      ),
    );
  }
  // A defined `last` means the list holds at least that sample, so the low and high below are
  // finite.
  const list: readonly PulseReading[] = c.record.pulse ?? NO_READINGS;
  const [low, high] = span(list, (p) => p.bpm);
  const bpm = num(last.bpm);
  const state = live ? t('实时', 'Live') : t('最近记录', 'Last reading');
  // Heart rate has no target to measure against, so the ring is simply full once there is a
  // reading.
  return metric('heart', label, bpm, 1, `${bpm} BPM · ${clock(last.at)} · ${state}`, [
    row(t('最低 / 最高', 'Low / High'), `${num(low)} / ${num(high)} BPM`),
    row(t('采样记录', 'Samples'), String(list.length)),
    ...sampleRows(
      list,
      (s) => (s === 'history' ? t('手环历史', 'History') : t('传感器', 'Sensor')),
      (p) => `${num(p.bpm)} BPM`,
    ),
  ]);
}

/**
 * The headline count stays ungrouped, while the goal in the summary is grouped for the locale. A
 * goal of zero or less gives an empty ring instead of a division by zero.
 */
export function stepsMetric(
  c: Context,
  stepGoal: number,
  locale: string | undefined,
): DashboardMetric {
  const { t } = c;
  const activity = c.record.activity;
  const label = t('步数', 'STEPS');
  if (!activity) {
    const summary = c.isToday
      ? t('等待手环同步当天的活动。', 'Waiting for today’s activity.')
      : c.noRecord;
    return empty('steps', label, summary);
  }
  const goal = grouped(stepGoal, locale);
  // Not clamped: the ring card draws a full ring past the goal, the detail shows the excess.
  const progress = stepGoal > 0 ? Math.max(0, activity.steps / stepGoal) : 0;
  // With 12000 steps against a goal of 10000 the progress is 1.2. The distance is rounded to whole
  // tens of metres before it becomes kilometres: 1234 m gives 123, shown as "1.23 km".
  return metric(
    'steps',
    label,
    num(activity.steps),
    progress,
    t(
      `手环累计步数，圆环以 ${goal} 步为每日目标。`,
      `Band step count. Daily ring target: ${goal} steps.`,
    ),
    [
      row(t('活动时长', 'Active time'), `${num(activity.minutes)} min`),
      row(t('距离', 'Distance'), `${(roundHalfUp(activity.meters / 10) / 100).toFixed(2)} km`),
      row(t('读取时间', 'Read at'), clock(activity.at)),
    ],
  );
}

export function hrvMetric(c: Context): DashboardMetric {
  const { t } = c;
  const reading = c.record.hrv;
  if (!reading) {
    return empty(
      'hrv',
      'HRV',
      t('佩戴手环等待心率变异性记录同步。', 'Wear your band to record heart rate variability.'),
    );
  }
  // The source decides both the summary and the name of the detail row. Only a value that did not
  // come from the band is labelled RMSSD; the rounded number is the same text in the headline and
  // the row.
  const band = reading.source === 'band';
  const ms = String(roundHalfUp(reading.ms));
  return metric(
    'hrv',
    'HRV',
    ms,
    1,
    band
      ? t('心率变异性反映自主神经恢复状态。', 'Heart rate variability reflects autonomic recovery.')
      : t(
          '根据连续 RR 间期计算的心率变异性（RMSSD）。',
          'Heart rate variability (RMSSD) computed from consecutive RR intervals.',
        ),
    [row(band ? 'HRV' : 'RMSSD', `${ms} ms`), recordedRow(c, reading.at)],
  );
}
