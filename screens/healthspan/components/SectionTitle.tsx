/*
 * Renders a one-line section heading whose header role lets screen readers announce it as a
 * heading and jump to it.
 */
import { StyleSheet } from 'react-native';

import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';

export function SectionTitle({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: fonts.semibold,
    fontSize: 11.5,
    letterSpacing: 1.6,
    color: colors.textTertiary,
    paddingHorizontal: 4,
  },
});
