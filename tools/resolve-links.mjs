// `expo export` copies the symbolic links of public/ (public/packaged → assets/) as links. A web
// export must stand on its own wherever it is served, so this replaces every link below the given
// folder by a copy of what it points to.
import { cpSync, lstatSync, readdirSync, realpathSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** @param {string} dir */
function resolveLinks(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stat = lstatSync(path);
    if (stat.isSymbolicLink()) {
      const target = realpathSync(path);
      rmSync(path);
      cpSync(target, path, { recursive: true, dereference: true });
    } else if (stat.isDirectory()) {
      resolveLinks(path);
    }
  }
}

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node tools/resolve-links.mjs <export folder>');
  process.exit(2);
}
resolveLinks(dir);
