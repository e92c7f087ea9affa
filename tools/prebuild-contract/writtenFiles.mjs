// Reading the projects prebuild wrote: a file as the checks take it, the files under a folder,
// the Xcode project's name, and the failed line of a check whose files were not written.
import fs from 'node:fs';
import path from 'node:path';

/** A file as the checks take it (its path from `folder`), or null when it does not exist. */
export function source(folder, relative) {
  const file = path.join(folder, relative);
  return fs.existsSync(file) ? { path: relative, text: fs.readFileSync(file, 'utf8') } : null;
}

/** Every file under `folder/relative`, as paths from `folder`. */
export function filesUnder(folder, relative) {
  const start = path.join(folder, relative);
  if (!fs.existsSync(start)) return [];
  return fs
    .readdirSync(start, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath ?? entry.path, entry.name)));
}

export function isText(buffer) {
  return !buffer.subarray(0, 8000).includes(0);
}

export function missing(name, paths) {
  return {
    name,
    ok: false,
    expected: 'the files prebuild writes',
    found: 'not written',
    from: paths,
  };
}

/** Runs a check once every file it needs exists; otherwise one failed line naming the gaps. */
export function withFiles(name, files, body) {
  const absent = Object.values(files)
    .filter((file) => file.text === null)
    .map((file) => file.path);
  return absent.length ? missing(name, absent) : body(files);
}

export function need(folder, relative) {
  return source(folder, relative) ?? { path: relative, text: null };
}

export function xcodeProjectName(folder) {
  const projects = fs
    .readdirSync(path.join(folder, 'ios'), { withFileTypes: true })
    .filter(
      (entry) =>
        entry.isDirectory() && entry.name.endsWith('.xcodeproj') && entry.name !== 'Pods.xcodeproj',
    );
  return projects.length === 1 ? projects[0].name.replace(/\.xcodeproj$/, '') : null;
}
