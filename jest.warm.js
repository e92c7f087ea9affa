/// <reference types="jest" />
/* global expect */
// A component test's first render pulls in most of React Native's components, which the
// `react-native` entry loads lazily (each export is a getter that requires its module on first
// use). On a cold cache each of those modules is also transformed then, and all of it counted
// against the first test's time: seconds on a loaded machine, over the 5 s a test may take.
// Component tests (*.test.tsx) load them here instead, with the test file, before any test runs.
if (expect.getState().testPath?.endsWith('.tsx')) {
  const ReactNative = require('react-native');
  for (const name of /** @type {const} */ ([
    'ActivityIndicator',
    'Animated',
    'FlatList',
    'Image',
    'ImageBackground',
    'Modal',
    'PanResponder',
    'Pressable',
    'RefreshControl',
    'ScrollView',
    'SectionList',
    'StyleSheet',
    'Switch',
    'Text',
    'TextInput',
    'TouchableOpacity',
    'View',
    'VirtualizedList',
  ])) {
    void ReactNative[name];
  }
  require('@expo/vector-icons/MaterialIcons');
  require('@testing-library/react-native');
}
