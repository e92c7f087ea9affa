// The ID3v2.4 tag before each HLS segment: its layout (syncsafe sizes, the PRIV timestamp of the
// segment's first sample, TIT2 and TPE1 in UTF-8), as served on /hls/<n>.mp3 before the frames,
// and as shaka-player's own ID3 reader reads it.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';

import { get } from './__fixtures__/stationReply';
import { hlsSegments } from './hls';
import { segmentTag, TIMESTAMP_OWNER } from './id3Tag';
import { encodedLoops } from './mp3Encoder';
import { startDemoStation } from './station';
import { STREAM_TITLES, TITLE_SECONDS } from './streamTitles';

const syncsafe = (bytes: Buffer) => {
  expect([...bytes].every((byte) => byte < 0x80)).toBe(true);
  return (bytes[0]! << 21) | (bytes[1]! << 14) | (bytes[2]! << 7) | bytes[3]!;
};

/** Reads an ID3v2.4 tag at the start of `data`: its length and its frames by id. */
function readTag(data: Buffer) {
  expect(data.toString('latin1', 0, 3)).toBe('ID3');
  expect([data[3], data[4], data[5]]).toEqual([4, 0, 0]); // v2.4.0, no flags
  const length = 10 + syncsafe(data.subarray(6, 10));
  const frames: Record<string, Buffer> = {};
  for (let at = 10; at < length;) {
    const id = data.toString('latin1', at, at + 4);
    const size = syncsafe(data.subarray(at + 4, at + 8));
    expect([data[at + 8], data[at + 9]]).toEqual([0, 0]);
    frames[id] = data.subarray(at + 10, at + 10 + size);
    at += 10 + size;
    expect(at).toBeLessThanOrEqual(length);
  }
  return { length, frames };
}

/** A text frame's UTF-8 text. */
function text(body: Buffer | undefined) {
  expect(body?.[0]).toBe(3);
  return body!.subarray(1).toString('utf8');
}

/** The 90 kHz timestamp of a PRIV frame of HLS packed audio. */
function timestamp(body: Buffer | undefined) {
  const owner = Buffer.from(`${TIMESTAMP_OWNER}\0`, 'latin1');
  expect(body?.subarray(0, owner.length).equals(owner)).toBe(true);
  expect(body!.length).toBe(owner.length + 8);
  return body!.readBigUInt64BE(owner.length);
}

describe('the ID3 tag of a segment', () => {
  const LARGO = 'Largo '.repeat(30).trim();
  it.each([
    ['at the start, artist split off', 0, 'Björk - Jóga', 0n, 'Jóga', 'Björk'],
    // 1152 samples at 44.1 kHz on the 90 kHz clock: 2351.02 ticks.
    ['a frame in', 1152 / 44100, 'A - B - C', 2351n, 'B - C', 'A'],
    ['sizes past 7 bits', 0, `Orchestra - ${LARGO}`, 0n, LARGO, 'Orchestra'],
    [
      'past the 33-bit wrap, no artist',
      2 ** 33 / 90000 + 1,
      'Station ID',
      90000n,
      'Station ID',
      null,
    ],
  ])('%s', (_, seconds, streamTitle, ticks, title, artist) => {
    const tag = segmentTag(seconds, streamTitle);
    const { length, frames } = readTag(tag);
    expect(length).toBe(tag.length);
    expect(Object.keys(frames)).toEqual(
      artist === null ? ['PRIV', 'TIT2'] : ['PRIV', 'TIT2', 'TPE1'],
    );
    expect(timestamp(frames.PRIV)).toBe(ticks);
    expect(text(frames.TIT2)).toBe(title);
    if (artist !== null) expect(text(frames.TPE1)).toBe(artist);
  });
});

type ShakaFrame = { key: string; data: unknown; description: string };
type ShakaId3 = {
  getID3Frames(data: Uint8Array): ShakaFrame[];
  getID3Data(data: Uint8Array): Uint8Array;
};

/** shaka-player's ID3 reader from its sources, on the few helpers it calls. */
function shakaId3Reader(): ShakaId3 {
  const source = fs.readFileSync(require.resolve('shaka-player/lib/util/id3_utils.js'), 'utf8');
  const toUint8 = (data: Uint8Array, offset = 0, length = Infinity) =>
    data.subarray(offset, offset + Math.min(length, data.length - offset));
  const shaka = {
    log: { warning: () => {} },
    util: {
      BufferUtils: { toUint8, toArrayBuffer: (data: Uint8Array) => data.slice().buffer },
      StringUtils: { fromUTF8: (data: Uint8Array) => new TextDecoder().decode(data) },
    } as Record<string, unknown>,
  };
  const goog = { provide: () => {}, require: () => {} };
  new Function('goog', 'shaka', source)(goog, shaka);
  return shaka.util.Id3Utils as ShakaId3;
}

describe('HLS segments with their tags', () => {
  let station: { url: string; port: number; close: () => Promise<void> };
  let segments: { bytes: Buffer; seconds: number }[];

  beforeAll(async () => {
    station = await startDemoStation({ port: 0 });
    segments = hlsSegments((await encodedLoops()).second);
  }, 60_000);
  afterAll(() => station.close());

  /** Where segment n starts in the stream: all segments before it, round the loop. */
  const startOf = (n: number) => {
    let start = 0;
    for (let i = 0; i < n; i += 1) start += segments[i % segments.length]!.seconds;
    return start;
  };
  const titleOf = (seconds: number) =>
    STREAM_TITLES[Math.floor(seconds / TITLE_SECONDS) % STREAM_TITLES.length]!;

  it.each([0, 4, 7, 1000])('serves segment %i behind a tag of its start and title', async (n) => {
    const reply = await get(station.port, `/hls/${n}.mp3`);
    expect(reply.headers['content-length']).toBe(String(reply.body.length));

    const { length, frames } = readTag(reply.body);
    expect(reply.body[length]).toBe(0xff);
    expect(reply.body[length + 1]! & 0xe0).toBe(0xe0);
    expect(reply.body.subarray(length).equals(segments[n % segments.length]!.bytes)).toBe(true);

    const start = startOf(n);
    expect(timestamp(frames.PRIV)).toBe(BigInt(Math.round(start * 90000)));
    const [artist, title] = titleOf(start).split(' - ');
    expect([text(frames.TPE1), text(frames.TIT2)]).toEqual([artist, title]);
  });

  it("is read by shaka-player's ID3 reader: timestamp, title and artist", async () => {
    const n = 4;
    const reply = await get(station.port, `/hls/${n}.mp3`);
    const id3 = shakaId3Reader();
    const data = new Uint8Array(reply.body);
    expect(id3.getID3Data(data).length).toBe(readTag(reply.body).length);

    const frames = id3.getID3Frames(data);
    expect(frames.map((frame) => frame.key)).toEqual(['PRIV', 'TIT2', 'TPE1']);
    expect(frames[0]).toMatchObject({ description: TIMESTAMP_OWNER });
    // Milliseconds; shaka-player (as hls.js) takes the timestamp's lowest byte unhalved, which
    // puts it up to 255 / 90 ms late.
    const late = (frames[0]!.data as number) - startOf(n) * 1000;
    expect(late).toBeGreaterThan(-1 / 90); // our rounding to whole ticks
    expect(late).toBeLessThan(256 / 90);
    const [artist, title] = titleOf(startOf(n)).split(' - ');
    expect(frames.slice(1).map((frame) => frame.data)).toEqual([title, artist]);
  });
});
