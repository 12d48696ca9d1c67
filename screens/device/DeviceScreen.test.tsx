/*
 * Tests the device screen as a user meets it: by its buttons, tabs, dialogs and texts. The band
 * and health engines are replaced by fakes whose state the tests set and whose operations are
 * mocks, so each test puts the band in a phase, renders the screen and checks what is shown and
 * which operation was called. Navigation, haptics, system settings, back requests and the network
 * are mocked too, while alerts go through the real alert host. The state of the fakes is shared by
 * the module, so it is reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type {
  BandActions,
  BandManager,
  BandState,
  ConnectedBand,
  SavedBand,
} from '../../band/link/types';
import type { HealthActions, HealthState } from '../../health/sync/types';
import { clearAlerts, AlertHost } from '../../platform/alerts';
import { openAppSettings, openBluetoothSettings } from '../../platform/intents';
import { createMemoryStore } from '../../test/memoryStore';
import { STORAGE_KEYS } from '../../storage/keys';
import { hapticLight, hapticSuccess, hapticTick, hapticWarning } from '../../ui/haptics';
import { SettingsProvider } from '../../settings/SettingsProvider';
import type { Language } from '../../lib/i18n';
import { DeviceScreen } from './DeviceScreen';
import { PhoneSafeArea } from '../../test/screenRig';
import { fakeEngine } from '../../test/fakeEngine';
import { BandManagerProvider } from '../../band/link/BandProvider';
import { HealthEngineProvider, type HealthSource } from '../../health/sync/HealthProvider';
import { INERT_HEALTH_ACTIONS } from '../../health/sync/types';

/**
 * The starting point of each test: Bluetooth works but no band is known. Tests pass just the
 * fields that differ, such as the phase.
 */
const BAND_STATE: BandState = {
  supportsBLE: true,
  phase: 'idle',
  band: null,
  saved: null,
  charging: false,
  devices: [],
  healthDevice: null,
};
const HEALTH_STATE = {
  readAt: null,
  status: 'idle',
  canMeasure: false,
  linkReady: true,
} as Partial<HealthState>;

/**
 * The mocks return undefined unless told otherwise, so an operation whose answer the screen uses,
 * such as rename, needs a result set in the setup or in the test.
 */
const bandActions: jest.Mocked<BandActions> = {
  scan: jest.fn(),
  stopScan: jest.fn(),
  connect: jest.fn(),
  disconnect: jest.fn(),
  rename: jest.fn(),
  forget: jest.fn(),
  pair: jest.fn(),
};
const healthActions = { checkFit: jest.fn(), rebootBand: jest.fn() } as unknown as jest.Mocked<
  Pick<HealthActions, 'checkFit' | 'rebootBand'>
>;
const band = fakeEngine<BandState, BandActions>(BAND_STATE, bandActions);
/**
 * The inert actions fill in the rest of the health interface, and the two mocks are spread last so
 * that they replace the inert versions.
 */
