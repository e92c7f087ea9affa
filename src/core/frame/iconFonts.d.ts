// The icon library's font files, required as bundler assets (a module id for expo-font).
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/*.ttf' {
  const asset: number;
  export default asset;
}
