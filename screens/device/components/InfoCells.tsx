/*
 * Lays out label and value cells in a wrapping grid, with all content, icons and order taken from
 * the `cells` array.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { InfoCellModel } from '../model';

/** Device id, firmware, model and software, two to a row; the values can be selected and copied. */
export function InfoCells({ cells }: { cells: readonly InfoCellModel[] }) {
  // `cell.key` must be unique within the array, as React matches cells by it; an empty array
  // leaves an empty grid.
  return (
    <View style={styles.grid}>
      {cells.map((cell) => (
        <View key={cell.key} style={styles.cell}>
          <View style={styles.head}>
            <Feather name={cell.icon} size={14} color={colors.textTertiary} />
            <Text variant="overline" numberOfLines={1}>
              {cell.label}
            </Text>
          </View>
          <Text selectable style={styles.value} numberOfLines={2}>
            {cell.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Two cells of 48.5% fill 97% of a row, so `space-between` leaves a 3% gutter and a third cell
 * wraps.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  cell: {
    width: '48.5%',
    borderRadius: 16,
    padding: 14,
    gap: 8,
    backgroundColor: colors.surfaceRaised,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  value: { fontFamily: fonts.semibold, fontSize: 14.5, color: colors.text },
});
