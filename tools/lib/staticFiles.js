// Static file helpers shared by the demo station's pages and tools/serve-web.mjs.
// CommonJS on purpose: the demo station's Jest tests load it in-process, and Jest here
// does not run ES modules.
const fs = require('node:fs');
const path = require('node:path');

/** @type {Readonly<Record<string, string>>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wasm': 'application/wasm',
};

/** @param {string} file */
function contentTypeFor(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a URL path onto a file path inside `root`, or returns null when the decoded path would
 * leave `root` (`..%2f` and friends: WHATWG URL parsing already drops plain `..` segments, but
 * not the ones hidden behind an encoded slash) or is not decodable.
 * @param {string} root absolute folder
 * @param {string} urlPath the URL's pathname, still percent-encoded
 * @returns {string | null}
 */
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const resolvedRoot = path.resolve(root);
  // join (unlike resolve) keeps a leading "/" from restarting at the file system's root.
  const file = path.join(resolvedRoot, decoded);
  const relative = path.relative(resolvedRoot, file);
  if (relative === '..' || relative.startsWith('..' + path.sep) || path.isAbsolute(relative)) {
    return null;
  }
  return file;
}

/**
 * @param {string} file
 * @returns {Promise<import('node:fs').Stats | null>}
 */
async function statOrNull(file) {
  try {
    return await fs.promises.stat(file);
  } catch {
    return null;
  }
}

/**
 * Sends a file with its content type; HEAD gets the headers only. The whole file is read at
 * once: these are pages and bundles of a few MB at most.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} file
 * @param {number} [status]
 */
async function sendFile(req, res, file, status = 200) {
  const body = await fs.promises.readFile(file);
  res.writeHead(status, {
    'Content-Type': contentTypeFor(file),
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

module.exports = { contentTypeFor, resolveInside, statOrNull, sendFile };
