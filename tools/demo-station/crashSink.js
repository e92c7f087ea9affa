// The crash-report sink: takes what the Sentry client sends (envelopes, and the older store
// endpoint's bare events), keeps the events and lists them for tests at /crash-reports.
const { HttpError, readBody, sendJson } = require('./router');

const NEWLINE = 0x0a;

/**
 * @typedef {{ type: string, length?: number, [key: string]: unknown }} ItemHeader
 * @typedef {{ header: ItemHeader, payload: Buffer }} EnvelopeItem
 * @typedef {{ header: Record<string, unknown>, items: EnvelopeItem[] }} Envelope
 * @typedef {{
 *   eventId: string | null,
 *   receivedAt: string,
 *   release: string | null,
 *   environment: string | null,
 *   user: Record<string, unknown> | null,
 *   tags: Record<string, unknown>,
 *   exception: unknown[],
 *   message: string | null,
 * }} CrashReport
 */

/**
 * @param {Buffer | string} bytes
 * @param {string} what names the part in the error message
 * @returns {Record<string, any>}
 */
function parseJsonObject(bytes, what) {
  let value;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new HttpError(400, `${what} is not JSON`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, `${what} is not a JSON object`);
  }
  return value;
}

/**
 * Splits an envelope: a header line, then item headers each followed by a payload. A payload is
 * `length` bytes when the item header gives it (it may then contain newlines), else it runs to
 * the next newline. Works on bytes because `length` counts bytes, not characters.
 * @param {Buffer} body
 * @returns {Envelope}
 */
function parseEnvelope(body) {
  let pos = 0;
  const readLine = () => {
    const newline = body.indexOf(NEWLINE, pos);
    const end = newline === -1 ? body.length : newline;
    const line = body.subarray(pos, end);
    pos = Math.min(end + 1, body.length);
    return line;
  };

  if (body.length === 0) throw new HttpError(400, 'Empty envelope');
  const header = parseJsonObject(readLine(), 'Envelope header');
  /** @type {EnvelopeItem[]} */
  const items = [];
  while (pos < body.length) {
    const line = readLine();
    if (line.toString('utf8').trim() === '') continue; // trailing newlines
    const itemHeader = parseJsonObject(line, `Header of item ${items.length + 1}`);
    if (typeof itemHeader.type !== 'string') {
      throw new HttpError(400, `Item ${items.length + 1} has no type`);
    }
    let payload;
    if (itemHeader.length === undefined || itemHeader.length === null) {
      payload = readLine();
    } else {
      const length = itemHeader.length;
      if (!Number.isInteger(length) || length < 0 || pos + length > body.length) {
        throw new HttpError(400, `Item ${items.length + 1} has a bad length`);
      }
      payload = body.subarray(pos, pos + length);
      pos += length;
      if (body[pos] === NEWLINE) pos += 1;
    }
    items.push({ header: /** @type {ItemHeader} */ (itemHeader), payload });
  }
  return { header, items };
}

/**
 * The fields tests look at, from one event payload.
 * @param {Record<string, any>} event
 * @param {Date} receivedAt
 * @returns {CrashReport}
 */
function toCrashReport(event, receivedAt) {
  const text = (/** @type {unknown} */ value) => (typeof value === 'string' ? value : null);
  const object = (/** @type {unknown} */ value) =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? /** @type {Record<string, unknown>} */ (value)
      : null;
  // `message` is a string in some SDKs and {formatted, message, params} (or `logentry`) in others.
  const message = event.message ?? event.logentry;
  return {
    eventId: text(event.event_id),
    receivedAt: receivedAt.toISOString(),
    release: text(event.release),
    environment: text(event.environment),
    user: object(event.user),
    tags: object(event.tags) ?? {},
    exception: Array.isArray(event.exception?.values) ? event.exception.values : [],
    message: text(message) ?? text(message?.formatted) ?? text(message?.message),
  };
}

/**
 * A sink with its own list of reports (one per station instance).
 * @returns {{ routes: import('./router').Route[], reports: CrashReport[] }}
 */
function createCrashSink() {
  /** @type {CrashReport[]} */
  const reports = [];

  /** @type {import('./router').Route['handler']} */
  const receiveEnvelope = async (req, res) => {
    const envelope = parseEnvelope(await readBody(req));
    // Parse every event before keeping any, so a bad item rejects the envelope as a whole.
    const events = envelope.items
      .filter((item) => item.header.type === 'event')
      .map((item, index) => parseJsonObject(item.payload, `Event ${index + 1}`));
    const receivedAt = new Date();
    for (const event of events) reports.push(toCrashReport(event, receivedAt));
    const id = events[0]?.event_id ?? envelope.header.event_id;
    sendJson(res, 200, typeof id === 'string' ? { id } : {});
  };

  /** @type {import('./router').Route['handler']} */
  const receiveStored = async (req, res) => {
    const event = parseJsonObject(await readBody(req), 'Event');
    reports.push(toCrashReport(event, new Date()));
    sendJson(res, 200, typeof event.event_id === 'string' ? { id: event.event_id } : {});
  };

  return {
    reports,
    routes: [
      // The SDK puts sentry_key and friends in the query string; the station accepts any key.
      { method: 'POST', path: /^\/api\/[^/]+\/envelope\/?$/, handler: receiveEnvelope },
      { method: 'POST', path: /^\/api\/[^/]+\/store\/?$/, handler: receiveStored },
      { method: 'GET', path: '/crash-reports', handler: (req, res) => sendJson(res, 200, reports) },
      {
        method: 'DELETE',
        path: '/crash-reports',
        handler: (req, res) => {
          reports.length = 0;
          res.writeHead(204);
          res.end();
        },
      },
    ],
  };
}

module.exports = { createCrashSink, parseEnvelope, toCrashReport };
