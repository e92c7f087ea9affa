// The precache list of a web export: the files the app needs to start and to show every screen
// without a network, each with a revision (a hash of its content), and the list's version.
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
 * Chunks left to the worker's first-fetch cache: the HLS/DASH player, which plays streams only,
 * and streams need the network anyway.
 */
const ONLINE_ONLY_CHUNKS = /(^|\/)shaka-player-[0-9a-f]+\.js$/;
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
 * The files of an export that are precached: index.html and the favicon; the web manifest and
 * its icons (`installFiles`); every chunk the bundler wrote (the first page's and the screens'
 * lazily loaded ones) but the online-only ones; every asset the bundle uses (fonts, images); and
 * the packaged pages with the files beside them (`packagedFiles`, paths inside packaged/). Source
 * maps are never precached, nor anything else (metadata.json, the worker itself).
 * @param {readonly string[]} files every file of the export
 * @param {{ installFiles: readonly string[], packagedFiles: readonly string[] }} parts
 * @returns {string[]} in the order of `files`
 */
function precachePaths(files, { installFiles, packagedFiles }) {
  const packaged = new Set(packagedFiles.map((file) => PACKAGED_FOLDER + file));
  const install = new Set(installFiles);
  return files.filter((file) => {
    if (file.endsWith('.map')) return false;
    if (SHELL_FILES.includes(file) || install.has(file) || packaged.has(file)) return true;
    if (file.startsWith(CHUNKS_FOLDER)) return !ONLINE_ONLY_CHUNKS.test(file);
    // The bundler's copies of the packaged pages are never loaded in a browser: the web view
    // shows them from packaged/, under their own names.
    return file.startsWith(ASSETS_FOLDER) && !PAGE.test(file);
  });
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

const sha256 = (data) => crypto.createHash('sha256').update(data).digest('hex');

/**
 * The precache list of an export's files: each path as the worker is given it (URL-encoded) with
 * its revision, and the version: a hash of every path and revision and of the worker's code, so
 * that any change to either makes a new sw.js.
 * @param {string} dir the export
 * @param {readonly string[]} paths from `precachePaths`
 * @param {string} workerCode
 * @returns {{ version: string, files: [string, string][] }}
 */
function precacheManifest(dir, paths, workerCode) {
  /** @type {[string, string][]} */
  const files = paths.map((file) => [
    encodeURI(file),
    sha256(fs.readFileSync(path.join(dir, file))).slice(0, 16),
  ]);
  const listed = files.map(([file, revision]) => `${file} ${revision}\n`).join('');
  return { version: sha256(`${listed}\n${workerCode}`).slice(0, 16), files };
}

module.exports = { exportFiles, precachePaths, packagedPageFiles, precacheManifest };
