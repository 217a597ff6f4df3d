/** @type {import('jest').Config} */
module.exports = {
  preset: '@react-native/jest-preset',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // Page tests talk real HTTP to a stand-in of their own; on a busy machine with every worker
  // running such a file, five seconds is not enough for the slowest of them.
  testTimeout: 30_000,
  moduleNameMapper: {
    // A port's index.native.ts is the phone's binding; Jest, like the preview, runs the double.
    '^@/platform/([^/]+)$': ['<rootDir>/src/platform/$1/index.ts', '<rootDir>/src/platform/$1/index.tsx'],
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|react-native-screens|react-native-safe-area-context|react-native-file-access|@shopify/flash-list|uuid)/)',
  ],
};
