/*
 * Drives the More screen through its real settings, user, band and update providers, which sit
 * over an in-memory store, a simulated Bluetooth central and a stub HTTP client. A test describes
 * its starting state as a seed; renderMore writes that into the store before mounting, so the
 * providers load it as saved data. Tests then press controls by accessible name and check the text
 * shown, the route pushed, the stored value or the number of update requests. Time is fake, so
 * timers and the work waiting on them move on only when a test advances the clock, mostly through
 * settle. The update dialog is mounted beside the screen because the update row opens it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { BandProvider } from '../../band/link/BandProvider';
import { STORAGE_KEYS } from '../../storage/keys';
import type { AppVersionInfo } from '../../platform/appVersion.types';
import { createManualAppLifecycle } from '../../test/appLifecycle';
import type { DestroyableCentral } from '../../platform/ble/types';
import { unavailableFileStore } from '../../platform/fileStore';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { createSimCentral } from '../../sim';
import { SettingsProvider } from '../../settings/SettingsProvider';
import type { Language } from '../../lib/i18n';
import { AppUpdateProvider } from '../../updates/AppUpdateProvider';
import type { HttpClient, HttpResponse } from '../../updates/service';
import { DEFAULT_PROFILE, type UserProfile } from '../../user/profile';
import { serializeProfile } from '../../user/store';
import { UserProvider } from '../../user/UserProvider';
import { AppUpdateModal } from '../shell/AppUpdateModal';
import { MoreScreen } from './MoreScreen';
import { PhoneSafeArea } from '../../test/screenRig';

// babel-jest lifts this call above the imports, so the screen gets the mocked hook when its module
// loads. The mock returns undefined until beforeEach gives it a router.
jest.mock('expo-router', () => ({ useRouter: jest.fn() }));

// The first use of ScrollView loads its module graph: seconds on a cold transform cache.
beforeAll(() => void ScrollView, 30_000);

/**
 * One push function shared by the whole file. Resetting it before each test keeps a route pushed
 * by an earlier test from satisfying a later expectation.
 */
const push = jest.fn();
beforeEach(() => {
  // Must come before the render: settle advances Jest's fake clock, and timers the providers start
  // at mount have to be on that clock.
  jest.useFakeTimers();
  push.mockReset();
  jest.mocked(useRouter).mockReturnValue({ push } as unknown as ReturnType<typeof useRouter>);
});
afterEach(() => jest.useRealTimers());

/**
 * The id and name serve both as the simulated band in reach and as the saved band in the store, so
 * a saved BAND matches what the simulated central offers.
 */
const BAND = { id: 'C3:5A:10:77:42:9E', name: 'Ostra-429E' };
/**
 * The installed app, as the update check sees it. Build 14 is the number to compare with the
 * manifest's versionCode, and the row shows it as "TAVO v1.4.0 (14)".
 */
const APP: AppVersionInfo = {
  versionName: '1.4.0',
  buildNumber: '14',
  configVersion: '1.4.0',
  configVersionCode: 14,
  applicationId: 'com.tavo.app',
  developmentClient: false,
  installsPackages: false,
  selfUpdates: true,
};
/**
 * One build ahead of APP, 15 against 14, so a check that receives it offers an update. The hash is
 * "ab" 32 times, which makes the 64 hex digits a SHA-256 value has.
 */
const MANIFEST = {
  version: '1.5.0',
  versionCode: 15,
  downloadUrl: 'https://updates.example/TAVO-15.apk',
  sha256: 'ab'.repeat(32),
};

/**
 * Each field left out falls back to a default: English, DEFAULT_PROFILE, no saved band, Bluetooth
 * off, a server that answers MANIFEST, not a store build, and APP unchanged.
 */
interface Seed {
  language?: Language;
  profile?: Partial<UserProfile>;
  saved?: { id: string; name: string; alias?: string };
  /** The band is in reach and connects; otherwise Bluetooth is off. */
  inReach?: boolean;
  http?: HttpClient;
  storeBuild?: boolean;
  app?: Partial<AppVersionInfo>;
}

