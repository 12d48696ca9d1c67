/*
 * Provides the common frame of the monitor cards and the plain icon version built on it. The frame
 * handles the press, the accessibility label, the title and the chevron, and lays out the content
 * it is given underneath. The icon card derives one accent colour from its icon name and fills the
 * frame with a tinted tile and two lines of text. The exported styles are also used by other
 * cards, so a change to them reaches beyond this one.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChevronRightIcon, type FeatherGlyphName } from '../icons';
import { Text } from '../Text';
import { colors, fonts } from '../theme';
import { withAlpha } from './color';

/** The accent of a monitor card, by its icon. */
export function monitorColor(icon: string): string {
  if (icon === 'activity' || icon === 'heart') return colors.health;
  if (icon === 'grid') return colors.textSecondary;
  // The parameter is a plain string, so a name not listed above ends up here too, "droplet" and
  // "thermometer" for example.
  return colors.stress;
}

export interface MonitorCardProps {
  title: string;
  value: string;
  detail: string;
  icon: FeatherGlyphName;
  onPress: () => void;
}

/** The pressable card of a monitor: its title with a chevron, then the card's own content. */
export function MonitorCardFrame({
  title,
  label,
  onPress,
  children,
}: {
  title: string;
  /**
   * Read out for the whole card in place of its inner texts, so callers put the title, value and
   * detail into it.
   */
  label: string;
  onPress: () => void;
  /**
   * Placed directly in the card's column, where space-between pushes it to the bottom when the
   * card is taller than its content.
   */
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [monitorStyles.card, pressed && monitorStyles.pressed]}
    >
      <View style={monitorStyles.head}>
        <Text numberOfLines={2} style={monitorStyles.title}>
          {title}
        </Text>
        <ChevronRightIcon size={13} color={colors.textTertiary} strokeWidth={2.2} />
      </View>
      {children}
    </Pressable>
  );
}

/** Title with a chevron; an icon tile beside the value and its detail line. */
export function MonitorCard({ title, value, detail, icon, onPress }: MonitorCardProps) {
  // Colours the value, the icon and, at alpha 0x21 (33 of 255, about 13%), the tile behind the
  // icon. The tint works only while the accent is six-digit hex; withAlpha returns another format
  // as it is, and the icon would then vanish into a tile of its own colour.
  const accent = monitorColor(icon);
  return (
    <MonitorCardFrame title={title} label={`${title} ${value} ${detail}`} onPress={onPress}>
      <View style={styles.body}>
        <View
          testID="monitor-tile"
          style={[styles.tile, { backgroundColor: withAlpha(accent, '21') }]}
        >
          <Feather name={icon} size={16} color={accent} />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[monitorStyles.value, { color: accent }]}>
            {value}
          </Text>
          <Text numberOfLines={1} style={monitorStyles.detail}>
            {detail}
          </Text>
        </View>
      </View>
    </MonitorCardFrame>
  );
}

/** Shared by the monitor cards of one row, so they line up. */
export const monitorStyles = StyleSheet.create({
  card: {
    flex: 1,
    minHeight: 118,
    borderRadius: 20,
    padding: 14,
    backgroundColor: colors.surfaceCard,
    justifyContent: 'space-between',
    gap: 10,
  },
  pressed: { opacity: 0.7 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  title: {
    flex: 1,
    fontFamily: fonts.semibold,
    fontSize: 11.5,
    lineHeight: 15,
    letterSpacing: 1.1,
    color: colors.textSecondary,
  },
  value: { fontFamily: fonts.display, fontSize: 24, lineHeight: 28, color: colors.text },
  detail: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 16, color: colors.textMuted },
});

/**
 * The texts take the width left beside the fixed 34-unit tile, so a long value or detail is cut to
 * one line and does not push the tile.
 */
const styles = StyleSheet.create({
  body: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tile: { width: 34, height: 34, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
});
