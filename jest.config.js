// Three projects: "native" (the iOS preset: logic and component tests, and the tools' tests),
// "android" (the same tests of src/ on Android's preset) and "web" (the web preset: the `.web.ts`
// twins, tested in `*.web.test.ts`). Screens on the web are
// tested in a real browser by the e2e suite.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry|@noble|native-base|standard-navigation))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];
const shared = {
  // The preset's asset transform matches lower-case extensions only; the build has ".PNG" files.
  transform: { '^.+\\.PNG$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.warm.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
};

module.exports = {
  // On a cold cache (every CI run) the first test of a screen's file loads and transforms what the
  // screen renders, its lazily loaded screens too: measured at 1.3 s to 2.2 s alone and over 5 s
  // with a second suite running beside it on 8 cores. jest.warm.js moves React Native's part of
  // that before the tests; the rest is the screens' own code, which a test cannot render without.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tools/**/*.test.ts'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      // The same tests again on Android's preset (Platform.OS 'android', `.android.ts` files
      // first), so Android's branches run too; the tools' tests need no second platform.
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
