/*
 * Renders the button with the platform haptics replaced by a mock and checks what a press does, in
 * which order, and how the button looks and is announced. Feedback and action write to one shared
 * log, so a single array comparison proves both that each happened and which came first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { playHaptic } from '../platform/haptics';
import { Button, type ButtonProps } from './Button';
import { colors } from './theme';

// Only the platform call is replaced, so the button's own choice of feedback still runs.
jest.mock('../platform/haptics', () => ({ playHaptic: jest.fn() }));

/**
 * The given props are spread last and so override the defaults, `onPress` included.
 */
function setup(props: Partial<ButtonProps> = {}) {
  const calls: string[] = [];
  jest.mocked(playHaptic).mockImplementation((kind) => {
    calls.push(`haptic:${kind}`);
  });
  const onPress = jest.fn(() => {
    calls.push('press');
  });
  render(<Button label="Save" onPress={onPress} {...props} />);
  return { calls, onPress };
}

// `mockReset` also drops the implementation, which closes over the previous test's log.
beforeEach(() => jest.mocked(playHaptic).mockReset());

describe('Button', () => {
  // Leaving `haptic` out selects the variant's default, while null silences it.
  it.each<[string, Partial<ButtonProps>, string[]]>([
    ['a primary button', {}, ['haptic:light', 'press']],
    ['a secondary button', { variant: 'secondary' }, ['haptic:tick', 'press']],
    ['a button with its own feedback', { haptic: 'success' }, ['haptic:success', 'press']],
    ['a button without feedback', { haptic: null }, ['press']],
  ])('%s plays its feedback, then acts', (_case, props, expected) => {
    const { calls } = setup(props);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(calls).toEqual(expected);
  });

  it('a disabled button says so and neither acts nor plays feedback', () => {
    const { calls, onPress } = setup({ disabled: true });
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    // Both checks matter: the log would also reveal feedback played without an action.
    expect(onPress).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('an enabled button is not marked disabled', () => {
    setup();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('takes an accessibility label of its own', () => {
    setup({ accessibilityLabel: 'Save the profile' });
    expect(screen.getByRole('button', { name: 'Save the profile' })).toBeTruthy();
    // The label of its own replaces only the announced name; the visible text stays.
    expect(screen.getByText('Save')).toBeTruthy();
  });

  it.each([
    ['primary', colors.health, colors.black],
    ['secondary', colors.controlTrack, colors.text],
  ] as const)('a %s button fills %s with a %s label', (variant, fill, label) => {
    setup({ variant });
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Save')).toHaveStyle({ color: label });
  });
});
