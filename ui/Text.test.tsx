/*
 * Renders the shared Text component and checks the style that reaches the screen: the face, size
 * and colour of a variant, then the order in which a colour role and the caller's style override
 * it, and last that native text props get through. Expected values are read from the theme tokens,
 * so a test fails when a variant is wired to a different value, not when a token itself changes.
 */
import { render, screen } from '@testing-library/react-native';

import { Text, type TextVariant } from './Text';
import { colors, fontSizes, fonts } from './theme';

describe('Text', () => {
  // The first row passes undefined, which triggers the default parameter, so it expects the same
  // values as the body row.
  it.each<[TextVariant | undefined, string, number, string]>([
    [undefined, fonts.regular, fontSizes.body, colors.textBody],
    ['display', fonts.displayBold, fontSizes.display, colors.text],
    ['title', fonts.display, fontSizes.title, colors.text],
    ['heading', fonts.semibold, fontSizes.heading, colors.text],
    ['body', fonts.regular, fontSizes.body, colors.textBody],
    ['label', fonts.medium, fontSizes.label, colors.textSecondary],
    ['caption', fonts.regular, fontSizes.caption, colors.textMuted],
    ['overline', fonts.semibold, fontSizes.overline, colors.textTertiary],
  ])('variant %s is %s at %i in %s', (variant, fontFamily, fontSize, color) => {
    render(<Text variant={variant}>words</Text>);
    expect(screen.getByText('words')).toHaveStyle({ fontFamily, fontSize, color });
  });

  it('a colour role replaces the variant colour and a style wins over both', () => {
    render(
      <>
        <Text color="health">tinted</Text>
        <Text color="health" style={{ color: colors.orange, fontSize: 30 }}>
          styled
        </Text>
      </>,
    );
    expect(screen.getByText('tinted')).toHaveStyle({ color: colors.health });
    // The style prop is last in the style array and later entries win, so orange replaces the
    // health role.
    expect(screen.getByText('styled')).toHaveStyle({ color: colors.orange, fontSize: 30 });
  });

  it('passes text props through', () => {
    render(
      <Text numberOfLines={1} accessibilityRole="header">
        head
      </Text>,
    );
    expect(screen.getByRole('header', { name: 'head' }).props.numberOfLines).toBe(1);
  });
});
