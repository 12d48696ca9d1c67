/**
 * The dashboard entries of single values a day keeps its latest of: blood pressure, stress and
 * activity intensity from the band, and the made-up glucose, temperature and ECG.
 */
import { round1 } from '../../lib/round';
import type { DashboardMetric } from './types';
import * as format from './format';
import type { Context } from './format';

// Every entry is built of these; bound once here, so that no call goes through the module's
// export bindings.
const { empty, metric, num, rangeText, ratio, recordedRow, row, simulatedRow } = format;

/**
 * The caution is built before the reading is checked because both outcomes use it: an empty card
 * shows it too, on past days as well as today. Two numbers share the headline, so the ring has no
 * scale and is full whenever there is a reading.
 */
export function pressureMetric(c: Context): DashboardMetric {
  const { t } = c;
  const reading = c.record.pressure;
  const summary = t(
    '手环读数仅供日常参考，请勿据此诊断或调整用药。',
    'For wellness reference only. Do not use for diagnosis or medication changes.',
  );
  const label = t('血压', 'BLOOD PRESSURE');
  if (!reading) return empty('pressure', label, summary);
  return metric(
    'pressure',
    label,
    `${num(reading.systolic)}/${num(reading.diastolic)}`,
    1,
    summary,
    [
      row(t('收缩压', 'Systolic'), `${num(reading.systolic)} mmHg`),
      row(t('舒张压', 'Diastolic'), `${num(reading.diastolic)} mmHg`),
      recordedRow(c, reading.at),
    ],
  );
}

/**
 * Typed as a pair, Chinese first, so it can be spread into the two parameters of `waiting`; a
 * plain string array would not type-check there. On a past day `waiting` ignores both texts.
 */
const VITAL_WAITING: readonly [string, string] = [
  '佩戴好手环后点击开始测量，测量约需 15 秒。',
  'Wear your band and tap start. Measurement takes 15 seconds.',
];

/**
 * A made-up value is marked in two places, by the source row and by the final `true`, which sets
 * the entry's `simulated` flag. The flag defaults to false, so leaving it out would pass the value
 * off as a band reading.
 */
export function glucoseMetric(c: Context): DashboardMetric {
  const { t } = c;
  const reading = c.record.glucose;
  const label = t('血糖', 'BLOOD GLUCOSE');
  if (!reading) return empty('glucose', label, c.waiting(...VITAL_WAITING));
  // The rounded number feeds the headline, the row and the range check, while the ring takes the
  // raw one. A reading of 6.14 shows 6.1 and counts as normal, though the raw value lies above the
  // 6.1 limit. The ring is full from 10 mmol/L: 5.4 fills 0.54.
  const shown = round1(reading.mmolL);
  const value = shown.toFixed(1);
  return metric(
    'glucose',
    label,
    value,
    ratio(reading.mmolL, 10),
    t(
      '空腹参考范围 3.9–6.1 mmol/L，读数仅供日常健康参考。',
      'Fasting reference range 3.9–6.1 mmol/L. For wellness reference only.',
    ),
    [
      row(t('血糖值', 'Blood glucose'), `${value} mmol/L`),
      simulatedRow(c),
      // Judged on the value as shown, so the row never contradicts the number above it.
      row(t('参考评估', 'Range'), rangeText(c, shown, 3.9, 6.1)),
      recordedRow(c, reading.at),
    ],
    true,
  );
}

/**
 * Built like the glucose entry, with the same waiting text and both marks of a simulated value.
 */
