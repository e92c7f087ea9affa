import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { AppIdentity } from './src/core/config/types';

// The generated identity, the app configuration and the notification values the runtime shares
// with this file, loaded as Node modules (plugins/projectModules.js, here and in the prebuild
// checks, which copy what this file requires). Plain CommonJS of ours, hence require().
/* eslint-disable @typescript-eslint/no-require-imports */
type ProjectModules = typeof import('./plugins/projectModules');
type ConfigAddresses = typeof import('./plugins/configAddresses');
type BuildIdentity = typeof import('./src/app/build/identity');
type BuildIndex = typeof import('./src/app/build/index');
type PlaybackNotification = typeof import('./src/activities/radio/engine/playbackNotification');
const { withProjectModules }: ProjectModules = require('./plugins/projectModules');
const { addressesOf }: ConfigAddresses = require('./plugins/configAddresses');
const build = withProjectModules(__dirname, () => {
  const { identity }: BuildIdentity = require('./src/app/build/identity');
  const { buildAppConfig }: BuildIndex = require('./src/app/build/index');
  const notification: PlaybackNotification = require('./src/activities/radio/engine/playbackNotification');
  return { identity, config: buildAppConfig(), notification };
});
/* eslint-enable @typescript-eslint/no-require-imports */
const { PLAYBACK_CHANNEL_NAME, PLAYBACK_ICON_DRAWABLE } = build.notification;

/** What the native projects take from the environment of `expo prebuild` and the configuration. */
export interface NativeBuildSettings {
  /** Every address of the configuration: the http:// ones get their iOS transport exceptions. */
  readonly addresses: readonly string[];
  /** The Apple team that signs the app and its extensions (APPLE_TEAM_ID). */
  readonly appleTeamId?: string;
  /** The iOS push entitlement: the sandbox or the production push service. */
  readonly apnsEnvironment: 'development' | 'production';
}

/**
 * The settings of a build environment:
 *
 *   APPLE_TEAM_ID      the Apple team id (10 letters and digits); unset, the app and its push
 *                      extension name no team and Xcode asks for one when signing
 *   STORE_BUILD        "1" or "true" for a build that goes to the App Store or TestFlight
 *   APNS_ENVIRONMENT   "development" or "production": the push entitlement; unset, "production"
 *                      for a store build and "development" otherwise. A store build with
 *                      "development" is refused: its pushes would never arrive.
 */
export function nativeBuildSettingsOf(
  env: Readonly<Record<string, string | undefined>>,
  addresses: readonly string[],
): NativeBuildSettings {
  const team = env.APPLE_TEAM_ID?.trim() || undefined;
  if (team !== undefined && !/^[A-Z0-9]{10}$/.test(team)) {
    throw new Error(`APPLE_TEAM_ID must be 10 capital letters and digits, not "${team}"`);
  }
  const store = env.STORE_BUILD?.trim().toLowerCase() ?? '';
  if (!['', '0', 'false', '1', 'true'].includes(store)) {
    throw new Error(`STORE_BUILD must be "1", "true", "0" or "false", not "${env.STORE_BUILD}"`);
  }
  const storeBuild = store === '1' || store === 'true';
  const requested = env.APNS_ENVIRONMENT?.trim() || undefined;
  if (requested !== undefined && requested !== 'development' && requested !== 'production') {
    throw new Error(`APNS_ENVIRONMENT must be "development" or "production", not "${requested}"`);
  }
  if (storeBuild && requested === 'development') {
    throw new Error(
      'A store build (STORE_BUILD) with APNS_ENVIRONMENT=development would get no pushes: unset it or use production',
    );
  }
  return {
    addresses,
    ...(team ? { appleTeamId: team } : {}),
    apnsEnvironment: requested ?? (storeBuild ? 'production' : 'development'),
  };
}

const NO_SETTINGS: NativeBuildSettings = { addresses: [], apnsEnvironment: 'development' };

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

/** The image the notification's silhouette is made from when the identity has no icon. */
const FALLBACK_NOTIFICATION_ICON = 'samples/music-icon.png';

/**
 * The Expo configuration of an app identity. Everything that belongs to one app comes from the
 * identity; what is set here is the same for every app of the runtime.
 */
