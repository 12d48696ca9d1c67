/*
 * Holds the sections a metric page is put together from: live heart rate, measuring ring, value
 * ring, ECG trace, charts, summary, detail rows and measurement control. Apart from the control,
 * which takes a measure kind, they are given a day, most with a metric, and read their own data
 * through hooks. Together with `memo` this keeps redraws local: a section renders again when its
 * props or the data its hooks follow change, not because its parent did. Sections with nothing to
 * show return null or leave that part out.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MetricType } from '../../../health/dashboard';
import { useHealthActions } from '../../../health/sync/HealthProvider';
import type { MeasureKind } from '../../../health/sync/types';
import { useDashboardSettings } from '../../../health/useDashboard';
import {
  IntradayLineChart,
  SleepStageBar,
  TrendBarChart,
  trendValueFormatter,
} from '../../../ui/charts';
import { useLanguage } from '../../../ui/i18n';
import { LiveHeartRateView } from '../../../ui/live';
import { RingGauge } from '../../../ui/RingGauge';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { ECG_DEFAULT_BPM, intradayCurve, measureLengthSeconds } from '../model';
import {
  useDayEcgBpm,
  useDayPulse,
  useDaySleep,
  useIntradaySamples,
  useLiveInputs,
  useMeasureAvailability,
  useMeasurementFields,
  useMetricDisplay,
  useTrend,
} from '../useMetricModel';
import { EcgWaveform } from './EcgWaveform';
import { MeasurementControl } from './MeasurementControl';
import { MeasurementTimer } from './MeasurementTimer';

/**
 * Also limits the width of the value text in the styles below, so a change here moves that limit
 * too.
 */
const RING_SIZE = 220;
const RING_STROKE = 15;

/** Today's heart rate as it streams; the only piece that follows every live value. */
export const LiveHeart = memo(function LiveHeart({ day }: { day: string }) {
  // Subscribed here and not in a parent, so that a new live value redraws this section alone.
  const live = useLiveInputs();
  const pulse = useDayPulse(day);
  const { maxHr } = useDashboardSettings();
  // The last pulse entry of the day, or null on a day without any; it is handed over as the value
  // to fall back on when there is no live one.
  const fallback = pulse.length > 0 ? pulse[pulse.length - 1].bpm : null;
  return (
    <LiveHeartRateView
      connected={live.connected}
      acquiringPulse={live.acquiringPulse}
      liveBpm={live.liveAt !== null ? live.liveBpm : null}
      fallbackBpm={fallback}
      livePulse={live.livePulse}
      maxHr={maxHr}
    />
  );
});

/** The running measurement's ring: a countdown for made-up vitals, elapsed time for the band's. */
export const MeasuringGauge = memo(function MeasuringGauge({
  day,
  metric,
  startedAt,
  countdown,
}: {
  day: string;
  metric: MetricType;
  startedAt: number;
  countdown: boolean;
}) {
  const { color, label } = useMetricDisplay(day, metric);
  // May be null before a length is known. `measureLengthSeconds` then gives 15 s for a countdown
  // and 65 s otherwise, and treats a stored 0 the same way.
  const { measureDurationSeconds } = useMeasurementFields();
  return (
    <View style={styles.ringBlock}>
      <MeasurementTimer
        startedAt={startedAt}
        color={color}
        lengthSeconds={measureLengthSeconds(measureDurationSeconds, countdown)}
        countdown={countdown}
      />
      <Text accessibilityRole="header" style={[styles.ringLabel, { color }]}>
        {label}
      </Text>
    </View>
  );
});

/** The day's value in a large ring, with the metric's name under it. */
export const MetricRing = memo(function MetricRing({
  day,
  metric,
}: {
  day: string;
  metric: MetricType;
}) {
  const { t } = useLanguage();
  // Value, progress, colour, label and the simulated flag come from one call, so the ring and the
  // texts around it describe the same reading.
  const display = useMetricDisplay(day, metric);
  return (
    <View style={styles.ringBlock}>
      <RingGauge
        size={RING_SIZE}
        strokeWidth={RING_STROKE}
        progress={display.progress}
        color={display.color}
      >
        <Text numberOfLines={1} adjustsFontSizeToFit style={styles.ringValue}>
          {display.value}
        </Text>
      </RingGauge>
      <Text accessibilityRole="header" style={[styles.ringLabel, { color: display.color }]}>
        {display.label}
      </Text>
      {display.simulated && (
        <View style={styles.simulated}>
          <Text style={styles.simulatedText}>{t('模拟值', 'Simulated')}</Text>
        </View>
      )}
    </View>
  );
});

/** The synthetic ECG trace: scrolling while recording, still for a stored ECG. */
export const EcgTrace = memo(function EcgTrace({ day, moving }: { day: string; moving: boolean }) {
  // Null when the day has no ECG rate to draw from.
  const bpm = useDayEcgBpm(day);
  // A still trace needs a stored rate, so without one nothing is drawn. While recording, the trace
  // appears at once and uses `ECG_DEFAULT_BPM` until there is a rate.
  if (!moving && bpm === null) return null;
  return <EcgWaveform bpm={bpm ?? ECG_DEFAULT_BPM} moving={moving} />;
});

