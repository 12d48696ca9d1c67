/*
 * Runs the journal screen inside its real providers, over an in-memory store and a fixed clock,
 * and checks what is shown and what ends up stored. A test passes a day and the stored entries to
 * `open`, which seeds the store, renders and lets the first load finish; it then presses answers
 * through `press` and reads the store's data directly. Store, router and lifecycle are shared by
 * the tests, so `seed` and the hooks around each test must put them back to a known state. The
 * last groups make the store fail or hold its replies, to check that unread entries are not
 * overwritten and that late results do no harm.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView } from 'react-native';

import { HealthProvider } from '../../health/sync/HealthProvider';
import { dayKey } from '../../lib/days';
import { healthKey, journalKey, STORAGE_KEYS } from '../../storage/keys';
import { createManualAppLifecycle } from '../../test/appLifecycle';
import { createUnsupportedCentral } from '../../platform/ble/unsupported';
import { playHaptic } from '../../platform/haptics';
import { kv } from '../../platform/kv';
import type { MemoryStore } from '../../test/memoryStore';
import { fullMonth } from '../../test/records';
import { SettingsProvider } from '../../settings/SettingsProvider';
import type { Language } from '../../lib/i18n';
import { DEFAULT_PROFILE } from '../../user/profile';
import { serializeProfile } from '../../user/store';
import { UserProvider } from '../../user/UserProvider';
import { JournalScreen } from './JournalScreen';
import { PhoneSafeArea } from '../../test/screenRig';
import { createBandSource } from '../../test/bandSource';

// Jest hoists these calls above the imports, so the screen already gets the mocked router and
// haptics when it loads.
jest.mock('expo-router', () => ({ useRouter: jest.fn(), useLocalSearchParams: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ playHaptic: jest.fn() }));

// react-native loads a component when it is first read. Touching ScrollView here spends that time
// under a 30 s limit instead of inside the first test.
beforeAll(() => void ScrollView, 30_000);

/**
 * Months count from zero, so 2 is March. The time is local and late in the evening, with the day
 * keys below derived from it.
 */
const NOW = new Date(2025, 2, 12, 21, 40).getTime();
const TODAY = dayKey(NOW);
const YESTERDAY = dayKey(NOW, -1);
const BAND = 'C3:5A:10:77:42:9E';
/**
 * The cast changes only the type: the tests rely on the store really having `data`, `failReads`
 * and `failWrites`.
 */
const store = kv as MemoryStore;
const router = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
const app = createManualAppLifecycle();
const central = createUnsupportedCentral();

/**
 * Builds an entry in the stored JSON shape, so a test can seed it as if an earlier save had
 * written it.
 */
const entry = (habits: Record<string, boolean>, note = '') => JSON.stringify({ habits, note });

/**
 * Clears the shared store and lowers both failure flags first, as a test that stopped halfway may
 * have left them raised. The given values go in last and so win over the default language and
 * profile.
 */
function seed(values: Record<string, string>, language: Language) {
  store.data.clear();
  store.failReads = false;
  store.failWrites = false;
  store.data.set(STORAGE_KEYS.language, language);
  store.data.set(STORAGE_KEYS.profile, serializeProfile({ ...DEFAULT_PROFILE, completed: true }));
  for (const [k, v] of Object.entries(values)) store.data.set(k, v);
}

/**
 * Seeds before rendering, so the first load already finds the entries. An undefined `day` gives a
 * route without the parameter, which is a different case from '0'.
 */
async function open(
  day: string | undefined,
  values: Record<string, string> = {},
  language: Language = 'en',
) {
  seed(values, language);
  jest.mocked(useLocalSearchParams).mockReturnValue(day === undefined ? {} : { day });
  const view = render(
    <PhoneSafeArea>
      <SettingsProvider store={store}>
        <UserProvider store={store}>
          <HealthProvider
            band={createBandSource(BAND)}
            central={central}
            store={store}
            appState={app}
          >
            <JournalScreen />
          </HealthProvider>
        </UserProvider>
      </SettingsProvider>
    </PhoneSafeArea>,
  );
  await settle();
  return view;
}

