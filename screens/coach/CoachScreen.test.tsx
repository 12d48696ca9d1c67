/*
 * Renders the real coach screen inside its providers and checks both tabs through what a user
 * sees, presses and feels. The health state comes from a fake engine that tests can change, while
 * language and profile come from an in-memory store; router, haptics and app lifecycle are
 * replaced by mocks. Time is fake as well, so a breathing session moves only when a test advances
 * it. Setup has to run in order: `beforeEach` fixes the clock and resets the shared health state,
 * a test may then change that state, and `renderCoach` mounts the screen and lets pending work
 * settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { processColor, ScrollView } from 'react-native';

import { buildCoachPlan } from '../../health/analytics';
import {
  INERT_HEALTH_ACTIONS,
  initialHealthState,
  type HealthActions,
  type HealthState,
} from '../../health/sync/types';
import { dayKey } from '../../lib/days';
import { STORAGE_KEYS } from '../../storage/keys';
import { appLifecycle } from '../../platform/appState';
import type { ManualAppLifecycle } from '../../test/appLifecycle';
import { playHaptic } from '../../platform/haptics';
import { createMemoryStore } from '../../test/memoryStore';
import { fullMonth } from '../../test/records';
import { backgroundGradient } from '../../ui/GradientBackground';
import { SettingsProvider } from '../../settings/SettingsProvider';
import type { Language } from '../../lib/i18n';
import { DEFAULT_PROFILE } from '../../user/profile';
import { serializeProfile } from '../../user/store';
import { UserProvider } from '../../user/UserProvider';
import { CoachScreen } from './CoachScreen';
import { PhoneSafeArea } from '../../test/screenRig';
import { fakeEngine } from '../../test/fakeEngine';
import { HealthEngineProvider } from '../../health/sync/HealthProvider';

/**
 * One engine serves the whole suite. Tests change its state with `health.set`, and `beforeEach`
 * puts the month of records back.
 */
const health = {
  ...fakeEngine<HealthState, HealthActions>(initialHealthState(null), INERT_HEALTH_ACTIONS),
  archive: null,
};
/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the imports and lets a factory refer
 * only to outer variables named this way. `useRouter` reads it when called, by which time it has
 * been assigned.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: jest.fn(() => ({})),
}));
jest.mock('../../platform/haptics', () => ({ playHaptic: jest.fn() }));
// Only `appLifecycle` is swapped for one that tests drive by hand; the module's other exports stay
// real. The helper is loaded inside the factory because hoisting puts this ahead of the imports.
jest.mock('../../platform/appState', () => {
  const actual = jest.requireActual('../../platform/appState');
  const { createManualAppLifecycle } = jest.requireActual('../../test/appLifecycle');
  return { ...actual, appLifecycle: createManualAppLifecycle() };
});

// Reading the export makes React Native load the component, since its index resolves them through
// getters. Done here, a slow first load counts against this hook's 30 seconds and not against the
// first test's limit.
beforeAll(() => void ScrollView, 30_000);

/**
 * The mock above supplies the manual lifecycle, but the import keeps its declared type, so the
 * cast is needed to reach `set`.
 */
const app = appLifecycle as ManualAppLifecycle;
/**
 * Months count from zero, so this is 20 May at 16:00 local time.
 */
const NOW = new Date(2025, 4, 20, 16, 0, 0).getTime();
const TODAY = dayKey(NOW);
const PROFILE = { ...DEFAULT_PROFILE, completed: true };
// A month of worn days; today stressed enough for the stress card.
const RECORDS = fullMonth(NOW, (offset) => (offset === 0 ? { stress: 72 } : {}));

beforeEach(() => {
  // The fake clock also fixes `Date.now()`, so it has to be in place before the screen renders, or
  // the app's idea of today could differ from `TODAY`.
  jest.useFakeTimers({ now: NOW });
  // Clears recorded calls but keeps implementations. The route parameters set by an earlier test
  // would therefore persist, which is why `renderCoach` sets them each time.
  jest.clearAllMocks();
  app.set('active');
  health.set({ ...initialHealthState(null), records: RECORDS, today: TODAY });
});
afterEach(() => jest.useRealTimers());

/**
 * The kinds played so far in the test, in order.
 */
const haptics = () => jest.mocked(playHaptic).mock.calls.map(([kind]) => kind);
const button = (name: string) => screen.getByRole('button', { name });
const tab = (name: string) => screen.getByRole('tab', { name });
/** The tab shown anew reads the reduce-motion setting; its answer lands inside act. */
const pressTab = (name: string) =>
  act(async () => {
    fireEvent.press(tab(name));
  });
