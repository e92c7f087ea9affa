// The merged Android manifest's checks, over small manifests of __fixtures__/android/.
import { fixture, PUSH_LABEL, SCHEMES } from './fixtures';
import {
  checkApplicationMetaDataTrue,
  checkCleartextTraffic,
  checkLinkQueries,
  checkPermission,
  checkPlaybackService,
} from './manifestChecks';

const SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const MEDIA_PLAYBACK = 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK';
const SUPPRESS_LAUNCH_URLS = 'com.onesignal.suppressLaunchURLs';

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
      name: SUPPRESS_LAUNCH_URLS,
      label: PUSH_LABEL,
    });
    expect(result).toMatchObject({ ok, found, from: [appManifest.path] });
  });
});