/**
 * Advances the fake clock by 60 ms in three separate acts, so that chained store calls and the
 * renders they cause can follow one another. Waiting in real time would not fire the faked timers.
 */
async function settle() {
  for (let i = 0; i < 3; i++) await act(() => jest.advanceTimersByTimeAsync(20));
}

/**
 * The habits share the same answer names, so a radio button has to be looked up inside its own
 * row.
 */
const row = (habit: string) => within(screen.getByTestId(`habit-${habit}`));
const press = async (habit: string, answer: 'YES' | 'NO' | '是' | '否') => {
  fireEvent.press(row(habit).getByRole('radio', { name: answer }));
  await settle();
};
const answerButton = (habit: string, answer: string) =>
  row(habit).getByRole('radio', { name: answer });
const saveButton = (name = 'Save') => screen.getByRole('button', { name });
/**
 * The kinds of haptic played so far, in order, which lets a test tell a tick for an answer from
 * the success of a save.
 */
const haptics = () => jest.mocked(playHaptic).mock.calls.map(([kind]) => kind);

beforeEach(() => {
  // Pins the clock to NOW, so the day the app takes as today matches TODAY.
  jest.useFakeTimers({ now: NOW });
  // Forgets calls recorded by earlier tests; the router is shared, and checks such as one call to
  // `back` would otherwise count theirs.
  jest.clearAllMocks();
  jest.mocked(useRouter).mockReturnValue(router as unknown as ReturnType<typeof useRouter>);
});
afterEach(() => {
  // Takes the spies off the shared store, or a rejected or gated method would carry over into the
  // next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the day shown', () => {
  // A missing day, a day ahead of today and text that is no number all fall back to today.
  it.each<[string | undefined, string]>([
    ['-1', YESTERDAY],
    ['0', TODAY],
    [undefined, TODAY],
    ['3', TODAY],
    ['soon', TODAY],
  ])('day %j shows %s', async (day, key) => {
    await open(day);
    expect(await screen.findByText(key)).toBeTruthy();
  });

  it("opens yesterday's stored answers and note", async () => {
    await open('-1', {
      [journalKey(YESTERDAY)]: entry({ alcohol: true, stretch: false }, 'Late dinner'),
      [journalKey(TODAY)]: entry({ caffeine: true }),
    });
    // A NO counts as logged just like a YES: one of each gives 2. Today's caffeine answer must not
    // leak into yesterday's count.
    expect(await screen.findByText('2/10 logged')).toBeTruthy();
    expect(answerButton('alcohol', 'YES')).toBeChecked();
    expect(answerButton('alcohol', 'NO')).not.toBeChecked();
    expect(answerButton('stretch', 'NO')).toBeChecked();
    expect(answerButton('caffeine', 'YES')).not.toBeChecked();
    expect(screen.getByLabelText('NOTES').props.value).toBe('Late dinner');
  });
});