/**
 * The rendered gradient holds colours already run through `processColor`, so the expected ones are
 * converted the same way.
 */
const gradient = (...args: Parameters<typeof backgroundGradient>) =>
  backgroundGradient(...args).colors.map((c) => processColor(c));

async function renderCoach(language: Language = 'en', mode?: string) {
  // Without a mode the parameters are an empty object, as when the route is opened plainly.
  jest.mocked(useLocalSearchParams).mockReturnValue(mode === undefined ? {} : { mode });
  const store = createMemoryStore({
    [STORAGE_KEYS.language]: language,
    [STORAGE_KEYS.profile]: serializeProfile(PROFILE),
  });
  const view = render(
    <PhoneSafeArea top={0}>
      <SettingsProvider store={store}>
        <UserProvider store={store}>
          <HealthEngineProvider engine={health}>
            <CoachScreen />
          </HealthEngineProvider>
        </UserProvider>
      </SettingsProvider>
    </PhoneSafeArea>,
  );
  // Advancing by zero runs what is already due and lets pending promises settle, so the tests
  // start from a settled screen.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}

/**
 * Makes a text literal inside a pattern, so that `a.b` becomes `a\.b` and its dot no longer
 * matches any character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Time passing on the breath tab, in steps small enough for each 200 ms tick to render. */
async function breathe(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('the coach tab', () => {
  it.each<[Language, string, string, string, string, string, string, string]>([
    [
      'en',
      'TAVO COACH',
      'COACH',
      'OPTIMAL STRAIN TARGET',
      'SLEEP PLANNER',
      'Now',
      'Track Activity',
      'Journal',
    ],
    [
      'zh',
      'TAVO 教练',
      '今日教练',
      '今日建议负荷目标',
      '今晚睡眠规划',
      '当前',
      '开始运动',
      '每日记录',
    ],
  ])(
    'shows today’s plan in %s: strain target, sleep planner, guidance and shortcuts',
    async (language, title, coachTab, strainEyebrow, sleepEyebrow, now, activity, journal) => {
      await renderCoach(language);
      // The expected texts come from the same plan builder and the same inputs, so this test
      // checks that the screen shows the plan and not how the plan is worked out.
      const plan = buildCoachPlan(RECORDS, TODAY, PROFILE, language === 'zh');
      expect(plan.recoveryZone).toBeDefined();
      expect(await screen.findByRole('header', { name: title })).toBeTruthy();
      expect(screen.getByRole('tab', { name: coachTab, selected: true })).toBeTruthy();

      const { min, max, current, headline, detail } = plan.strainTarget;
      expect(screen.getByText(strainEyebrow)).toBeTruthy();
      expect(screen.getByText(`${min} – ${max}`)).toBeTruthy();
      expect(screen.getByText(headline)).toBeTruthy();
      expect(screen.getByText(detail)).toBeTruthy();
      expect(screen.getByText('0')).toBeTruthy();
      expect(screen.getByText(`${now} ${current.toFixed(1)}`)).toBeTruthy();
      expect(screen.getByText('21')).toBeTruthy();

      expect(screen.getByText(sleepEyebrow)).toBeTruthy();
      // Matches any label that ends in a space and the wake time, which lets one check serve both
      // languages.
      expect(screen.getByText(new RegExp(` ${plan.sleepPlan.wakeTime}$`))).toBeTruthy();
      expect(screen.getAllByText(plan.sleepPlan.targetBedtime).length).toBeGreaterThan(0);

      const titles = plan.guidance.map((g) => g.title);
      // The stress card is here because today's record carries a stress score of 72.
      expect(plan.guidance.map((g) => g.id)).toEqual([
        'coach-recovery',
        'coach-stress',
        'coach-sleep',
      ]);
      for (const g of plan.guidance) {
        expect(screen.getByText(g.title)).toBeTruthy();
        expect(screen.getByText(g.body)).toBeTruthy();
      }
      // Matches come back in tree order, so comparing them with `titles` checks the order of the
      // cards as well as their presence. The anchors keep out longer texts that merely contain a
      // title.
      const shown = screen
        .getAllByText(new RegExp(`^(${titles.map(escape).join('|')})$`))
        .map((node) => node.props.children);
      expect(shown).toEqual(titles);

      expect(button(activity)).toBeTruthy();
      expect(button(journal)).toBeTruthy();
    },
  );

  it('marks each guidance card with its tone’s colour', async () => {
    await renderCoach();
    const plan = buildCoachPlan(RECORDS, TODAY, PROFILE, false);
    // The style is an array, so the checks below look for one entry that holds the expected
    // colour.
    const colour = (id: string) => screen.getByTestId(`guidance-bar-${id}`).props.style;
    expect(colour('coach-stress')).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#F5C731' })]),
    );
    expect(colour('coach-sleep')).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#0093E7' })]),
    );
    expect(plan.recoveryZone).toBeDefined();
  });

  it('tints the background by the Recovery zone, and by the health variant on the breath tab', async () => {
    await renderCoach();
    const zone = buildCoachPlan(RECORDS, TODAY, PROFILE, false).recoveryZone;
    const colours = () => screen.getByTestId('gradient-background').props.colors;
    // Read anew on each call, because the gradient changes when the tab does.
    expect(colours()).toEqual(gradient('default', zone));
    await pressTab('BREATHWORK');
    expect(colours()).toEqual(gradient('health'));
  });

  it('without a Recovery shows the band 8 to 12 and the sleep card on the default background', async () => {
    // Replaces the records from `beforeEach` before the first render, so the screen never sees a
    // worn day.
    health.set({ ...initialHealthState(null), records: {}, today: TODAY });
    await renderCoach();
    expect(screen.getByText('8 – 12')).toBeTruthy();
    expect(screen.getByText('Now 0.0')).toBeTruthy();
    expect(screen.getByText('Build steadily toward your target')).toBeTruthy();
    expect(screen.getByText('SLEEP PLANNER')).toBeTruthy();
    expect(screen.getByLabelText('SLEEP NEED 8h 0m')).toBeTruthy();
    expect(screen.getByText('Base 8h 0m')).toBeTruthy();
    // With no records behind it the sleep need is the base alone, 8h 0m, and no debt line is
    // shown.
    expect(screen.queryByText(/^Debt/)).toBeNull();
    expect(screen.getByTestId('gradient-background').props.colors).toEqual(gradient('default'));
  });

  it.each<[string, string, string]>([
    ['Track Activity', '/activity', 'light'],
    ['Journal', '/journal', 'tick'],
  ])('%s opens %s with a %s haptic', async (label, route, haptic) => {
    await renderCoach();
    fireEvent.press(button(label));
    expect(mockRouter.push).toHaveBeenCalledWith(route);
    // Compares the whole list, so a second haptic for the same press would fail the test.
    expect(haptics()).toEqual([haptic]);
  });

  it('follows a new day record at once', async () => {
    await renderCoach();
    expect(screen.getByText('Elevated stress · 72')).toBeTruthy();
    // New objects are built at every level that changes, leaving the shared `RECORDS` intact for
    // later tests. At a score of 40 the stress card goes while the bedtime advice stays.
    act(() =>
      health.set({
        ...health.get(),
        records: { ...RECORDS, [TODAY]: { ...RECORDS[TODAY], stress: { at: NOW, score: 40 } } },
      }),
    );
    expect(screen.queryByText(/^Elevated stress/)).toBeNull();
    expect(screen.getByText(/^Target bedtime: /)).toBeTruthy();
  });
});

