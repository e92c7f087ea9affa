// Reading the projects prebuild wrote: a file as the checks take it, the files under a folder,
// the Xcode project's name, and the failed line of a check whose files were not written.
import fs from 'node:fs';
import path from 'node:path';

/**
 * @typedef {import('./checkResult.js').SourceFile} SourceFile
 * @typedef {import('./checkResult.js').CheckResult} CheckResult
 * @typedef {{ path: string, text: string | null }} WrittenFile a file a check needs: its text is
 *   null when prebuild did not write it
 */

/**
 * A file as the checks take it (its path from `folder`), or null when it does not exist.
 * @param {string} folder
 * @param {string} relative
 * @returns {SourceFile | null}
 */
export function source(folder, relative) {
  const file = path.join(folder, relative);
  return fs.existsSync(file) ? { path: relative, text: fs.readFileSync(file, 'utf8') } : null;
}

/**
 * Every file under `folder/relative`, as paths from `folder`.
 * @param {string} folder
 * @param {string} relative
 * @returns {string[]}
 */
export function filesUnder(folder, relative) {
  const start = path.join(folder, relative);
  if (!fs.existsSync(start)) return [];
  return fs
    .readdirSync(start, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath ?? entry.path, entry.name)));
}

/**
 * Whether a file's bytes are text: no NUL byte in its first 8000.
 * @param {Uint8Array} buffer
 */
export function isText(buffer) {
  return !buffer.subarray(0, 8000).includes(0);
}

/**
 * @param {string} name
 * @param {string[]} paths
 * @returns {CheckResult}
 */
export function missing(name, paths) {
  return {
    name,
    ok: false,
    expected: 'the files prebuild writes',
    found: 'not written',
    from: paths,
  };
}

/**
 * Runs a check once every file it needs exists; otherwise one failed line naming the gaps.
 * @template {Record<string, WrittenFile>} F
 * @template R
 * @param {string} name
 * @param {F} files
 * @param {(files: { [K in keyof F]: SourceFile }) => R} body
 * @returns {R | CheckResult}
 */
export function withFiles(name, files, body) {
  const absent = Object.values(files)
    .filter((file) => file.text === null)
    .map((file) => file.path);
  if (absent.length) return missing(name, absent);
  // Every text is there: the files are SourceFiles.
  return body(/** @type {{ [K in keyof F]: SourceFile }} */ (/** @type {unknown} */ (files)));
}

/**
 * A file a check needs, read when written.
 * @param {string} folder
 * @param {string} relative
 * @returns {WrittenFile}
 */
export function need(folder, relative) {
  return source(folder, relative) ?? { path: relative, text: null };
}

/**
 * The name of the app's Xcode project (not the Pods' one), or null unless there is exactly one.
 * @param {string} folder
 * @returns {string | null}
 */
export function xcodeProjectName(folder) {
  const projects = fs
    .readdirSync(path.join(folder, 'ios'), { withFileTypes: true })
    .filter(
      (entry) =>
        entry.isDirectory() && entry.name.endsWith('.xcodeproj') && entry.name !== 'Pods.xcodeproj',
    );
  const [project, ...others] = projects;
  return project && others.length === 0 ? project.name.replace(/\.xcodeproj$/, '') : null;
}
