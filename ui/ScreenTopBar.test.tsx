/*
 * Checks that the top bar limits its title to one line between two filled slots, and that a
 * caller's title size replaces the default.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenTopBar } from './ScreenTopBar';
import { TopBarIconButton } from './TopBarIconButton';

it('cuts a long title at its end on one line and keeps both slots', async () => {
  const onClose = jest.fn();
  render(
    <ScreenTopBar
      title="A VERY LONG TITLE THAT DOES NOT FIT INTO THE SPACE BETWEEN THE TWO SLOTS"
      left={
        <TopBarIconButton label="Close" onPress={onClose}>
          <Text>x</Text>
        </TopBarIconButton>
      }
      right={<Text>Save</Text>}
    />,
  );
  const title = await screen.findByRole('header');
  // The test renderer does no text layout, so the cut is checked through the props that request it
  // and not through the visible text.
  expect(title.props.numberOfLines).toBe(1);
  expect(title.props.ellipsizeMode).toBe('tail');
  expect(title).toHaveStyle({ fontSize: 13.5, letterSpacing: 1.6 });
  expect(screen.getByText('Save')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('lets the caller override the title size', async () => {
  render(<ScreenTopBar title="MORE" titleSize={20} />);
  expect(await screen.findByRole('header')).toHaveStyle({ fontSize: 20 });
});
