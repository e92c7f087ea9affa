// The iOS checks of a prebuilt project: its Info.plist and Xcode project, against the
// expectations (expectations.mjs) and the app's configuration.
import fs from 'node:fs';
import path from 'node:path';

import { LINK_SCHEMES, PUSH_SUPPRESS_LAUNCH_URLS } from './expectations.mjs';
import {
  checkBackgroundAudio,
  checkBundleIdentifier,
  checkInfoPlistTrue,
  checkMediaOverHttp,
  checkQueriesSchemes,
} from './plistChecks.js';
import { missing, need, withFiles, xcodeProjectName } from './writtenFiles.mjs';

/**
 * @typedef {import('./checkResult.js').CheckResult} CheckResult
 * @typedef {import('expo/config/index.js').ExpoConfig} ExpoConfig
 */

/**
 * @param {string} folder the prebuilt project
 * @param {ExpoConfig} config its public app configuration
 * @returns {CheckResult[]}
 */
export function iosChecks(folder, config) {
  const name = fs.existsSync(path.join(folder, 'ios')) ? xcodeProjectName(folder) : null;
  if (!name) return [missing('iOS: the Xcode project', ['ios/*.xcodeproj'])];
  const infoPlist = need(folder, `ios/${name}/Info.plist`);
  const pbxproj = need(folder, `ios/${name}.xcodeproj/project.pbxproj`);
  return [
    withFiles('iOS: background audio', { infoPlist }, (f) => checkBackgroundAudio(f.infoPlist)),
    withFiles('iOS: link schemes', { infoPlist }, (f) =>
      checkQueriesSchemes(f.infoPlist, LINK_SCHEMES),
    ),
    withFiles('iOS: media over HTTP', { infoPlist }, (f) => checkMediaOverHttp(f.infoPlist)),
    withFiles(`iOS: ${PUSH_SUPPRESS_LAUNCH_URLS.label}`, { infoPlist }, (f) =>
      checkInfoPlistTrue({
        infoPlist: f.infoPlist,
        key: PUSH_SUPPRESS_LAUNCH_URLS.infoPlistKey,
        label: PUSH_SUPPRESS_LAUNCH_URLS.label,
      }),
    ),
    withFiles('iOS: bundle identifier', { infoPlist, pbxproj }, (f) =>
      checkBundleIdentifier({
        ...f,
        infoPlistSetting: `${name}/Info.plist`,
        bundleIdentifier: config.ios?.bundleIdentifier ?? '(not configured)',
      }),
    ),
  ];
}