/**
 * A 200 response whose body is the given object. Failure cases spread it and replace one part,
 * such as the status with 503 or json with a rejecting function.
 */
const answer = (body: object): HttpResponse => ({
  status: 200,
  url: 'https://updates.example/updates/android.json',
  json: async () => body,
});
const head: HttpClient['head'] = async (url) => ({ status: 200, url });

/**
 * The same store goes to the settings, user, band and update providers, so a test can read back
 * from it what the screen saved.
 */
function Providers({
  store,
  seed,
  children,
}: {
  store: MemoryStore;
  seed: Seed;
  children: ReactNode;
}) {
  // A factory, because BandProvider takes a function that creates its central. Battery 64 is the
  // figure the connected-band test expects on the card.
  const central = (): DestroyableCentral =>
    createSimCentral({
      adapterState: seed.inReach ? 'PoweredOn' : 'PoweredOff',
      bands: [{ id: BAND.id, name: BAND.name, seed: 7, battery: 64 }],
    });
  return (
    <PhoneSafeArea>
      <SettingsProvider store={store}>
        <UserProvider store={store}>
          <BandProvider createCentral={central} store={store} appState={createManualAppLifecycle()}>
            <AppUpdateProvider
              store={store}
              http={seed.http ?? { get: async () => answer(MANIFEST), head }}
              files={unavailableFileStore}
              intents={{
                // Stubbed outcomes: installing and opening the settings report false, opening a
                // URL reports true. No test here goes as far as installing.
                installPackage: async () => false,
                openUnknownSourcesSettings: async () => false,
                openUrl: async () => true,
              }}
              app={{ ...APP, ...seed.app }}
              defaultBaseUrl="https://updates.example"
              storeBuild={seed.storeBuild ?? false}
            >
              {children}
            </AppUpdateProvider>
          </BandProvider>
        </UserProvider>
      </SettingsProvider>
    </PhoneSafeArea>
  );
}

/**
 * Advances the fake clock and lets promises resolve between timers, inside act so the resulting
 * state updates are rendered before the next check. Tests pass 10 ms where a press only has to
 * save or get an immediate answer.
 */
async function settle(ms = 1000) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * The order matters: the store is filled first, then the tree mounts, then settle lets the
 * providers read it. Waiting for the header in the seeded language shows that loading is over and
 * the language applied. The store is returned for checks on saved values.
 */
async function renderMore(seed: Seed = {}) {
  const store = createMemoryStore({
    [STORAGE_KEYS.language]: seed.language ?? 'en',
    [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, ...seed.profile }),
    ...(seed.saved ? { [STORAGE_KEYS.band]: JSON.stringify(seed.saved) } : {}),
  });
  render(
    <Providers store={store} seed={seed}>
      <MoreScreen />
      <AppUpdateModal />
    </Providers>,
  );
  await settle();
  await screen.findByRole('header', { name: seed.language === 'zh' ? '更多' : 'MORE' });
  return store;
}

/**
 * With no profile stored this parses the text "null" and gives null, so the matcher fails plainly
 * instead of JSON.parse throwing.
 */
const stored = (store: MemoryStore): UserProfile =>
  JSON.parse(store.data.get(STORAGE_KEYS.profile) ?? 'null');
