/*
 * Drives the activity screen from choosing a workout to its saved summary, with the clock, the
 * band and the app state under the test's control. Heart rate enters through `publish`, which
 * writes to one health engine shared by the tests, and finished workouts come back out of a memory
 * store made anew for each render. Time is Jest's fake clock, so a 45 minute session passes by
 * advancing it, and readings, start and finish take their times from that clock. A test renders
 * first, then presses, publishes and runs seconds in the order a user would meet them. The shared
 * engine, mocks and app state are put back before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { PulseReading } from '../../records';
import { initialHealthState, type HealthState } from '../../health/sync/types';
import { dayKey } from '../../lib/days';
import { STORAGE_KEYS } from '../../storage/keys';
import { appLifecycle } from '../../platform/appState';
import type { ManualAppLifecycle } from '../../test/appLifecycle';
import { playHaptic } from '../../platform/haptics';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { SettingsProvider } from '../../settings/SettingsProvider';
import type { Language } from '../../lib/i18n';
import { DEFAULT_PROFILE } from '../../user/profile';
import { serializeProfile } from '../../user/store';
import { UserProvider } from '../../user/UserProvider';
import { WORKOUT_TYPES, type Workout } from '../../user/workouts';
import { ActivityScreen } from './ActivityScreen';
import { PhoneSafeArea } from '../../test/screenRig';
import { HealthEngineProvider } from '../../health/sync/HealthProvider';
import { INERT_HEALTH_ACTIONS, type HealthActions } from '../../health/sync/store';
import { fakeEngine } from '../../test/fakeEngine';

/**
 * Calls are compared as a whole list, so a second request for live heart rate while the screen is
 * open would fail the test as surely as a missing one.
 */
const mockSetLive = jest.fn();
const health = {
  ...fakeEngine<HealthState, HealthActions>(initialHealthState('C3:5A:10:77:42:9E'), {
    ...INERT_HEALTH_ACTIONS,
    setLiveHeartRate: mockSetLive,
  }),
  archive: null,
};
/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the other statements and lets a
 * factory refer only to outside variables named this way. The router is read inside `useRouter`,
 * at render time, when this constant already has its value. `canGoBack` keeps answering true
 * between tests, because clearing mocks drops their calls and not their implementations.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../platform/haptics', () => ({ playHaptic: jest.fn() }));
// Only `appLifecycle` is replaced; the module's other exports stay real. The helper is loaded
// inside the factory because the factory runs before this file's own imports are ready.
jest.mock('../../platform/appState', () => {
  const actual = jest.requireActual('../../platform/appState');
  const { createManualAppLifecycle } = jest.requireActual('../../test/appLifecycle');
  return { ...actual, appLifecycle: createManualAppLifecycle() };
});

// Reading `ScrollView` makes React Native load that component here, under a 30 second limit,
// rather than inside the first test's shorter one. `void` keeps the hook from returning the
// component.
beforeAll(() => void ScrollView, 30_000);

/**
 * The import still has the real module's type, so the cast is what gives the tests `set`.
 */
const app = appLifecycle as ManualAppLifecycle;
/**
 * Months count from zero, so this is 20 May at 18:00 local time. The longest session here, 45
 * minutes, ends well before midnight, which keeps all readings under `TODAY`.
 */
const NOW = new Date(2025, 4, 20, 18, 0, 0).getTime();
const TODAY = dayKey(NOW);

// The clock is set first, so whatever reads the time afterwards sees `NOW`. Resetting the engine
// drops the pulse readings the previous test published, and setting the app active matters when a
// test failed while in the background.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  app.set('active');
  health.reset({ ...initialHealthState('C3:5A:10:77:42:9E'), today: TODAY });
});
afterEach(() => jest.useRealTimers());

/**
 * The kinds of haptic in the order played since the test began.
 */
const haptics = () => jest.mocked(playHaptic).mock.calls.map(([kind]) => kind);
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** One live reading from the band, as the health store publishes it. */
function publish(bpm: number) {
  // One timestamp serves both the stored entry and `liveAt`, so the two describe the same reading.
  // The entry is appended to today's list, and the spreads below keep other days and today's other
  // fields.
  const at = Date.now();
  const state = health.get();
  const pulse: PulseReading[] = [
    ...(state.records[TODAY]?.pulse ?? []),
    { at, bpm, source: 'sensor' },
  ];
  act(() =>
    health.set({
      connected: true,
      liveAt: at,
      liveBpm: bpm,
      records: { ...state.records, [TODAY]: { ...state.records[TODAY], pulse } },
    }),
  );
}

