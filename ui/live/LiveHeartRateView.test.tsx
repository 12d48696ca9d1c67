/*
 * Drives the live heart rate view on a fake clock and reads back what it shows: texts, the ring,
 * and the scale and opacity of the animated parts. The first group covers states without a stream,
 * the second a running stream with its drift, beat, halo and cleanup. Every case goes through
 * `show`, which fixes the language and the reduce motion answer before rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { reduceMotion } from '../../platform/motion';
import { LanguageProvider } from '../i18n';
import type { Language } from '../../lib/i18n';
import { LiveHeartRateView, type LiveHeartRateViewProps } from './LiveHeartRateView';
import type { LivePoint } from './liveStream';

/**
 * Both the fake clock and the sample times start from this instant, so samples are always recent
 * to the view.
 */
const NOW = new Date(2025, 4, 12, 9, 30).getTime();
/**
 * Samples are a second apart, oldest first, and end one second before NOW: pulse(110, 118, 121)
 * gives times of NOW − 3000, − 2000 and − 1000 ms.
 */
const pulse = (...bpm: number[]): LivePoint[] =>
  bpm.map((b, i) => ({ at: NOW - (bpm.length - i) * 1000, bpm: b }));

/**
 * A connected band with no reading at all; each case overrides only what it is about. Native
 * driving is off so the animations run in JavaScript, where the fake timers move them and their
 * styles can be read.
 */
const BASE: LiveHeartRateViewProps = {
  connected: true,
  acquiringPulse: false,
  liveBpm: null,
  fallbackBpm: null,
  livePulse: [],
  maxHr: 190,
  nativeDriven: false,
};

function tree(props: Partial<LiveHeartRateViewProps>, language: Language) {
  return (
    <LanguageProvider language={language}>
      <LiveHeartRateView {...BASE} {...props} />
    </LanguageProvider>
  );
}

async function show(
  props: Partial<LiveHeartRateViewProps>,
  { language = 'en' as Language, reduce = false } = {},
) {
  jest.spyOn(reduceMotion, 'isEnabled').mockResolvedValue(reduce);
  const view = render(tree(props, language));
  // Lets the promised reduce motion answer arrive and its state update settle before a case looks
  // at the view or moves the clock.
  await act(async () => {});
  return {
    ...view,
    // Rerenders the same tree, so the view keeps its state and running stream as it would when its
    // props change in the app.
    update: (next: Partial<LiveHeartRateViewProps>) => view.rerender(tree(next, language)),
  };
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const heartScale = () => (styleOf('live-heart').transform as { scale: number }[])[0].scale;
const halo = () => {
  const style = styleOf('live-halo');
  return {
    opacity: style.opacity as number,
    scale: (style.transform as { scale: number }[])[0].scale,
  };
};
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The drift has a random part; a fixed 0.5 makes the expected values repeatable.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LiveHeartRateView without a stream', () => {
  it.each<[string, Partial<LiveHeartRateViewProps>, Language, string[]]>([
    [
      'offline with the day’s last bpm',
      { connected: false, fallbackBpm: 120 },
      'en',
      [
        'OFFLINE',
        '120',
        'BPM · 63% MAX',
        'ZONE 2 · FAT BURN',
        'Connect band for live HR',
        'Connect your band first',
      ],
    ],
    [
      'offline in Chinese',
      { connected: false, fallbackBpm: 64 },
      'zh',
      ['未连接', '64', 'BPM · 34% MAX', '静息区间', '连接手环后实时显示', '请先连接手环'],
    ],
    [
      'connected without any reading',
      {},
      'en',
      ['READING HR', '—', 'BPM', 'RESTING', 'Wear band snug', 'Reading live heart rate…'],
    ],
    [
      'locking on a pulse',
      { acquiringPulse: true },
      'en',
      [
        'ACQUIRING PULSE',
        '—',
        'Wear band snug',
        'Optical sensor active. Keep wrist still for lock…',
      ],
    ],
    [
      'locking on a pulse in Chinese',
      { acquiringPulse: true },
      'zh',
      ['正在锁定脉搏', '佩戴好手环，保持贴合', '手环光学传感器已启动，请保持手腕静止贴合…'],
    ],
    ['connected in Chinese', {}, 'zh', ['正在检测心率', '正在读取手环实时心率…', '实时心率流']],
  ])('%s', async (_case, props, language, texts) => {
    await show(props, { language });
    // getByText throws when a text is missing or appears twice, so each listed text must be on
    // screen exactly once. The percentages are of the base maximum of 190: 120 gives 63 and 64
    // gives 34.
    texts.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
  });

  it('connected without a reading shows an empty ring', async () => {
    await show({});
    await advance(1000);
    expect(screen.queryByTestId('ring-arc')).toBeNull();
  });

  it('offline shows the stored samples and does not move', async () => {
    await show({ connected: false, fallbackBpm: 120, livePulse: pulse(110, 118, 121) });
    expect(screen.getByText('110–121 bpm')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'LIVE HEART RATE, 110–121 bpm' })).toBeTruthy();
    await advance(3000);
    expect(heartScale()).toBe(1);
    // These are the resting values the view returns to when nothing beats: an invisible halo
    // slightly smaller than the ring.
    expect(halo()).toEqual({ opacity: 0, scale: 0.88 });
    expect(screen.getByText('120')).toBeTruthy();
  });
});

