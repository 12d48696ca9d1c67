/*
 * Checks that the ECG trace is drawn from the bpm alone, scrolls only while recording and leaves
 * no timer behind. The expected polyline is built with the same model functions the component
 * uses, so offsets can be compared exactly under fake timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Polyline } from 'react-native-svg';

import { ecgWaveform } from '../../../health/sync/ecg';
import { STORAGE_KEYS } from '../../../storage/keys';
import { createMemoryStore } from '../../../test/memoryStore';
import { SettingsProvider } from '../../../settings/SettingsProvider';
import type { Language } from '../../../lib/i18n';
import { ECG_TICK_MS, ecgPolyline } from '../model';
import { EcgWaveform } from './EcgWaveform';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns `setMoving`, which rerenders the same mounted component, so stopping is tested as a
 * change of prop and not as a new mount.
 */
async function show(bpm: number, moving: boolean, language: Language = 'en') {
  const store = createMemoryStore({ [STORAGE_KEYS.language]: language });
  const ui = (m: boolean) => (
    <SettingsProvider store={store}>
      <EcgWaveform bpm={bpm} moving={m} />
    </SettingsProvider>
  );
  const view = render(ui(moving));
  // Lets the settings provider finish its asynchronous start without moving the clock, so no
  // scroll tick has passed yet.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { ...view, setMoving: (m: boolean) => view.rerender(ui(m)) };
}

const points = () => screen.UNSAFE_getByType(Polyline).props.points as string;
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('EcgWaveform', () => {
  it('draws the synthetic trace of the bpm, still, labelled as simulated', async () => {
    await show(80, false);
    expect(points()).toBe(ecgPolyline(ecgWaveform(80, 4, 100), 0));
    expect(screen.getByText('LEAD I ECG')).toBeTruthy();
    expect(screen.getByText('80 bpm · 25 mm/s')).toBeTruthy();
    expect(screen.getByText('Not analysed · simulated trace')).toBeTruthy();
    await advance(1000);
    expect(points()).toBe(ecgPolyline(ecgWaveform(80, 4, 100), 0));
  });

  it('scrolls 4 values every 60 ms while recording, and stops with it', async () => {
    const trace = ecgWaveform(74, 4, 100);
    const { setMoving } = await show(74, true);
    expect(screen.getByText('Recording · 25 mm/s')).toBeTruthy();
    await advance(ECG_TICK_MS);
    expect(points()).toBe(ecgPolyline(trace, 4));
    // Together with the first tick this makes 100 ticks of 4 values, 400 in all, the length of the
    // trace; the offset wraps to 0 and the next tick gives 4 again.
    await advance(ECG_TICK_MS * 99);
    expect(points()).toBe(ecgPolyline(trace, 0));
    await advance(ECG_TICK_MS);
    expect(points()).toBe(ecgPolyline(trace, 4));
    setMoving(false);
    expect(points()).toBe(ecgPolyline(trace, 0));
    // The interval must be gone, not just without visible effect.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops scrolling when it goes away', async () => {
    const { unmount } = await show(74, true);
    // One timer is the scroll interval; a count of 1 first shows that the 0 below means something.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('speaks Chinese', async () => {
    await show(74, true, 'zh');
    expect(screen.getByText('I 导联心电波形')).toBeTruthy();
    expect(screen.getByText('采集中 · 25 mm/s')).toBeTruthy();
    expect(screen.getByText('未分析 · 模拟波形')).toBeTruthy();
  });
});
