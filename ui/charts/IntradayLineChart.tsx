import { View } from 'react-native';
import Svg, { Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { clock } from '../../band/records';
import { Text } from '../Text';
import { ChartHeader, chartStyles } from './ChartHeader';
import { useGradientId } from './gradientId';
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
  const gradientId = useGradientId('intraday');
  const chart = intradayPath(samples);
  if (chart === null) return null;
  const range = `${chart.lo}–${chart.hi} ${unit}`;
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
        <Svg
          width="100%"
          height={INTRADAY_HEIGHT}
          viewBox={`0 0 ${INTRADAY_WIDTH} ${INTRADAY_HEIGHT}`}
          preserveAspectRatio="none"
        >
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={color} stopOpacity={0.28} />
              <Stop offset="1" stopColor={color} stopOpacity={0.02} />
            </LinearGradient>
          </Defs>
          {chart.grid.map((y) => (
            <Line
              key={y}
              x1={0}
              x2={INTRADAY_WIDTH}
              y1={y}
              y2={y}
              stroke={GRID}
              strokeWidth={1}
              vectorEffect="non-scaling-stroke"
            />
          ))}
          <Path d={chart.area} fill={`url(#${gradientId})`} />
          <Path
            testID="intraday-line"
            d={chart.line}
            fill="none"
            stroke={color}
            strokeWidth={2.2}
            strokeLinejoin="round"
            strokeLinecap="round"
            // Stretched to the card's width, the line keeps its weight.
            vectorEffect="non-scaling-stroke"
          />
        </Svg>
      </View>
      <View style={chartStyles.axis}>
        <Text style={chartStyles.axisText}>{start}</Text>
        <Text style={chartStyles.axisText}>{end}</Text>
      </View>
    </View>
  );
}
