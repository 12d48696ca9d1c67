/*
 * Puts a title above a card that holds whatever rows the caller passes as children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from '../../../ui/Card';
import { Text } from '../../../ui/Text';

/** A titled card of the profile setup form. */
export function SetupSection({ title, children }: { title: string; children: ReactNode }) {
  // The header role lets screen reader users jump from section to section; the title stays outside
  // the card.
  return (
    <View style={styles.section}>
      <Text variant="overline" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Card style={styles.card}>{children}</Card>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  title: { paddingHorizontal: 4 },
  card: { paddingVertical: 6 },
});
