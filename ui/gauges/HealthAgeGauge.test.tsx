/*
 * Mounts the animated orb under fake timers and reads opacity, scale and rotation back from the
 * rendered styles at chosen moments. `mount` fixes the reduce-motion answer and lets it arrive,
 * `advance` then moves the clock, and the expected values come from the same wave functions the
 * component's geometry module exports. The tests cover the running loops, the still picture shown
 * with reduce motion on or out of focus, and that no timer is left once motion has stopped.
 */
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { reduceMotion } from '../../platform/motion';
import { HealthAgeGauge } from './HealthAgeGauge';
import { stillWaveProgress, waveOpacity, waveScale, type GaugeAccent } from './healthAgeGauge';

/**
 * The gauge hides itself from assistive technology, so queries by test ID find nothing unless
 * hidden elements are included.
 */
const hidden = { includeHiddenElements: true } as const;

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style) as {
    opacity?: number;
    transform?: Record<string, number | string>[];
  };
}

/**
 * Each entry of a transform list holds one operation, so the entry is found by its key; the result
 * is undefined when the view has no such operation.
 */
function transformOf(testID: string, kind: 'scale' | 'rotate'): number | string | undefined {
  return styleOf(testID).transform?.find((t) => kind in t)?.[kind];
}

/** A colour as react-native-svg hands it to the host: opaque ARGB as one number. */
const drawn = (hex: string) => ({ type: 0, payload: 0xff000000 + parseInt(hex.slice(1), 16) });

const waveOpacityNow = (k: number) => styleOf(`gauge-wave-${k}`).opacity ?? 0;

async function mount(props: { accent?: GaugeAccent; size?: number } = {}, reduce = false) {
  // Both spies must be in place before rendering, because the component asks for the setting as it
  // mounts.
  jest.spyOn(reduceMotion, 'isEnabled').mockResolvedValue(reduce);
  jest.spyOn(reduceMotion, 'subscribe').mockImplementation(() => () => undefined);
  // With the native driver off, the animations advance on JS timers, which the fake clock
  // controls, and their values show up in the rendered styles.
  const view = render(<HealthAgeGauge {...props} nativeDriven={false} />);
  // The mocked setting arrives through a promise. This empty async act lets it resolve and the
  // resulting effect run, so that the loops have started, or the still picture is set, before a
  // test goes on.
  await act(async () => {});
  return view;
}

/** Mounted, and the frame after the first drawn: the particles are in. */
async function mountDrawn(props: { accent?: GaugeAccent; size?: number } = {}, reduce = false) {
  const view = await mount(props, reduce);
  await advance(FRAME_MS);
  return view;
}

