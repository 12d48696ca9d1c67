/*
 * Draws one pressable row that leads elsewhere through onPress. The sun is built from a circle and
 * a path string computed once when the module loads, so rendering only reuses it.
 */
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { ChevronRightIcon } from '../icons';
import { Text } from '../Text';
import { colors, fonts } from '../theme';

export const SUN_GREY = '#858B8E';

/** Eight short rays around a circle of radius 6, on the 24-unit square. */
const RAYS = Array.from({ length: 8 }, (_, i) => {
  // Steps of an eighth of a turn, starting at the right; y grows downwards, so index 2 points
  // down.
  const a = (i * Math.PI) / 4;
  // The point at distance r from the centre (12, 12), rounded to two decimals to keep the path
  // short.
  const p = (r: number) =>
    `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  // Index 0 gives M20.60 12.00L22.80 12.00, a ray 2.2 units long. It starts at 8.6, clear of the
  // circle's stroke, which ends at 6.85.
  return `M${p(8.6)}L${p(10.8)}`;
}).join('');

function SunGlyph() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={6} stroke={SUN_GREY} strokeWidth={1.7} fill="none" />
      <Path d={RAYS} stroke={SUN_GREY} strokeWidth={1.7} strokeLinecap="round" />
    </Svg>
  );
}

export interface DailyOutlookCardProps {
  label: string;
  onPress: () => void;
}

/** A full-width link row: a sun glyph, the label and a chevron. */
export function DailyOutlookCard({ label, onPress }: DailyOutlookCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <SunGlyph />
      <Text numberOfLines={1} style={styles.label}>
        {label}
      </Text>
      <ChevronRightIcon size={16} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * The label's flex takes the free width, which pushes the chevron to the right edge and makes a
 * long label truncate.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: colors.surfaceCard,
  },
  pressed: { opacity: 0.7 },
  label: { flex: 1, fontFamily: fonts.semibold, fontSize: 15, color: colors.text },
});
