/*
 * Checks which intents the Android module starts, with which parameters, and how failures become
 * `false`. The launcher, Linking and the application id are mocked, so no screen opens. Calls
 * mostly go through `seam` or the imported functions, and the mocks' recorded calls show what was
 * handed to the system. Defaults restored before each test make every launch succeed, so a test
 * arranges only the failure it needs.
 */
import * as Application from 'expo-application';
import { startActivityAsync } from 'expo-intent-launcher';
import * as Linking from 'expo-linking';

import {
  ACTION_INSTALL_PACKAGE,
  ACTION_VIEW,
  installPackage,
  openAppSettings,
  openBluetoothSettings,
  openUnknownSourcesSettings,
  openUrl,
} from './intents.native';
import type { Intents } from './intents.types';

// Only the launch is replaced; the real `ActivityAction` values stay, so the action strings in the
// table are compared with the library's own.
jest.mock('expo-intent-launcher', () => ({
  ...jest.requireActual<object>('expo-intent-launcher'),
  startActivityAsync: jest.fn(),
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
jest.mock('expo-application', () => ({ applicationId: 'com.tavo.app' }));

const start = jest.mocked(startActivityAsync);
const openURL = jest.mocked(Linking.openURL);
const APK_URI = 'content://com.tavo.app.fileprovider/cache/tavo-1.2.0.apk';
const APK_TYPE = 'application/vnd.android.package-archive';

// The module's shape is the seam's: this does not compile if one of the five is missing.
const seam: Intents = {
  openBluetoothSettings,
  openAppSettings,
  openUnknownSourcesSettings,
  installPackage,
  openUrl,
};

beforeEach(() => {
  start.mockReset().mockResolvedValue({ resultCode: 0 });
  openURL.mockReset().mockResolvedValue(true);
  // Restored because a test below sets it to null, which would otherwise leak into later ones.
  (Application as { applicationId: string | null }).applicationId = 'com.tavo.app';
});

describe('Android intents', () => {
  // Rows hold the screen's name, its opener, the expected action and the parameters. Bluetooth
  // settings are not tied to an app, so that row expects no `package:` data.
  it.each<[string, () => Promise<boolean>, string, object | undefined]>([
    [
      'Bluetooth settings',
      seam.openBluetoothSettings,
      'android.settings.BLUETOOTH_SETTINGS',
      undefined,
    ],
    [
      'app settings',
      seam.openAppSettings,
      'android.settings.APPLICATION_DETAILS_SETTINGS',
      { data: 'package:com.tavo.app' },
    ],
    [
      'unknown-sources settings',
      seam.openUnknownSourcesSettings,
      'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
      { data: 'package:com.tavo.app' },
    ],
  ])(
    '%s: starts the screen and reports true, or false when it cannot',
    async (_c, open, action, params) => {
      await expect(open()).resolves.toBe(true);
      expect(start).toHaveBeenCalledTimes(1);
      expect(start.mock.calls[0][0]).toBe(action);
      expect(start.mock.calls[0][1]).toEqual(params);

      // Fails the next launch only, so the same opener is tried once with success and once
      // without.
      start.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
      await expect(open()).resolves.toBe(false);
    },
  );

  it.each([
    ['app settings', openAppSettings],
    ['unknown-sources settings', openUnknownSourcesSettings],
  ])('%s: false without an application id, and nothing is started', async (_c, open) => {
    // `packageUri` reads the id at each call, so the change takes effect without reloading the
    // module.
    (Application as { applicationId: string | null }).applicationId = null;
    await expect(open()).resolves.toBe(false);
    expect(start).not.toHaveBeenCalled();
  });

  it('hands a package to the installer as a readable content URI of the package type', async () => {
    await expect(installPackage(APK_URI)).resolves.toBe(true);
    expect(start).toHaveBeenCalledWith(ACTION_VIEW, {
      data: APK_URI,
      type: APK_TYPE,
      // Intent.FLAG_GRANT_READ_URI_PERMISSION
      flags: 1,
    });
  });

  it('falls back to the install action when nothing views the package', async () => {
    start.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(installPackage(APK_URI)).resolves.toBe(true);
    // The view action uses up the single rejection, and the install action then gets the default
    // success. The order matters: the second is tried only after the first has failed.
    expect(start.mock.calls.map((c) => c[0])).toEqual([ACTION_VIEW, ACTION_INSTALL_PACKAGE]);
    // The fallback must carry the same URI, type and read permission, or the installer could not
    // open the package.
    expect(start.mock.calls[1][1]).toEqual(start.mock.calls[0][1]);

    // Now both launches fail, so no action is left and the result is false.
    start.mockRejectedValue(new Error('No Activity found'));
    await expect(installPackage(APK_URI)).resolves.toBe(false);
  });

  it.each(['file:///sdcard/tavo.apk', 'https://example.com/tavo.apk', '', 'content://'])(
    'refuses %j as a package without starting anything',
    async (uri) => {
      await expect(installPackage(uri)).resolves.toBe(false);
      expect(start).not.toHaveBeenCalled();
    },
  );

  it('opens a web page through Linking; a refusal gives false', async () => {
    await expect(openUrl('https://tavo-health.com/release/1.2.0')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://tavo-health.com/release/1.2.0');
    // A rejected `openURL` must come back as false and not as a rejection.
    openURL.mockRejectedValueOnce(new Error('No app handles it'));
    await expect(openUrl('https://tavo-health.com/')).resolves.toBe(false);
  });

  // `isWebUrl` demands http or https followed by `://`, which none of these has, so Linking is not
  // reached.
  it.each(['javascript:alert(1)', 'intent://scan/#Intent;end', 'tel:123', 'not a url'])(
    'does not open %j',
    async (url) => {
      await expect(openUrl(url)).resolves.toBe(false);
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});
