// The checks of the iOS Info.plist and Xcode project that `expo prebuild` writes: background
// audio, link schemes, media over HTTP, boolean switches and the bundle identifier. Each returns
// one CheckResult (checkResult.js); a file that cannot be read fails its check.
const { readPbxBuildSettings, readPlist } = require('./nativeFiles');
const { check } = require('./checkResult');

/**
 * @typedef {import('./checkResult').SourceFile} SourceFile
 * @typedef {import('./checkResult').CheckResult} CheckResult
 */

/**
 * @param {SourceFile} infoPlist
 * @returns {Record<string, unknown>}
 */
function plistDict(infoPlist) {
  const value = readPlist(infoPlist.text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('the property list is not a dictionary');
  }
  return /** @type {Record<string, unknown>} */ (value);
}

/** @param {unknown} value */
function describe(value) {
  return value === undefined ? '(unset)' : JSON.stringify(value);
}

/**
 * @param {SourceFile} infoPlist
 * @returns {CheckResult}
 */
function checkBackgroundAudio(infoPlist) {
  return check(
    'iOS: audio plays in the background',
    'UIBackgroundModes contains "audio"',
    [infoPlist.path],
    () => {
      const modes = plistDict(infoPlist).UIBackgroundModes;
      return {
        ok: Array.isArray(modes) && modes.includes('audio'),
        found: `UIBackgroundModes ${describe(modes)}`,
      };
    },
  );
}

/**
 * @param {SourceFile} infoPlist
 * @param {readonly string[]} schemes
 * @returns {CheckResult}
 */
function checkQueriesSchemes(infoPlist, schemes) {
  return check(
    'iOS: link schemes the app may ask about',
    `LSApplicationQueriesSchemes contains ${schemes.join(', ')}`,
    [infoPlist.path],
    () => {
      const declared = plistDict(infoPlist).LSApplicationQueriesSchemes;
      const list = Array.isArray(declared) ? declared : [];
      const missing = schemes.filter((scheme) => !list.includes(scheme));
      return {
        ok: missing.length === 0,
        found: missing.length === 0 ? describe(declared) : `missing ${missing.join(', ')}`,
      };
    },
  );
}

/**
 * @param {SourceFile} infoPlist
 * @returns {CheckResult}
 */
function checkMediaOverHttp(infoPlist) {
  return check(
    'iOS: media may load over HTTP',
    'NSAppTransportSecurity.NSAllowsArbitraryLoadsForMedia true',
    [infoPlist.path],
    () => {
      const ats = plistDict(infoPlist).NSAppTransportSecurity;
      const value =
        typeof ats === 'object' && ats !== null
          ? /** @type {Record<string, unknown>} */ (ats).NSAllowsArbitraryLoadsForMedia
          : undefined;
      return { ok: value === true, found: `NSAllowsArbitraryLoadsForMedia ${describe(value)}` };
    },
  );
}

/**
 * The app's bundle identifier: Info.plist's CFBundleIdentifier, or the PRODUCT_BUNDLE_IDENTIFIER
 * of every build configuration that uses that Info.plist when it refers to the build setting.
 * @param {{ infoPlist: SourceFile, infoPlistSetting: string, pbxproj: SourceFile, bundleIdentifier: string }} input
 *   infoPlistSetting: the INFOPLIST_FILE value of the app's target ("933Tarsel/Info.plist")
 * @returns {CheckResult}
 */
function checkBundleIdentifier({ infoPlist, infoPlistSetting, pbxproj, bundleIdentifier }) {
  return check(
    'iOS: bundle identifier is the configured one',
    `"${bundleIdentifier}"`,
    [infoPlist.path, pbxproj.path],
    () => {
      const declared = plistDict(infoPlist).CFBundleIdentifier;
      if (typeof declared !== 'string') return { ok: false, found: 'no CFBundleIdentifier' };
      if (!/^\$[({]PRODUCT_BUNDLE_IDENTIFIER[)}]$/.test(declared)) {
        return { ok: declared === bundleIdentifier, found: `CFBundleIdentifier "${declared}"` };
      }
      const values = readPbxBuildSettings(pbxproj.text)
        .filter((settings) => settings.INFOPLIST_FILE === infoPlistSetting)
        .map((settings) => settings.PRODUCT_BUNDLE_IDENTIFIER);
      if (values.length === 0) {
        return { ok: false, found: `no build configuration uses ${infoPlistSetting}` };
      }
      return {
        ok: values.every((value) => value === bundleIdentifier),
        found: `PRODUCT_BUNDLE_IDENTIFIER ${[...new Set(values.map(describe))].join(', ')} (${values.length} build configurations)`,
      };
    },
  );
}

/**
 * An Info.plist key holds the boolean true (<true/>).
 * @param {{ infoPlist: SourceFile, key: string, label: string }} input
 * @returns {CheckResult}
 */
function checkInfoPlistTrue({ infoPlist, key, label }) {
  return check(`iOS: ${label}`, `${key} <true/>`, [infoPlist.path], () => {
    const value = plistDict(infoPlist)[key];
    return { ok: value === true, found: `${key} ${describe(value)}` };
  });
}

module.exports = {
  checkBackgroundAudio,
  checkQueriesSchemes,
  checkMediaOverHttp,
  checkBundleIdentifier,
  checkInfoPlistTrue,
};
