/*
 * Draws a pressable card from the view that useHomeHealthspan returns. The title and badge are
 * shown in both states; below them come a coloured result line, a progress bar with its text, or
 * nothing, depending on which parts of the view are not null.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChevronRightIcon } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { useHomeHealthspan } from '../useHomeCards';

export const OLDER_COLOR = '#FF9F43';

/**
 * Keyed by the tone of view.line, so a new tone needs an entry here, or the line would get an
 * undefined colour.
 */
const TONE_COLORS = {
  younger: colors.health,
  older: OLDER_COLOR,
  same: colors.textSecondary,
} as const;

/** Today's healthspan: the biological age once unlocked, else the wear progress. */
export const HealthspanCard = memo(function HealthspanCard({ onPress }: { onPress: () => void }) {
  const view = useHomeHealthspan();
  // Text for the screen-reader label only. The result line wins over the locked text if both are
  // present, while the visible blocks below are each tested on their own.
  const line = view.line?.text ?? view.locked?.text ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${view.title} ${view.badge}. ${line}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.head}>
        <Text numberOfLines={1} style={styles.title}>
          {view.title}
        </Text>
        <View style={styles.badge}>
          <Text numberOfLines={1} style={styles.badgeText}>
            {view.badge}
          </Text>
        </View>
        <ChevronRightIcon size={14} color={colors.textTertiary} />
      </View>
      {view.line !== null && (
        <Text style={[styles.line, { color: TONE_COLORS[view.line.tone] }]}>{view.line.text}</Text>
      )}
      {view.locked !== null && (
        <>
          <View style={styles.track}>
            <View
              testID="healthspan-progress"
              style={[styles.fill, { width: `${view.locked.fill}%` }]}
            />
          </View>
          <Text style={styles.line}>{view.locked.text}</Text>
        </>
      )}
    </Pressable>
  );
});

/**
 * The fill's width is set inline as a percentage of the track, so a locked.fill of 40 covers 40%
 * of it. The track hides overflow, which clips the fill to the rounded ends.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 16, gap: 12, backgroundColor: colors.surfaceCard },
  pressed: { opacity: 0.7 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: {
    flex: 1,
    fontFamily: fonts.semibold,
    fontSize: 12,
    letterSpacing: 1.4,
    color: colors.textSecondary,
  },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0,241,159,0.12)',
  },
  badgeText: { fontFamily: fonts.semibold, fontSize: 13, color: colors.health },
  line: { fontFamily: fonts.regular, fontSize: 13.5, lineHeight: 19, color: colors.textSecondary },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.controlTrack, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.health },
});
