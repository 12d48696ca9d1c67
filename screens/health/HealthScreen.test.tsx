/*
 * Renders the health tab against a seeded store or a simulated band and checks what it shows,
 * where presses lead and how often costly work runs. The first group seeds records with Bluetooth
 * off, so its expected texts follow from the fixed clock and the records alone. The second group
 * lets a simulated band sync, then mounts a helper component that starts a measurement or live
 * heart rate, while a probe collects what the hooks return. Timers are faked throughout, so time
 * passes only when a test or rig helper advances it, and the router is a mock whose push calls
 * stand for navigation.
 */
import { dayKey } from '../../lib/days';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ScrollView } from 'react-native';

import * as analytics from '../../health/analytics';
import { useHealthActions, useHealthSelector } from '../../health/sync/HealthProvider';
import { activityTotals, localTime, recordsOf, wornDay } from '../../test/records';
import { HealthScreen } from './HealthScreen';
import {
  bluetoothOff,
  firstSync,
  Providers,
  seededStore,
  settle,
  simulatedBand,
  type StoreSeed,
} from '../../test/screenRig';
import { useDayCards } from './useHealthModel';

jest.mock('expo-router', () => ({ useRouter: jest.fn() }));
// Counted, not replaced: every call runs the real analytics.
jest.mock('../../health/analytics', () => {
  // Loads the real module past the mock registry; the wrappers below need it as their
  // implementation. Only calls made through the module's exports are counted, not those the module
  // makes to its own functions.
  const actual = jest.requireActual('../../health/analytics');
  return {
    ...actual,
    buildHealthOverview: jest.fn(actual.buildHealthOverview),
    computeHealthspanAge: jest.fn(actual.computeHealthspanAge),
  };
});

// The first use of ScrollView loads its module graph: seconds on a cold transform cache.
beforeAll(() => void ScrollView, 30_000);

/**
 * Months count from zero, so this is 12 March 2025, 21:40 local time. The day keys and the
 * expected headings derive from it.
 */
const NOW = new Date(2025, 2, 12, 21, 40).getTime();
const TODAY = dayKey(NOW);
/**
 * Shared by all tests, hence the reset before each one: a check that nothing was pushed must not
 * see an earlier test's calls.
 */
const push = jest.fn();

beforeEach(() => {
  // Also pins Date.now, so code reading the clock agrees with TODAY.
  jest.useFakeTimers({ now: NOW });
  push.mockReset();
  jest.mocked(useRouter).mockReturnValue({ push } as unknown as ReturnType<typeof useRouter>);
});
afterEach(() => jest.useRealTimers());

/**
 * Days are offsets from NOW: two full days and, four days back, one with activity totals only.
 * That last day gets a card but does not count as worn, which is why the banner reads 2 of 30
 * rather than 3.
 */
const RECORDS = recordsOf(
  [
    [0, wornDay(0, { stress: 40 }, NOW)],
    [-1, wornDay(-1, {}, NOW)],
    [-4, { activity: activityTotals(5210, localTime(-4, 19, 0, NOW)) }],
  ],
  NOW,
);

