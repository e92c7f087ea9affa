import fs from 'node:fs';
import path from 'node:path';

import {
  checkAndroidSentryUpload,
  checkApplicationId,
  checkApplicationMetaDataTrue,
  checkBackgroundAudio,
  checkBundleIdentifier,
  checkCleartextTraffic,
  checkDrawableAlias,
  checkInfoPlistTrue,
  checkIosSentryUpload,
  checkJitPackRepository,
  checkLinkQueries,
  checkMediaOverHttp,
  checkNewArchitecture,
  checkPermission,
  checkPlaybackService,
  checkQueriesSchemes,
  checkSecretAbsent,
  checkSmallIconImage,
  checkStringResource,
  formatResult,
} from './contractChecks';

type SourceFile = { path: string; text: string };

function fixture(name: string): SourceFile {
  return { path: name, text: fs.readFileSync(path.join(__dirname, '__fixtures__', name), 'utf8') };
}

const SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const MEDIA_PLAYBACK = 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK';
const SCHEMES = ['tel', 'mailto', 'sms', 'market'];
const SENTRY = { org: 'station-org', project: 'station-app' };
const SUPPRESS_LAUNCH_URLS = {
  android: 'com.onesignal.suppressLaunchURLs',
  ios: 'OneSignal_suppress_launch_urls',
};
const PUSH_LABEL = 'the push SDK opens no launch URL itself';

describe('the merged Android manifest', () => {
  const library = fixture('android/library-manifest.xml');

  it.each([
    ['the app leaves the service to the library', 'AndroidManifest.xml', true],
    ['the app adds an attribute that does not conflict', 'manifest-adds-to-service.xml', true],
    ['the app removes the service', 'manifest-removes-service.xml', false],
    ['the app replaces its foreground type', 'manifest-replaces-service-type.xml', false],
    [
      'the app sets another type without tools:replace',
      'manifest-conflicting-service-type.xml',
      false,
    ],
  ])('playback service when %s', (_, app, ok) => {
    const result = checkPlaybackService({
      appManifest: fixture(`android/${app}`),
      libraryManifest: library,
      serviceName: SERVICE,
    });
    expect(result.ok).toBe(ok);
  });

  it('fails the playback service when the library manifest does not declare it', () => {
    const app = fixture('android/AndroidManifest.xml');
    const result = checkPlaybackService({
      appManifest: app,
      libraryManifest: app,
      serviceName: SERVICE,
    });
    expect(result).toMatchObject({ ok: false, found: expect.stringContaining('no such service') });
  });

  it.each([
    [POST_NOTIFICATIONS, 'AndroidManifest.xml', [library], true],
    [POST_NOTIFICATIONS, 'manifest-without-post-notifications.xml', [library], false],
    [POST_NOTIFICATIONS, 'manifest-post-notifications-up-to-32.xml', [library], false],
    [MEDIA_PLAYBACK, 'AndroidManifest.xml', [library], true],
    [MEDIA_PLAYBACK, 'AndroidManifest.xml', [], false],
    [MEDIA_PLAYBACK, 'manifest-removes-media-playback-permission.xml', [library], false],
  ])('%s with app manifest %s', (permission, app, libraryManifests, ok) => {
    const result = checkPermission({
      appManifest: fixture(`android/${app}`),
      libraryManifests,
      permission,
    });
    expect(result.ok).toBe(ok);
  });

  it('names the library manifest a permission comes from', () => {
    const result = checkPermission({
      appManifest: fixture('android/AndroidManifest.xml'),
      libraryManifests: [library],
      permission: MEDIA_PLAYBACK,
    });
    expect(result.from).toEqual([library.path]);
  });

  it.each([
    ['AndroidManifest.xml', true],
    ['manifest-without-cleartext.xml', false],
    ['manifest-network-security-config.xml', false],
  ])('cleartext traffic in %s', (app, ok) => {
    expect(checkCleartextTraffic(fixture(`android/${app}`)).ok).toBe(ok);
  });

  it.each([
    ['AndroidManifest.xml', true],
    ['manifest-without-market-query.xml', false],
  ])('link queries in %s', (app, ok) => {
    const result = checkLinkQueries(fixture(`android/${app}`), SCHEMES);
    expect(result.ok).toBe(ok);
    if (!ok) expect(result.found).toBe('missing market');
  });

  it.each([
    ['AndroidManifest.xml', true, 'android:value="true"'],
    [
      'manifest-without-suppress-launch-urls.xml',
      false,
      'no meta-data "com.onesignal.suppressLaunchURLs"',
    ],
    ['manifest-suppress-launch-urls-false.xml', false, 'android:value="false"'],
  ])('push launch URLs suppressed in %s', (app, ok, found) => {
    const appManifest = fixture(`android/${app}`);
    const result = checkApplicationMetaDataTrue({
      appManifest,
      name: SUPPRESS_LAUNCH_URLS.android,
      label: PUSH_LABEL,
    });
    expect(result).toMatchObject({ ok, found, from: [appManifest.path] });
  });
});

