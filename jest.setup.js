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

// The crash-report SDK keeps maps whose clean-up interval starts when its tracing code is first
// imported, and nothing in the app's API stops it (in the app it lives as long as the process).
// In Node that interval would keep a Jest worker alive after its tests; unref'd it does not.
jest.mock('@sentry/react-native/dist/js/utils/AsyncExpiringMap', () => {
  const actual = jest.requireActual('@sentry/react-native/dist/js/utils/AsyncExpiringMap');
  class ProcessFriendlyExpiringMap extends actual.AsyncExpiringMap {
    startCleanup() {
      super.startCleanup();
      this._cleanupInterval?.unref?.();
    }
  }
  return { ...actual, AsyncExpiringMap: ProcessFriendlyExpiringMap };
});

// Fonts count as loaded, as they are once the app's start-up has loaded them: an icon then draws
// its glyph in its first render instead of re-rendering when its font's load settles, which in a
// test lands outside of any act() scope.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
