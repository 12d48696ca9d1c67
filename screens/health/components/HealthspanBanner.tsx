/*
 * Draws one card from a view object whose texts, colours and percentages are already worked out,
 * so no health figures are computed here. The headline and note are drawn for any view, while the
 * comparison line and the progress bar each appear when their own field is not null. The card
 * keeps no state of its own: each tap goes straight to the callback of the button it landed on.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLanguage } from '../../../ui/i18n';
import { ChevronRightIcon } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { HealthspanBannerView } from '../model';

export interface HealthspanBannerProps {
  /**
   * `progress` goes into the fill's width as a percentage, so it must stay within 0 to 100;
   * `healthspanBanner` in the model clamps it to 4 to 100.
   */
  view: HealthspanBannerView;
  /** Opens the healthspan screen. */
  onOpen: () => void;
  /** Opens the brand-label editor; the caption does only this. */
  onEditCaption: () => void;
}

/**
 * Today's healthspan: the editable caption above, and below it the age or the wear progress,
 * which opens the healthspan screen. Two sibling buttons, so the caption never opens the screen.
 */
export function HealthspanBanner({ view, onOpen, onEditCaption }: HealthspanBannerProps) {
  // Needed for the caption button's spoken label; the strings inside `view` arrive in their final
  // language.
  const { t } = useLanguage();
  // Becomes the middle part of the spoken label below, where `filter(Boolean)` drops blank parts
  // before the join so that none leaves a stray ". " behind.
  const line = view.comparison?.text ?? '';
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('编辑生理年龄标题', 'Edit healthspan label')}
        hitSlop={6}
        onPress={onEditCaption}
        style={({ pressed }) => [styles.caption, pressed && styles.pressed]}
      >
        <Text numberOfLines={1} style={styles.captionText}>
          {view.caption}
        </Text>
        <Feather name="edit-2" size={12} color={colors.textTertiary} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[view.headline, line, view.note].filter(Boolean).join('. ')}
        onPress={onOpen}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        <View style={styles.headRow}>
          <Text numberOfLines={1} style={styles.headline}>
            {view.headline}
          </Text>
          <ChevronRightIcon size={16} color={colors.textTertiary} />
        </View>
        {view.comparison !== null && (
          <Text style={[styles.line, { color: view.comparison.color }]}>
            {view.comparison.text}
          </Text>
        )}
        {view.progress !== null && (
          <View style={styles.track}>
            <View
              testID="healthspan-progress"
              style={[styles.fill, { width: `${view.progress}%` }]}
            />
          </View>
        )}
        <Text style={styles.note}>{view.note}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the track clips the fill to its rounded ends. `flexShrink` on the
 * caption text lets a long brand name be cut short instead of pushing the pencil icon out of the
 * row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 16, gap: 10, backgroundColor: colors.surfaceCard },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  captionText: {
    flexShrink: 1,
    fontFamily: fonts.semibold,
    fontSize: 11.5,
    letterSpacing: 1.4,
    color: colors.textSecondary,
  },
  body: { gap: 10 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headline: {
    flex: 1,
    fontFamily: fonts.display,
    fontSize: 24,
    lineHeight: 28,
    color: colors.text,
  },
  line: { fontFamily: fonts.medium, fontSize: 13.5, lineHeight: 19 },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.controlTrack, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.health },
  note: { fontFamily: fonts.regular, fontSize: 12.5, lineHeight: 18, color: colors.textMuted },
  pressed: { opacity: 0.7 },
});