describe('LiveHeartRateView streaming', () => {
  // The maximum of 120 lies under the floor of 130, so the share is 117 / 130 = 90%. Against 120
  // it would come to 98%.
  const streaming = { liveBpm: 117, maxHr: 120, livePulse: pulse(112, 114, 115, 116, 117) };

  it('shows the live value against a maximum of at least 130, in zone 5', async () => {
    await show(streaming);
    ['LIVE', '117', 'BPM · 90% MAX', 'ZONE 5 · PEAK', '112–117 bpm'].forEach((text) =>
      expect(screen.getByText(text)).toBeTruthy(),
    );
  });

  it('drifts the shown value around the live reading every second', async () => {
    await show(streaming);
    // Stops one millisecond short of the first tick, which proves the value changes on the tick
    // and not before.
    await advance(999);
    expect(screen.getByText('117')).toBeTruthy();
    // Phase π from the start, then sin(π + 1.05) pulls the target 1.26 below 117: one beat down.
    await advance(1);
    expect(screen.getByText('116')).toBeTruthy();
  });

  it('seeds ten drifted points when it opened with too few samples', async () => {
    await show({ liveBpm: 72, livePulse: pulse(70) });
    expect(screen.getByText('71')).toBeTruthy();
    expect(screen.getByText('71–73 bpm')).toBeTruthy();
  });

  it('beats the heart with the tempo: up in 100 ms, a dip, a second rise, rest', async () => {
    // 117 beats at 115: a period of 522 ms.
    await show(streaming);
    // The advances add up to 100, 175, 240 and 410 ms, the ends of the four steps. The heart then
    // rests until 522, and the last advance lands 100 ms into the second beat. Values are compared
    // to within 0.05 because animation frames rarely fall exactly on a step's end.
    await advance(100);
    expect(heartScale()).toBeCloseTo(1.24, 1);
    await advance(75);
    expect(heartScale()).toBeCloseTo(0.98, 1);
    await advance(65);
    expect(heartScale()).toBeCloseTo(1.12, 1);
    await advance(170);
    expect(heartScale()).toBe(1);
    await advance(522 - 410 + 100);
    expect(heartScale()).toBeGreaterThan(1.15);
  });

  it('swells and fades the halo with each beat', async () => {
    await show(streaming);
    await advance(90);
    expect(halo().opacity).toBeCloseTo(0.36, 1);
    // The growth ends at 462 ms, as the fade does.
    await advance(360);
    expect(halo().scale).toBeCloseTo(1.14, 1);
    expect(halo().opacity).toBeCloseTo(0, 1);
    // At 480 ms the halo has already jumped back to its starting size and waits, unseen, for the
    // next beat at 522.
    await advance(30);
    expect(halo()).toEqual({ opacity: 0, scale: 0.88 });
  });

  it('with reduce motion keeps the heart and halo still but the value live', async () => {
    await show(streaming, { reduce: true });
    // One tick has passed by now, so the number still drifts while the motion stands still.
    await advance(1000);
    expect(heartScale()).toBe(1);
    expect(halo()).toEqual({ opacity: 0, scale: 0.88 });
    expect(screen.getByText('116')).toBeTruthy();
  });

  it('when the band goes away stops and shows the store’s samples', async () => {
    const view = await show(streaming);
    await advance(2000);
    // The live reading is still passed in while the band is gone, so the number returns to the
    // undrifted 117 and the line comes from the new stored samples.
    view.update({ ...streaming, connected: false, livePulse: pulse(100, 104) });
    expect(screen.getByText('OFFLINE')).toBeTruthy();
    expect(screen.getByText('100–104 bpm')).toBeTruthy();
    await advance(3000);
    expect(heartScale()).toBe(1);
    expect(screen.getByText('117')).toBeTruthy();
  });

  it('leaves no timer or animation running once it is gone', async () => {
    const view = await show(streaming);
    await advance(1500);
    // Without this check the final zero would also pass for a view that never started a timer.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // What unmounting itself schedules runs once; an interval or a frame loop would schedule again.
    jest.runOnlyPendingTimers();
    expect(jest.getTimerCount()).toBe(0);
  });
});
