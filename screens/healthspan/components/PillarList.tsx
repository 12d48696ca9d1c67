/*
 * Lists the physiological pillars in one card, each with a label, a detail line and a value at the
 * right. That value is a delta in years once unlocked and a tracking note before, a choice the
 * model has already made.
 */
import { StyleSheet, View } from 'react-native';

import { Card } from '../../../ui/Card';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { PillarView } from '../model';
import { SectionTitle } from './SectionTitle';

/** The five pillars with their 30-day means and what each adds to or takes off the age. */
export function PillarList({ title, rows }: { title: string; rows: PillarView[] }) {
  // The pillar's key serves as React key and test ID, so it must be unique within the rows. Just
  // the trailing text takes its colour from the row.
  return (
    <View style={styles.root}>
      <SectionTitle>{title}</SectionTitle>
      <Card style={styles.card}>
        {rows.map((p, i) => (
          <View
            key={p.key}
            testID={`pillar-${p.key}`}
            style={[styles.row, i > 0 && styles.divider]}
          >
            <View style={styles.text}>
              <Text numberOfLines={1} style={styles.label}>
                {p.label}
              </Text>
              <Text numberOfLines={1} style={styles.detail}>
                {p.detail}
              </Text>
            </View>
            <Text numberOfLines={1} style={[styles.trailing, { color: p.trailing.color }]}>
              {p.trailing.text}
            </Text>
          </View>
        ))}
      </Card>
    </View>
  );
}

/**
 * The text column takes the free width, so long labels truncate before they can push the trailing
 * value out of the row.
 */
const styles = StyleSheet.create({
  root: { gap: 10 },
  card: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  text: { flex: 1, gap: 2 },
  label: { fontFamily: fonts.semibold, fontSize: 14, color: colors.text },
  detail: { fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted },
  trailing: { fontFamily: fonts.semibold, fontSize: 14 },
});
