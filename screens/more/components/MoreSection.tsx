import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../ui/Text';

/** A section of the More screen: its title, an optional action at the right, then its content. */
export function MoreSection({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.head}>
        <Text variant="overline" accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {action}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  head: {
    minHeight: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  title: { flexShrink: 1 },
});
