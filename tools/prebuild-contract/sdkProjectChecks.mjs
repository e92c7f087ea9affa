// The checks of a prebuilt project against the build's configuration (configurationFacts.cjs):
// AdMob's app ids when it has AdMob units, push's entitlement and notification service extension
// when it has a push app id, iOS transport security for its addresses, and the playback
// notification's small icon.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { PLAYBACK_NOTIFICATION_SOURCE, SMALL_ICON_DENSITIES } from './expectations.mjs';
import { playbackNotification } from './playbackNotification.mjs';
import { checkMonochromeIcon } from './resourceChecks.js';
import {
  checkAdMobAndroidAppId,
  checkAdMobIosAppId,
  checkPushEntitlement,
  checkPushExtension,
} from './sdkChecks.js';
import { checkTransportSecurity } from './transportChecks.js';
import { missing, need, withFiles, xcodeProjectName } from './writtenFiles.mjs';

const require = createRequire(import.meta.url);

/**
 * @typedef {import('./checkResult.js').CheckResult} CheckResult
 * @typedef {import('./configurationFacts.cjs').ConfigurationFacts} ConfigurationFacts
 * @typedef {ConfigurationFacts['config']} ConfigFacts
 * @typedef {{ width: number, height: number, data: Uint8Array }} Bitmap
 */

/**
 * Every absolute http(s) address among the configuration's string values.
 * @param {unknown} value
 * @returns {string[]}
 */
export function configurationAddresses(value) {
  /** @type {Set<string>} */
  const found = new Set();
  /** @param {unknown} item */
  const walk = (item) => {
    if (typeof item === 'string') {
      if (/^https?:\/\//i.test(item.trim())) found.add(item.trim());
    } else if (item && typeof item === 'object') {
      for (const child of Object.values(item)) walk(child);
    }
  };
  walk(value);
  return [...found];
}

/**
 * The unit ids of the configuration's AdMob units.
 * @param {ConfigFacts} config
 * @returns {string[]}
 */
function adMobUnitsOf(config) {
  return [config.bannerUnits, config.interstitialUnits, config.nativeUnits]
    .flatMap((set) => set?.units ?? [])
    .flatMap((unit) =>
      String(unit.networkKey).startsWith('adMob') && unit.unitId ? [unit.unitId] : [],
    );
}

/**
 * The pixels of a PNG, or null when it cannot be decoded.
 * @param {string} file
 * @returns {Promise<Bitmap | null>}
 */
async function decoded(file) {
  try {
    // Expo's own image library; its package has no type declarations.
    /** @type {{ read(file: string): Promise<{ bitmap: Bitmap }> }} */
    const Jimp = require('jimp-compact');
    return (await Jimp.read(file)).bitmap;
  } catch {
    return null;
  }
}

/**
 * @param {string} folder the prebuilt project
 * @param {ConfigurationFacts} facts
 * @param {{ team?: string, apnsEnvironment: 'development' | 'production', release: boolean }} build
 * @returns {Promise<CheckResult[]>}
 */
export async function configurationChecks(folder, { identity, config }, build) {
  /** @type {CheckResult[]} */
  const results = [];
  const appManifest = need(folder, 'android/app/src/main/AndroidManifest.xml');
  const adMobUnits = adMobUnitsOf(config);
  results.push(
    withFiles('Android: AdMob app id', { appManifest }, (f) =>
      checkAdMobAndroidAppId({
        appManifest: f.appManifest,
        adMobUnits,
        expected: identity.adMob?.androidAppId,
      }),
    ),
  );

  results.push(await smallIconCheck(folder));

  const name = fs.existsSync(path.join(folder, 'ios')) ? xcodeProjectName(folder) : null;
  if (!name) return [...results, missing('iOS: the Xcode project', ['ios/*.xcodeproj'])];
  const infoPlist = need(folder, `ios/${name}/Info.plist`);
  const pbxproj = need(folder, `ios/${name}.xcodeproj/project.pbxproj`);
  results.push(
    withFiles('iOS: AdMob app id', { infoPlist }, (f) =>
      checkAdMobIosAppId({
        infoPlist: f.infoPlist,
        adMobUnits,
        expected: identity.adMob?.iosAppId,
      }),
    ),
    withFiles('iOS: transport security', { infoPlist }, (f) =>
      checkTransportSecurity({ infoPlist: f.infoPlist, addresses: configurationAddresses(config) }),
    ),
  );
  if (config.pushAppId) {
    const entitlements = need(folder, `ios/${name}/${name}.entitlements`);
    results.push(
      withFiles('iOS: push entitlement', { infoPlist, entitlements }, (f) =>
        checkPushEntitlement({ ...f, expected: build.apnsEnvironment, release: build.release }),
      ),
    );
    if (pbxproj.text === null) {
      results.push(missing('iOS: the notification service extension', [pbxproj.path]));
    } else {
      results.push(
        ...checkPushExtension({
          pbxproj: { path: pbxproj.path, text: pbxproj.text },
          infoPlistSetting: `${name}/Info.plist`,
          team: build.team,
        }),
      );
    }
  }
  return results;
}

/**
 * The playback notification's small icon is white on transparent in every density.
 * @param {string} folder the prebuilt project
 * @returns {Promise<CheckResult>}
 */
async function smallIconCheck(folder) {
  let drawable;
  try {
    drawable = playbackNotification().iconDrawable;
  } catch (error) {
    return {
      name: 'Android: the small icon is white on transparent in every density',
      ok: false,
      expected: 'the small icon drawable the app shares with app.config.ts',
      found: error instanceof Error ? error.message : String(error),
      from: [PLAYBACK_NOTIFICATION_SOURCE],
    };
  }
  const res = path.join(folder, 'android/app/src/main/res');
  const images = [];
  for (const density of SMALL_ICON_DENSITIES) {
    const relative = `${density}/${drawable}.png`;
    const file = path.join(res, relative);
    if (fs.existsSync(file)) images.push({ path: relative, bitmap: await decoded(file) });
  }
  return checkMonochromeIcon({ name: drawable, images, densities: [...SMALL_ICON_DENSITIES] });
}
