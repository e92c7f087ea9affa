// `node tools/serve-web.mjs <dir> [--port N]`: serves an exported web app on 127.0.0.1 (port
// 8091 by default). Paths that are not files fall back to index.html, so the app's deep links
// (/rss_1623790770_4b14ba6efc) load the app, which then routes by the address.
// A missing <dir> is not fatal: the server starts and says so on every request, so a test run
// whose export failed reports that instead of waiting for a server that never comes up.
// Every reply carries the export's Content-Security-Policy (from its index.html, see
// tools/web-csp.js) with frame-ancestors, and the other headers of securityHeaders there.
// Files are sent compressed (brotli or gzip, as the request accepts: serve-web/replies.js), with an
// ETag that a revalidation is answered 304 by, and cached for a year where their name carries
// their content's hash (the bundler's chunks and assets, the icons), revalidated otherwise.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import serveReplies from './serve-web/replies.js';

import staticFiles from './lib/staticFiles.js';
import webCsp from './web-csp.js';

const { resolveInside, statOrNull } = staticFiles;
const { policyOfPage, securityHeaders } = webCsp;
const { createFileSender } = serveReplies;

/**
 * @param {{ dir: string, port?: number, host?: string }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export function startWebServer({ dir, port = 8091, host = '127.0.0.1' }) {
  const root = path.resolve(dir);
  const headersOf = exportHeaders(root);
  const sendFile = createFileSender(root);
  const server = http.createServer((req, res) => {
    setHeaders(res, headersOf)
      .then(() => handle(root, sendFile, req, res))
      .catch((error) => {
        console.error(`serve-web: ${req.method} ${req.url} failed`, error);
        if (!res.headersSent) sendText(res, 500, 'Internal error');
        else res.destroy();
      });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actualPort = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
      resolve({
        url: `http://${host}:${actualPort}`,
        port: actualPort,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/**
 * The security headers of the export in `root`, with the policy its index.html carries; the
 * page is read again only when it has changed (a new export in the same folder). Without an
 * export, or a page without a policy, frame-ancestors and the others still go out.
 * @param {string} root
 * @returns {() => Promise<Record<string, string>>}
 */
function exportHeaders(root) {
  const index = path.join(root, 'index.html');
  let seen = { key: '', headers: securityHeaders(null) };
  return async () => {
    const stats = await statOrNull(index);
    const key = stats?.isFile() ? `${stats.mtimeMs}:${stats.size}` : '';
    if (key !== seen.key) {
      const page = key ? await readFile(index, 'utf8').catch(() => '') : '';
      seen = { key, headers: securityHeaders(policyOfPage(page)) };
    }
    return seen.headers;
  };
}

/**
 * Puts the security headers on a reply, whatever it turns out to be (a file, 404, 405, 500).
 * @param {http.ServerResponse} res
 * @param {() => Promise<Record<string, string>>} headersOf
 */
async function setHeaders(res, headersOf) {
  for (const [name, value] of Object.entries(await headersOf())) res.setHeader(name, value);
}

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function sendText(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/**
 * @param {string} root
 * @param {import('./serve-web/replies.js').FileSender} sendFile
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @returns {Promise<void>}
 */
async function handle(root, sendFile, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    return sendText(res, 405, 'Method not allowed');
  }
  const rootStats = await statOrNull(root);
  if (!rootStats?.isDirectory()) {
    return sendText(res, 404, `No web export in ${root}: run the web export first.`);
  }

  const { pathname } = new URL(req.url ?? '/', 'http://serve-web.local');
  const file = resolveInside(root, pathname);
  if (file === null) return sendText(res, 403, 'Forbidden');

  const stats = await statOrNull(file);
  if (stats?.isFile()) return sendFile(req, res, file);
  // A folder's index.html, then the page a static export writes for a route ("/about.html").
  const candidates = [path.join(file, 'index.html')];
  if (!pathname.endsWith('/')) candidates.push(`${file}.html`);
  for (const candidate of candidates) {
    if ((await statOrNull(candidate))?.isFile()) return sendFile(req, res, candidate);
  }
  // A missing asset (a name with an extension) stays a 404, so a broken bundle reference shows
  // as one instead of as HTML parsed as JavaScript; anything else is a route of the app.
  const isAsset = path.posix.extname(pathname) !== '';
  const index = path.join(root, 'index.html');
  if (!isAsset && (await statOrNull(index))?.isFile()) return sendFile(req, res, index);
  return sendText(res, 404, 'Not found');
}

/**
 * @param {string[]} argv
 * @returns {{ dir: string | undefined, port: number }}
 */
function parseArgs(argv) {
  /** @type {{ dir: string | undefined, port: number }} */
  const args = { dir: undefined, port: 8091 };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--port') {
      args.port = Number(argv[++i]);
    } else if (args.dir === undefined) {
      args.dir = argv[i];
    }
  }
  return args;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { dir, port } = parseArgs(process.argv.slice(2));
  if (!dir || !Number.isInteger(port)) {
    console.error('Usage: node tools/serve-web.mjs <dir> [--port N]');
    process.exit(2);
  }
  const { url, close } = await startWebServer({ dir, port });
  console.log(`Serving ${path.resolve(dir)} on ${url}`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => close().then(() => process.exit(0)));
  }
}
