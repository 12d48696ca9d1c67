/*
 * Checks the ring's arithmetic on its own, then the drawn arc over time. The component tests run
 * on fake timers: mount sets the reduce-motion answer, renders and lets pending promises settle,
 * the test advances the clock where it needs to, and arcLength reads the dash length back from the
 * SVG circle.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reduceMotion } from '../platform/motion';
import { RING_SWEEP_MS, RingGauge, ringGeometry } from './RingGauge';

/**
 * Full arc for the default size 88 and stroke 7: the radius is (88 - 7) / 2 = 40.5, which gives
 * about 254.47.
 */
const C88 = 2 * Math.PI * 40.5;

describe('ringGeometry', () => {
  // Progress outside 0 to 1 is clamped, so 1.2 gives the full circle and -0.3 nothing; NaN counts
  // as 0.
  it.each<[number, number, number, number, number]>([
    [88, 7, 0, 40.5, 0],
    [88, 7, 0.5, 40.5, C88 / 2],
    [88, 7, 1, 40.5, C88],
    [88, 7, 1.2, 40.5, C88],
    [88, 7, -0.3, 40.5, 0],
    [88, 7, Number.NaN, 40.5, 0],
    [88, 6, 0.25, 41, (2 * Math.PI * 41) / 4],
  ])('size %d stroke %d progress %d: radius %d, arc %d', (size, stroke, progress, r, arc) => {
    const g = ringGeometry(size, stroke, progress);
    expect(g.radius).toBe(r);
    expect(g.circumference).toBeCloseTo(2 * Math.PI * r, 9);
    expect(g.arc).toBeCloseTo(arc, 9);
  });
});

describe('RingGauge', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The dash array holds the drawn length and then the circumference, so the first number is the
  // visible part. The lookup throws while no arc is drawn, so a test that expects none must query
  // the test ID itself.
  const arcLength = () =>
    Number(String(screen.getByTestId('ring-arc').props.strokeDasharray).split(/[ ,]+/)[0]);

  async function mount(progress: number, reduce = false) {
    jest.spyOn(reduceMotion, 'isEnabled').mockResolvedValue(reduce);
    const view = render(
      <RingGauge progress={progress} color="#19EC06">
        <Text>64%</Text>
      </RingGauge>,
    );
    // The reduce-motion answer arrives through a promise, which has to settle inside act before
    // the sweep is measured.
    await act(async () => {});
    return view;
  }

  it('shows its content centred inside', async () => {
    await mount(0.64);
    expect(screen.getByText('64%')).toBeTruthy();
  });

  it('with progress 0 draws only the track', async () => {
    await mount(0);
    await act(() => jest.advanceTimersByTimeAsync(RING_SWEEP_MS + 50));
    expect(screen.queryByTestId('ring-arc')).toBeNull();
  });

  it('sweeps the arc in on first display, eased out', async () => {
    await mount(1);
    await act(() => jest.advanceTimersByTimeAsync(RING_SWEEP_MS / 2));
    // An eased-out sweep is well past half its length at half time; a linear one would stand at
    // 0.5 and miss these bounds.
    expect(arcLength()).toBeGreaterThan(C88 * 0.8);
    expect(arcLength()).toBeLessThan(C88 * 0.95);
    await act(() => jest.advanceTimersByTimeAsync(RING_SWEEP_MS));
    expect(arcLength()).toBeCloseTo(C88, 6);
  });

  it('above 1 draws a full ring', async () => {
    await mount(1.2);
    await act(() => jest.advanceTimersByTimeAsync(RING_SWEEP_MS + 50));
    expect(arcLength()).toBeCloseTo(C88, 6);
  });

  it('with reduce motion on appears filled without a sweep', async () => {
    await mount(0.5, true);
    expect(arcLength()).toBeCloseTo(C88 / 2, 6);
  });

  it('after the sweep a change of progress shows at once', async () => {
    const view = await mount(0.5);
    await act(() => jest.advanceTimersByTimeAsync(RING_SWEEP_MS + 50));
    view.rerender(
      <RingGauge progress={0.25} color="#19EC06">
        <Text>25%</Text>
      </RingGauge>,
    );
    // No timer is advanced after the rerender: the sweep already stands at 1, so the new length
    // shows in full.
    expect(arcLength()).toBeCloseTo(C88 / 4, 6);
  });
});
