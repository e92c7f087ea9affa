// Resolves modules as though the configuration folder under check (CONFIG_CHECK_FOLDER) were
// src/app/build: the folder's imports of packages and its relative imports that leave it are
// resolved from src/app/build (so "../adNetworks" and "../../../assets/…" reach what they reach
// there), and any module that resolves into src/app/build is taken from the folder when the
// folder has that file.
/* global __dirname -- CommonJS; the shared lint setup knows browser globals only */
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..', '..');
const build = path.join(root, 'src', 'app', 'build');
const folder = process.env.CONFIG_CHECK_FOLDER
  ? path.resolve(process.env.CONFIG_CHECK_FOLDER)
  : build;

/**
 * Whether `file` is `dir` or lies below it.
 * @param {string} dir
 * @param {string} file
 */
function inside(dir, file) {
  const relative = path.relative(dir, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** @type {import('jest-resolve').SyncResolver} */
module.exports = (request, options) => {
  if (folder === build) return options.defaultResolver(request, options);
  let basedir = options.basedir;
  const relative = request.startsWith('./') || request.startsWith('../');
  if (
    inside(folder, basedir) &&
    !path.isAbsolute(request) &&
    (!relative || !inside(folder, path.resolve(basedir, request)))
  ) {
    // Packages and everything outside the folder are found from where the folder stands in.
    basedir = path.join(build, path.relative(folder, basedir));
  }
  const resolved = options.defaultResolver(request, { ...options, basedir });
  if (inside(build, resolved)) {
    const twin = path.join(folder, path.relative(build, resolved));
    if (fs.existsSync(twin)) return twin;
  }
  return resolved;
};