/** The night's stages, the intraday curve and the 7-day trend the metric has. */
export const MetricCharts = memo(function MetricCharts({
  day,
  metric,
}: {
  day: string;
  metric: MetricType;
}) {
  const { t, language } = useLanguage();
  const { color } = useMetricDisplay(day, metric);
  // Read for every metric, since hooks must run in the same order on each render; the check for
  // `sleep` comes in the JSX instead.
  const sleep = useDaySleep(day);
  const samples = useIntradaySamples(day, metric);
  const trend = useTrend(day, metric);
  // Null for a metric without an intraday curve, such as sleep. Heart rate and blood oxygen have
  // one, but it is drawn only from two samples up, as a single point makes no line.
  const intraday = intradayCurve(metric, language);
  return (
    <>
      {metric === 'sleep' && sleep !== null && <SleepStageBar sleep={sleep} />}
      {intraday !== null && samples.length >= 2 && (
        <IntradayLineChart
          title={intraday.title}
          unit={intraday.unit}
          color={color}
          samples={samples}
        />
      )}
      {trend !== null && (
        <TrendBarChart
          title={t('近 7 天趋势', '7-DAY TREND')}
          points={trend.points}
          maxValue={trend.maxValue}
          baseline={trend.baseline}
          color={color}
          formatValue={trendValueFormatter(metric)}
        />
      )}
    </>
  );
});

/**
 * The card with the metric's summary text for the day. Unlike the detail rows, it is drawn without
 * checking whether there is any text.
 */
export const MetricSummary = memo(function MetricSummary({
  day,
  metric,
}: {
  day: string;
  metric: MetricType;
}) {
  const { summary } = useMetricDisplay(day, metric);
  return (
    <View style={styles.card}>
      <Text style={styles.summary}>{summary}</Text>
    </View>
  );
});

/** The detail rows of the day's reading; nothing without any. */
export const MetricStats = memo(function MetricStats({
  day,
  metric,
}: {
  day: string;
  metric: MetricType;
}) {
  // The rows keep the order of `stats`. Their keys join index and label, so two rows with the same
  // label still get different keys, and each row is read out as one element, label first.
  const { stats } = useMetricDisplay(day, metric);
  if (stats.length === 0) return null;
  return (
    <View style={[styles.card, styles.stats]}>
      {stats.map((stat, i) => (
        <View
          key={`${i}-${stat.label}`}
          accessible
          accessibilityLabel={`${stat.label}, ${stat.value}`}
          style={[styles.stat, i > 0 && styles.statDivider]}
        >
          <Text numberOfLines={2} style={styles.statLabel}>
            {stat.label}
          </Text>
          <Text numberOfLines={2} style={styles.statValue}>
            {stat.value}
          </Text>
        </View>
      ))}
    </View>
  );
});

/** The start / stop control of today's measurable page, over the store's fields. */
export const MeasurementSection = memo(function MeasurementSection({
  kind,
}: {
  kind: MeasureKind;
}) {
  // Holds the measurement's kind, state, start and length; `availability` adds what the control
  // needs to know about the connection. Spread together they must cover `ControlInput` apart from
  // `kind`, which is passed separately.
  const fields = useMeasurementFields();
  const availability = useMeasureAvailability();
  const actions = useHealthActions();
  return (
    <MeasurementControl kind={kind} state={{ ...fields, ...availability }} actions={actions} />
  );
});

/**
 * `ringValue` may be 220 - 2 × 15 - 24 = 166 wide: the space inside the stroke, less 12 on each
 * side. Longer values shrink to fit on their one line, because the text sets
 * `adjustsFontSizeToFit`.
 */
const styles = StyleSheet.create({
  ringBlock: { alignItems: 'center', gap: 10, paddingVertical: 8 },
  ringValue: {
    fontFamily: fonts.displayBold,
    fontSize: 56,
    lineHeight: 62,
    color: colors.text,
    maxWidth: RING_SIZE - 2 * RING_STROKE - 24,
  },
  ringLabel: { fontFamily: fonts.semibold, fontSize: 13, letterSpacing: 1.6 },
  simulated: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: colors.controlTrack,
  },
  simulatedText: { fontFamily: fonts.medium, fontSize: 11.5, color: colors.textMuted },
  card: { borderRadius: 20, padding: 16, backgroundColor: colors.surfaceCard },
  summary: { fontFamily: fonts.regular, fontSize: 14.5, lineHeight: 21, color: colors.textBody },
  stats: { paddingVertical: 4 },
  stat: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 46,
    paddingVertical: 10,
  },
  statDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  statLabel: {
    flexShrink: 1,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textSecondary,
  },
  statValue: {
    flexShrink: 1,
    textAlign: 'right',
    fontFamily: fonts.semibold,
    fontSize: 14,
    color: colors.text,
  },
});
