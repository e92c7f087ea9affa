// The crash-report upload checks of both platforms, and the search for a leaked secret.
import { fixture } from './fixtures';
import { checkAndroidSentryUpload, checkIosSentryUpload, checkSecretAbsent } from './uploadChecks';

const SENTRY = { org: 'station-org', project: 'station-app' };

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
