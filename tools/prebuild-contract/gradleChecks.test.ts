// The Gradle files' checks, over small build scripts of __fixtures__/android/.
import { fixture } from './fixtures';
import { checkApplicationId, checkJitPackRepository, checkNewArchitecture } from './gradleChecks';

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
