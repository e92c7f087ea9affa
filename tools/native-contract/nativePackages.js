// The packages whose native code the app links, and the check of each against the rules of
// androidInterop.js, androidServices.js and iosExterns.js.
//
// Which packages: Expo's autolinking (expo-modules-autolinking, dependencies/resolution.js) links
// every package reachable from the app through `dependencies` and non-optional
// `peerDependencies`, recursively, not just the direct ones, so the transitive ones count here
// too (expo-modules-core reaches the app through expo, react-native-screens through the
// navigation packages). Packages are resolved as Node resolves them, from each dependant's
// folder. The app's own devDependencies are left out: they are test and build tools, and the
// one among them with native folders, jest-expo, is excluded by the autolinker as well.
//
// Which sources: an Android project is `android/` (and what expo-module.config.json or
// react-native.config.js names), and its compiled Kotlin and Java are under `src/<source set>/`,
// except the old-architecture source sets (`oldarch`, `paper`), which React Native 0.86 never
// builds, and the test sets. iOS sources are under `ios/` and `apple/` (and the folders of the
// podspecs those configurations name). A package has native code when any of these holds a
// Kotlin, Java, Objective-C or Swift file.
const fs = require('node:fs');
const path = require('node:path');

const { checkAndroidSources } = require('./androidInterop');
const { checkAndroidServices } = require('./androidServices');
const { readAndroidSource } = require('./androidSource');
const { checkIosSources } = require('./iosExterns');

const SKIPPED_SOURCE_SETS = /^(oldarch|paper|test\w*|androidTest\w*)$/;
const ANDROID_SKIPPED_FOLDERS = new Set(['node_modules', 'build']);
// iOS folders may be the package's own (a podspec beside package.json): skip what is not iOS.
const IOS_SKIPPED_FOLDERS = new Set(['node_modules', 'build', 'android', 'Pods', 'Tests']);

/**
 * What the checks read of an expo-module.config.json (paths from the package's folder).
 * @typedef {{
 *   android?: { path?: string, projects?: { path?: string }[] },
 *   apple?: { podspecPath?: string | string[] },
 *   ios?: { podspecPath?: string | string[] },
 * }} ExpoModuleConfig
 */

/**
 * @param {string} dir
 * @returns {{ name?: string, dependencies?: Record<string, string>,
 *   optionalDependencies?: Record<string, string>, peerDependencies?: Record<string, string>,
 *   peerDependenciesMeta?: Record<string, { optional?: boolean }> } | null}
 */
