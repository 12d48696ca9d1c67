/*
 * Drives the profile setup screen through its real providers and an in-memory store, with the
 * router and the haptics mocked. Each case seeds the store, presses buttons by their accessible
 * names, and then checks the texts, the recorded haptics, the router calls or the stored profile.
 * Together they pin down one rule: presses change a draft, and the store changes on Save alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView } from 'react-native';

import { STORAGE_KEYS } from '../../storage/keys';
import { playHaptic } from '../../platform/haptics';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { SettingsProvider } from '../../settings/SettingsProvider';
import type { Language } from '../../lib/i18n';
import { DEFAULT_PROFILE, type UserProfile } from '../../user/profile';
import { serializeProfile } from '../../user/store';
import { UserProvider } from '../../user/UserProvider';
import { ProfileSetupScreen } from './ProfileSetupScreen';
import { PhoneSafeArea } from '../../test/screenRig';

// Both hooks are bare mocks, so their return values must be set before the screen renders: the
// router in `beforeEach`, the parameters in `renderSetup`.
jest.mock('expo-router', () => ({ useRouter: jest.fn(), useLocalSearchParams: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ playHaptic: jest.fn() }));

// The first use of ScrollView loads its module graph: seconds on a cold transform cache.
beforeAll(() => void ScrollView, 30_000);

const router = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let haptics: string[] = [];

beforeEach(() => {
  router.back.mockReset();
  router.replace.mockReset();
  // `mockReset` also drops the implementation given at creation, so the default answer of true has
  // to be set again for each test.
  router.canGoBack.mockReset().mockReturnValue(true);
  jest.mocked(useRouter).mockReturnValue(router as unknown as ReturnType<typeof useRouter>);
  haptics = [];
  // Records the kind of each haptic in order, which lets a test check the sequence as well as the
  // number.
  jest.mocked(playHaptic).mockImplementation((kind) => void haptics.push(kind));
});

/**
 * Renders the screen with one store shared by the settings and the user data, and returns that
 * store for inspection. A given profile is laid over the defaults and stored in serialized form;
 * without one the profile key is missing, as on a first start.
 */
async function renderSetup(
  mode: 'edit' | undefined,
  language: Language = 'en',
  profile?: Partial<UserProfile>,
): Promise<MemoryStore> {
  // An undefined mode becomes an empty parameter object, which is how a route without a query
  // looks to the screen.
  jest.mocked(useLocalSearchParams).mockReturnValue(mode === undefined ? {} : { mode });
  const store = createMemoryStore({
    [STORAGE_KEYS.language]: language,
    ...(profile
      ? { [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, ...profile }) }
      : {}),
  });
  render(
    <PhoneSafeArea>
      <SettingsProvider store={store}>
        <UserProvider store={store}>
          <ProfileSetupScreen />
        </UserProvider>
      </SettingsProvider>
    </PhoneSafeArea>,
  );
  // Lets the providers finish loading from the store before the test goes on.
  await act(async () => undefined);
  return store;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The fallback string 'null' makes a missing profile parse to null instead of throwing.
 */
const stored = (store: MemoryStore) => JSON.parse(store.data.get(STORAGE_KEYS.profile) ?? 'null');

