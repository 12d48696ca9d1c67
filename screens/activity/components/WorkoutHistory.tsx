/*
 * Lists the finished workouts from rows that are already formatted, or a single line of text when
 * there are none. It neither sorts nor filters: the order on screen is the order of the array. A
 * press hands the row's id to onOpen, and the parent decides where that leads.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLanguage } from '../../../ui/i18n';
import { ChevronRightIcon } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { WorkoutRowView } from '../../shared/workouts/rows';

export interface WorkoutHistoryProps {
  /**
   * Each id must be unique in the list, since it is the React key, the end of the testID and the
   * value given to onOpen.
   */
  rows: readonly WorkoutRowView[];
  onOpen: (id: string) => void;
}

/** Every stored workout with its date; a press opens its detail. */
export function WorkoutHistory({ rows, onOpen }: WorkoutHistoryProps) {
  const { t } = useLanguage();
  // The divider is a top border on rows after the first, so one row has no line and three rows
  // have two. The tile's tint appends 22 to row.color as a hex alpha, 34 of 255 or about 13%; this
  // needs a six-digit hex colour, as a named or three-digit one would become an invalid string.
  return (
    <View style={styles.block}>
      <Text accessibilityRole="header" style={styles.heading}>
        {t('运动记录', 'WORKOUT HISTORY')}
      </Text>
      {rows.length === 0 ? (
        <View style={styles.list}>
          <Text style={styles.empty}>
            {t(
              '还没有运动记录，完成的运动会列在这里。',
              'No workouts yet. Finished ones are listed here.',
            )}
          </Text>
        </View>
      ) : (
        <View style={styles.list}>
          {rows.map((row, i) => (
            <Pressable
              key={row.id}
              testID={`workout-row-${row.id}`}
              accessibilityRole="button"
              accessibilityLabel={row.label}
              onPress={() => onOpen(row.id)}
              style={({ pressed }) => [
                styles.row,
                i > 0 && styles.divider,
                pressed && styles.pressed,
              ]}
            >
              <View style={[styles.tile, { backgroundColor: `${row.color}22` }]}>
                <Feather name={row.icon} size={16} color={row.color} />
              </View>
              <View style={styles.texts}>
                <Text numberOfLines={1} style={styles.title}>
                  {row.title}
                </Text>
                <Text numberOfLines={1} style={styles.detail}>
                  {row.detail}
                </Text>
              </View>
              <Text numberOfLines={1} style={styles.when}>
                {row.when}
              </Text>
              <ChevronRightIcon size={14} color={colors.textTertiary} />
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * In texts, flex: 1 takes the width left by the tile, date and chevron, and minWidth: 0 lets the
 * column shrink below its content, so a long title is cut to one line instead of pushing the date
 * out.
 */
const styles = StyleSheet.create({
  block: { gap: 10, marginTop: 28 },
  heading: {
    fontFamily: fonts.semibold,
    fontSize: 12,
    letterSpacing: 1.8,
    color: colors.textTertiary,
  },
  list: { borderRadius: 20, paddingHorizontal: 14, backgroundColor: colors.surfaceCard },
  empty: {
    paddingVertical: 18,
    fontFamily: fonts.regular,
    fontSize: 13.5,
    color: colors.textMuted,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 60, paddingVertical: 10 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  pressed: { opacity: 0.7 },
  tile: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontFamily: fonts.semibold, fontSize: 14, color: colors.text },
  detail: { fontFamily: fonts.regular, fontSize: 12.5, color: colors.textMuted },
  when: { fontFamily: fonts.medium, fontSize: 12.5, color: colors.textSecondary },
});
