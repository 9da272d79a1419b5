// Two projects: the app (React Native under jest-expo) and the local server (plain Node).
const ignore = ['/node_modules/', '/e2e/', '/dist/', '/.data/'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      testPathIgnorePatterns: ignore,
      testMatch: ['**/__tests__/**/*.test.[jt]s?(x)'],
    },
    {
      displayName: 'server',
      preset: 'jest-expo',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/bench'],
      testPathIgnorePatterns: ignore,
      testMatch: ['**/__tests__/**/*.test.[jt]s?(x)'],
    },
  ],
};
