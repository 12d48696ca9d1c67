/*
 * Renders the history list, the month screen and the metric page over an in-memory store holding
 * one recent day and five archived ones. Route parameters come from a context that stands in for
 * the router, and the clock is fixed so that day offsets fall in known months. Each test goes
 * through show, which waits for loading to settle before anything is checked.
 */
import { dayKey } from '../../lib/days';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import type { Context, ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { RecordsMap } from '../../records';
import { archiveKey } from '../../storage/keys';
import type { MemoryStore } from '../../test/memoryStore';
import { activityTotals, localTime, recordsOf, wornDay } from '../../test/records';
import { BAND_ID, bluetoothOff, Providers, seededStore, settle } from '../../test/screenRig';
import { MetricScreen } from '../metric/MetricScreen';
import { HistorySection } from '../shared/history/HistorySection';
import { HistoryMonthScreen } from './HistoryMonthScreen';

jest.mock('expo-router', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch React itself instead of
  // using an imported name.
  const { createContext, useContext } = jest.requireActual<typeof import('react')>('react');
  const RouteParams = createContext<Record<string, string | string[] | undefined>>({});
  return { useRouter: jest.fn(), useLocalSearchParams: () => useContext(RouteParams), RouteParams };
});
/**
 * The context exists only on the mock, and the real module's types do not know it, so it is taken
 * from the mock with a cast. It must be the same object that useLocalSearchParams reads.
 */
const RouteParams = (
  jest.requireMock('expo-router') as {
    RouteParams: Context<Record<string, string | string[] | undefined>>;
  }
).RouteParams;

// React Native loads its components when they are first read. Touching one here spends that time
// under a 30 second limit and not under the first test's own.
beforeAll(() => void ScrollView, 30_000);

/**
 * Months count from 0, so this is 30 December 2026, 09:00 local time.
 */
const NOW = new Date(2026, 11, 30, 9, 0).getTime();
const push = jest.fn();

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  push.mockReset();
  jest.mocked(useRouter).mockReturnValue({
    push,
    back: jest.fn(),
    canGoBack: () => true,
  } as unknown as ReturnType<typeof useRouter>);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// October 2026 (three days, one with a distinct step count) and two days of September.
const OCTOBER_DAY = dayKey(NOW, -80);
/**
 * Counted back from 30 December, -95 and -92 are 26 and 29 September, while -85, -80 and -70 are
 * 6, 11 and 21 October. Moving NOW would shift days between months and break the expected counts.
 */
const ARCHIVED: RecordsMap = recordsOf(
  [
    [-95, wornDay(-95, {}, NOW)],
    [-92, wornDay(-92, {}, NOW)],
    [-85, wornDay(-85, {}, NOW)],
    [
      -80,
      { ...wornDay(-80, {}, NOW), activity: activityTotals(13579, localTime(-80, 20, 0, NOW)) },
    ],
    [-70, wornDay(-70, {}, NOW)],
  ],
  NOW,
);
const WINDOW = recordsOf([[-1, wornDay(-1, {}, NOW)]], NOW);

/**
 * Days are grouped by the first seven characters of their key, so 2026-10-11 goes into the entry
 * for 2026-10. Each write merges with what the month already holds, otherwise only its last day
 * would remain. The store passed in is changed and returned.
 */
function withArchive(store: MemoryStore, records: RecordsMap = ARCHIVED): MemoryStore {
  for (const [key, day] of Object.entries(records)) {
    const month = archiveKey(BAND_ID, key.slice(0, 7));
    const held = JSON.parse(store.data.get(month) ?? '{}') as RecordsMap;
    store.data.set(month, JSON.stringify({ ...held, [key]: day }));
  }
  return store;
}

async function show(
  node: ReactNode,
  params: Record<string, string> = {},
  store = withArchive(seededStore({ records: WINDOW })),
) {
  render(
    <Providers store={store} central={bluetoothOff}>
      <RouteParams.Provider value={params}>{node}</RouteParams.Provider>
    </Providers>,
  );
  await settle();
  return store;
}

