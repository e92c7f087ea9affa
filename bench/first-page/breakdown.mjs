// The first page's bytes broken down by owner (owners.mjs): each script's stretches of code by
// package, their gzip where they stand in the file (the file gzipped in order, flushed after each
// stretch, scaled to the file's gzip) and alone, and the app's own code by folder.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { errorMessage } from '../lib/errors.mjs';
import { attribute } from './owners.mjs';
import { bundleText, firstPageScripts, gzipSize } from './sizes.mjs';

/** @typedef {import('@jridgewell/trace-mapping').SectionedSourceMapInput} SourceMapInput */

/**
 * Whether parsed JSON has a source map's shape: an object with encoded mappings or sections.
 * @param {unknown} value
 * @returns {value is SourceMapInput}
 */
function isSourceMap(value) {
  if (value === null || typeof value !== 'object') return false;
  const map = /** @type {{ mappings?: unknown, sections?: unknown }} */ (value);
  return typeof map.mappings === 'string' || Array.isArray(map.sections);
}

/**
 * The source map of a bundle: the file its trailer names, else `<bundle>.map`; null when there
 * is none or it is no source map.
 * @param {string} file
 * @returns {SourceMapInput | null}
 */
function mapOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  const named = /\/\/# sourceMappingURL=([^\s]+)\s*(?:\n\/\/# debugId=[^\n]*)?\s*$/.exec(text)?.[1];
  const candidates = [];
  // Exports name their maps by address ("/_expo/static/js/web/x.js.map"): beside the bundle.
  if (named && !named.startsWith('data:')) {
    candidates.push(
      path.join(path.dirname(file), path.basename(named.replace(/[?#][\s\S]*$/, ''))),
    );
  }
  candidates.push(`${file}.map`);
  const found = candidates.find((candidate) => fs.existsSync(candidate));
  if (!found) return null;
  /** @type {unknown} */
  let parsed;
  try {
    parsed = JSON.parse(fs.readFileSync(found, 'utf8'));
  } catch (error) {
    console.log(`  ${path.basename(found)} is no source map (${errorMessage(error)}): left whole`);
    return null;
  }
  if (isSourceMap(parsed)) return parsed;
  console.log(`  ${path.basename(found)} is no source map (no mappings): left whole`);
  return null;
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
 * The first page's bytes by owner, biggest first: of `scripts` (files of the export, the
 * scripts the page fetched before what it waited for) or else of those index.html names, with
 * index.html's inline scripts.
 * @param {string} dir
 * @param {string[]} [scripts]
 * @param {{ inline?: boolean }} [options] `inline: false` leaves index.html's inline scripts out
 */
export async function firstPageBreakdown(dir, scripts, options = {}) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const named = firstPageScripts(html);
  const files = scripts ?? named.files;
  const inline = options.inline === false ? [] : named.inline;
  /** @type {Map<string, { bytes: number, gzip: number, pieces: string[] }>} */
  const total = new Map();
  /** @type {Map<string, number>} */
  const appFolders = new Map();
  /** @type {string[]} */
  const withoutMaps = [];
  /**
   * @param {string} owner
   * @param {number} bytes
   * @param {number} gzip
   * @param {string[]} pieces
   */
  const merge = (owner, bytes, gzip, pieces) => {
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
