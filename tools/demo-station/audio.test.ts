// The audio streams: MPEG frame headers and splitting, real-time pacing, and the station's live
// MP3 and HLS routes.
import { Buffer } from 'node:buffer';
import { EventEmitter } from 'node:events';
import http from 'node:http';

import { hlsRoutes, hlsSegments, livePlaylist, segmentAt, STALLING_GOOD_SEGMENTS } from './hls';
import { LEAD_SECONDS, pipeFramesLive } from './liveStream';
import { LOOPS } from './loopSound';
import { encodedLoops } from './mp3Encoder';
import { parseFrameHeader, splitFrames } from './mp3Frames';
import { startDemoStation } from './station';

type Loops = Awaited<ReturnType<typeof encodedLoops>>;

const hex = (text: string) => Buffer.from(text.replace(/\s/g, ''), 'hex');

/** A frame of `length` bytes: the header, then filler that holds no sync word. */
const frame = (header: string, length: number) =>
  Buffer.concat([hex(header), Buffer.alloc(length - 4, 0x55)]);

/** `loop` over and over, at least `length` bytes of it. */
function repeated(loop: Buffer, length: number): Buffer {
  return Buffer.concat(Array.from({ length: Math.ceil(length / loop.length) }, () => loop));
}

/** Index of the first byte where the two differ within the shorter one's length, or -1. */
function firstDifference(a: Buffer, b: Buffer): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 1) if (a[i] !== b[i]) return i;
  return -1;
}

describe('MPEG audio frame headers', () => {
  it.each([
    ['MPEG-1 Layer III, 128 kbps, 44.1 kHz', 'fffb9000', 417, 1152, 44100],
    ['the same, padded', 'fffb9200', 418, 1152, 44100],
    ['MPEG-1 Layer III, 64 kbps, 44.1 kHz, mono', 'fffb50c4', 208, 1152, 44100],
    ['MPEG-2 Layer III, 64 kbps, 22.05 kHz', 'fff38000', 208, 576, 22050],
    ['MPEG-2.5 Layer III, 8 kbps, 8 kHz', 'ffe31800', 72, 576, 8000],
    ['MPEG-1 Layer II, 192 kbps, 48 kHz', 'fffda400', 576, 1152, 48000],
    ['MPEG-1 Layer I, 448 kbps, 48 kHz, padded', 'ffffe600', 452, 384, 48000],
  ])('reads %s', (_, header, length, samples, sampleRate) => {
    expect(parseFrameHeader(hex(header))).toMatchObject({ length, samples, sampleRate });
  });

  it.each([
    ['no sync word', 'ff7b9000'],
    ['a reserved version', 'ffeb9000'],
    ['a reserved layer', 'fff99000'],
    ['a free-format bit rate', 'fffb0000'],
    ['an invalid bit rate', 'fffbf000'],
    ['a reserved sample rate', 'fffb9c00'],
    ['a reserved emphasis', 'fffb9002'],
    ['fewer than four bytes', 'fffb90'],
  ])('refuses %s', (_, header) => {
    expect(parseFrameHeader(hex(header))).toBeNull();
  });
});

describe('splitting MP3 data into frames', () => {
  it('skips an ID3v2 tag and junk with a false sync word, and drops a frame cut short', () => {
    // The tag (417 bytes, its size in 7-bit bytes) holds a header whose frame would end right
    // where the junk's false header starts; that one's frame would end inside a real frame.
    const tag = Buffer.concat([hex('494433 0300 00 00000321'), hex('fffb9000'), Buffer.alloc(413)]);
    const junk = Buffer.concat([hex('fffb9000'), Buffer.from('junk')]);
    const frames = [frame('fffb9000', 417), frame('fffb9200', 418), frame('fffb9000', 417)];
    const cut = frame('fffb9000', 417).subarray(0, 300);
    const data = Buffer.concat([tag, junk, ...frames, cut]);

    const found = splitFrames(data);

    const first = tag.length + junk.length;
    expect(found.map((f) => [f.offset, f.bytes.length])).toEqual([
      [first, 417],
      [first + 417, 418],
      [first + 835, 417],
    ]);
    expect(found[1]?.bytes.equals(frames[1]!)).toBe(true);
    expect(found[0]?.seconds).toBeCloseTo(1152 / 44100, 9);
  });

  it('keeps the last frame before an ID3v1 tag', () => {
    const tag = Buffer.concat([Buffer.from('TAG'), Buffer.alloc(125, 0x20)]);
    const data = Buffer.concat([frame('fff38000', 208), frame('fff38000', 208), tag]);
    expect(splitFrames(data).map((f) => f.offset)).toEqual([0, 208]);
  });
});