/** Seconds of workout; the band sends `bpm(i)` at the end of second i when given. */
async function run(seconds: number, bpm?: (i: number) => number) {
  // Without readings one jump is enough: timers due on the way still fire, so 1800 seconds bring
  // all their ticks.
  if (!bpm) {
    await act(() => jest.advanceTimersByTimeAsync(seconds * 1000));
    return;
  }
  // The clock moves before the reading is published, so the tick at second i still sees the
  // reading of second i - 1. Counting starts at 1, so `bpm(0)` is never asked for.
  for (let i = 1; i <= seconds; i++) {
    await act(() => jest.advanceTimersByTimeAsync(1000));
    if (bpm) publish(bpm(i));
  }
}

async function renderActivity(language: Language = 'en') {
  const store = createMemoryStore({
    [STORAGE_KEYS.language]: language,
    [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, completed: true }),
  });
  const view = render(
    <PhoneSafeArea top={0}>
      <SettingsProvider store={store}>
        <UserProvider store={store}>
          <HealthEngineProvider engine={health}>
            <ActivityScreen />
          </HealthEngineProvider>
        </UserProvider>
      </SettingsProvider>
    </PhoneSafeArea>,
  );
  // Advancing by nothing lets pending promises settle, so what the providers read from the store
  // is applied before a test looks at the screen.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { store, view };
}

async function storedWorkouts(store: MemoryStore): Promise<Workout[]> {
  // Lets a write still under way finish before the store is read. A store without the key counts
  // as no workouts.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return JSON.parse(store.data.get(STORAGE_KEYS.workouts) ?? '[]') as Workout[];
}

