// ICY titles in the live streams: the metadata block, blocks every metaint bytes of a paced
// stream with the titles in order, the station's streams with and without "Icy-MetaData: 1",
// and the CORS preflight that lets a browser ask for them.
import { Buffer } from 'node:buffer';
import { EventEmitter } from 'node:events';

import { request } from './__fixtures__/stationReply';
import { readStream } from './__fixtures__/streamReply';
import { ICY_METAINT, icyBlock, icyInterleaver, MAX_TITLE_BYTES } from './icyMetadata';
import { pipeFramesLive } from './liveStream';
import { LOOPS } from './loopSound';
import { encodedLoops } from './mp3Encoder';
import { CORS_HEADERS } from './router';
import { startDemoStation } from './station';
import { STREAM_TITLES } from './streamTitles';

/** The title in a block's text, read as a client does: from `StreamTitle='` up to `';`. */
function titleIn(text: Buffer): string {
  const decoded = text.toString('utf8');
  const start = decoded.indexOf("StreamTitle='");
  // The search for the closing mark begins at the opening one, so the title ends at the first `';`
  // after it. Apostrophes alone, as in "Guns N' Roses", do not end it.
  const end = decoded.indexOf("';", start);
  if (start === -1 || end === -1) throw new Error(`no StreamTitle in ${JSON.stringify(decoded)}`);
  // 13 is the length of `StreamTitle='`, so the slice begins at the title's first byte of text.
  return decoded.slice(start + 13, end);
}

/** Splits a stream with metadata into its audio and its blocks (null: an empty block). */
function readIcy(stream: Buffer, metaint: number) {
  const audio: Buffer[] = [];
  const blocks: (string | null)[] = [];
  let at = 0;
  for (;;) {
    // `subarray` stops at the end of the stream, so the last stretch of audio may be shorter than
    // `metaint` and is still kept.
    audio.push(stream.subarray(at, at + metaint));
    at += metaint;
    // The stream may end inside the audio or just before a length byte; leaving here keeps the
    // next line from reading past the end.
    if (at >= stream.length) break;
    const size = stream[at]! * 16;
    const text = stream.subarray(at + 1, at + 1 + size);
    if (text.length < size) break; // cut off inside the block
    blocks.push(size === 0 ? null : titleIn(text));
    // The step is the length byte plus the padded text: 1 for an empty block, 33 for one of 2
    // units. A wrong step would make block bytes count as audio from here on.
    at += 1 + size;
  }
  return { audio: Buffer.concat(audio), blocks };
}

/** `loop` over and over, at least `length` bytes of it. */
const repeated = (loop: Buffer, length: number) =>
  Buffer.concat(Array.from({ length: Math.ceil(length / loop.length) + 1 }, () => loop));

describe('an ICY metadata block', () => {
  it.each([
    ['ASCII, a whole number of units', 'ABCDEFGHIJ - KLMN', 2],
    ['UTF-8 counted in bytes, not characters', 'Björk - Jóga live', 3],
    ['apostrophes as they are', "Guns N' Roses - Sweet Child O' Mine", 4],
  ])('holds %s', (_, title, units) => {
    const block = icyBlock(title);
    // With the 15 bytes of wrapping, the 17-byte ASCII title fills 32 bytes, exactly 2 units. The
    // second title also has 17 characters but 19 bytes, so its 34 bytes need 3 units; counting
    // characters would give 2.
    expect([block[0], block.length]).toEqual([units, 1 + units * 16]);
    expect(titleIn(block.subarray(1))).toBe(title);
    const text = Buffer.from(`StreamTitle='${title}';`);
    expect(block.subarray(1, 1 + text.length).equals(text)).toBe(true);
    // The first title leaves no padding, so this holds trivially there; the other two leave 14
    // bytes each.
    expect([...block.subarray(1 + text.length)].every((byte) => byte === 0)).toBe(true);
  });

  it('is a single zero byte when nothing changed', () => {
    expect([...icyBlock(null)]).toEqual([0]);
  });

  it('refuses a title longer than a block can hold', () => {
    // 4080 bytes of title would fit the block by themselves, but the wrapping brings the text to
    // 4095.
    expect(() => icyBlock('x'.repeat(255 * 16))).toThrow(RangeError);
  });
});

