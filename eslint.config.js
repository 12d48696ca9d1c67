// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Modules that reach the phone's hardware or system services; only platform/ wraps them.
const NATIVE_MODULES = [
  'react-native-ble-plx',
  'expo-sqlite',
  'expo-haptics',
  'expo-file-system',
  'expo-intent-launcher',
  'expo-application',
  'expo-constants',
  'expo-linking',
  'expo-crypto',
  'expo-device',
  'expo-network',
  'expo-battery',
  'expo-sensors',
  'expo-secure-store',
  'expo-notifications',
  'expo-web-browser',
  '@react-native-async-storage/async-storage',
];
// The same kind of access that react-native itself exports.
const NATIVE_APIS = [
  'AccessibilityInfo',
  'AppState',
  'Linking',
  'NativeModules',
  'PermissionsAndroid',
  'Vibration',
];

const native = {
  paths: [
    {
      name: 'react-native',
      importNames: NATIVE_APIS,
      message: 'Reach system services through a seam in platform/.',
    },
  ],
  patterns: [
    {
      group: NATIVE_MODULES.flatMap((name) => [name, `${name}/**`]),
      message: 'Native modules are imported in platform/ only; use its seam.',
    },
  ],
};

// The engines and their providers; the presentational ui/ takes what they publish as props.
const engines = {
  patterns: [
    {
      regex: '(^|/)(band/link|health/sync|settings|updates/(service|AppUpdateProvider))(/|$)',
      message: 'ui/ is presentational: pass engine values in as props from screens/.',
    },
    {
      regex: '(^|/)user/(store|UserProvider)$',
      message: 'ui/ is presentational: pass user values in as props from screens/.',
    },
    {
      regex: '^(\\.{1,2}/)+(screens|app)/',
      message: 'ui/ is used by screens, never the other way round.',
    },
  ],
};

// Domain modules are plain functions over plain records.
const domain = {
  patterns: [
    {
      group: ['react', 'react/**', 'react-native', 'react-native/**', 'react-dom', 'react-dom/**'],
      message: 'Domain modules import nothing from React.',
    },
    {
      group: ['expo', 'expo/**', 'expo-*', 'expo-*/**', '@expo/**'],
      message: 'Domain modules import nothing from Expo.',
    },
    {
      regex: '(^|/)platform(/|$)',
      message: 'Domain modules import nothing from platform/; take what they need as arguments.',
    },
  ],
};

/** One rule entry from several restriction sets (a later config object replaces, not adds). */
function restrict(...sets) {
  return [
    'error',
    {
      paths: sets.flatMap((set) => set.paths ?? []),
      patterns: sets.flatMap((set) => set.patterns ?? []),
    },
  ];
}

const DOMAIN_FILES = [
  'band/*.ts',
  'band/tarn/*.ts',
  'health/analytics/*.ts',
  'user/profile.ts',
  'user/workouts.ts',
  'user/journal.ts',
  'transfer/exportFormat.ts',
  'transfer/dailyCsv.ts',
  'health/dashboard/*.ts',
  'records/*.ts',
  'updates/manifest.ts',
  'updates/apk/*.ts',
  'updates/firmware.ts',
  'lib/*.ts',
  'storage/*.ts',
];

// Tests, their fixtures and the tools around them; everything else ships in the app.
const NOT_SHIPPED = ['**/*.test.{ts,tsx}', 'test/**', 'e2e/**', 'bench/**', 'scripts/**'];

// A screen imports only its own folder and screens/shared/; what two screens use moves there.
const SCREENS = fs
  .readdirSync(path.join(path.dirname(require.resolve('./eslint.config.js')), 'screens'), {
    withFileTypes: true,
  })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);
const screenZones = SCREENS.map((name) => ({
  target: `./screens/${name}`,
  from: './screens',
  except: [`./${name}`, './shared'],
  message: 'A screen imports only its own folder and screens/shared/.',
}));
const testZone = {
  target: '.',
  from: './test',
  message: 'Fakes, rigs and fixtures are for tests; shipping code never imports test/.',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // `import fc from 'fast-check'` is the library's documented style.
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    files: ['**/*.{js,jsx,ts,tsx,mjs,cjs}'],
    ignores: ['platform/**', 'app.config.ts'],
    rules: { 'no-restricted-imports': restrict(native) },
  },
  {
    files: ['ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(native, engines) },
  },
  {
    files: DOMAIN_FILES,
    rules: { 'no-restricted-imports': restrict(native, domain) },
  },
  {
    files: ['**/*.{js,jsx,ts,tsx,mjs,cjs}'],
    ignores: NOT_SHIPPED,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...screenZones, testZone] }],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*'],
  },
]);
