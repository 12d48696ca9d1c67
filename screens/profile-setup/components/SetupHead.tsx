/*
 * Draws the top of the setup form from three finished texts: a small badge with a dot, a heading
 * and a lead. It picks no language and knows no mode; the caller passes texts already chosen for
 * both.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';

/** The badge, heading and lead above the form. */
export function SetupHead({
  badge,
  heading,
  lead,
}: {
  badge: string;
  heading: string;
  lead: string;
}) {
  return (
    <View style={styles.head}>
      <View style={styles.badge}>
        <View style={styles.dot} />
        <Text style={styles.badgeText}>{badge}</Text>
      </View>
      {/* The top bar holds the screen's one header. */}
      <Text variant="title" style={styles.heading}>
        {heading}
      </Text>
      <Text variant="body">{lead}</Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the badge as wide as its content instead of stretching it over the column. The
 * radius of 999 exceeds half its height, so the ends come out fully round.
 */
const styles = StyleSheet.create({
  head: { gap: 10, paddingTop: 8 },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: 'rgba(0,241,159,0.1)',
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.health },
  badgeText: { fontFamily: fonts.semibold, fontSize: 11, letterSpacing: 1.2, color: colors.health },
  heading: { fontSize: 26, lineHeight: 30 },
});
