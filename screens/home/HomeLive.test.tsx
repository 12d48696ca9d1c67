/*
 * Runs Home and its hooks against a simulated band under fake timers. It checks that the live
 * heart rate appears and stays close to the reading, that a new sample re-renders only what shows
 * it, and how long pull to refresh keeps its spinner. Time moves only when a test advances it, so
 * every wait is written out, and the connected tests first run firstSync to get past connecting
 * and syncing.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { useBandSelector } from '../../band/link/BandProvider';
import { CONNECT_TIMEOUT_MS } from '../../band/link/types';
import { useHealthActions, useHealthSelector } from '../../health/sync/HealthProvider';
import { createSimBand, createSimCentral, type SimBand } from '../../sim';
import { Providers, platformStore, settle } from '../../test/screenRig';
import { HomeScreen } from './HomeScreen';
import { REFRESH_MIN_MS, REFRESH_WAIT_MS } from './model';
import {
  DRIFT_STEP_MS,
  useHomeActivities,
  useHomeHealthspan,
  useHomeInsight,
  useHomeSummary,
  useLiveHeart,
} from './useHomeCards';
import { useHomeDay, useHomeRings, useHomeTone, usePullToRefresh } from './useHomeModel';

jest.mock('expo-router', () => ({ useRouter: jest.fn() }));

// Loads the React Native component ahead of the tests, with 30 seconds allowed, so that the first
// render does not pay for it.
beforeAll(() => void ScrollView, 30_000);

/**
 * Months count from 0, so this is 12 March 2025, 09:30 local time.
 */
const NOW = new Date(2025, 2, 12, 9, 30).getTime();

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest
    .mocked(useRouter)
    .mockReturnValue({ push: jest.fn() } as unknown as ReturnType<typeof useRouter>);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The store already remembers this band's id, so the app reconnects to it on its own without a
 * pairing step. The central is handed over as a function, and the simulated one is created when
 * that is called.
 */
function simulated(band: SimBand) {
  const store = platformStore({ saved: { id: band.id, name: band.name ?? 'Ostra' } });
  return { store, central: () => createSimCentral({ bands: [band] }) };
}

/** Connect, identify and run the first sync pass. */
async function firstSync() {
  // Ten steps of 500 ms make 5 seconds. Each has its own act, so React applies the updates and
  // runs effects between steps, and timers started by those effects are reached by the next step.
  for (let i = 0; i < 10; i++) await act(() => jest.advanceTimersByTimeAsync(500));
}

/** Asks for live heart rate like a screen that shows it. */
function WantsLive() {
  const { setLiveHeartRate } = useHealthActions();
  // The cleanup withdraws the request on unmount, so the wish for live values does not outlast the
  // component.
  useEffect(() => {
    setLiveHeartRate(true);
    return () => setLiveHeartRate(false);
  }, [setLiveHeartRate]);
  return null;
}

describe('Home with the band connected', () => {
  it('hides the sync card once synced and shows a live heart rate that stays near the reading', async () => {
    const band = createSimBand({ seed: 5, backlog: false });
    const { store, central } = simulated(band);
    // The probe writes here during render, which lets the test read the latest store value outside
    // React. It falls back from the live value to today's last stored pulse, and to null without
    // either.
    const seen = new Map<string, number | null>();
    function LiveProbe() {
      const bpm = useHealthSelector(
        (s) => s.liveBpm ?? s.records[s.today]?.pulse?.at(-1)?.bpm ?? null,
      );
      seen.set('bpm', bpm);
      return null;
    }
    render(
      <Providers store={store} central={central}>
        <HomeScreen />
        <LiveProbe />
      </Providers>,
    );
    await firstSync();
    expect(screen.queryByText('Band disconnected')).toBeNull();
    expect(screen.queryByText('Syncing band data…')).toBeNull();
    expect(screen.getByText('LIVE HEART RATE')).toBeTruthy();
    expect(screen.getByText('Live bpm')).toBeTruthy();
    const reading = seen.get('bpm');
    expect(reading).toEqual(expect.any(Number));
    // The card's number may drift at each step, so it is compared with the current reading and not
    // with the first. The number is taken from the accessibility label. A missing reading becomes
    // NaN, which fails the comparison instead of passing unnoticed.
    for (let step = 0; step < 6; step++) {
      await act(() => jest.advanceTimersByTimeAsync(DRIFT_STEP_MS));
      const card = screen.getByRole('button', { name: /^LIVE HEART RATE \d+ Live bpm$/ });
      const shown = Number(/\d+/.exec(card.props.accessibilityLabel)?.[0]);
      expect(Math.abs(shown - (seen.get('bpm') ?? Number.NaN))).toBeLessThanOrEqual(3);
    }
  });
});