describe('answering', () => {
  it('pressing YES twice leaves the habit unanswered: the counter goes 0, 1, 0', async () => {
    await open(undefined);
    expect(await screen.findByText('0/10 logged')).toBeTruthy();
    await press('hydration', 'YES');
    expect(screen.getByText('1/10 logged')).toBeTruthy();
    expect(answerButton('hydration', 'YES')).toBeChecked();
    await press('hydration', 'YES');
    expect(screen.getByText('0/10 logged')).toBeTruthy();
    expect(answerButton('hydration', 'YES')).not.toBeChecked();
    // Taking an answer back ticks as well, hence two ticks for a counter that ends at 0.
    expect(haptics()).toEqual(['tick', 'tick']);
  });

  it('shows every habit under its section, in Chinese too', async () => {
    await open(undefined, {}, 'zh');
    expect(await screen.findByText('已打卡 0/10')).toBeTruthy();
    for (const label of [
      '饮食与作息',
      '训练与压力',
      '睡前环境',
      '补充笔记',
      '习惯对次日恢复的影响',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(row('magnesium').getByText('补充镁 / 电解质')).toBeTruthy();
    await press('magnesium', '否');
    expect(answerButton('magnesium', '否')).toBeChecked();
    expect(screen.getByText('已打卡 1/10')).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(saveButton('保存')).toBeTruthy();
  });

  it("counts the shown day's unsaved answers in the impacts", async () => {
    // Recovery on each of the last days, from a month of records with a varying resting pulse.
    const records = fullMonth(NOW, (offset) => ({ restingBpm: 54 + ((offset * 7) % 9) }));
    // Yesterday is the day opened because the day after it, today, can already have a Recovery to
    // compare with. The two stored entries give one YES day and one NO day before anything is
    // pressed.
    await open('-1', {
      [healthKey(BAND)]: JSON.stringify(records),
      [journalKey(dayKey(NOW, -3))]: entry({ alcohol: true }),
      [journalKey(dayKey(NOW, -4))]: entry({ alcohol: false }),
    });
    // Matches only the day counts exactly; the percentages depend on the analytics and may be any
    // digits.
    expect(await screen.findByText(/^Yes 1d \(\d+%\) · No 1d \(\d+%\)$/)).toBeTruthy();
    expect(screen.getByTestId('impact-alcohol')).toBeTruthy();
    await press('alcohol', 'YES');
    expect(screen.getByText(/^Yes 2d \(\d+%\) · No 1d \(\d+%\)$/)).toBeTruthy();
    // Switching the answer moves the day from one side to the other, from 2 and 1 to 1 and 2, so
    // it is never counted twice.
    await press('alcohol', 'NO');
    expect(screen.getByText(/^Yes 1d \(\d+%\) · No 2d \(\d+%\)$/)).toBeTruthy();
  });

  it('without impacts explains what will show there', async () => {
    await open(undefined);
    expect(
      await screen.findByText(
        'Log habits alongside overnight Recovery to automatically see how each behavior impacts next-day Recovery.',
      ),
    ).toBeTruthy();
  });
});

describe('saving', () => {
  it("stores yesterday's answers and note under yesterday's key, then closes", async () => {
    await open('-1');
    await press('workout', 'YES');
    await press('screen_late', 'NO');
    fireEvent.changeText(screen.getByLabelText('NOTES'), '  Felt strong  ');
    fireEvent.press(saveButton());
    await settle();
    // The note is stored trimmed. The whole string is compared, so the order of the keys matters
    // too.
    expect(store.data.get(journalKey(YESTERDAY))).toBe(
      '{"habits":{"workout":true,"screen_late":false},"note":"Felt strong"}',
    );
    expect(store.data.has(journalKey(TODAY))).toBe(false);
    expect(haptics()).toEqual(['tick', 'tick', 'success']);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('removes the key of a day whose answers and note were all cleared', async () => {
    await open('-1', { [journalKey(YESTERDAY)]: entry({ alcohol: true }, 'wine') });
    // Pressing the stored YES again clears it. With the note emptied as well nothing is left to
    // keep, and saving deletes the key instead of writing an empty entry.
    await press('alcohol', 'YES');
    fireEvent.changeText(screen.getByLabelText('NOTES'), '');
    fireEvent.press(saveButton());
    await settle();
    expect(store.data.has(journalKey(YESTERDAY))).toBe(false);
    expect(router.back).toHaveBeenCalled();
  });

  it('goes Home when there is nothing to go back to', async () => {
    // Holds for one call only, the one made when the save closes the screen; later calls get the
    // default again.
    router.canGoBack.mockReturnValueOnce(false);
    await open(undefined);
    fireEvent.press(saveButton());
    await settle();
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('Cancel closes without saving', async () => {
    await open(undefined);
    await press('alcohol', 'YES');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(store.data.has(journalKey(TODAY))).toBe(false);
  });

  it('a failed write shows the error line and keeps Save enabled for another try', async () => {
    await open(undefined);
    await press('caffeine', 'NO');
    store.failWrites = true;
    fireEvent.press(saveButton());
    await settle();
    expect(screen.getByText('Could not save journal.')).toBeTruthy();
    expect(saveButton()).toBeEnabled();
    expect(router.back).not.toHaveBeenCalled();
    // The second try presses no habit again: the answer must have survived the failed write for
    // this save to store it.
    store.failWrites = false;
    fireEvent.press(saveButton());
    await settle();
    expect(store.data.get(journalKey(TODAY))).toBe('{"habits":{"caffeine":false},"note":""}');
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('a store that cannot be read', () => {
  it('shows the error line, disables Save and keeps the note read-only', async () => {
    const stored = entry({ alcohol: true }, 'kept');
    // Only listing the keys fails. The seeded entry is really there, which is what makes
    // overwriting it a loss.
    jest.spyOn(store, 'getAllKeys').mockRejectedValue(new Error('read failed'));
    await open(undefined, { [journalKey(TODAY)]: stored });
    expect(await screen.findByText('Could not save journal.')).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    expect(screen.getByLabelText('NOTES').props.editable).toBe(false);
    // Answers still work, but nothing can be stored over the unread entry.
    await press('alcohol', 'NO');
    expect(answerButton('alcohol', 'NO')).toBeChecked();
    // The press on the disabled button must do nothing, so the stored string stays exactly as
    // seeded, alcohol YES included.
    fireEvent.press(saveButton());
    await settle();
    expect(store.data.get(journalKey(TODAY))).toBe(stored);
  });
});

describe('a slow load', () => {
  it('keeps answers given before it finished; Save waits for it', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` already holds the real resolver when the spy is
    // installed; the first value only satisfies the type checker.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the spy replaces the method; calling `store.multiGet` from inside the mock
    // would call the mock again.
    const multiGet = store.multiGet.bind(store);
    jest.spyOn(store, 'multiGet').mockImplementation(async (keys) => {
      // Holds back only batches with a journal key, so settings, profile and health still load and
      // the screen can render.
      if (keys.some((k) => k.startsWith('halvoapp.journal.'))) await gate;
      return multiGet(keys);
    });
    await open('-1', { [journalKey(YESTERDAY)]: entry({ caffeine: true }, 'from before') });
    expect(saveButton()).toBeDisabled();
    expect(screen.getByLabelText('NOTES').props.editable).toBe(false);
    await press('workout', 'YES');
    expect(screen.getByText('1/10 logged')).toBeTruthy();

    await act(async () => release());
    await settle();
    // The early workout answer is merged with the stored caffeine answer, 1 + 1 = 2; neither
    // replaces the other.
    expect(screen.getByText('2/10 logged')).toBeTruthy();
    expect(answerButton('workout', 'YES')).toBeChecked();
    expect(answerButton('caffeine', 'YES')).toBeChecked();
    expect(screen.getByLabelText('NOTES').props.value).toBe('from before');
    expect(saveButton()).toBeEnabled();
    fireEvent.press(saveButton());
    await settle();
    expect(store.data.get(journalKey(YESTERDAY))).toBe(
      '{"habits":{"caffeine":true,"workout":true},"note":"from before"}',
    );
  });

  it('drops what arrives after the screen closed', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const setItem = store.setItem.bind(store);
    const view = await open(undefined);
    await press('alcohol', 'YES');
    // Installed after the load and the answer, so the gate holds only the write started by Save.
    jest.spyOn(store, 'setItem').mockImplementation(async (k, v) => {
      await gate;
      return setItem(k, v);
    });
    fireEvent.press(saveButton());
    await settle();
    view.unmount();
    await act(async () => release());
    await settle();
    // The held write still completes after release, but the closed screen must not react: going
    // back now would leave whatever screen came next. The single tick is from the answer, with no
    // success after it.
    expect(router.back).not.toHaveBeenCalled();
    expect(haptics()).toEqual(['tick']);
  });
});