/**
 * getByRole throws when no button or more than one has the name, so each use also checks that the
 * control is a button with a unique label.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('MoreScreen', () => {
  describe('the band card', () => {
    it.each<[Language, string, string]>([
      ['zh', '未连接', '设备设置'],
      ['en', 'NOT CONNECTED', 'Device settings'],
    ])(
      '%s: no band at all reads %s and Ostra, and opens the Device screen',
      async (language, state, label) => {
        await renderMore({ language });
        expect(screen.getByText(state)).toBeTruthy();
        // With no band saved the card falls back to this name, in both languages.
        expect(screen.getByText('Ostra')).toBeTruthy();
        fireEvent.press(button(label));
        expect(push).toHaveBeenCalledWith('/device');
      },
    );

    it('a connected band shows its alias and battery level', async () => {
      await renderMore({ saved: { ...BAND, alias: 'Left wrist' }, inReach: true });
      expect(await screen.findByText('CONNECTED')).toBeTruthy();
      expect(screen.getByText('Left wrist')).toBeTruthy();
      // The battery level is looked for after two more seconds of fake time, as it comes from the
      // band once connected and not from the saved record.
      await settle(2000);
      expect(screen.getByText('64%  ·  Device settings')).toBeTruthy();
    });

    // There is no alias in this saved record, so the band's own name is shown even though
    // Bluetooth is off.
    it('a saved band out of reach shows its name', async () => {
      await renderMore({ saved: BAND });
      expect(screen.getByText('NOT CONNECTED')).toBeTruthy();
      expect(screen.getByText('Ostra-429E')).toBeTruthy();
    });
  });

  describe('profile and goals', () => {
    // Columns: case, seeded profile, button pressed, text shown, fields expected in the store. The
    // cases cover the upper bounds (age 95, sleep goal 660 minutes = 11 h), where a plus changes
    // nothing, and the wake time, which moves by 15 minutes and wraps at midnight both ways. An
    // empty seed starts from DEFAULT_PROFILE: a sleep goal 30 minutes lower is 450, shown as 7.5
    // h.
    it.each<[string, Partial<UserProfile>, string, string, Partial<UserProfile>]>([
      ['age 95 plus stays 95', { age: 95 }, 'Increase Age', '95 y', { age: 95 }],
      ['age 95 minus gives 94', { age: 95 }, 'Decrease Age', '94 y', { age: 94 }],
      ['height plus', {}, 'Increase Height', '173 cm', { heightCm: 173 }],
      ['weight minus', {}, 'Decrease Weight', '67 kg', { weightKg: 67 }],
      [
        'sleep goal 660 plus stays 11 h',
        { sleepGoalMinutes: 660 },
        'Increase Sleep goal',
        '11 h',
        { sleepGoalMinutes: 660 },
      ],
      [
        'sleep goal minus 30 minutes',
        {},
        'Decrease Sleep goal',
        '7.5 h',
        { sleepGoalMinutes: 450 },
      ],
      [
        'wake 00:00 minus gives 23:45',
        { wakeHour: 0, wakeMinute: 0 },
        'Decrease Wake time',
        '23:45',
        { wakeHour: 23, wakeMinute: 45 },
      ],
      [
        'wake 23:45 plus gives 00:00',
        { wakeHour: 23, wakeMinute: 45 },
        'Increase Wake time',
        '00:00',
        { wakeHour: 0, wakeMinute: 0 },
      ],
      ['step goal plus 1000', {}, 'Increase Step goal', '11,000', { stepGoal: 11000 }],
    ])('%s, saved at once and completed', async (_case, profile, name, shown, saved) => {
      const store = await renderMore({ profile });
      fireEvent.press(button(name));
      await settle(10);
      expect(screen.getByText(shown)).toBeTruthy();
      // Completed is expected even where the value stayed at its bound, so a press there still
      // saves the profile.
      expect(stored(store)).toMatchObject({ ...saved, completed: true });
    });

    it('the age sub-line follows the age', async () => {
      await renderMore({ profile: { age: 40 } });
      // The estimate is 220 minus the age: 220 − 40 = 180, and one year more gives 179. No settle
      // is needed, because fireEvent renders the new state before it returns.
      expect(screen.getByText('Est. Max HR 180 bpm · Healthspan baseline')).toBeTruthy();
      fireEvent.press(button('Increase Age'));
      expect(screen.getByText('Est. Max HR 179 bpm · Healthspan baseline')).toBeTruthy();
    });

    it('no gender reads as other; a chip sets its gender and completes the profile', async () => {
      const store = await renderMore();
      expect(screen.getByRole('radio', { name: 'Prefer not' })).toBeChecked();
      expect(screen.getByText('—')).toBeTruthy();
      fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
      await settle(10);
      expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
      expect(screen.getByRole('radio', { name: 'Prefer not' })).not.toBeChecked();
      expect(stored(store)).toMatchObject({ gender: 'female', completed: true });
    });

    it('the edit link opens profile setup in edit mode', async () => {
      await renderMore();
      fireEvent.press(button('Edit profile'));
      expect(push).toHaveBeenCalledWith('/profile-setup?mode=edit');
    });
  });

  it.each<[string, string]>([
    ['Track activity', '/activity'],
    ['Daily journal', '/journal'],
    ['TAVO Coach & breathwork', '/coach'],
  ])('the tool %s opens %s', async (name, route) => {
    await renderMore();
    fireEvent.press(button(name));
    expect(push).toHaveBeenCalledWith(route);
  });

  it('the language picker switches the whole screen', async () => {
    const store = await renderMore({ language: 'zh' });
    expect(screen.getByText('个人档案与目标')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    await settle(10);
    // One text from each section, plus the age value, whose unit has to change language too.
    for (const text of [
      'MORE',
      'MY BAND',
      'PROFILE & GOALS',
      'TOOLS',
      'PREFERENCES',
      'APP & UPDATES',
      '28 y',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('个人档案与目标')).toBeNull();
    expect(store.data.get(STORAGE_KEYS.language)).toBe('en');
  });

  it('the brand row previews the name and opens its editor', async () => {
    await renderMore();
    // A string given to getByText must match the whole text, so "TAVO v1.4.0 (14)" and the coach
    // tool do not count as matches.
    expect(screen.getByText('TAVO')).toBeTruthy();
    fireEvent.press(button('Brand display name'));
    expect(await screen.findByText('Edit brand name')).toBeTruthy();
  });

  describe('the update row', () => {
    it('checks, is disabled while checking, then holds the update and opens the dialog', async () => {
      // The request stays open until the test calls reply, which holds the row in its checking
      // state long enough to examine it. The empty function only stands in until get is called.
      let reply: (response: HttpResponse) => void = () => undefined;
      const get = jest.fn(() => new Promise<HttpResponse>((resolve) => (reply = resolve)));
      await renderMore({ http: { get, head } });
      expect(screen.getByText('TAVO v1.4.0 (14)')).toBeTruthy();
      expect(screen.getByText('Check')).toBeTruthy();

      fireEvent.press(button('Check for app updates'));
      await settle(10);
      // Exactly one request means the press made it: no automatic check ran during the second that
      // renderMore let pass.
      expect(get).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Checking…')).toBeTruthy();
      expect(button('Check for app updates')).toBeDisabled();

      await act(async () => reply(answer(MANIFEST)));
      // Searched within the row, so a version shown in the dialog cannot satisfy it.
      expect(within(button('Check for app updates')).getByText('v1.5.0')).toBeTruthy();
      expect(screen.getByText('TAVO Update Available')).toBeTruthy();
      // A manual check shows the dialog; put it off, then the row brings it back without a check.
      fireEvent.press(button('Later'));
      await settle(10);
      expect(screen.queryByText('TAVO Update Available')).toBeNull();
      fireEvent.press(button('Check for app updates'));
      expect(await screen.findByText('TAVO Update Available')).toBeTruthy();
      // Still one request, so the second press reused the update already found.
      expect(get).toHaveBeenCalledTimes(1);
    });

    it('in a store build says updates come from the store and checks nothing', async () => {
      const get = jest.fn(async () => answer(MANIFEST));
      await renderMore({ http: { get, head }, storeBuild: true });
      const row = screen.getByLabelText('App updates: they come from the app store');
      expect(
        screen.queryByRole('button', { name: 'App updates: they come from the app store' }),
      ).toBeNull();
      expect(within(row).getByText('Updates come from the app store')).toBeTruthy();
      expect(within(row).getByText('TAVO v1.4.0 (14)')).toBeTruthy();
      // Pressed although it is not a button, to prove that the row has no handler that starts a
      // check.
      fireEvent.press(row);
      // Past the automatic check's delay as well.
      await settle(10000);
      expect(get).not.toHaveBeenCalled();
      expect(screen.queryByText('TAVO Update Available')).toBeNull();
    });

    // The first manifest keeps version 1.5.0 but has versionCode 14, equal to the installed build,
    // so the code decides and not the version name. The second answers 503, which counts as a
    // failed check.
    it.each<[string, string, HttpClient]>([
      [
        'up to date',
        'Up to date',
        { get: async () => answer({ ...MANIFEST, versionCode: 14 }), head },
      ],
      ['a failed check', 'Retry', { get: async () => ({ ...answer({}), status: 503 }), head }],
    ])('%s shows %s', async (_case, pill, http) => {
      await renderMore({ http });
      fireEvent.press(button('Check for app updates'));
      await settle(10);
      expect(screen.getByText(pill)).toBeTruthy();
      expect(screen.queryByText('TAVO Update Available')).toBeNull();
    });

    // Under the row, in the app language, why the check failed; gone once a check succeeds.
    it.each<[Language, string, HttpClient['get'], string, string]>([
      [
        'en',
        'no network',
        async () => {
          // fetch rejects with a TypeError when the network fails, and this imitates that.
          throw new TypeError('Network request failed');
        },
        'Retry',
        'No connection to the update server. Check your network.',
      ],
      [
        'zh',
        'a server error',
        async () => ({ ...answer({}), status: 503 }),
        '重试',
        '更新服务器出错，请稍后再试。',
      ],
      [
        'en',
        'an answer not understood',
        async () => ({ ...answer({}), json: async () => Promise.reject(new SyntaxError('x')) }),
        'Retry',
        'The update server’s answer could not be understood.',
      ],
      [
        'zh',
        'an answer not understood',
        async () => answer({ version: 7 }),
        '重试',
        '更新服务器的回复无法识别。',
      ],
    ])('(%s) a check failed on %s says why under the row', async (language, _c, get, pill, why) => {
      // Wrapping get in a mock lets the test swap in a good answer later while the provider keeps
      // the same client object.
      const failing = jest.fn(get);
      await renderMore({ language, http: { get: failing, head } });
      const label = language === 'en' ? 'Check for app updates' : '检查应用更新';
      fireEvent.press(button(label));
      await settle(10);
      expect(within(button(label)).getByText(pill)).toBeTruthy();
      expect(screen.getByTestId('update-reason')).toHaveTextContent(why);
      // Build 14 is the installed one, so this check succeeds without opening a dialog and only
      // the reason line should change.
      failing.mockImplementation(async () => answer({ ...MANIFEST, versionCode: 14 }));
      fireEvent.press(button(label));
      await settle(10);
      expect(screen.queryByTestId('update-reason')).toBeNull();
    });

    it.each<[Language, string, string]>([
      ['en', 'App updates: updates come with the Android app', 'Updates come with the Android app'],
      ['zh', '应用更新：更新随 Android 应用提供', '更新随 Android 应用提供'],
    ])(
      'in the browser (%s) says updates come with the Android app and asks nothing',
      async (language, label, note) => {
        const get = jest.fn(async () => answer(MANIFEST));
        // Only selfUpdates differs from APP. The server would offer build 15, so silence here
        // comes from that flag and not from the lack of an update.
        await renderMore({ language, http: { get, head }, app: { selfUpdates: false } });
        expect(screen.getByText(note)).toBeTruthy();
        expect(screen.getByText('TAVO v1.4.0 (14)')).toBeTruthy();
        expect(screen.queryByRole('button', { name: label })).toBeNull();
        fireEvent.press(screen.getByLabelText(label));
        await settle(5000);
        expect(get).not.toHaveBeenCalled();
      },
    );
  });
});
