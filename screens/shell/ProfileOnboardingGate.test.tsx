/*
 * Runs the gate against the real band and user providers, with a simulated band, an in-memory
 * store and a fake clock, while expo-router is replaced by a small stack of paths. A test calls
 * start, waits with untilConnected for the moment of connection and then advances the clock
 * relative to that moment, which lets it look 1 ms before the prompt is due and again when it is.
 * The outcome is read from the stack and from the setup screens drawn from it. The navigator is
 * shared by the tests, so start resets it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { BandProvider, useBandActions, useBandSelector } from '../../band/link/BandProvider';
import type { BandActions, ConnectedBand } from '../../band/link/types';
import { STORAGE_KEYS } from '../../storage/keys';
import { createManualAppLifecycle } from '../../test/appLifecycle';
import type { KeyValueStore } from '../../storage/keyValueStore';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { createSimCentral } from '../../sim';
import { DEFAULT_PROFILE } from '../../user/profile';
import { serializeProfile } from '../../user/store';
import { UserProvider } from '../../user/UserProvider';
import { ONBOARDING_DELAY_MS, ProfileOnboardingGate } from './ProfileOnboardingGate';

/** A navigation stack of paths with the operations the gate uses; every screen in it stays drawn. */
function createNavigator() {
  let stack: string[] = ['/'];
  const listeners = new Set<() => void>();
  const set = (next: string[]) => {
    // The array is replaced and not changed in place: useSyncExternalStore compares snapshots by
    // identity and would miss a push into the same array.
    stack = next;
    listeners.forEach((l) => l());
  };
  return {
    reset: (path: string) => set([path]),
    stack: () => stack,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    push: (path: string) => set([...stack, path]),
    // At the root the same array is set again, so going back from Home leaves the stack as it is.
    back: () => set(stack.length > 1 ? stack.slice(0, -1) : stack),
    replace: (path: string) => set([...stack.slice(0, -1), path]),
    canGoBack: () => stack.length > 1,
  };
}

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names begin with "mock".
 */
const mockNavigator = createNavigator();

jest.mock('expo-router', () => {
  // React is fetched inside the factory because the lifted call may not use the module's imports.
  const { useSyncExternalStore: useStore } = jest.requireActual<typeof import('react')>('react');
  return {
    usePathname: function usePathname() {
      const stack = useStore(mockNavigator.subscribe, mockNavigator.stack);
      return stack[stack.length - 1];
    },
    router: {
      // Wrapped in functions so that mockNavigator is read when called: the factory can run while
      // the imports load, before that constant has its value.
      push: (path: string) => mockNavigator.push(path),
      back: () => mockNavigator.back(),
      replace: (path: string) => mockNavigator.replace(path),
      canGoBack: () => mockNavigator.canGoBack(),
    },
  };
});

/** Draws every screen of the stack, as a native stack keeps the ones below mounted. */
function Screens() {
  const stack = useSyncExternalStore(mockNavigator.subscribe, mockNavigator.stack);
  return stack.map((path, i) => (
    <Text key={i}>{path === '/profile-setup' ? SETUP : path === '/' ? 'Home screen' : path}</Text>
  ));
}

const BAND_ID = 'B1';
const SETUP = 'Profile setup screen';

interface Seen {
  /** Every connected-band record the app published, with the fake clock at that moment. */
  records: { at: number; band: ConnectedBand | null }[];
  actions: BandActions | null;
}

/** Records what the band service publishes, and hands the test its operations. */
function BandProbe({
  onActions,
  onRecord,
}: {
  onActions: (actions: BandActions) => void;
  onRecord: (band: ConnectedBand | null) => void;
}) {
  // Selects the whole record, so the effect below fires whenever the record is replaced, while the
  // gate watches only whether there is one.
  const band = useBandSelector((s) => s.band);
  const actions = useBandActions();
  useEffect(() => {
    onActions(actions);
  }, [actions, onActions]);
  useEffect(() => {
    onRecord(band);
  }, [band, onRecord]);
  return null;
}

interface SetupOptions {
  completed?: boolean;
  saved?: boolean;
  initialUrl?: string;
  /** The store the user service reads; the band service always reads `kv`. */
  userStore?: (kv: MemoryStore) => KeyValueStore;
}

