/*
 * Draws a series of daily values as bars with a text row beneath and an optional dashed baseline.
 * Bars come from trendBars, while the written values are prepared here once and used both in the
 * columns and in the accessibility label. Bars, values and points are matched by index, so they
 * must stay in one order and of one length. The svg is stretched to the card's width, which is why
 * the texts are laid out outside it.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import type { TrendPoint } from '../../health/analytics/trends';
import { Text } from '../Text';
import { colors, fonts } from '../theme';
import { ChartHeader, chartStyles } from './ChartHeader';
import { TREND_GRID, TREND_HEIGHT, TREND_WIDTH, trendBars, trendBaselineY } from './trendBars';
import { plainNumber } from './trendLabels';

export interface TrendBarChartProps {
  title: string;
  /**
   * Oldest first: the last point is taken as the shown day and gets the emphasised text.
   */
  points: readonly TrendPoint[];
  /**
   * The value scale for the bars and the baseline alike; both must get the same number or the line
   * would not be comparable with the bars.
   */
  maxValue: number;
  /** For points without a colour of their own. */
  color: string;
  /**
   * Left undefined or not finite, it drops both the header reading and the dashed line.
   */
  baseline?: number;
  /** Writes a value or the baseline; plain numbers without one. */
  formatValue?: (value: number) => string;
}

const NO_VALUE = '—';

/** Seven days as bars against the series' scale, the shown day last and opaque. */
export function TrendBarChart({
  title,
  points,
  maxValue,
  color,
  baseline,
  formatValue = plainNumber,
}: TrendBarChartProps) {
  // One shape per point, including days without a value, because the keys below look up points by
  // the bar's index.
  const bars = trendBars(points, maxValue, color);
  // Null means no day has a value; the card is then left out instead of showing a row of dashes.
  if (bars === null) return null;
  // Compared with undefined rather than tested for truth, so a baseline of 0 is still drawn, while
  // NaN is not.
  const hasBaseline = baseline !== undefined && Number.isFinite(baseline);
  // A value of 0 passes the check and is formatted; a missing or non-finite one becomes the dash,
  // so the formatter receives finite numbers only.
  const values = points.map((p) =>
    typeof p.value === 'number' && Number.isFinite(p.value) ? formatValue(p.value) : NO_VALUE,
  );
  // Gives screen readers the whole series as one sentence, such as "Tu —, We 950", since the bars
  // carry no text.
  const described = points.map((p, i) => `${p.label} ${values[i]}`).join(', ');
  return (
    <View style={chartStyles.card}>
      <ChartHeader title={title} aside={hasBaseline ? formatValue(baseline) : undefined} />
      <View accessible accessibilityRole="image" accessibilityLabel={`${title}: ${described}`}>
        <Svg
          width="100%"
          height={TREND_HEIGHT}
          viewBox={`0 0 ${TREND_WIDTH} ${TREND_HEIGHT}`}
          preserveAspectRatio="none"
        >
          {TREND_GRID.map((y) => (
            <Line
              key={y}
              x1={0}
              x2={TREND_WIDTH}
              y1={y}
              y2={y}
              stroke="rgba(255,255,255,0.06)"
              strokeWidth={1}
              vectorEffect="non-scaling-stroke"
            />
          ))}
          {bars.map((bar, i) => (
            <Rect
              key={points[i].date || i}
              testID={`trend-${bar.kind}`}
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={bar.height}
              rx={bar.radius}
              ry={bar.radius}
              fill={bar.color}
              opacity={bar.opacity}
            />
          ))}
          {hasBaseline && (
            <Line
              testID="trend-baseline"
              x1={0}
              x2={TREND_WIDTH}
              y1={trendBaselineY(baseline, maxValue)}
              y2={trendBaselineY(baseline, maxValue)}
              stroke="rgba(255,255,255,0.28)"
              strokeWidth={1}
              strokeDasharray="4 4"
              vectorEffect="non-scaling-stroke"
            />
          )}
        </Svg>
      </View>
      <View style={styles.columns}>
        {points.map((p, i) => {
          // Decided by position, not by date, so a shorter series also highlights its last column.
          const shownDay = i === points.length - 1;
          // The index stands in as key for a point without a date, as it does for the bars.
          return (
            <View key={p.date || i} style={styles.column}>
              <Text numberOfLines={1} style={[styles.value, shownDay && styles.valueShown]}>
                {values[i]}
              </Text>
              <Text numberOfLines={1} style={styles.label}>
                {p.label}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Equal flex gives each day the same share of the width however long its text is; numbers too wide
 * for it are cut to one line.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center', gap: 2 },
  value: { fontFamily: fonts.medium, fontSize: 11.5, color: colors.textMuted },
  valueShown: { fontFamily: fonts.bold, color: colors.text },
  label: { fontFamily: fonts.regular, fontSize: 11, color: colors.textTertiary },
});
