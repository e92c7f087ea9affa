// The checks of the crash-report upload steps `expo prebuild` writes for Android and iOS, and that
// no written file holds a secret of the build's environment. Each returns one CheckResult
// (checkResult.js); a file that cannot be read fails its check.
const { readProperties, stripGroovyComments } = require('./nativeFiles');
const { check, pathsOf } = require('./checkResult');

/**
 * @typedef {import('./checkResult').SourceFile} SourceFile
 * @typedef {import('./checkResult').CheckResult} CheckResult
 */

/**
 * @typedef {{ org: string | null, project: string | null, token: boolean }} SentryProperties
 */

/**
 * What a sentry.properties file says: the organisation and project, and whether it holds a token.
 * @param {SourceFile | null} file
 * @returns {SentryProperties | null}
 */
function sentryProperties(file) {
  if (!file) return null;
  const properties = readProperties(file.text);
  return {
    org: properties.get('defaults.org') ?? null,
    project: properties.get('defaults.project') ?? null,
    token: properties.has('auth.token'),
  };
}

/**
 * @param {SourceFile | null} file
 * @param {SentryProperties | null} properties what `file` says
 */
function describeProperties(file, properties) {
  if (!file || !properties) return 'no sentry.properties';
  const parts = [
    `org ${properties.org ?? '(unset)'}`,
    `project ${properties.project ?? '(unset)'}`,
  ];
  if (properties.token) parts.push('an auth.token');
  return `${file.path}: ${parts.join(', ')}`;
}

/**
 * Whether the upload steps are where the deployment wants them: none when no organisation and
 * project are configured, otherwise present with those values (and the token left to the build's
 * environment).
 * @param {{ present: boolean, description: string }} steps
 * @param {SourceFile | null} propertiesFile
 * @param {{ org: string, project: string } | null} expected
 */
function uploadVerdict(steps, propertiesFile, expected) {
  const properties = sentryProperties(propertiesFile);
  if (!expected) {
    return {
      ok: !steps.present,
      found: steps.present ? steps.description : 'no upload step',
    };
  }
  const ok =
    steps.present &&
    properties !== null &&
    properties.org === expected.org &&
    properties.project === expected.project &&
    !properties.token;
  return {
    ok,
    found: `${steps.present ? steps.description : 'no upload step'}; ${describeProperties(propertiesFile, properties)}`,
  };
}

/** @param {{ org: string, project: string } | null} expected */
function uploadExpectation(expected) {
  return expected
    ? `upload step present, sentry.properties with org ${expected.org} and project ${expected.project}, no auth.token`
    : 'no upload step (no organisation and project configured)';
}

/**
 * @param {{ appBuildGradle: SourceFile, sentryProperties: SourceFile | null, expected: { org: string, project: string } | null }} input
 * @returns {CheckResult}
 */
function checkAndroidSentryUpload({ appBuildGradle, sentryProperties: propertiesFile, expected }) {
  return check(
    `Android: crash-report upload ${expected ? 'with' : 'without'} SENTRY_ORG and SENTRY_PROJECT`,
    uploadExpectation(expected),
    pathsOf(appBuildGradle, propertiesFile ? [propertiesFile] : []),
    () => {
      const applied = /\bsentry\.gradle\b/.test(stripGroovyComments(appBuildGradle.text));
      const steps = {
        present: applied,
        description: 'sentry.gradle applied (its release tasks run sentry-cli)',
      };
      return uploadVerdict(steps, propertiesFile, expected);
    },
  );
}

/**
 * @param {{ pbxproj: SourceFile, sentryProperties: SourceFile | null, expected: { org: string, project: string } | null }} input
 * @returns {CheckResult}
 */
function checkIosSentryUpload({ pbxproj, sentryProperties: propertiesFile, expected }) {
  return check(
    `iOS: crash-report upload ${expected ? 'with' : 'without'} SENTRY_ORG and SENTRY_PROJECT`,
    uploadExpectation(expected),
    pathsOf(pbxproj, propertiesFile ? [propertiesFile] : []),
    () => {
      const found = [
        /sentry-xcode\.sh/.test(pbxproj.text) && 'the bundle phase runs sentry-xcode.sh',
        /sentry-xcode-debug-files\.sh/.test(pbxproj.text) && 'a debug-symbol upload phase',
      ].filter(Boolean);
      const steps = { present: found.length > 0, description: found.join(' and ') };
      if (expected && found.length < 2) {
        return { ok: false, found: found.length ? `only ${found[0]}` : 'no upload step' };
      }
      return uploadVerdict(steps, propertiesFile, expected);
    },
  );
}

/**
 * No written file carries a secret of the build's environment.
 * @param {{ files: SourceFile[], secret: string, label: string }} input
 * @returns {CheckResult}
 */
function checkSecretAbsent({ files, secret, label }) {
  return check(
    `No file holds ${label}`,
    `${label} in no written file`,
    ['android/', 'ios/'],
    () => {
      if (secret.length < 8)
        return { ok: false, found: 'the probe value is too short to search for' };
      const holders = files.filter((file) => file.text.includes(secret)).map((file) => file.path);
      return {
        ok: holders.length === 0,
        found: holders.length === 0 ? `none of ${files.length} files` : `in ${holders.join(', ')}`,
      };
    },
  );
}

module.exports = { checkAndroidSentryUpload, checkIosSentryUpload, checkSecretAbsent };
