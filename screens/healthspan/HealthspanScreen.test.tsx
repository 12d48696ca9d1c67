/*
 * Mounts the healthspan screen inside its settings, user and health providers and checks what it
 * shows and does, first while calibrating and then unlocked. Each case goes through open, which
 * fills the shared memory store, renders the tree and lets fake time pass before text is looked
 * up. Figures that depend on the analytics are computed from the same records the store receives,
 * so the screen is compared with the calculation and not with typed numbers. The router and
 * haptics are mocks whose recorded calls are cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import type { RecordsMap } from '../../records';
import { computeHealthspanAge } from '../../health/analytics';
import { HealthProvider } from '../../health/sync/HealthProvider';
import { dayKey } from '../../lib/days';
import { healthKey, STORAGE_KEYS } from '../../storage/keys';
import { createManualAppLifecycle } from '../../test/appLifecycle';
import { createUnsupportedCentral } from '../../platform/ble/unsupported';
import { playHaptic } from '../../platform/haptics';
import { kv } from '../../platform/kv';
import type { MemoryStore } from '../../test/memoryStore';
import { fullMonth, recordsOf, wornDay } from '../../test/records';
import { SettingsProvider } from '../../settings/SettingsProvider';
import type { Language } from '../../lib/i18n';
import { DEFAULT_PROFILE } from '../../user/profile';
import { serializeProfile } from '../../user/store';
import { UserProvider } from '../../user/UserProvider';
import { HealthspanScreen } from './HealthspanScreen';
import { PhoneSafeArea } from '../../test/screenRig';
import { createBandSource } from '../../test/bandSource';

// The screen gets its router from this mock, so presses can be checked as calls without a
// navigation container.
jest.mock('expo-router', () => ({ useRouter: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ playHaptic: jest.fn() }));

// React Native's index loads components through getters, so reading ScrollView here pulls its
// module in under a 30-second limit instead of during the first test.
beforeAll(() => void ScrollView, 30_000);

/**
 * Built from local-time parts, so the calendar day is the same in whatever time zone the tests
 * run. The month argument counts from zero.
 */
const NOW = new Date(2025, 2, 12, 9, 30).getTime();
const BAND = 'C3:5A:10:77:42:9E';
const PROFILE = { ...DEFAULT_PROFILE, age: 35, completed: true };
/**
 * The cast exposes the data map, which open clears and fills directly. The same object is passed
 * to the providers as their store.
 */
const store = kv as MemoryStore;
const router = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
const app = createManualAppLifecycle();
const central = createUnsupportedCentral();

/**
 * Offsets run from 0 down to -11: today and the eleven days before it. The as const keeps each
 * pair a tuple instead of an array of mixed values.
 */
const twelveDays = () =>
  recordsOf(
    Array.from({ length: 12 }, (_, i) => [-i, wornDay(-i, {}, NOW)] as const),
    NOW,
  );

/**
 * Seeds the store before rendering, because the providers are handed that store as they mount.
 * Clearing it first stops a language or brand from an earlier test leaking in. The brand key is
 * written just when a brand is given, so the other tests run on the default wordmark.
 */
async function open(records: RecordsMap, language: Language = 'en', brand?: string) {
  store.data.clear();
  store.data.set(STORAGE_KEYS.language, language);
  store.data.set(STORAGE_KEYS.profile, serializeProfile(PROFILE));
  store.data.set(healthKey(BAND), JSON.stringify(records));
  if (brand !== undefined) store.data.set(STORAGE_KEYS.brandWordmark, brand);
  render(
    <PhoneSafeArea>
      <SettingsProvider store={store}>
        <UserProvider store={store}>
          <HealthProvider
            band={createBandSource(BAND)}
            central={central}
            store={store}
            appState={app}
          >
            <HealthspanScreen />
          </HealthProvider>
        </UserProvider>
      </SettingsProvider>
    </PhoneSafeArea>,
  );
  // Fake time stands still unless advanced. Three rounds of 20 ms, each inside act, let promises
  // and timers started by one round's updates settle in the next.
  for (let i = 0; i < 3; i++) await act(() => jest.advanceTimersByTimeAsync(20));
}

/**
 * The scale's track is hidden from accessibility, so the query must include hidden elements.
 * Flattening merges the style array, which makes the inline left readable.
 */
const leftOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style).left;
/**
 * The first argument of each haptic call, in call order, so a test can prove that exactly one tick
 * was played.
 */
const haptics = () => jest.mocked(playHaptic).mock.calls.map(([kind]) => kind);

beforeEach(() => {
  // The clock is pinned to the moment the record fixtures are built around; otherwise the seeded
  // days would not line up with the day the screen takes as today.
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  jest.mocked(useRouter).mockReturnValue(router as unknown as ReturnType<typeof useRouter>);
});
afterEach(() => jest.useRealTimers());