export function temperatureMetric(c: Context): DashboardMetric {
  const { t } = c;
  const reading = c.record.temperature;
  const label = t('体温', 'TEMPERATURE');
  if (!reading) return empty('temperature', label, c.waiting(...VITAL_WAITING));
  // Rounding comes before the range check here too: 37.24 shows as 37.2 and is still normal.
  const shown = round1(reading.celsius);
  const value = shown.toFixed(1);
  // The ring spans 34 to 40 °C, not zero upwards, so that everyday differences are visible. A
  // reading of 36.7 gives 2.7 / 6 = 0.45; 34 or below leaves it empty and 40 or above fills it.
  return metric(
    'temperature',
    label,
    `${value}°`,
    ratio(reading.celsius - 34, 6),
    t(
      '正常体温参考范围 36.0–37.2 °C，保持腕部贴合可获得稳定读数。',
      'Normal reference range 36.0–37.2 °C. Keep the band snug for steady readings.',
    ),
    [
      row(t('体温', 'Temperature'), `${value} °C`),
      simulatedRow(c),
      row(t('参考评估', 'Range'), rangeText(c, shown, 36, 37.2)),
      recordedRow(c, reading.at),
    ],
    true,
  );
}

/**
 * Has its own waiting text because the wearer must also keep still. With a reading, the summary,
 * the source row, the rhythm row and the flag all say the trace is simulated, so a change to one
 * has to keep the others in agreement.
 */
export function ecgMetric(c: Context): DashboardMetric {
  const { t } = c;
  const reading = c.record.ecg;
  const label = t('心电图', 'ECG');
  if (!reading) {
    return empty(
      'ecg',
      label,
      c.waiting(
        '佩戴好手环并保持手腕静止，点击开始采集 15 秒心电波形。',
        'Wear your band and keep still to record a 15-second ECG waveform.',
      ),
    );
  }
  const bpm = num(reading.bpm);
  // The trace is drawn from the bpm alone, so nothing may claim a rhythm was read.
  return metric(
    'ecg',
    label,
    bpm,
    1,
    t(
      'I 导联心电记录完成，模拟波形，未做心律分析。',
      'Lead I ECG complete. Simulated trace, rhythm not analysed.',
    ),
    [
      row(t('平均心率', 'Average heart rate'), `${bpm} bpm`),
      simulatedRow(c),
      row(t('心律评估', 'Rhythm'), t('未分析 · 模拟波形', 'Not analysed · simulated trace')),
      row(t('采样率', 'Sample rate'), `${num(reading.sampleRateHz)} Hz`),
      recordedRow(c, reading.at),
    ],
    true,
  );
}

/**
 * The summary explains the scale with or without a reading, so it does not go through `waiting`.
 * The score is already out of 100: 35 fills 0.35 of the ring.
 */
export function stressMetric(c: Context): DashboardMetric {
  const { t } = c;
  const reading = c.record.stress;
  const summary = t(
    '手环返回的压力指数，范围 0–100。',
    'Stress index reported by the band, from 0 to 100.',
  );
  const label = t('压力', 'STRESS');
  if (!reading) return empty('stress', label, summary);
  return metric('stress', label, num(reading.score), ratio(reading.score, 100), summary, [
    recordedRow(c, reading.at),
  ]);
}

/**
 * The headline is the sum of the three levels listed below it, so 12, 5 and 1 show 18.
 * `strainMetric` adds up the same three fields for its own row, and the two sums must stay alike.
 * There is no upper limit to compare with, hence the full ring.
 */
export function intensityMetric(c: Context): DashboardMetric {
  const { t } = c;
  const reading = c.record.intensity;
  const summary = t(
    '最近一个采样时段的低、中、高强度值之和，不是代谢当量（MET）。',
    'Sum of low, medium and high activity values for the latest sample. This is not a MET value.',
  );
  const label = t('活动强度', 'ACTIVITY INTENSITY');
  if (!reading) return empty('intensity', label, summary);
  return metric('intensity', label, num(reading.low + reading.mid + reading.high), 1, summary, [
    row(t('低强度', 'Low'), num(reading.low)),
    row(t('中强度', 'Medium'), num(reading.mid)),
    row(t('高强度', 'High'), num(reading.high)),
    recordedRow(c, reading.at),
  ]);
}