async function show(seed: StoreSeed = { records: RECORDS }) {
  const view = render(
    <Providers store={seededStore(seed)} central={bluetoothOff}>
      <HealthScreen />
    </Providers>,
  );
  // Lets the screen get past its first frame, since the metrics, day heading and footer are held
  // back until then.
  await settle();
  // The list draws the cards that fit its height; a tall list shows every card here.
  const list = screen.queryByTestId('health-list');
  if (list !== null) {
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 20000 } },
    });
    // No native layout runs here, so the content length has to be reported as well as the viewport
    // before the list works out which cards to draw.
    fireEvent(list, 'contentSizeChange', 400, 1000);
    await settle();
  }
  return view;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('Health screen', () => {
  it('without a band or records waits for data', async () => {
    // Passing a seed replaces the default one, so RECORDS is not stored here either.
    await show({ saved: null });
    expect(await screen.findByText('HEALTH')).toBeTruthy();
    expect(screen.getByText('WAITING FOR DATA')).toBeTruthy();
    expect(screen.getByLabelText('HEALTH MONITOR — WAITING FOR DATA')).toBeTruthy();
    for (const label of ['7D RECOVERY', '7D SLEEP', '7D STRAIN']) {
      expect(screen.getByLabelText(`${label} —`)).toBeTruthy();
    }
    expect(screen.getByText('Sync your band to see readings by date.')).toBeTruthy();
    expect(screen.queryByText(/^Today · /)).toBeNull();
    expect(screen.getByText('Check on connection')).toBeTruthy();
    expect(screen.getByText('Band disconnected')).toBeTruthy();
    fireEvent.press(button('Pair'));
    expect(push).toHaveBeenCalledWith('/device');
  });

  it('lists every stored day newest first with the rows its data allow', async () => {
    await show();
    // Keeps only headings that end in a date. The screen title and the section titles are headers
    // too and drop out, while both "Today · 2025-03-12" and a bare "2025-03-11" stay.
    const headings = screen
      .getAllByRole('header')
      .map((h) => h.props.children)
      .filter((text) => typeof text === 'string' && /\d{4}-\d{2}-\d{2}$/.test(text));
    expect(headings).toEqual([`Today · ${TODAY}`, dayKey(NOW, -1), dayKey(NOW, -4)]);

    // A day with activity alone shows just strain and steps; metrics without data get no row in a
    // day card, unlike the band metrics, which show a dash.
    const oldest = within(screen.getByTestId(`day-${dayKey(NOW, -4)}`));
    expect(oldest.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Strain, 8.0',
      'Steps, 5210',
    ]);
    const today = within(screen.getByTestId(`day-${TODAY}`));
    // Recovery and strain are matched by format only; the other rows must match the seeded
    // readings exactly, and the order counts.
    expect(today.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^Recovery, \d+%$/),
      expect.stringMatching(/^Strain, \d+\.\d$/),
      'Heart rate · 23:00, 79 BPM',
      'HRV, 55 ms',
      'Stress, 40',
      'SpO₂ · 04:00, 97%',
      'Sleep, 7:30',
      'Steps, 8000',
    ]);
  });

  it('opens the metric of a row for that row’s day', async () => {
    await show();
    const yesterday = dayKey(NOW, -1);
    // Scoped to yesterday's card because today's has a "Sleep, 7:30" button too, and an unscoped
    // query would throw on two matches.
    fireEvent.press(
      within(screen.getByTestId(`day-${yesterday}`)).getByRole('button', { name: 'Sleep, 7:30' }),
    );
    expect(push).toHaveBeenLastCalledWith({
      pathname: '/metric/[type]',
      params: { type: 'sleep', date: yesterday },
    });
    // This row belongs to the band metrics, so it opens today's page, and it does so even without
    // a reading.
    fireEvent.press(button('Blood glucose, —'));
    expect(push).toHaveBeenLastCalledWith({
      pathname: '/metric/[type]',
      params: { type: 'glucose', date: TODAY },
    });
  });

  it('shows today’s band metrics and toggles the support notes', async () => {
    await show();
    const metrics = within(screen.getByTestId('band-metrics'));
    expect(metrics.getByText('Today’s metrics')).toBeTruthy();
    expect(metrics.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Heart rate, 79 bpm',
      'Blood oxygen, 97%',
      'HRV, 55 ms',
      'Blood pressure, —',
      'Blood glucose, —',
      'Temperature, —',
      'ECG, —',
      'Stress, 40',
      'Activity intensity, —',
      'Other metrics & support',
    ]);
    expect(screen.getByText('Check on connection')).toBeTruthy();
    const toggle = button('Other metrics & support');
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText('Body composition & MET')).toBeNull();
    fireEvent.press(toggle);
    expect(screen.getByText('BP, stress, glucose, temperature, ECG')).toBeTruthy();
    expect(screen.getByText('No readings. Active minutes and steps are not METs.')).toBeTruthy();
    expect(button('Other metrics & support').props.accessibilityState).toMatchObject({
      expanded: true,
    });
    fireEvent.press(button('Other metrics & support'));
    expect(screen.queryByText('Body composition & MET')).toBeNull();
  });

  it('the healthspan banner opens the healthspan screen; its caption only the label editor', async () => {
    await show();
    expect(screen.getByText('TAVO HEALTHSPAN · 30 DAYS')).toBeTruthy();
    expect(screen.getByText('2 / 30 days worn')).toBeTruthy();
    fireEvent.press(button('Edit healthspan label'));
    expect(await screen.findByText('Edit brand name')).toBeTruthy();
    // The caption lies with the banner, so this proves that pressing it does not also open the
    // healthspan page.
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(button('Cancel'));
    await settle(2);
    fireEvent.press(button(/^2 \/ 30 days worn\. /));
    expect(push).toHaveBeenCalledWith('/healthspan');
  });

  it('speaks Chinese', async () => {
    await show({ records: RECORDS, language: 'zh' });
    expect(screen.getByText('健康')).toBeTruthy();
    expect(screen.getByText('最近 31 天')).toBeTruthy();
    expect(screen.getByText(`今天 · ${TODAY}`)).toBeTruthy();
    expect(screen.getByText('今日指标')).toBeTruthy();
    expect(screen.getByText('TAVO 生理年龄 · 30 天评估')).toBeTruthy();
    expect(screen.getByText('已佩戴 2 / 30 天')).toBeTruthy();
    expect(screen.getByText('还需 28 天解锁生理年龄预测报告')).toBeTruthy();
    expect(screen.getByText('健康监测')).toBeTruthy();
  });
});