/**
 * Stands in for the HTTP response in `pipeFramesLive`: the emitter gives it `on`, `once` and
 * `off`, and the test sends 'close' through it.
 */
class CollectingResponse extends EventEmitter {
  chunks: Buffer[] = [];
  write(chunk: Buffer) {
    // Copied because the interleaver returns a chunk without a block as the frame's own buffer,
    // which is sent again on each round of the loop.
    this.chunks.push(Buffer.from(chunk));
    // True means there is room for more, so the pump never waits for 'drain' and only the timer
    // sets its pace.
    return true;
  }
  destroy() {
    return this;
  }
}

describe('a paced stream with metadata', () => {
  // The pump reads `performance.now()` and sets timeouts, so the fake clock must be in place
  // before the stream starts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('puts a block after every metaint bytes of audio, each new title once, in order', () => {
    // 833-byte frames of 1/8 s (6664 bytes a second): a block about every 2.4 s, inside a
    // frame; each title (5 s) is in two blocks, the first naming it and the second empty.
    const frames = Array.from({ length: 7 }, (_, n) => ({
      offset: n,
      bytes: Buffer.alloc(833, n + 1),
      seconds: 0.125,
    }));
    const res = new CollectingResponse();
    pipeFramesLive(res as never, frames, {
      leadSeconds: 1,
      tickMs: 100,
      interleave: icyInterleaver({ metaint: ICY_METAINT }),
    });
    // With the 1 s lead, 44 s of clock time makes 45 s of audio due: 360 frames, or 299880 bytes,
    // which has room for 18 whole intervals of 16000.
    jest.advanceTimersByTime(44_000);
    // Closing runs the pump's `stop`, which clears the pending timeout; the stream would otherwise
    // go on without end.
    res.emit('close');

    const stream = Buffer.concat(res.chunks);
    const { audio, blocks } = readIcy(stream, ICY_METAINT);
    const loop = Buffer.concat(frames.map((frame) => frame.bytes));
    expect(audio.length).toBe(45 * 6664);
    // Each frame is filled with its own byte value, so a lost, repeated or misplaced frame shows
    // up here.
    expect(audio.equals(repeated(loop, audio.length).subarray(0, audio.length))).toBe(true);
    const titles = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((n) => STREAM_TITLES[n % STREAM_TITLES.length]);
    expect(blocks).toEqual(titles.flatMap((title) => [title, null]));
  });
});

