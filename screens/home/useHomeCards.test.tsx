/*
 * Moves the drifting heart-rate number through fake time and checks when it may leave its base.
 * Fixed sequences stand in for random draws, so a run repeats exactly, and advancing by
 * DRIFT_STEP_MS fires the interval once. Pending timers are counted as well, because an interval
 * that outlives a stop or an unmount would go on setting state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { DRIFT_STEP_MS, useLiveDrift } from './useHomeCards';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A fixed sequence of draws, repeated. */
function draws(...values: number[]) {
  let i = 0;
  return () => values[i++ % values.length];
}

describe('useLiveDrift', () => {
  it('shows the base until the first step, then drifts within 3 bpm of it', async () => {
    // The hook spends the first draw, 0.9, on the starting phase, so the steps begin with 0.1.
    const random = draws(0.9, 0.1, 0.5, 0.2);
    const { result } = renderHook(() => useLiveDrift(72, true, random));
    expect(result.current).toBe(72);
    // Stops at 1999 ms, one short of the first step; each pass of the loop below then crosses
    // exactly one step.
    await act(() => jest.advanceTimersByTimeAsync(DRIFT_STEP_MS - 1));
    expect(result.current).toBe(72);
    const seen = new Set<number>();
    for (let i = 0; i < 20; i++) {
      await act(() => jest.advanceTimersByTimeAsync(DRIFT_STEP_MS));
      seen.add(result.current as number);
    }
    for (const v of seen) expect(Math.abs(v - 72)).toBeLessThanOrEqual(3);
    expect(seen.size).toBeGreaterThan(1);
  });

  it('follows a new reading as its anchor', async () => {
    // The callback builds a new draw function on each render; the hook reads it through a ref, so
    // that must not restart the interval.
    const { result, rerender } = renderHook(
      ({ base }: { base: number }) => useLiveDrift(base, true, draws(0.5)),
      {
        initialProps: { base: 70 },
      },
    );
    await act(() => jest.advanceTimersByTimeAsync(DRIFT_STEP_MS));
    rerender({ base: 90 });
    // The first step towards a far anchor jumps 0.6 of the way, then single beats, then it stays near.
    for (let i = 0; i < 12; i++) await act(() => jest.advanceTimersByTimeAsync(DRIFT_STEP_MS));
    expect(Math.abs((result.current as number) - 90)).toBeLessThanOrEqual(3);
  });

  it.each<[string, number | null, boolean, number | null]>([
    ['not running', 72, false, 72],
    ['without a value', null, false, null],
  ])('%s shows the base and starts no timer', async (_case, base, running, shown) => {
    const { result } = renderHook(() => useLiveDrift(base, running));
    await act(() => jest.advanceTimersByTimeAsync(DRIFT_STEP_MS * 3));
    expect(result.current).toBe(shown);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stopping shows the base again and cancels its timer; a restart waits for a first step', async () => {
    const { result, rerender, unmount } = renderHook(
      ({ running }: { running: boolean }) => useLiveDrift(72, running, draws(0.99, 0.1)),
      { initialProps: { running: true } },
    );
    // A step may land on 72 again, so up to ten are allowed for the number to move.
    for (let i = 0; i < 10 && result.current === 72; i++) {
      await act(() => jest.advanceTimersByTimeAsync(DRIFT_STEP_MS));
    }
    expect(result.current).not.toBe(72);
    rerender({ running: false });
    expect(result.current).toBe(72);
    expect(jest.getTimerCount()).toBe(0);
    rerender({ running: true });
    // Stopping also cleared the last drifted number; otherwise it would reappear here before a new
    // step.
    expect(result.current).toBe(72);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
