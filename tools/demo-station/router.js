// A small route table for the demo station: each concern (pages, crash reports, the feeds, the
// audio streams, ad creatives) exports its routes and station.js lists them in order.
const { Buffer } = require('node:buffer');
const zlib = require('node:zlib');

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {{ url: URL, match: RegExpMatchArray }} RouteContext
 * @typedef {{
 *   method: 'GET' | 'POST' | 'PUT' | 'DELETE',
 *   path: string | RegExp,
 *   handler: (req: Request, res: Response, ctx: RouteContext) => void | Promise<void>,
 *   corsRequestHeaders?: readonly string[],
 * }} Route
 * `corsRequestHeaders` are request headers the route accepts from browsers beyond those every
 * reply allows: a preflight on its path that asks for them is allowed them.
 */

// Every reply carries these, so browser code from any origin (the dev server on :8081, the web
// export on another port) can read it. The allowed headers cover what the crash-report SDK may send.
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Content-Type, Content-Encoding, Authorization, X-Sentry-Auth, sentry-trace, baggage',
  'Access-Control-Expose-Headers': 'X-Sentry-Error, X-Sentry-Rate-Limits, Retry-After',
  'Access-Control-Max-Age': '86400',
};

/** An error that becomes a reply with its status instead of a 500. */
class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {unknown} value
 */
function sendJson(res, status, value) {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
function sendText(res, status, text, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/**
 * A 200 reply of `type` with `body`.
 * @param {Response} res
 * @param {string} type
 * @param {string | Buffer} body
 * @param {Record<string, string>} [headers]
 */
function sendBody(res, type, body, headers = {}) {
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

/**
 * Reads the whole request body and undoes its Content-Encoding (gzip, deflate, or none).
 * @param {Request} req
 * @param {{ limit?: number }} [options] largest accepted body, before and after decoding
 * @returns {Promise<Buffer>}
 */
async function readBody(req, { limit = 20 * 1024 * 1024 } = {}) {
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, 'Body too large');
    chunks.push(chunk);
  }
  const raw = Buffer.concat(chunks);
  const encoding = (req.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
  const options = { maxOutputLength: limit };
  try {
    switch (encoding) {
      case 'identity':
      case '':
        return raw;
      case 'gzip':
      case 'x-gzip':
        return zlib.gunzipSync(raw, options);
      case 'deflate':
        // "deflate" is meant to be zlib-wrapped, but some clients send a raw stream.
        try {
          return zlib.inflateSync(raw, options);
        } catch {
          return zlib.inflateRawSync(raw, options);
        }
      default:
        throw new HttpError(415, `Unsupported Content-Encoding: ${encoding}`);
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, `Body is not valid ${encoding}`);
  }
}

/**
 * Capture group `n` of a route's match, a group its pattern always fills.
 * @param {RegExpMatchArray} match
 * @param {number} n
 * @returns {string}
 */
function captured(match, n) {
  const value = match[n];
  if (value === undefined) throw new HttpError(500, `The route's pattern fills no group ${n}`);
  return value;
}

/**
 * @param {string | RegExp} pattern
 * @param {string} pathname
 * @returns {RegExpMatchArray | null}
 */
function matchPath(pattern, pathname) {
  if (typeof pattern !== 'string') return pathname.match(pattern);
  return pattern === pathname ? /** @type {RegExpMatchArray} */ ([pathname]) : null;
}

/**
 * The headers a preflight asks for that a route of its path accepts beyond CORS_HEADERS' list.
 * Only those asked for, so that a preflight asking for none of them gets the usual reply.
 * @param {Route[]} routes
 * @param {Request} req
 * @returns {string[]}
 */
function extraRequestHeaders(routes, req) {
  const asked = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());
  let pathname;
  try {
    pathname = new URL(req.url ?? '/', 'http://demo-station.local').pathname;
  } catch {
    return [];
  }
  const accepted = routes
    .filter((route) => matchPath(route.path, pathname))
    .flatMap((route) => route.corsRequestHeaders ?? []);
  return [...new Set(accepted)].filter((name) => asked.includes(name.toLowerCase()));
}

/**
 * Builds the request listener: the first route whose method and path match handles the request.
 * OPTIONS is answered for every path (CORS preflight), HEAD is served by the GET route, a path
 * known only for other methods gets 405, anything else 404.
 * @param {Route[]} routes
 * @returns {(req: Request, res: Response) => void}
 */
function createRouter(routes) {
  return (req, res) => {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    if (method === 'OPTIONS') {
      // Chrome asks before a public page may reach a local address; the station is local only.
      if (req.headers['access-control-request-private-network']) {
        res.setHeader('Access-Control-Allow-Private-Network', 'true');
      }
      const extra = extraRequestHeaders(routes, req);
      if (extra.length > 0) {
        const allowed = `${CORS_HEADERS['Access-Control-Allow-Headers']}, ${extra.join(', ')}`;
        res.setHeader('Access-Control-Allow-Headers', allowed);
      }
      res.writeHead(204);
      res.end();
      return;
    }

    let url;
    try {
      url = new URL(req.url ?? '/', 'http://demo-station.local');
    } catch {
      sendText(res, 400, 'Bad request target');
      return;
    }

    /** @type {string[]} */
    const allowed = [];
    for (const route of routes) {
      const match = matchPath(route.path, url.pathname);
      if (!match) continue;
      if (route.method !== method) {
        allowed.push(route.method);
        continue;
      }
      run(route, req, res, { url, match });
      return;
    }
    if (allowed.length > 0) {
      sendText(res, 405, 'Method not allowed', { Allow: [...allowed, 'OPTIONS'].join(', ') });
    } else {
      sendText(res, 404, 'Not found');
    }
  };
}

/**
 * Runs a handler; a thrown HttpError becomes its status, anything else a 500. Either way the
 * server goes on.
 * @param {Route} route
 * @param {Request} req
 * @param {Response} res
 * @param {RouteContext} ctx
 */
function run(route, req, res, ctx) {
  Promise.resolve()
    .then(() => route.handler(req, res, ctx))
    .catch((error) => {
      const status = error instanceof HttpError ? error.status : 500;
      if (status === 500) console.error(`demo station: ${req.method} ${req.url} failed`, error);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // A request whose body was not read fully would otherwise hold its connection.
      res.setHeader('Connection', 'close');
      sendText(res, status, error instanceof Error ? error.message : String(error));
    });
}

module.exports = {
  captured,
  createRouter,
  HttpError,
  readBody,
  sendBody,
  sendJson,
  sendText,
  CORS_HEADERS,
};
