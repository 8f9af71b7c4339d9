/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/src/test/environment.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  // The bench's empty app has its own node_modules (a second React Native) and no tests.
  modulePathIgnorePatterns: ['<rootDir>/bench/', '<rootDir>/dist-bench'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in metro.config.js: the icon family is the app's cut-down set, under every name.
    '^(@expo/vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons|react-native-vector-icons/MaterialCommunityIcons)$':
      '<rootDir>/src/core/ui/icons/icon_glyph.tsx',
  },
  // Tests that talk to local servers need real sockets and a little patience.
  testTimeout: 15000,
};
