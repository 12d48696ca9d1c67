/*
 * Shows a metric's daily figures over a chosen span as one bar chart per series. The selected span
 * decides which archived months are needed; those are read in the background and merged under the
 * stored records, and the merged map is turned into series with a point for each bar. Until the
 * archive answers, the card draws from the stored window alone and then redraws.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import type { RecordsMap } from '../../../records';
import type { MetricType } from '../../../health/dashboard';
import { useHealthArchive, useHealthSelector } from '../../../health/sync/HealthProvider';
import { ChartHeader, chartStyles } from '../../../ui/charts/ChartHeader';
import { useLanguage } from '../../../ui/i18n';
import { SegmentTabs } from '../../../ui/SegmentTabs';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { isArchivedDay } from '../../shared/history/ArchivedDayScope';
import { useAnalyticsSettings } from '../../shared/useAnalyticsSettings';
import { useMetricDisplay } from '../useMetricModel';
import {
  longTrends,
  spanMonths,
  TREND_SPANS,
  trendFigures,
  type LongTrend,
  type TrendSpan,
} from '../longTrend';

/**
 * Units of the drawing, not pixels: the chart is stretched to the card's width.
 */
const WIDTH = 320;
const HEIGHT = 96;
/**
 * Bars stand on BOTTOM and reach up to TOP, so the tallest is 82 units high.
 */
const TOP = 8;
const BOTTOM = 90;

/**
 * The records a span needs: the stored window, and for days before it the archived months they
 * fall in, read when the span asks for them.
 */
function useSpanRecords(day: string, span: TrendSpan): RecordsMap {
  const records = useHealthSelector((s) => s.records);
  const today = useHealthSelector((s) => s.today);
  const archive = useHealthArchive();
  // Tests the first day of the span's earliest month, which can lie before the span itself, so the
  // archive may be read slightly earlier than strictly needed. An empty list means the stored
  // window suffices.
  const months = useMemo(() => {
    const first = spanMonths(day, span)[0];
    const start = `${first}-01`;
    return isArchivedDay(start, today) || isArchivedDay(day, today) ? spanMonths(day, span) : [];
  }, [day, span, today]);
  // A string compares by value, so a rebuilt list of the same months does not start another read.
  const key = months.join(',');
  const [archived, setArchived] = useState<{ key: string; records: RecordsMap } | null>(null);
  useEffect(() => {
    if (archive === null || key === '') return;
    // Cleared by the cleanup below, so a slow answer for an earlier span or day cannot replace the
    // newer one.
    let current = true;
    // Each month catches its own failure; otherwise one unreadable month would make `Promise.all`
    // reject and lose the others as well.
    Promise.all(key.split(',').map((m) => archive.month(m).catch(() => undefined))).then(
      (parts) => {
        if (!current) return;
        const merged: RecordsMap = {};
        for (const part of parts) if (part !== undefined) Object.assign(merged, part);
        // The key is kept with the records so that the merge below can tell which request they
        // answer.
        setArchived({ key, records: merged });
      },
    );
    return () => {
      current = false;
    };
  }, [archive, key]);
  // Archived records count only if they were read for the current months. Where a day is in both
  // maps the stored one wins, because it is spread last.
  return useMemo(
    () =>
      archived === null || archived.key !== key || key === ''
        ? records
        : { ...archived.records, ...records },
    [archived, key, records],
  );
}

/** 7, 30 or 90 days of the metric's daily figures, below the rest of its page. */
export const LongTrendCard = memo(function LongTrendCard({
  day,
  metric,
}: {
  day: string;
  metric: MetricType;
}) {
  const { t } = useLanguage();
  const { color } = useMetricDisplay(day, metric);
  const [span, setSpan] = useState<TrendSpan>(7);
  const records = useSpanRecords(day, span);
  const settings = useAnalyticsSettings();
  const series = useMemo(
    () => longTrends(metric, records, day, span, settings),
    [metric, records, day, span, settings],
  );
  // The tabs work with string keys, so the span is turned into a string here and back into a
  // number on selection.
  const tabs = TREND_SPANS.map((n) => [String(n), t(`${n} 天`, `${n} days`)] as const);
  return (
    <View testID="long-trend" style={[chartStyles.card, styles.card]}>
      <Text accessibilityRole="header" style={styles.heading}>
        {t('趋势', 'TREND')}
      </Text>
      <SegmentTabs
        tabs={tabs}
        tab={String(span)}
        onSelect={(k) => setSpan(Number(k) as TrendSpan)}
        style={styles.tabs}
      />
      {series.map((s) => (
        <TrendBars key={s.key} series={s} color={color} />
      ))}
    </View>
  );
});

