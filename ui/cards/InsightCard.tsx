/*
 * Draws one insight as two sibling buttons inside a wrapper: the card with its text, and a check
 * laid over its top right corner. Pressing the card calls onPress and pressing the check calls
 * onDismiss; neither changes anything here, as the card holds no state of its own. What is shown,
 * the count and the stack included, follows from the insight passed in.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useLanguage } from '../i18n';
import { CheckIcon } from '../icons';
import { Text } from '../Text';
import { colors, fonts } from '../theme';

export interface InsightCardInsight {
  id: string;
  title: string;
  body: string;
  /** Insights not yet marked as read, this one included. */
  unread: number;
}

export interface InsightCardProps {
  insight: InsightCardInsight;
  /**
   * Called by the check. The insight stays on screen until the parent renders something else.
   */
  onDismiss: () => void;
  onPress: () => void;
}

/**
 * Width of the check's column, and also added to the card's right padding, so both move together.
 * The text stops 16 + 44 = 60 units from the edge, while the column covers 10 to 54, which leaves
 * 6 units between them.
 */
const CHECK_SIZE = 44;

/**
 * One insight: title and body, and at the top right a check that marks it as read, with the
 * unread count under it. More than one unread shows as a stack of cards.
 */
export function InsightCard({ insight, onDismiss, onPress }: InsightCardProps) {
  const { t, language } = useLanguage();
  // A count of 1 is this insight alone, so the stack starts at 2.
  const stacked = insight.unread > 1;
  return (
    <View style={[styles.wrap, stacked && styles.wrapStacked]}>
      {stacked && <View testID="insight-stack" style={styles.stackEdge} />}
      {/* The check sits beside the card, not in it, so a screen reader reaches both buttons. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${insight.title}. ${insight.body}`}
        onPress={onPress}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <Text style={styles.title}>{insight.title}</Text>
        <Text style={[styles.body, language === 'zh' && styles.bodyZh]}>{insight.body}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('标为已读', 'Mark as read')}
        hitSlop={6}
        onPress={onDismiss}
        style={({ pressed }) => [styles.check, pressed && styles.pressed]}
      >
        <View style={styles.checkDisc}>
          <CheckIcon size={15} color={colors.health} strokeWidth={2.4} />
        </View>
        <Text style={styles.count}>{insight.unread}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The stack edge is absolute and rendered before the card, so the card covers most of its 24
 * units. The 7 units of bottom padding in wrapStacked are what lets its lower rim show; without
 * them it would be hidden behind the card. bodyZh is listed after body in the style array, so its
 * smaller size wins for Chinese.
 */
const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  wrapStacked: { paddingBottom: 7 },
  stackEdge: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 0,
    height: 24,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 18,
    backgroundColor: colors.surfaceRaised,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
  },
  card: {
    borderRadius: 20,
    paddingVertical: 16,
    paddingLeft: 16,
    paddingRight: 16 + CHECK_SIZE,
    backgroundColor: colors.surfaceInsight,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
    gap: 6,
  },
  pressed: { opacity: 0.7 },
  title: { fontFamily: fonts.semibold, fontSize: 16, lineHeight: 21, color: colors.text },
  body: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.textBody },
  bodyZh: { fontSize: 13, lineHeight: 19 },
  check: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: CHECK_SIZE,
    alignItems: 'center',
    gap: 3,
  },
  checkDisc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,241,159,0.12)',
  },
  count: { fontFamily: fonts.semibold, fontSize: 11, color: colors.textTertiary },
});