describe('the earlier history on the Health tab', () => {
  it('lists each archived month with its days, newest first, and opens one', async () => {
    await show(<HistorySection onOpen={(month) => push(month)} />);
    expect(screen.getByRole('header', { name: 'Earlier history' })).toBeTruthy();
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(rows).toEqual(['October 2026, 3 days', 'September 2026, 2 days']);
    fireEvent.press(screen.getByRole('button', { name: 'October 2026, 3 days' }));
    expect(push).toHaveBeenCalledWith('2026-10');
  });

  it('says where older days will be kept while nothing is archived', async () => {
    await show(
      <HistorySection onOpen={push} />,
      {},
      seededStore({ records: WINDOW, language: 'zh' }),
    );
    expect(screen.getByText('超过 31 天的记录会按月保存在这里。')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('offers a retry when the archive cannot be read, and lists the months once it can', async () => {
    const store = withArchive(seededStore({ records: WINDOW }));
    // The original method is bound before the spy replaces it. Calling store.multiGet from inside
    // the mock would call the mock again without end.
    const real = store.multiGet.bind(store);
    // Only reads that include an archive key are rejected, so the other stored data still loads.
    // Clearing the flag later lets the retry succeed on the same store.
    let failing = true;
    jest
      .spyOn(store, 'multiGet')
      .mockImplementation((keys) =>
        failing && keys.some((key) => key.startsWith('halvoapp.archive.'))
          ? Promise.reject(new Error('io'))
          : real(keys),
      );
    await show(<HistorySection onOpen={push} />, {}, store);
    expect(screen.getByText('Earlier history could not be read.')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('button', { name: 'October 2026, 3 days' })).toBeTruthy();
  });
});

describe('an archived month', () => {
  it('shows a card per day of the month and opens a row as an archived day', async () => {
    await show(<HistoryMonthScreen />, { month: '2026-10' });
    // The first header is the screen title and the rest are the day cards, hence the slice below.
    expect(screen.getAllByRole('header')[0].props.children).toBe('October 2026');
    const days = screen
      .getAllByRole('header')
      .slice(1)
      .map((h) => h.props.children);
    expect(days).toEqual([dayKey(NOW, -70), OCTOBER_DAY, dayKey(NOW, -85)]);
    // The step count occurs on one day only, so the button's name picks out a single row and
    // proves which date is opened.
    fireEvent.press(screen.getByRole('button', { name: 'Steps, 13579' }));
    expect(push).toHaveBeenCalledWith({
      pathname: '/metric/[type]',
      params: { type: 'steps', date: OCTOBER_DAY, archived: '1' },
    });
  });

  // The first value looks like a month but has no such number, the second is not shaped like one
  // at all.
  it.each([['2026-13'], ['../x']])('refuses the month %p', async (month) => {
    await show(<HistoryMonthScreen />, { month });
    expect(screen.getByText('There are no records for this month.')).toBeTruthy();
  });

  it('opens an archived day’s metric page with the archived readings', async () => {
    await show(<MetricScreen />, { type: 'steps', date: OCTOBER_DAY, archived: '1' });
    expect(screen.getAllByRole('header')[0].props.children).toBe(OCTOBER_DAY);
    expect(screen.getByText('13579')).toBeTruthy();
  });

  // Without the flag, the date alone has to lead to the archive: this day is 80 days back and
  // absent from the recent records.
  it('the same day opened from Home (no archive flag) is read from the archive too', async () => {
    await show(<MetricScreen />, { type: 'steps', date: OCTOBER_DAY });
    expect(screen.getAllByRole('header')[0].props.children).toBe(OCTOBER_DAY);
    expect(screen.getByText('13579')).toBeTruthy();
  });

  // The archived step count serves as a marker here: its absence shows that the page is not
  // displaying that day's readings.
  it('a day of the window is not looked for in the archive', async () => {
    const yesterday = dayKey(NOW, -1);
    await show(<MetricScreen />, { type: 'steps', date: yesterday });
    expect(screen.getAllByRole('header')[0].props.children).toBe(yesterday);
    expect(screen.queryByText('13579')).toBeNull();
  });
});
