module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/test/propertySeed.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@noble/.*)',
  ],
  // Tests get the in-memory store and the unsupported BLE central, never the native ones.
  moduleNameMapper: {
    '^(\\.{1,2}/)+platform/kv$': '<rootDir>/platform/kv.ts',
    '^\\./kv$': '<rootDir>/platform/kv.ts',
    '^(\\.{1,2}/)+platform/ble/central$': '<rootDir>/platform/ble/central.ts',
  },
};