describe('calibrating', () => {
  it('with 12 worn days: CALIBRATING, 12/30, 18 days to go, the 40 % bar, two milestones', async () => {
    const records = twelveDays();
    // The first pillar is resting heart rate; its formatted value is needed for the detail line
    // checked below.
    const rhr = computeHealthspanAge(records, dayKey(NOW), PROFILE, false).pillars[0];
    await open(records);
    expect(await screen.findByText('12/30')).toBeTruthy();
    expect(screen.getByText('CALIBRATING')).toBeTruthy();
    expect(screen.getByText('18 days to unlock')).toBeTruthy();
    // 12 of 30 days is 40 %, and the bar takes the remaining-days line, 30 - 12 = 18, as its
    // accessible name.
    expect(screen.getByRole('progressbar', { name: '18 days to unlock' })).toHaveAccessibilityValue(
      {
        min: 0,
        max: 100,
        now: 40,
      },
    );
    expect(screen.getByText('Chronological baseline: 35 yrs')).toBeTruthy();
    // Twelve days pass the milestones at 3 and 7 but not those at 14 and 30.
    expect(screen.getAllByText('Unlocked')).toHaveLength(2);
    expect(screen.getByText('Unlocks at Day 14')).toBeTruthy();
    expect(screen.getByText('Unlocks at Day 30')).toBeTruthy();
    expect(screen.getAllByText('Tracking')).toHaveLength(5);
    expect(screen.getByText(`30d avg ${rhr.valueText} · 12d logged`)).toBeTruthy();
    // Makes sure the value put into the expected line above is a real reading and not a
    // placeholder.
    expect(rhr.valueText).toMatch(/^\d+ bpm$/);
    expect(screen.queryByText('PACE OF AGING')).toBeNull();
    expect(screen.queryByText('Edit actual age & profile')).toBeNull();
  });

  it('the Edit chip opens profile setup in edit mode after a tick', async () => {
    await open(twelveDays());
    fireEvent.press(await screen.findByRole('button', { name: 'Edit' }));
    expect(haptics()).toEqual(['tick']);
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/profile-setup',
      params: { mode: 'edit' },
    });
  });

  it('in Chinese', async () => {
    await open(twelveDays(), 'zh');
    expect(await screen.findByText('生理年龄校准中')).toBeTruthy();
    expect(screen.getByText('还需佩戴 18 天解锁')).toBeTruthy();
    expect(screen.getByText('当前实际年龄基准：35 岁')).toBeTruthy();
    expect(screen.getByText('30 天解锁里程碑')).toBeTruthy();
    expect(screen.getByText('佩戴满 14 天自动解锁')).toBeTruthy();
    expect(screen.getAllByText('采集中')).toHaveLength(5);
    expect(screen.getByRole('header', { name: '生理年龄' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '修改' })).toBeTruthy();
  });
});

describe('unlocked', () => {
  // Resting heart rate is constant while HRV moves with the offset's remainder by 3, staying
  // within 38 to 42 whatever the offset's sign.
  const month = () => fullMonth(NOW, (offset) => ({ restingBpm: 66, hrvMs: 40 + (offset % 3) }));

  it('after a month shows the biological age, the comparison, the pace and five pillar deltas', async () => {
    const records = month();
    const age = computeHealthspanAge(records, dayKey(NOW), PROFILE, false);
    const bio = (age.bioAge as number).toFixed(1);
    await open(records);
    // The same label stands over the orb's figure and over the comparison's last column, hence two
    // matches.
    expect(await screen.findAllByText('TAVO AGE')).toHaveLength(2);
    expect(screen.getByText(bio)).toBeTruthy();
    // The unit is a Text nested in the number's Text, so the two are matched as one string; the
    // orb shows the bare number.
    expect(screen.getByText(`${bio} y`)).toBeTruthy();
    expect(screen.getByText('35 y')).toBeTruthy();
    expect(screen.getByText('ACTUAL AGE')).toBeTruthy();
    expect(screen.getByText(`${(age.paceOfAging as number).toFixed(1)}x`)).toBeTruthy();
    // The comparison badge can have this same format, so five pillar deltas are a lower bound and
    // not an exact count.
    expect(screen.getAllByText(/^[+-]?\d+\.\d yrs$/).length).toBeGreaterThanOrEqual(5);
    expect(screen.getAllByText('Unlocked')).toHaveLength(4);
    expect(screen.queryByText('Tracking')).toBeNull();
    expect(screen.getByText('Actual 35')).toBeTruthy();
    // Ten years fill half the track and larger differences are clamped. A delta of -2.5 gives
    // -0.25, which puts the marker at 37.5 %.
    const d = Math.max(-1, Math.min(1, (age.ageDelta as number) / 10));
    expect(leftOf('difference-marker')).toBe(`${50 + d * 50}%`);
    expect(screen.queryByText('CALIBRATING')).toBeNull();
  });

  it('the edit link opens profile setup in edit mode after a tick', async () => {
    await open(month());
    fireEvent.press(await screen.findByRole('button', { name: 'Edit actual age & profile' }));
    expect(haptics()).toEqual(['tick']);
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/profile-setup',
      params: { mode: 'edit' },
    });
  });

  it('names a custom brand as typed in Chinese', async () => {
    await open(month(), 'zh', 'orca lab');
    expect((await screen.findAllByText('orca lab 身体年龄')).length).toBe(2);
    expect(screen.getByText('衰老速率')).toBeTruthy();
    expect(screen.getByText('实际 35 岁')).toBeTruthy();
  });

  it('Back goes back', async () => {
    await open(month());
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});
