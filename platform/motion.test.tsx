/*
 * Drives the hook with a source controlled by hand, so a test decides when the first read answers
 * and when a change event fires, in either order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useReduceMotionSetting } from './motion';
import type { ReduceMotionSource } from './motion';

function fakeSource() {
  let answer: (enabled: boolean) => void = () => undefined;
  const listeners = new Set<(enabled: boolean) => void>();
  const source: ReduceMotionSource = {
    isEnabled: () =>
      new Promise((resolve) => {
        // Kept for the test to call later; before a read has begun, answering does nothing.
        answer = resolve;
      }),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    answer: (enabled: boolean) => answer(enabled),
    change: (enabled: boolean) => listeners.forEach((l) => l(enabled)),
    listeners,
  };
}

it('reads the setting once and then follows its changes', async () => {
  const fake = fakeSource();
  const { result, unmount } = renderHook(() => useReduceMotionSetting(fake.source));
  // Unknown until the first read answers.
  expect(result.current).toBeNull();
  // The async act also flushes the promise callback that sets the state.
  await act(async () => fake.answer(true));
  expect(result.current).toBe(true);
  act(() => fake.change(false));
  expect(result.current).toBe(false);
  unmount();
  expect(fake.listeners.size).toBe(0);
});

it('a change that arrives before the first read answers is not overwritten by that read', async () => {
  const fake = fakeSource();
  const { result } = renderHook(() => useReduceMotionSetting(fake.source));
  act(() => fake.change(true));
  // The late false is dropped, because the hook has already seen a change event.
  await act(async () => fake.answer(false));
  expect(result.current).toBe(true);
});
