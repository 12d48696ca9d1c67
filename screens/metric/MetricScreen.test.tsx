/*
 * Renders the metric page inside the test rig's providers, with the clock held at one evening, and
 * checks what it shows for a past day, for today and with a simulated band connected. Tests start
 * from `open`, which seeds a store and leaves Bluetooth off, or from `connected`, which waits for
 * the simulated band's first sync. Route parameters travel through a React context, and wishes for
 * live heart rate pass through a counting wrapper around the health engine. Time moves only when a
 * test advances the fake timers, so each countdown check first works out where it stands.
 */
import { dayKey } from '../../lib/days';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, type Context, type ReactNode } from 'react';
import { processColor, ScrollView } from 'react-native';

import type { RecordsMap } from '../../records';
import { computeRecovery } from '../../health/analytics';
import {
  HealthEngineProvider,
  useHealthEngine,
  useHealthSelector,
  type HealthSource,
} from '../../health/sync/HealthProvider';
import type { HealthState } from '../../health/sync/types';
import { healthKey } from '../../storage/keys';
import type { MemoryStore } from '../../test/memoryStore';
import { activityTotals, localTime, recordsOf, wornDay } from '../../test/records';
import { backgroundGradient } from '../../ui/GradientBackground';
import { DEFAULT_PROFILE, effectiveMaxHr } from '../../user/profile';
import {
  bluetoothOff,
  firstSync,
  Providers,
  seededStore,
  settle,
  simulatedBand,
  type StoreSeed,
} from '../../test/screenRig';
import { MetricScreen } from './MetricScreen';

// Route parameters come from a context, so two pages can be open at once as in a stack.
jest.mock('expo-router', () => {
  // Jest hoists this factory above the imports, so it has to load React itself instead of using
  // the names imported at the top.
  const { createContext, useContext } = jest.requireActual<typeof import('react')>('react');
  const RouteParams = createContext<Record<string, string | string[] | undefined>>({});
  return {
    useRouter: jest.fn(),
    // Each page reads the nearest provider above it; with no provider it gets the empty default
    // and so no parameters.
    useLocalSearchParams: () => useContext(RouteParams),
    RouteParams,
  };
});
// Passed through to the store; the spy records what the page asks for.

const RouteParams = (
  jest.requireMock('expo-router') as {
    RouteParams: Context<Record<string, string | string[] | undefined>>;
  }
).RouteParams;
/**
 * Shared by all tests here, and never cleared by the wrapper itself.
 */
const setLive = jest.fn();

/** The rig's own health engine, handed on with every wish for live heart rate counted. */
function CountLiveWishes({ children }: { children?: ReactNode }) {
  const engine = useHealthEngine();
  // Memoised so that a rerender of the tree hands down the same engine object; a fresh one each
  // time would look like a change of engine to the hooks below.
  const counted = useMemo<HealthSource>(
    () => ({
      subscribe: engine.subscribe,
      getSnapshot: engine.getSnapshot,
      archive: engine.archive,
      actions: {
        ...engine.actions,
        setLiveHeartRate: (on: boolean) => {
          // Recorded and then forwarded, so the engine still reacts and a test with the simulated
          // band gets a real stream of values.
          setLive(on);
          engine.actions.setLiveHeartRate(on);
        },
      },
    }),
    [engine],
  );
  return <HealthEngineProvider engine={counted}>{children}</HealthEngineProvider>;
}

// Reading ScrollView makes react-native load it, since its exports are lazy getters. Any time that
// takes counts against this hook's 30 s and not against the first test's own limit.
beforeAll(() => void ScrollView, 30_000);

/** How many wishes for live heart rate are outstanding: each true adds one, each false takes one. */
const liveWish = () => setLive.mock.calls.reduce((n, [on]) => n + (on ? 1 : -1), 0);

/**
 * Months count from 0, so this is 12 March 2025, 21:40 local time. TODAY is therefore 2025-03-12
 * and YESTERDAY 2025-03-11, the 3/12 and 3/11 of the trend label.
 */
