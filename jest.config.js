/**
 * Two projects, each as the platform its files ship to: the native code under the Android preset
 * (Platform.OS is "android", BackHandler answers system back), the `*.web.ts(x)` files' own tests
 * in a browser-like environment with react-native-web.
 */
const shared = {
  // The bench's empty app has its own node_modules (a second React Native) and no tests.
  modulePathIgnorePatterns: ['<rootDir>/bench/', '<rootDir>/dist-bench'],
};

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // As in metro.config.js: the icon family is the app's cut-down set, under every name.
  '^(@expo/vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons|react-native-vector-icons/MaterialCommunityIcons)$':
    '<rootDir>/src/core/ui/icons/icon_glyph.tsx',
};

/** @type {import('jest').Config} */
module.exports = {
  // Tests that talk to local servers need real sockets and a little patience.
  testTimeout: 15000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/src/test/environment.js',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      moduleNameMapper,
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/src/test/web_environment.js',
      testMatch: ['<rootDir>/src/**/*.web.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
      moduleNameMapper,
    },
  ],
};
