// What the first page of a web export loads as JavaScript before anything else (the scripts its
// index.html names, the scripts it preloads, inline scripts), and those scripts' sizes in bytes
// and gzip (level 9, file by file, as a server would send them).
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { withoutMapTrailer } from '../lib/exportWeb.mjs';

export const gzipSize = (/** @type {Buffer | string} */ data) =>
  zlib.gzipSync(data, { level: 9 }).length;

/** The attributes of one HTML start tag, names in lower case. */
function attributesOf(/** @type {string} */ tag) {
  /** @type {Record<string, string>} */
  const attributes = {};
  for (const match of tag.matchAll(/([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    const [, name = '', doubleQuoted, singleQuoted, bare] = match;
    attributes[name.toLowerCase()] = doubleQuoted ?? singleQuoted ?? bare ?? '';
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
      const file = decodeURIComponent(src.replace(/[?#][\s\S]*$/, '')).replace(/^\/+/, '');
      if (!files.includes(file)) files.push(file);
    }
  };
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const match of withoutComments.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, tag = '', body = ''] = match;
    const attributes = attributesOf(tag);
    const type = (attributes.type ?? '').toLowerCase();
    const isScript = type === '' || type === 'module' || /javascript|ecmascript/.test(type);
    if (!isScript) continue;
    if (attributes.src) add(attributes.src);
    else if (body.trim()) inline.push(body);
  }
  for (const [, tag = ''] of withoutComments.matchAll(/<link\b([^>]*)>/gi)) {
    const attributes = attributesOf(tag);
    const rel = (attributes.rel ?? '').toLowerCase().split(/\s+/);
    const preloadsScript =
      rel.includes('modulepreload') ||
      (rel.includes('preload') && (attributes.as ?? '').toLowerCase() === 'script');
    if (preloadsScript && attributes.href) add(attributes.href);
  }
  return { files, external, inline };
}

/** The text of an exported bundle as served, without source-map comments. */
export function bundleText(/** @type {string} */ file) {
  return withoutMapTrailer(fs.readFileSync(file, 'utf8'));
}

function listJs(/** @type {string} */ dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Bytes and gzip of some scripts of the export in `dir` (paths relative to it).
 * @param {string} dir
 * @param {string[]} files
 */
export function scriptSizes(dir, files) {
  const missing = files.filter((file) => !fs.existsSync(path.join(dir, file)));
  if (missing.length > 0) throw new Error(`no such scripts in ${dir}: ${missing.join(', ')}`);
  const scripts = files.map((file) => {
    const text = bundleText(path.join(dir, file));
    return { file, bytes: Buffer.byteLength(text), gzip: gzipSize(text) };
  });
  return {
    bytes: scripts.reduce((sum, s) => sum + s.bytes, 0),
    gzip: scripts.reduce((sum, s) => sum + s.gzip, 0),
    scripts,
  };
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
