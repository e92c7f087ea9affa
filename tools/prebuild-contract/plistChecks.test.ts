// The iOS Info.plist and Xcode project checks, over small files of __fixtures__/ios/.
import { fixture, PUSH_LABEL, SCHEMES, type SourceFile } from './fixtures';
import {
  checkBackgroundAudio,
  checkBundleIdentifier,
  checkInfoPlistTrue,
  checkMediaOverHttp,
  checkQueriesSchemes,
} from './plistChecks';

const SUPPRESS_LAUNCH_URLS = 'OneSignal_suppress_launch_urls';

describe('the iOS Info.plist and project', () => {
  const pushSuppressed = (infoPlist: SourceFile) =>
    checkInfoPlistTrue({ infoPlist, key: SUPPRESS_LAUNCH_URLS, label: PUSH_LABEL });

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
