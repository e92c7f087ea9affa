// The checks of what `expo prebuild` writes, as pure functions over file texts. Each returns one
// result: what it checked, whether it holds, what was expected and what was found, and the files
// its facts come from. A file that cannot be read fails its check with the reason; nothing throws.
const {
  gradleBlocks,
  gradleTopLevel,
  readManifest,
  readPbxBuildSettings,
  readPlist,
  readProperties,
  readValuesResources,
  stripGroovyComments,
} = require('./nativeFiles');

/**
 * @typedef {{ path: string, text: string }} SourceFile
 * @typedef {{ name: string, ok: boolean, expected: string, found: string, from: string[] }} CheckResult
 */

/**
 * Runs `body`, turning an unreadable file into a failed result. `from` lists the files read; the
 * body may narrow it to the files its finding comes from.
 * @param {string} name
 * @param {string} expected
 * @param {string[]} from
 * @param {() => { ok: boolean, found: string, from?: string[] }} body
 * @returns {CheckResult}
 */
function check(name, expected, from, body) {
  try {
    const result = body();
    return { name, ok: result.ok, expected, found: result.found, from: result.from ?? from };
  } catch (error) {
    return { name, ok: false, expected, found: `unreadable: ${error.message}`, from };
  }
}

function pathsOf(...files) {
  return files.flat().map((file) => file.path);
}

const TOOLS_NODE = 'tools:node';

// Android

/**
 * A library's <service> as the manifest merger leaves it once the app's manifest is merged over
 * it: removed, replaced, or the library's attributes with the app's on top. A conflicting value
 * the app does not mark with tools:replace fails the merge.
 */
function mergedService(libraryService, appService) {
  if (!appService) return { attributes: libraryService, conflict: null };
  const node = appService[TOOLS_NODE] ?? 'merge';
  if (node === 'remove' || node === 'removeAll') return { attributes: null, conflict: null };
  const own = Object.fromEntries(
    Object.entries(appService).filter(([key]) => !key.startsWith('tools:')),
  );
  if (node === 'replace') return { attributes: own, conflict: null };
  const replaced = (appService['tools:replace'] ?? '').split(',').map((s) => s.trim());
  const removed = (appService['tools:remove'] ?? '').split(',').map((s) => s.trim());
  const conflict = Object.keys(own).find(
    (key) => key in libraryService && libraryService[key] !== own[key] && !replaced.includes(key),
  );
  const attributes = { ...libraryService, ...own };
  for (const key of removed) delete attributes[key];
  return { attributes, conflict: conflict ?? null };
}

/**
 * The library's playback service ships, with the media-playback foreground type, after the app's
 * manifest is merged over the library's.
 * @param {{ appManifest: SourceFile, libraryManifest: SourceFile, serviceName: string }} input
 * @returns {CheckResult}
 */
