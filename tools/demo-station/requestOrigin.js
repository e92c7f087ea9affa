// The origin a request came in on, and route handlers that answer with a document made for it,
// so that the links in the document lead back to this station however it is reached.
const { sendBody } = require('./router');

// A host name or IPv4 address, or a bracketed IPv6 address, with an optional port.
const HOST_PATTERN =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client used to reach the station: its Host header when that is a plain host
 * (and port), else the socket's own address.
 * @param {import('node:http').IncomingMessage} req
 */
function requestOrigin(req) {
  const host = req.headers.host;
  if (host && HOST_PATTERN.test(host)) return `http://${host}`;
  const address = req.socket.localAddress ?? '127.0.0.1';
  const hostPart = address.includes(':') ? `[${address}]` : address;
  return `http://${hostPart}:${req.socket.localPort}`;
}

/**
 * A route handler that answers with a document made for the request's own origin (so that the
 * links in it lead back to this station however it is reached), never cached.
 * @param {string} type
 * @param {(origin: string) => string | Buffer} make
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void}
 */
function madeForOrigin(type, make) {
  return (req, res) =>
    sendBody(res, type, make(requestOrigin(req)), { 'Cache-Control': 'no-store' });
}

module.exports = { requestOrigin, madeForOrigin };