describe('the Android build files', () => {
  it.each([
    ['build.gradle', 'settings.gradle', true],
    ['build-without-jitpack.gradle', 'settings.gradle', false],
    ['build-jitpack-in-buildscript-only.gradle', 'settings.gradle', false],
    ['build-jitpack-commented-out.gradle', 'settings.gradle', false],
    ['build.gradle', 'settings-fail-on-project-repos.gradle', false],
  ])('JitPack repository with %s and %s', (root, settings, ok) => {
    const result = checkJitPackRepository({
      rootBuildGradle: fixture(`android/${root}`),
      settingsGradle: fixture(`android/${settings}`),
    });
    expect(result.ok).toBe(ok);
  });

  it.each([
    ['gradle.properties', true],
    ['gradle-old-architecture.properties', false],
  ])('new architecture in %s', (file, ok) => {
    expect(checkNewArchitecture(fixture(`android/${file}`)).ok).toBe(ok);
  });

  it.each([
    ['app-build.gradle', 'AndroidManifest.xml', true],
    ['app-build-other-id.gradle', 'AndroidManifest.xml', false],
    ['app-build-release-suffix.gradle', 'AndroidManifest.xml', false],
    ['app-build.gradle', 'manifest-other-package.xml', false],
  ])('application id with %s and %s', (gradle, manifest, ok) => {
    const result = checkApplicationId({
      appBuildGradle: fixture(`android/${gradle}`),
      appManifest: fixture(`android/${manifest}`),
      applicationId: 'com.example.station',
    });
    expect(result.ok).toBe(ok);
  });
});

describe('the playback notification resources', () => {
  const channel = { name: 'playback_channel_name', label: 'channel name' };

  it.each([
    ['strings.xml', 'Audio Service Demo', true],
    ['strings.xml', 'Now Playing', false],
    ['strings-without-channel-name.xml', 'Audio Service Demo', false],
    ['strings-escaped-channel-name.xml', 'Station\'s "Live" Audio', true],
  ])('channel name in %s, expecting "%s"', (file, expected, ok) => {
    const result = checkStringResource({
      ...channel,
      valuesFiles: [fixture(`android/${file}`)],
      expected,
    });
    expect(result.ok).toBe(ok);
  });

  it('fails a channel name that two values files declare (a duplicate resource)', () => {
    const strings = fixture('android/strings.xml');
    const again = { ...strings, path: 'values/more_strings.xml' };
    const result = checkStringResource({
      ...channel,
      valuesFiles: [strings, again],
      expected: 'Audio Service Demo',
    });
    expect(result.ok).toBe(false);
  });

  it.each([
    [['drawables.xml'], true],
    [['drawables-library-default.xml'], false],
    [['strings.xml'], false],
  ])('small icon alias in %j', (files, ok) => {
    const result = checkDrawableAlias({
      valuesFiles: files.map((file) => fixture(`android/${file}`)),
      name: 'exo_notification_small_icon',
      expected: '@mipmap/ic_launcher',
      label: 'small icon',
    });
    expect(result.ok).toBe(ok);
  });

  const adaptive = fixture('android/ic_launcher-adaptive.xml').text;
  it.each([
    [
      'bitmaps in every density',
      ['mipmap-hdpi/ic_launcher.webp', 'mipmap-xxhdpi/ic_launcher.webp'],
      true,
    ],
    ['no such image', [], false],
    ['only the round variant', ['mipmap-hdpi/ic_launcher_round.webp'], false],
    [
      'an adaptive variant',
      ['mipmap-hdpi/ic_launcher.webp', 'mipmap-anydpi-v26/ic_launcher.xml'],
      false,
    ],
  ])('small icon image with %s', (_, paths, ok) => {
    const resFiles = paths.map((file) => ({
      path: file,
      text: file.endsWith('.xml') ? adaptive : '',
    }));
    expect(checkSmallIconImage({ resFiles, reference: '@mipmap/ic_launcher' }).ok).toBe(ok);
  });
});