/** Asks for live heart rate like the heart page does. */
function WantsLive() {
  const { setLiveHeartRate } = useHealthActions();
  useEffect(() => {
    setLiveHeartRate(true);
    return () => setLiveHeartRate(false);
  }, [setLiveHeartRate]);
  return null;
}

/** Starts a glucose measurement like the glucose page's button. */
function MeasuresGlucose() {
  const { measure } = useHealthActions();
  // The arrow returns whatever measure returns, and React takes that as the effect's cleanup.
  useEffect(() => measure('glucose'), [measure]);
  return null;
}

describe('with the band connected', () => {
  it('a measurement’s progress builds neither the overview nor the healthspan age again', async () => {
    const overview = jest.mocked(analytics.buildHealthOverview);
    const healthspan = jest.mocked(analytics.computeHealthspanAge);
    const { store, central } = simulatedBand();
    const snapshots = new Set<unknown>();
    const recordMaps = new Set<unknown>();
    function Probe() {
      // The selector notes each snapshot and record map by identity, and its constant result means
      // the probe's own selection never changes.
      useHealthSelector((s) => {
        snapshots.add(s);
        recordMaps.add(s.records);
        return 0;
      });
      return null;
    }
    // Both versions keep the same element positions, so rerender updates the mounted screen and
    // adds the helper instead of starting over.
    const tree = (measuring: boolean) => (
      <Providers store={store} central={central}>
        <HealthScreen />
        <Probe />
        {measuring && <MeasuresGlucose />}
      </Providers>
    );
    const view = render(tree(false));
    await firstSync();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('TARN received')).toBeTruthy();
    // Drops everything counted during the first sync, leaving only the measurement's effect.
    overview.mockClear();
    healthspan.mockClear();
    snapshots.clear();
    recordMaps.clear();
    view.rerender(tree(true));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    // One of the maps seen was there before the measurement. With 3 distinct maps, 2 are changes:
    // more than 3 snapshots must have arrived, and each builder may run at most twice. The
    // snapshot check keeps the test from passing when no progress was published.
    const changed = recordMaps.size - 1;
    expect(snapshots.size).toBeGreaterThan(changed + 1);
    expect(overview.mock.calls.length).toBeLessThanOrEqual(changed);
    expect(healthspan.mock.calls.length).toBeLessThanOrEqual(changed);
  });

  it('a live sample renews today’s card and keeps every past day’s', async () => {
    const { store, central } = simulatedBand();
    const cards: ReturnType<typeof useDayCards>[] = [];
    function Probe() {
      // Runs on each render of the probe, so the last entry is the current list.
      cards.push(useDayCards());
      return null;
    }
    const tree = (live: boolean) => (
      <Providers store={store} central={central}>
        <HealthScreen />
        <Probe />
        {live && <WantsLive />}
      </Providers>
    );
    const view = render(tree(false));
    await firstSync();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    const before = cards[cards.length - 1];
    // Guarantees at least two past days, so the identity check at the end has something to
    // compare.
    expect(before.length).toBeGreaterThan(2);
    view.rerender(tree(true));
    // Eight separate one-second steps, so React applies the updates of each second before the next
    // begins.
    for (let i = 0; i < 8; i++) await act(() => jest.advanceTimersByTimeAsync(1000));
    const after = cards[cards.length - 1];
    expect(after).toHaveLength(before.length);
    // Compares identity, not content: today's card must be a new object, while each past card must
    // be the very same one. Index i of the slice is card i + 1 of the full list.
    expect(after[0]).not.toBe(before[0]);
    after.slice(1).forEach((card, i) => expect(card).toBe(before[i + 1]));
  });
});
