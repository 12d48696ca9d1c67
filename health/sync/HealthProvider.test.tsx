/*
 * Renders the health providers over simulated bands and an in-memory key-value store, and reads
 * the outcome through small probe components. Tests that need a link go through `BandProvider` and
 * `SavedBandHealthProvider`; the others give `HealthProvider` a hand-driven band source, so a band
 * switch is a single `save` call. Time is faked throughout: a test advances it inside `act` so
 * that timers, promises and effects settle, and then looks at what was rendered.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { BandProvider, useBandActions } from '../../band/link/BandProvider';
import { healthKey, STORAGE_KEYS } from '../../storage/keys';
import { createManualAppLifecycle } from '../../test/appLifecycle';
import { createMemoryStore } from '../../test/memoryStore';
import { createSimBand, createSimCentral } from '../../sim';
import { trackCentral, type TrackedCentral } from '../../test/syncRig';
import { createBandSource } from '../../test/bandSource';
import {
  HealthProvider,
  SavedBandHealthProvider,
  useHealth,
  useHealthActions,
  useHealthSelector,
} from './HealthProvider';
import type { HealthActions } from './store';
import type { BandActions } from '../../band/link/manager';

/**
 * Joins four fields into one string with `|`, writing `-` for a null id. `bandAndLink` splits that
 * string again by position, so the order of the fields matters.
 */
function Probe() {
  const h = useHealth();
  return (
    <Text testID="probe">
      {`${h.id ?? '-'}|${h.status}|${h.connected ? 'linked' : 'apart'}|${h.tarn ? 'tarn' : 'legacy'}`}
    </Text>
  );
}

/**
 * The text's only child is one template string, and JSX drops the line breaks around it, so
 * `children` is a string and not an array.
 */
const probe = () => screen.getByTestId('probe').props.children as string;
/** The band id the health state belongs to and whether its link is up. */
const bandAndLink = () => {
  const [id, , link] = probe().split('|');
  return [id, link];
};

// Months count from zero, so this is 12 March 2025, 09:30 local time.
beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 12, 9, 30).getTime() }));
afterEach(() => jest.useRealTimers());

