// `npm run check:prebuild`: runs `expo prebuild --no-install --clean` for Android and iOS in a
// temporary copy of the project (never in the working tree: android/ and ios/ are not ours to
// write there) and checks what it wrote, one line a check. Exit 1 when any check fails.
//
// Prebuild runs twice: once as a deployment without SENTRY_ORG and SENTRY_PROJECT (every check),
// and once with both and a probe SENTRY_AUTH_TOKEN (the crash-report upload checks, and that the
// token reaches no written file). Other settings of the environment pass through to both runs.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const checks = require('./contractChecks.js');

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });
const PREBUILD_TIMEOUT_MS = 180_000;

// Schemes the app hands to other apps (plugins/withLinkQueries.js, app.config.ts infoPlist).
const LINK_SCHEMES = ['tel', 'mailto', 'sms', 'market'];
// Declared by node_modules/react-native-track-player/android/src/main/AndroidManifest.xml.
const TRACK_PLAYER = 'react-native-track-player';
const PLAYBACK_SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
];
// Resource names of the libraries under the track player (Maven artifacts, not on this disk):
// KotlinAudio v2.1.0 names its notification channel with R.string.playback_channel_name
// (kotlin-audio/src/main/res/values/strings.xml, NotificationManager.kt); ExoPlayer r2.19.0's
// PlayerNotificationManager uses R.drawable.exo_notification_small_icon as the small icon unless
// told otherwise (library/ui/src/main/res/values/drawables.xml). The track player's MusicService.kt
// names the same drawable.
const CHANNEL_NAME_RESOURCE = 'playback_channel_name';
const SMALL_ICON_RESOURCE = 'exo_notification_small_icon';
// Where the app's background-audio settings live; the check reads the expected values there.
const AUDIO_SERVICE_SOURCE = 'src/activities/radio/engine/RadioAudioService.ts';
// The switches that stop the push SDK opening launch URLs itself
// (plugins/withPushLaunchUrlsSuppressed.js). They are read by the native OneSignal 5 SDKs (Maven
// com.onesignal:OneSignal, CocoaPods OneSignalXCFramework; neither is on this disk): Android's
// OSNotificationOpenAppSettings.getSuppressLaunchURL reads the meta-data as a boolean, iOS's
// OSNotificationsManager.shouldSuppressURL the Info.plist key.
const PUSH_SUPPRESS_LAUNCH_URLS = {
  androidMetaData: 'com.onesignal.suppressLaunchURLs',
  infoPlistKey: 'OneSignal_suppress_launch_urls',
  label: 'the push SDK opens no launch URL itself',
};

const SENTRY_VARIABLES = ['SENTRY_ORG', 'SENTRY_PROJECT', 'SENTRY_AUTH_TOKEN'];
const PROBE_SENTRY = { org: 'prebuild-contract-org', project: 'prebuild-contract-project' };

const temporaryFolders = new Set();

function removeTemporaryFolders() {
  for (const folder of temporaryFolders) fs.rmSync(folder, { recursive: true, force: true });
  temporaryFolders.clear();
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    removeTemporaryFolders();
    process.exit(1);
  });
}

// Staging

const RESOLVE_EXTENSIONS = [
  '',
  '.ts',
  '.tsx',
  '.js',
  '.cjs',
  '.mjs',
  '.json',
  '/index.ts',
  '/index.js',
];

/** The project files a module imports by relative path, recursively, as paths from ROOT. */
function relativeImports(file, seen = new Set()) {
  if (seen.has(file)) return seen;
  seen.add(file);
  if (!/\.[cm]?[jt]sx?$/.test(file)) return seen;
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  const specifiers = [
    ...text.matchAll(/\b(?:from|import|require)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g),
  ].map((match) => match[1]);
  for (const specifier of specifiers) {
    const base = path.join(path.dirname(file), specifier);
    const found = RESOLVE_EXTENSIONS.map((ext) => base + ext).find((candidate) =>
      fs.statSync(path.join(ROOT, candidate), { throwIfNoEntry: false })?.isFile(),
    );
    if (!found) throw new Error(`${file} imports ${specifier}, which was not found`);
    if (found.startsWith('..'))
      throw new Error(`${file} imports ${specifier}, outside the project`);
    relativeImports(found, seen);
  }
  return seen;
}

