import type { ConfigContext, ExpoConfig } from 'expo/config';

import { BUILD_DEFAULTS, httpsBaseUrl, httpsOrigin } from './lib/httpsUrl';

// Build settings: the update server and the firmware lookup server, checked as the app checks
// them; override with TAVO_UPDATE_BASE_URL / TAVO_FIRMWARE_ORIGIN when building.
function setting(
  name: string,
  value: string,
  check: (text: unknown) => string | undefined,
  rule: string,
): string {
  const checked = check(value);
  if (checked === undefined) throw new Error(`${name} must be ${rule}`);
  return checked;
}

const updateBaseUrl = setting(
  'TAVO_UPDATE_BASE_URL',
  process.env.TAVO_UPDATE_BASE_URL ?? BUILD_DEFAULTS.updateBaseUrl,
  httpsBaseUrl,
  'an https URL with a host and no user info, query or fragment',
);
// An origin only: the lookup path and query are the app's.
const firmwareLookupOrigin = setting(
  'TAVO_FIRMWARE_ORIGIN',
  process.env.TAVO_FIRMWARE_ORIGIN ?? BUILD_DEFAULTS.firmwareLookupOrigin,
  httpsOrigin,
  'an https origin: scheme, host and port only',
);

// TAVO_STORE_BUILD=1 builds for an app store, whose rules forbid an app that installs its own
// updates: no install permission, no update checks.
const storeBuildFlag = process.env.TAVO_STORE_BUILD ?? '';
if (!['', '0', '1'].includes(storeBuildFlag)) {
  throw new Error('TAVO_STORE_BUILD must be 1, 0 or unset');
}
const storeBuild = storeBuildFlag === '1';
const INSTALL_PACKAGES = 'android.permission.REQUEST_INSTALL_PACKAGES';

// The Barlow faces the phone build embeds; each file's name becomes its font family on Android.
const EMBEDDED_FONTS = [
  'barlow/400Regular/Barlow_400Regular.ttf',
  'barlow/500Medium/Barlow_500Medium.ttf',
  'barlow/600SemiBold/Barlow_600SemiBold.ttf',
  'barlow/700Bold/Barlow_700Bold.ttf',
  'barlow-condensed/600SemiBold/BarlowCondensed_600SemiBold.ttf',
  'barlow-condensed/700Bold/BarlowCondensed_700Bold.ttf',
].map((file) => `./node_modules/@expo-google-fonts/${file}`);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'TAVO',
  slug: 'tavo',
  scheme: 'tavo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#05070A',
  android: {
    package: 'com.tavo.app',
    versionCode: 1,
    // Stops cloud backup only; the backup and data extraction rules of withAndroidHardening keep
    // app data out of device-to-device transfer (Android 12+) as well.
    allowBackup: false,
    // The Bluetooth and location permissions are withAndroidHardening's; the installer hand-over
    // of a self-update needs this one.
    permissions: storeBuild ? [] : [INSTALL_PACKAGES],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      ...(storeBuild ? [INSTALL_PACKAGES] : []),
    ],
  },
  // The favicon spares the browser a failing /favicon.ico request.
  web: { output: 'static', bundler: 'metro', favicon: './assets/favicon.png' },
  plugins: [
    // The exported web build loads each route's code when the route is first shown; the development
    // server and Android keep one bundle (the router's own loading toast warns in development).
    'expo-router',
    ['expo-font', { fonts: EMBEDDED_FONTS }],
    ['expo-splash-screen', { backgroundColor: '#05070A' }],
    'expo-status-bar',
    'expo-sqlite',
    // Manifest mods run in the reverse order of this list: listed before the BLE plugin, the
    // hardening edits the manifest after it and replaces its permission entries.
    './plugins/withAndroidHardening',
    // Location only below Android 12; from API 31 the scan permission is declared neverForLocation.
    ['react-native-ble-plx', { isBackgroundEnabled: false, neverForLocation: true }],
    ['./plugins/withReleaseSigning', { storeBuild }],
  ],
  experiments: { typedRoutes: false },
  extra: { updateBaseUrl, firmwareLookupOrigin, storeBuild },
});
