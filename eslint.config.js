/// <reference path="./eslint-config-expo.d.ts" />
// Flat config: Expo's rules for React Native + TypeScript, Prettier owns formatting.
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-e2e-*/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'bench/results/*',
      'bench/blank-app/dist/*',
      'test-results/*',
      'playwright-report/*',
      // Read by tsc, not JavaScript (eslint would parse it as a script).
      'tsconfig.web.json',
    ],
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
  {
    // Rules that need the types: a promise nobody awaits or catches, or one handed where a
    // callback's result is ignored (an event handler, a forEach), loses its failure.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The app writes through its logger (src/platform/log/logger.ts), which alone holds the
    // console; tests and their fixtures may use it freely.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/__fixtures__/**', 'src/platform/log/logger.ts'],
    rules: {
      'no-console': 'error',
    },
  },
]);
