/*
 * Drives the whole Home screen through its accessible names, over a seeded store, a mocked router
 * and Bluetooth that is off. The clock stands still at NOW, and the records, expected scores and
 * day keys are derived from that same moment, so they stay in step. Most tests mount through
 * renderHome, press buttons by name, then look at the screen, the mocked push or the store's data.
 * The archived-day tests mount HomeCards alone instead, and the failed-read test mounts by hand
 * because its store must be altered first.
 */
import { dayKey } from '../../lib/days';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import { ScrollView } from 'react-native';

import {
  buildDailyInsights,
  computeRecovery,
  computeSleepScore,
  computeStrain,
} from '../../health/analytics';
import { STORAGE_KEYS } from '../../storage/keys';
import { DEFAULT_PROFILE, effectiveMaxHr } from '../../user/profile';
import type { Workout } from '../../user/workouts';
import { localTime, recordsOf, wornDay } from '../../test/records';
import {
  bluetoothOff,
  BAND_NAME,
  platformStore,
  Providers,
  settle,
  type StoreSeed,
} from '../../test/screenRig';
import { HomeCards } from './components/HomeCards';
import type { HomeNavigation } from './navigation';
import { HomeScreen } from './HomeScreen';

// The screen gets its router from this mock, so a press records a route in push and nothing
// navigates.
jest.mock('expo-router', () => ({ useRouter: jest.fn() }));

// The first use of ScrollView loads its module graph: seconds on a cold transform cache.
beforeAll(() => void ScrollView, 30_000);

/**
 * Months count from zero, so this is 12 March 2025, 23:50 local time. The late hour leaves the
 * day's 18:05 run and its 23:00 readings in the past.
 */
const NOW = new Date(2025, 2, 12, 23, 50).getTime();
const push = jest.fn();

