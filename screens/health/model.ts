/**
 * The Health screen's view model: records, today's analytics, the profile's settings and the
 * language in, display values out. Pure, so every rule is table-tested without rendering.
 */
import type {
  AgeComparison,
  HealthCheckStatus,
  HealthOverview,
  HealthspanAge,
} from '../../health/analytics';
import { NONE, type Dashboard } from '../../health/dashboard';
import type { ChannelStatus, OxygenStatus } from '../../health/sync/types';
import { round1, roundHalfUp } from '../../lib/round';
import { brandInLabel } from '../../ui/brand/brandName';
import type { GaugeAccent } from '../../ui/gauges';
import type { FeatherGlyphName } from '../../ui/icons';
import { translator, type Language, type Translate } from '../../lib/i18n';
import { colors } from '../../ui/theme';

const picker = translator;

/**
 * `toFixed` keeps the decimal on whole numbers, so 9 reads "9.0" and 32.06 reads "32.1".
 */
function oneDecimal(value: number): string {
  return round1(value).toFixed(1);
}

export const ATTENTION_COLOR = '#FFB84D';
export const OLDER_COLOR = '#FF9F43';

// ---- summary --------------------------------------------------------------------------------

export interface SummaryChip {
  /**
   * Used by the card as the list key, so it must be unique among the checks.
   */
  key: string;
  label: string;
  value: string;
  dot: string;
  /** The value is made up by the app (body temperature), not read from the band. */
  simulated: boolean;
}

export interface SummaryAverage {
  key: 'recovery' | 'sleep' | 'strain';
  label: string;
  value: string;
  color: string;
}

export interface SummaryView {
  title: string;
  /** "{inRange}/{total}", or "—" while nothing is tracked. */
  count: string;
  status: string;
  statusColor: string;
  chips: SummaryChip[];
  averages: SummaryAverage[];
}

/**
 * Any status other than the two named gets the neutral colour, which covers "empty" and also a
 * string outside `HealthCheckStatus`.
 */
export function checkDotColor(status: HealthCheckStatus | string): string {
  if (status === 'normal') return colors.health;
  if (status === 'attention') return ATTENTION_COLOR;
  return colors.textTertiary;
}

/** The health-monitor summary of today's overview: the count, its status, the checks, the averages. */
export function summaryView(overview: HealthOverview, language: Language): SummaryView {
  const t = picker(language);
  const { tracked, inRange, total } = overview;
  // Compared with `tracked`, not `total`, so metrics without data do not count as a problem: 3 in
  // range, 3 tracked, 5 in total shows "3/5" and still reads as within range.
  const allInRange = tracked > 0 && inRange === tracked;
  // Nothing tracked is tested first; otherwise an empty day would fall through to "NEEDS
  // ATTENTION". The colour below follows the same order, and the two must stay in step.
  const status =
    tracked === 0
      ? t('等待同步指标', 'WAITING FOR DATA')
      : allInRange
        ? t('正常范围内', 'WITHIN RANGE')
        : t('有指标需关注', 'NEEDS ATTENTION');
  const statusColor =
    tracked === 0 ? colors.textMuted : allInRange ? colors.health : ATTENTION_COLOR;
  // Catches NaN and infinities as well as a missing value, so none of them can reach the screen as
  // "NaN%". A real 0 passes and is shown as a number.
  const average = (value: number | undefined, text: (v: number) => string) =>
    value === undefined || !Number.isFinite(value) ? NONE : text(value);
  return {
    title: t('健康监测', 'HEALTH MONITOR'),
    count: tracked > 0 ? `${inRange}/${total}` : NONE,
    status,
    statusColor,
    chips: overview.checks.map((check) => ({
      key: check.key,
      label: check.label,
      value: check.value,
      dot: checkDotColor(check.status),
      simulated: check.key === 'temperature' && check.status !== 'empty',
    })),
    averages: [
      {
        key: 'recovery',
        label: t('7日均恢复', '7D RECOVERY'),
        value: average(overview.avgRecovery7d, (v) => `${roundHalfUp(v)}%`),
        color: colors.recovery,
      },
      {
        key: 'sleep',
        label: t('7日均睡眠', '7D SLEEP'),
        value: average(overview.avgSleep7d, (v) => `${roundHalfUp(v)}%`),
        color: colors.sleep,
      },
      {
        key: 'strain',
        label: t('7日均负荷', '7D STRAIN'),
        value: average(overview.avgStrain7d, oneDecimal),
        color: colors.strain,
      },
    ],
  };
}

// ---- healthspan banner ----------------------------------------------------------------------

export interface HealthspanBannerView {
  caption: string;
  headline: string;
  /** The comparison line once unlocked with a comparison, else null (the progress bar shows). */
  comparison: { text: string; color: string } | null;
  /** Fill of the progress bar in percent, or null when the comparison line shows instead. */
  progress: number | null;
  note: string;
  /** The health-age gauge's colour family: by the result once unlocked, gold while calibrating. */
  accent: GaugeAccent;
}

