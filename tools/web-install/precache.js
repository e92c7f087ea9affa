// The lists a web export's service worker keeps: the files the app's first screen needs and the
// app's code (precached when the worker installs), the export's other files (cached when first
// used), each with a revision (a hash of its content), and the lists' version.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** The folder the bundler writes its chunks to. */
const CHUNKS_FOLDER = '_expo/static/';
/** The folder the bundler copies every asset the bundle uses to: fonts, images, pages. */
const ASSETS_FOLDER = 'assets/';
/** Where the web view finds the packaged pages under their own names (public/packaged). */
const PACKAGED_FOLDER = 'packaged/';
/**
 * Chunks that are cached when first used rather than on the first visit: the HLS/DASH player's,
 * which plays streams only, and streams need the network anyway. Any kept file moves from the
 * first visit's download to its first use by a pattern here.
 */
const ON_FIRST_USE = [/(^|\/)shaka-player-[0-9a-f]+\.js$/];
/** The hex digits of a file's SHA-256 that are its revision (the worker checks as many). */
const REVISION_LENGTH = 16;
/** Top-level files of the export that belong to the app shell, when the export has them. */
const SHELL_FILES = ['index.html', 'favicon.ico'];
const PAGE = /\.html?$/i;

/**
 * Every file of an export, as paths relative to it with "/" between folders. Symbolic links are
 * followed (an export made without tools/resolve-links.mjs links its packaged pages).
 * @param {string} dir
 * @returns {string[]} sorted
 */
function exportFiles(dir) {
  /** @type {string[]} */
  const found = [];
  /** @param {string} folder @param {string} prefix the folder's path in the export, with "/" */
  const walk = (folder, prefix) => {
    for (const name of fs.readdirSync(folder)) {
      const file = path.join(folder, name);
      const stats = fs.statSync(file);
      if (stats.isDirectory()) walk(file, `${prefix}${name}/`);
      else if (stats.isFile()) found.push(`${prefix}${name}`);
    }
  };
  walk(dir, '');
  return found.sort();
}

/**
 * The files of an export the worker keeps, in two lists. Kept are index.html and the favicon;
 * the web manifest and its icons (`installFiles`); every chunk the bundler wrote (the first
 * page's and the screens' lazily loaded ones); every asset the bundle uses (fonts, images); and
 * the packaged pages with the files beside them (`packagedFiles`, paths inside packaged/).
 * Source maps are never kept, nor anything else (metadata.json, the worker itself).
 *
 * Precached are the page, the files of the first screen (`firstScreen`: what index.html names,
 * the start activity's images and fonts), the app's code and the packaged pages; the others
 * (the other screens' images and fonts, the icons only an installed app shows) are cached when
 * first used. The code is precached whole because it is small beside the images and fonts, and
 * because without it a screen cannot even say that it is offline; a running page also keeps
 * the chunks of its own export after a new one has replaced them on the server. The packaged
 * pages are the app's own content, which the phones carry in their package. A pattern of
 * `onFirstUse` moves any kept file but the page to its first use.
 * @param {readonly string[]} files every file of the export
 * @param {{ installFiles: readonly string[], packagedFiles: readonly string[],
 *   firstScreen: readonly string[], onFirstUse?: readonly RegExp[] }} parts
 * @returns {{ precache: string[], onFirstUse: string[] }} each in the order of `files`
 */
function keptPaths(files, { installFiles, packagedFiles, firstScreen, onFirstUse = ON_FIRST_USE }) {
  const packaged = new Set(packagedFiles.map((file) => PACKAGED_FOLDER + file));
  const install = new Set(installFiles);
  const kept = files.filter((file) => {
    if (file.endsWith('.map')) return false;
    if (SHELL_FILES.includes(file) || install.has(file) || packaged.has(file)) return true;
    if (file.startsWith(CHUNKS_FOLDER)) return true;
    // The bundler's copies of the packaged pages are never loaded in a browser: the web view
    // shows them from packaged/, under their own names.
    return file.startsWith(ASSETS_FOLDER) && !PAGE.test(file);
  });
  const first = new Set(firstScreen);
  const precached = (/** @type {string} */ file) => {
    // The page is always precached: it answers every navigation without a network.
    if (file === 'index.html') return true;
    if (onFirstUse.some((pattern) => pattern.test(file))) return false;
    return first.has(file) || file.startsWith(CHUNKS_FOLDER) || packaged.has(file);
  };
  return {
    precache: kept.filter(precached),
    onFirstUse: kept.filter((file) => !precached(file)),
  };
}

/**
 * The packaged files the web view needs without a network: every packaged page (an .html file of
 * the app's registry) with the files of its folder, as the phones copy them
 * (`filesOfFolder`, src/platform/webView/packagedAssets.ts).
 * @param {readonly string[]} registryPaths the app's packaged paths ("downloaded_assets/…")
 * @param {(folder: string, paths: readonly string[]) => string[]} filesOfFolder
 */
function packagedPageFiles(registryPaths, filesOfFolder) {
  const pages = registryPaths.filter((file) => PAGE.test(file));
  const folders = new Set(pages.map((page) => page.slice(0, Math.max(0, page.lastIndexOf('/')))));
  return [...new Set([...folders].flatMap((folder) => filesOfFolder(folder, registryPaths)))];
}

const sha256 = (/** @type {string | Buffer} */ data) =>
  crypto.createHash('sha256').update(data).digest('hex');

/**
 * The worker's manifest of an export's files: each list's paths as the worker is given them
 * (URL-encoded) with their revisions, and the version: a hash of both lists and of the worker's
 * code, so that any change to either makes a new sw.js.
 * @param {string} dir the export
 * @param {{ precache: readonly string[], onFirstUse: readonly string[] }} paths from `keptPaths`
 * @param {string} workerCode
 * @returns {{ version: string, precache: [string, string][], onFirstUse: [string, string][] }}
 */
function workerManifest(dir, paths, workerCode) {
  /** @param {readonly string[]} list @returns {[string, string][]} */
  const withRevisions = (list) =>
    list.map((file) => [
      encodeURI(file),
      sha256(fs.readFileSync(path.join(dir, file))).slice(0, REVISION_LENGTH),
    ]);
  const precache = withRevisions(paths.precache);
  const onFirstUse = withRevisions(paths.onFirstUse);
  /** @param {string} name @param {readonly [string, string][]} list */
  const listed = (name, list) =>
    `${name}\n${list.map(([file, revision]) => `${file} ${revision}\n`).join('')}`;
  const lists = `${listed('precache', precache)}${listed('onFirstUse', onFirstUse)}`;
  return { version: sha256(`${lists}\n${workerCode}`).slice(0, 16), precache, onFirstUse };
}

module.exports = { exportFiles, keptPaths, packagedPageFiles, workerManifest };
