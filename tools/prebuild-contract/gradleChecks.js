// The checks of the Gradle files `expo prebuild` writes: the JitPack repository, the new
// architecture switch and the application id. Each returns one CheckResult (checkResult.js); a
// file that cannot be read fails its check.
const {
  gradleBlocks,
  gradleTopLevel,
  readManifest,
  readProperties,
  stripGroovyComments,
} = require('./nativeFiles');
const { check, pathsOf } = require('./checkResult');

/**
 * @typedef {import('./checkResult').SourceFile} SourceFile
 * @typedef {import('./checkResult').CheckResult} CheckResult
 */

const JITPACK = /\bhttps?:\/\/(www\.)?jitpack\.io\b/;

/**
 * Whether a `repositories { … }` body declares the JitPack Maven repository.
 * @param {string} repositories
 */
function declaresJitPack(repositories) {
  const inBlocks = gradleBlocks(repositories, 'maven').some((body) => JITPACK.test(body));
  const inCalls =
    /\bmaven\s*\(\s*(url\s*[:=]\s*)?(uri\s*\()?\s*['"]https?:\/\/(www\.)?jitpack\.io/.test(
      gradleTopLevel(repositories),
    );
  return inBlocks || inCalls;
}

/**
 * The repository that serves the track player's KotlinAudio dependency reaches every project:
 * JitPack in the root build script's allprojects.repositories, with settings.gradle not telling
 * Gradle to ignore (or refuse) repositories declared by projects.
 * @param {{ rootBuildGradle: SourceFile, settingsGradle: SourceFile }} input
 * @returns {CheckResult}
 */
function checkJitPackRepository({ rootBuildGradle, settingsGradle }) {
  return check(
    'Android: JitPack repository for com.github.doublesymmetry:kotlinaudio',
    "maven { url 'https://www.jitpack.io' } in allprojects { repositories { … } }",
    pathsOf(rootBuildGradle, settingsGradle),
    () => {
      const root = stripGroovyComments(rootBuildGradle.text);
      const inAllProjects = gradleBlocks(root, 'allprojects')
        .flatMap((body) => gradleBlocks(body, 'repositories'))
        .some(declaresJitPack);
      const management = gradleBlocks(
        stripGroovyComments(settingsGradle.text),
        'dependencyResolutionManagement',
      );
      const mode = /RepositoriesMode\.(FAIL_ON_PROJECT_REPOS|PREFER_SETTINGS)/.exec(
        management.join('\n'),
      )?.[1];
      if (mode) {
        const inSettings = management
          .flatMap((body) => gradleBlocks(body, 'repositories'))
          .some(declaresJitPack);
        return {
          ok: inSettings,
          found: `settings.gradle sets RepositoriesMode.${mode}, so project repositories do not count; JitPack ${inSettings ? 'is' : 'is not'} in its repositories`,
        };
      }
      return {
        ok: inAllProjects,
        found: inAllProjects ? 'declared' : 'no JitPack repository in allprojects.repositories',
      };
    },
  );
}

/**
 * @param {SourceFile} gradleProperties
 * @returns {CheckResult}
 */
function checkNewArchitecture(gradleProperties) {
  return check(
    'Android: new architecture on',
    'newArchEnabled=true',
    pathsOf(gradleProperties),
    () => {
      const value = readProperties(gradleProperties.text).get('newArchEnabled');
      return { ok: value === 'true', found: `newArchEnabled=${value ?? '(unset)'}` };
    },
  );
}

/**
 * The string a Gradle statement `key = "…"` (or `key "…"`, `key("…")`) gives, or null.
 * @param {string} statements
 * @param {string} key
 * @returns {string | null}
 */
function gradleString(statements, key) {
  const match = new RegExp(`^\\s*${key}\\s*=?\\s*\\(?\\s*['"]([^'"]+)['"]`, 'm').exec(statements);
  return match?.[1] ?? null;
}

/**
 * The app's package: the application id and namespace in app/build.gradle, no release suffix, and
 * no different `package` in the manifest.
 * @param {{ appBuildGradle: SourceFile, appManifest: SourceFile, applicationId: string }} input
 * @returns {CheckResult}
 */
function checkApplicationId({ appBuildGradle, appManifest, applicationId }) {
  return check(
    'Android: package is the configured application id',
    `applicationId and namespace "${applicationId}"`,
    pathsOf(appBuildGradle, appManifest),
    () => {
      const android = gradleBlocks(stripGroovyComments(appBuildGradle.text), 'android');
      if (android.length === 0) return { ok: false, found: 'no android { … } block' };
      const namespace = gradleString(gradleTopLevel(android.join('\n')), 'namespace');
      const defaults = android.flatMap((body) => gradleBlocks(body, 'defaultConfig'));
      const id = gradleString(gradleTopLevel(defaults.join('\n')), 'applicationId');
      const release = android
        .flatMap((body) => gradleBlocks(body, 'buildTypes'))
        .flatMap((body) => gradleBlocks(body, 'release'));
      const suffix = gradleString(gradleTopLevel(release.join('\n')), 'applicationIdSuffix');
      const manifestPackage = readManifest(appManifest.text).packageName;
      const ok =
        id === applicationId &&
        namespace === applicationId &&
        suffix === null &&
        (manifestPackage === null || manifestPackage === applicationId);
      const found = [
        `applicationId ${id ?? '(unset)'}`,
        `namespace ${namespace ?? '(unset)'}`,
        ...(suffix !== null ? [`release applicationIdSuffix ${suffix}`] : []),
        ...(manifestPackage !== null ? [`manifest package ${manifestPackage}`] : []),
      ].join(', ');
      return { ok, found };
    },
  );
}

module.exports = { checkJitPackRepository, checkNewArchitecture, checkApplicationId };
