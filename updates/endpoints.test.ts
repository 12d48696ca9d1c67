/*
 * Checks which update and firmware addresses a build ends up with, and follows its settings
 * through the two stages that handle them. The first group uses the modules imported at the top.
 * The second evaluates app.config under chosen environment variables, reads the `extra` it
 * produces, and loads the build settings module against a mocked expo-constants carrying such an
 * `extra`. Both loads run in an isolated module registry, since values worked out while a module
 * loads would otherwise stay cached from one case to the next.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { BUILD_DEFAULTS } from '../lib/httpsUrl';
import {
  DEFAULT_UPDATE_BASE_URL,
  firmwareLookupURL,
  UPDATE_BASE_URL_STORAGE_KEY,
  UPDATE_DISMISSED_STORAGE_KEY,
  UPDATE_LAST_CHECK_STORAGE_KEY,
  updateEndpoints,
} from './endpoints';

describe('build endpoints', () => {
  it('uses an https default update server', () => {
    expect(DEFAULT_UPDATE_BASE_URL).toMatch(/^https:\/\//);
  });

  it('tries a stored server first, then the build default', () => {
    // Order matters to the caller: a server that was moved to is tried before the one built in.
    // With nothing stored, the list shrinks to the default alone.
    expect(updateEndpoints('https://moved.example.com')).toEqual([
      'https://moved.example.com/updates/android.json',
      `${DEFAULT_UPDATE_BASE_URL}/updates/android.json`,
    ]);
    expect(updateEndpoints(null)).toEqual([`${DEFAULT_UPDATE_BASE_URL}/updates/android.json`]);
  });

  it('looks firmware up on the build lookup origin', () => {
    expect(firmwareLookupURL('OSTRA', '1.0')).toBe(
      `${BUILD_DEFAULTS.firmwareLookupOrigin}/api/ota/getDeviceProjectOTA?projectNo=OSTRA&version=1.0`,
    );
  });

  // Literal texts on purpose: under a renamed key, values already stored on a device would no
  // longer be found.
  it('names the update settings keys', () => {
    expect([
      UPDATE_BASE_URL_STORAGE_KEY,
      UPDATE_LAST_CHECK_STORAGE_KEY,
      UPDATE_DISMISSED_STORAGE_KEY,
    ]).toEqual([
      'tavo.update.baseUrl',
      'tavo.update.lastCheckAt',
      'tavo.update.dismissedVersionCode',
    ]);
  });
});

describe('build settings', () => {
  // A copy, not a reference: builtConfig changes process.env in place, and a reference would
  // change along with it and restore nothing.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    // The factory registered by doMock outlives the isolateModules call, so it is withdrawn here.
    jest.dontMock('expo-constants');
  });

  /** app.config.ts as the build evaluates it, with these environment settings. */
  function builtConfig(env: Record<string, string | undefined>): ExpoConfig | undefined {
    for (const [name, value] of Object.entries(env)) {
      // Assigning undefined to process.env would store the text "undefined", so an unset variable
      // has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    let config: ExpoConfig | undefined;
    // The callback runs synchronously, so `config` is set by the return below. An error thrown
    // while the config is evaluated passes through to the caller, which the refusal tests rely on.
    jest.isolateModules(() => {
      const { default: make } = jest.requireActual<typeof import('../app.config')>('../app.config');
      config = make({ config: {} } as ConfigContext);
    });
    return config;
  }
  const buildConfig = (env: Record<string, string>) => builtConfig(env)?.extra;

  type Settings = typeof import('../platform/buildSettings');
  /** The build settings module of an app whose build handed over this `extra`. */
  function runtimeSettings(extra: Record<string, unknown>): Settings {
    let settings: Settings | undefined;
    jest.isolateModules(() => {
      // doMock, unlike jest.mock, is not hoisted, so the factory can use `extra`; it has to be
      // registered before the settings module is loaded.
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra } },
      }));
      settings = jest.requireActual<Settings>('../platform/buildSettings');
    });
    return settings!;
  }

  it('hands the build the settings in their checked form', () => {
    expect(
      buildConfig({
        TAVO_UPDATE_BASE_URL: ' https://Updates.Example.com/tavo/ ',
        TAVO_FIRMWARE_ORIGIN: 'https://OTA.example.com/',
      }),
    ).toMatchObject({
      updateBaseUrl: 'https://updates.example.com/tavo',
      firmwareLookupOrigin: 'https://ota.example.com',
    });
  });

  it.each([
    ['TAVO_FIRMWARE_ORIGIN', 'https://ota.example.com@evil.example'],
    ['TAVO_FIRMWARE_ORIGIN', 'https://ota.example.com#x'],
    ['TAVO_FIRMWARE_ORIGIN', 'https://ota.example.com?x=1'],
    ['TAVO_FIRMWARE_ORIGIN', 'https://ota.example.com/api'],
    ['TAVO_UPDATE_BASE_URL', 'https://updates.example.com@evil.example/tavo'],
    ['TAVO_UPDATE_BASE_URL', 'https://updates.example.com/tavo?x=1'],
    ['TAVO_UPDATE_BASE_URL', 'https://updates.example.com/tavo#x'],
    ['TAVO_UPDATE_BASE_URL', 'http://updates.example.com'],
  ])('refuses to build with %s %j', (name, value) => {
    // The error has to contain the variable's name, so a failed build tells which setting to
    // correct.
    expect(() => buildConfig({ [name]: value })).toThrow(name);
  });

  // Run-time values get a milder treatment than build-time ones: an unusable origin is replaced by
  // the default instead of throwing.
  it.each<[string, unknown]>([
    ['an origin with user info', 'https://ota.example.com@evil.example'],
    ['an origin with a path', 'https://ota.example.com/api'],
    ['no text', 7],
  ])('falls back to the default lookup origin for %s handed over at run time', (_name, value) => {
    const settings = runtimeSettings({ firmwareLookupOrigin: value });
    expect(settings.FIRMWARE_LOOKUP_ORIGIN).toBe(BUILD_DEFAULTS.firmwareLookupOrigin);
  });

  const INSTALL = 'android.permission.REQUEST_INSTALL_PACKAGES';
  // The permission is in exactly one of the two lists. Both lists must exist in both kinds of
  // build, because a missing one gives undefined, which is neither true nor false to toBe. The
  // last check feeds the config's own `extra` back in, so the two stages have to agree on the
  // flag's form.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
  ])('TAVO_STORE_BUILD=%j makes a store build: %s', (flag, storeBuild) => {
    const config = builtConfig({ TAVO_STORE_BUILD: flag });
    expect(config?.extra?.storeBuild).toBe(storeBuild);
    expect(config?.android?.permissions?.includes(INSTALL)).toBe(!storeBuild);
    expect(config?.android?.blockedPermissions?.includes(INSTALL)).toBe(storeBuild);
    expect(runtimeSettings({ ...config?.extra }).STORE_BUILD).toBe(storeBuild);
  });

  // Unlike the URL settings, the flag is not trimmed: ' 1' stops the build instead of counting as
  // '1'.
  it.each(['true', 'yes', ' 1'])('refuses to build with TAVO_STORE_BUILD %j', (flag) => {
    expect(() => builtConfig({ TAVO_STORE_BUILD: flag })).toThrow('TAVO_STORE_BUILD');
  });

  // The text 'true' and the number 1 are truthy but still do not count; the build itself hands
  // over a real boolean.
  it.each<unknown>(['true', 1, null])(
    'a store build flag of %j handed over at run time is no store build',
    (value) => {
      expect(runtimeSettings({ storeBuild: value }).STORE_BUILD).toBe(false);
    },
  );

  it('keeps a base URL with a path handed over at run time', () => {
    const settings = runtimeSettings({ updateBaseUrl: 'https://moved.example.com/tavo/' });
    expect(settings.DEFAULT_UPDATE_BASE_URL).toBe('https://moved.example.com/tavo');
  });
});