describe('the iOS Info.plist and project', () => {
  const pushSuppressed = (infoPlist: SourceFile) =>
    checkInfoPlistTrue({ infoPlist, key: SUPPRESS_LAUNCH_URLS.ios, label: PUSH_LABEL });

  it.each([
    ['background audio', 'Info-without-audio.plist', checkBackgroundAudio],
    [
      'link schemes',
      'Info-without-market.plist',
      (file: SourceFile) => checkQueriesSchemes(file, SCHEMES),
    ],
    ['media over HTTP', 'Info-arbitrary-loads-not-for-media.plist', checkMediaOverHttp],
    ['push launch URLs suppressed', 'Info-without-suppress-launch-urls.plist', pushSuppressed],
    ['push launch URLs suppressed', 'Info-suppress-launch-urls-false.plist', pushSuppressed],
  ])('%s holds in Info.plist and fails in %s', (_, faulty, run) => {
    expect(run(fixture('ios/Info.plist')).ok).toBe(true);
    expect(run(fixture(`ios/${faulty}`)).ok).toBe(false);
  });

  it.each([
    ['Info.plist', 'project.pbxproj', 'Station/Info.plist', true],
    ['Info.plist', 'project-release-other-identifier.pbxproj', 'Station/Info.plist', false],
    ['Info-other-identifier.plist', 'project.pbxproj', 'Station/Info.plist', false],
    ['Info.plist', 'project.pbxproj', 'Other/Info.plist', false],
  ])('bundle identifier with %s, %s and target %s', (plist, pbxproj, infoPlistSetting, ok) => {
    const result = checkBundleIdentifier({
      infoPlist: fixture(`ios/${plist}`),
      pbxproj: fixture(`ios/${pbxproj}`),
      infoPlistSetting,
      bundleIdentifier: 'com.example.station',
    });
    expect(result.ok).toBe(ok);
  });
});

describe('crash-report uploads', () => {
  const properties = (name: string | null) => (name ? fixture(`android/${name}`) : null);

  it.each([
    ['unconfigured', 'app-build.gradle', null, null, true],
    ['unconfigured', 'app-build-sentry.gradle', 'sentry-without-org.properties', null, false],
    ['configured', 'app-build-sentry.gradle', 'sentry.properties', SENTRY, true],
    ['configured', 'app-build.gradle', 'sentry.properties', SENTRY, false],
    ['configured', 'app-build-sentry.gradle', 'sentry-with-token.properties', SENTRY, false],
    ['configured', 'app-build-sentry.gradle', 'sentry-without-org.properties', SENTRY, false],
    ['configured', 'app-build-sentry.gradle', null, SENTRY, false],
  ])('Android, %s: %s with %s', (_, gradle, props, expected, ok) => {
    const result = checkAndroidSentryUpload({
      appBuildGradle: fixture(`android/${gradle}`),
      sentryProperties: properties(props),
      expected,
    });
    expect(result.ok).toBe(ok);
  });

  it.each([
    ['unconfigured', 'project.pbxproj', null, null, true],
    ['unconfigured', 'project-sentry.pbxproj', 'sentry-without-org.properties', null, false],
    ['unconfigured', 'project-sentry-bundle-only.pbxproj', null, null, false],
    ['configured', 'project-sentry.pbxproj', 'sentry.properties', SENTRY, true],
    ['configured', 'project-sentry-bundle-only.pbxproj', 'sentry.properties', SENTRY, false],
    ['configured', 'project.pbxproj', 'sentry.properties', SENTRY, false],
    ['configured', 'project-sentry.pbxproj', 'sentry-with-token.properties', SENTRY, false],
  ])('iOS, %s: %s with %s', (_, pbxproj, props, expected, ok) => {
    const result = checkIosSentryUpload({
      pbxproj: fixture(`ios/${pbxproj}`),
      sentryProperties: properties(props),
      expected,
    });
    expect(result.ok).toBe(ok);
  });

  it('finds a secret in whichever file holds it', () => {
    const secret = 'probe-0123456789abcdef';
    const files = [
      fixture('android/app-build.gradle'),
      { path: 'ios/Station/Supporting/Expo.plist', text: `<string>${secret}</string>` },
    ];
    expect(checkSecretAbsent({ files: files.slice(0, 1), secret, label: 'the token' }).ok).toBe(
      true,
    );
    expect(checkSecretAbsent({ files, secret, label: 'the token' })).toMatchObject({
      ok: false,
      found: 'in ios/Station/Supporting/Expo.plist',
    });
  });
});

describe('unreadable files and output', () => {
  const notXml = { path: 'broken.xml', text: 'this is not XML' };

  it.each([
    ['a manifest', () => checkCleartextTraffic(notXml)],
    [
      'an Info.plist given a manifest',
      () => checkBackgroundAudio(fixture('android/AndroidManifest.xml')),
    ],
    [
      'an unclosed Gradle block',
      () =>
        checkJitPackRepository({
          rootBuildGradle: { path: 'build.gradle', text: 'allprojects {\n  repositories {' },
          settingsGradle: fixture('android/settings.gradle'),
        }),
    ],
  ])('fails %s with the reason instead of throwing', (_, run) => {
    expect(run()).toMatchObject({ ok: false, found: expect.stringMatching(/^unreadable: /) });
  });

  it('prints a failure as one line with what was expected and found', () => {
    const line = formatResult({
      name: 'Android: new architecture on',
      ok: false,
      expected: 'newArchEnabled=true',
      found: 'newArchEnabled=false\n(and more)',
      from: ['android/gradle.properties'],
    });
    expect(line.split('\n')).toHaveLength(1);
    expect(line).toMatch(/^✗ .*newArchEnabled=true.*newArchEnabled=false/);
  });
});
