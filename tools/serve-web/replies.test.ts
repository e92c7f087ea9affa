/*
 * Checks how tools/serve-web.mjs answers, first by calling the functions that pick an encoding and
 * a cache policy, then over HTTP against the server in a child process. The HTTP part writes a
 * small export into a temporary folder once, starts the server on it, and shares that folder and
 * address between its tests. Requests go through one helper that keeps the body as raw bytes, so a
 * compressed reply can be measured as sent and compared once decoded. One test rewrites sw.js in
 * the shared folder, which later tests would then see.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS tool
const { cacheControlFor, chooseEncoding, IMMUTABLE, REVALIDATE } = require('./replies.js');

describe('the encoding of a reply', () => {
  // Weights come before preference: "br;q=0.5, gzip;q=0.8" gives gzip, while equal weights, as in
  // "gzip, deflate, br", give br. A weight of 0 or one that is no number (q=x) rules an encoding
  // out, and * is answered with br. With nothing usable left the reply is identity, not an error.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['GZIP;Q=1', 'gzip'],
    ['deflate', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip;q=0', 'identity'],
    ['br;q=x', 'identity'],
    ['identity', 'identity'],
  ])('for Accept-Encoding %p is %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('the cache policy of an export’s file', () => {
  it.each([
    ['a chunk', '_expo/static/js/web/index-b3bdd0c76f2693a77337cbcad53f6206.js', IMMUTABLE],
    ['a hashed asset', 'assets/assets/file_1.4ff2c3f3e3aeca3cf7e48a26343ecd3f.jpg', IMMUTABLE],
    [
      'a hashed variant',
      'assets/node_modules/x/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png',
      IMMUTABLE,
    ],
    ['an icon of the install step', 'icons/icon-192.95ede1e7d89a.png', IMMUTABLE],
    ['the page', 'index.html', REVALIDATE],
    ['the worker', 'sw.js', REVALIDATE],
    ['the manifest', 'manifest.json', REVALIDATE],
    ['the favicon', 'favicon.ico', REVALIDATE],
    ['a packaged page', 'packaged/downloaded_assets/bio/index.html', REVALIDATE],
    ['an asset without a hash', 'assets/logo.png', REVALIDATE],
  ])('of %s is %s', (_what, file, policy) => {
    expect(cacheControlFor(file)).toBe(policy);
  });
});

describe('serve-web over HTTP', () => {
  let scratch: string;
  let server: ChildProcess | null = null;
  let url = '';
  const CHUNK = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  // 40 characters repeated 400 times make 16000, all ASCII, so characters and bytes are the same
  // count.
  const CODE = `${'function run(){return "a station app";}\n'.repeat(400)}`;
  const IMAGE = 'assets/assets/photo.0123456789abcdef0123456789abcdef.png';
  // Equal bytes would shrink a lot if compressed, so an unchanged body shows that the server left
  // them alone because of the file's type.
  const PICTURE = Buffer.alloc(4096, 7);

  beforeAll(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-replies-'));
    const write = (file: string, body: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
      fs.writeFileSync(path.join(scratch, file), body);
    };
    write('index.html', `<!DOCTYPE html><html><body>${'<p>page</p>'.repeat(200)}</body></html>`);
    write('sw.js', 'self.addEventListener("fetch", () => {});'.repeat(60));
    write(CHUNK, CODE);
    write(IMAGE, PICTURE);
    server = spawn(process.execPath, [
      path.join(__dirname, '..', 'serve-web.mjs'),
      scratch,
      '--port',
      '0',
    ]);
    // A constant keeps its non-null type inside the callbacks below, which the reassignable
    // `server` would not.
    const started = server;
    url = await new Promise<string>((resolve, reject) => {
      // Port 0 lets the system choose, so the address is known only from what the server prints.
      // The output is gathered because the words before the address may come in an earlier chunk.
      let out = '';
      started.stdout!.on('data', (chunk) => {
        out += chunk;
        const address = / on (http:\/\/\S+)/.exec(out)?.[1];
        if (address) resolve(address);
      });
      // Ends the wait when the server dies before printing its address. After that the promise is
      // settled, so the kill in afterAll rejects nothing.
      started.once('exit', (code) => reject(new Error(`serve-web exited ${code}: ${out}`)));
    });
  });
  afterAll(() => {
    server?.kill();
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  // http.request neither adds an Accept-Encoding nor decompresses, so tests see exactly the bytes
  // sent. A status such as 304 resolves like any other; only a failed connection rejects.
  function get(route: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET') {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const req = http.request(`${url}${route}`, { method, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        });
        req.on('error', reject);
        req.end();
      },
    );
  }

  const decode = (body: Buffer, encoding: string | undefined) =>
    encoding === 'br'
      ? zlib.brotliDecompressSync(body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(body)
        : body;

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])(
    'sends a chunk for Accept-Encoding %p as %s, the same bytes once decoded',
    async (accept, encoding) => {
      const reply = await get(`/${CHUNK}`, { 'Accept-Encoding': accept });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed reply too: without it a shared cache could hand one client's
      // encoding to another that cannot read it.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      // Below 4000 bytes for the 16000 of CODE, which proves that the body really was compressed
      // and not just labelled.
      if (encoding) expect(reply.body.length).toBeLessThan(CODE.length / 4);
      expect(decode(reply.body, encoding).toString()).toBe(CODE);
    },
  );

  it.each([
    ['the page', '/', REVALIDATE],
    ['a route of the app (the page)', '/rss_1623790770_4b14ba6efc', REVALIDATE],
    ['the worker', '/sw.js', REVALIDATE],
    ['a chunk', `/${CHUNK}`, IMMUTABLE],
    ['a hashed image', `/${IMAGE}`, IMMUTABLE],
  ])('sends %s with Cache-Control %s', async (_what, route, policy) => {
    const reply = await get(route, { 'Accept-Encoding': 'gzip' });
    expect(reply.headers['cache-control']).toBe(policy);
  });

  it('sends an image as it is: it is compressed already', async () => {
    const reply = await get(`/${IMAGE}`, { 'Accept-Encoding': 'gzip, br' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(PICTURE)).toBe(true);
  });

  it('answers a revalidation with 304 for the same representation only', async () => {
    const first = await get(`/${CHUNK}`, { 'Accept-Encoding': 'br' });
    // The tag belongs to the br body, so it may match only a request that would get br again.
    const etag = first.headers.etag!;
    const again = await get(`/${CHUNK}`, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe(IMMUTABLE);
    // The gzip body is another representation: it has its own tag, and is sent whole.
    const other = await get(`/${CHUNK}`, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(other.status).toBe(200);
    expect(other.headers.etag).not.toBe(etag);
  });

  it('sends a changed file under a new tag', async () => {
    const before = await get('/sw.js', { 'Accept-Encoding': 'gzip' });
    // Size and content both change, from 2460 bytes to 1900, while the name stays, so the old tag
    // sent below must no longer match.
    fs.writeFileSync(path.join(scratch, 'sw.js'), 'self.skipWaiting();'.repeat(100));
    const after = await get('/sw.js', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': before.headers.etag!,
    });
    expect(after.status).toBe(200);
    expect(decode(after.body, 'gzip').toString()).toBe('self.skipWaiting();'.repeat(100));
  });

  it('answers HEAD with the headers of the compressed body and no body', async () => {
    const reply = await get(`/${CHUNK}`, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    const full = await get(`/${CHUNK}`, { 'Accept-Encoding': 'gzip' });
    expect(reply.body.length).toBe(0);
    // The length must be that of the gzip body, not of the file, so it is compared with what a GET
    // reports.
    expect(reply.headers['content-length']).toBe(full.headers['content-length']);
  });
});
