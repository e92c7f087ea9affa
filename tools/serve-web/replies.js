// How tools/serve-web.mjs sends a file of a web export: compressed as the request accepts, with
// an ETag, and with the cache policy of its name. CommonJS so that Jest can test it.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { contentTypeFor } = require('../lib/staticFiles.js');

/** A year: a file whose name carries its content's hash never changes under that name. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html, sw.js, manifest.json, the packaged pages) is asked for again. */
const REVALIDATE = 'no-cache';
/**
 * Names that carry their content's hash: the bundler's chunks (_expo/static/…-<md5>.js), its
 * assets (name.<md5>.ext, name@2x.<md5>.ext) and the install step's icons (name.<12 hex>.png).
 */
const HASHED_NAME = /[.-][0-9a-f]{12,}(?:@\dx)?\.[A-Za-z0-9]+$/;
/** Types worth compressing: text, scripts, data and the fonts that are not compressed already. */
const COMPRESSIBLE =
  /^(?:text\/|application\/(?:json|xml|javascript|wasm)|image\/(?:svg\+xml|x-icon)|font\/(?:ttf|otf))/;
/** Below this many bytes a compressed body saves less than its headers cost. */
const MIN_COMPRESSED = 1024;

/** @typedef {'br' | 'gzip' | 'identity'} Encoding */

/**
 * The cache policy of a file of the export, by its path inside it ("/" between folders).
 * @param {string} file
 */
function cacheControlFor(file) {
  const name = file.slice(file.lastIndexOf('/') + 1);
  if (file.startsWith('_expo/static/') || (file.startsWith('assets/') && HASHED_NAME.test(name))) {
    return IMMUTABLE;
  }
  if (file.startsWith('icons/') && HASHED_NAME.test(name)) return IMMUTABLE;
  return REVALIDATE;
}

/**
 * The encoding to send, of those an Accept-Encoding header allows: brotli, then gzip, else none.
 * Weights are read as HTTP has them ("gzip;q=0" refuses gzip, "*" stands for any other).
 * @param {string | undefined} header
 * @returns {Encoding}
 */
function chooseEncoding(header) {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of (header ?? '').split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    // A weight that is no number is read as a refusal rather than as a full yes.
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (/** @type {string} */ name) => weights.get(name) ?? weights.get('*') ?? 0;
  const [best] = /** @type {const} */ (['br', 'gzip'])
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
  return best ?? 'identity';
}

/** @param {Buffer} body @param {Encoding} encoding */
function encode(body, encoding) {
  if (encoding === 'br') {
    return zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  if (encoding === 'gzip') return zlib.gzipSync(body, { level: 9 });
  return body;
}

/**
 * @typedef {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse,
 *   file: string) => Promise<void>} FileSender
 */

/**
 * A sender of the files under `root`. Each file's bodies (plain and each encoding asked for) are
 * kept while its size and modification time stay the same, so a file is compressed once.
 * @param {string} root
 * @returns {FileSender}
 */
function createFileSender(root) {
  /** @type {Map<string, { key: string, etag: string, bodies: Map<Encoding, Buffer> }>} */
  const kept = new Map();
  /** @param {string} file */
  const bodiesOf = async (file) => {
    const stats = await fs.promises.stat(file);
    const key = `${stats.size}:${stats.mtimeMs}`;
    const old = kept.get(file);
    if (old && old.key === key) return old;
    const body = await fs.promises.readFile(file);
    const etag = crypto.createHash('sha256').update(body).digest('base64url').slice(0, 22);
    const entry = { key, etag, bodies: new Map([['identity', body]]) };
    kept.set(file, /** @type {typeof old & {}} */ (entry));
    return /** @type {typeof old & {}} */ (entry);
  };

  return async (req, res, file) => {
    const relative = path.relative(root, file).split(path.sep).join('/');
    const type = contentTypeFor(file);
    const entry = await bodiesOf(file);
    const plain = /** @type {Buffer} */ (entry.bodies.get('identity'));
    const compressible = COMPRESSIBLE.test(type);
    const encoding =
      compressible && plain.length >= MIN_COMPRESSED
        ? chooseEncoding(req.headers['accept-encoding'])
        : 'identity';
    let body = entry.bodies.get(encoding);
    if (!body) {
      body = encode(plain, encoding);
      entry.bodies.set(encoding, body);
    }
    // One ETag a representation: a cache never takes a gzip body for a brotli one.
    const etag = `"${entry.etag}${encoding === 'identity' ? '' : `-${encoding}`}"`;
    /** @type {Record<string, string | number>} */
    const headers = {
      'Content-Type': type,
      'Cache-Control': cacheControlFor(relative),
      ETag: etag,
    };
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    const match = req.headers['if-none-match'];
    if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}

module.exports = { cacheControlFor, chooseEncoding, createFileSender, IMMUTABLE, REVALIDATE };
