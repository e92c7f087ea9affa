// Makes a web export an installable app that starts offline: the web app manifest of the
// configuration's identity and theme with its icons (made from the identity's icon, else from the
// splash logo, else from the app's initials), the tags of index.html that point at them,
// and the service worker (sw.js, tools/web-install/worker.js) with the export's lists: the first
// screen's files and the app's code precached, the rest cached when first used.
// Run after tools/web-splash.js, which changes index.html too: the worker precaches the page as
// it is served. Running it again on the same export replaces what it wrote before.
//
//   node tools/web-install.js <export folder> [project root]
//
// CommonJS so that Jest can test it.
const fs = require('node:fs');
const path = require('node:path');

const { loadBuildConfig, loadProjectModule } = require('../plugins/projectModules.js');
const {
  ICONS_FOLDER,
  MANIFEST_FILE,
  hexColor,
  manifestColors,
  webAppManifest,
  withInstallTags,
} = require('./web-install/appManifest.js');
const { averageColor, initials, writeIcons } = require('./web-install/icons.js');
const {
  exportFiles,
  keptPaths,
  packagedPageFiles,
  workerManifest,
} = require('./web-install/precache.js');
const { firstScreenFiles } = require('./web-install/firstScreen.js');

const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = require.resolve('./web-install/worker.js');

/**
 * @typedef {import('../src/core/config/types').AppConfig} AppConfig
 * @typedef {import('../src/core/config/types').AppIdentity} AppIdentity
 * @typedef {import('./web-install/icons').IconSource} IconSource
 * @typedef {{ PACKAGED_ASSET_PATHS: readonly string[] }} AssetRegistry the configuration's
 *   packaged assets (src/app/build/assets.ts)
 * @typedef {{ filesOfFolder: (folder: string, paths: readonly string[]) => string[] }}
 *   PackagedAssets src/platform/webView/packagedAssets.ts
 */

/** The export's index.html, or a clear error for a folder that is no web export. */
function indexFile(/** @type {string} */ distDir) {
  const file = path.join(distDir, 'index.html');
  if (!fs.existsSync(file)) throw new Error(`${distDir} has no index.html: export the app first`);
  return file;
}

/** The packaged paths of the project's configuration. */
function packagedPaths(/** @type {string} */ root) {
  const registry = /** @type {AssetRegistry} */ (loadProjectModule(root, 'app/build/assets'));
  return registry.PACKAGED_ASSET_PATHS;
}

/** The dashboard's cards in their order, as the app resolves them. */
function dashboardCardsOf(/** @type {string} */ root) {
  const lookup = /** @type {{ dashboardCards: import('./web-install/firstScreen').CardsOf }} */ (
    loadProjectModule(root, 'core/config/lookup')
  );
  return lookup.dashboardCards;
}

/** The packaged pages and the files beside them, of the project's configuration. */
function packagedFiles(/** @type {string} */ root) {
  const { filesOfFolder } = /** @type {PackagedAssets} */ (
    loadProjectModule(root, 'platform/webView/packagedAssets')
  );
  return packagedPageFiles(packagedPaths(root), filesOfFolder);
}

/**
 * The file of a packaged asset: in the configuration's own assets folder, else in the project's
 * (as the configuration check finds them); null for a path the registry does not name or whose
 * file is not there.
 * @param {string} root
 * @param {readonly string[]} registered the configuration's packaged paths
 * @param {string} assetPath "downloaded_assets/…"
 */
function packagedFile(root, registered, assetPath) {
  if (!registered.includes(assetPath)) return null;
  const roots = [path.join(root, 'src', 'app', 'build', 'assets'), path.join(root, 'assets')];
  return (
    roots.map((folder) => path.join(folder, assetPath)).find((file) => fs.existsSync(file)) ?? null
  );
}

/**
 * What the installed app's icons are made from: the identity's icon; without one, the splash
 * logo on the colour of the splash's background image (the theme's primary colour when that
 * image cannot be read); without a splash logo either, the app's initials on the theme colour.
 * Throws, naming the file, for an icon or splash logo the configuration names but does not have.
 * @param {string} root
 * @param {AppIdentity} identity
 * @param {AppConfig} config
 * @param {string} themeColor "#RRGGBB", the manifest's
 * @returns {Promise<IconSource>}
 */
async function iconSource(root, identity, config, themeColor) {
  if (identity.icon) {
    const file = path.join(root, 'assets', identity.icon);
    if (!fs.existsSync(file)) {
      throw new Error(
        `The identity's icon ${identity.icon} is not in ${path.join(root, 'assets')}`,
      );
    }
    return { kind: 'icon', file };
  }
  const { splash } = config;
  if (splash?.logo) {
    const registered = packagedPaths(root);
    const logo = packagedFile(root, registered, splash.logo);
    if (!logo) {
      throw new Error(
        `The splash logo ${splash.logo} is not among the packaged assets of the configuration`,
      );
    }
    const background = splash.background ? packagedFile(root, registered, splash.background) : null;
    const ground =
      (background ? await averageColor(background).catch(() => null) : null) ??
      hexColor(config.theme.colorScheme.primary);
    return { kind: 'logo', file: logo, ground };
  }
  return { kind: 'initials', text: initials(identity.name), ground: themeColor };
}

