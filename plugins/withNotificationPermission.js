// Android 13 and later show no notification of an app that lacks POST_NOTIFICATIONS, and that
// includes the playback notification of the background audio service. Neither Expo's template nor
// react-native-track-player's manifest declares it, and push (whose SDK brings it from a Maven
// library) must not be what keeps the player's controls visible, so the app declares it itself.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withNotificationPermission(config) {
  return withAndroidManifest(config, (mod) => {
    AndroidConfig.Permissions.ensurePermission(mod.modResults, POST_NOTIFICATIONS);
    return mod;
  });
};
