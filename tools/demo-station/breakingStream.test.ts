// /stream/breaking: broken off after its seconds of audio, refused for its down time (on a clock
// the test turns), served again after; its counts per query string, their reset, bad parameters.
import http from 'node:http';

import { request } from './__fixtures__/stationReply';
import { readStream } from './__fixtures__/streamReply';
import { createAudioRoutes } from './audio';
import { KBPS, SAMPLE_RATE } from './loopSound';
import { encodedLoops } from './mp3Encoder';
import { splitFrames } from './mp3Frames';
import { createRouter } from './router';

/**
 * KBPS counts thousands of bits, so times 1000 and over 8 gives bytes: 128 would make 16,000 a
 * second.
 */
const BYTES_PER_SECOND = (KBPS * 1000) / 8;
/** Bytes of the stream's longest frame: an MPEG-1 Layer III frame, padded. */
const FRAME_BYTES = Math.ceil((144 * KBPS * 1000) / SAMPLE_RATE);

/**
 * Milliseconds, moved only by the tests that add to it and never set back. State on the server
 * outlives a test too, so the streams use their own `case` value to start from zero counts.
 */
let clock = 0;
let server: http.Server;
let port: number;
let loop: Buffer;

beforeAll(async () => {
  // The router gets a function, not the number, so that a later `clock +=` is seen by the next
  // request.
  server = http.createServer(createRouter(createAudioRoutes({ now: () => clock })));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as { port: number }).port;
  loop = (await encodedLoops()).main.bytes;
}, 60_000);
afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // close() calls back only once the open connections have ended; dropping them keeps a
      // lingering one from holding up the hook.
      server.closeAllConnections();
    }),
);

const get = (path: string) => readStream(port, path);
const status = async (query: string) =>
  JSON.parse((await request(port, 'GET', `/stream/breaking/status${query}`)).body);
const reset = (query: string) => request(port, 'DELETE', `/stream/breaking${query}`);

/** A connection that got the stream and lost it: 200, then broken off, whole frames of it. */
function expectBroken(reply: Awaited<ReturnType<typeof get>>) {
  expect([reply.status, reply.complete]).toEqual([200, false]);
  const frames = splitFrames(reply.bytes);
  // The frame lengths add up to the whole body only if no bytes are left over, such as half a
  // frame at the break.
  expect(frames.reduce((sum, frame) => sum + frame.bytes.length, 0)).toBe(reply.bytes.length);
  // Each served connection starts at the beginning of the loop; it does not go on from where the
  // last one broke off.
  expect(reply.bytes.subarray(0, 1000).equals(loop.subarray(0, 1000))).toBe(true);
}

/** A connection dropped before any reply. */
function expectRefused(reply: Awaited<ReturnType<typeof get>>) {
  expect(reply.status).toBeUndefined();
  expect(reply.error?.code).toBe('ECONNRESET');
}

describe('the stream that breaks off', () => {
  it.each([
    ['after=1', '?after=1&case=a', 1],
    ['after=2.5', '?after=2.5&case=a', 2.5],
    ['no query: 4 s', '', 4],
    // More than the lead sent at once: the rest comes at the pace of play.
    ['after=6', '?after=6&case=a', 6],
  ])(
    'breaks off after its seconds worth of bytes: %s',
    async (_, query, seconds) => {
      const reply = await get(`/stream/breaking${query}`);
      expectBroken(reply);
      expect(reply.bytes.length).toBeGreaterThanOrEqual(seconds * BYTES_PER_SECOND - 2);
      // The break may wait for the end of the frame in progress, hence one frame of slack above.
      // At 128 kbit/s and 44.1 kHz a frame is at most 418 bytes, so after=1 allows 15,998 up to
      // 16,419 bytes.
      expect(reply.bytes.length).toBeLessThan(seconds * BYTES_PER_SECOND + FRAME_BYTES + 2);
    },
    15_000,
  );

  it('refuses reconnections while down, serves again after, and counts both', async () => {
    const query = '?after=1&down=10&case=down';
    expectBroken(await get(`/stream/breaking${query}`));
    expectRefused(await get(`/stream/breaking${query}`));
    // One millisecond short of down=10 still refuses; the single millisecond added further on
    // makes 10,000 and the stream is served.
    clock += 9_999;
    expectRefused(await get(`/stream/breaking${query}`));
    expect(await status(query)).toEqual({ connections: 1, refused: 2 });

    clock += 1;
    expectBroken(await get(`/stream/breaking${query}`));
    // The cycle goes on: down again after this break too.
    expectRefused(await get('/stream/breaking?case=down&down=10&after=1'));
    // The third refusal came from the same parameters in another order, so order does not split
    // the counts.
    expect(await status(query)).toEqual({ connections: 2, refused: 3 });
  });

  it('keeps the state of each query apart, and resets one', async () => {
    const query = '?after=1&down=60&case=apart';
    expectBroken(await get(`/stream/breaking${query}`));
    expectRefused(await get(`/stream/breaking${query}`));

    const other = '?after=1&down=60&case=other';
    expect(await status(other)).toEqual({ connections: 0, refused: 0 });
    expectBroken(await get(`/stream/breaking${other}`));
    expect(await status(other)).toEqual({ connections: 1, refused: 0 });

    expect((await reset(query)).status).toBe(204);
    expect(await status(query)).toEqual({ connections: 0, refused: 0 });
    // The clock has not moved and down is 60, so being served here shows that the reset ended the
    // down time as well as clearing the counts.
    expectBroken(await get(`/stream/breaking${query}`));
    expect(await status(other)).toEqual({ connections: 1, refused: 0 });
  });

  it('serves every reconnection at once when it is never down', async () => {
    const query = '?after=0.5&case=up';
    for (let n = 0; n < 3; n += 1) expectBroken(await get(`/stream/breaking${query}`));
    expect(await status(query)).toEqual({ connections: 3, refused: 0 });
  });

  it.each([
    ['after=0', /after/],
    ['after=-1', /after/],
    ['after=soon', /after/],
    ['after=3601', /after/],
    ['down=-2', /down/],
    ['down=1e3', /down/],
  ])('answers 400 to %s', async (query, named) => {
    const reply = await request(port, 'GET', `/stream/breaking?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatch(named);
    // The status route still answers for a query the stream refuses, and a 400 counts neither as a
    // connection nor as a refusal.
    expect(await status(`?${query}`)).toEqual({ connections: 0, refused: 0 });
  });
});