describe('ICY metadata on the station', () => {
  let station: { url: string; port: number; close: () => Promise<void> };
  let loops: Awaited<ReturnType<typeof encodedLoops>>;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which the requests then take from `station.port`.
    station = await startDemoStation({ port: 0 });
    loops = await encodedLoops();
  }, 60_000);
  afterAll(() => station.close());

  /** Two metadata intervals and a bit, all within the lead sent at once. */
  const read = (path: string, headers: Record<string, string>) =>
    readStream(station.port, path, headers, 34_000);

  it.each([
    ['/stream', 'main'],
    ['/stream/second', 'second'],
    ['/stream/breaking?after=5&case=icy', 'main'],
  ] as const)('%s puts the titles in when asked', async (path, key) => {
    const reply = await read(path, { 'Icy-MetaData': '1' });
    expect(reply.headers?.['icy-metaint']).toBe(String(ICY_METAINT));
    expect(reply.headers?.['icy-name']).toBe(LOOPS[key].name);
    // A script on another origin can read these headers only when the reply exposes them.
    expect(reply.headers?.['access-control-expose-headers']).toMatch(/icy-metaint, icy-name/);

    // The lead sends 5 s at once: two blocks, both in the first title's time.
    const { audio, blocks } = readIcy(reply.bytes, ICY_METAINT);
    // At 64 kbps, 8000 bytes a second, the blocks fall at 2 s and 4 s; a third would need 48000
    // bytes of audio, more than the lead's 40000.
    expect(blocks).toEqual([STREAM_TITLES[0], null]);
    const { bytes } = loops[key];
    expect(audio.equals(repeated(bytes, audio.length).subarray(0, audio.length))).toBe(true);
  });

  it('sends the audio alone, as ever, to a client that does not ask', async () => {
    const reply = await read('/stream', {});
    expect(reply.headers?.['icy-metaint']).toBeUndefined();
    expect(reply.headers?.['access-control-expose-headers']).toBe(
      CORS_HEADERS['Access-Control-Expose-Headers'],
    );
    const { bytes } = loops.main;
    // The comparison below would also hold for an empty reply, so the length is checked first.
    expect(reply.bytes.length).toBeGreaterThanOrEqual(34_000);
    expect(
      reply.bytes.equals(repeated(bytes, reply.bytes.length).subarray(0, reply.bytes.length)),
    ).toBe(true);
  });

  it('floods a client that asks with a new title of titleBytes bytes every metaint bytes', async () => {
    const reply = await read(`/stream?metaint=16&titleBytes=${MAX_TITLE_BYTES}`, {
      'Icy-MetaData': '1',
    });
    expect(reply.headers?.['icy-metaint']).toBe('16');
    const { audio, blocks } = readIcy(reply.bytes, 16);
    // The longest title fills all 255 units, so 16 bytes of audio and their block take 4097 bytes,
    // and 34000 bytes hold about eight such rounds.
    expect(blocks.length).toBeGreaterThanOrEqual(5);
    // `length` counts characters, which equals bytes here because the flood titles are ASCII.
    expect(blocks.every((title) => title!.length === MAX_TITLE_BYTES)).toBe(true);
    // Each title begins with a running number, which keeps titles of equal length distinct.
    expect(new Set(blocks).size).toBe(blocks.length);
    const { bytes } = loops.main;
    expect(audio.equals(repeated(bytes, audio.length).subarray(0, audio.length))).toBe(true);
  });

  it.each([
    ['metaint=0', 'metaint'],
    ['metaint=16001', 'metaint'],
    ['metaint=1e3', 'metaint'],
    [`titleBytes=${MAX_TITLE_BYTES + 1}`, 'titleBytes'],
  ])('refuses /stream?%s with a clear error', async (query, name) => {
    // The stream handler parses the query before it calls `serveStream`, so the error comes before
    // any stream header is written. `1e3` fails although it equals 1000, since only digits are
    // accepted.
    const reply = await request(station.port, 'GET', `/stream?${query}`, {
      headers: { 'Icy-MetaData': '1' },
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toContain(name);
  });

  const defaultAllowed = CORS_HEADERS['Access-Control-Allow-Headers'];
  // The header name is matched in any case and within a list. Only the stream routes add it to the
  // allowed headers, and only when the preflight asks for it.
  it.each([
    ['/stream', 'icy-metadata', `${defaultAllowed}, Icy-MetaData`],
    ['/stream/second', 'Icy-MetaData', `${defaultAllowed}, Icy-MetaData`],
    ['/stream/breaking?after=2', 'range,icy-metadata', `${defaultAllowed}, Icy-MetaData`],
    ['/stream', 'content-type', defaultAllowed],
    ['/feed.rdf', 'icy-metadata', defaultAllowed],
  ])('answers the preflight on %s asking for %s', async (path, asked, allowed) => {
    const reply = await request(station.port, 'OPTIONS', path, {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': asked,
      },
    });
    expect(reply.status).toBe(204);
    // `Icy-MetaData` is not a header that browsers send across origins freely, so without it in
    // this list the stream request itself would never go out.
    expect(reply.headers['access-control-allow-headers']).toBe(allowed);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });
});
