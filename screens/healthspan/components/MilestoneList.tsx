/*
 * Lists wear milestones in one card, each row with a badge, a title, a status and a lock icon. The
 * texts and the reached state come ready from the model, and rows appear in the order given.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { Card } from '../../../ui/Card';
import { CheckIcon } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { MilestoneView } from '../model';
import { SectionTitle } from './SectionTitle';

/** The four wear milestones: reached ones checked and unlocked, open ones with their day. */
export function MilestoneList({ title, rows }: { title: string; rows: MilestoneView[] }) {
  // A null badge selects the check icon, while reached selects the colours and the open lock, so
  // the model has to keep the two in step: day 7 reached comes with null, day 14 still open comes
  // with 14d. The day is the React key and must be unique. The first row gets no divider, since
  // the style array ignores the false that i > 0 yields there.
  return (
    <View style={styles.root}>
      <SectionTitle>{title}</SectionTitle>
      <Card style={styles.card}>
        {rows.map((m, i) => (
          <View key={m.day} style={[styles.row, i > 0 && styles.divider]}>
            <View style={[styles.badge, m.reached && styles.badgeReached]}>
              {m.badge === null ? (
                <CheckIcon size={14} color={colors.black} strokeWidth={2.6} />
              ) : (
                <Text style={styles.badgeText}>{m.badge}</Text>
              )}
            </View>
            <View style={styles.text}>
              <Text numberOfLines={1} style={styles.title}>
                {m.title}
              </Text>
              <Text
                numberOfLines={1}
                style={[styles.status, m.reached && { color: colors.health }]}
              >
                {m.status}
              </Text>
            </View>
            <Feather
              name={m.reached ? 'unlock' : 'lock'}
              size={16}
              color={m.reached ? colors.health : colors.textMuted}
            />
          </View>
        ))}
      </Card>
    </View>
  );
}

/**
 * A radius of 17 is half of 34, which makes the badge a circle. The text column's flex takes up
 * the spare width, keeping the lock icons aligned at the right edge.
 */
const styles = StyleSheet.create({
  root: { gap: 10 },
  card: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.controlTrack,
  },
  badgeReached: { backgroundColor: colors.health },
  badgeText: { fontFamily: fonts.semibold, fontSize: 12, color: colors.textSecondary },
  text: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.semibold, fontSize: 14, color: colors.text },
  status: { fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted },
});
