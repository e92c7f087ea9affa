// Feeds under /feeds/ for the app's tests: other feed formats (RSS 2.0 with iTunes and
// content:encoded pictures, Atom: feedFormats.js) and the ways a download goes wrong (a reset
// connection, an HTTP 500 page, a body that is not UTF-8, a reply that never ends, one that
// trickles a byte at a time, one that sends its headers and then nothing, a feed that starts
// failing after some requests), and a feed of many megabytes (largeFeed.js). State (the switch
// counter, the open held replies, the large feeds made) belongs to one station instance.
const { Buffer } = require('node:buffer');
const { atomFeed, latin1Feed, rss2Feed } = require('./feedFormats');
const { headlinesRdf } = require('./headlinesFeed');
const { largeFeeds } = require('./largeFeed');
const { madeForOrigin, requestOrigin } = require('./requestOrigin');
const { HttpError, sendBody, sendJson } = require('./router');

// Node's timers, whose handles can be unref'd. The program that checks this file also declares
// the DOM's, whose handles are numbers, and a call may be matched to those. The globals are read
// at each call, so fake timers installed later still take these.
/** @typedef {(callback: () => void, ms: number) => NodeJS.Timeout} NodeTimer */
const nodeTimeout = (/** @type {() => void} */ callback, /** @type {number} */ ms) =>
  /** @type {NodeTimer} */ (setTimeout)(callback, ms);
const nodeInterval = (/** @type {() => void} */ callback, /** @type {number} */ ms) =>
  /** @type {NodeTimer} */ (setInterval)(callback, ms);

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 */

const NO_STORE = { 'Cache-Control': 'no-store' };

const ENDLESS_START = [
  '<?xml version="1.0" encoding="UTF-8"?>',
  '<rss version="2.0">',
  '  <channel>',
  '    <title>93.3 Tarsel – Slow news</title>',
  '    <description>This feed never finishes.</description>',
  '',
].join('\n');

const TRICKLE_START = [
  '<?xml version="1.0" encoding="UTF-8"?>',
  '<rss version="2.0">',
  '  <channel>',
  '    <title>93.3 Tarsel – Trickling news</title>',
  '    <description>This feed comes one byte at a time.</description>',
  '',
].join('\n');

/** What /feeds/trickle sends after its head, one byte at a time, round and round. */
const TRICKLE_ITEM = Buffer.from('    <item><title>One byte at a time</title></item>\n');

const SERVER_ERROR_PAGE = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>500 Internal Server Error</title></head>
  <body><h1>Internal Server Error</h1><p>The feed could not be generated.</p></body>
