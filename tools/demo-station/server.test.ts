import http from 'node:http';
import zlib from 'node:zlib';

import { DomUtils, parseDocument } from 'htmlparser2';
import Parser from 'rss-parser';

import { startDemoStation } from './station';

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: string };

let station: { url: string; port: number; close: () => Promise<void> };

/** node:http rather than fetch: it sends the path exactly as given, `..` included. */
function request(
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: station.port, method, path, headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

async function crashReports(): Promise<Record<string, unknown>[]> {
  const reply = await request('GET', '/crash-reports');
  expect(reply.status).toBe(200);
  return JSON.parse(reply.body);
}

// An envelope as the SDK writes it: JSON lines; an item header with `length` is followed by
// exactly that many bytes, which may hold newlines.
const line = (value: unknown) => JSON.stringify(value) + '\n';
function item(header: Record<string, unknown>, payload: string, withLength: boolean): string {
  const length = Buffer.byteLength(payload);
  return line(withLength ? { ...header, length } : header) + payload + '\n';
}

const EVENT_ID = '9ec79c33ec9942ab8353589fcb2e04dc';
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

const eventEnvelope =
  line({ event_id: EVENT_ID, sent_at: '2026-12-22T10:15:00.412Z', ...sdkHeader }) +
  item({ type: 'event' }, JSON.stringify(event), true) +
  item(
    { type: 'attachment', filename: 'player.log', content_type: 'text/plain' },
    'buffering\n{"type":"event"}\nstalled – again\n',
    true,
  ) +
  item({ type: 'session' }, JSON.stringify(session), false);

const sessionEnvelope =
  line({ sent_at: '2026-12-22T10:15:00.412Z', ...sdkHeader }) +
  item({ type: 'session' }, JSON.stringify(session), false);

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

// Long enough that a reply dropped by the client is told apart from one the station stopped.
const ENDLESS_MS = 1500;

beforeAll(async () => {
  station = await startDemoStation({ port: 0, endlessFeedMs: ENDLESS_MS });
});
afterAll(() => station.close());
beforeEach(async () => {
  expect((await request('DELETE', '/crash-reports')).status).toBe(204);
});

describe('crash-report sink', () => {
  it.each([
    ['plain', (body: string) => Buffer.from(body), undefined],
    ['gzip', (body: string) => zlib.gzipSync(body), 'gzip'],
    ['deflate', (body: string) => zlib.deflateSync(body), 'deflate'],
  ])('keeps the event of a %s envelope', async (_name, encode, encoding) => {
    const headers: Record<string, string> = { 'Content-Type': 'text/plain;charset=UTF-8' };
    if (encoding) headers['Content-Encoding'] = encoding;
    const reply = await request('POST', envelopePath, { headers, body: encode(eventEnvelope) });

    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({ id: EVENT_ID });
    // The attachment's `{"type":"event"}` line is payload, not a second event.
    expect(await crashReports()).toEqual([expectedReport]);
  });

  it('lists reports in arrival order, store endpoint included, until cleared', async () => {
    const second = { ...event, event_id: 'a'.repeat(32), message: { formatted: 'Feed failed' } };
    const third = { event_id: 'b'.repeat(32), message: 'Plain message', exception: undefined };
    await request('POST', envelopePath, { body: eventEnvelope });
    await request('POST', envelopePath, {
      body:
        line({ event_id: second.event_id }) +
        item({ type: 'event' }, JSON.stringify(second), false),
    });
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
    expect(preflight.headers['access-control-allow-headers']?.toLowerCase()).toEqual(
      expect.stringMatching(/content-type.*content-encoding/),
    );

    const post = await request('POST', envelopePath, {
      headers: { Origin: 'http://127.0.0.1:8091' },
      body: sessionEnvelope,
    });
    const refused = await request('POST', envelopePath, { body: 'x' });
    expect([post.headers, refused.headers].map((h) => h['access-control-allow-origin'])).toEqual([
      '*',
      '*',
    ]);
  });
});

describe('pages', () => {
  it.each([
    ['/site/', 'text/html', '<h1>93.3 Tarsel</h1>'],
    ['/site/schedule.html', 'text/html', 'Programme schedule'],
    ['/social/facebook/', 'text/html', '93.3 Tarsel'],
    ['/social/twitter/', 'text/html', '@tarsel933'],
    ['/developer/', 'text/html', 'app developer'],
    ['/style.css', 'text/css', 'font-family'],
  ])('serves %s as %s', async (path, type, text) => {
    const reply = await request('GET', path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(`${type}; charset=utf-8`);
    expect(reply.body).toContain(text);
  });

  it('links the home page to the schedule, phone, mail, the app and the outside', async () => {
    const { body } = await request('GET', '/site/');
    const hrefs = [...body.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
    expect(hrefs).toEqual(
      expect.arrayContaining([
        'schedule.html',
        'tel:+15550100',
        'mailto:studio@tarsel.example',
        'velmoraV3://rss_1623790770_4b14ba6efc',
      ]),
    );
    expect(hrefs.some((href) => href?.startsWith('https://'))).toBe(true);
  });

  it('redirects a folder without its slash so relative links work', async () => {
    const reply = await request('GET', '/site');
    expect(reply.status).toBe(301);
    expect(reply.headers.location).toBe('/site/');
  });

  it.each(['/site/missing.html', '/nothing', '/social/'])('answers 404 for %s', async (path) => {
    expect((await request('GET', path)).status).toBe(404);
  });

  // From public/site/, four levels up is the repository's own package.json.
  it.each([
    ['/site/../../package.json', 404], // URL parsing drops the dots: /package.json is no page
    ['/site/../../../../package.json', 404],
    ['/site/%2e%2e/%2e%2e/%2e%2e/%2e%2e/package.json', 404],
    ['/site/..%2f..%2f..%2f..%2fpackage.json', 403], // the encoded slash survives URL parsing
    ['/social/..%2F..%2F..%2F..%2Fpackage.json', 403],
    ['/site/%00.html', 403],
  ])('refuses to leave public/ for %s', async (path, status) => {
    const reply = await request('GET', path);
    expect(reply.status).toBe(status);
    expect(reply.body).not.toContain('station-app');
  });
});

type RawReply = {
  status?: number;
  headers?: http.IncomingHttpHeaders;
  bytes: Buffer;
  /** false when the connection broke before the reply's end */
  complete: boolean;
  error?: NodeJS.ErrnoException;
};

/** A GET on a fresh connection that reports a broken connection instead of rejecting. */
function fetchRaw(path: string, headers?: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let error: NodeJS.ErrnoException | undefined;
    let responded = false;
    const req = http.get(
      { host: '127.0.0.1', port: station.port, path, headers, agent: false },
      (res) => {
        responded = true;
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', (failure) => (error = failure));
        res.on('close', () =>
          resolve({
            status: res.statusCode,
            headers: res.headers,
            bytes: Buffer.concat(chunks),
            complete: res.complete,
            error,
          }),
        );
      },
    );
    req.on('error', (failure) => {
      error = failure;
      if (!responded) resolve({ bytes: Buffer.alloc(0), complete: false, error });
    });
  });
}

async function feedStatus(): Promise<{ endlessOpen: number; switchRequests: number }> {
  return JSON.parse((await request('GET', '/feeds/status')).body);
}

async function eventually(check: () => Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

type XmlNode = ReturnType<typeof parseDocument>;
type XmlElement = ReturnType<typeof DomUtils.getElementsByTagName>[number];

const xml = (text: string) => parseDocument(text, { xmlMode: true });
/** Direct children of `parent` named `name` (prefix included, case as written). */
const childrenNamed = (parent: XmlNode | XmlElement, name: string) =>
  DomUtils.getElementsByTagName(name, DomUtils.getChildren(parent), false);
const childText = (parent: XmlElement, name: string) => {
  const child = childrenNamed(parent, name)[0];
  return child ? DomUtils.textContent(child) : undefined;
};
const rootOf = (doc: XmlNode) => DomUtils.getChildren(doc).filter(DomUtils.isTag)[0]!;

/** Checks a PNG's structure: signature, chunk CRCs, and pixel data that fits its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const typeAndData = bytes.subarray(at + 4, at + 8 + length);
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(typeAndData));
    chunks.push({
      type: typeAndData.subarray(0, 4).toString('ascii'),
      data: typeAndData.subarray(4),
    });
    at += 12 + length;
  }
  expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0]!.data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect([header[8], header[9]]).toEqual([8, 2]); // 8-bit RGB
  expect(zlib.inflateSync(chunks[1]!.data).length).toBe(height * (1 + 3 * width));
  return { width, height };
}

const pathOf = (link: string) => new URL(link).pathname;
const RDF_TYPE = 'application/rdf+xml; charset=utf-8';

describe('news feed and test feeds', () => {
  const host = { Host: 'radio.test:8010' };

  it.each([
    ['/feed.rdf', RDF_TYPE, 12],
    ['/feeds/rss2', 'application/rss+xml; charset=utf-8', 6],
    ['/feeds/atom', 'application/atom+xml; charset=utf-8', 4],
  ])(
    '%s is a well-formed %s feed of %i items linking to pages of the station',
    async (path, type, count) => {
      const reply = await request('GET', path, { headers: host });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe(type);
      expect(reply.headers['cache-control']).toBe('no-store');

      // rss-parser reads XML strictly: an unescaped "&" or a stray tag would throw here.
      const feed = await new Parser().parseString(reply.body);
      expect(feed.items).toHaveLength(count);
      const links = feed.items.map((entry) => entry.link ?? '');
      expect(links.every((link) => link.startsWith('http://radio.test:8010/news/'))).toBe(true);
      for (const link of new Set(links)) {
        const page = await request('GET', pathOf(link));
        expect([link, page.status, page.headers['content-type']]).toEqual([
          link,
          200,
          'text/html; charset=utf-8',
        ]);
      }
    },
  );

  it('writes the headlines in RSS 1.0 form: items beside the channel, dates, one HTML summary', async () => {
    const doc = xml((await request('GET', '/feed.rdf')).body);
    const root = rootOf(doc);
    expect(root.name).toBe('rdf:RDF');
    expect(root.attribs.xmlns).toBe('http://purl.org/rss/1.0/');
    const [channel, ...otherChannels] = childrenNamed(root, 'channel');
    expect(otherChannels).toEqual([]);
    expect(childrenNamed(channel!, 'item')).toEqual([]);

    const items = childrenNamed(root, 'item');
    expect(items).toHaveLength(12);
    // The channel's table of contents lists the same items in the same order.
    const listed = DomUtils.getElementsByTagName('rdf:li', channel!).map(
      (li) => li.attribs['rdf:resource'],
    );
    expect(listed).toEqual(items.map((item) => childText(item, 'link')));

    for (const item of items) {
      const isoDate = childText(item, 'dc:date') ?? '';
      expect(Number.isNaN(Date.parse(isoDate))).toBe(false);
      expect(Date.parse(childText(item, 'pubDate') ?? '')).toBe(Date.parse(isoDate));
      expect(childText(item, 'title')).toMatch(/\S/);
    }
    // Escaped markup: the description is text that reads as HTML, not child elements.
    const htmlSummaries = items
      .map((item) => childrenNamed(item, 'description')[0]!)
      .filter((description) => /<p>.*<\/p>/.test(DomUtils.textContent(description)));
    expect(htmlSummaries).toHaveLength(1);
    expect(DomUtils.getChildren(htmlSummaries[0]!).filter(DomUtils.isTag)).toEqual([]);
  });

  it('serves the pictures the feed names as small square PNGs of the size it gives', async () => {
    const doc = xml((await request('GET', '/feed.rdf')).body);
    const media = DomUtils.getElementsByTagName('media:content', doc);
    expect(media.length).toBeGreaterThanOrEqual(10);
    for (const { attribs } of media) {
      const url = attribs.url!;
      const reply = await fetchRaw(pathOf(url));
      expect([url, reply.status, reply.headers?.['content-type']]).toEqual([url, 200, 'image/png']);
      const size = pngSize(reply.bytes);
      expect(size).toEqual({ width: Number(attribs.width), height: Number(attribs.height) });
      // As square as the app's news tiles, and sharp on them (about 200 wide on a phone).
      expect(size.width).toBe(size.height);
      expect(size.width).toBeGreaterThanOrEqual(400);
      expect(reply.bytes.length).toBeLessThan(48 * 1024);
    }
  });

  it('gives every article a heading and a link to another article of the feed', async () => {
    const doc = xml((await request('GET', '/feed.rdf')).body);
    const items = childrenNamed(rootOf(doc), 'item');
    const links = items.map((item) => childText(item, 'link')!);
    for (const item of items) {
      const link = childText(item, 'link')!;
      const page = parseDocument((await request('GET', pathOf(link))).body);
      const heading = DomUtils.getElementsByTagName('h1', page)[0];
      expect(heading && DomUtils.textContent(heading)).toBe(childText(item, 'title'));
      const targets = DomUtils.getElementsByTagName('a', page)
        .map((a) => new URL(a.attribs.href!, link).href)
        .filter((href) => href !== link && links.includes(href));
      expect(targets.length).toBeGreaterThan(0);
    }
  });

  it('falls back to its own address when the Host header is not a plain host', async () => {
    const body = (await request('GET', '/feed.rdf', { headers: { Host: 'x"/><evil a="' } })).body;
    expect(body).not.toContain('evil');
    const links = DomUtils.getElementsByTagName('link', xml(body)).map(DomUtils.textContent);
    expect(links.length).toBe(13);
    for (const link of links)
      expect(link.startsWith(`http://127.0.0.1:${station.port}/`)).toBe(true);
  });

  it('names pictures in the RSS 2.0 feed through iTunes, Media RSS and encoded HTML', async () => {
    const doc = xml((await request('GET', '/feeds/rss2')).body);
    const items = DomUtils.getElementsByTagName('item', doc);
    const itunes = items.flatMap((item) =>
      childrenNamed(item, 'itunes:image').map((image) => image.attribs.href),
    );
    const media = DomUtils.getElementsByTagName('media:content', doc).map((m) => m.attribs.url);
    const encoded = items.flatMap((item) =>
      childrenNamed(item, 'content:encoded').flatMap((content) =>
        [...DomUtils.textContent(content).matchAll(/<img\s[^>]*?src=["']([^"'>]+)["']/gi)].map(
          (match) => match[1],
        ),
      ),
    );
    expect(itunes).toContain('');
    expect(encoded.length).toBeGreaterThanOrEqual(3);
    const urls = [...itunes, ...media, ...encoded].filter((url): url is string => !!url);
    expect(urls.length).toBeGreaterThanOrEqual(7);
    for (const url of new Set(urls)) {
      expect([url, (await fetchRaw(pathOf(url))).status]).toEqual([url, 200]);
    }
  });

  it('gives every Atom entry the elements Atom requires', async () => {
    const doc = xml((await request('GET', '/feeds/atom')).body);
    const root = rootOf(doc);
    expect([root.name, root.attribs.xmlns]).toEqual(['feed', 'http://www.w3.org/2005/Atom']);
    for (const entry of childrenNamed(root, 'entry')) {
      for (const name of ['id', 'title', 'updated']) expect(childText(entry, name)).toMatch(/\S/);
      expect(childrenNamed(entry, 'link')[0]?.attribs.href).toMatch(/^http:\/\//);
    }
  });

  it('answers /feeds/500 with an HTML error page', async () => {
    const reply = await request('GET', '/feeds/500');
    expect(reply.status).toBe(500);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toMatch(/^<!doctype html>[\s\S]*<h1>Internal Server Error<\/h1>/);
  });

  it('sends /feeds/latin1 as ISO-8859-1 bytes that strict UTF-8 decoding refuses', async () => {
    const reply = await fetchRaw('/feeds/latin1');
    expect(reply.headers?.['content-type']).toBe('application/rss+xml; charset=ISO-8859-1');
    expect(reply.bytes.includes(0xe9)).toBe(true); // é as one byte
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(reply.bytes)).toThrow(TypeError);

    const text = reply.bytes.toString('latin1');
    expect(text).toMatch(/^<\?xml version="1.0" encoding="ISO-8859-1"\?>/);
    const feed = await new Parser().parseString(text);
    expect(feed.items.map((entry) => entry.title)).toContain(
      'Café Lindner: prize for the plum cake',
    );
  });

  it('resets /feeds/reset after status, headers and part of the body', async () => {
    const reply = await fetchRaw('/feeds/reset');
    expect(reply.status).toBe(200);
    expect(reply.headers?.['content-type']).toBe(RDF_TYPE);
    expect(reply.complete).toBe(false);
    expect(reply.error?.code).toBe('ECONNRESET');
    expect(reply.bytes.length).toBeGreaterThan(0);
    expect(reply.bytes.length).toBeLessThan(Number(reply.headers?.['content-length']));
    expect((await request('GET', '/health')).body).toBe('ok');
  });

  it('resets /feeds/reset?at=start before any byte of a reply', async () => {
    const reply = await fetchRaw('/feeds/reset?at=start');
    expect(reply.status).toBeUndefined();
    expect(reply.error?.code).toBe('ECONNRESET');
  });

  it('holds /feeds/endless open until the client gives up', async () => {
    await eventually(async () => (await feedStatus()).endlessOpen === 0);
    const started = await new Promise<{
      req: http.ClientRequest;
      res: http.IncomingMessage;
      first: string;
    }>((resolve, reject) => {
      const req = http.get(
        { host: '127.0.0.1', port: station.port, path: '/feeds/endless', agent: false },
        (res) => {
          res.once('data', (chunk: Buffer) => resolve({ req, res, first: chunk.toString('utf8') }));
          res.on('error', () => {}); // the abort below
        },
      );
      req.on('error', reject);
    });
    expect(started.res.headers['content-type']).toBe('application/rss+xml; charset=utf-8');
    expect(started.first).toMatch(/^<\?xml[^>]*>\s*<rss version="2.0">\s*<channel>/);
    expect((await feedStatus()).endlessOpen).toBe(1);

    started.req.destroy();
    await eventually(async () => (await feedStatus()).endlessOpen === 0, ENDLESS_MS / 3);
  });

  it('stops /feeds/endless by itself, without ever finishing the document', async () => {
    const began = Date.now();
    const reply = await fetchRaw('/feeds/endless');
    const elapsed = Date.now() - began;
    expect(reply.status).toBe(200);
    expect(reply.complete).toBe(false);
    expect(reply.bytes.toString('utf8')).not.toContain('</rss>');
    expect(elapsed).toBeGreaterThanOrEqual(ENDLESS_MS - 50);
    expect(elapsed).toBeLessThan(ENDLESS_MS + 2000);
    await eventually(async () => (await feedStatus()).endlessOpen === 0);
  });

  it('serves /feeds/switch for the first N requests, then fails, until reset', async () => {
    expect((await request('DELETE', '/feeds/switch')).status).toBe(204);
    const outcomes = [];
    for (let i = 0; i < 4; i += 1) {
      const reply = await fetchRaw('/feeds/switch?after=2');
      outcomes.push(reply.complete ? reply.status : reply.error?.code);
    }
    expect(outcomes).toEqual([200, 200, 'ECONNRESET', 'ECONNRESET']);
    expect((await feedStatus()).switchRequests).toBe(4);
    expect((await request('GET', '/feeds/switch?after=2&fail=500')).status).toBe(500);

    expect((await request('DELETE', '/feeds/switch')).status).toBe(204);
    const again = await request('GET', '/feeds/switch?after=1&fail=500');
    expect([again.status, again.headers['content-type']]).toEqual([200, RDF_TYPE]);
    expect((await new Parser().parseString(again.body)).items).toHaveLength(12);
    expect((await request('GET', '/feeds/switch?after=1&fail=500')).status).toBe(500);
  });

  it.each(['after=-1', 'after=two', 'fail=timeout'])(
    'refuses /feeds/switch?%s without counting it',
    async (query) => {
      await request('DELETE', '/feeds/switch');
      expect((await request('GET', `/feeds/switch?${query}`)).status).toBe(400);
      expect((await feedStatus()).switchRequests).toBe(0);
    },
  );

  it.each(['/news/0.html', '/news/13.html', '/news/images/7.png', '/news/images/13.png'])(
    'answers 404 for %s',
    async (path) => {
      expect((await request('GET', path)).status).toBe(404);
    },
  );

  it.each([
    '/feed.rdf',
    '/feeds/rss2',
    '/feeds/atom',
    '/feeds/500',
    '/feeds/latin1',
    '/feeds/reset',
    '/feeds/endless',
    '/feeds/switch?after=1000',
    '/news/1.html',
    '/news/images/1.png',
  ])('lets pages of any origin read %s', async (path) => {
    const reply = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const req = http.get(
        {
          host: '127.0.0.1',
          port: station.port,
          path,
          agent: false,
          headers: { Origin: 'http://localhost:8081' },
        },
        (res) => {
          resolve(res);
          res.on('error', () => {}); // reset and endless replies break off after their headers
          req.destroy();
        },
      );
      req.on('error', reject);
    });
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });
});
