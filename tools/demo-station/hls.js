// The second station as live HLS: its loop cut into segments of whole MP3 frames, and a live
// playlist of them that slides with the wall clock. Each segment is served behind an ID3 tag
// with its timestamp and the title playing (id3Tag.js).
const { Buffer } = require('node:buffer');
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
  const cycle = segments.reduce((sum, segment) => sum + segment.seconds, 0);
  let first = Math.floor(elapsedSeconds / cycle) * segments.length;
  for (let into = elapsedSeconds % cycle; into >= segments[first % segments.length].seconds;) {
    into -= segments[first % segments.length].seconds;
    first += 1;
  }
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...segments.map((s) => s.seconds)))}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let n = first; n < first + HLS_WINDOW; n++) {
    lines.push(`#EXTINF:${segments[n % segments.length].seconds.toFixed(3)},`, `${n}.mp3`);
  }
  return `${lines.join('\n')}\n`;
}

/**
 * Seconds into the stream at which segment `n` starts (segment n plays the loop's n mod length).
 * @param {{ seconds: number }[]} segments
 * @param {number} n
 */
function segmentStart(segments, n) {
  const cycle = segments.reduce((sum, segment) => sum + segment.seconds, 0);
  let start = Math.floor(n / segments.length) * cycle;
  for (let i = 0; i < n % segments.length; i++) start += segments[i].seconds;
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
  return Buffer.concat([segmentTag(start, titleAt(start)), segments[n % segments.length].bytes]);
}

/**
 * The HLS routes of the second station. The playlist slides with the wall clock from the moment
 * the routes were made, as a live encoder's does.
 * @returns {import('./router').Route[]}
 */
function hlsRoutes() {
  const started = performance.now();
  /** @type {Promise<{ bytes: Buffer, seconds: number }[]> | undefined} */
  let cut;
  const segments = () => (cut ??= encodedLoops().then((loops) => hlsSegments(loops.second)));
  return [
    {
      method: 'GET',
      path: '/hls/live.m3u8',
      handler: async (_req, res) => {
        const playlist = livePlaylist(await segments(), (performance.now() - started) / 1000);
        res.writeHead(200, {
          'Content-Type': 'application/vnd.apple.mpegurl',
          'Cache-Control': 'no-cache, no-store',
        });
        res.end(playlist);
      },
    },
    {
      method: 'GET',
      path: /^\/hls\/(\d{1,15})\.mp3$/,
      handler: async (_req, res, { match }) => {
        const body = servedSegment(await segments(), Number(match[1]));
        res.writeHead(200, {
          'Content-Type': 'audio/mpeg',
          'Content-Length': String(body.length),
          'Cache-Control': 'max-age=3600',
        });
        res.end(body);
      },
    },
  ];
}

module.exports = { hlsRoutes, hlsSegments, livePlaylist };