describe('the breath tab', () => {
  it('opens ready at 01:00 when the route asks for it', async () => {
    await renderCoach('en', 'breath');
    expect(screen.getByRole('header', { name: 'BREATHWORK' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'BREATHWORK', selected: true })).toBeTruthy();
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(screen.getByText('01:00')).toBeTruthy();
    expect(screen.getByText('Inhale 4s  ·  Exhale 6s  ·  6 cycles')).toBeTruthy();
    expect(button('START')).toBeTruthy();
  });

  it('a tab press ticks and switches', async () => {
    await renderCoach();
    await pressTab('BREATHWORK');
    expect(screen.getByRole('tab', { name: 'COACH', selected: false })).toBeTruthy();
    expect(screen.getByText('Ready')).toBeTruthy();
    await pressTab('COACH');
    expect(screen.getByText('OPTIMAL STRAIN TARGET')).toBeTruthy();
    // One tick per switch, two in all; the session was never started, so nothing else plays.
    expect(haptics()).toEqual(['tick', 'tick']);
  });

  it('runs from start to done: the phase word at its edges, one haptic per change, success at the end', async () => {
    await renderCoach('en', 'breath');
    fireEvent.press(button('START'));
    // Checked before any time passes: this haptic belongs to the press, and the first inhale adds
    // its own.
    expect(haptics()).toEqual(['light']);
    expect(button('END SESSION')).toBeTruthy();

    // A cycle is 4 s in and 6 s out, so the word changes at 4, 10 and 14 s. The countdown rounds
    // up: at 3,900 ms 56.1 s remain and it shows 00:57. The lights are one for the press plus one
    // per phase begun, which after six cycles makes 1 + 12 = 13.
    const steps: [number, string, string, number][] = [
      // [ms since start, word, countdown, light haptics so far]
      [200, 'Inhale', '01:00', 2],
      [3900, 'Inhale', '00:57', 2],
      [4000, 'Exhale', '00:56', 3],
      [9900, 'Exhale', '00:51', 3],
      [10000, 'Inhale', '00:50', 4],
      [14000, 'Exhale', '00:46', 5],
      [59900, 'Exhale', '00:01', 13],
    ];
    let at = 0;
    for (const [ms, word, countdown, lights] of steps) {
      // The table holds times since the start, so only the difference from the previous row is
      // advanced.
      await breathe(ms - at);
      at = ms;
      // The time sits in both arrays so that a failure shows which row it came from.
      expect([ms, screen.getByTestId('breath-word').props.children]).toEqual([ms, word]);
      expect(screen.getByText(countdown)).toBeTruthy();
      expect(haptics().filter((k) => k === 'light')).toHaveLength(lights);
    }
    // Brings the total to exactly 60,000 ms.
    await breathe(100);
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(haptics().slice(-1)).toEqual(['success']);
    // The end plays success in place of another light, so the total stays at 14 in the check after
    // the wait.
    expect(haptics().filter((k) => k === 'light')).toHaveLength(13);
    // Stopped: nothing more happens.
    await breathe(5000);
    expect(haptics()).toHaveLength(14);

    // Repeating starts a new run straight away, with no stop at the ready state.
    fireEvent.press(button('REPEAT'));
    expect(screen.getByText('01:00')).toBeTruthy();
    await breathe(200);
    expect(screen.getByText('Inhale')).toBeTruthy();
  });

  it('going to the background mid-exercise resets it to ready at 01:00', async () => {
    await renderCoach('en', 'breath');
    fireEvent.press(button('START'));
    // 60 − 23 leaves the 37 seconds checked next.
    await breathe(23_000);
    expect(screen.getByText('00:37')).toBeTruthy();
    // No time is advanced here, so the reset must follow from the lifecycle change itself and not
    // from a later tick.
    act(() => app.set('background'));
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(screen.getByText('01:00')).toBeTruthy();
    expect(button('START')).toBeTruthy();
    const before = haptics().length;
    act(() => app.set('active'));
    // Ten seconds is a full cycle, so a session that had resumed would show up in both the
    // countdown and the haptics.
    await breathe(10_000);
    expect(screen.getByText('01:00')).toBeTruthy();
    expect(haptics()).toHaveLength(before);
  });

  it('ending the session resets it; leaving for the coach tab stops it where it stood', async () => {
    await renderCoach('en', 'breath');
    fireEvent.press(button('START'));
    await breathe(5_000);
    fireEvent.press(button('END SESSION'));
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(screen.getByText('01:00')).toBeTruthy();

    fireEvent.press(button('START'));
    await breathe(23_000);
    // Unlike END SESSION, which returns to 01:00, switching tabs keeps the remaining time. The
    // silent ten seconds after it prove the stop, since a running session would change phase at 24
    // and 30 s.
    await pressTab('COACH');
    const before = haptics().length;
    await breathe(10_000);
    expect(haptics()).toHaveLength(before);
    await pressTab('BREATHWORK');
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(screen.getByText('00:37')).toBeTruthy();
    expect(button('START')).toBeTruthy();
  });

  it('reads in Chinese through a whole exercise', async () => {
    await renderCoach('zh', 'breath');
    expect(screen.getByRole('header', { name: '呼吸训练' })).toBeTruthy();
    expect(screen.getByText('准备')).toBeTruthy();
    expect(screen.getByText('吸气 4 秒  ·  呼气 6 秒  ·  6 轮')).toBeTruthy();
    fireEvent.press(button('开始训练'));
    await breathe(1_000);
    expect(screen.getByText('吸气')).toBeTruthy();
    expect(button('结束训练')).toBeTruthy();
    // Five seconds in, past the change to the exhale at 4 s; the 55 s that follow complete the
    // minute.
    await breathe(4_000);
    expect(screen.getByText('呼气')).toBeTruthy();
    await breathe(55_000);
    expect(screen.getByText('已完成')).toBeTruthy();
    expect(button('再来一次')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '今日教练',
      '呼吸训练',
    ]);
  });
});
