// /stream/breaking: the live stream whose connection breaks off after some seconds of audio, as
// a dropped network does; then it refuses new connections for a while, and then serves again,
// round and round. Its counts are there for tests to read and reset. Each query string has a
// state of its own, so that tests with different parameters do not meet.
const { ICY_REQUEST_HEADERS } = require('./icyMetadata');
const { serveStream } = require('./liveStream');
const { HttpError, sendJson } = require('./router');

/**
 * @typedef {import('./router').Route} Route
 * @typedef {{ connections: number, refused: number, downUntil: number }} BreakingState
 */

/** Seconds of audio a connection gets before it breaks, unless `after` says otherwise. */
const AFTER_SECONDS = 4;
/** Seconds new connections are refused after a break, unless `down` says otherwise. */
const DOWN_SECONDS = 0;
const MAX_SECONDS = 3600;

/**
 * Query parameter `name` as seconds: a decimal number up to MAX_SECONDS, above 0 unless
 * `zeroOk`; `fallback` when it is absent or empty.
 * @param {URL} url
 * @param {string} name
 * @param {number} fallback
 * @param {boolean} zeroOk
 */
function secondsParam(url, name, fallback, zeroOk) {
  const value = url.searchParams.get(name);
  if (value === null || value === '') return fallback;
  const seconds = /^\d{1,4}(\.\d{1,3})?$/.test(value) ? Number(value) : NaN;
  if (!(seconds <= MAX_SECONDS) || (!zeroOk && seconds === 0)) {
    const least = zeroOk ? 'from 0' : 'above 0';
    throw new HttpError(400, `${name} must be seconds ${least} up to ${MAX_SECONDS}: "${value}"`);
  }
  return seconds;
}

/**
 * The key of a request's state: its query, parameters in name order, so that "?after=2&down=1"
 * and "?down=1&after=2" share one. Parameters other than `after` and `down` only tell states
 * apart.
 * @param {URL} url
 */
function stateKey(url) {
  const params = [...url.searchParams].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return new URLSearchParams(params).toString();
}

/**
 * The breaking stream's routes, with their state (one station's). `now` (milliseconds) is the
 * clock the `down` time is counted on.
 * @param {{ now?: () => number }} [options]
 * @returns {Route[]}
 */
function breakingStreamRoutes({ now = () => performance.now() } = {}) {
  /** @type {Map<string, BreakingState>} */
  const states = new Map();

  /** @type {Route['handler']} */
  const serve = (req, res, { url }) => {
    const after = secondsParam(url, 'after', AFTER_SECONDS, false);
    const down = secondsParam(url, 'down', DOWN_SECONDS, true);
    const key = stateKey(url);
    let state = states.get(key);
    if (!state) {
      state = { connections: 0, refused: 0, downUntil: -Infinity };
      states.set(key, state);
    }
    if (now() < state.downUntil) {
      state.refused += 1;
      req.socket.destroy();
      return;
    }
    state.connections += 1;
    const broken = state;
    return serveStream(req, res, 'main', {
      cutAtSeconds: after,
      onCut: () => {
        broken.downUntil = Math.max(broken.downUntil, now() + down * 1000);
      },
    });
  };

  return [
    {
      method: 'GET',
      path: '/stream/breaking',
      handler: serve,
      corsRequestHeaders: ICY_REQUEST_HEADERS,
    },
    {
      method: 'GET',
      path: '/stream/breaking/status',
      handler: (req, res, { url }) => {
        const state = states.get(stateKey(url));
        sendJson(res, 200, { connections: state?.connections ?? 0, refused: state?.refused ?? 0 });
      },
    },
    {
      method: 'DELETE',
      path: '/stream/breaking',
      handler: (req, res, { url }) => {
        states.delete(stateKey(url));
        res.writeHead(204);
        res.end();
      },
    },
  ];
}

module.exports = { breakingStreamRoutes, AFTER_SECONDS };
