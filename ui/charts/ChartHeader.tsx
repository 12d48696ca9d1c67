import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../Text';
import { colors, fonts } from '../theme';

export interface ChartHeaderProps {
  title: string;
  /** The text at the right, if any. */
  aside?: string;
  /** Drawn after the title (the live chart's beacon), so every title starts at the card's edge. */
  trailing?: ReactNode;
}

/** A chart card's title line: the title at the left, a short reading at the right. */
export function ChartHeader({ title, aside, trailing }: ChartHeaderProps) {
  return (
    <View style={styles.row}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {trailing}
      </View>
      {aside !== undefined && aside !== '' && (
        <Text numberOfLines={1} style={styles.aside}>
          {aside}
        </Text>
      )}
    </View>
  );
}

export const chartStyles = StyleSheet.create({
  card: { borderRadius: 20, padding: 16, backgroundColor: colors.surfaceCard, gap: 12 },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
  axisText: { fontFamily: fonts.medium, fontSize: 11, color: colors.textMuted },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  title: {
    flexShrink: 1,
    fontFamily: fonts.semibold,
    fontSize: 11.5,
    letterSpacing: 1.6,
    color: colors.textSecondary,
  },
  aside: { fontFamily: fonts.medium, fontSize: 12, color: colors.textMuted },
});
