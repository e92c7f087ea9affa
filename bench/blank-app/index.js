// The smallest Expo app: one View with one Text. bench/run.mjs exports it with the repo's own
// toolchain (react, react-native, expo resolve from the repo's node_modules, two folders up) and
// compares the station app's bundle and first paint against it.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function BlankApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank app</Text>
    </View>
  );
}

registerRootComponent(BlankApp);
