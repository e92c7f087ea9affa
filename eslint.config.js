// Flat config: Expo's rules for React Native + TypeScript, Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'bench/blank-app/dist/*', 'test-results/*'],
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
]);
