import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { hapticTick } from './haptics';
import { ChevronRightIcon } from './icons';
import { Text } from './Text';
import { colors } from './theme';

export interface RowProps {
  label: string;
  /** A second line under the label. */
  detail?: string;
  /** A glyph before the label. */
  leading?: ReactNode;
  /** What sits at the right: a value, a pill or a control. */
  trailing?: ReactNode;
  /** A chevron at the right end; shown for pressable rows unless set false. */
  chevron?: boolean;
  /** Makes the row a button that plays the selection tick before this runs. */
  onPress?: () => void;
  disabled?: boolean;
  /** A hairline above the row, between rows of one card. */
  divider?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** One line of a settings or tools card: glyph, label and sub-line, then the trailing content. */
export function Row({
  label,
  detail,
  leading,
  trailing,
  chevron,
  onPress,
  disabled = false,
  divider = false,
  accessibilityLabel,
  testID,
}: RowProps) {
  const showChevron = chevron ?? onPress !== undefined;
  const body = (
    <>
      {leading !== undefined && <View style={styles.leading}>{leading}</View>}
      <View style={styles.text}>
        <Text variant="body" color="text" numberOfLines={1}>
          {label}
        </Text>
        {detail !== undefined && (
          <Text variant="caption" numberOfLines={2}>
            {detail}
          </Text>
        )}
      </View>
      {trailing}
      {showChevron && <ChevronRightIcon size={16} color={colors.textTertiary} />}
    </>
  );
  const style = [styles.row, divider && styles.divider];
  if (onPress === undefined) {
    return (
      <View testID={testID} style={style}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        hapticTick();
        onPress();
      }}
      style={({ pressed }) => [style, pressed && styles.pressed, disabled && styles.disabled]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  leading: { width: 24, alignItems: 'center' },
  text: { flex: 1, gap: 2 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
});