function readPackageJson(dir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The node_modules folders Node looks in for a package required from `fromDir`, nearest first:
 * one in `fromDir` and in each folder above it, none inside a node_modules folder itself.
 * @param {string} fromDir
 * @returns {string[]}
 */
function nodeModulesFolders(fromDir) {
  const folders = [];
  for (let dir = path.resolve(fromDir); ; dir = path.dirname(dir)) {
    if (path.basename(dir) !== 'node_modules') folders.push(path.join(dir, 'node_modules'));
    if (path.dirname(dir) === dir) return folders;
  }
}

/**
 * Resolves a package name from a folder the way Node does; null when it is not installed. The
 * folder is found by its package.json, not through `require.resolve`, which refuses a package
 * whose `exports` do not list "./package.json".
 * @param {string} name
 * @param {string} fromDir
 * @returns {string | null}
 */
function resolvePackage(name, fromDir) {
  for (const modules of nodeModulesFolders(fromDir)) {
    const dir = path.join(modules, name);
    if (fs.existsSync(path.join(dir, 'package.json'))) return fs.realpathSync(dir);
  }
  return null;
}

/**
 * Every installed package the app at `root` depends on, directly or not, as absolute folders.
 * @param {string} root
 * @returns {string[]}
 */
function dependencyFolders(root) {
  /** @type {Set<string>} */
  const seen = new Set();
  const pending = [fs.realpathSync(root)];
  /** @type {string[]} */
  const folders = [];
  for (let dir = pending.pop(); dir !== undefined; dir = pending.pop()) {
    const pkg = readPackageJson(dir);
    if (!pkg) continue;
    const names = new Set([
      ...Object.keys(pkg.dependencies ?? {}),
      ...Object.keys(pkg.optionalDependencies ?? {}),
      ...Object.keys(pkg.peerDependencies ?? {}).filter(
        (name) => !pkg.peerDependenciesMeta?.[name]?.optional,
      ),
    ]);
    for (const name of names) {
      const found = resolvePackage(name, dir);
      if (found && !seen.has(found)) {
        seen.add(found);
        folders.push(found);
        pending.push(found);
      }
    }
  }
  return folders.sort();
}

/**
 * Files under `dir` whose names end with one of `extensions`, outside the folders named in `skip`.
 * @param {string} dir
 * @param {readonly string[]} extensions
 * @param {ReadonlySet<string>} skip
 * @returns {string[]}
 */
function listFiles(dir, extensions, skip) {
  /** @type {string[]} */
  const files = [];
  /** @param {string} current */
  const walk = (current) => {
    let entries;
    try {
      entries = fs.readdirSync(current, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) {
        if (!skip.has(entry.name)) walk(full);
      } else if (extensions.some((ext) => entry.name.endsWith(ext))) {
        files.push(full);
      }
    }
  };
  walk(dir);
  return files.sort();
}

/**
 * The Android project folders and iOS source folders of a package: the autolinker's defaults,
 * and what expo-module.config.json or react-native.config.js name. The latter is code; it is
 * read, not run: a string `sourceDir` (Android) or `podspecPath` (iOS) under its `dependency`.
 * @param {string} packageDir
 * @returns {{ android: string[], ios: string[] }}
 */
function nativeRoots(packageDir) {
  /** @type {ExpoModuleConfig | null} */
  let config = null;
  try {
    config = JSON.parse(fs.readFileSync(path.join(packageDir, 'expo-module.config.json'), 'utf8'));
  } catch {
    // no Expo module configuration
  }
  let cli = '';
  try {
    const text = fs.readFileSync(path.join(packageDir, 'react-native.config.js'), 'utf8');
    const dependency = text.search(/\bdependency\s*:/);
    if (dependency !== -1) cli = text.slice(dependency);
  } catch {
    // no React Native CLI configuration
  }
  /**
   * @param {string} platform
   * @param {string} key
   */
  const named = (platform, key) =>
    new RegExp(`\\b${platform}\\s*:\\s*\\{[^{}]*\\b${key}\\s*:\\s*['"]([^'"]+)['"]`).exec(cli)?.[1];

  const android = ['android', config?.android?.path, named('android', 'sourceDir')];
  for (const project of config?.android?.projects ?? []) android.push(project.path);
  const podspecs = [
    config?.apple?.podspecPath ?? config?.ios?.podspecPath ?? [],
    named('ios', 'podspecPath') ?? [],
  ].flat();
  const ios = ['ios', 'apple', ...podspecs.map((p) => path.dirname(p))];
  /** @param {(string | undefined)[]} list */
  const existing = (list) =>
    [
      ...new Set(
        list.flatMap((p) => (typeof p === 'string' && p ? [path.resolve(packageDir, p)] : [])),
      ),
    ].filter((p) => fs.existsSync(p));
  return { android: existing(android), ios: existing(ios) };
}

/**
 * Compiled Kotlin and Java files of an Android project: `src/<set>/…`, without the old-arch and
 * test sets.
 * @param {string} projectDir
 * @returns {string[]}
 */
function androidSourceFiles(projectDir) {
  const src = path.join(projectDir, 'src');
  /** @type {fs.Dirent[]} */
  let sets = [];
  try {
    sets = fs.readdirSync(src, { withFileTypes: true });
  } catch {
    return [];
  }
  return sets
    .filter((set) => set.isDirectory() && !SKIPPED_SOURCE_SETS.test(set.name))
    .flatMap((set) =>
      listFiles(path.join(src, set.name), ['.kt', '.java'], ANDROID_SKIPPED_FOLDERS),
    );
}

/**
 * @typedef {{ file: string, line: number, package: string, message: string }} Violation
 * @typedef {{ name: string, hasNativeSources: boolean, modules: number, methods: number,
 *   skipped: number, violations: Violation[] }} PackageReport
 */

/**
 * Checks one package's native sources.
 * @param {string} packageDir
 * @param {string} [relativeTo] the folder messages give paths from (the package's own by default)
 * @returns {PackageReport}
 */
function checkPackage(packageDir, relativeTo = packageDir) {
  const name = readPackageJson(packageDir)?.name ?? path.basename(packageDir);
  const roots = nativeRoots(packageDir);
  /** @param {string} file */
  const read = (file) => ({
    file: path.relative(relativeTo, file),
    text: fs.readFileSync(file, 'utf8'),
  });
  const androidFiles = [...new Set(roots.android.flatMap(androidSourceFiles))].map(read);
  const iosFiles = [
    ...new Set(
      roots.ios.flatMap((dir) => listFiles(dir, ['.m', '.mm', '.swift'], IOS_SKIPPED_FOLDERS)),
    ),
  ].map(read);

  const android = checkAndroidSources(androidFiles.map((f) => readAndroidSource(f.file, f.text)));
  const services = checkAndroidServices(androidFiles);
  const ios = checkIosSources(
    iosFiles.filter((f) => !f.file.endsWith('.swift')),
    iosFiles.filter((f) => f.file.endsWith('.swift')),
  );
  return {
    name,
    hasNativeSources: androidFiles.length + iosFiles.length > 0,
    modules: android.modules + ios.modules,
    methods: android.methods + ios.methods,
    skipped: android.skipped,
    violations: [...android.violations, ...services, ...ios.violations].map((v) => ({
      ...v,
      package: name,
    })),
  };
}

/**
 * @typedef {{ package: string, file: string, line?: number, message: string, reason: string }} Allowance
 */

/**
 * Sets apart the violations an allowance names (same package and file, the same line if it gives
 * one, a message that contains the allowance's). An allowance that matches nothing is stale and
 * becomes a violation itself, so the list cannot outlive the faults it excuses.
 * @param {Violation[]} found
 * @param {Allowance[]} allowances
 */
function applyAllowances(found, allowances) {
  /** @type {Violation[]} */
  const violations = [];
  /** @type {(Violation & { reason: string })[]} */
  const allowed = [];
  /** @type {Set<Allowance>} */
  const used = new Set();
  for (const violation of found) {
    const allowance = allowances.find(
      (a) =>
        a.package === violation.package &&
        a.file === violation.file &&
        (a.line === undefined || a.line === violation.line) &&
        violation.message.includes(a.message),
    );
    if (allowance) {
      allowed.push({ ...violation, reason: allowance.reason });
      used.add(allowance);
    } else {
      violations.push(violation);
    }
  }
  for (const allowance of allowances) {
    if (!used.has(allowance)) {
      violations.push({
        file: allowance.file,
        line: allowance.line ?? 1,
        package: allowance.package,
        message: `the allowance "${allowance.message}" matches no violation any more: remove it from allowances.js`,
      });
    }
  }
  return { violations, allowed };
}

/**
 * Checks every native dependency of the app at `root`, paths in messages given from `root`.
 * @param {string} root
 * @param {Allowance[]} [allowances]
 */
function checkInstalledTree(root, allowances = []) {
  const packages = dependencyFolders(root)
    .map((dir) => checkPackage(dir, root))
    .filter((report) => report.hasNativeSources);
  return {
    packages,
    ...applyAllowances(
      packages.flatMap((p) => p.violations),
      allowances,
    ),
  };
}

module.exports = { applyAllowances, checkInstalledTree, checkPackage };
