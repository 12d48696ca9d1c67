/*
 * Fills the shared monitor frame with a value line and, below it, a small chart of recent samples.
 * The samples are turned into points in a fixed box, and the SVG stretches that box to the card's
 * width. When there are too few samples for a line, a flat bar takes the chart's place.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { Text } from '../Text';
import { MonitorCardFrame, monitorStyles } from './MonitorCard';
import { pointsText, SPARK_HEIGHT, SPARK_WIDTH, sparklinePoints } from './sparkline';

export interface SparklineMonitorCardProps {
  title: string;
  value: string;
  detail: string;
  color: string;
  /**
   * Oldest first: points are spaced by index and the last 24 finite samples are drawn, so the
   * newest sits at the right edge.
   */
  samples: readonly number[];
  onPress: () => void;
}

/** Title, the value and its detail on one line, and a sparkline of the latest samples. */
export function SparklineMonitorCard({
  title,
  value,
  detail,
  color,
  samples,
  onPress,
}: SparklineMonitorCardProps) {
  // Null with fewer than two finite samples, which selects the placeholder below.
  const points = sparklinePoints(samples);
  return (
    <MonitorCardFrame title={title} label={`${title} ${value} ${detail}`} onPress={onPress}>
      <View style={styles.line}>
        <Text numberOfLines={1} style={[monitorStyles.value, { color }]}>
          {value}
        </Text>
        <Text numberOfLines={1} style={[monitorStyles.detail, styles.detail]}>
          {detail}
        </Text>
      </View>
      {points === null ? (
        <View testID="sparkline-placeholder" style={styles.placeholder} />
      ) : (
        <Svg
          testID="sparkline"
          width="100%"
          height={SPARK_HEIGHT}
          viewBox={`0 0 ${SPARK_WIDTH} ${SPARK_HEIGHT}`}
          preserveAspectRatio="none"
        >
          <Polyline
            points={pointsText(points)}
            fill="none"
            stroke={color}
            strokeWidth={2}
            strokeLinejoin="round"
            strokeLinecap="round"
            // Stretched to the card's width, the stroke keeps its 2-unit weight.
            vectorEffect="non-scaling-stroke"
          />
        </Svg>
      )}
    </MonitorCardFrame>
  );
}

/**
 * The placeholder takes 12 + 4 + 12 = 28 units, the same as SPARK_HEIGHT, so the card keeps its
 * height when the line appears.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  detail: { flexShrink: 1 },
  placeholder: {
    height: 4,
    borderRadius: 2,
    marginVertical: 12,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
});