function start({
  completed = false,
  saved = true,
  initialUrl = '/',
  userStore,
}: SetupOptions = {}) {
  // The saved band is what makes the band service connect by itself; with saved false a test has
  // to call connect.
  const kv = createMemoryStore({
    [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, completed }),
    ...(saved ? { [STORAGE_KEYS.band]: JSON.stringify({ id: BAND_ID, name: 'Ostra' }) } : {}),
  });
  const seen: Seen = { records: [], actions: null };
  const central = createSimCentral({ bands: [{ id: BAND_ID, seed: 1 }] });
  // Set before the render, so that the timers the providers and the gate start, and the times in
  // the records, belong to the fake clock.
  jest.useFakeTimers();
  mockNavigator.reset(initialUrl);
  const view = render(
    <UserProvider store={userStore ? userStore(kv) : kv}>
      <BandProvider
        store={kv}
        createCentral={() => central}
        appState={createManualAppLifecycle('active')}
      >
        <BandProbe
          onActions={(actions) => {
            seen.actions = actions;
          }}
          onRecord={(band) => seen.records.push({ at: Date.now(), band })}
        />
        <ProfileOnboardingGate />
        <Screens />
      </BandProvider>
    </UserProvider>,
  );
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  return {
    seen,
    unmount: () => view.unmount(),
    path: () => mockNavigator.stack().at(-1),
    advance,
    /** Advances in 5 ms steps until a band is connected; gives the moment it was. */
    async untilConnected(): Promise<number> {
      // Looks before each step, so a band that is already connected costs no time. The result is
      // the time stamped in the record and not the clock after the step, so the tests subtract
      // Date.now() from their target to allow for any time already passed.
      for (let waited = 0; waited < 10_000; waited += 5) {
        if (seen.records.at(-1)?.band != null) return latestConnection(seen);
        await advance(5);
      }
      throw new Error('band not connected within 10 s');
    },
    // A count and not a yes or no: the screens below stay drawn, so a setup screen pushed twice
    // would give 2.
    setupShown: () => screen.queryAllByText(SETUP).length,
  };
}

/** The moment of the latest connection: the first record after the last one without a band. */
function latestConnection(seen: Seen): number {
  // Walks back from the newest record, which must hold a band, while the one before it holds a
  // band too. With no band at 0, a band at 40 and its replacement at 60, i goes from 2 to 1 and
  // the result is 40. The check on i stops the walk at the first record.
  const records = seen.records;
  let i = records.length - 1;
  while (i > 0 && records[i - 1].band !== null) i--;
  return records[i].at;
}

afterEach(() => jest.useRealTimers());