/** A temporary project: what prebuild reads, copied, with node_modules and assets linked. */
function stageProject() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-contract-'));
  temporaryFolders.add(folder);
  const files = new Set(['package.json', 'tsconfig.json', ...relativeImports('app.config.ts')]);
  for (const name of fs.readdirSync(ROOT)) if (/^\.env(\.[\w.-]+)?$/.test(name)) files.add(name);
  for (const file of files) {
    if (!fs.existsSync(path.join(ROOT, file))) continue;
    fs.mkdirSync(path.join(folder, path.dirname(file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(folder, file));
  }
  fs.cpSync(path.join(ROOT, 'plugins'), path.join(folder, 'plugins'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  fs.symlinkSync(path.join(ROOT, 'assets'), path.join(folder, 'assets'), 'dir');
  return folder;
}

/** Runs the Expo CLI in `cwd`; resolves with its output, rejects with its tail on failure. */
function expo(args, cwd, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], { cwd, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), PREBUILD_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) return resolve(stdout);
      const tail = `${stdout}\n${stderr}`.trim().split('\n').slice(-15).join('\n');
      reject(
        new Error(
          `expo ${args[0]} ${signal ? `was stopped (${signal})` : `exited ${code}`}:\n${tail}`,
        ),
      );
    });
  });
}

function environment(sentry) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of SENTRY_VARIABLES) delete env[name];
  return { ...env, ...sentry };
}

/** Prebuilds a fresh staged project; returns the folder, the public app config and the time. */
async function prebuild(env) {
  const folder = stageProject();
  const started = performance.now();
  await expo(['prebuild', '--no-install', '--clean', '--platform', 'all'], folder, env);
  const ms = performance.now() - started;
  const configText = await expo(['config', '--json', '--type', 'public'], folder, env);
  return { folder, configText, config: JSON.parse(configText), ms };
}

// Reading the written projects

/** A file as the checks take it (its path from `folder`), or null when it does not exist. */
function source(folder, relative) {
  const file = path.join(folder, relative);
  return fs.existsSync(file) ? { path: relative, text: fs.readFileSync(file, 'utf8') } : null;
}

/** Every file under `folder/relative`, as paths from `folder`. */
function filesUnder(folder, relative) {
  const start = path.join(folder, relative);
  if (!fs.existsSync(start)) return [];
  return fs
    .readdirSync(start, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath ?? entry.path, entry.name)));
}

function isText(buffer) {
  return !buffer.subarray(0, 8000).includes(0);
}

function missing(name, paths) {
  return {
    name,
    ok: false,
    expected: 'the files prebuild writes',
    found: 'not written',
    from: paths,
  };
}

/** Runs a check once every file it needs exists; otherwise one failed line naming the gaps. */
function withFiles(name, files, body) {
  const absent = Object.values(files)
    .filter((file) => file.text === null)
    .map((file) => file.path);
  return absent.length ? missing(name, absent) : body(files);
}

function need(folder, relative) {
  return source(folder, relative) ?? { path: relative, text: null };
}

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