/**
 * Has two exits: unlocked with a comparison returns the comparison line and a null `progress`,
 * anything else returns the bar and a null `comparison`. One of the two fields is thus set in
 * every result, and the banner relies on that to show one or the other.
 */
export function healthspanBanner(
  age: HealthspanAge,
  comparison: AgeComparison | undefined,
  brandName: string,
  language: Language,
): HealthspanBannerView {
  const t = picker(language);
  const brand = brandInLabel(brandName, language);
  const caption = t(`${brand} 生理年龄 · 30 天评估`, `${brand} HEALTHSPAN · 30 DAYS`);
  // Null while locked even if a biological age is already present, and also null when unlocked
  // without one; in both cases the headline falls back to the days worn.
  const bio = age.unlocked && age.bioAge !== undefined ? oneDecimal(age.bioAge) : null;
  const headline =
    bio !== null
      ? t(`${bio} 岁`, `${bio} yrs`) + (comparison ? ` · ${comparison.compact}` : '')
      : t(
          `已佩戴 ${age.wornDays} / ${age.targetDays} 天`,
          `${age.wornDays} / ${age.targetDays} days worn`,
        );
  // Follows `unlocked` alone, not whether a biological age or a comparison exists.
  const note = age.unlocked
    ? t('点击查看实际年龄对比与 5 大生理维度拆解', 'Tap to view age comparison & 5 pillars')
    : t(
        `还需 ${age.remainingDays} 天解锁生理年龄预测报告`,
        `${age.remainingDays} days left to unlock Biological Age`,
      );
  // Gold covers three situations: still calibrating, unlocked without a comparison, and an age
  // that matches. A comparison passed in while locked does not change it.
  const accent: GaugeAccent = !age.unlocked
    ? 'gold'
    : comparison?.direction === 'younger'
      ? 'younger'
      : comparison?.direction === 'older'
        ? 'older'
        : 'gold';
  if (age.unlocked && comparison) {
    // The "x" is added in the text below whether or not there is a pace, so a missing one reads
    // "—x", while 0.74 reads "0.7x".
    const pace = age.paceOfAging !== undefined ? oneDecimal(age.paceOfAging) : NONE;
    const chrono = String(roundHalfUp(age.chronologicalAge));
    return {
      caption,
      headline,
      comparison: {
        text: t(
          `${comparison.headline} · 实际 ${chrono} 岁 · ${pace}x`,
          `${comparison.headline} · Actual ${chrono} · ${pace}x`,
        ),
        color:
          comparison.direction === 'younger'
            ? colors.health
            : comparison.direction === 'older'
              ? OLDER_COLOR
              : colors.textSecondary,
      },
      progress: null,
      note,
      accent,
    };
  }
  // The lower bound of 4 keeps a sliver of the bar visible on the first day, and the upper bound
  // stops progress above 1 from exceeding the track. For example 0.4 gives 40, 0.004 gives 4 and
  // 1.2 gives 100.
  const fill = Math.min(100, Math.max(4, roundHalfUp(age.progress * 100)));
  return { caption, headline, comparison: null, progress: fill, note, accent };
}

// ---- band metrics ---------------------------------------------------------------------------

/** Whether the band speaks the extended protocol: null until a connection has told. */
export type ExtendedProtocol = boolean | null;

/** True or false once the band has been looked at (its services listed or a pass run). */
export function extendedProtocol(tarn: boolean, status: string): ExtendedProtocol {
  // Tested before the status, so a band known to support the protocol keeps true when it returns
  // to idle.
  if (tarn) return true;
  return status === 'idle' ? null : false;
}

/**
 * The channel status counts only once the protocol is known to be supported; with null or false it
 * is ignored. A channel that is null or in a state not named here ends at the plain "Legacy +
 * TARN".
 */
export function protocolStatus(
  tarn: ExtendedProtocol,
  channelStatus: ChannelStatus | null,
  language: Language,
): string {
  const t = picker(language);
  if (tarn === null) return t('连接后检测', 'Check on connection');
  if (!tarn) return 'Legacy';
  if (channelStatus === 'received') return t('扩展同步已响应', 'TARN received');
  if (channelStatus === 'reading') return t('读取扩展数据…', 'Reading TARN…');
  if (channelStatus === 'failed') return t('扩展同步未完成', 'TARN incomplete');
  return 'Legacy + TARN';
}

/**
 * The order here is the order of the rows on screen. `BandMetricType` is derived from this list,
 * so a new entry also needs a record in `BAND_ROWS`, a case in `bandSource` and a metric of the
 * same name in the dashboard.
 */
export const BAND_METRIC_TYPES = [
  'heart',
  'oxygen',
  'hrv',
  'pressure',
  'glucose',
  'temperature',
  'ecg',
  'stress',
  'intensity',
] as const;

export type BandMetricType = (typeof BAND_METRIC_TYPES)[number];

export interface BandMetricRow {
  type: BandMetricType;
  icon: FeatherGlyphName;
  label: string;
  source: string;
  /** The value followed by its unit; no unit after "—". */
  value: string;
  color: string;
  /** A value the app made up rather than read from the band. */
  simulated: boolean;
  accessibilityLabel: string;
}

