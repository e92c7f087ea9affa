// The checks of what the ad and push SDKs need in the projects `expo prebuild` writes: AdMob's
// app ids (its SDK ends the app at launch without them), and push's entries, entitlement and iOS
// notification service extension. Each returns one CheckResult (checkResult.js); a file that
// cannot be read fails its check.
const { readManifest, readPbxBuildSettings, readPlist } = require('./nativeFiles');
const { check, pathsOf } = require('./checkResult');

/**
 * @typedef {import('./checkResult').SourceFile} SourceFile
 * @typedef {import('./checkResult').CheckResult} CheckResult
 */

const ADMOB_META_DATA = 'com.google.android.gms.ads.APPLICATION_ID';
const ADMOB_PLIST_KEY = 'GADApplicationIdentifier';
/** "ca-app-pub-<16 digits>~<10 digits>", the shape of every AdMob app id. */
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const EXTENSION_PRODUCT = 'OneSignalNotificationServiceExtension';

/**
 * @param {SourceFile} file a property list
 * @returns {Record<string, unknown>}
 */
function dictOf(file) {
  const value = readPlist(file.text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('the property list is not a dictionary');
  }
  return /** @type {Record<string, unknown>} */ (value);
}

/**
 * Whether an AdMob app id is there, well formed and the configured one (when one is configured).
 * @param {unknown} value what the file holds
 * @param {string | undefined} expected
 * @param {string} where the key it was read from
 * @returns {{ ok: boolean, found: string }}
 */
function verdictOnAppId(value, expected, where) {
  if (value === undefined) return { ok: false, found: `no ${where}` };
  if (typeof value !== 'string' || !ADMOB_APP_ID.test(value)) {
    return { ok: false, found: `${where} "${String(value)}", not an app id` };
  }
  if (expected !== undefined && value !== expected) {
    return { ok: false, found: `${where} "${value}", the configured one is "${expected}"` };
  }
  return { ok: true, found: `${where} "${value}"` };
}

/**
 * With AdMob units in the configuration, the manifest carries AdMob's app id as the application's
 * meta-data (the library's own entry is a placeholder the app's replaces).
 * @param {{ appManifest: SourceFile, adMobUnits: string[], expected?: string }} input
 * @returns {CheckResult}
 */
function checkAdMobAndroidAppId({ appManifest, adMobUnits, expected }) {
  return check(
    'Android: AdMob app id for the ad units',
    `<meta-data android:name="${ADMOB_META_DATA}"> with an app id (${adMobUnits.length} AdMob units)`,
    pathsOf(appManifest),
    () => {
      if (adMobUnits.length === 0) return { ok: true, found: 'no AdMob units configured' };
      const entries = readManifest(appManifest.text).applicationMetaData.filter(
        (entry) => entry['android:name'] === ADMOB_META_DATA,
      );
      if (entries.length > 1) return { ok: false, found: `${entries.length} such meta-data` };
      return verdictOnAppId(
        entries[0]?.['android:value'],
        expected,
        `meta-data ${ADMOB_META_DATA}`,
      );
    },
  );
}

/**
 * With AdMob units in the configuration, Info.plist carries AdMob's app id.
 * @param {{ infoPlist: SourceFile, adMobUnits: string[], expected?: string }} input
 * @returns {CheckResult}
 */
function checkAdMobIosAppId({ infoPlist, adMobUnits, expected }) {
  return check(
    'iOS: AdMob app id for the ad units',
    `${ADMOB_PLIST_KEY} with an app id (${adMobUnits.length} AdMob units)`,
    [infoPlist.path],
    () => {
      if (adMobUnits.length === 0) return { ok: true, found: 'no AdMob units configured' };
      const value = dictOf(infoPlist)[ADMOB_PLIST_KEY];
      return verdictOnAppId(
        typeof value === 'string' ? value : undefined,
        expected,
        ADMOB_PLIST_KEY,
      );
    },
  );
}

/**
 * Push on iOS: remote notifications wake the app, and the entitlement names the push service the
 * build is signed for: "production" for a release (store) build, as the environment asked.
 * @param {{ infoPlist: SourceFile, entitlements: SourceFile, expected: 'development' | 'production', release: boolean }} input
 * @returns {CheckResult}
 */