describe('setup', () => {
  it('asks for live heart rate while open and gives it back when closed', async () => {
    const { view } = await renderActivity();
    expect(mockSetLive.mock.calls).toEqual([[true]]);
    view.unmount();
    expect(mockSetLive.mock.calls).toEqual([[true], [false]]);
  });

  it('offers every kind in table order with running chosen, and a tap chooses another', async () => {
    await renderActivity();
    expect(await screen.findByRole('header', { name: 'START ACTIVITY' })).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(
      WORKOUT_TYPES.map((k) => k.en),
    );
    expect(screen.getByRole('radio', { name: 'Running', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Cycling' }));
    expect(screen.getByRole('radio', { name: 'Cycling', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Running', checked: false })).toBeTruthy();
    // One tap, one tick: the preselected running makes no haptic of its own.
    expect(haptics()).toEqual(['tick']);
  });

  // Each `arrange` runs after the first render, so the banner has to follow a change in the engine
  // and not just its starting state.
  it.each<[string, () => void, string]>([
    ['offline', () => undefined, 'Band offline · Strain tracked by duration'],
    [
      'connected without a reading',
      () => act(() => health.set({ connected: true })),
      'Band connected · Auto HR zone tracking',
    ],
    ['connected and streaming', () => publish(97), 'Band connected · Live 97 bpm'],
  ])('the band banner, %s', async (_case, arrange, text) => {
    await renderActivity();
    arrange();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('reads in Chinese', async () => {
    await renderActivity('zh');
    expect(await screen.findByRole('header', { name: '开始运动' })).toBeTruthy();
    expect(screen.getByText('选择运动类型')).toBeTruthy();
    expect(screen.getByText('手环未连接 · 将按运动类型与时长记录负荷')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(
      WORKOUT_TYPES.map((k) => k.zh),
    );
    expect(button('开始记录')).toBeTruthy();
    expect(button('关闭')).toBeTruthy();
  });
});

describe('a workout without the band', () => {
  // Running and yoga share 30 minutes but expect 8.0 and 4.8, so the kind of workout weighs in as
  // well as its length.
  it.each<[string, string, number, number]>([
    ['running', 'Running', 30, 8.0],
    ['yoga', 'Yoga & Mobility', 30, 4.8],
    ['hiit', 'HIIT', 12, 5.4],
    ['strength', 'Strength', 45, 8.5],
  ])(
    'a %s session earns the strain of its duration alone and stores no heart rate',
    async (type, label, minutes, strain) => {
      const { store } = await renderActivity();
      fireEvent.press(screen.getByRole('radio', { name: label }));
      fireEvent.press(button('START SESSION'));
      await run(minutes * 60);
      expect(screen.getByLabelText(`STRAIN ${strain.toFixed(1)}`)).toBeTruthy();
      expect(screen.getByText(`${String(minutes).padStart(2, '0')}:00`)).toBeTruthy();
      expect(screen.getByLabelText('HEART RATE —')).toBeTruthy();
      expect(screen.queryByTestId('zone-bar-1')).toBeNull();
      // All five zones are listed at zero minutes even though no bar is drawn.
      expect(screen.getAllByText(/^Z\d 0m$/)).toHaveLength(5);

      fireEvent.press(button('FINISH'));
      expect(await screen.findByText('Saved to today’s activities')).toBeTruthy();
      expect(screen.getByLabelText(`Activity strain ${strain.toFixed(1)}`)).toBeTruthy();
      expect(screen.queryByText('Avg / Max HR')).toBeNull();
      const [saved] = await storedWorkouts(store);
      expect(saved).toMatchObject({ type, durationSec: minutes * 60, strain, samples: 0 });
      // `toMatchObject` ignores extra keys, so the missing average needs a check of its own.
      expect(saved.avgBpm).toBeUndefined();
    },
  );

  it('the strain grows with the minutes on the way', async () => {
    await renderActivity();
    fireEvent.press(button('START SESSION'));
    let minutes = 0;
    // The minutes are running totals, and each pass runs only the difference: 1, 4, 5, then 10
    // minutes. The gain flattens, with 2.8 in the first five minutes but 2.1 between the tenth and
    // the twentieth.
    for (const [until, strain] of [
      [1, '0.7'],
      [5, '2.8'],
      [10, '4.5'],
      [20, '6.6'],
    ] as const) {
      await run((until - minutes) * 60);
      minutes = until;
      expect(screen.getByLabelText(`STRAIN ${strain}`)).toBeTruthy();
    }
  });

  it('finishing within the first second stores one second', async () => {
    const { store } = await renderActivity();
    fireEvent.press(button('START SESSION'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    fireEvent.press(button('FINISH'));
    const [saved] = await storedWorkouts(store);
    // The duration is raised to one second while `endedAt` keeps the true 300 ms, so the two need
    // not agree.
    expect(saved).toMatchObject({ durationSec: 1, startedAt: NOW, endedAt: NOW + 300 });
    expect(screen.getByLabelText('Duration 00:01')).toBeTruthy();
  });
});

describe('a workout with the band streaming', () => {
  const CYCLE = [125, 135, 145, 155, 165];

  it('stores the average and maximum of the captured samples and shows them in the summary', async () => {
    const { store } = await renderActivity();
    // Published at the same fake instant as the start, this reading counts as the first sample,
    // which is why 60 seconds give 61.
    publish(130);
    fireEvent.press(button('START SESSION'));
    expect(haptics()).toEqual(['medium']);
    expect(screen.getByRole('header', { name: 'RUNNING' })).toBeTruthy();
    await run(60, (i) => CYCLE[i % 5]);
    expect(screen.getByText('01:00')).toBeTruthy();

    // Each second the number on screen steps to within 3 bpm of the reading it had then.
    const card = screen.getByLabelText(/^HEART RATE \d+ bpm Zone \d$/);
    const shown = Number(/(\d+) bpm/.exec(card.props.accessibilityLabel)?.[1]);
    // Second 60 ticked before its own reading of 125 arrived, so the number shown is measured
    // against second 59, `CYCLE[4]`, which is 165.
    expect(Math.abs(shown - CYCLE[59 % 5])).toBeLessThanOrEqual(3);
    expect(screen.getByText('Max HR 192 bpm')).toBeTruthy();
    expect(screen.getByTestId('zone-bar-4')).toBeTruthy();

    fireEvent.press(button('FINISH'));
    // 130 at the start and twelve of each of the cycle: 8830 over 61 samples.
    expect(await screen.findByLabelText('Avg / Max HR 145 / 165 bpm')).toBeTruthy();
    expect(screen.getByLabelText('Duration 01:00')).toBeTruthy();
    expect(haptics()).toEqual(['medium', 'success']);
    const [saved] = await storedWorkouts(store);
    // 8830 / 61 is 144.75, stored rounded as 145.
    expect(saved).toMatchObject({
      id: `w-${NOW}`,
      date: TODAY,
      type: 'running',
      startedAt: NOW,
      endedAt: NOW + 60000,
      durationSec: 60,
      avgBpm: 145,
      maxBpm: 165,
      samples: 61,
    });
    expect(saved.hrZones.reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  });

  it('counts only active seconds and captures nothing while paused', async () => {
    const { store } = await renderActivity();
    fireEvent.press(button('START SESSION'));
    await run(10, () => 120);
    fireEvent.press(button('PAUSE'));
    expect(screen.getByText('PAUSED')).toBeTruthy();
    expect(button('RESUME')).toBeTruthy();
    // Ten minutes away from the workout at 200 bpm: none of it counts.
    await run(20, () => 200);
    // With the 20 seconds above this makes 600 seconds of pause.
    await run(580);
    expect(screen.getByText('00:10')).toBeTruthy();
    fireEvent.press(button('RESUME'));
    expect(screen.getByText('ELAPSED TIME')).toBeTruthy();
    await run(5, () => 140);
    fireEvent.press(button('FINISH'));
    const [saved] = await storedWorkouts(store);
    // 10 seconds before the pause and 5 after it give 15 of each; a maximum of 140 shows that no
    // reading of 200 slipped in.
    expect(saved).toMatchObject({ durationSec: 15, samples: 15, maxBpm: 140 });
    // Start and end are clock times and include the pause: 10 + 600 + 5 seconds.
    expect(saved.endedAt - saved.startedAt).toBe(615000);
    expect(haptics()).toEqual(['medium', 'light', 'light', 'success']);
  });

  it('does not capture a reading from before the start', async () => {
    const { store } = await renderActivity();
    publish(150);
    // The reading is no longer the live one when the workout starts.
    act(() => health.set({ liveAt: null, liveBpm: null }));
    // Puts 20 seconds between the old reading and the start. The 150 is still in today's pulse
    // list, so a capture that went by the list without regard to time would show it in the
    // maximum.
    await act(() => jest.advanceTimersByTimeAsync(20000));
    fireEvent.press(button('START SESSION'));
    await run(3, () => 110);
    fireEvent.press(button('FINISH'));
    const [saved] = await storedWorkouts(store);
    expect(saved).toMatchObject({ samples: 3, avgBpm: 110, maxBpm: 110 });
  });
});

describe('leaving', () => {
  it('closing before finishing stores nothing', async () => {
    const { store, view } = await renderActivity();
    fireEvent.press(button('START SESSION'));
    await run(5);
    fireEvent.press(button('Close'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // The mocked router leaves the screen mounted, so unmounting by hand is what brings the
    // closing `false` call.
    view.unmount();
    expect(await storedWorkouts(store)).toEqual([]);
    expect(mockSetLive.mock.calls).toEqual([[true], [false]]);
  });

  it('DONE goes back from the summary', async () => {
    await renderActivity();
    fireEvent.press(button('START SESSION'));
    await run(2);
    fireEvent.press(button('FINISH'));
    fireEvent.press(await screen.findByRole('button', { name: 'DONE' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('the count stops in the background and catches up on return', async () => {
    await renderActivity();
    fireEvent.press(button('START SESSION'));
    await run(5);
    act(() => app.set('background'));
    await run(20);
    expect(screen.getByText('00:05')).toBeTruthy();
    // No timer may be left in the background; a frozen display alone would not prove that.
    expect(jest.getTimerCount()).toBe(0);
    act(() => app.set('active'));
    // The 5 seconds shown plus 20 in the background appear at once, before the clock moves again.
    // Unlike a pause, time in the background counts towards the workout.
    expect(screen.getByText('00:25')).toBeTruthy();
    await run(1);
    expect(screen.getByText('00:26')).toBeTruthy();
  });
});

describe('Chinese while recording and in the summary', () => {
  it('shows every text of the workout in Chinese', async () => {
    await renderActivity('zh');
    publish(120);
    fireEvent.press(await screen.findByRole('button', { name: '开始记录' }));
    await run(3, () => 120);
    expect(screen.getByRole('header', { name: '跑步' })).toBeTruthy();
    for (const text of ['运动时长', '运动负荷', '实时心率', '心率区间分布', '最大心率 192 bpm']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(button('暂停'));
    expect(screen.getByText('已暂停')).toBeTruthy();
    fireEvent.press(button('继续'));
    // No time passes between pause, resume and finish, so the duration stays at the 3 seconds run
    // above.
    fireEvent.press(button('结束保存'));
    expect(await screen.findByRole('header', { name: '运动总结' })).toBeTruthy();
    expect(screen.getByText('已保存到今日活动记录')).toBeTruthy();
    expect(screen.getByLabelText('运动时长 00:03')).toBeTruthy();
    expect(screen.getByLabelText('平均 / 最高心率 120 / 120 bpm')).toBeTruthy();
    expect(button('完成')).toBeTruthy();
  });
});
