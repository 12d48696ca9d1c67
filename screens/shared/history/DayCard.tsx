/*
 * Renders one day's prepared card as a heading and a list of pressable rows, and reports a press
 * through `onOpen`. Labels, values and colours arrive finished in `card`; only the "Simulated"
 * mark is translated here. The memo compares props by identity, so a list stays cheap to redraw
 * when unchanged days keep their card objects and the parent passes the same `onOpen` function.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MetricType } from '../../../health/dashboard';
import { hapticTick } from '../../../ui/haptics';
import { useLanguage } from '../../../ui/i18n';
import { ChevronRightIcon } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { DayCardView } from './dayCards';

export interface DayCardProps {
  /**
   * `date` is the raw day key; `heading` is display text and may carry a word such as "Today".
   */
  card: DayCardView;
  /** Opens the metric's page for this card's day. */
  onOpen: (type: MetricType, date: string) => void;
}

/** One stored day: its heading and a row per reading, each opening that metric for the day. */
export const DayCard = memo(function DayCard({ card, onOpen }: DayCardProps) {
  const { t } = useLanguage();
  const simulated = t('模拟值', 'Simulated');
  // Rows are keyed by `type`, so a card may hold each type once. The accessibility label joins
  // what is drawn as separate texts, for example "Blood glucose, 5.3 mmol/L, Simulated".
  return (
    <View testID={`day-${card.date}`} style={styles.card}>
      <Text accessibilityRole="header" style={styles.heading}>
        {card.heading}
      </Text>
      {card.rows.map((row) => (
        <Pressable
          key={row.type}
          accessibilityRole="button"
          accessibilityLabel={
            row.simulated
              ? `${row.label}, ${row.value}, ${simulated}`
              : `${row.label}, ${row.value}`
          }
          onPress={() => {
            hapticTick();
            // Hands over the card's own date, so the metric opens on this day and not on today.
            onOpen(row.type, card.date);
          }}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View style={styles.text}>
            <Text numberOfLines={1} style={styles.label}>
              {row.label}
            </Text>
            {row.simulated && <Text style={styles.detail}>{simulated}</Text>}
          </View>
          <Text numberOfLines={1} style={[styles.value, { color: row.color }]}>
            {row.value}
          </Text>
          <ChevronRightIcon size={14} color={colors.textTertiary} />
        </Pressable>
      ))}
    </View>
  );
});

/**
 * `text` takes the free width, which pushes the value and the chevron to the right edge. `value`
 * has no colour here because each row supplies its own.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
    backgroundColor: colors.surfaceCard,
  },
  heading: {
    fontFamily: fonts.semibold,
    fontSize: 13,
    letterSpacing: 0.6,
    color: colors.textSecondary,
    paddingBottom: 6,
  },
  row: {
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1, gap: 1 },
  label: { fontFamily: fonts.medium, fontSize: 14.5, color: colors.text },
  detail: { fontFamily: fonts.regular, fontSize: 11.5, color: colors.textMuted },
  value: { fontFamily: fonts.semibold, fontSize: 15 },
});
