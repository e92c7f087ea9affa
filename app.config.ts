import type { ConfigContext, ExpoConfig } from 'expo/config';

// The store identity is a deployment value (see src/app/build/deployment.ts); this file only
// needs it for the native projects, so it reads the same variable with the same demo default.
const applicationId = process.env.EXPO_PUBLIC_APPLICATION_ID || 'com.velmora.tarsel933';
// Likewise the AdMob app ids, which the native SDK reads from the manifest and the Info.plist
// (defaults: Google's sample app ids, which serve test ads only).
const adMobAndroidAppId =
  process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713';
const adMobIosAppId =
  process.env.EXPO_PUBLIC_ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511';

// Crash-report uploads: a release build hands its source maps and debug symbols to the crash-report
// service only when the deployment names the organisation and project (SENTRY_ORG, SENTRY_PROJECT;
// the upload reads SENTRY_AUTH_TOKEN from the build's environment, never from this file). Without
// both, the Sentry plugin is left out, so the native projects carry no upload step that would fail
// the build; reports are still sent at run time, unsymbolicated.
const sentryOrg = process.env.SENTRY_ORG?.trim() || '';
const sentryProject = process.env.SENTRY_PROJECT?.trim() || '';
if (Boolean(sentryOrg) !== Boolean(sentryProject)) {
  console.warn(
    `Only one of SENTRY_ORG and SENTRY_PROJECT is set: release builds will upload no source maps.`,
  );
}
const sentryPlugins: NonNullable<ExpoConfig['plugins']> =
  sentryOrg && sentryProject
    ? [['@sentry/react-native/expo', { organization: sentryOrg, project: sentryProject }]]
    : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '93.3 Tarsel',
  slug: 'tarsel-933',
  version: '1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0B141B',
  // App links: "velmoraV3://" or "velmorav3://" followed by a route without its slash.
  scheme: ['velmoraV3', 'velmorav3'],
  android: {
    package: applicationId,
    versionCode: 9383,
  },
  ios: {
    bundleIdentifier: applicationId,
    buildNumber: '9383',
    supportsTablet: true,
    // Schemes the app asks the system about before handing a link on.
    infoPlist: {
      LSApplicationQueriesSchemes: ['tel', 'mailto', 'sms', 'market'],
      // The stream plays on with the screen locked or another app in front.
      UIBackgroundModes: ['audio'],
      // Station streams are often plain HTTP (an Icecast server on port 8000).
      NSAppTransportSecurity: { NSAllowsArbitraryLoadsForMedia: true },
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: '93.3 Tarsel',
    lang: 'en-US',
    backgroundColor: '#000000',
  },
  plugins: [
    'expo-font',
    ...sentryPlugins,
    './plugins/withLinkQueries',
    './plugins/withCleartextStreams',
    // Android 13 and later show the playback notification only with this permission.
    './plugins/withNotificationPermission',
    // The playback notification's channel name and status-bar icon, which the Android player
    // takes from resources rather than from JavaScript: the values of audioServiceConfig in
    // src/activities/radio/engine/RadioAudioService.ts.
    [
      './plugins/withPlaybackNotification',
      { channelName: 'Audio Service Demo', smallIcon: 'mipmap/ic_launcher' },
    ],
    // Push notifications: the native SDK and, on iOS, the push entitlement ("development" for
    // debug builds, "production" for store builds).
    ['onesignal-expo-plugin', { mode: 'development' }],
    // The push SDK opens no launch URL itself: the app's notification link handling does.
    './plugins/withPushLaunchUrlsSuppressed',
    // AdMob: Google's SDK on Android and iOS, with the app ids it starts with.
    [
      'react-native-google-mobile-ads',
      { androidAppId: adMobAndroidAppId, iosAppId: adMobIosAppId },
    ],
  ],
});
