/// <reference types="jest" />
/* global jest */
// Native modules that have no JavaScript fallback in the test environment.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Android's navigation bar: its native module exists only in an Android binary.
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => {}) }));

// The app's logger writes to the console in the app. In tests its lines are dropped, so that a
// run's output holds only what went wrong; a test that asserts a line takes the lines with
// setLogSink (src/platform/log/__fixtures__/logLines.ts), and JEST_LOG=1 shows them all.
if (!process.env.JEST_LOG) require('./src/platform/log/logger').setLogSink(() => {});
