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
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

import { AnyMap, decodedMappings } from '@jridgewell/trace-mapping';

import { withoutMapTrailer } from './lib/exportWeb.mjs';
import { RESULTS_DIR, storeResult } from './results.mjs';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const gzipSize = (/** @type {Buffer | string} */ data) => zlib.gzipSync(data, { level: 9 }).length;

/** The attributes of one HTML start tag, names in lower case. */
function attributesOf(/** @type {string} */ tag) {
  /** @type {Record<string, string>} */
  const attributes = {};
  for (const match of tag.matchAll(/([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    attributes[match[1].toLowerCase()] = match[2] ?? match[3] ?? match[4] ?? '';
  }
  return attributes;
}

/**
 * What index.html makes the browser load as JavaScript at once: the files (relative to the
 * export) of its scripts and script preloads, in order, and the text of its inline scripts.
 * Addresses on other hosts are listed apart: they are not part of the export.
 * @param {string} html
 */
export function firstPageScripts(html) {
  /** @type {string[]} */
  const files = [];
  /** @type {string[]} */
  const external = [];
  /** @type {string[]} */
  const inline = [];
  const add = (/** @type {string} */ src) => {
    if (/^(?:[a-z][a-z0-9+.-]*:)?\/\//i.test(src)) external.push(src);
    else {
      const file = decodeURIComponent(src.split(/[?#]/)[0]).replace(/^\/+/, '');
      if (!files.includes(file)) files.push(file);
    }
  };
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const match of withoutComments.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attributes = attributesOf(match[1]);
    const type = (attributes.type ?? '').toLowerCase();
    const isScript = type === '' || type === 'module' || /javascript|ecmascript/.test(type);
    if (!isScript) continue;
    if (attributes.src) add(attributes.src);
    else if (match[2].trim()) inline.push(match[2]);
  }
  for (const match of withoutComments.matchAll(/<link\b([^>]*)>/gi)) {
    const attributes = attributesOf(match[1]);
    const rel = (attributes.rel ?? '').toLowerCase().split(/\s+/);
    const preloadsScript =
      rel.includes('modulepreload') ||
      (rel.includes('preload') && (attributes.as ?? '').toLowerCase() === 'script');
    if (preloadsScript && attributes.href) add(attributes.href);
  }
  return { files, external, inline };
}

/** The text of an exported bundle as served, without source-map comments. */
function bundleText(/** @type {string} */ file) {
  return withoutMapTrailer(fs.readFileSync(file, 'utf8'));
}

function listJs(/** @type {string} */ dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Sizes of the first page of the export in `dir`.
 * @param {string} dir
 */
export function measureFirstPage(dir) {
  const htmlFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const { files, external, inline } = firstPageScripts(html);
  const missing = files.filter((file) => !fs.existsSync(path.join(dir, file)));
  if (missing.length > 0)
    throw new Error(`index.html names missing scripts: ${missing.join(', ')}`);
  const scripts = files.map((file) => {
    const text = bundleText(path.join(dir, file));
    return { file, bytes: Buffer.byteLength(text), gzip: gzipSize(text) };
  });
  const inlineBytes = inline.reduce((sum, text) => sum + Buffer.byteLength(text), 0);
  const inlineGzip = inline.reduce((sum, text) => sum + gzipSize(text), 0);
  const all = listJs(dir).map((file) => bundleText(file));
  return {
    html: { bytes: Buffer.byteLength(html), gzip: gzipSize(html) },
    js: {
      bytes: scripts.reduce((sum, s) => sum + s.bytes, 0) + inlineBytes,
      gzip: scripts.reduce((sum, s) => sum + s.gzip, 0) + inlineGzip,
      scripts,
      inline: { count: inline.length, bytes: inlineBytes, gzip: inlineGzip },
      external,
    },
    allJs: {
      files: all.length,
      bytes: all.reduce((sum, text) => sum + Buffer.byteLength(text), 0),
      gzip: all.reduce((sum, text) => sum + gzipSize(text), 0),
    },
  };
}

const UNMAPPED = '(unmapped)';
/** Metro's own code: the prelude, its polyfills and the calls that start the modules. */
const METRO = 'metro runtime';

/**
 * Who a source of a source map belongs to.
 * @param {string | null} source
 */
export function ownerOf(source) {
  if (source === null || source === '') return UNMAPPED;
  if (source === '__prelude__' || source.startsWith('\0polyfill:')) return METRO;
  // A shim Metro puts in place of a package's module ("\0shim:react-native-web/dist/…").
  const shim = /^\0[a-z-]+:(.*)$/i.exec(source);
  const spec = shim ? `node_modules/${shim[1]}` : source;
  const normalized = spec.replace(/\\/g, '/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at !== -1) {
    const parts = normalized.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') && parts.length > 1 ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const relative = normalized.replace(/^(?:[a-z]+:\/\/[^/]*)?\/+/i, '');
  const [top, ...rest] = relative.split('/');
  return rest.length > 0 ? `app (${top}/…)` : `app (${top})`;
}

/** The folder of app code a source is in, two levels deep ("src/core/config"), or null. */
function appFolderOf(/** @type {string | null} */ source) {
  if (!source || source.includes('node_modules/') || source.startsWith('\0')) return null;
  const parts = source.replace(/^\/+/, '').split('/');
  if (parts.length < 2) return null;
  return parts.slice(0, Math.min(3, parts.length - 1)).join('/');
}

/** The source map of a bundle: the file its trailer names, else `<bundle>.map`. */
function mapOf(/** @type {string} */ file) {
  const text = fs.readFileSync(file, 'utf8');
  const named = /\/\/# sourceMappingURL=([^\s]+)\s*(?:\n\/\/# debugId=[^\n]*)?\s*$/.exec(text)?.[1];
  const candidates = [];
  // Exports name their maps by address ("/_expo/static/js/web/x.js.map"): beside the bundle.
  if (named && !named.startsWith('data:')) {
    candidates.push(path.join(path.dirname(file), path.basename(named.split(/[?#]/)[0])));
  }
  candidates.push(`${file}.map`);
  const found = candidates.find((candidate) => fs.existsSync(candidate));
  if (!found) return null;
  try {
    return JSON.parse(fs.readFileSync(found, 'utf8'));
  } catch (error) {
    console.log(`  ${path.basename(found)} is no source map (${error.message}): left whole`);
    return null;
  }
}

/**
 * The source index that owns the unmapped bytes of each line, or -1 (none) or -2 (the runtime's
 * module calls). Metro writes each module as a group of lines beginning with "__d(", in the
 * order of the map's sources; a module's wrapper, its comments and a module with no mappings at
 * all (JSON) thereby belong to the module's source.
 * @param {string[]} lines
 * @param {readonly (readonly number[])[][]} mappings
 * @param {number} sourceCount
 */
function moduleSources(lines, mappings, sourceCount) {
  const spanOf = lines.map(() => -1);
  let module = -1;
  lines.forEach((line, index) => {
    if (line.startsWith('__d(')) module += 1;
    spanOf[index] = /^__r\(/.test(line) ? -2 : module;
  });
  const moduleCount = module + 1;
  /** @type {number[]} */
  const sourceOfModule = Array.from({ length: moduleCount }, (_, k) =>
    moduleCount === sourceCount ? k : -1,
  );
  const seen = new Set();
  spanOf.forEach((span, index) => {
    if (span < 0 || seen.has(span)) return;
    const mapped = (mappings[index] ?? []).find((segment) => segment.length >= 4);
    if (mapped) {
      sourceOfModule[span] = mapped[1];
      seen.add(span);
    }
  });
  return spanOf.map((span) => (span === -2 ? -2 : span === -1 ? -1 : sourceOfModule[span]));
}

/**
 * Splits one bundle's bytes among the owners of its sources.
 * @param {string} text the bundle as served
 * @param {object} rawMap its source map
 * @returns {{ owners: Map<string, { bytes: number, pieces: string[] }>, folders: Map<string, number>,
 *   runs: { owner: string, pieces: string[] }[] }}
 *   `folders`: the bytes of the app's own code by folder; `runs`: the bundle in order, as
 *   stretches of one owner each
 */
export function attribute(text, rawMap) {
  const map = new AnyMap(/** @type {any} */ (rawMap));
  const mappings = decodedMappings(map);
  const owners = map.sources.map((source) => ownerOf(source));
  const folders = map.sources.map((source) => appFolderOf(source));
  /** @type {Map<string, { bytes: number, pieces: string[] }>} */
  const byOwner = new Map();
  /** @type {Map<string, number>} */
  const byFolder = new Map();
  /** @type {{ owner: string, pieces: string[] }[]} */
  const runs = [];
  const add = (/** @type {number} */ source, /** @type {string} */ piece) => {
    if (piece === '') return;
    const owner = source >= 0 ? owners[source] : source === -2 ? METRO : UNMAPPED;
    if (runs.at(-1)?.owner === owner) runs.at(-1)?.pieces.push(piece);
    else runs.push({ owner, pieces: [piece] });
    let entry = byOwner.get(owner);
    if (!entry) byOwner.set(owner, (entry = { bytes: 0, pieces: [] }));
    const bytes = Buffer.byteLength(piece);
    entry.bytes += bytes;
    entry.pieces.push(piece);
    const folder = source >= 0 ? folders[source] : null;
    if (folder) byFolder.set(folder, (byFolder.get(folder) ?? 0) + bytes);
  };
  const lines = text.split('\n');
  const fallback = moduleSources(lines, mappings, map.sources.length);
  lines.forEach((line, index) => {
    const segments = mappings[index] ?? [];
    const sourceOf = (/** @type {readonly number[]} */ segment) =>
      segment.length >= 4 ? segment[1] : fallback[index];
    add(fallback[index], line.slice(0, segments[0]?.[0] ?? line.length));
    let last = fallback[index];
    for (let k = 0; k < segments.length; k += 1) {
      const end = k + 1 < segments.length ? segments[k + 1][0] : line.length;
      last = sourceOf(segments[k]);
      add(last, line.slice(segments[k][0], end));
    }
    // The line's end goes with the code before it.
    if (index < lines.length - 1) add(last, '\n');
  });
  return { owners: byOwner, folders: byFolder, runs };
}

/**
 * How many gzip bytes each stretch of a bundle takes where it stands: the bundle is gzipped in
 * order with a flush after each stretch, and what each flush puts out is that stretch's. The
 * flushes cost a little compression; the shares are scaled to the file's gzip without them.
 * @param {{ owner: string, pieces: string[] }[]} runs
 * @param {number} fileGzip the file's gzip size in one go
 * @returns {Promise<Map<string, number>>}
 */
async function gzipInPlace(runs, fileGzip) {
  const gzip = zlib.createGzip({ level: 9 });
  let produced = 0;
  gzip.on('data', (chunk) => (produced += chunk.length));
  const flushed = () =>
    new Promise((resolve) => gzip.flush(zlib.constants.Z_SYNC_FLUSH, () => resolve(undefined)));
  /** @type {Map<string, number>} */
  const byOwner = new Map();
  await flushed();
  const header = produced;
  for (const run of runs) {
    const before = produced;
    gzip.write(run.pieces.join(''));
    await flushed();
    byOwner.set(run.owner, (byOwner.get(run.owner) ?? 0) + produced - before);
  }
  gzip.end();
  await new Promise((resolve) => gzip.once('end', resolve));
  const body = produced - header;
  const scale = body > 0 ? fileGzip / body : 0;
  for (const [owner, bytes] of byOwner) byOwner.set(owner, bytes * scale);
  return byOwner;
}

/**
 * The first page's bytes by owner, biggest first.
 * @param {string} dir
 */
export async function firstPageBreakdown(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const { files, inline } = firstPageScripts(html);
  /** @type {Map<string, { bytes: number, gzip: number, pieces: string[] }>} */
  const total = new Map();
  /** @type {Map<string, number>} */
  const appFolders = new Map();
  const withoutMaps = [];
  const merge = (/** @type {string} */ owner, bytes, gzip, pieces) => {
    const entry = total.get(owner) ?? { bytes: 0, gzip: 0, pieces: [] };
    entry.bytes += bytes;
    entry.gzip += gzip;
    entry.pieces.push(...pieces);
    total.set(owner, entry);
  };
  for (const file of files) {
    const full = path.join(dir, file);
    const text = bundleText(full);
    const fileBytes = Buffer.byteLength(text);
    const fileGzip = gzipSize(text);
    const map = mapOf(full);
    if (!map) {
      withoutMaps.push(file);
      merge('(no source map)', fileBytes, fileGzip, [text]);
      continue;
    }
    const { owners, folders, runs } = attribute(text, map);
    const gzipByOwner = await gzipInPlace(runs, fileGzip);
    for (const [owner, { bytes, pieces }] of owners) {
      merge(owner, bytes, gzipByOwner.get(owner) ?? 0, pieces);
    }
    for (const [folder, bytes] of folders) {
      appFolders.set(folder, (appFolders.get(folder) ?? 0) + bytes);
    }
  }
  for (const text of inline)
    merge('(inline in index.html)', Buffer.byteLength(text), gzipSize(text), [text]);

  const bytes = [...total.values()].reduce((sum, entry) => sum + entry.bytes, 0);
  const gzip = [...total.values()].reduce((sum, entry) => sum + entry.gzip, 0);
  const packages = [...total.entries()]
    .map(([name, entry]) => ({
      name,
      bytes: entry.bytes,
      gzip: Math.round(entry.gzip),
      gzipAlone: gzipSize(entry.pieces.join('')),
      share: bytes ? Math.round((entry.bytes / bytes) * 1000) / 10 : 0,
    }))
    .sort((a, b) => b.bytes - a.bytes);
  return {
    files,
    withoutMaps,
    bytes,
    gzip: Math.round(gzip),
    packages,
    appFolders: [...appFolders.entries()]
      .map(([folder, folderBytes]) => ({ folder, bytes: folderBytes }))
      .sort((a, b) => b.bytes - a.bytes),
  };
}

const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * @param {Awaited<ReturnType<typeof firstPageBreakdown>>} breakdown
 * @param {number} [top]
 */
export function printBreakdown(breakdown, top = 20) {
  console.log(
    `First page by package (${breakdown.files.length} scripts, ${kb(breakdown.bytes)}, ` +
      `${kb(breakdown.gzip)} gzip); top ${Math.min(top, breakdown.packages.length)} of ${breakdown.packages.length}:`,
  );
  const rows = [['package', 'bytes', 'gzip', 'gzip alone', '%']];
  for (const p of breakdown.packages.slice(0, top)) {
    rows.push([p.name, kb(p.bytes), kb(p.gzip), kb(p.gzipAlone), `${p.share.toFixed(1)}%`]);
  }
  const rest = breakdown.packages.slice(top);
  if (rest.length > 0) {
    const restBytes = rest.reduce((sum, p) => sum + p.bytes, 0);
    rows.push([
      `(${rest.length} more)`,
      kb(restBytes),
      kb(rest.reduce((sum, p) => sum + p.gzip, 0)),
      '',
      `${((restBytes / breakdown.bytes) * 100).toFixed(1)}%`,
    ]);
  }
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
  for (const row of rows) {
    console.log(
      '  ' +
        row
          .map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col])))
          .join('  '),
    );
  }
  if (breakdown.appFolders.length > 0) {
    const folders = breakdown.appFolders
      .slice(0, 8)
      .map(({ folder, bytes }) => `${folder} ${kb(bytes)}`)
      .join(', ');
    console.log(`  the app's own code by folder: ${folders}`);
  }
  if (breakdown.withoutMaps.length > 0) {
    console.log(
      `  no source map for ${breakdown.withoutMaps.join(', ')}: export with --source-maps to break it down`,
    );
  }
}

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
    console.error(`first-page: ${error.message}`);
    process.exit(1);
  }
}