function TrendBars({ series, color }: { series: LongTrend; color: string }) {
  const { t } = useLanguage();
  const figures = trendFigures(series.points);
  const unit = series.unit === '' ? '' : ` ${series.unit}`;
  const title = t(...series.title);
  const aside =
    figures === null
      ? t('暂无记录', 'No records')
      : t(`均值 ${figures.mean}${unit}`, `Avg ${figures.mean}${unit}`);
  const n = series.points.length;
  // `Math.max` avoids a division by zero for an empty series.
  const slot = WIDTH / Math.max(1, n);
  // Bars take 60% of their slot, between 1.5 and 14 units. With 7 days the slot is 45.7 and the
  // bar is capped at 14; with 90 days the slot is 3.6 and the bar 2.1.
  const bar = Math.max(1.5, Math.min(14, slot * 0.6));
  // The scale starts at 0 unless a value is negative, so bar heights stay comparable with each
  // other.
  const lo = figures === null ? 0 : Math.min(0, figures.low);
  // At least 1 above `lo`, so a series of nothing but zeros does not divide by zero.
  const hi = figures === null ? 1 : Math.max(figures.high, lo + 1);
  const first = series.points[0]?.date ?? '';
  const last = series.points[n - 1]?.date ?? '';
  const label =
    figures === null
      ? `${title}: ${aside}`
      : `${title}: ${figures.low}–${figures.high}${unit}, ${aside}, ${figures.days}/${n}`;
  return (
    <View style={styles.series}>
      <ChartHeader title={title} aside={aside} />
      <View accessible accessibilityRole="image" accessibilityLabel={label}>
        <Svg
          width="100%"
          height={HEIGHT}
          viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
          preserveAspectRatio="none"
        >
          {series.points.map((p, i) => {
            // Centres the bar in its slot: with 7 days the first one starts at (45.7 - 14) / 2,
            // about 15.9.
            const x = i * slot + (slot - bar) / 2;
            // A day without a value keeps its slot as a faint stub 3 units high, so gaps stay
            // visible and the other bars keep their places.
            if (p.value === undefined) {
              return (
                <Rect
                  key={p.date}
                  x={x}
                  y={BOTTOM - 3}
                  width={bar}
                  height={3}
                  rx={1}
                  fill="rgba(255,255,255,0.12)"
                />
              );
            }
            // With `lo` 0 and `hi` 12000, a value of 6000 gives half of 82, so 41. The minimum of
            // 4 keeps a recorded zero taller than the stub of a missing day.
            const h = Math.max(4, ((p.value - lo) / (hi - lo)) * (BOTTOM - TOP));
            return (
              <Rect
                key={p.date}
                x={x}
                y={BOTTOM - h}
                width={bar}
                height={h}
                rx={Math.min(3, bar / 2)}
                fill={color}
                opacity={i === n - 1 ? 1 : 0.72}
              />
            );
          })}
        </Svg>
      </View>
      <View style={chartStyles.axis}>
        <Text style={chartStyles.axisText}>{shortDate(first)}</Text>
        {figures !== null && (
          <Text style={chartStyles.axisText}>
            {t(
              `低 ${figures.low} · 高 ${figures.high}`,
              `Low ${figures.low} · High ${figures.high}`,
            )}
          </Text>
        )}
        <Text style={chartStyles.axisText}>{shortDate(last)}</Text>
      </View>
    </View>
  );
}

/**
 * Going through Number drops the leading zeros, so 2025-03-12 becomes 3/12. The empty key of an
 * empty series stays empty.
 */
function shortDate(key: string): string {
  return key === '' ? '' : `${Number(key.slice(5, 7))}/${Number(key.slice(8, 10))}`;
}

const styles = StyleSheet.create({
  card: { gap: 14 },
  heading: {
    fontFamily: fonts.semibold,
    fontSize: 11.5,
    letterSpacing: 1.6,
    color: colors.textSecondary,
  },
  series: { gap: 8 },
  // On the card's surface the usual track is too light for the unselected labels to read.
  tabs: { backgroundColor: colors.surfaceRaised },
});