describe('HealthProvider', () => {
  it('useHealth outside the provider throws', () => {
    // React also reports an error thrown while rendering on the console; the stub keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('Missing HealthProvider');
  });

  it("the saved band health provider runs the store of the band provider's band and ends it on unmount", async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const band = createSimBand({ seed: 5, backlog: false });
    const centrals: TrackedCentral[] = [];
    const kv = createMemoryStore({
      [STORAGE_KEYS.band]: JSON.stringify({ id: band.id, name: band.name }),
    });
    const view = render(
      <StrictMode>
        <BandProvider
          createCentral={() => {
            const c = trackCentral(createSimCentral({ bands: [band] }));
            // StrictMode repeats mount work in development, so more than one central may be
            // created. Each one is kept, so the monitor check at the end also covers a central
            // dropped early.
            centrals.push(c);
            return c;
          }}
          store={kv}
          appState={createManualAppLifecycle()}
        >
          <SavedBandHealthProvider store={kv} sleepGoalMinutes={480}>
            <Probe />
          </SavedBandHealthProvider>
        </BandProvider>
      </StrictMode>,
    );
    // Small steps, so React runs the effects that hand the device on between the band's timers.
    for (let i = 0; i < 8; i++) await act(() => jest.advanceTimersByTimeAsync(500));
    expect(probe()).toBe(`${band.id}|ready|linked|tarn`);
    // The store was seeded with the saved band alone, so this entry was written during the run.
    expect(kv.data.has(healthKey(band.id))).toBe(true);

    view.unmount();
    // Advancing asynchronously lets promise callbacks left by the unmount run before the remaining
    // timers are counted.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(jest.getTimerCount()).toBe(0);
    expect(centrals.every((c) => c.openMonitors() === 0)).toBe(true);
  });

  it('keeps showing a band forgotten in this run until another band is saved', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const [b1, b2] = [createSimBand({ seed: 1, backlog: false }), createSimBand({ seed: 2 })];
    const seen: BandActions[] = [];
    function Actions() {
      seen.push(useBandActions());
      return null;
    }
    const kv = createMemoryStore({
      [STORAGE_KEYS.band]: JSON.stringify({ id: b1.id, name: b1.name }),
    });
    const view = render(
      <BandProvider
        createCentral={() => createSimCentral({ bands: [b1, b2] })}
        store={kv}
        appState={createManualAppLifecycle()}
      >
        <SavedBandHealthProvider store={kv}>
          <Actions />
          <Probe />
        </SavedBandHealthProvider>
      </BandProvider>,
    );
    for (let i = 0; i < 8; i++) await act(() => jest.advanceTimersByTimeAsync(500));
    expect(bandAndLink()).toEqual([b1.id, 'linked']);
    // The actions collected on the first render are used for both the forget and the later
    // connect, so they have to stay usable after the band is gone.
    act(() => seen[0].forget());
    await act(() => jest.advanceTimersByTimeAsync(100));
    // Forgetting takes the link down but leaves the id in place; a `-` here would mean the health
    // state was emptied at once.
    expect(bandAndLink()).toEqual([b1.id, 'apart']);
    act(() => {
      void seen[0].connect({ id: b2.id, name: b2.name ?? 'Ostra', localName: null });
    });
    for (let i = 0; i < 8; i++) await act(() => jest.advanceTimersByTimeAsync(500));
    expect(bandAndLink()).toEqual([b2.id, 'linked']);
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(1));
  });

  it('another band id starts over from the initial state', async () => {
    const central = createSimCentral();
    const kv = createMemoryStore({
      [healthKey('A')]: JSON.stringify({}),
      [healthKey('B')]: JSON.stringify({}),
    });
    const app = createManualAppLifecycle();
    const band = createBandSource('A');
    const view = render(
      <HealthProvider band={band} central={central} store={kv} appState={app}>
        <Probe />
      </HealthProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(10));
    // The test hands the source no device, so the state stays idle and apart, and the last field
    // takes its falsy branch, `legacy`.
    expect(probe()).toBe('A|idle|apart|legacy');
    // The provider stays mounted and only the saved id changes, so the switch has to come from
    // following the band source, not from a remount.
    act(() => band.save('B'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(probe()).toBe('B|idle|apart|legacy');
    view.unmount();
    // No time is advanced after this unmount, so the cleanup must clear its timers synchronously.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('health selectors', () => {
  it.each([
    ['useHealthSelector', () => useHealthSelector((s) => s.liveBpm)],
    ['useHealthActions', () => useHealthActions()],
  ])('%s outside the provider throws like useHealth', (_name, hook) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Hooks may only run while a component renders, so the table holds functions and this
    // component calls the one under test.
    function Outside() {
      hook();
      return null;
    }
    expect(() => render(<Outside />)).toThrow('Missing HealthProvider');
  });

  it('before an id has its engine, selectors see the initial state of that id', async () => {
    const central = createSimCentral();
    const kv = createMemoryStore({ [healthKey('A')]: JSON.stringify({}) });
    const app = createManualAppLifecycle();
    const seen: string[] = [];
    function Ids() {
      const id = useHealthSelector((s) => s.id);
      const status = useHealthSelector((s) => s.status);
      seen.push(`${id}|${status}`);
      return null;
    }
    const band = createBandSource('A');
    const view = render(
      <HealthProvider band={band} central={central} store={kv} appState={app}>
        <Ids />
      </HealthProvider>,
    );
    // On the very first render the state built from the saved id answers, so the id is already `A`
    // and not null.
    expect(seen[0]).toBe('A|idle');
    await act(() => jest.advanceTimersByTimeAsync(10));
    // The current length is the index of the next render, so slicing from here leaves out what was
    // rendered before the switch.
    const switchedAt = seen.length;
    act(() => band.save('B'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    // `every` is true for an empty list, so this first makes sure that at least one render
    // followed the switch.
    expect(seen.slice(switchedAt).length).toBeGreaterThan(0);
    // A single `A|idle` or `null|idle` in this slice would mean that a screen saw the old band, or
    // none, during the switch.
    expect(seen.slice(switchedAt).every((v) => v === 'B|idle')).toBe(true);
    view.unmount();
  });

  it('live heart rate re-renders only the consumers of the live value', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const band = createSimBand({ seed: 5, backlog: false, tarn: false });
    const kv = createMemoryStore({
      [STORAGE_KEYS.band]: JSON.stringify({ id: band.id, name: band.name }),
    });
    const rendered = { live: jest.fn(), status: jest.fn(), actions: jest.fn() };
    // Copies the call counts as plain numbers, so `before` stays fixed while the mocks go on
    // counting.
    const counts = () => ({
      live: rendered.live.mock.calls.length,
      status: rendered.status.mock.calls.length,
      actions: rendered.actions.mock.calls.length,
    });
    const liveTimes = new Set<number | null>();
    const seenActions: HealthActions[] = [];
    function Live() {
      // Every sample stamps a new time, whether or not the rate itself moved.
      liveTimes.add(useHealthSelector((s) => s.liveAt));
      rendered.live();
      return null;
    }
    function Status() {
      const status = useHealthSelector((s) => s.status);
      rendered.status();
      return <Text testID="status">{status}</Text>;
    }
    function Actions() {
      seenActions.push(useHealthActions());
      rendered.actions();
      return null;
    }
    const view = render(
      <BandProvider
        createCentral={() => createSimCentral({ bands: [band] })}
        store={kv}
        appState={createManualAppLifecycle()}
      >
        <SavedBandHealthProvider store={kv}>
          <Live />
          <Status />
          <Actions />
        </SavedBandHealthProvider>
      </BandProvider>,
    );
    for (let i = 0; i < 8; i++) await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByTestId('status').props.children).toBe('ready');

    const before = counts();
    // Earlier entries can be the inert operations handed out before the engine exists; the last
    // one belongs to the running engine.
    const actions = seenActions[seenActions.length - 1];
    act(() => actions.setLiveHeartRate(true));
    for (let i = 0; i < 16; i++) await act(() => jest.advanceTimersByTimeAsync(500));
    // The steps above cover 16 × 500 ms = 8 s. Null, the value without a live sample, is left out,
    // so at least four distinct sample times must have arrived.
    expect([...liveTimes].filter((at) => at !== null).length).toBeGreaterThanOrEqual(4);
    const after = counts();
    expect(after.live - before.live).toBeGreaterThanOrEqual(4);
    // Equal counts over the same 8 s show that new live samples do not re-render a component whose
    // own slice is unchanged, nor one that takes only the actions.
    expect(after.status).toBe(before.status);
    expect(after.actions).toBe(before.actions);

    act(() => actions.setLiveHeartRate(false));
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(1));
  });
});
