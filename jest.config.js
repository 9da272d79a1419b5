// Two projects: the app (React Native under jest-expo) and the local server (plain Node).
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const ignore = ['/node_modules/', '/e2e/', '/dist/', '/.data/'];

module.exports = {
  // The first test of a screen file loads and transforms the whole app; on a loaded machine that
  // alone has taken over five seconds.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
      // The route files load their screens with import(), which Node runs only for ES modules:
      // here it becomes a require, so a lazily loaded screen arrives as the app's tests expect.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            ...resolveBabelOptions(__dirname),
            plugins: ['@babel/plugin-transform-dynamic-import'],
          },
        ],
      },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      testPathIgnorePatterns: ignore,
      testMatch: ['**/__tests__/**/*.test.[jt]s?(x)'],
    },
    {
      // Plain Node with the app's Babel transform but none of jest-expo's setup, which replaces
      // the global fetch that the server tests talk through.
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/bench'],
      transform: { '\\.[jt]sx?$': ['babel-jest', resolveBabelOptions(__dirname)] },
      testPathIgnorePatterns: ignore,
      testMatch: ['**/__tests__/**/*.test.[jt]s?(x)'],
    },
  ],
};
