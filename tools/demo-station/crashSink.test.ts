// The crash-report sink: envelopes and stored events as the SDK sends them (plain, gzip or
// deflate), the reports it keeps, the bodies it refuses, and CORS for browser pages.
import zlib from 'node:zlib';

import { request as requestFrom } from './__fixtures__/stationReply';
import { startDemoStation } from './station';

/**
 * One station serves all the tests below, so its list of reports is shared state.
 */
let station: { url: string; port: number; close: () => Promise<void> };

beforeAll(async () => {
  station = await startDemoStation({ port: 0 });
});
afterAll(() => station.close());
// Clearing before each test, not after, gives a clean list even when the test before failed
// halfway. `request` is declared further down, which works because this callback runs only after
// the module has loaded.
beforeEach(async () => {
  expect((await request('DELETE', '/crash-reports')).status).toBe(204);
});

/**
 * The port is read at each call, since the station has none until beforeAll has run.
 */
const request = (method: string, path: string, options?: Parameters<typeof requestFrom>[3]) =>
  requestFrom(station.port, method, path, options);

async function crashReports(): Promise<Record<string, unknown>[]> {
  const reply = await request('GET', '/crash-reports');
  expect(reply.status).toBe(200);
  return JSON.parse(reply.body);
}

// An envelope as the SDK writes it: JSON lines; an item header with `length` is followed by
// exactly that many bytes, which may hold newlines.
const line = (value: unknown) => JSON.stringify(value) + '\n';
/**
 * With `withLength` false the header goes out as given, including a `length` of its own, and the
 * payload must then hold no newline. The newline after the payload is not counted in `length`; the
 * parser skips it separately.
 */
function item(header: Record<string, unknown>, payload: string, withLength: boolean): string {
  const length = Buffer.byteLength(payload);
  return line(withLength ? { ...header, length } : header) + payload + '\n';
}

const EVENT_ID = '9ec79c33ec9942ab8353589fcb2e04dc';
/**
 * Only the id, release, environment, user, tags, exception values and message reach a report. The
 * rest, such as breadcrumbs and level, is here to show that it is left out.
 */
const event = {
  event_id: EVENT_ID,
  timestamp: 1798020900.123,
  platform: 'javascript',
  level: 'fatal',
  release: 'com.tarsel.radio@1.4.0+27',
  environment: 'production',
  user: { id: 'listener-42' },
  tags: { activity: '/rss_1623790770_4b14ba6efc', 'event.origin': 'javascript' },
  exception: {
    values: [
      {
        type: 'TypeError',
        // Non-ASCII on purpose: `length` counts bytes, not characters.
        value: "Cannot read properties of undefined (reading 'título') – ✓",
        stacktrace: {
          frames: [
            { filename: 'app:///index.bundle', function: 'renderItem', lineno: 1, colno: 53_211 },
          ],
        },
        mechanism: { type: 'onerror', handled: false },
      },
    ],
  },
  breadcrumbs: [{ timestamp: 1798020899.5, category: 'navigation', data: { to: '/about' } }],
  sdk: { name: 'sentry.javascript.react-native', version: '7.11.0' },
};
const sdkHeader = { sdk: { name: 'sentry.javascript.react-native', version: '7.11.0' } };
const session = {
  sid: 'b1c8a0f2b4e94c55a7d5a86a0e0a3f51',
  init: true,
  started: '2026-12-22T10:14:58.000Z',
  status: 'crashed',
  errors: 1,
  attrs: { release: event.release, environment: event.environment },
};

/**
 * The attachment needs its `length`. Without it the payload would end at "buffering", the next
 * line would be read as the header of an event, and "stalled – again" would fail as that event's
 * JSON, refusing the envelope with 400.
 */
const eventEnvelope =
  line({ event_id: EVENT_ID, sent_at: '2026-12-22T10:15:00.412Z', ...sdkHeader }) +
  item({ type: 'event' }, JSON.stringify(event), true) +
  item(
    { type: 'attachment', filename: 'player.log', content_type: 'text/plain' },
    'buffering\n{"type":"event"}\nstalled – again\n',
    true,
  ) +
  item({ type: 'session' }, JSON.stringify(session), false);

/**
 * Neither this header nor an event supplies an id, so the sink replies with an empty object.
 */
const sessionEnvelope =
  line({ sent_at: '2026-12-22T10:15:00.412Z', ...sdkHeader }) +
  item({ type: 'session' }, JSON.stringify(session), false);

/**
 * The sink stamps receivedAt from the real clock, so only its form can be checked. The message is
 * null because the event carries its text in the exception alone.
 */
const expectedReport = {
  eventId: EVENT_ID,
  receivedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
  release: 'com.tarsel.radio@1.4.0+27',
  environment: 'production',
  user: { id: 'listener-42' },
  tags: event.tags,
  exception: event.exception.values,
  message: null,
};

const envelopePath = '/api/1/envelope/?sentry_key=public&sentry_version=7';

