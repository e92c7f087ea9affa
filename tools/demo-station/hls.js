// The second station as live HLS: its loop cut into segments of whole MP3 frames, and a live
// playlist of them that slides with the wall clock. Each segment is served behind an ID3 tag
// with its timestamp and the title playing (id3Tag.js).
//
// The stalling station is the same stream whose segments stop arriving: /hls/stalling.m3u8
// sends each listener to a playlist of its own, /hls/stalling/<first>/live.m3u8 (<first> the
// segment playing when it came), whose first STALLING_GOOD_SEGMENTS segments from <first> on are
// served whole; every later one gets its headers and the first half of its body, and then
// nothing more, the reply never ended (until the listener goes away). A new load is sent to a
// new playlist, so it plays for a few segments again.
const { Buffer } = require('node:buffer');
const { cyclic } = require('./cyclic');
const { segmentTag } = require('./id3Tag');
const { encodedLoops } = require('./mp3Encoder');
const { titleAt } = require('./streamTitles');

/**
 * @typedef {import('./mp3Frames').Frame} Frame
 * @typedef {import('./mp3Encoder').EncodedLoop} EncodedLoop
 */

/** Longest a segment may be; the loop is cut into segments of whole frames up to this long. */
const HLS_SEGMENT_SECONDS = 2;
/** Segments a live playlist names at a time. */
const HLS_WINDOW = 4;
/** Segments of a stalling playlist served whole, from the one playing when it was asked for. */
const STALLING_GOOD_SEGMENTS = 3;

/**
 * Cuts a loop into HLS segments of whole frames, none longer than `HLS_SEGMENT_SECONDS`.
 * MP3 needs no container: a run of frames is a segment as it stands ("packed audio").
 * @param {EncodedLoop} loop
 * @returns {{ bytes: Buffer, seconds: number }[]}
 */
function hlsSegments(loop) {
  /** @type {{ bytes: Buffer, seconds: number }[]} */
  const segments = [];
  /** @type {Frame[]} */
  let run = [];
  let seconds = 0;
  const close = () => {
    segments.push({ bytes: Buffer.concat(run.map((frame) => frame.bytes)), seconds });
    run = [];
    seconds = 0;
  };
  for (const frame of loop.frames) {
    if (run.length > 0 && seconds + frame.seconds > HLS_SEGMENT_SECONDS) close();
    run.push(frame);
    seconds += frame.seconds;
  }
  if (run.length > 0) close();
  return segments;
}

/**
 * The live playlist at `elapsedSeconds` since the station started: the `HLS_WINDOW` segments
 * from the one playing now, numbered from the start (segment n plays the loop's n mod length).
 * @param {{ seconds: number }[]} segments
 * @param {number} elapsedSeconds
 * @returns {string}
 */
function livePlaylist(segments, elapsedSeconds) {
  const first = segmentAt(segments, elapsedSeconds);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...segments.map((s) => s.seconds)))}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let n = first; n < first + HLS_WINDOW; n++) {
    lines.push(`#EXTINF:${cyclic(segments, n).seconds.toFixed(3)},`, `${n}.mp3`);
  }
  return `${lines.join('\n')}\n`;
}

/**
 * The number of the segment playing at `elapsedSeconds` since the station started.
 * @param {{ seconds: number }[]} segments
 * @param {number} elapsedSeconds
 */
function segmentAt(segments, elapsedSeconds) {
  const cycle = segments.reduce((sum, segment) => sum + segment.seconds, 0);
  let n = Math.floor(elapsedSeconds / cycle) * segments.length;
  for (let into = elapsedSeconds % cycle; into >= cyclic(segments, n).seconds;) {
    into -= cyclic(segments, n).seconds;
    n += 1;
  }
  return n;
}

/**
 * Seconds into the stream at which segment `n` starts (segment n plays the loop's n mod length).
 * @param {{ seconds: number }[]} segments
 * @param {number} n
 */
function segmentStart(segments, n) {
  const cycle = segments.reduce((sum, segment) => sum + segment.seconds, 0);
  let start = Math.floor(n / segments.length) * cycle;
  for (let i = 0; i < n % segments.length; i++) start += cyclic(segments, i).seconds;
  return start;
}

/**
 * Segment `n` as served: the ID3 tag for its start (timestamp and title), then its frames.
 * @param {{ bytes: Buffer, seconds: number }[]} segments
 * @param {number} n
 * @returns {Buffer}
 */
function servedSegment(segments, n) {
  const start = segmentStart(segments, n);
  return Buffer.concat([segmentTag(start, titleAt(start)), cyclic(segments, n).bytes]);
}

/** @type {Record<string, string>} */
const PLAYLIST_HEADERS = {
  'Content-Type': 'application/vnd.apple.mpegurl',
  'Cache-Control': 'no-cache, no-store',
};

/**
 * Writes segment `body` whole.
 * @param {import('node:http').ServerResponse} res
 * @param {Buffer} body
 */
function sendSegment(res, body) {
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Content-Length': String(body.length),
    'Cache-Control': 'max-age=3600',
  });
  res.end(body);
}

/**
 * Writes the headers of segment `body` and the first half of it, and nothing more: the reply
 * hangs until the client goes away.
 * @param {import('node:http').ServerResponse} res
 * @param {Buffer} body
 */
function hangSegment(res, body) {
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-cache, no-store',
  });
  res.write(body.subarray(0, Math.floor(body.length / 2)));
}

/**
 * The HLS routes of the second station, and of the stalling one. The playlist slides with the
 * wall clock from the moment the routes were made, as a live encoder's does.
 * @returns {import('./router').Route[]}
 */
function hlsRoutes() {
  const started = performance.now();
  /** @type {Promise<{ bytes: Buffer, seconds: number }[]> | undefined} */
  let cut;
  const segments = () => (cut ??= encodedLoops().then((loops) => hlsSegments(loops.second)));
  const elapsed = () => (performance.now() - started) / 1000;
  /** @type {import('./router').Route['handler']} */
  const playlist = async (_req, res) => {
    const text = livePlaylist(await segments(), elapsed());
    res.writeHead(200, PLAYLIST_HEADERS);
    res.end(text);
  };
  return [
    { method: 'GET', path: '/hls/live.m3u8', handler: playlist },
    {
      method: 'GET',
      path: /^\/hls\/(\d{1,15})\.mp3$/,
      handler: async (_req, res, { match }) => {
        sendSegment(res, servedSegment(await segments(), Number(match[1])));
      },
    },
    {
      method: 'GET',
      path: '/hls/stalling.m3u8',
      handler: async (_req, res) => {
        const first = segmentAt(await segments(), elapsed());
        res.writeHead(302, { Location: `stalling/${first}/live.m3u8`, 'Content-Length': '0' });
        res.end();
      },
    },
    { method: 'GET', path: /^\/hls\/stalling\/\d{1,15}\/live\.m3u8$/, handler: playlist },
    {
      method: 'GET',
      path: /^\/hls\/stalling\/(\d{1,15})\/(\d{1,15})\.mp3$/,
      handler: async (_req, res, { match }) => {
        const n = Number(match[2]);
        const body = servedSegment(await segments(), n);
        if (n < Number(match[1]) + STALLING_GOOD_SEGMENTS) sendSegment(res, body);
        else hangSegment(res, body);
      },
    },
  ];
}

module.exports = { hlsRoutes, hlsSegments, livePlaylist, segmentAt, STALLING_GOOD_SEGMENTS };
