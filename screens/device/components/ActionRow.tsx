/*
 * Draws one pressable action from its row model; the press itself carries no data, so the caller's
 * closure has to know which row it belongs to.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { actionLabel, type ActionRowModel } from '../model';

export interface ActionRowProps {
  row: ActionRowModel;
  onPress: () => void;
  /** A hairline above the row, between rows of one card. */
  divider?: boolean;
}

/** An icon (on an accent disc for accent actions), the label, an optional detail and a chevron. */
export function ActionRow({ row, onPress, divider = false }: ActionRowProps) {
  // Comparing with true turns a missing flag into false, so the style, the Pressable and the
  // accessibility state share one plain boolean.
  const disabled = row.disabled === true;
  // The order of the styles matters: disabled comes after pressed, so its opacity wins if both
  // apply. An undefined and an empty detail both leave the caption out, so no gap is kept under
  // the label.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={actionLabel(row)}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        divider && styles.divider,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <View style={[styles.icon, row.accent ? styles.accent : styles.plain]}>
        <Feather name={row.icon} size={18} color={row.accent ? colors.black : colors.text} />
      </View>
      <View style={styles.text}>
        <Text style={styles.label} numberOfLines={1}>
          {row.label}
        </Text>
        {row.detail !== undefined && row.detail !== '' && (
          <Text variant="caption" numberOfLines={2}>
            {row.detail}
          </Text>
        )}
      </View>
      <Feather name="chevron-right" size={18} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * The row has a minimum height, not a fixed one, so a detail of two lines can make it taller. The
 * text takes the free width, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 10,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  accent: { backgroundColor: colors.health },
  plain: { backgroundColor: colors.controlTrack },
  text: { flex: 1, gap: 3 },
  label: { fontFamily: fonts.semibold, fontSize: 14, letterSpacing: 0.6, color: colors.text },
});