function androidChecks(folder, config) {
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
      checks.checkPlaybackService({
        appManifest: f.appManifest,
        libraryManifest: f.trackPlayerManifest,
        serviceName: PLAYBACK_SERVICE,
      }),
    ),
  );
  for (const permission of PERMISSIONS) {
    results.push(
      withFiles(`Android: permission ${permission}`, { appManifest }, (f) =>
        checks.checkPermission({ appManifest: f.appManifest, libraryManifests, permission }),
      ),
    );
  }
  results.push(
    withFiles('Android: cleartext traffic', { appManifest }, (f) =>
      checks.checkCleartextTraffic(f.appManifest),
    ),
    withFiles('Android: link queries', { appManifest }, (f) =>
      checks.checkLinkQueries(f.appManifest, LINK_SCHEMES),
    ),
    withFiles(`Android: ${PUSH_SUPPRESS_LAUNCH_URLS.label}`, { appManifest }, (f) =>
      checks.checkApplicationMetaDataTrue({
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
      (f) => checks.checkJitPackRepository(f),
    ),
    withFiles(
      'Android: new architecture',
      { gradleProperties: need(folder, 'android/gradle.properties') },
      (f) => checks.checkNewArchitecture(f.gradleProperties),
    ),
    withFiles(
      'Android: application id',
      { appBuildGradle: need(folder, 'android/app/build.gradle'), appManifest },
      (f) =>
        checks.checkApplicationId({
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
    checks.checkStringResource({
      valuesFiles,
      name: CHANNEL_NAME_RESOURCE,
      expected: settings.notificationChannelName,
      label: `playback notification channel named as in ${path.basename(AUDIO_SERVICE_SOURCE)}`,
    }),
    checks.checkDrawableAlias({
      valuesFiles,
      name: SMALL_ICON_RESOURCE,
      expected: iconReference,
      label: `playback notification small icon as in ${path.basename(AUDIO_SERVICE_SOURCE)}`,
    }),
    checks.checkSmallIconImage({ resFiles, reference: iconReference }),
  );
  return results;
}

function xcodeProjectName(folder) {
  const projects = fs
    .readdirSync(path.join(folder, 'ios'), { withFileTypes: true })
    .filter(
      (entry) =>
        entry.isDirectory() && entry.name.endsWith('.xcodeproj') && entry.name !== 'Pods.xcodeproj',
    );
  return projects.length === 1 ? projects[0].name.replace(/\.xcodeproj$/, '') : null;
}

function iosChecks(folder, config) {
  const name = fs.existsSync(path.join(folder, 'ios')) ? xcodeProjectName(folder) : null;
  if (!name) return [missing('iOS: the Xcode project', ['ios/*.xcodeproj'])];
  const infoPlist = need(folder, `ios/${name}/Info.plist`);
  const pbxproj = need(folder, `ios/${name}.xcodeproj/project.pbxproj`);
  return [
    withFiles('iOS: background audio', { infoPlist }, (f) =>
      checks.checkBackgroundAudio(f.infoPlist),
    ),
    withFiles('iOS: link schemes', { infoPlist }, (f) =>
      checks.checkQueriesSchemes(f.infoPlist, LINK_SCHEMES),
    ),
    withFiles('iOS: media over HTTP', { infoPlist }, (f) => checks.checkMediaOverHttp(f.infoPlist)),
    withFiles(`iOS: ${PUSH_SUPPRESS_LAUNCH_URLS.label}`, { infoPlist }, (f) =>
      checks.checkInfoPlistTrue({
        infoPlist: f.infoPlist,
        key: PUSH_SUPPRESS_LAUNCH_URLS.infoPlistKey,
        label: PUSH_SUPPRESS_LAUNCH_URLS.label,
      }),
    ),
    withFiles('iOS: bundle identifier', { infoPlist, pbxproj }, (f) =>
      checks.checkBundleIdentifier({
        ...f,
        infoPlistSetting: `${name}/Info.plist`,
        bundleIdentifier: config.ios?.bundleIdentifier ?? '(not configured)',
      }),
    ),
  ];
}

function sentryChecks(folder, expected) {
  const name = fs.existsSync(path.join(folder, 'ios')) ? xcodeProjectName(folder) : null;
  return [
    withFiles(
      'Android: crash-report uploads',
      { appBuildGradle: need(folder, 'android/app/build.gradle') },
      (f) =>
        checks.checkAndroidSentryUpload({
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
            checks.checkIosSentryUpload({
              pbxproj: f.pbxproj,
              sentryProperties: source(folder, 'ios/sentry.properties'),
              expected,
            }),
        )
      : missing('iOS: crash-report uploads', ['ios/*.xcodeproj']),
  ];
}

function secretCheck(folder, configText, secret) {
  const files = [...filesUnder(folder, 'android'), ...filesUnder(folder, 'ios')]
    .map((file) => ({ file, buffer: fs.readFileSync(path.join(folder, file)) }))
    .filter(({ buffer }) => isText(buffer))
    .map(({ file, buffer }) => ({ path: file, text: buffer.toString('utf8') }));
  files.push({ path: 'the public app config (embedded in the app)', text: configText });
  return checks.checkSecretAbsent({ files, secret, label: 'SENTRY_AUTH_TOKEN' });
}

async function main() {
  const started = performance.now();
  const lines = [];
  let results = [];
  try {
    const plain = await prebuild(environment({}));
    results.push(...androidChecks(plain.folder, plain.config));
    results.push(...iosChecks(plain.folder, plain.config));
    results.push(...sentryChecks(plain.folder, null));

    const secret = `probe-${randomBytes(16).toString('hex')}`;
    const configured = await prebuild(
      environment({
        SENTRY_ORG: PROBE_SENTRY.org,
        SENTRY_PROJECT: PROBE_SENTRY.project,
        SENTRY_AUTH_TOKEN: secret,
      }),
    );
    results.push(...sentryChecks(configured.folder, PROBE_SENTRY));
    results.push(secretCheck(configured.folder, configured.configText, secret));
    lines.push(
      `expo prebuild --no-install --clean (android, ios) in ${os.tmpdir()}: ` +
        `${seconds(plain.ms)} without SENTRY_ORG/SENTRY_PROJECT, ${seconds(configured.ms)} with them`,
    );
  } catch (error) {
    // The whole output tail goes to stderr; the check line stays one line.
    console.error(error.message);
    results.push({
      name: 'expo prebuild',
      ok: false,
      expected: 'prebuild to finish in both runs',
      found: error.message.split('\n')[0],
      from: [],
    });
  } finally {
    removeTemporaryFolders();
  }
  for (const line of lines) console.log(line);
  for (const result of results) console.log(checks.formatResult(result));
  const failed = results.filter((result) => !result.ok).length;
  console.log(
    `${failed === 0 ? 'All' : `${failed} of`} ${results.length} prebuild checks ${failed === 0 ? 'passed' : 'failed'} in ${seconds(performance.now() - started)}`,
  );
  process.exitCode = failed === 0 ? 0 : 1;
}

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

await main();
