/*
 * Lists a day's activities under a heading, or a single text panel when there are none.
 * useHomeActivities prepares the texts, colours and targets for the date, and this component lays
 * them out and reports a tapped row's target through onOpen. It keeps no state of its own.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MetricType } from '../../../health/dashboard';
import { hapticTick } from '../../../ui/haptics';
import { ChevronRightIcon } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { useHomeActivities } from '../useHomeCards';

/** The day's workouts, sleep, steps and latest heart rate, each opening its metric. */
export const HomeActivities = memo(function HomeActivities({
  date,
  isToday,
  onOpen,
}: {
  date: string;
  /**
   * Passed on to the hook along with the date; nothing in the layout depends on it directly.
   */
  isToday: boolean;
  onOpen: (type: MetricType) => void;
}) {
  // Heading, empty text and rows come from one call, so they belong to the same day. Each row
  // needs a key that is unique in the list, since React uses it to match rows between renders.
  const view = useHomeActivities(date, isToday);
  // The label on a row joins time, title, right-hand value and detail, so a screen reader gets the
  // whole row as one button. The divider is a top border skipped for index 0: three rows get two
  // lines, and none touches the top edge of the panel.
  return (
    <View style={styles.block}>
      <Text accessibilityRole="header" style={styles.heading}>
        {view.heading}
      </Text>
      {view.rows.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{view.emptyText}</Text>
        </View>
      ) : (
        <View style={styles.list}>
          {view.rows.map((row, i) => (
            <Pressable
              key={row.key}
              accessibilityRole="button"
              accessibilityLabel={`${row.time} ${row.title} ${row.right}, ${row.detail}`}
              onPress={() => {
                hapticTick();
                // The target is a metric type chosen by the hook, so a new kind of row needs no
                // change here.
                onOpen(row.target);
              }}
              style={({ pressed }) => [
                styles.row,
                i > 0 && styles.divider,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.time}>{row.time}</Text>
              <View style={[styles.mark, { backgroundColor: row.color }]} />
              <View style={styles.texts}>
                <Text numberOfLines={1} style={styles.title}>
                  {row.title}
                </Text>
                <Text numberOfLines={1} style={styles.detail}>
                  {row.detail}
                </Text>
              </View>
              <Text numberOfLines={1} style={[styles.right, { color: row.color }]}>
                {row.right}
              </Text>
              <ChevronRightIcon size={14} color={colors.textTertiary} />
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
});

/**
 * The time column has a fixed width, so the coloured marks line up from row to row. The texts
 * column takes the remaining space, and its minWidth of 0 lets long titles shrink and be cut to
 * one line instead of pushing the value out.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  heading: {
    fontFamily: fonts.semibold,
    fontSize: 12,
    letterSpacing: 1.6,
    color: colors.textTertiary,
  },
  list: { borderRadius: 20, paddingHorizontal: 14, backgroundColor: colors.surfaceCard },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 60, paddingVertical: 10 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  pressed: { opacity: 0.7 },
  time: { width: 42, fontFamily: fonts.medium, fontSize: 12.5, color: colors.textMuted },
  mark: { width: 3, height: 30, borderRadius: 1.5 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontFamily: fonts.semibold, fontSize: 13.5, letterSpacing: 0.8, color: colors.text },
  detail: { fontFamily: fonts.regular, fontSize: 12.5, color: colors.textMuted },
  right: { fontFamily: fonts.display, fontSize: 18 },
  empty: {
    borderRadius: 20,
    paddingVertical: 22,
    paddingHorizontal: 16,
    alignItems: 'center',
    backgroundColor: colors.surfaceCard,
  },
  emptyText: { fontFamily: fonts.regular, fontSize: 13.5, color: colors.textMuted },
});
