// The test feeds that go wrong: an HTTP 500 page, Latin-1 bytes, a reset connection, a reply
// that never ends, one that trickles, one that stays silent after its headers, a feed that
// starts failing after N requests; a feed of many megabytes; and CORS on every feed route, broken
// replies included.
import http from 'node:http';

import Parser from 'rss-parser';

import { fetchRaw as fetchRawFrom, request as requestFrom } from './__fixtures__/stationReply';
import { startDemoStation } from './station';

// Long enough that a reply dropped by the client is told apart from one the station stopped.
const ENDLESS_MS = 1500;

let station: { url: string; port: number; close: () => Promise<void> };

beforeAll(async () => {
  station = await startDemoStation({ port: 0, endlessFeedMs: ENDLESS_MS });
});
afterAll(() => station.close());

const request = (method: string, path: string, options?: Parameters<typeof requestFrom>[3]) =>
  requestFrom(station.port, method, path, options);
const fetchRaw = (path: string, headers?: Record<string, string>) =>
  fetchRawFrom(station.port, path, headers);

interface FeedStatus {
  endlessOpen: number;
  trickleOpen: number;
  silentOpen: number;
  switchRequests: number;
}

async function feedStatus(): Promise<FeedStatus> {
  return JSON.parse((await request('GET', '/feeds/status')).body);
}

async function eventually(check: () => Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const RDF_TYPE = 'application/rdf+xml; charset=utf-8';

describe('news feed and test feeds', () => {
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
    // It holds the connection for its whole time (how much longer a loaded machine takes to
    // end it says nothing about the station).
    expect(elapsed).toBeGreaterThanOrEqual(ENDLESS_MS - 50);
    await eventually(async () => (await feedStatus()).endlessOpen === 0);
  });

  /** A GET whose reply the station holds open: what has come of it so far, and a way to leave. */
  function openHeld(path: string) {
    return new Promise<{ res: http.IncomingMessage; received: () => string; leave: () => void }>(
      (resolve, reject) => {
        const req = http.get(
          { host: '127.0.0.1', port: station.port, path, agent: false },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('error', () => {}); // the client leaving
            resolve({
              res,
              received: () => Buffer.concat(chunks).toString('utf8'),
              leave: () => req.destroy(),
            });
          },
        );
        req.on('error', reject);
      },
    );
  }

  it('trickles /feeds/trickle a byte at a time after a valid head, until the client goes', async () => {
    const held = await openHeld('/feeds/trickle?every=5');
    try {
      expect(held.res.headers['content-type']).toBe('application/rss+xml; charset=utf-8');
      const head =
        /^<\?xml[^>]*>\s*<rss version="2.0">\s*<channel>\s*<title>[^<]*<\/title>\s*<description>[^<]*<\/description>\n/;
      const trickled = () => held.received().replace(head, '');
      // Bytes keep coming after the head, each the next of an item, and the feed never closes.
      await eventually(async () => head.test(held.received()) && trickled().length >= 20, 10_000);
      const item = '    <item><title>One byte at a time</title></item>\n';
      const sofar = trickled();
      expect(sofar).toBe(item.repeat(2).slice(0, sofar.length));
      expect(held.received()).not.toContain('</rss>');
      expect((await feedStatus()).trickleOpen).toBe(1);
    } finally {
      held.leave();
    }
    await eventually(async () => (await feedStatus()).trickleOpen === 0);
  });

  it('sends /feeds/silent its headers and then nothing, until the client goes', async () => {
    const held = await openHeld('/feeds/silent');
    try {
      expect(held.res.statusCode).toBe(200);
      expect(held.res.headers['content-type']).toBe('application/rss+xml; charset=utf-8');
      expect((await feedStatus()).silentOpen).toBe(1);
      expect(held.received()).toBe('');
    } finally {
      held.leave();
    }
    await eventually(async () => (await feedStatus()).silentOpen === 0);
  });

  it.each(['every=0', 'every=soon', 'every=-5'])('refuses /feeds/trickle?%s', async (query) => {
    expect((await request('GET', `/feeds/trickle?${query}`)).status).toBe(400);
    expect((await feedStatus()).trickleOpen).toBe(0);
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

  describe('/feeds/large', () => {
    const MIB = 1024 * 1024;

    it('is a valid RSS feed of at least the MiB asked for, long items in order', async () => {
      const reply = await fetchRaw('/feeds/large?mb=1');
      expect(reply.headers?.['content-type']).toBe('application/rss+xml; charset=utf-8');
      expect(reply.bytes.length).toBeGreaterThanOrEqual(MIB);
      // No more than one item past the size.
      expect(reply.bytes.length).toBeLessThan(MIB + 10_000);
      const feed = await new Parser().parseString(reply.bytes.toString('utf8'));
      expect(feed.items.length).toBeGreaterThan(100);
      feed.items.forEach((item, index) => {
        expect(item.title).toMatch(new RegExp(`^Long read ${index + 1}: `));
        expect(item.content!.length).toBeGreaterThan(4000);
        expect(item.link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/news\/\d+\.html$/);
      });
    });

    it('is 16 MiB of a few thousand items by default, made once and then the same bytes', async () => {
      const first = await fetchRaw('/feeds/large');
      const second = await fetchRaw('/feeds/large?mb=16');
      expect(first.bytes.length).toBeGreaterThanOrEqual(16 * MIB);
      expect(second.bytes.equals(first.bytes)).toBe(true);
      const text = first.bytes.toString('utf8');
      const items = text.split('<item>').length - 1;
      expect(items).toBeGreaterThan(2000);
      expect(items).toBeLessThan(5000);
      expect(text.split('</item>').length - 1).toBe(items);
      expect(text.endsWith('</channel>\n</rss>\n')).toBe(true);
    });

    it.each(['mb=0', 'mb=65', 'mb=big', 'mb=-1', 'mb=1.5'])('refuses %s', async (query) => {
      expect((await request('GET', `/feeds/large?${query}`)).status).toBe(400);
    });
  });

  it.each([
    '/feed.rdf',
    '/feeds/rss2',
    '/feeds/atom',
    '/feeds/500',
    '/feeds/latin1',
    '/feeds/reset',
    '/feeds/endless',
    '/feeds/trickle',
    '/feeds/silent',
    '/feeds/switch?after=1000',
    '/feeds/large?mb=1',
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
