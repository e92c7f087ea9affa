// The first page of a web export: all the JavaScript a listener's browser fetches before the
// first thing they came for is drawn, in bytes and gzip (level 9, file by file, as a server would
// send them), and those bytes broken down by npm package through the bundles' source maps.
//
// What counts: the export loaded cold in Chromium (a fresh context) at the address a listener
// opens, every script of the export asked for before the frame that drew it (in by then, or still
// coming and so sharing the link with what was drawn): for the
// app the dashboard's deep link and its first card with its image (bench/lib/contentWatch.mjs),
// for the blank app its first frame with anything in #root. So the chunks the page asks for after
// index.html's own scripts (a crash-report client loaded during the splash) count as they come;
// index.html's inline scripts count too. Beside it, the scripts index.html names alone, and all
// JavaScript of the export.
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
//   node bench/first-page.mjs [export dir] [--blank]
// (bench/results/app-dist by default; --blank: the export is the blank app, which has no
// dashboard). The export needs its source maps (`expo export --source-maps`; bench/run.mjs makes
// them). Without Chromium only index.html's scripts are measured, and it says so. Alone, it
// stores its results under "firstPage" in bench/results/latest.json.
//
// The pieces: first-page/sizes.mjs (what index.html loads, and its sizes), first-page/owners.mjs
// (who a bundle's bytes belong to), first-page/breakdown.mjs (the bytes and gzip by owner) and
// first-page/printBreakdown.mjs (its table).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { startWebServer } from './lib/webServer.mjs';
import { firstPageBreakdown } from './first-page/breakdown.mjs';
import { kb, printBreakdown } from './first-page/printBreakdown.mjs';
import { firstPageScripts, measureFirstPage, scriptSizes } from './first-page/sizes.mjs';
import {
  DASHBOARD_ROUTE,
  FIRST_CARD,
  momentOf,
  scriptsAskedBy,
  watchContent,
} from './lib/contentWatch.mjs';
import { errorMessage } from './lib/errors.mjs';
import { freshPage, launchChromium, NO_CHROMIUM } from './lib/launchChromium.mjs';
import { RESULTS_DIR, storeResult } from './results.mjs';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONTENT_TIMEOUT_MS = 30_000;
/** After the content, how long the page may go without a new script before the rest is listed. */
const QUIET_MS = 2000;

/**
 * @typedef {{ route: string, moment: 'card' | 'root', what: string }} Target
 *   where a listener lands, and which moment of the content watch is what they came for
 */

/** @type {Target} */
export const APP_TARGET = {
  route: DASHBOARD_ROUTE,
  moment: 'card',
  what: 'the dashboard deep link to its first card with its image',
};
/** @type {Target} */
export const APP_THROUGH_SPLASH = {
  route: '/',
  moment: 'card',
  what: 'the app opened at / (its splash, then the dashboard) to its first card with its image',
};
/** @type {Target} */
export const BLANK_TARGET = { route: '/', moment: 'root', what: "the blank app's first frame" };

/**
 * One cold load of the export in `dir`: the scripts fetched before the target was drawn.
 * @param {string} dir
 * @param {Target} target
 * @returns {Promise<{ atMs: number, files: string[], inFlight: string[], later: string[] } |
 *   { skipped: string }>} `files`: the scripts asked for before it, `inFlight` those of them
 *   still coming then; `later`: the scripts asked for after it, until the page went quiet
 */
