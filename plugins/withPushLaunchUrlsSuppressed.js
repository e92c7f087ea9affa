// The push SDK (OneSignal 5) opens a notification's http(s) launch URL in the browser by itself
// when the notification is tapped, unless the app tells it not to. The app follows launch URLs
// itself (src/core/links/notificationLinks.ts), so without this every such link would open twice.
// Android's SDK reads the application's meta-data com.onesignal.suppressLaunchURLs as a boolean
// (OSNotificationOpenAppSettings.getSuppressLaunchURL); iOS's the Info.plist key
// OneSignal_suppress_launch_urls (OSNotificationsManager.shouldSuppressURL).
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const ANDROID_META_DATA = 'com.onesignal.suppressLaunchURLs';
const IOS_INFO_PLIST_KEY = 'OneSignal_suppress_launch_urls';

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withPushLaunchUrlsSuppressed(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    // "true" as written: the manifest's value is compiled to a boolean, which the SDK reads.
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, ANDROID_META_DATA, 'true');
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults[IOS_INFO_PLIST_KEY] = true;
    return mod;
  });
};
