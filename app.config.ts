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
    '@sentry/react-native/expo',
    './plugins/withLinkQueries',
    './plugins/withCleartextStreams',
    // Push notifications: the native SDK and, on iOS, the push entitlement ("development" for
    // debug builds, "production" for store builds).
    ['onesignal-expo-plugin', { mode: 'development' }],
    // AdMob: Google's SDK on Android and iOS, with the app ids it starts with.
    [
      'react-native-google-mobile-ads',
      { androidAppId: adMobAndroidAppId, iosAppId: adMobIosAppId },
    ],
  ],
});
