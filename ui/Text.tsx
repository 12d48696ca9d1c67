import { StyleSheet, Text as NativeText } from 'react-native';
import type { TextProps as NativeTextProps, TextStyle } from 'react-native';

import { colors, fontSizes, fonts } from './theme';
import type { ColorRole } from './theme';

export type TextVariant = keyof typeof fontSizes;

/** The shared text styles: face, size and default colour of each variant. */
export const textVariants: Readonly<Record<TextVariant, TextStyle>> = StyleSheet.create({
  display: {
    fontFamily: fonts.displayBold,
    fontSize: fontSizes.display,
    lineHeight: 48,
    color: colors.text,
  },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSizes.title,
    lineHeight: 26,
    color: colors.text,
  },
  heading: { fontFamily: fonts.semibold, fontSize: fontSizes.heading, color: colors.text },
  body: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    lineHeight: 21,
    color: colors.textBody,
  },
  label: { fontFamily: fonts.medium, fontSize: fontSizes.label, color: colors.textSecondary },
  caption: { fontFamily: fonts.regular, fontSize: fontSizes.caption, color: colors.textMuted },
  overline: {
    fontFamily: fonts.semibold,
    fontSize: fontSizes.overline,
    letterSpacing: 1.6,
    color: colors.textTertiary,
  },
});

export interface TextProps extends NativeTextProps {
  variant?: TextVariant;
  /** A palette role instead of the variant's own colour. */
  color?: ColorRole;
}

/** Text in one of the shared variants; `style` still overrides any of it. */
export function Text({ variant = 'body', color, style, ...props }: TextProps) {
  return (
    <NativeText
      {...props}
      style={[textVariants[variant], color !== undefined && { color: colors[color] }, style]}
    />
  );
}
