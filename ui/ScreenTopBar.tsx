/*
 * Lays out one row of fixed height with a slot at each side and a title that takes the width
 * between them. It keeps no state: the caller supplies the slot contents and can override the
 * sizes and styles.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { colors, fonts, layout } from './theme';

export interface ScreenTopBarProps {
  title?: string;
  left?: ReactNode;
  right?: ReactNode;
  titleSize?: number;
  /**
   * Applied after titleSize, so a fontSize given here wins over it.
   */
  titleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** The top row of a stack screen: a left slot, a centred one-line title, a right slot. */
export function ScreenTopBar({
  title,
  left,
  right,
  titleSize = 13.5,
  titleStyle,
  style,
}: ScreenTopBarProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={[styles.slot, styles.leftSlot]}>{left}</View>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, { fontSize: titleSize }, titleStyle]}
      >
        {title}
      </Text>
      <View style={[styles.slot, styles.rightSlot]}>{right}</View>
    </View>
  );
}

/**
 * Both slots keep their width of 48 even when empty, which centres the title in the row and not
 * just in the space left over. In a row 390 wide the title gets 390 - 2 * 12 - 2 * 48 = 270.
 */
const styles = StyleSheet.create({
  row: {
    height: layout.headerHeight,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  slot: { width: 48, flexDirection: 'row', alignItems: 'center' },
  leftSlot: { justifyContent: 'flex-start' },
  rightSlot: { justifyContent: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.semibold,
    letterSpacing: 1.6,
    color: colors.text,
  },
});