export function expoConfigOf(
  app: AppIdentity,
  { config }: ConfigContext,
  settings: NativeBuildSettings = NO_SETTINGS,
): ExpoConfig {
  // Push notifications: the native SDK and, on iOS, the push entitlement and the notification
  // service extension, signed by the app's team and running wherever the app runs (the
  // extension's fix-up is listed first because config plugins' steps run last-added first).
  const pushPlugins: NonNullable<ExpoConfig['plugins']> = app.push
    ? [
        ['./plugins/withPushExtensionTarget', { team: settings.appleTeamId }],
        ['onesignal-expo-plugin', { mode: settings.apnsEnvironment }],
        // The push SDK opens no launch URL itself: the app's notification link handling does.
        './plugins/withPushLaunchUrlsSuppressed',
      ]
    : [];
  // AdMob: Google's SDK on Android and iOS, with the app ids it starts with, which the native SDK
  // reads from the manifest and the Info.plist.
  const adMobPlugins: NonNullable<ExpoConfig['plugins']> = app.adMob
    ? [
        [
          'react-native-google-mobile-ads',
          { androidAppId: app.adMob.androidAppId, iosAppId: app.adMob.iosAppId },
        ],
      ]
    : [];
  return {
    ...config,
    name: app.name,
    slug: app.slug,
    version: app.versionName,
    orientation: 'portrait',
    ...(app.icon ? { icon: `./assets/${app.icon}` } : {}),
    userInterfaceStyle: app.interfaceStyle,
    backgroundColor: app.backgroundColor,
    // App links: one of the schemes and "://", followed by a route without its slash.
    scheme: [...app.linkSchemes],
    android: {
      package: app.applicationId,
      versionCode: app.versionCode,
    },
    ios: {
      bundleIdentifier: app.applicationId,
      buildNumber: String(app.versionCode),
      supportsTablet: true,
      // The team signs the app and, through the push plugin that reads it, its extension.
      ...(settings.appleTeamId ? { appleTeamId: settings.appleTeamId } : {}),
      // Schemes the app asks the system about before handing a link on.
      infoPlist: {
        LSApplicationQueriesSchemes: ['tel', 'mailto', 'sms', 'market'],
        // The stream plays on with the screen locked or another app in front.
        UIBackgroundModes: ['audio'],
      },
    },
    // This app has no Expo Router. Expo's CLI still looks for a router folder on every command and
    // says which it guessed ("Using src/app as the root directory…", src/app being the app's own
    // start-up code); naming the folder stops the guess and the line. Nothing reads it.
    extra: { ...config.extra, router: { root: 'src/app' } },
    web: {
      bundler: 'metro',
      output: 'single',
      // The exported page's title.
      name: app.name,
      lang: 'en-US',
      backgroundColor: app.webBackgroundColor,
      ...(app.icon ? { favicon: `./assets/${app.icon}` } : {}),
    },
    plugins: [
      'expo-font',
      ...sentryPlugins,
      './plugins/withLinkQueries',
      './plugins/withCleartextStreams',
      // iOS's counterpart: plain-HTTP loads for exactly the http:// hosts of the configuration.
      ['./plugins/withTransportSecurity', { addresses: settings.addresses }],
      // Android 13 and later show the playback notification only with this permission.
      './plugins/withNotificationPermission',
      // The playback notification's channel name and status-bar icon (a white silhouette), which
      // the Android player takes from resources rather than from JavaScript: the values the
      // runtime's service configuration shares (src/activities/radio/engine/playbackNotification.ts).
      [
        './plugins/withPlaybackNotification',
        {
          channelName: PLAYBACK_CHANNEL_NAME,
          iconName: PLAYBACK_ICON_DRAWABLE,
          icon: `./assets/${app.notificationIcon ?? app.icon ?? FALLBACK_NOTIFICATION_ICON}`,
          monochrome: app.notificationIcon !== undefined,
        },
      ],
      ...pushPlugins,
      ...adMobPlugins,
    ],
  };
}

/** This build's Expo configuration: the one of its generated identity and configuration. */
export default (context: ConfigContext): ExpoConfig =>
  expoConfigOf(
    build.identity,
    context,
    nativeBuildSettingsOf(process.env, addressesOf(build.config)),
  );
