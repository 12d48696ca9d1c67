/*
 * Renders a full-width button that leads somewhere else: glyph, label, optional preview text and
 * chevron. The component holds no state and passes the press straight to its caller. Pressed and
 * divider styles are laid over the base row on each render.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChevronRightIcon, type FeatherGlyphName } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { colors } from '../../../ui/theme';

export interface LinkRowProps {
  glyph: FeatherGlyphName;
  /**
   * Doubles as the button's accessible name, so the preview text is not part of that name.
   */
  label: string;
  /** A one-line preview before the chevron. */
  preview?: string;
  /** The press; it plays its own feedback (the callers' actions tick already). */
  onPress: () => void;
  /**
   * The hairline is on this row's top edge, parting it from whatever is above.
   */
  divider?: boolean;
}

/** A glyph, a label, an optional preview and a chevron: one button. */
export function LinkRow({ glyph, label, preview, onPress, divider = false }: LinkRowProps) {
  // The preview is dropped for undefined alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, divider && styles.divider, pressed && styles.pressed]}
    >
      <View style={styles.glyph}>
        <Feather name={glyph} size={18} color={colors.textSecondary} />
      </View>
      <Text variant="body" color="text" numberOfLines={1} style={styles.label}>
        {label}
      </Text>
      {preview !== undefined && (
        <Text variant="label" numberOfLines={1} ellipsizeMode="tail" style={styles.preview}>
          {preview}
        </Text>
      )}
      <ChevronRightIcon size={16} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * The label does not shrink, while the preview takes the remaining width and is cut with an
 * ellipsis at its tail.
 */
const styles = StyleSheet.create({
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  glyph: { width: 24, alignItems: 'center' },
  label: { flexShrink: 0 },
  preview: { flex: 1, textAlign: 'right', color: colors.textMuted },
  pressed: { opacity: 0.7 },
});