describe('a live heart-rate sample', () => {
  it('re-renders the live card, not the rest of Home', async () => {
    const band = createSimBand({ seed: 5, backlog: false });
    const { store, central } = simulated(band);
    const renders = new Map<string, number>();
    // Counting happens in the render body, so each render of a probe adds one whether or not its
    // output changes.
    const count = (name: string) => renders.set(name, (renders.get(name) ?? 0) + 1);
    // The hook comes in as a prop and is called on every render. Each probe must keep the same
    // function for its lifetime, since swapping it could change the order of hooks.
    function Probe({ name, use }: { name: string; use: () => unknown }) {
      use();
      count(name);
      return null;
    }
    // Each entry isolates the hooks of one part of Home in its own component, so a re-render can
    // be traced to the part that caused it. Past activities look at yesterday, and live is the one
    // entry expected to follow the samples.
    const probes: [string, () => unknown][] = [
      ['screen', () => [useHomeDay(0), useHomeTone(useHomeDay(0).date), usePullToRefresh()]],
      ['rings', () => useHomeRings(useHomeDay(0).date)],
      ['summary', () => useHomeSummary(useHomeDay(0).date)],
      ['insight', () => useHomeInsight(useHomeDay(0).date, [])],
      ['healthspan', () => useHomeHealthspan()],
      ['past activities', () => useHomeActivities(useHomeDay(-1).date, false)],
      ['live', () => useLiveHeart(useHomeDay(0).date, true)],
    ];
    let samples = 0;
    // Counts changes of the sample time and not of the rate, so two samples with an equal rate
    // still count as two.
    function Samples() {
      const live = useHealthSelector((s) => s.liveAt);
      useEffect(() => {
        if (live !== null) samples++;
      }, [live]);
      return null;
    }
    render(
      <Providers store={store} central={central}>
        {probes.map(([name, use]) => (
          <Probe key={name} name={name} use={use} />
        ))}
        <Samples />
        <WantsLive />
      </Providers>,
    );
    await firstSync();
    // Let the live stream settle in: the first samples also refresh today's HRV.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    // A copy is needed because the probes go on writing to the original map. The differences below
    // cover only the renders after this point.
    const before = new Map(renders);
    const samplesBefore = samples;
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Together with the step above this makes five seconds in five separate acts. One long act
    // could batch several samples into fewer renders and hide how often the live card updates.
    for (let i = 0; i < 4; i++) await act(() => jest.advanceTimersByTimeAsync(1000));
    // Proves that samples did arrive. Without this, the zero counts below would also hold for a
    // silent band.
    expect(samples - samplesBefore).toBeGreaterThanOrEqual(4);
    const grew = (name: string) => (renders.get(name) ?? 0) - (before.get(name) ?? 0);
    expect(grew('live')).toBeGreaterThanOrEqual(4);
    for (const name of ['screen', 'rings', 'summary', 'insight', 'healthspan', 'past activities']) {
      // The name is compared along with the count so that a failure says which probe rendered
      // again.
      expect([name, grew(name)]).toEqual([name, 0]);
    }
  });
});

describe('pull to refresh', () => {
  // Returns a component with the store and central fixed, as renderHook passes only children to
  // its wrapper.
  function wrapperFor(
    store: ReturnType<typeof platformStore>,
    central: () => ReturnType<typeof createSimCentral>,
  ) {
    return function Wrapper({ children }: { children: ReactNode }) {
      return (
        <Providers store={store} central={central}>
          {children}
        </Providers>
      );
    };
  }

  it('without a connected or saved band still shows the spinner for 550 ms', async () => {
    const store = platformStore({ saved: null });
    const { result } = renderHook(() => usePullToRefresh(), {
      wrapper: wrapperFor(store, () => createSimCentral()),
    });
    await settle();
    act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(true);
    // The two advances straddle the limit: 10 ms before it the spinner must still be there, 10 ms
    // after it must be gone.
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_MIN_MS - 10));
    expect(result.current.refreshing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(result.current.refreshing).toBe(false);
  });

  it('waits for the reconnect of the saved band at most 3500 ms, and ignores a second pull', async () => {
    // The band is saved but cannot be reached, so the refresh never gets its connection and has to
    // end by its own time limit.
    const band = createSimBand({ seed: 5, backlog: false, faults: { unreachable: true } });
    const { store, central } = simulated(band);
    const { result } = renderHook(
      () => ({ phase: useBandSelector((s) => s.phase), ...usePullToRefresh() }),
      { wrapper: wrapperFor(store, central) },
    );
    await settle();
    // The start-up reconnect times out; the pull starts the next attempt before the retry does.
    await act(() => jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS));
    expect(result.current.phase).toBe('failed');
    act(() => result.current.onRefresh());
    expect(result.current.phase).toBe('connecting');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The second pull comes 1000 ms into the first. The next steps bring the total to 10 ms before
    // the limit and then 10 ms past it, counted from the first pull. Had the second one restarted
    // the wait, the spinner would still be showing at the end.
    act(() => result.current.onRefresh());
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_WAIT_MS - 1000 - 10));
    expect(result.current.refreshing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(result.current.refreshing).toBe(false);
  });

  it('with a connected band asks for a sync and ends after the minimum time', async () => {
    const band = createSimBand({ seed: 5, backlog: false });
    const { store, central } = simulated(band);
    const { result } = renderHook(
      () => ({ readAt: useHealthSelector((s) => s.readAt), ...usePullToRefresh() }),
      { wrapper: wrapperFor(store, central) },
    );
    await firstSync();
    // The NaN fallback makes the final comparison fail if no first read took place, since no
    // number is greater than NaN.
    const firstRead = result.current.readAt ?? Number.NaN;
    expect(firstRead).toEqual(expect.any(Number));
    act(() => result.current.onRefresh());
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_MIN_MS + 10));
    expect(result.current.refreshing).toBe(false);
    // The spinner may end before the sync does, so the new read time is checked only after three
    // more seconds.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(result.current.readAt).toBeGreaterThan(firstRead);
  });
});