const health = fakeEngine<Partial<HealthState>, HealthActions>(HEALTH_STATE, {
  ...INERT_HEALTH_ACTIONS,
  ...healthActions,
});
// The screen reads only the state and the operations of both engines.
const bandManager = band as unknown as BandManager;
const healthEngine = { ...health, archive: null } as unknown as HealthSource;
/**
 * Jest moves mock factories above the rest of the module and refuses outside variables in them
 * unless the name begins with "mock", so the prefix on this name must stay.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() };

// The router is read when the hook is called, not when the factory runs, by which time the object
// has been created.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// The system back request, raised by hand.
const mockBack = { handlers: new Set<() => boolean>() };
// Registering returns a function that removes the handler, which lets a test tell whether a closed
// editor has really given the back request up.
jest.mock('../../platform/backRequest', () => ({
  onBackRequest: (handler: () => boolean) => {
    mockBack.handlers.add(handler);
    return () => mockBack.handlers.delete(handler);
  },
}));
/** Raises the back request; true when a handler took it. */
const requestBack = () => [...mockBack.handlers].some((h) => h());
jest.mock('../../platform/intents', () => ({
  openBluetoothSettings: jest.fn(),
  openAppSettings: jest.fn(),
}));
// Each request fails, which gives the firmware check a fixed outcome without a network: the panel
// shows FAILED.
jest.mock('../../platform/http', () => ({
  fetchText: jest.fn(() => Promise.reject(new Error('offline'))),
}));
jest.mock('../../ui/haptics', () => ({
  hapticTick: jest.fn(),
  hapticLight: jest.fn(),
  hapticMedium: jest.fn(),
  hapticSuccess: jest.fn(),
  hapticWarning: jest.fn(),
  haptics: { tick: jest.fn(), light: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

const BAND: ConnectedBand = {
  id: 'C4:7F:0E:3D:97:8B',
  name: 'Ostra-978B',
  battery: 76,
  lastRead: 1,
  rising: 0,
  model: 'Ostra',
  firmware: '1.4.2',
  project: '207_OSTRA_TAVO_V3',
  software: '2.1.0',
  infoReady: true,
};
/**
 * There is no alias here, so the band's own name is shown. Tests about renaming or reconnecting
 * add one.
 */
const SAVED: SavedBand = { id: BAND.id, name: 'Ostra-978B' };
/**
 * The two names differ on purpose: the list is expected to show the local name, Ostra-BB01, and
 * not the general one.
 */
const FOUND = { id: 'AA:BB', name: 'Ostra', localName: 'Ostra-BB01', rssi: -61 };
const CONNECTED: Partial<BandState> = { phase: 'connected', band: BAND, saved: SAVED };

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise's executor runs at once, so the real resolver has replaced this placeholder before
  // the function returns. The placeholder is there because the compiler cannot see that.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// The band's pulse and charge loops never end; on real timers their frames land outside act.
beforeEach(() => {
  jest.useFakeTimers();
  band.reset(BAND_STATE);
  health.reset(HEALTH_STATE);
  // Clearing forgets the recorded calls but keeps return values set earlier. That is why the
  // defaults are set again below: otherwise a test that makes canGoBack false or rename fail would
  // affect the next one.
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
  jest.mocked(openBluetoothSettings).mockResolvedValue(true);
  jest.mocked(openAppSettings).mockResolvedValue(true);
  bandActions.rename.mockResolvedValue(true);
});

afterEach(() => {
  // Alerts are cleared through a module function, not by unmounting the screen, so one left open
  // is removed here before the next test. The act call covers the render this may cause.
  act(() => clearAlerts());
  jest.useRealTimers();
});

async function renderScreen(
  bandState: Partial<BandState> = {},
  healthState: Partial<HealthState> = {},
  language: Language = 'en',
) {
  // The state is set before rendering, so the screen opens in that phase instead of changing to
  // it. Tests about a change call set again later, inside act.
  band.set(bandState);
  health.set(healthState);
  const view = render(
    <PhoneSafeArea top={0}>
      <SettingsProvider store={createMemoryStore({ [STORAGE_KEYS.language]: language })}>
        <BandManagerProvider engine={bandManager}>
          <HealthEngineProvider engine={healthEngine}>
            <DeviceScreen />
          </HealthEngineProvider>
        </BandManagerProvider>
        {/* The app shell mounts the one alert host; the screen shows its alerts there. */}
        <AlertHost />
      </SettingsProvider>
    </PhoneSafeArea>,
  );
  // Waiting for the title in the requested language makes sure the stored language is in effect
  // before a test looks up any text by its wording.
  await screen.findByRole('header', { name: language === 'en' ? 'DEVICE SETTINGS' : '设备设置' });
  return view;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
/** The newly shown tab reads the reduce-motion setting; its answer lands inside act. */
const pressTab = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('tab', { name }));
  });
const dialog = (name: string) => screen.getByRole('alertdialog', { name });
/**
 * The search is limited to the named dialog, as the screen behind it can have a button with the
 * same label, such as CANCEL while connecting.
 */
const answer = (title: string, choice: string) =>
  fireEvent.press(within(dialog(title)).getByRole('button', { name: choice }));

describe('DeviceScreen', () => {
  describe('top bar', () => {
    // With a screen below, close goes back. Without one there is nothing to return to, so the
    // route is replaced by Home, which leaves no device screen underneath.
    it.each<[string, boolean, jest.Mock, unknown[]]>([
      ['goes back', true, mockRouter.back, []],
      ['replaces the route with Home when nothing lies below', false, mockRouter.replace, ['/']],
    ])('close %s', async (_c, canGoBack, operation, args) => {
      mockRouter.canGoBack.mockReturnValue(canGoBack);
      await renderScreen();
      press('Close');
      expect(operation).toHaveBeenCalledWith(...args);
    });

    it('the info button explains where the values come from', async () => {
      await renderScreen();
      press('About the band');
      expect(
        within(dialog('Device settings')).getByText(
          'Battery, model and versions come from the band. The bolt indicates a battery increase within two minutes, not a charger sensor. Nicknames and aliases are local.',
        ),
      ).toBeTruthy();
      answer('Device settings', 'OK');
      // The query form returns null for a missing dialog, where the get form would throw before
      // the expectation could check it.
      expect(screen.queryByRole('alertdialog')).toBeNull();
    });

    it('speaks Chinese', async () => {
      await renderScreen({}, {}, 'zh');
      press('关于设备');
      expect(
        within(dialog('设备设置')).getByText(
          '电量、型号和版本从手环读取。闪电动效表示最近两分钟内电量上升，并非充电器检测。昵称与手环别名只保存在本机。',
        ),
      ).toBeTruthy();
      expect(screen.getByRole('tab', { name: '状态' })).toBeSelected();
      expect(screen.getByText('未连接')).toBeTruthy();
      expect(screen.getByText('上次同步')).toBeTruthy();
    });
  });

  describe('without a band', () => {
    it('shows NOT CONNECTED, "Ostra" that cannot be renamed, and the polite phase message', async () => {
      await renderScreen();
      expect(screen.getByText('NOT CONNECTED')).toBeTruthy();
      expect(screen.getByText('Ostra')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Local band name' })).toBeNull();
      expect(screen.getByText('LAST SYNC')).toBeTruthy();
      // No last sync and no battery level.
      expect(screen.getAllByText('—')).toHaveLength(2);
      const message = screen.getByText('Keep the band close to your phone.');
      // The polite setting lets a screen reader announce a change of phase after it has finished
      // what it is saying.
      expect(message).toHaveProp('accessibilityLiveRegion', 'polite');
    });

    it('scan: selects STATUS and scans', async () => {
      await renderScreen();
      // The test moves to ADVANCED first, because STATUS is open at the start and its selection
      // after the scan would prove nothing.
      await pressTab('ADVANCED');
      await act(async () => press('SCAN FOR A BAND'));
      expect(bandActions.scan).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('tab', { name: 'STATUS' })).toBeSelected();
    });

    it('lists a found band with its signal, connects it, and stops the scan', async () => {
      await renderScreen({ phase: 'scanning', devices: [FOUND] });
      expect(screen.getByText('Searching for bands…')).toBeTruthy();
      // The accessible name joins the local name, the id and the signal strength. Pressing the row
      // passes on the whole found device, not just its id.
      press('Ostra-BB01, AA:BB · -61 dBm');
      expect(bandActions.connect).toHaveBeenCalledWith(FOUND);
      press('STOP SCAN');
      expect(bandActions.stopScan).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('button', { name: 'SCAN FOR A BAND' })).toBeNull();
    });

    it('while connecting, CANCEL disconnects', async () => {
      await renderScreen({ phase: 'connecting', saved: SAVED });
      expect(screen.getByText('CONNECTING')).toBeTruthy();
      press('CANCEL');
      // A connection attempt is cancelled through disconnect; stopScan is for the search.
      expect(bandActions.disconnect).toHaveBeenCalledTimes(1);
    });

    it('a refused permission opens the app settings', async () => {
      await renderScreen({ phase: 'denied' });
      expect(screen.getByText('Allow nearby devices in Settings.')).toBeTruthy();
      press('OPEN SETTINGS');
      expect(openAppSettings).toHaveBeenCalledTimes(1);
    });

    // The Bluetooth settings report whether they could be opened. When they answer false, the app
    // settings are opened as well, so the button still leads somewhere.
    it.each<[string, boolean, number]>([
      ['taken', true, 0],
      ['refused, the app settings instead', false, 1],
    ])('no band found: Bluetooth settings %s', async (_c, taken, appSettings) => {
      jest.mocked(openBluetoothSettings).mockResolvedValue(taken);
      await renderScreen({ phase: 'finished' });
      press('OPEN BLUETOOTH SETTINGS, Unpair from system Bluetooth if already connected elsewhere');
      // The fallback runs after the promise has settled. This empty act lets it finish, so that
      // the count of 0 or 1 below is final.
      await act(async () => {});
      expect(openBluetoothSettings).toHaveBeenCalledTimes(1);
      expect(openAppSettings).toHaveBeenCalledTimes(appSettings);
    });

    it('a lost band: the message, and RECONNECT with its name', async () => {
      await renderScreen({ phase: 'lost', saved: { ...SAVED, alias: 'Left wrist' } });
      expect(
        screen.getByText('Connection lost. Will reconnect automatically when nearby.'),
      ).toBeTruthy();
      // The alias labels the button, but connect receives just the id and the band's own name,
      // since the alias belongs to the phone.
      press('RECONNECT, Left wrist');
      expect(bandActions.connect).toHaveBeenCalledWith({ id: SAVED.id, name: SAVED.name });
    });

    it('without BLE support: the preview message and no scan action on either tab', async () => {
      await renderScreen({ supportsBLE: false });
      expect(screen.getByText('Preview only. Install the native build to connect.')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'SCAN FOR A BAND' })).toBeNull();
      await pressTab('ADVANCED');
      expect(screen.queryByRole('button', { name: 'SCAN FOR A BAND' })).toBeNull();
    });
  });

  describe('tabs', () => {
    // Leaving STATUS ends a search or a wait for permission, but a connection already being made
    // goes on: neither stopScan nor disconnect is called.
    it.each<[string, BandState['phase'], number]>([
      ['stops a scan', 'scanning', 1],
      ['stops the wait for permission', 'permission', 1],
      ['leaves a connection being made', 'connecting', 0],
    ])('ADVANCED %s', async (_c, phase, stops) => {
      await renderScreen({ phase });
      await pressTab('ADVANCED');
      expect(hapticTick).toHaveBeenCalledTimes(1);
      expect(bandActions.stopScan).toHaveBeenCalledTimes(stops);
      expect(bandActions.disconnect).not.toHaveBeenCalled();
      expect(screen.getByRole('tab', { name: 'ADVANCED' })).toBeSelected();
      expect(screen.getByText('DEVICE ID')).toBeTruthy();
    });
  });

  describe('with a connected band', () => {
    it('head row, battery and the status actions', async () => {
      // Month 3 is April, as months count from 0. The date is built from local parts, so 08:41 is
      // expected in whatever time zone the tests run.
      const at = new Date(2026, 3, 2, 8, 41).getTime();
      await renderScreen(CONNECTED, { readAt: at, status: 'ready', canMeasure: true });
      expect(screen.getByText('CONNECTED TO')).toBeTruthy();
      expect(button('Local band name')).toHaveAccessibilityValue({ text: 'Ostra-978B' });
      expect(screen.getByText('08:41')).toBeTruthy();
      expect(screen.getByText('76 %')).toBeTruthy();
      expect(screen.getByText('OSTRA')).toBeTruthy();
      expect(button('CHECK BAND FIT, VERIFY SENSOR CONTACT ON WRIST')).toBeTruthy();
      expect(button('START ACTIVITY, TRACK LIVE HEART RATE & STRAIN')).toBeTruthy();
    });

    it('shows LEVEL RISING while the battery rises', async () => {
      await renderScreen({ ...CONNECTED, charging: true });
      expect(screen.getByText('LEVEL RISING')).toBeTruthy();
    });

    it.each<['worn' | 'notWorn' | 'failed', string, jest.Mock]>([
      ['worn', 'GOOD FIT · SENSOR CONTACT OK', hapticSuccess as jest.Mock],
      ['notWorn', 'NOT WORN · ADJUST STRAP AND RETRY', hapticWarning as jest.Mock],
      ['failed', 'NO RESPONSE · TRY AGAIN', hapticWarning as jest.Mock],
    ])('the fit check reports %s', async (result, detail, haptic) => {
      // Holding the answer back keeps the check in progress, so the test can look at the waiting
      // state before it decides the result.
      const check = deferred<typeof result>();
      healthActions.checkFit.mockReturnValue(check.promise);
      await renderScreen(CONNECTED, { canMeasure: true });
      press(/^CHECK BAND FIT/);
      expect(hapticLight).toHaveBeenCalledTimes(1);
      expect(screen.getByText('CHECKING FIT…')).toBeTruthy();
      // A second press during the check must not start another: the count stays at one.
      press(/^CHECKING FIT…/);
      expect(healthActions.checkFit).toHaveBeenCalledTimes(1);
      // Resolving inside act lets the result's text and haptic land before they are checked. The
      // result then stands under the button's normal label, so the check can be repeated.
      await act(async () => check.resolve(result));
      expect(button(`CHECK BAND FIT, ${detail}`)).toBeTruthy();
      expect(haptic).toHaveBeenCalledTimes(1);
    });

    it('without the extended protocol only START ACTIVITY shows; it opens the Activity screen', async () => {
      await renderScreen(CONNECTED, { canMeasure: false });
      expect(screen.queryByRole('button', { name: /CHECK BAND FIT/ })).toBeNull();
      press(/^START ACTIVITY/);
      expect(hapticLight).toHaveBeenCalledTimes(1);
      expect(mockRouter.push).toHaveBeenCalledWith('/activity');
    });

    it.each<[string, (field: ReturnType<typeof screen.getByLabelText>) => void]>([
      ['the save button', () => press('Save')],
      ['submitting the field', (field) => fireEvent(field, 'submitEditing')],
    ])('renames through %s, keeping 24 characters of what is typed', async (_c, submit) => {
      await renderScreen({ ...CONNECTED, saved: { ...SAVED, alias: 'Old' } });
      press('Local band name');
      const field = screen.getByLabelText('Local band name');
      // The placeholder shows the band's own name, while the field itself starts with the alias
      // being edited.
      expect(field).toHaveProp('placeholder', 'Ostra-978B');
      expect(field).toHaveDisplayValue('Old');
      // Leading spaces go before the text is cut. The 24 characters kept are "Morning band on the
      // left"; were the eight spaces counted, just 16 characters of the name would remain.
      fireEvent.changeText(field, '        Morning band on the left wrist  ');
      expect(field).toHaveDisplayValue('Morning band on the left');
      // The editor closes after rename has reported success, so the press is awaited in act.
      await act(async () => submit(field));
      expect(bandActions.rename).toHaveBeenCalledWith('Morning band on the left');
      expect(screen.queryByDisplayValue('Morning band on the left')).toBeNull();
      expect(button('Local band name')).toBeTruthy();
    });

    // Each way out must drop the typed text. For the back request, true means that the editor took
    // it, so the screen itself does not close.
    it.each<[string, () => void]>([
      ['the cancel button', () => press('Cancel')],
      [
        'Escape in the field',
        () =>
          fireEvent(screen.getByLabelText('Local band name'), 'keyPress', {
            nativeEvent: { key: 'Escape' },
          }),
      ],
      ['the back request', () => expect(requestBack()).toBe(true)],
      [
        'switching to ADVANCED',
        () => fireEvent.press(screen.getByRole('tab', { name: 'ADVANCED' })),
      ],
    ])('the name editor closes without saving on %s', async (_c, close) => {
      await renderScreen({ ...CONNECTED, saved: { ...SAVED, alias: 'Old' } });
      press('Local band name');
      fireEvent.changeText(screen.getByLabelText('Local band name'), 'Typed, never saved');
      // A change of tab mounts the firmware panel, which settles inside act.
      await act(async () => close());
      expect(screen.queryByDisplayValue('Typed, never saved')).toBeNull();
      expect(bandActions.rename).not.toHaveBeenCalled();
      // The head row shows the old alias again, so the typed text was a draft and had not reached
      // the saved name.
      expect(screen.getByTestId('device-name')).toHaveTextContent('Old');
      // Once closed, the back request is the screen's again.
      expect(requestBack()).toBe(false);
    });

    it.each<[Language, string, string]>([
      ['en', 'Save', 'The name could not be stored on this phone. Try again.'],
      ['zh', '保存', '名称未能保存到手机，请重试。'],
    ])(
      'a name the phone could not store keeps the editor open and says so (%s)',
      async (language, save, why) => {
        // False means that the name was not stored. The editor keeps the text so that it need not
        // be typed again.
        bandActions.rename.mockResolvedValue(false);
        await renderScreen(CONNECTED, {}, language);
        press(language === 'en' ? 'Local band name' : '本机手环名称');
        fireEvent.changeText(screen.getByDisplayValue(''), 'Desk');
        await act(async () => press(save));
        expect(screen.getByDisplayValue('Desk')).toBeTruthy();
        expect(screen.getByRole('alert')).toHaveTextContent(why);
        // The second attempt uses the text still in the field, and its success removes both the
        // editor and the error.
        bandActions.rename.mockResolvedValue(true);
        await act(async () => press(save));
        expect(screen.queryByDisplayValue('Desk')).toBeNull();
        expect(screen.queryByRole('alert')).toBeNull();
      },
    );

    it('reboot waits, disabled, until the link carries commands', async () => {
      healthActions.rebootBand.mockResolvedValue(true);
      await renderScreen(CONNECTED, { linkReady: false });
      await pressTab('ADVANCED');
      const waiting = button('REBOOT BAND, LINK GETTING READY · AVAILABLE IN A MOMENT');
      expect(waiting).toBeDisabled();
      // Pressing the disabled button must not even open the question, so no dialog may appear.
      fireEvent.press(waiting);
      expect(screen.queryByRole('alertdialog')).toBeNull();
      // The screen is already open when the link becomes ready, which shows that the button
      // follows the engine's state without a remount.
      act(() => health.set({ linkReady: true }));
      press('REBOOT BAND, RESTART SENSORS & BLUETOOTH');
      await act(async () => answer('Reboot band?', 'Reboot'));
      expect(healthActions.rebootBand).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('alertdialog', { name: 'Reboot failed' })).toBeNull();
    });

    it('reboot asks first; Cancel sends nothing', async () => {
      await renderScreen(CONNECTED);
      await pressTab('ADVANCED');
      // The press opens the question and sends nothing yet; the command depends on the answer in
      // the dialog.
      press('REBOOT BAND, RESTART SENSORS & BLUETOOTH');
      expect(
        within(dialog('Reboot band?')).getByText(
          'Your band will restart and briefly disconnect, then reconnect automatically.',
        ),
      ).toBeTruthy();
      answer('Reboot band?', 'Cancel');
      expect(healthActions.rebootBand).not.toHaveBeenCalled();
    });

    it.each<[string, boolean]>([
      ['a sent reboot: only the success haptic', true],
      ['a failed reboot: the warning and the failure alert', false],
    ])('%s', async (_c, sent) => {
      // The open promise keeps the button at REBOOTING… until the test says whether the command
      // was sent.
      const reboot = deferred<boolean>();
      healthActions.rebootBand.mockReturnValue(reboot.promise);
      await renderScreen(CONNECTED);
      await pressTab('ADVANCED');
      press(/^REBOOT BAND/);
      answer('Reboot band?', 'Reboot');
      expect(hapticLight).toHaveBeenCalledTimes(1);
      expect(button(/^REBOOTING…/)).toBeTruthy();
      await act(async () => reboot.resolve(sent));
      expect(button(/^REBOOT BAND/)).toBeTruthy();
      // Success and warning exclude each other: the expected counts are 1 and 0 when the command
      // was sent, 0 and 1 when it was not.
      expect(hapticSuccess).toHaveBeenCalledTimes(sent ? 1 : 0);
      expect(hapticWarning).toHaveBeenCalledTimes(sent ? 0 : 1);
      if (sent) {
        expect(screen.queryByRole('alertdialog')).toBeNull();
      } else {
        expect(
          within(dialog('Reboot failed')).getByText(
            'Could not send reboot command. Keep the band nearby and retry.',
          ),
        ).toBeTruthy();
      }
      // The screen does not disconnect by itself in either case. The dialog tells the user that
      // the band drops the link briefly and reconnects.
      expect(bandActions.disconnect).not.toHaveBeenCalled();
    });

    it('disconnect', async () => {
      await renderScreen(CONNECTED);
      await pressTab('ADVANCED');
      press('DISCONNECT');
      expect(bandActions.disconnect).toHaveBeenCalledTimes(1);
    });

    it('forget asks first, then forgets, closes the editor and returns to STATUS', async () => {
      await renderScreen(CONNECTED);
      // The editor is opened first so that the last expectation means something: after returning
      // to STATUS, no Save button may be left.
      press('Local band name');
      await pressTab('ADVANCED');
      press('FORGET BAND');
      const text =
        'Disconnect and forget this device. Local health history is retained. The band will not be reset.';
      expect(within(dialog('Forget band?')).getByText(text)).toBeTruthy();
      answer('Forget band?', 'Cancel');
      expect(bandActions.forget).not.toHaveBeenCalled();

      // The button still works after a cancelled question, and forget runs on this second,
      // confirmed attempt alone.
      press('FORGET BAND');
      await act(async () => answer('Forget band?', 'Forget'));
      expect(bandActions.forget).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('tab', { name: 'STATUS' })).toBeSelected();
      expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    });

    it('the info cells and the firmware panel, which starts afresh for another band', async () => {
      await renderScreen(CONNECTED);
      await pressTab('ADVANCED');
      expect(screen.getByText(BAND.id)).toBeTruthy();
      expect(screen.getByText('1.4.2')).toBeTruthy();
      expect(screen.getByText('Ostra')).toBeTruthy();
      expect(screen.getByText('2.1.0')).toBeTruthy();
      // With the network mocked to fail, the check leaves FAILED in the panel. That is the
      // leftover the next step must get rid of.
      press('Check for updates');
      expect(await screen.findByText('FAILED')).toBeTruthy();

      // The id changes along with the version, so the panel now belongs to another band. The old
      // result must go and the new version must show in both places, the info cell and the panel,
      // or one band's outcome would be read as the other's.
      act(() => band.set({ band: { ...BAND, id: 'OTHER', software: '3.0.0' } }));
      expect(screen.queryByText('FAILED')).toBeNull();
      expect(screen.getAllByText('v3.0.0')).toHaveLength(2);
      expect(screen.getByText('CHECK FOR UPDATES')).toBeTruthy();
    });
  });

  it('stops the scan when the screen closes', async () => {
    const view = await renderScreen({ phase: 'scanning' });
    // Checking before the unmount rules out a call made while the screen opens, so the single call
    // below comes from closing it.
    expect(bandActions.stopScan).not.toHaveBeenCalled();
    view.unmount();
    expect(bandActions.stopScan).toHaveBeenCalledTimes(1);
  });
});
