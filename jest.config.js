/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/src/test/environment.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  // The bench's empty app has its own node_modules (a second React Native) and no tests.
  modulePathIgnorePatterns: ['<rootDir>/bench/', '<rootDir>/dist-bench/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // Tests that talk to local servers need real sockets and a little patience.
  testTimeout: 15000,
};