/** What the band-metrics rows read from today's Dashboard. */
export interface BandMetricsInput {
  /**
   * Values are display strings without the unit from `BAND_ROWS`, or the placeholder when there is
   * no reading.
   */
  values: Readonly<Record<BandMetricType, { value: string; color: string; simulated: boolean }>>;
  live: boolean;
  /** Where today's HRV came from: the band, RR intervals, or none yet. */
  hrvSource: 'band' | 'rr' | null;
  oxygenStatus: OxygenStatus | null;
}

/**
 * Picks out just the fields the rows need. `useBandMetrics` compares the results by value, so a
 * dashboard change that touches none of these fields does not rebuild the rows; adding a field
 * here widens what triggers a rebuild.
 */
export function bandMetricsInput(
  dashboard: Dashboard,
  oxygenStatus: OxygenStatus | null,
): BandMetricsInput {
  // The cast is needed because the object starts empty; the loop over the full type list then
  // fills every key before it is returned.
  const values = {} as Record<BandMetricType, { value: string; color: string; simulated: boolean }>;
  for (const type of BAND_METRIC_TYPES) {
    const { value, color, simulated } = dashboard.metrics[type];
    values[type] = { value, color, simulated };
  }
  return {
    values,
    live: dashboard.live,
    hrvSource: dashboard.day.hrv ? (dashboard.day.hrv.source === 'band' ? 'band' : 'rr') : null,
    oxygenStatus,
  };
}

/**
 * Labels are pairs in the order Chinese, English, matching the arguments of `t`. Units are
 * appended without a separator, so those that need a space start with one. Temperature has just
 * "C" because the dashboard's value already ends in the degree sign: "36.5°" becomes "36.5°C".
 */
const BAND_ROWS: Readonly<
  Record<BandMetricType, { icon: FeatherGlyphName; label: [string, string]; unit: string }>
> = {
  heart: { icon: 'heart', label: ['心率', 'Heart rate'], unit: ' bpm' },
  oxygen: { icon: 'droplet', label: ['血氧饱和度', 'Blood oxygen'], unit: '' },
  hrv: { icon: 'activity', label: ['HRV', 'HRV'], unit: ' ms' },
  pressure: { icon: 'heart', label: ['血压', 'Blood pressure'], unit: '' },
  glucose: { icon: 'droplet', label: ['血糖', 'Blood glucose'], unit: ' mmol/L' },
  temperature: { icon: 'thermometer', label: ['体温', 'Temperature'], unit: 'C' },
  ecg: { icon: 'activity', label: ['心电图', 'ECG'], unit: ' bpm' },
  stress: { icon: 'wind', label: ['压力', 'Stress'], unit: '' },
  intensity: { icon: 'bar-chart', label: ['活动强度', 'Activity intensity'], unit: '' },
};

/**
 * Gives the small text beside a metric, which is not always an origin: for pressure it is the
 * unit, for glucose and temperature a prompt to tap. Every case returns, so there is no default to
 * hide a type that was left out.
 */
function bandSource(type: BandMetricType, input: BandMetricsInput, t: Translate): string {
  const band = t('手环记录', 'Band readings');
  switch (type) {
    case 'heart':
      return input.live ? t('实时', 'Live') : band;
    case 'oxygen':
      if (input.oxygenStatus === 'empty') return t('未读取到有效样本', 'No valid samples');
      if (input.oxygenStatus === 'timeout') return t('历史查询无响应', 'History unavailable');
      return band;
    case 'hrv':
      if (input.hrvSource === 'band') return band;
      return input.hrvSource === null
        ? t('手环或 RR 间期', 'Band or RR intervals')
        : t('RR 间期', 'RR intervals');
    case 'pressure':
      return 'mmHg';
    case 'glucose':
    case 'temperature':
      return t('点击进入测量', 'Tap to measure');
    case 'ecg':
      return t('I 导联 · 15 秒', 'Lead I · 15s');
    case 'stress':
      return t('手环指数', 'Band index');
    case 'intensity':
      return t('最近采样', 'Latest sample');
  }
}

/** The nine rows of today's band metrics. */
export function bandMetricRows(input: BandMetricsInput, language: Language): BandMetricRow[] {
  const t = picker(language);
  return BAND_METRIC_TYPES.map((type) => {
    const row = BAND_ROWS[type];
    const { value: raw, color, simulated } = input.values[type];
    const label = t(...row.label);
    // The unit is added only to a real reading, so a missing heart rate shows "—" and not "— bpm".
    // The spoken label reuses this string and therefore matches what is seen.
    const value = raw === NONE ? NONE : raw + row.unit;
    const accessibilityLabel = simulated
      ? `${label}, ${value}, ${t('模拟值', 'Simulated')}`
      : `${label}, ${value}`;
    return {
      type,
      icon: row.icon,
      label,
      source: bandSource(type, input, t),
      value,
      color,
      simulated,
      accessibilityLabel,
    };
  });
}

// ---- day cards ------------------------------------------------------------------------------
