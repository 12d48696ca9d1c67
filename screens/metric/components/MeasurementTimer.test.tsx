/*
 * Renders the timer inside a `SettingsProvider` on a memory store and moves a fake clock to check
 * what it shows. `show` mounts it with `startedAt` equal to the clock's time, and `advance` then
 * plays the passing seconds, so the milliseconds advanced in a test add up to the elapsed time.
 */
import { act, render, screen } from '@testing-library/react-native';

import { STORAGE_KEYS } from '../../../storage/keys';
import { createMemoryStore } from '../../../test/memoryStore';
import { SettingsProvider } from '../../../settings/SettingsProvider';
import type { Language } from '../../../lib/i18n';
import { MeasurementTimer, TIMER_REDRAW_MS } from './MeasurementTimer';

/**
 * Month 2 is March, as `Date` counts months from 0.
 */
const START = new Date(2025, 2, 12, 9, 0).getTime();

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

async function show(lengthSeconds: number, countdown: boolean, language: Language = 'en') {
  const store = createMemoryStore({ [STORAGE_KEYS.language]: language });
  const view = render(
    <SettingsProvider store={store}>
      <MeasurementTimer
        startedAt={START}
        color="#FFB84D"
        lengthSeconds={lengthSeconds}
        countdown={countdown}
      />
    </SettingsProvider>,
  );
  // Advancing by 0 ms lets pending promises settle inside `act`, so that a language loaded
  // asynchronously is in place before the first assertion.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('MeasurementTimer', () => {
  it('counts a made-up measurement down from 15 to 0', async () => {
    await show(15, true);
    expect(screen.getByText('Measuring')).toBeTruthy();
    expect(screen.getByText('15s')).toBeTruthy();
    expect(screen.getByText('15s left')).toBeTruthy();
    await advance(5000);
    expect(screen.getByText('10s left')).toBeTruthy();
    // 14.75 s have now gone. The remaining 0.25 s rounds up to 1, so 0 appears only at the full 15
    // s.
    await advance(9750);
    expect(screen.getByText('1s left')).toBeTruthy();
    await advance(250);
    expect(screen.getByText('0s')).toBeTruthy();
    // Five seconds past the end the countdown stays at 0 and doesn't go negative.
    await advance(5000);
    expect(screen.getByText('0s left')).toBeTruthy();
  });

  it('counts a band measurement up against its 65 s timeout', async () => {
    await show(65, false);
    expect(screen.getByText('Elapsed')).toBeTruthy();
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText('65s timeout')).toBeTruthy();
    await advance(61_000);
    expect(screen.getByText('1:01')).toBeTruthy();
    // 71 s have gone, but the display stops at the 65 s length.
    await advance(10_000);
    expect(screen.getByText('1:05')).toBeTruthy();
  });

  it('redraws four times a second', async () => {
    await show(15, true);
    // At 750 ms the remaining 14.25 s still reads 15; the fourth tick, at 1000 ms, brings 14.
    await advance(750);
    expect(screen.getByText('15s')).toBeTruthy();
    await advance(TIMER_REDRAW_MS);
    expect(screen.getByText('14s')).toBeTruthy();
  });

  it('fills its ring with the time gone and reports it as progress', async () => {
    await show(15, true);
    await advance(7500);
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 50,
    });
  });

  // A timer count of 0 after unmounting proves that the interval was cleared.
  it('stops redrawing when it goes away', async () => {
    const view = await show(15, true);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('speaks Chinese', async () => {
    await show(15, true, 'zh');
    await advance(3000);
    expect(screen.getByText('测量中')).toBeTruthy();
    expect(screen.getByText('剩余 12 秒')).toBeTruthy();
  });
});
