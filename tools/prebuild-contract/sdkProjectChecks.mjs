// The checks of a prebuilt project against the build's configuration (configurationFacts.cjs):
// AdMob's app ids when it has AdMob units, push's entitlement and notification service extension
// when it has a push app id, iOS transport security for its addresses, and the playback
// notification's small icon.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { SMALL_ICON_DENSITIES, SMALL_ICON_DRAWABLE } from './expectations.mjs';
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

/** Every absolute http(s) address among the configuration's string values. */
export function configurationAddresses(value) {
  const found = new Set();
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

function adMobUnitsOf(config) {
  return [config.bannerUnits, config.interstitialUnits, config.nativeUnits]
    .flatMap((set) => set?.units ?? [])
    .filter((unit) => String(unit.networkKey).startsWith('adMob') && unit.unitId)
    .map((unit) => unit.unitId);
}

async function decoded(file) {
  try {
    const Jimp = require('jimp-compact');
    return (await Jimp.read(file)).bitmap;
  } catch {
    return null;
  }
}

/**
 * @param {string} folder the prebuilt project
 * @param {{ identity: any, config: any }} facts
 * @param {{ team?: string, apnsEnvironment: 'development' | 'production', release: boolean }} build
 */
export async function configurationChecks(folder, { identity, config }, build) {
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

  const res = path.join(folder, 'android/app/src/main/res');
  const images = [];
  for (const density of SMALL_ICON_DENSITIES) {
    const relative = `${density}/${SMALL_ICON_DRAWABLE}.png`;
    const file = path.join(res, relative);
    if (fs.existsSync(file)) images.push({ path: relative, bitmap: await decoded(file) });
  }
  results.push(
    checkMonochromeIcon({
      name: SMALL_ICON_DRAWABLE,
      images,
      densities: [...SMALL_ICON_DENSITIES],
    }),
  );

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
          pbxproj,
          infoPlistSetting: `${name}/Info.plist`,
          team: build.team,
        }),
      );
    }
  }
  return results;
}