describe('ProfileOnboardingGate', () => {
  it('opens profile setup 350 ms after the connection although the band record changes meanwhile', async () => {
    const gate = start();
    const at = await gate.untilConnected();
    // Stops 349 ms after the connection, 1 ms before the prompt is due.
    await gate.advance(at + ONBOARDING_DELAY_MS - 1 - Date.now());
    // Battery and device information arrived within the window: the record was replaced.
    const inWindow = gate.seen.records.filter((r) => r.band !== null && r.at > at);
    // Makes sure the record really changed in the window; otherwise the test would also pass with
    // a gate that starts its delay again on each new record.
    expect(inWindow.length).toBeGreaterThan(0);
    expect(gate.setupShown()).toBe(0);
    expect(gate.path()).toBe('/');

    await gate.advance(1);
    expect(gate.path()).toBe('/profile-setup');
    expect(gate.setupShown()).toBe(1);
    // Profile setup opens above Home, so going back lands there.
    expect(mockNavigator.stack()).toEqual(['/', '/profile-setup']);
  });

  it('prompts once per run: not again after Later and a new connection', async () => {
    const gate = start();
    const at = await gate.untilConnected();
    await gate.advance(at + ONBOARDING_DELAY_MS - Date.now());
    expect(gate.setupShown()).toBe(1);
    // Stands for Later: it uncovers Home, where the gate's conditions hold again and only its
    // memory of having prompted keeps it quiet.
    act(() => mockNavigator.back());

    act(() => gate.seen.actions?.disconnect());
    await gate.advance(100);
    act(() => void gate.seen.actions?.connect({ id: BAND_ID }));
    await gate.untilConnected();
    await gate.advance(5000);
    expect(gate.path()).toBe('/');
    expect(gate.setupShown()).toBe(0);
  });

  it('never prompts with a completed profile, however long the band stays connected', async () => {
    const gate = start({ completed: true });
    await gate.untilConnected();
    await gate.advance(5000);
    // Shows that the device information did arrive, so the gate stayed quiet through the changes
    // of the record as well.
    expect(gate.seen.records.at(-1)?.band?.infoReady).toBe(true);
    expect(gate.path()).toBe('/');
    expect(gate.setupShown()).toBe(0);
  });

  it('never prompts without a saved band while none is connected', async () => {
    const gate = start({ saved: false });
    await gate.advance(5000);
    expect(gate.path()).toBe('/');
    expect(gate.setupShown()).toBe(0);
  });

  it('a shell that goes away before the 350 ms opens nothing', async () => {
    const gate = start();
    const at = await gate.untilConnected();
    // Leaves 250 ms on the pending timer; the 2000 ms after the unmount would fire it if the gate
    // did not clear it.
    await gate.advance(at + 100 - Date.now());
    gate.unmount();
    await gate.advance(2000);
    // The stack is read directly because nothing is mounted any more to draw it.
    expect(mockNavigator.stack()).toEqual(['/']);
  });

  it('a band connected later in the run is prompted for 350 ms after its connection', async () => {
    const gate = start({ saved: false });
    await gate.advance(3000);
    expect(gate.setupShown()).toBe(0);
    act(() => void gate.seen.actions?.connect({ id: BAND_ID }));
    // The delay counts from this connection and not from the start of the app, which is already
    // over 3000 ms back.
    const at = await gate.untilConnected();
    await gate.advance(at + ONBOARDING_DELAY_MS - 1 - Date.now());
    expect(gate.setupShown()).toBe(0);
    await gate.advance(1);
    expect(gate.path()).toBe('/profile-setup');
  });

  it('does not push a second profile setup over one already showing, nor later in the run', async () => {
    const gate = start({ initialUrl: '/profile-setup' });
    await gate.untilConnected();
    await gate.advance(2000);
    expect(gate.setupShown()).toBe(1);

    // Leaves setup with the band connected and the profile still incomplete. The gate must have
    // counted the screen that was already open as this run's prompt, or it would open another 350
    // ms from here.
    act(() => mockNavigator.replace('/'));
    await gate.advance(2000);
    expect(gate.path()).toBe('/');
    expect(gate.setupShown()).toBe(0);
  });

  it('a connection lost within the 350 ms re-arms the prompt for the next connection', async () => {
    const gate = start();
    const first = await gate.untilConnected();
    await gate.advance(first + 100 - Date.now());
    // Comes 100 ms into the delay, so the pending prompt is cancelled before it was shown and does
    // not count as the one of this run.
    act(() => gate.seen.actions?.disconnect());
    await gate.advance(2000);
    expect(gate.setupShown()).toBe(0);

    act(() => void gate.seen.actions?.connect({ id: BAND_ID }));
    const again = await gate.untilConnected();
    // Guards the timing below: the moment has to belong to the second connection, not to the one
    // that was lost.
    expect(again).toBeGreaterThan(first);
    await gate.advance(again + ONBOARDING_DELAY_MS - 1 - Date.now());
    expect(gate.setupShown()).toBe(0);
    await gate.advance(1);
    expect(gate.setupShown()).toBe(1);
  });

  it('waits while the profile is loading and prompts 350 ms after it has loaded', async () => {
    // A placeholder until the promise below is built; its executor runs at once, so release is the
    // real resolver before the store is first read.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const gate = start({
      userStore: (kv) => ({
        ...kv,
        // Holds back only the user service's reads. The band service reads kv itself, so the band
        // connects while the profile is still loading.
        multiGet: async (keys) => {
          await held;
          return kv.multiGet(keys);
        },
      }),
    });
    await gate.untilConnected();
    await gate.advance(3000);
    expect(gate.setupShown()).toBe(0);

    // The fake clock stands still here, so the 350 ms count from the end of the loading although
    // the band has been connected for at least 3000 ms.
    await act(async () => release());
    await gate.advance(ONBOARDING_DELAY_MS - 1);
    expect(gate.setupShown()).toBe(0);
    await gate.advance(1);
    expect(gate.setupShown()).toBe(1);
  });

  it('never sends the user to profile setup while the stored profile cannot be read', async () => {
    const gate = start({
      userStore: (kv) => ({
        ...kv,
        // Fails only reads that include the profile key, so the user service's other reads still
        // work. An unreadable profile may be a completed one, so it must not count as incomplete.
        multiGet: (keys) =>
          keys.includes(STORAGE_KEYS.profile)
            ? Promise.reject(new Error('read failed'))
            : kv.multiGet(keys),
      }),
    });
    await gate.untilConnected();
    await gate.advance(5000);
    expect(gate.path()).toBe('/');
    expect(gate.setupShown()).toBe(0);
  });
});
