module.exports = {
  preset: 'jest-expo',
  // A cold transform of the React Native tree can take seconds on a busy machine, and a test that
  // renders every frame of a long animation on fake timers takes tens of seconds when the cores are
  // shared: the limit only catches a test that hangs.
  testTimeout: 60000,
  setupFilesAfterEnv: ['<rootDir>/test/propertySeed.ts', '<rootDir>/test/asyncWaits.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@noble/.*)',
  ],
  // Tests get the in-memory store and the unsupported BLE central, never the native ones.
  moduleNameMapper: {
    '^(\\.{1,2}/)+platform/kv$': '<rootDir>/test/platformKv.ts',
    '^\\./kv$': '<rootDir>/test/platformKv.ts',
    '^(\\.{1,2}/)+platform/ble/central$': '<rootDir>/platform/ble/central.ts',
  },
};
