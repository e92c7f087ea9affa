import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import Module from 'node:module';

import type { AppIdentity } from './src/core/config/types';

// Expo compiles this file's TypeScript, but Node before 22.18 loads no TypeScript module itself:
// the generated identity, and what it imports, are compiled here as they are required.
type ModuleLoader = (
  module: { _compile(code: string, filename: string): void },
  path: string,
) => void;
const loaders = (Module as unknown as { _extensions: Record<string, ModuleLoader> })._extensions;
loaders['.ts'] ??= (module, path) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- only when a .ts file is required
  const ts: typeof import('typescript') = require('typescript');
  const { outputText } = ts.transpileModule(readFileSync(path, 'utf8'), {
    fileName: path,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
  });
  module._compile(outputText, path);
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the loader above
const { identity }: typeof import('./src/app/build/identity') = require('./src/app/build/identity');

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

/**
 * The Expo configuration of an app identity. Everything that belongs to one app comes from the
 * identity; what is set here is the same for every app of the runtime.
 */
export function expoConfigOf(app: AppIdentity, { config }: ConfigContext): ExpoConfig {
  // Push notifications: the native SDK and, on iOS, the push entitlement ("development" for
  // debug builds, "production" for store builds).
  const pushPlugins: NonNullable<ExpoConfig['plugins']> = app.push
    ? [
        ['onesignal-expo-plugin', { mode: 'development' }],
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
      // Schemes the app asks the system about before handing a link on.
      infoPlist: {
        LSApplicationQueriesSchemes: ['tel', 'mailto', 'sms', 'market'],
        // The stream plays on with the screen locked or another app in front.
        UIBackgroundModes: ['audio'],
        // Station streams are often plain HTTP (an Icecast server on port 8000).
        NSAppTransportSecurity: { NSAllowsArbitraryLoadsForMedia: true },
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
      // Android 13 and later show the playback notification only with this permission.
      './plugins/withNotificationPermission',
      // The playback notification's channel name and status-bar icon, which the Android player
      // takes from resources rather than from JavaScript: the values of audioServiceConfig in
      // src/activities/radio/engine/RadioAudioService.ts.
      [
        './plugins/withPlaybackNotification',
        { channelName: 'Audio Service Demo', smallIcon: 'mipmap/ic_launcher' },
      ],
      ...pushPlugins,
      ...adMobPlugins,
    ],
  };
}

/** This build's Expo configuration: the one of its generated identity. */
export default (context: ConfigContext): ExpoConfig => expoConfigOf(identity, context);