/**
 * The async variant also lets promises settle between timers, and act applies the state updates
 * they cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const FRAME_MS = 16;

beforeEach(() => jest.useFakeTimers());
// Real timers come back before the mocks are restored, so neither the fake clock nor the
// reduce-motion spies leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HealthAgeGauge', () => {
  it('is a square of the given size (292 by default), hidden from assistive technology and touches', async () => {
    const { rerender } = await mount();
    const root = () => screen.getByTestId('health-age-gauge', hidden);
    expect(StyleSheet.flatten(root().props.style)).toMatchObject({ width: 292, height: 292 });
    expect(root().props.pointerEvents).toBe('none');
    expect(root().props.importantForAccessibility).toBe('no-hide-descendants');
    // The same query without the hidden option must find nothing, which shows that the gauge is
    // out of reach for assistive technology.
    expect(screen.queryByTestId('health-age-gauge')).toBeNull();
    rerender(<HealthAgeGauge size={256} nativeDriven={false} />);
    expect(StyleSheet.flatten(root().props.style)).toMatchObject({ width: 256, height: 256 });
  });

  it.each<[GaugeAccent | undefined, string]>([
    [undefined, '#EFAC25'],
    ['gold', '#EFAC25'],
    ['younger', '#3CF06A'],
    ['older', '#FF9F43'],
  ])('accent %s strokes the core outline in %s', async (accent, stroke) => {
    await mount({ accent });
    expect(screen.getByTestId('gauge-core-outline', hidden).props.stroke).toEqual(drawn(stroke));
  });

  it('starts the waves 0, 1.4 and 2.8 s after it is shown, drawn from the frame after the first', async () => {
    await mount();
    expect(screen.queryByTestId('gauge-wave-0', hidden)).toBeNull();
    expect(screen.queryByTestId('gauge-dust', hidden)).toBeNull();
    await advance(FRAME_MS);
    // Waves 1 and 2 are mounted by now but still wait out their delays at progress 0, where the
    // opacity is 0.
    expect([1, 2].map(waveOpacityNow)).toEqual([0, 0]);
    await advance(400);
    expect(waveOpacityNow(0)).toBeGreaterThan(0);
    expect(waveOpacityNow(1)).toBe(0);
    // The clock now stands at 1816 ms: wave 1 is 416 ms into its run, while wave 2 waits until
    // 2800 ms.
    await advance(1400);
    expect(waveOpacityNow(1)).toBeGreaterThan(0);
    expect(waveOpacityNow(2)).toBe(0);
    await advance(1400);
    expect(waveOpacityNow(2)).toBeGreaterThan(0);
  });

  it('runs a wave with a cubic ease-out and loops it every 4.2 s', async () => {
    await mount();
    // Half way through its 4.2 s the eased progress is 0.875: scale 0.74 + 0.64 × 0.875.
    await advance(2100);
    expect(transformOf('gauge-wave-0', 'scale')).toBeCloseTo(waveScale(0.875), 2);
    expect(waveOpacityNow(0)).toBeCloseTo(waveOpacity(0.875), 2);
    // The turn follows the eased progress, not the time: 24° × 0.875 = 21°.
    expect(parseFloat(String(transformOf('gauge-wave-0', 'rotate')))).toBeCloseTo(21, 0);
    // The next cycle starts over, small and faint.
    await advance(2100 + 100);
    // 100 ms into the second cycle the eased progress is about 0.07, so the scale is near 0.785.
    expect(transformOf('gauge-wave-0', 'scale') as number).toBeLessThan(0.85);
    // Wave 1 turns the other way.
    await advance(2000);
    // At 6300 ms wave 1 has run for 4900 ms, which is 700 ms into its second cycle, and has turned
    // about −10°.
    expect(parseFloat(String(transformOf('gauge-wave-1', 'rotate')))).toBeLessThan(0);
  });

  it('breathes the core between 0.975 and 1.025 over 2.1 s each way', async () => {
    await mount();
    expect(transformOf('gauge-core', 'scale')).toBeCloseTo(0.975, 3);
    await advance(2100);
    expect(transformOf('gauge-core', 'scale')).toBeCloseTo(1.025, 3);
    await advance(1050);
    // Half way back down the sine easing stands at 0.5, the middle of the scale range.
    expect(transformOf('gauge-core', 'scale')).toBeCloseTo(1, 2);
    await advance(1050);
    expect(transformOf('gauge-core', 'scale')).toBeCloseTo(0.975, 3);
  });

  it('turns the inner dust once every 26 s at constant speed', async () => {
    await mount();
    await advance(6500);
    expect(parseFloat(String(transformOf('gauge-dust', 'rotate')))).toBeCloseTo(90, 0);
    await advance(6500);
    expect(parseFloat(String(transformOf('gauge-dust', 'rotate')))).toBeCloseTo(180, 0);
  });

  it('stops every loop when it is removed', async () => {
    const view = await mount();
    await advance(3000);
    view.unmount();
    // A stopped loop lets its last frame run out; a running one would ask for the next.
    await advance(100);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('with reduce motion on shows a still picture: waves frozen apart, core at rest, dust unturned', async () => {
    await mountDrawn({}, true);
    const still = [0, 1, 2].map(waveOpacityNow);
    still.forEach((o, k) => expect(o).toBeCloseTo(waveOpacity(stillWaveProgress(k)), 5));
    expect(transformOf('gauge-core', 'scale')).toBeCloseTo(1, 5);
    await advance(5000);
    // Five more seconds must change nothing, and the timer count below confirms that no loop runs
    // unseen.
    expect([0, 1, 2].map(waveOpacityNow)).toEqual(still);
    expect(transformOf('gauge-core', 'scale')).toBeCloseTo(1, 5);
    expect(transformOf('gauge-dust', 'rotate')).toBe('0deg');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('rests on the still picture while its screen is not focused, and moves again on focus', async () => {
    // A stand-in screen navigation: only focus, blur and the focus question.
    let focused = true;
    const listeners = new Set<() => void>();
    const navigation = {
      isFocused: () => focused,
      // The event type is ignored, so focus and blur listeners are both called on a toggle and
      // have to ask `isFocused` which state holds.
      addListener: (_type: string, listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    const toggle = (now: boolean) =>
      act(() => {
        // The flag changes before the listeners run, since they may read it straight away.
        focused = now;
        listeners.forEach((l) => l());
      });
    jest.spyOn(reduceMotion, 'isEnabled').mockResolvedValue(false);
    jest.spyOn(reduceMotion, 'subscribe').mockImplementation(() => () => undefined);
    render(
      <NavigationContext.Provider value={navigation}>
        <HealthAgeGauge nativeDriven={false} />
      </NavigationContext.Provider>,
    );
    await act(async () => {});
    await advance(400);
    expect(waveOpacityNow(0)).toBeGreaterThan(0);

    await toggle(false);
    const still = [0, 1, 2].map(waveOpacityNow);
    still.forEach((o, k) => expect(o).toBeCloseTo(waveOpacity(stillWaveProgress(k)), 5));
    await advance(100);
    expect(jest.getTimerCount()).toBe(0);
    await advance(5000);
    expect([0, 1, 2].map(waveOpacityNow)).toEqual(still);

    await toggle(true);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    await advance(400);
    // The loops restart from 0 rather than from the still picture: after 400 ms wave 0 has an
    // opacity near 0.79, against about 0.006 when frozen.
    expect(waveOpacityNow(0)).not.toBeCloseTo(still[0], 3);
  });
});