/** What the icons were made from, in the command's words. */
const SOURCE_WORDS = Object.freeze({
  icon: "the identity's icon",
  logo: 'the splash logo',
  initials: "the app's initials",
});

/**
 * The worker's lists as script, one file a line.
 * @param {{ version: string, precache: readonly [string, string][],
 *   onFirstUse: readonly [string, string][] }} manifest
 */
function manifestSource({ version, precache, onFirstUse }) {
  const list = (/** @type {readonly [string, string][]} */ entries) =>
    `[\n${entries.map((entry) => `  ${JSON.stringify(entry)},\n`).join('')} ]`;
  return `{\n version: ${JSON.stringify(version)},\n precache: ${list(precache)},\n onFirstUse: ${list(onFirstUse)},\n}`;
}

/**
 * Writes the export's sw.js: the worker with the lists of the export's files as they are now.
 * @param {string} distDir
 * @param {string} root the project, whose configuration names the packaged pages
 * @param {{ installFiles?: readonly string[] }} [options] the manifest and its icons; by default
 *   the ones an earlier run wrote into the export
 * @returns {{ version: string, precache: [string, string][], onFirstUse: [string, string][],
 *   bytes: number }} bytes: the size of the precached files, the first visit's download
 */
function writeServiceWorker(distDir, root, { installFiles } = {}) {
  const html = fs.readFileSync(indexFile(distDir), 'utf8');
  const files = exportFiles(distDir);
  const config = /** @type {AppConfig} */ (loadBuildConfig(root));
  const install =
    installFiles ??
    files.filter((file) => file === MANIFEST_FILE || file.startsWith(`${ICONS_FOLDER}/`));
  const paths = keptPaths(files, {
    installFiles: install,
    packagedFiles: packagedFiles(root),
    firstScreen: firstScreenFiles(files, { html, config, cardsOf: dashboardCardsOf(root) }),
  });
  const code = fs.readFileSync(WORKER_SOURCE, 'utf8');
  const manifest = workerManifest(distDir, paths, code);
  fs.writeFileSync(
    path.join(distDir, WORKER_FILE),
    `${code}\nstartWorker(self, ${manifestSource(manifest)});\n`,
  );
  const bytes = paths.precache.reduce(
    (sum, file) => sum + fs.statSync(path.join(distDir, file)).size,
    0,
  );
  return { ...manifest, bytes };
}

/**
 * Adds the manifest, its icons, the tags of index.html and the service worker to an export.
 * Checks what it needs (index.html, the icon's or splash logo's file) before it writes anything.
 * @param {string} distDir
 * @param {string} root the project whose configuration the export was made from
 */
async function addWebInstall(distDir, root) {
  const page = indexFile(distDir);
  const config = /** @type {AppConfig} */ (loadBuildConfig(root));
  const { identity } = /** @type {{ identity: AppIdentity }} */ (
    loadProjectModule(root, 'app/build/identity')
  );
  const colors = manifestColors(config);
  const source = await iconSource(root, identity, config, colors.themeColor);
  const icons = await writeIcons({
    source,
    distDir,
    folder: ICONS_FOLDER,
    background: colors.backgroundColor,
  });
  const manifest = webAppManifest(identity, colors, icons.manifestIcons);
  fs.writeFileSync(path.join(distDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  fs.writeFileSync(
    page,
    withInstallTags(fs.readFileSync(page, 'utf8'), {
      themeColor: colors.themeColor,
      appleTouchIcon: icons.appleTouchIcon,
    }),
  );
  const worker = writeServiceWorker(distDir, root, {
    installFiles: [MANIFEST_FILE, ...icons.files],
  });
  return { manifest, worker, iconsFrom: source.kind };
}

module.exports = { addWebInstall, writeServiceWorker, WORKER_FILE };

if (require.main === module) {
  const [distDir, root = process.cwd()] = process.argv.slice(2);
  if (!distDir) {
    console.error('usage: node tools/web-install.js <export folder> [project root]');
    process.exit(2);
  }
  addWebInstall(path.resolve(distDir), path.resolve(root)).then(
    ({ manifest, worker, iconsFrom }) => {
      const megabytes = (worker.bytes / 1024 / 1024).toFixed(1);
      console.log(
        `web-install: ${MANIFEST_FILE} with ${manifest.icons.length} icons from ${SOURCE_WORDS[iconsFrom]}` +
          `; ${WORKER_FILE} version ${worker.version} precaching ${worker.precache.length} files, ${megabytes} MB` +
          ` (${worker.onFirstUse.length} more cached when first used)`,
      );
    },
    (error) => {
      console.error(`web-install: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
