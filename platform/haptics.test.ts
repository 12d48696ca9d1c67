/*
 * Checks that each kind of haptic feedback reaches exactly one expo-haptics function with the
 * right style, and that failures stay inside `playHaptic`. The three native functions are mocks
 * reset before each test, so call counts start at zero.
 */
import * as Haptics from 'expo-haptics';

import { playHaptic } from './haptics';
import type { HapticKind } from './haptics';

// The real module is spread in first to keep its enums, which both `trigger` and the expectations
// use.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(),
  impactAsync: jest.fn(),
  notificationAsync: jest.fn(),
}));

const selection = jest.mocked(Haptics.selectionAsync);
const impact = jest.mocked(Haptics.impactAsync);
const notification = jest.mocked(Haptics.notificationAsync);

beforeEach(() => {
  for (const fn of [selection, impact, notification]) {
    fn.mockReset();
    // A reset mock returns undefined, which has no `catch`; the resolved promise restores the
    // normal path.
    fn.mockResolvedValue(undefined);
  }
});

it.each<[HapticKind, () => void]>([
  ['tick', () => expect(selection).toHaveBeenCalledTimes(1)],
  ['light', () => expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light)],
  ['medium', () => expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Medium)],
  [
    'success',
    () => expect(notification).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success),
  ],
  [
    'warning',
    () => expect(notification).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Warning),
  ],
])('%s plays its own feedback', (kind, check) => {
  playHaptic(kind);
  check();
  const total =
    selection.mock.calls.length + impact.mock.calls.length + notification.mock.calls.length;
  // Catches a kind that plays its own feedback and a second one besides.
  expect(total).toBe(1);
});

describe('a failing vibrator never reaches the caller', () => {
  it('swallows a rejected call', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      impact.mockRejectedValue(new Error('no vibrator'));
      expect(() => playHaptic('light')).not.toThrow();
      // Node reports unhandled rejections once the microtasks have drained, so the test waits one
      // timer turn before looking.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  // Here no promise exists yet, so the `try` in `playHaptic` must catch it, not the `catch` on the
  // promise.
  it('swallows a call that throws at once', () => {
    notification.mockImplementation(() => {
      throw new Error('native module missing');
    });
    expect(() => playHaptic('warning')).not.toThrow();
  });
});
