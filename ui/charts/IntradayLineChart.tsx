/*
 * Turns a day's samples into a card with a header range, a line over a shaded area and the two end
 * times below it. The geometry comes from one intradayPath call, and the header, the drawing and
 * the accessibility label all read from that result, so they can't disagree. The line and area are
 * passed on as ready path strings in the fixed coordinate box that AreaLine stretches to the
 * card's width.
 */
import { clock } from '../../lib/days';
import { View } from 'react-native';

import { Text } from '../Text';
import { AreaLine } from './AreaLine';
import { ChartHeader, chartStyles } from './ChartHeader';
import { INTRADAY_HEIGHT, INTRADAY_WIDTH, intradayPath, type IntradaySample } from './intraday';

export interface IntradayLineChartProps {
  title: string;
  /** Written after the range in the header, e.g. "bpm". */
  unit: string;
  color: string;
  /** In time order. */
  samples: readonly IntradaySample[];
}

const GRID = 'rgba(255,255,255,0.07)';

/** One day's samples against the clock, over a fading area; nothing with fewer than 2 samples. */
export function IntradayLineChart({ title, unit, color, samples }: IntradayLineChartProps) {
  // Samples are not sorted here or in intradayPath: the first and last usable ones set the ends of
  // the time axis, so an unordered list would put points outside the box.
  const chart = intradayPath(samples);
  // Null means fewer than two samples with a finite time and value, so a long list of NaN readings
  // also hides the card.
  if (chart === null) return null;
  // Uses the measured extremes, not the padded scale: for 58 to 96 the scale runs from 52.3 to
  // 101.7, but the header says 58–96.
  const range = `${chart.lo}–${chart.hi} ${unit}`;
  // The times belong to the first and last usable samples, so the axis spans the recorded stretch,
  // not midnight to midnight.
  const start = clock(chart.startAt);
  const end = clock(chart.endAt);
  return (
    <View style={chartStyles.card}>
      <ChartHeader title={title} aside={range} />
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${title}, ${range}, ${start}–${end}`}
      >
        <AreaLine
          width={INTRADAY_WIDTH}
          height={INTRADAY_HEIGHT}
          grid={chart.grid}
          gridColor={GRID}
          area={chart.area}
          line={chart.line}
          color={color}
          areaOpacity={0.28}
          strokeWidth={2.2}
          gradientPrefix="intraday"
          lineTestID="intraday-line"
        />
      </View>
      <View style={chartStyles.axis}>
        <Text style={chartStyles.axisText}>{start}</Text>
        <Text style={chartStyles.axisText}>{end}</Text>
      </View>
    </View>
  );
}
