/*
 * Drives the motion hook through a small probe component under fake timers and reads the animated
 * value back as an opacity. Each test stubs the reduce-motion source, mounts the probe so that the
 * setting arrives, and then moves the clock. The stub keeps the hook's listener in a shared
 * variable, through which a test can switch the setting midway or see that the hook has
 * unsubscribed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { reduceMotion } from '../../platform/motion';
import { useMotion } from './useMotion';

type Args = Parameters<typeof useMotion>;

/** Shows the value as an opacity; JS-driven, so the test sees every frame. */
function Probe({ args }: { args: Args }) {
  const value = useMotion(...args);
  return <Animated.View testID="probe" style={{ opacity: value }} />;
}

const shown = () => screen.getByTestId('probe').props.style.opacity as number;

/**
 * Holds the listener while the hook is subscribed and goes back to null when it unsubscribes.
 */
let reduceListener: ((enabled: boolean) => void) | null = null;

function setup(reduce: boolean) {
  jest.spyOn(reduceMotion, 'isEnabled').mockResolvedValue(reduce);
  jest.spyOn(reduceMotion, 'subscribe').mockImplementation((listener) => {
    reduceListener = listener;
    return () => {
      reduceListener = null;
    };
  });
}

async function mount(args: Args) {
  const view = render(<Probe args={args} />);
  // Lets the stubbed setting resolve; until it is known the hook holds its value and starts no
  // animation.
  await act(async () => {});
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useMotion', () => {
  it('runs from 0 to 1 over the duration with a cubic ease-out', async () => {
    setup(false);
    await mount([true, 400, false, false]);
    expect(shown()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(200));
    // Half the time of 1 − (1 − t)³ is 0.875 of the way; a linear run would be at 0.5.
    expect(shown()).toBeGreaterThan(0.8);
    expect(shown()).toBeLessThan(0.95);
    // 450 ms in total is past the 400 ms duration, so the value has settled on 1.
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(shown()).toBe(1);
  });

  it('as a loop runs linearly and starts over for ever', async () => {
    setup(false);
    await mount([true, 1000, true, false]);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(shown()).toBeCloseTo(0.5, 1);
    // 1500 ms in total is halfway through the second cycle, so the value is back at 0.5.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shown()).toBeCloseTo(0.5, 1);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(shown()).toBeGreaterThan(0);
    expect(shown()).toBeLessThan(1);
  });

  // The last column is the resting value: an entrance rests at its end, 1, so its content stays
  // visible, and a loop at its start, 0.
  it.each<[string, boolean, Args, number]>([
    ['not enabled', false, [false, 360, false, false], 1],
    ['not enabled, a loop', false, [false, 360, true, false], 0],
    ['reduce motion on', true, [true, 360, false, false], 1],
    ['reduce motion on, a loop', true, [true, 360, true, false], 0],
  ])('%s: rests at once and nothing runs', async (_case, reduce, args, rest) => {
    setup(reduce);
    await mount(args);
    expect(shown()).toBe(rest);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(shown()).toBe(rest);
  });

  it('starts over when an argument changes', async () => {
    setup(false);
    const view = await mount([true, 300, false, false]);
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(shown()).toBe(1);
    view.rerender(<Probe args={[true, 600, false, false]} />);
    // 50 of 600 ms eased is 1 − (11/12)³, about 0.23; without a restart the value would still be
    // 1.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(shown()).toBeLessThan(0.5);
  });

  it('jumps to its end when reduce motion is switched on midway', async () => {
    setup(false);
    await mount([true, 1000, false, false]);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(shown()).toBeLessThan(1);
    act(() => reduceListener?.(true));
    expect(shown()).toBe(1);
  });

  it('stops when its owner goes away', async () => {
    setup(false);
    const view = await mount([true, 1000, true, false]);
    view.unmount();
    expect(reduceListener).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(jest.getTimerCount()).toBe(0);
  });
});