describe('ProfileSetupScreen', () => {
  // Columns: language, mode, texts that must appear, the name of the leaving button, and a button
  // that must be absent, or null for none.
  it.each<[Language, 'edit' | undefined, string[], string, string | null]>([
    [
      'zh',
      undefined,
      ['个人档案', '手环已连接 · 首次档案校准', '完善你的个人档案', '保存并进入 TAVO'],
      '稍后',
      null,
    ],
    [
      'en',
      undefined,
      ['YOUR PROFILE', 'BAND CONNECTED · FIRST-TIME SETUP', 'Personalize TAVO', 'SAVE & CONTINUE'],
      'Later',
      null,
    ],
    [
      'zh',
      'edit',
      ['编辑个人档案', '随时可调整个人生理基准', '更新个人档案', '保存修改'],
      '返回',
      '稍后',
    ],
    [
      'en',
      'edit',
      ['EDIT PROFILE', 'ADJUST PHYSIOLOGICAL BASELINE', 'Update your profile', 'SAVE CHANGES'],
      'Back',
      'Later',
    ],
  ])('%s, mode %p', async (language, mode, texts, leave, absent) => {
    await renderSetup(mode, language);
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    expect(button(leave)).toBeTruthy();
    if (absent !== null) expect(screen.queryByRole('button', { name: absent })).toBeNull();
    // First-time setup offers Later in place of Back, so here the Back button must be missing.
    if (mode === undefined)
      expect(
        screen.queryByRole('button', { name: language === 'zh' ? '返回' : 'Back' }),
      ).toBeNull();
  });

  // The 192 bpm in both lists is the estimate for the default age of 28: 220 − 28.
  it.each<[Language, string[]]>([
    [
      'zh',
      [
        '实际年龄（生理年龄对比基准）',
        '性别',
        '身体数据',
        '作息目标',
        '身高',
        '体重',
        '每日睡眠目标',
        '目标起床时间',
        '参考最大心率 192 bpm',
        '岁',
      ],
    ],
    [
      'en',
      [
        'CHRONOLOGICAL AGE',
        'GENDER',
        'BODY METRICS',
        'SLEEP TARGETS',
        'HEIGHT',
        'WEIGHT',
        'Sleep goal',
        'Wake time',
        'Estimated Max HR 192 bpm',
        'yrs',
      ],
    ],
  ])('%s sections', async (language, texts) => {
    await renderSetup(undefined, language);
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each<[boolean, string]>([
    [true, 'back'],
    [false, 'replace'],
  ])('"Later" stores nothing and leaves (can go back: %p)', async (canGoBack, how) => {
    // Set after `beforeEach` and before the render, so it overrides the default of true for this
    // case.
    router.canGoBack.mockReturnValue(canGoBack);
    const store = await renderSetup(undefined);
    // Changes the draft first; otherwise the empty store below would not show that Later discards
    // an edit.
    fireEvent.press(button('Increase Sleep goal'));
    fireEvent.press(button('Later'));
    await act(async () => undefined);
    // One tick comes from the stepper press and one from Later.
    expect(haptics).toEqual(['tick', 'tick']);
    expect(store.data.has(STORAGE_KEYS.profile)).toBe(false);
    // With no screen to go back to, leaving replaces the route with Home, so the user is not stuck
    // on the form.
    if (how === 'back') expect(router.back).toHaveBeenCalledTimes(1);
    else expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('edit mode goes back without saving', async () => {
    const store = await renderSetup('edit', 'en', { age: 40, completed: true });
    // Keeps the raw stored string, so the final comparison would catch even a rewrite that changed
    // a single character.
    const before = store.data.get(STORAGE_KEYS.profile);
    fireEvent.press(await screen.findByRole('button', { name: 'Age plus 5' }));
    // The label starts with the new age, 40 + 5, and sits on the live region that announces it.
    expect(screen.getByLabelText(/^45 /)).toHaveProp('aria-live', 'polite');
    fireEvent.press(button('Back'));
    await act(async () => undefined);
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(store.data.get(STORAGE_KEYS.profile)).toBe(before);
  });

  it('first-time save stores every value, completed, and leaves', async () => {
    // Starting at 00:00 makes the one press on Decrease Wake time cross midnight.
    const store = await renderSetup(undefined, 'en', { wakeHour: 0, wakeMinute: 0 });
    expect(await screen.findByRole('radio', { name: 'Male' })).toBeChecked();
    fireEvent.press(button('Age plus 5'));
    fireEvent.press(button('Age minus 1'));
    // 28 + 5 − 1 = 32, and the estimate below follows the draft at once: 220 − 32 = 188.
    expect(screen.getByText('32')).toBeTruthy();
    expect(screen.getByText('Estimated Max HR 188 bpm')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    fireEvent.press(button('Increase HEIGHT'));
    fireEvent.press(button('Decrease WEIGHT'));
    fireEvent.press(button('Decrease Sleep goal'));
    fireEvent.press(button('Decrease Wake time'));
    // Each value is one step from its start: 172 + 1 cm, 68 − 1 kg, 480 − 30 minutes, and 00:00
    // minus 15 minutes, which wraps to 23:45.
    for (const text of ['173 cm', '67 kg', '7.5 h', '23:45'])
      expect(screen.getByText(text)).toBeTruthy();
    // Before Save the store must still hold exactly what was seeded, whatever the form displays.
    expect(store.data.get(STORAGE_KEYS.profile)).toBe(
      serializeProfile({ ...DEFAULT_PROFILE, wakeHour: 0, wakeMinute: 0 }),
    );

    // Drops the ticks of the earlier presses, so the next check sees the haptics of Save alone.
    haptics = [];
    fireEvent.press(button('SAVE & CONTINUE'));
    await act(async () => undefined);
    expect(haptics).toEqual(['light', 'success']);
    // The wake time leaves the form as a separate hour and minute, and `completed` turns true
    // although no control sets it.
    expect(stored(store)).toEqual({
      ...DEFAULT_PROFILE,
      age: 32,
      gender: 'female',
      heightCm: 173,
      weightKg: 67,
      sleepGoalMinutes: 450,
      wakeHour: 23,
      wakeMinute: 45,
      completed: true,
    });
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  // The first four cases press against a limit and must keep the value; the wake time has no limit
  // and runs on past midnight.
  it.each<[string, Partial<UserProfile>, string, string]>([
    ['age 95 plus 5 stays 95', { age: 95 }, 'Age plus 5', '95'],
    ['age 14 minus 1 stays 14', { age: 14 }, 'Age minus 1', '14'],
    ['height 230 plus stays 230', { heightCm: 230 }, 'Increase HEIGHT', '230 cm'],
    ['sleep goal 660 plus stays 11 h', { sleepGoalMinutes: 660 }, 'Increase Sleep goal', '11 h'],
    [
      'wake 23:45 plus gives 00:00',
      { wakeHour: 23, wakeMinute: 45 },
      'Increase Wake time',
      '00:00',
    ],
  ])('%s', async (_case, profile, name, shown) => {
    await renderSetup('edit', 'en', profile);
    fireEvent.press(await screen.findByRole('button', { name }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('edit mode starts from the stored profile and saves changes', async () => {
    // A stored gender of 'other' selects the third pill, and age 40 gives 220 − 40 = 180.
    const store = await renderSetup('edit', 'zh', { age: 40, gender: 'other', completed: true });
    expect(await screen.findByText('40')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '保密' })).toBeChecked();
    expect(screen.getByText('参考最大心率 180 bpm')).toBeTruthy();
    fireEvent.press(button('年龄加 1'));
    fireEvent.press(button('保存修改'));
    await act(async () => undefined);
    // `age` moves while `gender` and `completed` stay as they were stored.
    expect(stored(store)).toMatchObject({ age: 41, gender: 'other', completed: true });
  });
  it.each<[Language, string, string, string, string]>([
    ['en', 'Increase Max HR', 'SAVE CHANGES', 'Estimated from age (220 − age)', 'Use age estimate'],
    ['zh', '增加最大心率', '保存修改', '根据年龄估算（220 − 年龄）', '改用年龄估算'],
  ])(
    '(%s) the maximum heart rate is set by hand and cleared back to the estimate',
    async (language, plus, saveLabel, estimated, reset) => {
      const store = await renderSetup('edit', language, { age: 40, completed: true });
      expect(await screen.findByText(estimated)).toBeTruthy();
      expect(screen.getByText('180 bpm')).toBeTruthy();
      // The reset button exists only while a value set by hand is in force, so it must be missing
      // at the start.
      expect(screen.queryByRole('button', { name: reset })).toBeNull();
      fireEvent.press(button(plus));
      fireEvent.press(button(plus));
      // The first press steps from the estimate of 180 to 181, the second from that value to 182.
      expect(screen.getByText('182 bpm')).toBeTruthy();
      fireEvent.press(button(saveLabel));
      await act(async () => undefined);
      expect(stored(store)).toMatchObject({ age: 40, maxHrOverride: 182 });

      // Opened again, the value set by hand shows; clearing it stores the profile without it.
      screen.unmount();
      // Seeds a second store with what the first one saved, so this part starts from stored data
      // and not from leftover screen state.
      const again = await renderSetup('edit', language, stored(store));
      expect(await screen.findByText('182 bpm')).toBeTruthy();
      fireEvent.press(button(reset));
      expect(screen.getByText(estimated)).toBeTruthy();
      expect(screen.getByText('180 bpm')).toBeTruthy();
      fireEvent.press(button(saveLabel));
      await act(async () => undefined);
      // Clearing must remove the key altogether; a leftover number would keep overriding the
      // estimate.
      expect(stored(again)).not.toHaveProperty('maxHrOverride');
      expect(stored(again)).toMatchObject({ age: 40, completed: true });
    },
  );
});
