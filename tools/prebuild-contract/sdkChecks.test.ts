// What the ad and push SDKs need in the written projects, over small files of __fixtures__/: each
// fault named when it is injected.
import { fixture } from './fixtures';
import {
  checkAdMobAndroidAppId,
  checkAdMobIosAppId,
  checkPushEntitlement,
  checkPushExtension,
} from './sdkChecks';

/**
 * With these units the app id is required. The row that passes [] and undefined instead expects
 * success on the same AndroidManifest.xml that fails with UNITS.
 */
const UNITS = ['ca-app-pub-3940256099942544/6300978111'];
const ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

describe('AdMob app ids', () => {
  it.each([
    ['the manifest has the app id', 'manifest-admob.xml', UNITS, ANDROID_APP_ID, true, 'meta-data'],
    ['the manifest lacks it', 'AndroidManifest.xml', UNITS, ANDROID_APP_ID, false, 'no meta-data'],
    [
      'the manifest has another app id',
      'manifest-admob.xml',
      UNITS,
      'ca-app-pub-1111111111111111~2222222222',
      false,
      'the configured one',
    ],
    ['no AdMob units are configured', 'AndroidManifest.xml', [], undefined, true, 'no AdMob units'],
  ])('Android when %s', (_, manifest, adMobUnits, expected, ok, found) => {
    const result = checkAdMobAndroidAppId({
      appManifest: fixture(`android/${manifest}`),
      adMobUnits,
      expected,
    });
    // ok alone could be false for the wrong reason, so part of the found text is matched too,
    // which tells a missing id from a different one.
    expect(result).toMatchObject({ ok, found: expect.stringContaining(found) });
  });

  it.each([
    ['Info-ats.plist', true],
    ['Info.plist', false],
  ])('iOS with %s', (plist, ok) => {
    // No expected id is passed here, so the two rows turn on whether the key is present, not on
    // its value.
    const result = checkAdMobIosAppId({ infoPlist: fixture(`ios/${plist}`), adMobUnits: UNITS });
    expect(result.ok).toBe(ok);
    if (!ok) expect(result.found).toBe('no GADApplicationIdentifier');
  });
});

// The first row passes with both files. Each failing row swaps just one of them, the entitlements
// or the Info.plist, so the failure can be traced to that file.
describe('the push entitlement', () => {
  it.each([
    ['a release build signed for production', 'Station.entitlements', 'Info.plist', true],
    [
      'a release build signed for development',
      'Station-development.entitlements',
      'Info.plist',
      false,
    ],
    ['no remote notifications', 'Station.entitlements', 'Info-ats.plist', false],
  ])('%s', (_, entitlements, plist, ok) => {
    const result = checkPushEntitlement({
      infoPlist: fixture(`ios/${plist}`),
      entitlements: fixture(`ios/${entitlements}`),
      expected: 'production',
      release: true,
    });
    expect(result.ok).toBe(ok);
    if (!ok) expect(result.found).toMatch(/aps-environment "development"|UIBackgroundModes/);
  });
});

describe('the notification service extension', () => {
  // The check returns two results in a fixed order, the team first and the deployment target
  // second, and the tests below index them that way. Leaving out team means that no particular
  // team is asked for.
  const run = (pbxproj: string, team?: string) =>
    checkPushExtension({
      pbxproj: fixture(`ios/${pbxproj}`),
      infoPlistSetting: 'Station/Info.plist',
      team,
    });

  // Each pair is [team, target]. An extension at 11.0 under an app at 16.4 gives [true, false], as
  // its team is still fine. A team written as "undefined" is refused even when none is asked for.
  it.each([
    ['a team and the app target', 'project-push-extension.pbxproj', 'AB12CD34EF', [true, true]],
    ['any team when none is asked for', 'project-push-extension.pbxproj', undefined, [true, true]],
    ['another team than asked for', 'project-push-extension.pbxproj', 'ZZ99ZZ99ZZ', [false, true]],
    ['the team "undefined"', 'project-push-extension-no-team.pbxproj', undefined, [false, true]],
    [
      'target 11.0 under an app at 16.4',
      'project-push-extension-target-11.pbxproj',
      undefined,
      [true, false],
    ],
    ['no extension target', 'project.pbxproj', undefined, [false, false]],
  ])('%s', (_, pbxproj, team, oks) => {
    // Comparing the whole array also holds the number of results: without an extension target
    // there are still two, both failed.
    expect(run(pbxproj, team).map((result) => result.ok)).toEqual(oks);
  });

  it('names what it found', () => {
    expect(run('project-push-extension-no-team.pbxproj')[0]?.found).toContain(
      'DEVELOPMENT_TEAM undefined',
    );
    expect(run('project-push-extension-target-11.pbxproj')[1]?.found).toBe(
      "the app's 16.4, the extension's 11.0",
    );
    expect(run('project.pbxproj')[0]?.found).toContain('no build configuration of');
  });
});