function checkPlaybackService({ appManifest, libraryManifest, serviceName }) {
  const short = serviceName.split('.').pop();
  return check(
    `Android: ${short} ships with foregroundServiceType mediaPlayback`,
    `<service android:name="${serviceName}" android:foregroundServiceType="mediaPlayback"> in the merged manifest`,
    pathsOf(libraryManifest, appManifest),
    () => {
      const library = readManifest(libraryManifest.text).services.find(
        (s) => s['android:name'] === serviceName,
      );
      if (!library) return { ok: false, found: `no such service in ${libraryManifest.path}` };
      const app = readManifest(appManifest.text);
      const appService = app.services.find((s) =>
        [serviceName, `.${short}`].includes(s['android:name'] ?? ''),
      );
      const { attributes, conflict } = mergedService(library, appService);
      if (!attributes) return { ok: false, found: `removed by ${appManifest.path} (tools:node)` };
      if (conflict) {
        return {
          ok: false,
          found: `${appManifest.path} sets ${conflict}="${appService?.[conflict]}" over the library's "${library[conflict]}" without tools:replace: the merge fails`,
        };
      }
      const types = (attributes['android:foregroundServiceType'] ?? '').split('|');
      const disabled = attributes['android:enabled'] === 'false';
      const found = `foregroundServiceType="${attributes['android:foregroundServiceType'] ?? ''}"${disabled ? ', android:enabled="false"' : ''}${appService ? ` (the app's manifest declares it too)` : ''}`;
      return { ok: types.includes('mediaPlayback') && !disabled, found };
    },
  );
}

/**
 * A permission is in the merged manifest: declared by the app or a library, not removed by the
 * app, and not limited to older Android versions.
 * @param {{ appManifest: SourceFile, libraryManifests: SourceFile[], permission: string }} input
 * @returns {CheckResult}
 */
function checkPermission({ appManifest, libraryManifests, permission }) {
  const short = permission.replace(/^android\.permission\./, '');
  return check(
    `Android: permission ${short}`,
    `<uses-permission android:name="${permission}"> without android:maxSdkVersion`,
    pathsOf(appManifest, libraryManifests),
    () => {
      const declarations = [appManifest, ...libraryManifests].flatMap((file) =>
        readManifest(file.text)
          .permissions.filter((p) => p.name === permission)
          .map((p) => ({ file: file.path, attributes: p.attributes })),
      );
      const app = declarations.filter((d) => d.file === appManifest.path);
      if (app.some((d) => d.attributes[TOOLS_NODE] === 'remove')) {
        return { ok: false, found: `removed by ${appManifest.path} (tools:node="remove")` };
      }
      const searched = `the app's and ${libraryManifests.length} library manifests searched`;
      if (declarations.length === 0) {
        return { ok: false, found: `declared by none (${searched})`, from: [appManifest.path] };
      }
      const limited = declarations.find((d) => d.attributes['android:maxSdkVersion']);
      const by = [...new Set(declarations.map((d) => d.file))];
      if (limited) {
        return {
          ok: false,
          found: `limited to android:maxSdkVersion="${limited.attributes['android:maxSdkVersion']}" by ${limited.file}`,
          from: by,
        };
      }
      return { ok: true, found: `declared (${searched})`, from: by };
    },
  );
}

/**
 * The application allows plain-HTTP traffic, and no network security configuration overrides it
 * (from Android 7 on, one would make the attribute ignored).
 * @param {SourceFile} appManifest
 * @returns {CheckResult}
 */
function checkCleartextTraffic(appManifest) {
  return check(
    'Android: cleartext (HTTP) streams allowed',
    '<application android:usesCleartextTraffic="true"> and no android:networkSecurityConfig',
    pathsOf(appManifest),
    () => {
      const application = readManifest(appManifest.text).application;
      if (!application) return { ok: false, found: 'no <application>' };
      const value = application['android:usesCleartextTraffic'];
      const config = application['android:networkSecurityConfig'];
      return {
        ok: value === 'true' && config === undefined,
        found: `usesCleartextTraffic=${value === undefined ? 'unset' : `"${value}"`}${config ? `, networkSecurityConfig="${config}"` : ''}`,
      };
    },
  );
}

/**
 * The manifest's <queries> declare an intent for each scheme the app hands to other apps.
 * @param {SourceFile} appManifest
 * @param {readonly string[]} schemes
 * @returns {CheckResult}
 */
function checkLinkQueries(appManifest, schemes) {
  return check(
    'Android: <queries> intents for link schemes',
    `an intent with each scheme: ${schemes.join(', ')}`,
    pathsOf(appManifest),
    () => {
      const declared = new Set(
        readManifest(appManifest.text).queryIntents.flatMap((intent) => intent.schemes),
      );
      const missing = schemes.filter((scheme) => !declared.has(scheme));
      return {
        ok: missing.length === 0,
        found: missing.length === 0 ? 'all declared' : `missing ${missing.join(', ')}`,
      };
    },
  );
}

const JITPACK = /\bhttps?:\/\/(www\.)?jitpack\.io\b/;

/** Whether a `repositories { … }` body declares the JitPack Maven repository. */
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

function gradleString(statements, key) {
  const match = new RegExp(`^\\s*${key}\\s*=?\\s*\\(?\\s*['"]([^'"]+)['"]`, 'm').exec(statements);
  return match ? match[1] : null;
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

function valuesResources(files) {
  return files.flatMap((file) =>
    readValuesResources(file.text).map((resource) => ({ ...resource, file: file.path })),
  );
}

/**
 * The app's own string resource of a library's name holds the expected text.
 * @param {{ valuesFiles: SourceFile[], name: string, expected: string, label: string }} input
 * @returns {CheckResult}
 */
function checkStringResource({ valuesFiles, name, expected, label }) {
  return check(
    `Android: ${label}`,
    `<string name="${name}">${expected}</string> in the app's res/values`,
    pathsOf(valuesFiles),
    () => {
      const found = valuesResources(valuesFiles).filter(
        (r) => r.type === 'string' && r.name === name,
      );
      if (found.length === 0) return { ok: false, found: `no string "${name}"` };
      return {
        ok: found.length === 1 && found[0].value === expected,
        found: found.map((r) => `"${r.value}"`).join(' and '),
        from: found.map((r) => r.file),
      };
    },
  );
}

/**
 * The app overrides a library's drawable with an alias to one of its own images.
 * @param {{ valuesFiles: SourceFile[], name: string, expected: string, label: string }} input
 * @returns {CheckResult}
 */
function checkDrawableAlias({ valuesFiles, name, expected, label }) {
  return check(
    `Android: ${label}`,
    `<drawable name="${name}">${expected}</drawable> in the app's res/values`,
    pathsOf(valuesFiles),
    () => {
      const found = valuesResources(valuesFiles).filter(
        (r) => r.type === 'drawable' && r.name === name,
      );
      if (found.length === 0) return { ok: false, found: `no drawable "${name}"` };
      return {
        ok: found.length === 1 && found[0].value === expected,
        found: found.map((r) => r.value).join(' and '),
        from: found.map((r) => r.file),
      };
    },
  );
}

/**
 * The image a notification's small icon points at exists in the app, and is not an adaptive icon:
 * Android 8.0's System UI cannot draw one in the status bar and crashes over and over.
 * @param {{ resFiles: SourceFile[], reference: string }} input res files by path under res/
 *   ("mipmap-hdpi/ic_launcher.webp"); texts matter only for XML files
 * @returns {CheckResult}
 */
function checkSmallIconImage({ resFiles, reference }) {
  return check(
    'Android: the small icon is an image the app has, not an adaptive icon',
    `${reference} in res/, not an <adaptive-icon>`,
    ['android/app/src/main/res/'],
    () => {
      const match = /^@(drawable|mipmap)\/([\w.]+)$/.exec(reference);
      if (!match)
        return { ok: false, found: `"${reference}" is not a drawable or mipmap reference` };
      const [, type, name] = match;
      const variants = resFiles.filter((file) => {
        const [folder, fileName] = file.path.split('/');
        return (
          (folder === type || folder.startsWith(`${type}-`)) &&
          fileName !== undefined &&
          fileName.replace(/\.[^.]+$/, '').replace(/\.9$/, '') === name
        );
      });
      if (variants.length === 0) return { ok: false, found: `no ${type}/${name} file` };
      const adaptive = variants.filter(
        (file) => file.path.endsWith('.xml') && /<adaptive-icon\b/.test(file.text),
      );
      return {
        ok: adaptive.length === 0,
        found:
          adaptive.length === 0
            ? variants.map((file) => file.path).join(', ')
            : `adaptive icon in ${adaptive.map((file) => file.path).join(', ')}`,
      };
    },
  );
}

/**
 * The application's <meta-data> `name` is the boolean true. Android compiles the text "true" of
 * android:value to a boolean, which is what a library's Bundle.getBoolean reads as true; a
 * resource reference, any other text or no entry at all reads as false.
 * @param {{ appManifest: SourceFile, name: string, label: string }} input
 * @returns {CheckResult}
 */
function checkApplicationMetaDataTrue({ appManifest, name, label }) {
  return check(
    `Android: ${label}`,
    `<meta-data android:name="${name}" android:value="true"> in <application>`,
    pathsOf(appManifest),
    () => {
      const manifest = readManifest(appManifest.text);
      if (!manifest.application) return { ok: false, found: 'no <application>' };
      const entries = manifest.applicationMetaData.filter((m) => m['android:name'] === name);
      if (entries.length === 0) return { ok: false, found: `no meta-data "${name}"` };
      const attributes = (m) =>
        Object.entries(m)
          .filter(([key]) => key !== 'android:name')
          .map(([key, value]) => `${key}="${value}"`)
          .join(' ') || 'no value';
      const [entry] = entries;
      return {
        ok:
          entries.length === 1 &&
          entry['android:value'] === 'true' &&
          entry[TOOLS_NODE] !== 'remove',
        found: entries.map(attributes).join(' and '),
      };
    },
  );
}

// iOS

function plistDict(infoPlist) {
  const value = readPlist(infoPlist.text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('the property list is not a dictionary');
  }
  return /** @type {Record<string, unknown>} */ (value);
}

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

// Crash-report uploads

/**
 * What a sentry.properties file says: the organisation and project, and whether it holds a token.
 * @param {SourceFile | null} file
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

function describeProperties(file, properties) {
  if (!properties) return 'no sentry.properties';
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

/**
 * One line of output.
 * @param {CheckResult} result
 */
function formatResult(result) {
  const from = result.from.length ? ` [${result.from.join(', ')}]` : '';
  const line = result.ok
    ? `✓ ${result.name}: ${result.found}${from}`
    : `✗ ${result.name}: expected ${result.expected}; found ${result.found}${from}`;
  return line.replace(/\s*\n\s*/g, ' | ');
}

module.exports = {
  checkPlaybackService,
  checkPermission,
  checkCleartextTraffic,
  checkLinkQueries,
  checkJitPackRepository,
  checkNewArchitecture,
  checkApplicationId,
  checkStringResource,
  checkDrawableAlias,
  checkSmallIconImage,
  checkApplicationMetaDataTrue,
  checkBackgroundAudio,
  checkQueriesSchemes,
  checkMediaOverHttp,
  checkBundleIdentifier,
  checkInfoPlistTrue,
  checkAndroidSentryUpload,
  checkIosSentryUpload,
  checkSecretAbsent,
  formatResult,
};
