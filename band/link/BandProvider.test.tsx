/*
 * Renders the real provider over a simulated central, an in-memory store and a hand-driven app
 * lifecycle, and checks what its hooks give to the components below. A band saved in the store
 * before the render is what makes the manager connect, with no call from the test. Fake timers
 * stand still until a test advances them, so each test renders, advances inside `act`, and only
 * then reads the screen or the values its probes collected.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { createManualAppLifecycle } from '../../test/appLifecycle';
import { createMemoryStore } from '../../test/memoryStore';
import { createSimCentral, type SimCentral } from '../../sim';
import {
  BandProvider,
  useBand,
  useBandActions,
  useBandManager,
  useBandSelector,
} from './BandProvider';
import { STORAGE_KEYS } from '../../storage/keys';
import type { BandActions } from './manager';
import type { BleCentral, PeerDevice } from '../../platform/ble/types';

interface BandHealthSeam {
  bandId: string | null;
  device: PeerDevice | null;
  central: BleCentral;
}

/** Records what the saved band's health store follows at each render. */
function SeamProbe({ seams }: { seams: BandHealthSeam[] }) {
  const manager = useBandManager();
  const bandId = useBandSelector((s) => s.saved?.id ?? null);
  const device = useBandSelector((s) => s.healthDevice);
  // Pushing during render keeps every intermediate value, repeated ones included, so assertions
  // look at the last entry or search for one and don't count them.
  seams.push({ bandId, device, central: manager.central });
  return null;
}

/**
 * Shows phase, alias and info state in one text; the JSX yields an array of five children, which
 * the test joins into a string such as `connected|Mine|ready`.
 */
function Probe() {
  const band = useBand();
  return (
    <Text testID="probe">
      {band.phase}|{band.saved?.alias ?? '-'}|{band.band?.infoReady ? 'ready' : 'no'}
    </Text>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BandProvider', () => {
  it('useBand outside the provider throws', () => {
    // React logs an error thrown during render; the mock keeps that expected output out of the
    // test log.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('Missing BandProvider');
  });

  it('publishes the manager and hands the saved band and live device to the health seam', async () => {
    // A list, because StrictMode mounts effects twice in development and the factory can then run
    // more than once.
    const centrals: { central: SimCentral; destroyed: boolean }[] = [];
    const seams: BandHealthSeam[] = [];
    const store = createMemoryStore({
      [STORAGE_KEYS.band]: JSON.stringify({ id: 'B1', name: 'Ostra', alias: 'Mine' }),
    });
    const view = render(
      <StrictMode>
        <BandProvider
          createCentral={() => {
            const entry = {
              central: createSimCentral({ bands: [{ id: 'B1', seed: 1 }] }),
              destroyed: false,
            };
            // The original is held before being replaced, so the wrapper can note the call and
            // still shut the simulation down.
            const destroy = entry.central.destroy;
            entry.central.destroy = () => {
              entry.destroyed = true;
              destroy();
            };
            centrals.push(entry);
            return entry.central;
          }}
          store={store}
          appState={createManualAppLifecycle()}
        >
          <SeamProbe seams={seams} />
          <Probe />
        </BandProvider>
      </StrictMode>,
    );
    // The async variant also lets promises settle between timers, which the store load and the
    // connection steps depend on.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('probe').props.children.join('')).toBe('connected|Mine|ready');
    const last = seams[seams.length - 1];
    expect(last.bandId).toBe('B1');
    expect(last.device?.id).toBe('B1');
    // Before the device-information reads finish, the health seam has no device.
    expect(seams.some((s) => s.bandId === 'B1' && s.device === null)).toBe(true);

    // Whatever StrictMode's extra mount built must be destroyed by now, and the probe must hold
    // the one survivor, not a discarded central.
    const live = centrals.filter((c) => !c.destroyed);
    expect(live).toHaveLength(1);
    expect(last.central).toBe(live[0].central);
    expect(live[0].central.bands[0].isConnected).toBe(true);

    view.unmount();
    expect(centrals.every((c) => c.destroyed)).toBe(true);
    expect(live[0].central.bands[0].isConnected).toBe(false);
    // Lets work already queued at unmount finish first; after that, a timer still pending would be
    // a leak.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('band selectors', () => {
  it.each([
    ['useBandSelector', () => useBandSelector((s) => s.phase)],
    ['useBandActions', () => useBandActions()],
    ['useBandManager', () => useBandManager()],
  ])('%s outside the provider throws like useBand', (_name, hook) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Hooks may run only while a component renders, so each table entry is called from this
    // throwaway one.
    function Outside() {
      hook();
      return null;
    }
    expect(() => render(<Outside />)).toThrow('Missing BandProvider');
  });

  it('re-renders a consumer only when its slice changes', async () => {
    const rendered = { all: jest.fn(), phase: jest.fn(), alias: jest.fn() };
    const renders = (name: keyof typeof rendered) => rendered[name].mock.calls.length;
    // A set compares objects by identity, so its size stays 1 only if every render got the same
    // actions object.
    const seenActions = new Set<BandActions>();
    function All() {
      useBand();
      rendered.all();
      return null;
    }
    function Phase() {
      const phase = useBandSelector((s) => s.phase);
      rendered.phase();
      return <Text testID="phase">{phase}</Text>;
    }
    function Alias() {
      const alias = useBandSelector((s) => s.saved?.alias ?? '-');
      seenActions.add(useBandActions());
      rendered.alias();
      return <Text testID="alias">{alias}</Text>;
    }
    const store = createMemoryStore({
      [STORAGE_KEYS.band]: JSON.stringify({ id: 'B1', name: 'Ostra', alias: 'Mine' }),
    });
    // No StrictMode here: it would call component bodies twice and upset the exact render counts
    // below.
    const view = render(
      <BandProvider
        createCentral={() => createSimCentral({ bands: [{ id: 'B1', seed: 1 }] })}
        store={store}
        appState={createManualAppLifecycle()}
      >
        <All />
        <Phase />
        <Alias />
      </BandProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('phase').props.children).toBe('connected');
    expect(screen.getByTestId('alias').props.children).toBe('Mine');
    // The alias was read once (unset, then loaded) while the band state changed many times.
    expect(renders('alias')).toBe(2);
    expect(renders('phase')).toBeGreaterThanOrEqual(3);
    expect(renders('all')).toBeGreaterThan(renders('phase'));

    const [actions] = [...seenActions];
    // The synchronous `act` awaits nothing, so the new alias must be published before `rename`'s
    // promise settles.
    act(() => {
      void actions.rename('Desk');
    });
    expect(screen.getByTestId('alias').props.children).toBe('Desk');
    expect(seenActions.size).toBe(1);
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(0));
  });
});