class FakeResponse extends EventEmitter {
  written: number[] = [];
  accepting = true;
  destroyed = false;
  private pending: (() => void)[] = [];

  write(chunk: Buffer, done?: () => void): boolean {
    this.written.push(chunk[0] ?? -1);
    if (done) this.pending.push(done);
    return this.accepting;
  }

  /** The socket has taken everything written so far. */
  flush() {
    for (const done of this.pending.splice(0)) done();
  }

  destroy() {
    this.destroyed = true;
    this.emit('close');
    return this;
  }
}

describe('pacing frames in real time', () => {
  // Four half-second frames, each marked by its first byte.
  const frames = [0, 1, 2, 3].map((n) => ({
    offset: n,
    bytes: Buffer.from([n, 0xaa]),
    seconds: 0.5,
  }));
  const start = (options: Parameters<typeof pipeFramesLive>[2]) => {
    const res = new FakeResponse();
    pipeFramesLive(res as never, frames, { tickMs: 100, ...options });
    return res;
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends the lead at once, then keeps pace, looping frame by frame', () => {
    const res = start({ leadSeconds: 1 });
    expect(res.written).toEqual([0, 1]);
    jest.advanceTimersByTime(1000);
    expect(res.written).toEqual([0, 1, 2, 3]);
    jest.advanceTimersByTime(1500);
    expect(res.written).toEqual([0, 1, 2, 3, 0, 1, 2]);
  });

  it('waits for a client that does not keep up, then catches up', () => {
    const res = start({ leadSeconds: 1 });
    res.accepting = false;
    jest.advanceTimersByTime(500);
    expect(res.written).toEqual([0, 1, 2]);
    jest.advanceTimersByTime(3000);
    expect(res.written).toHaveLength(3);
    res.accepting = true;
    res.emit('drain');
    // 3.5 s have passed: 4.5 s of audio are due.
    expect(res.written).toEqual([0, 1, 2, 3, 0, 1, 2, 3, 0]);
  });

  it('stops and leaves no timer behind when the client goes away', () => {
    const res = start({ leadSeconds: 1 });
    res.emit('close');
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    res.emit('drain');
    expect(res.written).toEqual([0, 1]);
  });

  it('cuts the connection when the given time is past, once the last frame is out', () => {
    const res = start({ leadSeconds: 1, cutAfterSeconds: 0.5 });
    jest.advanceTimersByTime(500);
    expect(res.written).toEqual([0, 1, 2]);
    expect(res.destroyed).toBe(false);
    res.flush();
    expect(res.destroyed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('audio streams of the station', () => {
  let station: { url: string; port: number; close: () => Promise<void> };
  let loops: Loops;

  beforeAll(async () => {
    station = await startDemoStation({ port: 0 });
    loops = await encodedLoops();
  }, 60_000);
  afterAll(() => station.close());

  function open(path: string, options: http.RequestOptions = {}): Promise<http.IncomingMessage> {
    return new Promise((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port: station.port, path, ...options });
      req.on('response', resolve);
      req.on('error', reject);
      req.end();
    });
  }

  /** Reads until `enough` bytes have come (then hangs up) or the reply stops. */
  function read(res: http.IncomingMessage, enough = Infinity) {
    return new Promise<{ body: Buffer; complete: boolean }>((resolve) => {
      const chunks: Buffer[] = [];
      let size = 0;
      const finish = () => resolve({ body: Buffer.concat(chunks), complete: res.complete });
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        size += chunk.length;
        if (size >= enough) {
          res.destroy();
          finish();
        }
      });
      res.on('error', () => {}); // an aborted reply: `complete` tells
      res.on('close', finish);
    });
  }

  it('encodes each loop into whole frames of one stream, a different sound each', () => {
    for (const key of ['main', 'second'] as const) {
      const { bytes, frames } = loops[key];
      expect(frames.reduce((sum, f) => sum + f.bytes.length, 0)).toBe(bytes.length);
      expect(new Set(frames.map((f) => `${f.seconds}`))).toEqual(new Set([`${1152 / 44100}`]));
      // The synthesis counts on this to keep the notes' pace across the seam.
      expect(frames).toHaveLength(LOOPS[key].frames);
    }
    expect(firstDifference(loops.main.bytes, loops.second.bytes)).not.toBe(-1);
  });

  it('streams each loop endlessly to several listeners at once, seamed at a frame', async () => {
    const listeners = (['main', 'main', 'second'] as const).map(async (key) => {
      const res = await open(key === 'main' ? '/stream' : '/stream/second');
      // A second more than the lead sent at once, which is longer than the loop.
      const loop = loops[key];
      const { body } = await read(res, ((LEAD_SECONDS + 1) / loop.seconds) * loop.bytes.length);
      return { key, res, body };
    });

    for (const { key, res, body } of await Promise.all(listeners)) {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('audio/mpeg');
      expect(res.headers['content-length']).toBeUndefined();
      expect(res.headers['cache-control']).toContain('no-cache');
      expect([body[0], (body[1] ?? 0) & 0xe0]).toEqual([0xff, 0xe0]);
      const { bytes } = loops[key];
      expect(body.length).toBeGreaterThan(bytes.length);
      expect(firstDifference(body, repeated(bytes, body.length))).toBe(-1);
    }
  }, 30_000);

  it('answers HEAD with the headers only', async () => {
    const res = await open('/stream', { method: 'HEAD' });
    const { body, complete } = await read(res);
    expect([res.statusCode, res.headers['content-type'], body.length, complete]).toEqual([
      200,
      'audio/mpeg',
      0,
      true,
    ]);
  });

  it('ignores a Range header: the whole stream from its start', async () => {
    const res = await open('/stream', { headers: { Range: 'bytes=5000-' } });
    const { body } = await read(res, 4000);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-range']).toBeUndefined();
    expect(firstDifference(body, loops.main.bytes)).toBe(-1);
  });

  it('cuts /stream/short off some three seconds in, the lead and those seconds sent', async () => {
    const res = await open('/stream/short');
    const { body, complete } = await read(res);
    expect(res.statusCode).toBe(200);
    expect(complete).toBe(false);
    const frames = splitFrames(body);
    expect(frames.reduce((sum, f) => sum + f.bytes.length, 0)).toBe(body.length);
    const seconds = frames.reduce((sum, f) => sum + f.seconds, 0);
    expect(seconds).toBeGreaterThan(LEAD_SECONDS + 2.5);
    expect(seconds).toBeLessThan(LEAD_SECONDS + 4);
    expect(firstDifference(body, repeated(loops.main.bytes, body.length))).toBe(-1);
  }, 30_000);

  describe('the second station as live HLS', () => {
    const SEGMENTS = [{ seconds: 2 }, { seconds: 2 }, { seconds: 1 }];
    const entries = (playlist: string) =>
      playlist.split('\n').filter((line) => line.endsWith('.mp3'));
    const sequence = (playlist: string) => /#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)?.[1];

    it('cuts the loop into whole frames of at most two seconds, all of it in order', () => {
      const loop = loops.second;
      const segments = hlsSegments(loop);
      expect(Buffer.concat(segments.map((s) => s.bytes)).equals(loop.bytes)).toBe(true);
      for (const segment of segments) {
        expect(segment.seconds).toBeLessThanOrEqual(2);
        const frames = splitFrames(segment.bytes);
        expect(frames.reduce((sum, f) => sum + f.bytes.length, 0)).toBe(segment.bytes.length);
      }
    });

    it.each([
      ['at the start', 0, '0', ['0.mp3', '1.mp3', '2.mp3', '3.mp3']],
      ['inside the second segment', 3.5, '1', ['1.mp3', '2.mp3', '3.mp3', '4.mp3']],
      ['on a segment boundary', 4, '2', ['2.mp3', '3.mp3', '4.mp3', '5.mp3']],
      ['two loops on', 10.5, '6', ['6.mp3', '7.mp3', '8.mp3', '9.mp3']],
    ])('slides with the clock: %s', (_when, elapsed, first, names) => {
      const playlist = livePlaylist(SEGMENTS, elapsed);
      expect(sequence(playlist)).toBe(first);
      expect(entries(playlist)).toEqual(names);
      expect(playlist).not.toContain('#EXT-X-ENDLIST');
      expect(playlist).toContain('#EXT-X-TARGETDURATION:2');
    });

    it('serves the playlist and each numbered segment, round the loop', async () => {
      const res = await open('/hls/live.m3u8');
      const playlist = (await read(res)).body.toString();
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/vnd.apple.mpegurl');
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(entries(playlist)).toHaveLength(4);

      const segments = hlsSegments(loops.second);
      const again = await open(`/hls/${segments.length + 1}.mp3`);
      expect(again.headers['content-type']).toBe('audio/mpeg');
      // The segment's frames, behind its ID3 tag (id3Tag.test.ts).
      const { body } = await read(again);
      expect(body.subarray(0, 3).toString()).toBe('ID3');
      expect(body.subarray(-segments[1]!.bytes.length).equals(segments[1]!.bytes)).toBe(true);
      expect((await open('/hls/one.mp3')).statusCode).toBe(404);
    });

    it.each([
      ['at the start', 0, 0],
      ['inside the second segment', 3.5, 1],
      ['two loops on', 10.5, 6],
    ])('knows the segment playing %s', (_when, elapsed, n) => {
      expect(segmentAt(SEGMENTS, elapsed)).toBe(n);
    });

    it('sends a stalling listener to a playlist of its own, whose first segments are whole', async () => {
      const res = await open('/hls/stalling.m3u8');
      await read(res);
      expect(res.statusCode).toBe(302);
      const location = res.headers.location ?? '';
      const first = Number(/^stalling\/(\d+)\/live\.m3u8$/.exec(location)?.[1]);
      expect(Number.isInteger(first)).toBe(true);

      const listed = await open(`/hls/${location}`);
      const playlist = (await read(listed)).body.toString();
      expect(listed.headers['content-type']).toBe('application/vnd.apple.mpegurl');
      expect(entries(playlist)).toHaveLength(4);

      const whole = await open(`/hls/stalling/${first}/${first + STALLING_GOOD_SEGMENTS - 1}.mp3`);
      const { body, complete } = await read(whole);
      expect(complete).toBe(true);
      expect(body.length).toBe(Number(whole.headers['content-length']));
      expect(body.subarray(0, 3).toString()).toBe('ID3');
    });

    it('hangs a stalling listener’s later segments: headers and half the body, never ended', async () => {
      const route = hlsRoutes().find(
        (r) => r.path instanceof RegExp && r.path.test('/hls/stalling/7/10.mp3'),
      )!;
      const written: Buffer[] = [];
      const res = {
        head: undefined as Record<string, string> | undefined,
        ended: false,
        writeHead(_status: number, headers: Record<string, string>) {
          this.head = headers;
        },
        write(chunk: Buffer) {
          written.push(chunk);
          return true;
        },
        end(chunk?: Buffer) {
          if (chunk) written.push(chunk);
          this.ended = true;
        },
      };
      const serve = (path: string) =>
        route.handler({} as never, res as never, {
          url: new URL(path, 'http://station'),
          match: (route.path as RegExp).exec(path)!,
        });

      await serve(`/hls/stalling/7/${7 + STALLING_GOOD_SEGMENTS}.mp3`);
      const length = Number(res.head?.['Content-Length']);
      const sent = Buffer.concat(written).length;
      expect(res.ended).toBe(false);
      expect(sent).toBe(Math.floor(length / 2));

      written.length = 0;
      await serve(`/hls/stalling/7/${7 + STALLING_GOOD_SEGMENTS - 1}.mp3`);
      expect(res.ended).toBe(true);
      expect(Buffer.concat(written).length).toBe(Number(res.head?.['Content-Length']));
    });
  });

  it('drops /stream/refused without a reply, and goes on serving', async () => {
    await expect(open('/stream/refused')).rejects.toMatchObject({ code: 'ECONNRESET' });
    const res = await open('/health');
    expect((await read(res)).body.toString()).toBe('ok');
  });
});
