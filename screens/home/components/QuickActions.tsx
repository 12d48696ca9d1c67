/*
 * Draws the day heading with a toggle button and, while open, a row of three shortcuts. The open
 * state belongs to the parent: the plus only calls onToggle, and a shortcut only calls its own
 * callback. In HomeCards those callbacks are wrapped to close the row before they navigate, so it
 * is already shut when the user comes back.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { hapticTick } from '../../../ui/haptics';
import { useLanguage } from '../../../ui/i18n';
import { PlusIcon, type FeatherGlyphName } from '../../../ui/icons';
import { Reveal } from '../../../ui/motion';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';

export interface QuickActionsProps {
  /**
   * Decides whether the row is mounted at all, and also sets the plus button's expanded state and
   * rotation.
   */
  open: boolean;
  onToggle: () => void;
  onActivity: () => void;
  onJournal: () => void;
  onCoach: () => void;
}

/** "My Day" with the plus that opens and closes the quick actions. */
export function QuickActions({
  open,
  onToggle,
  onActivity,
  onJournal,
  onCoach,
}: QuickActionsProps) {
  const { t } = useLanguage();
  // Built on each render, so the labels follow the current language and the handlers are the
  // latest ones. The array order is the order on screen, and a further entry would share the width
  // equally with the rest.
  const actions: { key: string; label: string; icon: FeatherGlyphName; onPress: () => void }[] = [
    { key: 'activity', label: t('开始运动', 'Activity'), icon: 'play', onPress: onActivity },
    { key: 'journal', label: t('习惯日志', 'Journal'), icon: 'book-open', onPress: onJournal },
    { key: 'coach', label: t('教练', 'Coach'), icon: 'compass', onPress: onCoach },
  ];
  // The heading and the plus stay in place while the row comes and goes. The row is unmounted when
  // closed, so each opening mounts a new Reveal.
  return (
    <View style={styles.block}>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={styles.heading}>
          {t('我的一天', 'My Day')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('展开快捷操作', 'Quick actions')}
          accessibilityState={{ expanded: open }}
          hitSlop={8}
          onPress={() => {
            hapticTick();
            onToggle();
          }}
          style={({ pressed }) => [styles.plus, open && styles.plusOpen, pressed && styles.pressed]}
        >
          <PlusIcon />
        </Pressable>
      </View>
      {open && (
        <Reveal style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.key}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={() => {
                hapticTick();
                action.onPress();
              }}
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <Feather name={action.icon} size={18} color={colors.health} />
              <Text numberOfLines={1} style={styles.actionText}>
                {action.label}
              </Text>
            </Pressable>
          ))}
        </Reveal>
      )}
    </View>
  );
}

/**
 * Turning the plus by 45 degrees makes it look like a cross, so one icon serves for both opening
 * and closing. Each action has flex 1, which gives the three buttons equal widths whatever the
 * length of their labels.
 */
const styles = StyleSheet.create({
  block: { gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontFamily: fonts.display, fontSize: 22, lineHeight: 26, color: colors.text },
  plus: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  plusOpen: { transform: [{ rotate: '45deg' }] },
  pressed: { opacity: 0.7 },
  actions: { flexDirection: 'row', gap: 10 },
  action: {
    flex: 1,
    minHeight: 64,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
    backgroundColor: colors.surfaceCard,
  },
  actionText: { fontFamily: fonts.semibold, fontSize: 13, color: colors.text },
});
