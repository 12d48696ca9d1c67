/*
 * Checks the fill of each surface and that a card becomes a button only when it is given an
 * action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Card, type CardSurface } from './Card';
import { colors } from './theme';

describe('Card', () => {
  // The undefined row covers the default surface, which must match `card`.
  it.each<[CardSurface | undefined, string]>([
    [undefined, colors.surfaceCard],
    ['card', colors.surfaceCard],
    ['insight', colors.surfaceInsight],
    ['raised', colors.surfaceRaised],
  ])('surface %s fills %s', (surface, fill) => {
    render(
      <Card surface={surface} testID="card">
        <Text>inside</Text>
      </Card>,
    );
    expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('inside')).toBeTruthy();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with an action the whole card is one button', () => {
    const onPress = jest.fn();
    render(
      <Card onPress={onPress} accessibilityLabel="Device settings">
        <Text>MY BAND</Text>
      </Card>,
    );
    // Finding the button by the card's own label shows that the role and the name sit on the same
    // element.
    fireEvent.press(screen.getByRole('button', { name: 'Device settings' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
