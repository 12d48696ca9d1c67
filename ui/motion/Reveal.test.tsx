/*
 * Renders the reveal with a stubbed reduce-motion answer and checks the style it settles on:
 * transparent and lowered when the entrance is to run, opaque and in place when motion is reduced.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reduceMotion } from '../../platform/motion';
import { Reveal, REVEAL_RISE } from './Reveal';

afterEach(() => jest.restoreAllMocks());

function renderReveal(reduce: boolean) {
  jest.spyOn(reduceMotion, 'isEnabled').mockResolvedValue(reduce);
  render(
    <Reveal testID="reveal">
      <Text>Day card</Text>
    </Reveal>,
  );
}

describe('Reveal', () => {
  it('starts hidden, below its place, to fade and rise in', async () => {
    renderReveal(false);
    // The empty act lets the stubbed setting resolve, so the hook has left its waiting state
    // before the style is read.
    await act(async () => {});
    expect(screen.getByText('Day card')).toBeTruthy();
    expect(screen.getByTestId('reveal')).toHaveStyle({
      opacity: 0,
      transform: [{ translateY: REVEAL_RISE }],
    });
  });

  it('with reduce motion on shows its content at once, in place', async () => {
    renderReveal(true);
    await act(async () => {});
    expect(screen.getByTestId('reveal')).toHaveStyle({
      opacity: 1,
      transform: [{ translateY: 0 }],
    });
  });
});
