// The crash-report upload checks of a prebuilt project, Android and iOS, and the search of every
// written file (and the public app config) for the build's secret.
import fs from 'node:fs';
import path from 'node:path';

import {
  checkAndroidSentryUpload,
  checkIosSentryUpload,
  checkSecretAbsent,
} from './uploadChecks.js';
import {
  filesUnder,
  isText,
  missing,
  need,
  source,
  withFiles,
  xcodeProjectName,
} from './writtenFiles.mjs';

/**
 * @typedef {import('./checkResult.js').CheckResult} CheckResult
 */

/**
 * @param {string} folder the prebuilt project
 * @param {{ org: string, project: string } | null} expected the organisation and project the
 *   build was given, or null for none
 * @returns {CheckResult[]}
 */
export function sentryChecks(folder, expected) {
  const name = fs.existsSync(path.join(folder, 'ios')) ? xcodeProjectName(folder) : null;
  return [
    withFiles(
      'Android: crash-report uploads',
      { appBuildGradle: need(folder, 'android/app/build.gradle') },
      (f) =>
        checkAndroidSentryUpload({
          appBuildGradle: f.appBuildGradle,
          sentryProperties: source(folder, 'android/sentry.properties'),
          expected,
        }),
    ),
    name
      ? withFiles(
          'iOS: crash-report uploads',
          { pbxproj: need(folder, `ios/${name}.xcodeproj/project.pbxproj`) },
          (f) =>
            checkIosSentryUpload({
              pbxproj: f.pbxproj,
              sentryProperties: source(folder, 'ios/sentry.properties'),
              expected,
            }),
        )
      : missing('iOS: crash-report uploads', ['ios/*.xcodeproj']),
  ];
}

/**
 * @param {string} folder the prebuilt project
 * @param {string} configText its public app configuration as `expo config` printed it
 * @param {string} secret the token the build had in its environment
 * @returns {CheckResult}
 */
export function secretCheck(folder, configText, secret) {
  const files = [...filesUnder(folder, 'android'), ...filesUnder(folder, 'ios')]
    .map((file) => ({ file, buffer: fs.readFileSync(path.join(folder, file)) }))
    .filter(({ buffer }) => isText(buffer))
    .map(({ file, buffer }) => ({ path: file, text: buffer.toString('utf8') }));
  files.push({ path: 'the public app config (embedded in the app)', text: configText });
  return checkSecretAbsent({ files, secret, label: 'SENTRY_AUTH_TOKEN' });
}
