// Makes a web export an installable app that starts offline: the web app manifest of the
// configuration's identity and theme with its icons, the tags of index.html that point at them,
// and the service worker (sw.js, tools/web-install/worker.js) with the export's precache list.
// Run after tools/web-splash.js, which changes index.html too: the worker precaches the page as
// it is served. Running it again on the same export replaces what it wrote before.
//
//   node tools/web-install.js <export folder> [project root]
//
// CommonJS so that Jest can test it.
const fs = require('node:fs');
const path = require('node:path');

const { loadBuildConfig, loadProjectModule } = require('./lib/loadBuildConfig.js');
const {
  ICONS_FOLDER,
  MANIFEST_FILE,
  manifestColors,
  webAppManifest,
  withInstallTags,
} = require('./web-install/appManifest.js');
const { writeIcons } = require('./web-install/icons.js');
const {
  exportFiles,
  keptPaths,
  packagedPageFiles,
  workerManifest,
} = require('./web-install/precache.js');

const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = require.resolve('./web-install/worker.js');

/** The export's index.html, or a clear error for a folder that is no web export. */
function indexFile(distDir) {
  const file = path.join(distDir, 'index.html');
  if (!fs.existsSync(file)) throw new Error(`${distDir} has no index.html: export the app first`);
  return file;
}

/** The packaged pages and the files beside them, of the project's configuration. */
function packagedFiles(root) {
  const { PACKAGED_ASSET_PATHS } = loadProjectModule(root, 'app/build/assets');
  const { filesOfFolder } = loadProjectModule(root, 'platform/webView/packagedAssets');
  return packagedPageFiles(PACKAGED_ASSET_PATHS, filesOfFolder);
}

/** The worker's lists as script, one file a line. */
function manifestSource({ version, precache, onFirstUse }) {
  const list = (entries) =>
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
  indexFile(distDir);
  const files = exportFiles(distDir);
  const install =
    installFiles ??
    files.filter((file) => file === MANIFEST_FILE || file.startsWith(`${ICONS_FOLDER}/`));
  const paths = keptPaths(files, { installFiles: install, packagedFiles: packagedFiles(root) });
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
 * Checks what it needs (index.html, the identity's icon) before it writes anything.
 * @param {string} distDir
 * @param {string} root the project whose configuration the export was made from
 */
async function addWebInstall(distDir, root) {
  const page = indexFile(distDir);
  const config = loadBuildConfig(root);
  const { identity } = loadProjectModule(root, 'app/build/identity');
  const source = identity.icon ? path.join(root, 'assets', identity.icon) : null;
  if (source && !fs.existsSync(source)) {
    throw new Error(`The identity's icon ${identity.icon} is not in ${path.join(root, 'assets')}`);
  }
  const colors = manifestColors(config);
  const icons = source
    ? await writeIcons({
        source,
        distDir,
        folder: ICONS_FOLDER,
        background: colors.backgroundColor,
      })
    : { manifestIcons: [], appleTouchIcon: null, files: [] };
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
  return { manifest, worker };
}

module.exports = { addWebInstall, writeServiceWorker, WORKER_FILE };

if (require.main === module) {
  const [distDir, root = process.cwd()] = process.argv.slice(2);
  if (!distDir) {
    console.error('usage: node tools/web-install.js <export folder> [project root]');
    process.exit(2);
  }
  addWebInstall(path.resolve(distDir), path.resolve(root)).then(
    ({ manifest, worker }) => {
      const megabytes = (worker.bytes / 1024 / 1024).toFixed(1);
      console.log(
        `web-install: ${MANIFEST_FILE} with ${manifest.icons.length} icons` +
          (manifest.icons.length === 0
            ? ' (the identity has no icon: browsers offer no install)'
            : '') +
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
