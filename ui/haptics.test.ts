/*
 * Checks that each haptic helper, and each entry of the kind map, passes its own kind to the
 * mocked platform call exactly once.
 */
import { playHaptic } from '../platform/haptics';
import {
  haptics,
  hapticLight,
  hapticMedium,
  hapticSuccess,
  hapticTick,
  hapticWarning,
} from './haptics';

jest.mock('../platform/haptics', () => ({ playHaptic: jest.fn() }));

it.each([
  ['hapticTick', hapticTick, 'tick'],
  ['hapticLight', hapticLight, 'light'],
  ['hapticMedium', hapticMedium, 'medium'],
  ['hapticSuccess', hapticSuccess, 'success'],
  ['hapticWarning', hapticWarning, 'warning'],
] as const)('%s plays the %s feedback once', (_name, play, kind) => {
  // One mock serves all the rows, so earlier calls are cleared before the whole call list is
  // compared.
  jest.mocked(playHaptic).mockClear();
  play();
  expect(jest.mocked(playHaptic).mock.calls).toEqual([[kind]]);
});

it.each(['tick', 'light', 'medium', 'success', 'warning'] as const)(
  'the %s entry of the kind map plays that kind',
  (kind) => {
    jest.mocked(playHaptic).mockClear();
    haptics[kind]();
    expect(jest.mocked(playHaptic).mock.calls).toEqual([[kind]]);
  },
);
