/*
 * Draws a dashboard metric as a progress ring with the value text inside and a label row below.
 * The value text also decides the ring's track: a dash means no reading and tints the track with
 * the metric's own colour, while other values get the standard track.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ChevronRightIcon } from '../icons';
import { RingGauge } from '../RingGauge';
import { Text } from '../Text';
import { colors, fonts, layout } from '../theme';
import { withAlpha } from './color';

/** What a ring card shows of a dashboard metric. */
export interface MetricCardMetric {
  label: string;
  /** "—" without a reading. */
  value: string;
  progress: number;
  /**
   * Needs to be six-digit hex for the faint empty track: withAlpha returns other formats
   * unchanged, which would draw the track in the full colour.
   */
  color: string;
}

export const NO_VALUE = '—';

export interface MetricCardProps {
  metric: MetricCardMetric;
  onPress: () => void;
}

/** A ring with the metric's value inside and its label under it; one button as a whole. */
export function MetricCard({ metric, onPress }: MetricCardProps) {
  // Judged by the text, not by progress, so a real reading with progress 0 keeps the standard
  // track. The text must equal the dash exactly.
  const empty = metric.value === NO_VALUE;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${metric.label} ${metric.value}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <RingGauge
        size={layout.ringSize}
        strokeWidth={layout.ringStroke}
        progress={metric.progress}
        color={metric.color}
        trackColor={empty ? withAlpha(metric.color, '42') : colors.ringTrack}
      >
        <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6} style={styles.value}>
          {metric.value}
        </Text>
      </RingGauge>
      <View style={styles.labelRow}>
        <Text numberOfLines={1} style={styles.label}>
          {metric.label}
        </Text>
        <ChevronRightIcon size={11} color={colors.textTertiary} strokeWidth={2.4} />
      </View>
    </Pressable>
  );
}

/**
 * The value's maxWidth is the ring's inner diameter less 10 units, so long text shrinks, down to
 * 0.6 of its size, before it can touch the stroke.
 */
const styles = StyleSheet.create({
  card: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  pressed: { opacity: 0.7 },
  value: {
    maxWidth: layout.ringSize - 2 * layout.ringStroke - 10,
    fontFamily: fonts.display,
    fontSize: 25,
    lineHeight: 30,
    color: colors.text,
    textAlign: 'center',
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 8 },
  label: {
    flexShrink: 1,
    fontFamily: fonts.semibold,
    fontSize: 11.5,
    letterSpacing: 1.2,
    color: colors.textSecondary,
  },
});
