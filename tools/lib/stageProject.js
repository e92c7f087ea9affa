// A throw-away copy of the project in which a configuration folder stands in for src/app/build:
// what `expo export` reads (the runtime's sources, the entry, the Expo, Babel, Metro and
// TypeScript settings, the config plugins, public/ and assets/), with node_modules linked rather
// than copied. CommonJS so that Jest can test it; tools/export-config.mjs is the command.
const fs = require('node:fs');
const path = require('node:path');

/** The files and folders of the project root a web export needs, besides src/. */
const PROJECT_ENTRIES = Object.freeze([
  'app.config.ts',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'plugins',
  'public',
  'assets',
]);

/** The configuration's place in the project. */
const BUILD_FOLDER = path.join('src', 'app', 'build');

/** Modules a configuration folder must have for the runtime and app.config.ts to load it. */
const REQUIRED_MODULES = Object.freeze(['index', 'assets', 'identity']);
const MODULE_EXTENSIONS = Object.freeze(['.ts', '.tsx', '.js']);

/**
 * Why `folder` cannot stand in for src/app/build, or null when it can: it must be a folder with
 * an index, an assets registry and an identity module.
 * @param {string} folder
 * @returns {string | null}
 */
function configFolderProblem(folder) {
  let stats;
  try {
    stats = fs.statSync(folder);
  } catch {
    return `${folder} does not exist`;
  }
  if (!stats.isDirectory()) return `${folder} is not a folder`;
  const missing = REQUIRED_MODULES.filter(
    (name) => !MODULE_EXTENSIONS.some((ext) => fs.existsSync(path.join(folder, name + ext))),
  );
  return missing.length === 0
    ? null
    : `${folder} has no ${missing.map((name) => `${name}.ts`).join(', ')}`;
}

/**
 * Copies the project at `root` into the empty or missing folder `staging`, with `configFolder`
 * in place of src/app/build. Symbolic links are copied as links with their targets unchanged,
 * so public/'s relative links point into the copy's own assets/. node_modules becomes a link to
 * the project's. Throws when the configuration folder cannot serve, before copying anything.
 * @param {{ root: string, configFolder: string, staging: string }} options
 */
function stageProject({ root, configFolder, staging }) {
  const problem = configFolderProblem(configFolder);
  if (problem) throw new Error(problem);
  const build = path.join(root, BUILD_FOLDER);
  /**
   * @param {string} from
   * @param {string} to
   * @param {(source: string) => boolean} [filter] which files and folders to copy
   */
  const copy = (from, to, filter) =>
    fs.cpSync(from, to, { recursive: true, verbatimSymlinks: true, filter });

  fs.mkdirSync(staging, { recursive: true });
  // src/ without the project's own configuration, then the folder in its place.
  copy(path.join(root, 'src'), path.join(staging, 'src'), (source) => !isInside(build, source));
  copy(configFolder, path.join(staging, BUILD_FOLDER));
  for (const entry of PROJECT_ENTRIES) {
    const from = path.join(root, entry);
    if (fs.existsSync(from)) copy(from, path.join(staging, entry));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(staging, 'node_modules'), 'dir');
}

/**
 * Whether `file` is `dir` or lies below it.
 * @param {string} dir
 * @param {string} file
 */
function isInside(dir, file) {
  const relative = path.relative(dir, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

module.exports = { stageProject, configFolderProblem, PROJECT_ENTRIES };
