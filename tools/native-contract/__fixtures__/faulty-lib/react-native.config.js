module.exports = {
  dependency: {
    platforms: {
      ios: { podspecPath: 'native-ios/FakeNativeLib.pods.rb' },
    },
  },
};