describe('crash-report sink', () => {
  it.each([
    ['plain', (body: string) => Buffer.from(body), undefined],
    ['gzip', (body: string) => zlib.gzipSync(body), 'gzip'],
    ['deflate', (body: string) => zlib.deflateSync(body), 'deflate'],
  ])('keeps the event of a %s envelope', async (_name, encode, encoding) => {
    const headers: Record<string, string> = { 'Content-Type': 'text/plain;charset=UTF-8' };
    // The plain case sends no Content-Encoding at all, not an empty one.
    if (encoding) headers['Content-Encoding'] = encoding;
    const reply = await request('POST', envelopePath, { headers, body: encode(eventEnvelope) });

    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({ id: EVENT_ID });
    // The attachment's `{"type":"event"}` line is payload, not a second event.
    expect(await crashReports()).toEqual([expectedReport]);
  });

  it('lists reports in arrival order, store endpoint included, until cleared', async () => {
    // The message is an object here, so the report has to take its `formatted` text; the third
    // event has a plain string.
    const second = { ...event, event_id: 'a'.repeat(32), message: { formatted: 'Feed failed' } };
    // JSON.stringify leaves out a key whose value is undefined, so this event arrives with no
    // exception, and the report falls back to an empty list.
    const third = { event_id: 'b'.repeat(32), message: 'Plain message', exception: undefined };
    await request('POST', envelopePath, { body: eventEnvelope });
    // No `length` this time: the payload runs to the next newline, which works because
    // JSON.stringify escapes any newline inside a string.
    await request('POST', envelopePath, {
      body:
        line({ event_id: second.event_id }) +
        item({ type: 'event' }, JSON.stringify(second), false),
    });
    // The store endpoint takes the bare event as its body, with no header lines around it.
    const stored = await request('POST', '/api/1/store/', { body: JSON.stringify(third) });
    expect(JSON.parse(stored.body)).toEqual({ id: third.event_id });

    const reports = await crashReports();
    expect(reports.map((r) => [r.eventId, r.message])).toEqual([
      [EVENT_ID, null],
      [second.event_id, 'Feed failed'],
      [third.event_id, 'Plain message'],
    ]);
    expect(reports[2]).toMatchObject({ exception: [], tags: {}, user: null, release: null });

    await request('DELETE', '/crash-reports');
    expect(await crashReports()).toEqual([]);
  });

  it('accepts a session-only envelope without adding a report', async () => {
    const reply = await request('POST', envelopePath, { body: sessionEnvelope });
    expect(reply.status).toBe(200);
    expect(await crashReports()).toEqual([]);
  });

  // Each row breaks one step: reading the envelope header, an item header, its type or length, the
  // event's JSON, or the decoding of the body. The event cut short carries a correct `length`, so
  // it fails as JSON and not as framing. The gzip row sends plain text under a gzip header.
  it.each([
    ['an empty body', '', {}, 400],
    ['a header that is not JSON', 'not json\n' + item({ type: 'event' }, '{}', false), {}, 400],
    ['an item header that is not JSON', line({}) + '{type: event}\n{}\n', {}, 400],
    ['an item without a type', line({}) + item({ length: 2 }, '{}', false), {}, 400],
    ['a length past the end', line({}) + line({ type: 'event', length: 999 }) + '{}', {}, 400],
    [
      'an event that is not JSON',
      line({}) + item({ type: 'event' }, '{"event_id":', true),
      {},
      400,
    ],
    ['an event that is an array', line({}) + item({ type: 'event' }, '[1]', false), {}, 400],
    ['gzip that is not gzip', eventEnvelope, { 'Content-Encoding': 'gzip' }, 400],
    ['an unknown encoding', eventEnvelope, { 'Content-Encoding': 'zstd' }, 415],
  ])('refuses %s and keeps serving', async (_name, body, headers, status) => {
    const reply = await request('POST', envelopePath, { body, headers });
    expect(reply.status).toBe(status);
    // A bad body must cost only its own request, so the station has to answer the next one.
    expect((await request('GET', '/health')).body).toBe('ok');
    expect(await crashReports()).toEqual([]);
  });

  it('answers CORS preflights and marks every reply readable cross-origin', async () => {
    const preflight = await request('OPTIONS', envelopePath, {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,content-encoding',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-methods']).toMatch(/\bPOST\b/);
    // Header names ignore case, so the value is lowered first. The pattern also wants content-type
    // listed before content-encoding.
    expect(preflight.headers['access-control-allow-headers']?.toLowerCase()).toEqual(
      expect.stringMatching(/content-type.*content-encoding/),
    );

    const post = await request('POST', envelopePath, {
      headers: { Origin: 'http://127.0.0.1:8091' },
      body: sessionEnvelope,
    });
    // The body "x" is no JSON header, so this reply is an error. It needs the CORS header too, or
    // a browser page could not read why it was refused.
    const refused = await request('POST', envelopePath, { body: 'x' });
    expect([post.headers, refused.headers].map((h) => h['access-control-allow-origin'])).toEqual([
      '*',
      '*',
    ]);
  });
});
