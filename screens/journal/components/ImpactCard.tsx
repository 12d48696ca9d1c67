/*
 * Draws a titled card with one line per habit impact: label and detail on the left, a coloured
 * pill on the right. The rows arrive ready to show, with their texts, colours and order already
 * settled by the model, so nothing is computed or sorted here. Without rows the card keeps its
 * heading and shows the `empty` text instead.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { Card } from '../../../ui/Card';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { ImpactRowView } from '../model';

export interface ImpactCardProps {
  title: string;
  /**
   * Drawn in the order given. `habitId` is the React key, so it must not repeat within the list.
   */
  rows: ImpactRowView[];
  empty: string;
  /** How many days the rows rest on, under them. */
  basis: string | null;
}

/** How each habit went with the next morning's Recovery, largest change first. */
export function ImpactCard({ title, rows, empty, basis }: ImpactCardProps) {
  // The divider is a top border skipped for the first row, so lines fall only between rows. The
  // basis line brings its own top border, and needs both a row and a text: a basis passed along
  // with no rows is not drawn.
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Feather name="trending-up" size={16} color={colors.health} />
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </View>
      {rows.length === 0 ? (
        <Text style={styles.empty}>{empty}</Text>
      ) : (
        rows.map((row, i) => (
          <View
            key={row.habitId}
            testID={`impact-${row.habitId}`}
            style={[styles.row, i > 0 && styles.divider]}
          >
            <View style={styles.text}>
              <Text numberOfLines={1} style={styles.label}>
                {row.label}
              </Text>
              <Text numberOfLines={1} style={styles.detail}>
                {row.detail}
              </Text>
            </View>
            <View style={[styles.pill, { backgroundColor: row.background }]}>
              <Text style={[styles.pillText, { color: row.color }]}>{row.pill}</Text>
            </View>
          </View>
        ))
      )}
      {rows.length > 0 && basis !== null && (
        <Text testID="impact-basis" style={styles.basis}>
          {basis}
        </Text>
      )}
    </Card>
  );
}

/**
 * The pill has only its shape here; its background and text colours come from each row, since they
 * depend on the direction of the change.
 */
const styles = StyleSheet.create({
  card: { gap: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  title: {
    flex: 1,
    fontFamily: fonts.semibold,
    fontSize: 12,
    letterSpacing: 1.4,
    color: colors.textSecondary,
  },
  empty: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  text: { flex: 1, gap: 2 },
  label: { fontFamily: fonts.semibold, fontSize: 14, color: colors.text },
  detail: { fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted },
  basis: {
    marginTop: 4,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
    fontFamily: fonts.regular,
    fontSize: 12.5,
    lineHeight: 18,
    color: colors.textMuted,
  },
  pill: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontFamily: fonts.bold, fontSize: 13 },
});