const NOW = new Date(2025, 2, 12, 21, 40).getTime();
const TODAY = dayKey(NOW);
const YESTERDAY = dayKey(NOW, -1);
/**
 * Used only to compute the recovery that the background test takes as its precondition.
 */
const SETTINGS = { sleepGoalMinutes: 480, maxHr: effectiveMaxHr(DEFAULT_PROFILE) };
const back = jest.fn();

beforeEach(() => {
  // The clock must start at NOW, because the day keys and the records below were computed from it
  // when the module loaded.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  back.mockReset();
  // `liveWish` sums every recorded call, so a leftover true from an earlier test would turn an
  // expected 0 into 1.
  setLive.mockReset();
  jest.mocked(useRouter).mockReturnValue({
    back,
    canGoBack: () => true,
    push: jest.fn(),
    replace: jest.fn(),
  } as unknown as ReturnType<typeof useRouter>);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The two step counts lie on either side of a thousand, which the trend test needs: 950 is written
 * out, 12345 becomes 12.3k. The ECG is added to yesterday alone, and the test of today's ECG page
 * relies on its absence.
 */
const RECORDS: RecordsMap = recordsOf(
  [
    [0, { ...wornDay(0, {}, NOW), activity: activityTotals(950, localTime(0, 20, 0, NOW)) }],
    [
      -1,
      {
        ...wornDay(-1, { stress: 35 }, NOW),
        activity: activityTotals(12345, localTime(-1, 20, 0, NOW)),
        pressure: { at: localTime(-1, 9, 30, NOW), systolic: 121, diastolic: 79 },
        ecg: { at: localTime(-1, 10, 0, NOW), bpm: 81, sampleRateHz: 100, simulated: true },
      },
    ],
  ],
  NOW,
);

/**
 * Gives one page its own parameters, so two of them side by side can show different metrics.
 */
function Page({ params }: { params: Record<string, string | string[] | undefined> }) {
  return (
    <RouteParams.Provider value={params}>
      <MetricScreen />
    </RouteParams.Provider>
  );
}

/**
 * Renders one page without a band and waits for the start-up work to settle before any query runs.
 * A seed passed in replaces the default whole, so a test that sets only the language must hand
 * over RECORDS as well.
 */
async function open(
  params: Record<string, string | string[] | undefined>,
  seed: StoreSeed = { records: RECORDS },
) {
  const view = render(
    <Providers store={seededStore(seed)} central={bluetoothOff}>
      <CountLiveWishes>
        <Page params={params} />
      </CountLiveWishes>
    </Providers>,
  );
  await settle();
  return view;
}

/**
 * The page passes its day key as the frame's title, and that header comes first in the tree; the
 * headings of cards such as the long trend follow it.
 */
const title = () => screen.getAllByRole('header')[0].props.children;

describe('route parameters', () => {
  it('an unknown type shows today’s heart page; a date that is not a day key shows today', async () => {
    // The date lacks its zero padding (2024-01-05 would be a day key), so the page falls back to
    // today instead of opening a day in 2024.
    await open({ type: 'unknown', date: '2024-1-5' });
    expect(title()).toBe(TODAY);
    expect(screen.getByText('OFFLINE')).toBeTruthy();
    expect(screen.getByText('INTRADAY HEART RATE')).toBeTruthy();
    // The page asks for live heart rate even while the band is offline; the wish is about the page
    // being open, not about the connection.
    expect(liveWish()).toBe(1);
  });

  it('the first of several types is shown', async () => {
    // A query parameter given more than once arrives as an array.
    await open({ type: ['steps', 'sleep'], date: YESTERDAY });
    expect(title()).toBe(YESTERDAY);
    expect(screen.getByText('12345')).toBeTruthy();
    expect(screen.getByText('STEPS')).toBeTruthy();
  });

  it('goes back with the Back button', async () => {
    await open({ type: 'sleep' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalled();
  });
});

describe('a past day', () => {
  it('the heart page shows a ring of the latest bpm and the intraday curve, no live view', async () => {
    await open({ type: 'heart', date: YESTERDAY });
    expect(screen.getByText('79')).toBeTruthy();
    expect(screen.getByText('HEART RATE')).toBeTruthy();
    expect(screen.getByText('INTRADAY HEART RATE')).toBeTruthy();
    // The curve is generated, so its low and high are matched by form and not by value.
    expect(screen.getByText(/^\d+–\d+ bpm$/)).toBeTruthy();
    expect(screen.queryByText('OFFLINE')).toBeNull();
    expect(screen.queryByText('LIVE HEART RATE')).toBeNull();
    // Stricter than the sum below, which would also be 0 after a true followed by a false.
    expect(setLive).not.toHaveBeenCalled();
    expect(liveWish()).toBe(0);
  });

  it('the pressure page has its reading and stats but no measurement control', async () => {
    await open({ type: 'pressure', date: YESTERDAY });
    expect(screen.getByText('121/79')).toBeTruthy();
    expect(screen.getByLabelText('Systolic, 121 mmHg')).toBeTruthy();
    expect(screen.getByLabelText('Recorded, 09:30')).toBeTruthy();
    expect(
      screen.getByText(
        'For wellness reference only. Do not use for diagnosis or medication changes.',
      ),
    ).toBeTruthy();
    // `queryByRole` returns null where `getByRole` would throw, so it is the one to use for
    // something that must be absent.
    expect(screen.queryByRole('button', { name: 'Start measurement' })).toBeNull();
  });

  it('the ECG page of a day with an ECG shows the still synthetic trace, labelled, no rhythm', async () => {
    await open({ type: 'ecg', date: YESTERDAY });
    expect(screen.getByText('LEAD I ECG')).toBeTruthy();
    // 81 is the bpm stored with yesterday's ECG; the trace is drawn from that number alone.
    expect(screen.getByText('81 bpm · 25 mm/s')).toBeTruthy();
    expect(screen.getByLabelText('LEAD I ECG, Not analysed · simulated trace')).toBeTruthy();
    expect(screen.getByLabelText('Rhythm, Not analysed · simulated trace')).toBeTruthy();
    expect(screen.getByLabelText('Source, Simulated')).toBeTruthy();
    // No rhythm may be named, because the trace is synthetic and nothing has analysed it.
    expect(screen.queryByText(/Sinus/)).toBeNull();
  });

  it('the steps trend writes thousands as k', async () => {
    await open({ type: 'steps', date: TODAY });
    const trend = screen.getByLabelText(/^7-DAY TREND: /);
    // The label lists the days oldest first, so the pattern is tied to its end, where yesterday
    // and today stand: 12345 / 1000 gives 12.3k, while 950 stays below the step to k.
    expect(trend.props.accessibilityLabel).toMatch(/3\/11 12\.3k, 3\/12 950$/);
    expect(screen.getByText('12.3k')).toBeTruthy();
  });
});

describe('background', () => {
  it.each([
    ['recovery', 'green'],
    ['sleep', 'default'],
  ] as const)('the %s page of a green day has the %s background', async (type, tone) => {
    // Checks the precondition first: if the seeded day were not green, the expected colour of the
    // recovery page would mean nothing. The sleep page has the same green day and must still keep
    // the default tone, since only the recovery page passes its zone to the frame.
    const recovery = computeRecovery(RECORDS, TODAY, SETTINGS);
    expect(recovery?.zone).toBe('green');
    await open({ type });
    // The gradient's colours arrive here already converted to native numbers, so the expected
    // colour goes through `processColor` too.
    const top = screen.getByTestId('gradient-background').props.colors[0];
    expect(top).toBe(processColor(backgroundGradient('default', tone).colors[0]));
  });
});

describe('today', () => {
  it('the ECG page without an ECG shows no trace, and the control while offline', async () => {
    await open({ type: 'ecg' });
    expect(screen.queryByText('LEAD I ECG')).toBeNull();
    expect(screen.getByText('Connect your band first.')).toBeTruthy();
    // The control stays visible without a band, but disabled and with its reason beside it.
    expect(screen.getByRole('button', { name: 'Start measurement' })).toBeDisabled();
  });

  it('the sleep page shows the night’s stages, the trend and the stats', async () => {
    await open({ type: 'sleep' });
    expect(screen.getByText('SLEEP STAGES')).toBeTruthy();
    expect(screen.getByText('7-DAY TREND')).toBeTruthy();
    expect(screen.getByLabelText('Sleep window, 23:00 – 07:00')).toBeTruthy();
  });

  it('speaks Chinese', async () => {
    await open({ type: 'glucose' }, { records: RECORDS, language: 'zh' });
    expect(screen.getByText('血糖')).toBeTruthy();
    expect(screen.getByText('佩戴好手环后点击开始测量，测量约需 15 秒。')).toBeTruthy();
    expect(screen.getByText('请先连接手环。')).toBeTruthy();
    expect(screen.getByRole('button', { name: '开始测量' })).toBeTruthy();
  });
});

/**
 * Mounts pages on a simulated band and returns once the first sync and 2 s more have passed.
 * `show` swaps the pages while the providers stay mounted, so the engine runs on after a page is
 * left, and `state` reads what it last published.
 */
async function connected(pages: ReactNode) {
  const { store, central } = simulatedBand();
  const held: { state: HealthState | null } = { state: null };
  // The store's state as published, for what a page stored.
  function Probe() {
    // Selecting the whole state makes the probe render again on each published change.
    const s = useHealthSelector((state: HealthState) => state);
    // Without a dependency list this runs after each render, so `held` follows the latest
    // committed state.
    useEffect(() => {
      held.state = s;
    });
    return null;
  }
  // The children and the probe keep fixed places in this tree. Passing null as children therefore
  // unmounts the page alone and leaves the probe and the engine running.
  const tree = (children: ReactNode) => (
    <Providers store={store} central={central}>
      <CountLiveWishes>
        {children}
        <Probe />
      </CountLiveWishes>
    </Providers>
  );
  const view = render(tree(pages));
  await firstSync();
  await act(() => jest.advanceTimersByTimeAsync(2000));
  return {
    store: store as MemoryStore,
    view,
    show: (next: ReactNode) => view.rerender(tree(next)),
    state: () => held.state as HealthState,
  };
}

/**
 * The async variant lets promises settle between timers, which work that mixes the two needs;
 * `act` then applies the resulting renders before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('with the band connected', () => {
  it('today’s heart page streams live heart rate and stops asking for it when left', async () => {
    const page = await connected(<Page params={{ type: 'heart' }} />);
    await advance(4000);
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.getByText(/^(RESTING|ZONE \d · .+)$/)).toBeTruthy();
    expect(page.state().liveAt).not.toBeNull();
    expect(liveWish()).toBe(1);
    // Unmounts the page. Its cleanup must send exactly one false for the one true sent before,
    // which takes the sum from 1 to 0.
    page.show(null);
    expect(liveWish()).toBe(0);
    expect(setLive.mock.calls.at(-1)).toEqual([false]);
    // The engine gets 14 s after the last wish before `liveAt` is expected to be empty.
    await advance(14_000);
    expect(page.state().liveAt).toBeNull();
  });

  it('a glucose measurement counts down 15 s and stores a simulated value', async () => {
    const page = await connected(<Page params={{ type: 'glucose' }} />);
    expect(screen.getByText('Wear the band and keep still. Takes 15 seconds.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start measurement' }));
    await advance(2000);
    expect(screen.getByText('Measuring')).toBeTruthy();
    expect(screen.getByText('Keep still. Measurement finishes automatically.')).toBeTruthy();
    // Read from the state because the measurement need not start at the very moment of the press;
    // the times below are counted from here.
    const startedAt = page.state().measureStartedAt ?? 0;
    // Whole elapsed seconds are taken off 15, so 1.9 s after the start the page still says 14s
    // left.
    expect(
      screen.getByText(`${15 - Math.floor((Date.now() - startedAt) / 1000)}s left`),
    ).toBeTruthy();
    // Moves to 15.5 s after the start, however much has already passed: with 2 s gone this
    // advances 13.5 s.
    await advance(startedAt + 15_000 - Date.now() + 500);
    expect(screen.getByText('Measurement complete.')).toBeTruthy();
    // The measured value is not known beforehand, so the expected text is built from the record
    // the engine published.
    const glucose = page.state().records[TODAY]?.glucose;
    expect(glucose?.simulated).toBe(true);
    const value = (glucose?.mmolL ?? 0).toFixed(1);
    expect(screen.getByLabelText(`Blood glucose, ${value} mmol/L`)).toBeTruthy();
    expect(screen.getAllByText(value).length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Source, Simulated')).toBeTruthy();
    expect(screen.queryByText('Measuring')).toBeNull();
  });

  it('leaving the glucose page at 10 s stores nothing', async () => {
    const page = await connected(<Page params={{ type: 'glucose' }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Start measurement' }));
    await advance(1000);
    const startedAt = page.state().measureStartedAt ?? 0;
    expect(startedAt).toBeGreaterThan(0);
    // At 10.5 s after the start, 10 whole seconds have passed, which leaves 5.
    await advance(startedAt + 10_500 - Date.now());
    expect(screen.getByText('5s left')).toBeTruthy();
    page.show(null);
    // Runs on to 20.5 s, well past the moment at which the measurement would have finished had the
    // page stayed open.
    await advance(10_000);
    expect(page.state().records[TODAY]?.glucose).toBeUndefined();
    expect(page.state().measurement).toBeNull();
    // The saved JSON is checked as well as the published state, so a value written to storage
    // alone would be noticed. A missing entry reads as an empty map.
    const saved = JSON.parse(page.store.data.get(healthKey(page.state().id ?? '')) ?? '{}');
    expect(saved[TODAY]?.glucose).toBeUndefined();
  });

  it('a blood-pressure measurement counts up to its result and blocks the glucose page meanwhile', async () => {
    const page = await connected(
      <>
        <Page params={{ type: 'glucose' }} />
        <Page params={{ type: 'pressure' }} />
      </>,
    );
    // The contents come back in tree order, so the first belongs to the glucose page and the
    // second to the pressure page. Queries are bound to one page because both have a button of the
    // same name.
    const [glucose, pressure] = screen
      .getAllByTestId('screen-content')
      .map((content) => within(content));
    fireEvent.press(pressure.getByRole('button', { name: 'Start measurement' }));
    // Moves no time, but lets the work started by the press finish and render.
    await advance(0);
    expect(pressure.getByText('Checking fit…')).toBeTruthy();
    expect(glucose.getByText('Wait for the current sync or measurement.')).toBeTruthy();
    expect(glucose.getByRole('button', { name: 'Start measurement' })).toBeDisabled();
    await advance(1000);
    // Blood pressure has no fixed length, so the page shows the time elapsed against a 65 s limit
    // instead of a countdown. The simulated band delivers within the 7 s this test advances.
    expect(pressure.getByText('Elapsed')).toBeTruthy();
    expect(pressure.getByText('65s timeout')).toBeTruthy();
    expect(pressure.getByRole('button', { name: 'Stop' })).toBeEnabled();
    await advance(6000);
    expect(pressure.getByText('Measurement complete.')).toBeTruthy();
    const reading = page.state().records[TODAY]?.pressure;
    expect(reading).toBeDefined();
    expect(pressure.getByText(`${reading?.systolic}/${reading?.diastolic}`)).toBeTruthy();
    // The end of the measurement frees the other page without that page being reopened.
    expect(glucose.getByRole('button', { name: 'Start measurement' })).toBeEnabled();
  });
});