</html>
`;

/**
 * Closes the connection with a TCP reset: the client sees "connection reset", not an orderly end.
 * Data still waiting to be sent is dropped, so a caller that wants bytes to arrive first waits.
 * @param {Request} req
 */
function resetConnection(req) {
  req.socket.resetAndDestroy();
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {URL} url
 */
function serveReset(req, res, url) {
  if (url.searchParams.get('at') === 'start') {
    resetConnection(req);
    return;
  }
  // Promise the whole feed, send the first half, then reset: the failure comes while the body
  // is being read, after status and headers have arrived.
  const body = Buffer.from(headlinesRdf(requestOrigin(req)));
  res.writeHead(200, {
    'Content-Type': 'application/rdf+xml; charset=utf-8',
    'Content-Length': body.length,
    ...NO_STORE,
  });
  res.write(body.subarray(0, body.length >> 1), () => {
    nodeTimeout(() => resetConnection(req), 50).unref();
  });
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} body
 */
function sendServerError(res, status, body) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    ...NO_STORE,
  });
  res.end(body);
}

/**
 * @param {string | null} value
 * @param {number} fallback
 */
function countParam(value, fallback) {
  if (value === null || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value)) throw new HttpError(400, `Not a count: ${value}`);
  return Number(value);
}

/**
 * Replies held open until the client goes; each is forgotten when its connection closes.
 * @param {Set<Response>} held
 * @param {Response} res
 * @param {() => void} [onClose]
 */
function holdOpen(held, res, onClose) {
  held.add(res);
  res.once('close', () => {
    held.delete(res);
    onClose?.();
  });
}

/**
 * Routes with their own state.
 * @param {{ endlessMs?: number }} [options] how long /feeds/endless holds a reply open
 * @returns {{ routes: import('./router').Route[] }}
 */
function createTestFeeds({ endlessMs = 60_000 } = {}) {
  /** @type {Set<Response>} */
  const endless = new Set();
  /** @type {Set<Response>} */
  const trickling = new Set();
  /** @type {Set<Response>} */
  const silent = new Set();
  let switchRequests = 0;
  const largeFeed = largeFeeds();

  /**
   * The head of a valid feed at once, then one byte every `every` ms (1000 by default), for as
   * long as the client stays: it never ends by itself.
   * @type {import('./router').Route['handler']}
   */
  const serveTrickle = (req, res, { url }) => {
    const every = countParam(url.searchParams.get('every'), 1000);
    if (every === 0) throw new HttpError(400, 'every must be at least 1 ms');
    res.writeHead(200, { 'Content-Type': 'application/rss+xml; charset=utf-8', ...NO_STORE });
    res.write(TRICKLE_START);
    let sent = 0;
    const timer = nodeInterval(() => {
      res.write(
        TRICKLE_ITEM.subarray(sent % TRICKLE_ITEM.length, (sent % TRICKLE_ITEM.length) + 1),
      );
      sent += 1;
    }, every);
    timer.unref();
    holdOpen(trickling, res, () => clearInterval(timer));
  };

  /**
   * Status and headers, then nothing, for as long as the client stays.
   * @type {import('./router').Route['handler']}
   */
  const serveSilent = (req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/rss+xml; charset=utf-8', ...NO_STORE });
    res.flushHeaders();
    holdOpen(silent, res);
  };

  /** @type {import('./router').Route['handler']} */
  const serveEndless = (req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/rss+xml; charset=utf-8', ...NO_STORE });
    res.write(ENDLESS_START);
    // Give up after endlessMs, mid-document: the client sees a broken reply, never a whole feed.
    const timer = nodeTimeout(() => res.destroy(), endlessMs);
    timer.unref();
    holdOpen(endless, res, () => clearTimeout(timer));
  };

  /** @type {import('./router').Route['handler']} */
  const serveSwitch = (req, res, { url }) => {
    const after = countParam(url.searchParams.get('after'), 1);
    const fail = url.searchParams.get('fail') ?? 'reset';
    if (fail !== 'reset' && fail !== '500') throw new HttpError(400, `Unknown failure: ${fail}`);
    switchRequests += 1;
    if (switchRequests <= after) {
      res.writeHead(200, { 'Content-Type': 'application/rdf+xml; charset=utf-8', ...NO_STORE });
      res.end(headlinesRdf(requestOrigin(req)));
    } else if (fail === '500') {
      sendServerError(res, 500, SERVER_ERROR_PAGE);
    } else {
      resetConnection(req);
    }
  };

  const feed = madeForOrigin;

  return {
    routes: [
      {
        method: 'GET',
        path: '/feeds/reset',
        handler: (req, res, { url }) => serveReset(req, res, url),
      },
      {
        method: 'GET',
        path: '/feeds/500',
        handler: (req, res) => sendServerError(res, 500, SERVER_ERROR_PAGE),
      },
      {
        method: 'GET',
        path: '/feeds/latin1',
        handler: feed('application/rss+xml; charset=ISO-8859-1', latin1Feed),
      },
      { method: 'GET', path: '/feeds/endless', handler: serveEndless },
      { method: 'GET', path: '/feeds/trickle', handler: serveTrickle },
      { method: 'GET', path: '/feeds/silent', handler: serveSilent },
      {
        method: 'GET',
        path: '/feeds/rss2',
        handler: feed('application/rss+xml; charset=utf-8', rss2Feed),
      },
      {
        method: 'GET',
        path: '/feeds/atom',
        handler: feed('application/atom+xml; charset=utf-8', atomFeed),
      },
      { method: 'GET', path: '/feeds/switch', handler: serveSwitch },
      {
        method: 'GET',
        path: '/feeds/large',
        handler: (req, res, { url }) =>
          sendBody(
            res,
            'application/rss+xml; charset=utf-8',
            largeFeed(requestOrigin(req), url.searchParams.get('mb')),
            NO_STORE,
          ),
      },
      {
        method: 'DELETE',
        path: '/feeds/switch',
        handler: (req, res) => {
          switchRequests = 0;
          res.writeHead(204);
          res.end();
        },
      },
      // For tests that wait until the app's request has arrived, or check that it was dropped.
      {
        method: 'GET',
        path: '/feeds/status',
        handler: (req, res) =>
          sendJson(res, 200, {
            endlessOpen: endless.size,
            trickleOpen: trickling.size,
            silentOpen: silent.size,
            switchRequests,
          }),
      },
    ],
  };
}

module.exports = { createTestFeeds };
