// The Android checks of a prebuilt project: its merged manifest, Gradle files and the playback
// notification's resources, against the expectations (expectations.mjs) and the notification
// values the app shares with app.config.ts (playbackNotification.mjs).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  CHANNEL_NAME_RESOURCE,
  PLAYBACK_NOTIFICATION_SOURCE,
  LINK_SCHEMES,
  PERMISSIONS,
  PLAYBACK_SERVICE,
  PUSH_SUPPRESS_LAUNCH_URLS,
  SMALL_ICON_RESOURCE,
  TRACK_PLAYER,
} from './expectations.mjs';
import {
  checkApplicationId,
  checkJitPackRepository,
  checkNewArchitecture,
} from './gradleChecks.js';
import {
  checkApplicationMetaDataTrue,
  checkCleartextTraffic,
  checkLinkQueries,
  checkPermission,
  checkPlaybackService,
} from './manifestChecks.js';
import { playbackNotification } from './playbackNotification.mjs';
import { checkDrawableAlias, checkSmallIconImage, checkStringResource } from './resourceChecks.js';
import { filesUnder, need, source, withFiles } from './writtenFiles.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * @typedef {import('./checkResult.js').CheckResult} CheckResult
 * @typedef {import('./checkResult.js').SourceFile} SourceFile
 * @typedef {import('expo/config/index.js').ExpoConfig} ExpoConfig
 */

/**
 * @param {string} folder the prebuilt project
 * @param {ExpoConfig} config its public app configuration
 * @returns {CheckResult[]}
 */
export function androidChecks(folder, config) {
  /** @type {CheckResult[]} */
  const results = [];
  const appManifest = need(folder, 'android/app/src/main/AndroidManifest.xml');
  /** @type {{ dependencies?: Record<string, string> }} */
  const packageJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const dependencies = Object.keys(packageJson.dependencies ?? {});
  const libraryManifests = dependencies
    .map((name) => source(ROOT, `node_modules/${name}/android/src/main/AndroidManifest.xml`))
    .filter((file) => file !== null);
  const trackPlayerManifest = need(
    ROOT,
    `node_modules/${TRACK_PLAYER}/android/src/main/AndroidManifest.xml`,
  );

  results.push(
    withFiles('Android: playback service', { appManifest, trackPlayerManifest }, (f) =>
      checkPlaybackService({
        appManifest: f.appManifest,
        libraryManifest: f.trackPlayerManifest,
        serviceName: PLAYBACK_SERVICE,
      }),
    ),
  );
  for (const permission of PERMISSIONS) {
    results.push(
      withFiles(`Android: permission ${permission}`, { appManifest }, (f) =>
        checkPermission({ appManifest: f.appManifest, libraryManifests, permission }),
      ),
    );
  }
  results.push(
    withFiles('Android: cleartext traffic', { appManifest }, (f) =>
      checkCleartextTraffic(f.appManifest),
    ),
    withFiles('Android: link queries', { appManifest }, (f) =>
      checkLinkQueries(f.appManifest, LINK_SCHEMES),
    ),
    withFiles(`Android: ${PUSH_SUPPRESS_LAUNCH_URLS.label}`, { appManifest }, (f) =>
      checkApplicationMetaDataTrue({
        appManifest: f.appManifest,
        name: PUSH_SUPPRESS_LAUNCH_URLS.androidMetaData,
        label: PUSH_SUPPRESS_LAUNCH_URLS.label,
      }),
    ),
    withFiles(
      'Android: JitPack repository',
      {
        rootBuildGradle: need(folder, 'android/build.gradle'),
        settingsGradle: need(folder, 'android/settings.gradle'),
      },
      (f) => checkJitPackRepository(f),
    ),
    withFiles(
      'Android: new architecture',
      { gradleProperties: need(folder, 'android/gradle.properties') },
      (f) => checkNewArchitecture(f.gradleProperties),
    ),
    withFiles(
      'Android: application id',
      { appBuildGradle: need(folder, 'android/app/build.gradle'), appManifest },
      (f) =>
        checkApplicationId({
          ...f,
          applicationId: config.android?.package ?? '(not configured)',
        }),
    ),
  );

  const res = 'android/app/src/main/res';
  const resPaths = filesUnder(folder, res);
  const valuesFiles = resPaths
    .filter((file) => /\/values\/[^/]+\.xml$/.test(file))
    .flatMap((file) => source(folder, file) ?? []);
  const resFiles = resPaths.map((file) => ({
    path: path.relative(path.join(folder, res), path.join(folder, file)),
    text: file.endsWith('.xml') ? fs.readFileSync(path.join(folder, file), 'utf8') : '',
  }));
  let shared;
  try {
    shared = playbackNotification();
  } catch (error) {
    results.push({
      name: 'Android: playback notification values',
      ok: false,
      expected: 'the channel name and small icon drawable the app shares with app.config.ts',
      found: error instanceof Error ? error.message : String(error),
      from: [PLAYBACK_NOTIFICATION_SOURCE],
    });
    return results;
  }
  const iconReference = `@drawable/${shared.iconDrawable}`;
  const sharedFile = path.basename(PLAYBACK_NOTIFICATION_SOURCE);
  results.push(
    checkStringResource({
      valuesFiles,
      name: CHANNEL_NAME_RESOURCE,
      expected: shared.channelName,
      label: `playback notification channel named as in ${sharedFile}`,
    }),
    checkDrawableAlias({
      valuesFiles,
      name: SMALL_ICON_RESOURCE,
      expected: iconReference,
      label: `playback notification small icon as in ${sharedFile}`,
    }),
    checkSmallIconImage({ resFiles, reference: iconReference }),
  );
  return results;
}
