// Flat config: Expo's rules, and Node's globals for the config files that run under Node.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'coverage/*', 'e2e/artifacts/*'],
  },
  {
    files: ['*.config.js', 'jest.setup.js', 'jest.afterEnv.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', jest: 'readonly' },
    },
  },
]);
