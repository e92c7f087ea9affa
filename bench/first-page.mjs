// The first page of a web export: the JavaScript its index.html loads before anything else (the
// scripts it names, the scripts it preloads, inline scripts), in bytes and gzip (level 9, file by
// file, as a server would send them), and those bytes broken down by npm package through the
// bundles' source maps.
//
// Attribution: every stretch of generated code between two mappings belongs to the source of
// the first of them, and what no mapping covers (a module's wrapper and comments, a JSON module)
// to the module it stands in (Metro writes one module a group of lines); a source under
// node_modules/ is its package (node_modules/<name> or node_modules/@scope/<name>, the innermost
// one for nested copies), a source of the project is "app (<folder>/…)", the app's own code being
// "app (src/…)". Bytes of no module are Metro's runtime or "(unmapped)". A package's gzip is what its stretches of code take in the file's gzip where
// they stand (the file gzipped in order, flushed after each stretch, scaled to the file's gzip);
// "gzip alone" is its code gzipped by itself.
//
//   node bench/first-page.mjs [export dir]     (bench/results/app-dist by default)
// The export needs its source maps (`expo export --source-maps`; bench/run.mjs makes them).
// Alone, it stores its results under "firstPage" in bench/results/latest.json.
//
// The pieces: first-page/sizes.mjs (what index.html loads, and its sizes), first-page/owners.mjs
// (who a bundle's bytes belong to), first-page/breakdown.mjs (the bytes and gzip by owner) and
// first-page/printBreakdown.mjs (its table).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { firstPageBreakdown } from './first-page/breakdown.mjs';
import { kb, printBreakdown } from './first-page/printBreakdown.mjs';
import { measureFirstPage } from './first-page/sizes.mjs';
import { errorMessage } from './lib/errors.mjs';
import { RESULTS_DIR, storeResult } from './results.mjs';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Sizes and breakdown of one export, printed.
 * @param {string} dir
 */
export async function runFirstPage(dir) {
  const sizes = measureFirstPage(dir);
  console.log(
    `First-page JS: ${sizes.js.scripts.length} scripts${sizes.js.inline.count ? ` + ${sizes.js.inline.count} inline` : ''}, ` +
      `${kb(sizes.js.bytes)}, ${kb(sizes.js.gzip)} gzip; index.html ${kb(sizes.html.gzip)} gzip; ` +
      `all JS of the export ${kb(sizes.allJs.gzip)} gzip in ${sizes.allJs.files} files`,
  );
  for (const script of sizes.js.scripts) {
    console.log(`  ${script.file}: ${kb(script.bytes)}, ${kb(script.gzip)} gzip`);
  }
  if (sizes.js.external.length > 0) {
    console.log(`  also loads from other hosts (not counted): ${sizes.js.external.join(', ')}`);
  }
  const breakdown = await firstPageBreakdown(dir);
  printBreakdown(breakdown);
  return { dir: path.relative(REPO_ROOT, dir) || '.', sizes, breakdown };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = path.resolve(process.argv[2] ?? path.join(RESULTS_DIR, 'app-dist'));
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    console.error(`first-page: no index.html in ${dir} (export the app first, e.g. npm run bench)`);
    process.exit(2);
  }
  try {
    storeResult('firstPage', await runFirstPage(dir));
  } catch (error) {
    console.error(`first-page: ${errorMessage(error)}`);
    process.exit(1);
  }
}