export async function scriptsBeforeContent(dir, target) {
  const browser = await launchChromium();
  if (!browser) return { skipped: NO_CHROMIUM };
  const web = await startWebServer({ dir, port: 0 });
  try {
    const { context, page } = await freshPage(browser);
    try {
      await page.addInitScript(watchContent, FIRST_CARD);
      await page.goto(`${web.url}${target.route}`, { waitUntil: 'commit' });
      const atMs = await momentOf(page, target.moment, CONTENT_TIMEOUT_MS);
      if (atMs === null)
        throw new Error(`${target.what}: not drawn within ${CONTENT_TIMEOUT_MS} ms`);
      // The rest of the start: the scripts asked for once the content was there, until the page
      // goes quiet (so that every script asked for before it is in, and its end known).
      let seen = -1;
      let all = /** @type {string[]} */ ([]);
      while (seen !== all.length) {
        seen = all.length;
        await page.waitForTimeout(QUIET_MS);
        all = (await scriptsAskedBy(page, Number.MAX_SAFE_INTEGER)).asked;
      }
      const { asked: before, inFlight } = await scriptsAskedBy(page, atMs);
      const relative = (/** @type {string} */ p) => decodeURIComponent(p).replace(/^\/+/, '');
      return {
        atMs,
        files: before.map(relative),
        inFlight: inFlight.map(relative),
        later: all.filter((p) => !before.includes(p)).map(relative),
      };
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await web.close();
  }
}

/**
 * Sizes and breakdown of one export, printed.
 * @param {string} dir
 * @param {Target} [target]
 */
export async function runFirstPage(dir, target = APP_TARGET) {
  const sizes = measureFirstPage(dir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const named = new Set(firstPageScripts(html).files);
  const loaded = await scriptsBeforeContent(dir, target);
  /** @type {(ReturnType<typeof scriptSizes> & { atMs: number, inFlight: string[], inline: number }) | null} */
  let fetched = null;
  /** @type {ReturnType<typeof scriptSizes> | null} */
  let later = null;
  /** @type {{ file: string, gzip: number, owners: { name: string, gzip: number }[] }[]} */
  const chunks = [];
  if ('skipped' in loaded) {
    console.log(`Not loaded in a browser (${loaded.skipped}): index.html's scripts only.`);
  } else {
    const fetchedSizes = scriptSizes(dir, loaded.files);
    fetched = {
      ...fetchedSizes,
      bytes: fetchedSizes.bytes + sizes.js.inline.bytes,
      gzip: fetchedSizes.gzip + sizes.js.inline.gzip,
      inline: sizes.js.inline.count,
      atMs: loaded.atMs,
      inFlight: loaded.inFlight,
    };
    console.log(
      `JS asked for before ${target.what} (drawn at ${Math.round(loaded.atMs)} ms): ` +
        `${fetched.scripts.length} scripts${fetched.inline ? ` + ${fetched.inline} inline` : ''}, ` +
        `${kb(fetched.bytes)}, ${kb(fetched.gzip)} gzip`,
    );
    const coming = new Set(loaded.inFlight);
    for (const script of fetched.scripts) {
      const how = `${named.has(script.file) ? 'named by index.html' : 'asked for by the page'}${coming.has(script.file) ? ', still coming then' : ''}`;
      console.log(`  ${script.file}: ${kb(script.bytes)}, ${kb(script.gzip)} gzip (${how})`);
    }
    later = scriptSizes(dir, loaded.later);
    console.log(
      `Then, until no new script for ${QUIET_MS / 1000} s: ${later.scripts.length} more, ${kb(later.gzip)} gzip`,
    );
    for (const script of later.scripts)
      console.log(`  ${script.file}: ${kb(script.bytes)}, ${kb(script.gzip)} gzip`);
    // Every chunk beyond index.html's own, with what it holds: which late part each one is.
    for (const script of [...fetched.scripts, ...later.scripts]) {
      if (named.has(script.file)) continue;
      const inside = await firstPageBreakdown(dir, [script.file], { inline: false });
      const owners = inside.packages.slice(0, 4).map(({ name, gzip }) => ({ name, gzip }));
      chunks.push({ file: script.file, gzip: script.gzip, owners });
      const holds = owners.map((o) => `${o.name} ${kb(o.gzip)}`).join(', ');
      console.log(`  chunk ${path.basename(script.file)} (${kb(script.gzip)} gzip) holds ${holds}`);
    }
  }
  console.log(
    `index.html's scripts alone: ${sizes.js.scripts.length}${sizes.js.inline.count ? ` + ${sizes.js.inline.count} inline` : ''}, ` +
      `${kb(sizes.js.bytes)}, ${kb(sizes.js.gzip)} gzip; index.html ${kb(sizes.html.gzip)} gzip; ` +
      `all JS of the export ${kb(sizes.allJs.gzip)} gzip in ${sizes.allJs.files} files`,
  );
  if (sizes.js.external.length > 0) {
    console.log(`  also loads from other hosts (not counted): ${sizes.js.external.join(', ')}`);
  }
  const breakdown = await firstPageBreakdown(
    dir,
    fetched?.scripts.map((s) => s.file),
  );
  printBreakdown(breakdown);
  return {
    dir: path.relative(REPO_ROOT, dir) || '.',
    target: target.what,
    fetched,
    later,
    chunks,
    sizes,
    breakdown,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const blank = args.includes('--blank');
  const [dirArg] = args.filter((arg) => arg !== '--blank');
  const dir = path.resolve(dirArg ?? path.join(RESULTS_DIR, 'app-dist'));
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    console.error(`first-page: no index.html in ${dir} (export the app first, e.g. npm run bench)`);
    process.exit(2);
  }
  try {
    storeResult('firstPage', await runFirstPage(dir, blank ? BLANK_TARGET : APP_TARGET));
  } catch (error) {
    console.error(`first-page: ${errorMessage(error)}`);
    process.exit(1);
  }
}
