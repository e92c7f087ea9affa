// The Android checks of a prebuilt project: its merged manifest, Gradle files and the playback
// notification's resources, against the expectations (expectations.mjs) and the app's own
// audio settings.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  AUDIO_SERVICE_SOURCE,
  CHANNEL_NAME_RESOURCE,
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
import { checkDrawableAlias, checkSmallIconImage, checkStringResource } from './resourceChecks.js';
import { filesUnder, need, source, withFiles } from './writtenFiles.mjs';

const require = createRequire(import.meta.url);
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The string values of `names` in the object literals of a TypeScript file. */
function stringProperties(relative, names) {
  const ts = require('typescript');
  const text = fs.readFileSync(path.join(ROOT, relative), 'utf8');
  const file = ts.createSourceFile(relative, text, ts.ScriptTarget.Latest, false);
  /** @type {Record<string, string[]>} */
  const found = Object.fromEntries(names.map((name) => [name, []]));
  const visit = (node) => {
    if (
      ts.isPropertyAssignment(node) &&
      ts.isIdentifier(node.name) &&
      names.includes(node.name.text) &&
      ts.isStringLiteralLike(node.initializer)
    ) {
      found[node.name.text].push(node.initializer.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return Object.fromEntries(
    names.map((name) => {
      if (found[name].length !== 1) {
        throw new Error(`${relative} has ${found[name].length} string values for ${name}, not one`);
      }
      return [name, found[name][0]];
    }),
  );
}

export function androidChecks(folder, config) {
  const results = [];
  const appManifest = need(folder, 'android/app/src/main/AndroidManifest.xml');
  const dependencies = Object.keys(
    JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'))).dependencies ?? {},
  );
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
    .map((file) => source(folder, file));
  const resFiles = resPaths.map((file) => ({
    path: path.relative(path.join(folder, res), path.join(folder, file)),
    text: file.endsWith('.xml') ? fs.readFileSync(path.join(folder, file), 'utf8') : '',
  }));
  let settings;
  try {
    settings = stringProperties(AUDIO_SERVICE_SOURCE, [
      'notificationChannelName',
      'notificationIcon',
    ]);
  } catch (error) {
    results.push({
      name: 'Android: playback notification settings',
      ok: false,
      expected: 'notificationChannelName and notificationIcon as string literals',
      found: error.message,
      from: [AUDIO_SERVICE_SOURCE],
    });
    return results;
  }
  const iconReference = `@${settings.notificationIcon}`;
  results.push(
    checkStringResource({
      valuesFiles,
      name: CHANNEL_NAME_RESOURCE,
      expected: settings.notificationChannelName,
      label: `playback notification channel named as in ${path.basename(AUDIO_SERVICE_SOURCE)}`,
    }),
    checkDrawableAlias({
      valuesFiles,
      name: SMALL_ICON_RESOURCE,
      expected: iconReference,
      label: `playback notification small icon as in ${path.basename(AUDIO_SERVICE_SOURCE)}`,
    }),
    checkSmallIconImage({ resFiles, reference: iconReference }),
  );
  return results;
}