beforeEach(() => {
  // Set before anything renders, so the screen's idea of today agrees with TODAY and RECORDS.
  jest.useFakeTimers({ now: NOW });
  push.mockReset();
  // Given again before each test, because the mock cleanup after a test may also drop this return
  // value.
  jest.mocked(useRouter).mockReturnValue({ push } as unknown as ReturnType<typeof useRouter>);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * '2025-03-12'; the second argument on the next line shifts by whole days, giving '2025-03-11'.
 */
const TODAY = dayKey(NOW);
const YESTERDAY = dayKey(NOW, -1);
/**
 * Must equal the settings the screen uses when the store holds no profile; otherwise the scores
 * computed here would differ from those drawn.
 */
const SETTINGS = { sleepGoalMinutes: 480, maxHr: effectiveMaxHr(DEFAULT_PROFILE) };

/** Three worn days: today, yesterday and the day before; nothing earlier. */
const RECORDS = recordsOf(
  [
    [0, wornDay(0, { hrvMs: 55, steps: 8000, spo2: 97 }, NOW)],
    [-1, wornDay(-1, { restingBpm: 60, hrvMs: 48 }, NOW)],
    [-2, wornDay(-2, {}, NOW)],
  ],
  NOW,
);

/**
 * The figures agree with each other and with the row expected later: the zones add up to 300 + 900
 * + 500 + 150 = 1850 s, which is durationSec, and 1850 / 60 rounds to 31 min. Strain 8.44 is shown
 * as 8.4.
 */
const RUN: Workout = {
  id: `w-${localTime(0, 18, 5, NOW)}`,
  date: TODAY,
  type: 'running',
  startedAt: localTime(0, 18, 5, NOW),
  endedAt: localTime(0, 18, 36, NOW),
  durationSec: 1850,
  avgBpm: 142,
  maxBpm: 171,
  strain: 8.44,
  hrZones: [0, 300, 900, 500, 150, 0],
  samples: 30,
} as Workout;

/**
 * The seed is spread after RECORDS, so a test may replace the records as well as add other keys.
 * The store is handed back for tests that check what was written.
 */
async function renderHome(seed: StoreSeed = {}) {
  const store = platformStore({ records: RECORDS, ...seed });
  const view = render(
    <Providers store={store} central={bluetoothOff}>
      <HomeScreen />
    </Providers>,
  );
  // Lets the start-up reads and the lazily loaded cards come in; without it the queries would meet
  // a half-drawn screen.
  await settle();
  return { store, view };
}

/**
 * getByRole throws on no match and on several, so calling this is already an assertion. A string
 * must equal the whole accessible name, while a pattern may match part of it. Absence has to be
 * checked with queryByRole.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** Cards shown anew by the press read the reduce-motion setting; its answer lands inside act. */
const pressAndSettle = (name: string) =>
  act(async () => {
    fireEvent.press(button(name));
  });

describe('Home, today with records', () => {
  it('shows the sleep, Recovery and strain rings of the day with their values', async () => {
    await renderHome();
    // The expected values come from the same analytics functions the app has, so this test checks
    // that the rings show the right day and format, not that the formulas are right.
    const sleep = computeSleepScore(RECORDS[TODAY], SETTINGS);
    const recovery = computeRecovery(RECORDS, TODAY, SETTINGS);
    const strain = computeStrain(RECORDS, TODAY, SETTINGS);
    // Without this check a missing score would slip through the optional chaining below as the
    // text "undefined%".
    expect(sleep && recovery && strain).toBeTruthy();
    expect(button(`SLEEP ${sleep?.performance}%`)).toBeTruthy();
    expect(button(`RECOVERY ${recovery?.score}%`)).toBeTruthy();
    expect(button(`STRAIN ${strain?.score.toFixed(1)}`)).toBeTruthy();
  });

  it('draws the header and the rings in its first frame, the cards under them in the next', async () => {
    // Frames are drawn by hand here.
    const frames: FrameRequestCallback[] = [];
    // Queues each callback instead of running it. push returns the new length, which serves as the
    // numeric handle requestAnimationFrame has to return.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((ask) => frames.push(ask));
    await renderHome();
    expect(button('Previous day')).toBeTruthy();
    expect(button(/^RECOVERY \d+%$/)).toBeTruthy();
    for (const name of ['Quick actions', 'Daily journal', /^HEALTH MONITOR/]) {
      // The cards' code may already be fetched by now, but they also wait for a frame, and none
      // has been run.
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    // splice(0) empties the queue before the callbacks run, so a callback that asks for another
    // frame lands in the queue and is not drawn in this pass.
    await act(async () => frames.splice(0).forEach((draw) => draw(performance.now())));
    for (const name of ['Quick actions', 'Daily journal', /^HEALTH MONITOR/]) {
      expect(button(name)).toBeTruthy();
    }
  });

  it.each([
    ['SLEEP', 'sleep'],
    ['RECOVERY', 'recovery'],
    ['STRAIN', 'strain'],
  ])('pressing the %s ring opens its metric for the day', async (label, type) => {
    await renderHome();
    // The anchor and the trailing space pick the ring, whose name starts with its label, and pass
    // over activity rows such as "23:00 SLEEP …", which start with a time.
    fireEvent.press(button(new RegExp(`^${label} `)));
    expect(push).toHaveBeenCalledWith({
      pathname: '/metric/[type]',
      params: { type, date: TODAY },
    });
  });

  it('shows the monitor cards with the day’s readings', async () => {
    await renderHome();
    expect(screen.getByText('HEALTH MONITOR')).toBeTruthy();
    expect(screen.getByText('HEART RATE')).toBeTruthy();
    // Takes the last entry as the latest, which relies on the pulse list being in time order.
    const latest = RECORDS[TODAY].pulse!.at(-1)!;
    expect(button(`HEART RATE ${latest.bpm} bpm`)).toBeTruthy();
    // The 55 here and the 97 below are the hrvMs and spo2 given to today's record in RECORDS.
    expect(button('HRV 55 ms Band · 02:45')).toBeTruthy();
    expect(button('BLOOD OXYGEN 97% SpO₂ · 04:00')).toBeTruthy();
  });

  // The monitor's title card opens a plain path; the reading cards open the metric route and must
  // carry the day along.
  it.each([
    ['HEALTH MONITOR', '/health'],
    ['HRV', { pathname: '/metric/[type]', params: { type: 'hrv', date: TODAY } }],
    ['BLOOD OXYGEN', { pathname: '/metric/[type]', params: { type: 'oxygen', date: TODAY } }],
    ['HEART RATE', { pathname: '/metric/[type]', params: { type: 'heart', date: TODAY } }],
  ])('the %s card opens %j', async (title, target) => {
    await renderHome();
    fireEvent.press(button(new RegExp(`^${title} `)));
    expect(push).toHaveBeenCalledWith(target);
  });

  it('lists today’s workout, sleep, steps and latest heart rate', async () => {
    await renderHome({ workouts: [RUN] });
    expect(screen.getByText("TODAY'S ACTIVITIES")).toBeTruthy();
    const latest = RECORDS[TODAY].pulse!.at(-1)!;
    // Each name is matched in full, so time, title and details are all pinned. The steps row works
    // out to 0.7 m a step and 100 steps a minute: 8000 steps give 5.60 km and 80 min. Sleep shows
    // 7:30 although its span from 23:00 to 07:00 is eight hours.
    const rows = [
      '18:05 RUNNING 31 min, Strain 8.4 · 142 bpm',
      '23:00 SLEEP 7:30, 23:00 – 07:00',
      '20:00 STEPS 8000, 5.60 km · 80 min',
      `23:00 HEART ${latest.bpm} bpm, Last reading`,
    ];
    for (const name of rows) expect(button(name)).toBeTruthy();
    fireEvent.press(button(rows[0]));
    // A workout has no route of its own here: its row opens the day's strain metric.
    expect(push).toHaveBeenLastCalledWith({
      pathname: '/metric/[type]',
      params: { type: 'strain', date: TODAY },
    });
  });

  it('shows the locked healthspan card with the days still to wear', async () => {
    await renderHome();
    expect(screen.getByText('TAVO HEALTHSPAN')).toBeTruthy();
    // RECORDS holds three worn days, so 30 - 3 = 27 remain in the sentence checked next.
    expect(screen.getByText('3/30 d')).toBeTruthy();
    expect(
      screen.getByText('Wear 27 more days to unlock Biological Age & Pace of Aging'),
    ).toBeTruthy();
    fireEvent.press(button(/^TAVO HEALTHSPAN/));
    expect(push).toHaveBeenCalledWith('/healthspan');
  });
});

describe('the cards of an archived day', () => {
  // Answers every property read with a fresh mock, so the cards can take whichever handler they
  // want. The mocks are not kept, so calls to them cannot be checked.
  const go = new Proxy({}, { get: () => jest.fn() }) as HomeNavigation;
  // Draws the cards without the rings, for a day that RECORDS does not hold. A notice found here
  // therefore comes from the cards themselves.
  const renderCards = async (state: { status: 'loading' } | { status: 'failed' }) => {
    render(
      <Providers store={platformStore({ records: RECORDS })} central={bluetoothOff}>
        <HomeCards
          date="2024-01-10"
          isToday={false}
          archived={{ state, retry: jest.fn() }}
          go={go}
        />
      </Providers>,
    );
    await settle();
  };

  it.each([
    ['being read', { status: 'loading' } as const, 'Reading…'],
    ['unreadable', { status: 'failed' } as const, 'The records of this month could not be read.'],
  ])(
    'while the day is %s, the rings above say so: only the activities add their own notice',
    async (_, state, notice) => {
      await renderCards(state);
      // Exactly one: a second card repeating the notice would fail here, where getByText would
      // only say that several matched.
      expect(screen.getAllByText(notice)).toHaveLength(1);
      expect(screen.queryByRole('button', { name: /^HEALTH MONITOR/ })).toBeNull();
      expect(button('Daily journal')).toBeTruthy();
    },
  );
});

describe('insights', () => {
  // Built while the tests are being collected, before the fake clock is set, which is why the day
  // is passed in explicitly.
  const insights = buildDailyInsights(RECORDS, TODAY, TODAY, false, SETTINGS);

  it('marking each as read brings up the next, and finally none', async () => {
    // With a single insight the loop would never see a next one come up.
    expect(insights.length).toBeGreaterThan(1);
    await renderHome();
    // Follows the list's order, so it also checks that the card shows insights in that order, one
    // at a time.
    for (const insight of insights) {
      expect(screen.getByText(insight.title)).toBeTruthy();
      await pressAndSettle('Mark as read');
    }
    expect(screen.queryByRole('button', { name: 'Mark as read' })).toBeNull();
    // Dismissed insights stay dismissed on other days and back on today.
    await pressAndSettle('Previous day');
    await pressAndSettle('Next day');
    expect(screen.queryByRole('button', { name: 'Mark as read' })).toBeNull();
  });

  it('shows how many are unread and opens the insight’s metric', async () => {
    await renderHome();
    const first = insights[0];
    const card = button(`${first.title}. ${first.body}`);
    // The unread count is drawn inside the "Mark as read" button. Nothing has been dismissed yet,
    // so it equals the full number of insights.
    expect(
      within(screen.getByRole('button', { name: 'Mark as read' })).getByText(
        String(insights.length),
      ),
    ).toBeTruthy();
    fireEvent.press(card);
    expect(push).toHaveBeenCalledWith({
      pathname: '/metric/[type]',
      params: { type: first.target, date: TODAY },
    });
  });
});

describe('day navigation', () => {
  it('steps back a day and returns with the next arrow, disabled on today', async () => {
    await renderHome();
    expect(button('Next day')).toBeDisabled();
    expect(button('Choose a day')).toHaveAccessibilityValue({ text: 'TODAY' });
    await pressAndSettle('Previous day');
    expect(button('Choose a day')).toHaveAccessibilityValue({ text: 'YESTERDAY' });
    // A string matches the whole text, so "TODAY'S ACTIVITIES" would not satisfy this; the heading
    // must really have changed.
    expect(screen.getByText('ACTIVITIES')).toBeTruthy();
    expect(button('Next day')).toBeEnabled();
    fireEvent.press(
      button('SLEEP ' + `${computeSleepScore(RECORDS[YESTERDAY], SETTINGS)?.performance}%`),
    );
    expect(push).toHaveBeenLastCalledWith({
      pathname: '/metric/[type]',
      params: { type: 'sleep', date: YESTERDAY },
    });
    await pressAndSettle('Next day');
    expect(button('Choose a day')).toHaveAccessibilityValue({ text: 'TODAY' });
  });

  it('shows the date of earlier days; the label opens the calendar, which jumps to a day', async () => {
    await renderHome();
    // Each press is awaited before the next. Three steps back from 12 March reach the 9th, one day
    // before the oldest record.
    for (let i = 0; i < 3; i++) await pressAndSettle('Previous day');
    expect(button('Choose a day')).toHaveAccessibilityValue({ text: '9 MAR' });
    await pressAndSettle('Choose a day');
    expect(screen.getByRole('header', { name: 'March 2025' })).toBeTruthy();
    // Yesterday holds records; the 9th (shown now) holds none, so it cannot be picked.
    expect(screen.getByTestId(`calendar-${YESTERDAY}`)).toBeEnabled();
    expect(screen.getByTestId('calendar-2025-03-09')).toBeDisabled();
    // The 13th is tomorrow, and days after today cannot be picked.
    expect(screen.getByTestId('calendar-2025-03-13')).toBeDisabled();
    fireEvent.press(screen.getByTestId(`calendar-${YESTERDAY}`));
    // Flushes what the pick set off: the calendar closes and the offset becomes -1, the days from
    // today to yesterday.
    await act(async () => {});
    expect(button('Choose a day')).toHaveAccessibilityValue({ text: 'YESTERDAY' });
    await pressAndSettle('Choose a day');
    await pressAndSettle('Today');
    expect(button('Choose a day')).toHaveAccessibilityValue({ text: 'TODAY' });
  });

  it('a day without records shows the empty state and no sync card', async () => {
    await renderHome();
    for (let i = 0; i < 3; i++) await pressAndSettle('Previous day');
    expect(button('SLEEP —')).toBeTruthy();
    expect(button('RECOVERY —')).toBeTruthy();
    expect(button('STRAIN —')).toBeTruthy();
    expect(button('HEART RATE — No data')).toBeTruthy();
    expect(button('HRV — No records')).toBeTruthy();
    expect(screen.getByText('No activity recorded for this day')).toBeTruthy();
    // The sync card is drawn for today alone, so it is absent here even though the band is still
    // disconnected.
    expect(screen.queryByText('Band disconnected')).toBeNull();
  });

  it('a past day’s heart card shows that day’s latest reading', async () => {
    await renderHome();
    await pressAndSettle('Previous day');
    const latest = RECORDS[YESTERDAY].pulse!.at(-1)!;
    expect(button(`HEART RATE ${latest.bpm} bpm`)).toBeTruthy();
  });
});

describe('sync card', () => {
  it('says the band is disconnected and reconnects the saved band', async () => {
    await renderHome();
    expect(screen.getByText('Band disconnected')).toBeTruthy();
    fireEvent.press(button('Reconnect'));
    // Checked before settling, while the attempt is still under way. With Bluetooth off it then
    // fails, and the card returns to its first text.
    expect(screen.getByText('Reconnecting to your band…')).toBeTruthy();
    await settle();
    expect(screen.getByText('Band disconnected')).toBeTruthy();
  });

  it('without a saved band offers to pair on the Device screen', async () => {
    await renderHome({ saved: null });
    expect(screen.getByText('Band disconnected')).toBeTruthy();
    // The band button's own text also reads "Pair"; the sync card's button is labelled so.
    fireEvent.press(screen.getByLabelText('Pair'));
    expect(push).toHaveBeenCalledWith('/device');
  });
});

describe('quick actions and the journal', () => {
  it.each([
    ['Activity', '/activity'],
    ['Coach', '/coach'],
    ['Journal', { pathname: '/journal', params: { day: '0' } }],
  ])('the plus opens the row; %s opens %j and closes it', async (label, target) => {
    await renderHome();
    // Shows that the row starts closed, so finding the button after the press proves that the plus
    // opened it.
    expect(screen.queryByRole('button', { name: label })).toBeNull();
    fireEvent.press(button('Quick actions'));
    expect(button('Quick actions')).toBeExpanded();
    fireEvent.press(button(label));
    expect(push).toHaveBeenCalledWith(target);
    expect(screen.queryByRole('button', { name: label })).toBeNull();
  });

  it('the journal entry opens the journal of the day shown', async () => {
    await renderHome();
    await pressAndSettle('Previous day');
    await pressAndSettle('Previous day');
    fireEvent.press(button('Daily journal'));
    // The journal receives the offset from today as a string, not a date: two steps back give
    // '-2', and today gives '0'.
    expect(push).toHaveBeenCalledWith({ pathname: '/journal', params: { day: '-2' } });
  });
});

describe('band button', () => {
  it('offers to connect a band and opens the Device screen', async () => {
    await renderHome();
    // The accessible name differs from the visible text, which reads "Pair", so the two are
    // checked separately.
    const band = button('Connect band');
    expect(within(band).getByText('Pair')).toBeTruthy();
    fireEvent.press(band);
    expect(push).toHaveBeenCalledWith('/device');
  });
});

describe('nickname', () => {
  // An alias wins over the band's name, and so does a stored nickname; "Me" appears when there is
  // no band and no nickname.
  it.each<[string, StoreSeed, string]>([
    ['the band name', {}, BAND_NAME],
    ['the band alias', { saved: { id: 'B1', name: BAND_NAME, alias: 'Wrist' } }, 'Wrist'],
    ['the stored nickname', { nickname: 'Kai' }, 'Kai'],
    ['"Me" without a band', { saved: null }, 'Me'],
  ])('the pill shows %s', async (_case, seed, shown) => {
    await renderHome(seed);
    expect(button(shown)).toBeEnabled();
  });

  it('saves the trimmed text, clears it back to the band name, and keeps it stored', async () => {
    const { store } = await renderHome();
    fireEvent.press(button(BAND_NAME));
    expect(screen.getByText('Edit nickname')).toBeTruthy();
    expect(
      screen.getByText('Saved only on this phone. Leave blank to show the band name.'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nickname'), '  Kai  ');
    // Saving writes to the store asynchronously, and the dialog closes after that, so the press is
    // awaited inside act.
    await act(async () => fireEvent.press(button('Save')));
    expect(store.data.get(STORAGE_KEYS.nickname)).toBe('Kai');
    expect(screen.queryByText('Edit nickname')).toBeNull();

    fireEvent.press(button('Kai'));
    expect(screen.getByLabelText('Nickname')).toHaveDisplayValue('Kai');
    fireEvent.press(button('Clear nickname'));
    expect(screen.getByLabelText('Nickname')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Clear nickname' })).toBeNull();
    await act(async () => fireEvent.press(button('Save')));
    // A blank nickname removes the key instead of storing an empty string.
    expect(store.data.has(STORAGE_KEYS.nickname)).toBe(false);
    expect(button(BAND_NAME)).toBeTruthy();
  });

  it('a failed write keeps the dialog open with the failure line, cleared on the next opening', async () => {
    const { store } = await renderHome();
    // Switched on after the first render, so only the save below meets the failure.
    store.failWrites = true;
    fireEvent.press(button(BAND_NAME));
    fireEvent.changeText(screen.getByLabelText('Nickname'), 'Kai');
    await act(async () => fireEvent.press(button('Save')));
    expect(screen.getByText('Could not save. Try again.')).toBeTruthy();
    fireEvent.press(button('Cancel'));
    // The pill still shows the band name: text that could not be stored is not taken over.
    expect(button(BAND_NAME)).toBeTruthy();
    fireEvent.press(button(BAND_NAME));
    expect(screen.queryByText('Could not save. Try again.')).toBeNull();
  });

  it('a failed read counts as no nickname and still lets the pill open', async () => {
    const store = platformStore({ records: RECORDS, nickname: 'Kai' });
    // Kept before the spy replaces it, so the other keys can still be read; calling store.getItem
    // inside the mock would call the mock again.
    const getItem = store.getItem;
    const spy = jest
      .spyOn(store, 'getItem')
      .mockImplementation((key) =>
        key === STORAGE_KEYS.nickname ? Promise.reject(new Error('read failed')) : getItem(key),
      );
    // Rendered by hand because renderHome creates the store and mounts in one go, leaving no
    // moment to put the spy in place before the first read.
    render(
      <Providers store={store} central={bluetoothOff}>
        <HomeScreen />
      </Providers>,
    );
    await settle();
    // The store does hold 'Kai', so the band name here shows that the failed read was treated as
    // no nickname.
    expect(button(BAND_NAME)).toBeEnabled();
    spy.mockRestore();
  });
});

describe('in Chinese', () => {
  it.each([
    '今天',
    '睡眠',
    '恢复',
    '负荷',
    '健康监测',
    '我的一天',
    '今日活动',
    'TAVO 生理年龄',
    '手环未连接',
  ])('shows %s', async (text) => {
    await renderHome({ language: 'zh' });
    // Some of these words may stand in more than one place, which getByText would reject.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });
});