function checkPushEntitlement({ infoPlist, entitlements, expected, release }) {
  return check(
    `iOS: push entitlement of a ${release ? 'release' : 'development'} build`,
    `aps-environment "${expected}" and UIBackgroundModes "remote-notification"`,
    [entitlements.path, infoPlist.path],
    () => {
      const modes = dictOf(infoPlist).UIBackgroundModes;
      const aps = dictOf(entitlements)['aps-environment'];
      const problems = [];
      if (!Array.isArray(modes) || !modes.includes('remote-notification')) {
        problems.push(`UIBackgroundModes ${JSON.stringify(modes)} in ${infoPlist.path}`);
      }
      if (aps !== expected) {
        problems.push(
          `aps-environment ${aps === undefined ? '(unset)' : JSON.stringify(aps)} in ${entitlements.path}`,
        );
      }
      return problems.length
        ? { ok: false, found: problems.join('; ') }
        : { ok: true, found: `aps-environment "${aps}", remote-notification` };
    },
  );
}

/**
 * A dotted version ("16.4") as numbers, or null.
 * @param {unknown} value
 * @returns {number[] | null}
 */
function versionOf(value) {
  return typeof value === 'string' && /^\d+(\.\d+)*$/.test(value)
    ? value.split('.').map(Number)
    : null;
}

/**
 * Below zero when `a` is the earlier version, zero when they are the same, above when later.
 * @param {number[]} a
 * @param {number[]} b
 */
function compareVersions(a, b) {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * Push on iOS: the notification service extension is a target of the project, signed by a team
 * (the given one when the environment names it), and runs wherever the app runs: its deployment
 * target is the app's (below it the extension is built for systems the app never runs on, and
 * Expo's template is far above the 11.0 the push plugin writes by default; above it, pushes to
 * the app's oldest systems arrive without the extension).
 * @param {{ pbxproj: SourceFile, infoPlistSetting: string, team?: string }} input
 *   infoPlistSetting: the INFOPLIST_FILE value of the app's target ("933Tarsel/Info.plist")
 * @returns {CheckResult[]} the extension's team, then its deployment target
 */
function checkPushExtension({ pbxproj, infoPlistSetting, team }) {
  const from = [pbxproj.path];
  const extensionSettings = () => {
    const all = readPbxBuildSettings(pbxproj.text);
    const extension = all.filter((settings) => settings.PRODUCT_NAME === EXTENSION_PRODUCT);
    if (extension.length === 0) throw new Error(`no build configuration of ${EXTENSION_PRODUCT}`);
    return { all, extension };
  };
  const signing = check(
    'iOS: the notification service extension is signed by a team',
    `${EXTENSION_PRODUCT}'s DEVELOPMENT_TEAM ${team ? `"${team}"` : 'set'} in every build configuration`,
    from,
    () => {
      const { extension } = extensionSettings();
      const teams = extension.map((settings) => settings.DEVELOPMENT_TEAM);
      const ok = teams.every((value) =>
        team ? value === team : typeof value === 'string' && /^[A-Z0-9]{10}$/.test(value),
      );
      return {
        ok,
        found: `DEVELOPMENT_TEAM ${[...new Set(teams.map((value) => value ?? '(unset)'))].join(', ')} (${teams.length} build configurations)`,
      };
    },
  );
  const target = check(
    'iOS: the notification service extension runs wherever the app runs',
    `${EXTENSION_PRODUCT}'s IPHONEOS_DEPLOYMENT_TARGET no higher and no lower than the app's`,
    from,
    () => {
      const { all, extension } = extensionSettings();
      const app = all.filter((settings) => settings.INFOPLIST_FILE === infoPlistSetting);
      if (app.length === 0)
        return { ok: false, found: `no build configuration uses ${infoPlistSetting}` };
      // A target without its own setting inherits the project's (configurations naming no product).
      const project = all
        .filter((settings) => settings.PRODUCT_NAME === undefined)
        .map((settings) => settings.IPHONEOS_DEPLOYMENT_TARGET)
        .find(Boolean);
      const appTargets = [
        ...new Set(app.map((settings) => settings.IPHONEOS_DEPLOYMENT_TARGET ?? project)),
      ];
      const extensionTargets = [
        ...new Set(extension.map((settings) => settings.IPHONEOS_DEPLOYMENT_TARGET ?? project)),
      ];
      const found = `the app's ${appTargets.join(', ')}, the extension's ${extensionTargets.join(', ')}`;
      const appVersions = appTargets.map(versionOf);
      const extensionVersions = extensionTargets.map(versionOf);
      if (appVersions.includes(null) || extensionVersions.includes(null)) {
        return { ok: false, found: `${found}: not all versions` };
      }
      const ok = extensionVersions.every((e) =>
        appVersions.every(
          (a) => compareVersions(/** @type {number[]} */ (e), /** @type {number[]} */ (a)) === 0,
        ),
      );
      return { ok, found };
    },
  );
  return [signing, target];
}

module.exports = {
  ADMOB_META_DATA,
  checkAdMobAndroidAppId,
  checkAdMobIosAppId,
  checkPushEntitlement,
  checkPushExtension,
};
