// What a check does with a file it cannot read, and the line a result prints as.
import { formatResult } from './checkResult';
import { fixture } from './fixtures';
import { checkJitPackRepository } from './gradleChecks';
import { checkCleartextTraffic } from './manifestChecks';
import { checkBackgroundAudio } from './plistChecks';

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
