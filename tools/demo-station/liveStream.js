// The live streams as an Icecast server serves them: progressive MP3 over plain HTTP, endless,
// paced in real time after a lead sent at once, with ICY titles for a client that asks; and the
// short stream that goes off the air.
const { ICY_METAINT, icyInterleaver, icyOptionsOf, wantsIcyMetadata } = require('./icyMetadata');
const { KBPS, LOOPS, SAMPLE_RATE } = require('./loopSound');
const { encodedLoops } = require('./mp3Encoder');
const { cyclic } = require('./cyclic');
const { CORS_HEADERS } = require('./router');

/**
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {import('./mp3Frames').Frame} Frame
 * @typedef {import('./loopSound').Loop} Loop
 */

/**
 * Audio sent at once to a new listener, so that its player can start without waiting for the
 * pace (as Icecast's burst on connect, 64 KB by default, does). Chromium holds playback back
 * until it has about 36 KB of this stream, some 4.5 s at 64 kbps; 5 s let it start at once.
 */
const LEAD_SECONDS = 5;
const TICK_MS = 100;
/** /stream/short is cut this long after it starts, so a player has been playing meanwhile. */
const SHORT_STREAM_SECONDS = 3;

/**
 * @typedef {{
 *   leadSeconds?: number,
 *   cutAfterSeconds?: number,
 *   cutAtSeconds?: number,
 *   onCut?: () => void,
 *   interleave?: (audio: Buffer, seconds: number) => Buffer,
 *   tickMs?: number,
 * }} LiveOptions
 */

/**
 * Writes `frames` to `res` over and over, paced in real time: `leadSeconds` of audio at once,
 * then as much as has played since. Stops when the client goes away (the timer goes with it)
 * or, with `cutAfterSeconds`, once the audio sent reaches that much beyond the lead, about that
 * long after the start; with `cutAtSeconds`, once it reaches that much in all. Then `onCut` is
 * told and the connection is cut, the reply never properly ended. `interleave` gets each frame
 * with its time in the stream and gives the bytes to send for it (ICY metadata put in). While
 * the client does not keep up, it waits for 'drain'.
 * @param {Pick<Response, 'write' | 'destroy' | 'on' | 'once' | 'off'>} res
 * @param {Frame[]} frames
 * @param {LiveOptions} [options]
 */
function pipeFramesLive(
  res,
  frames,
  {
    leadSeconds = LEAD_SECONDS,
    cutAfterSeconds = Infinity,
    cutAtSeconds = Infinity,
    onCut = () => {},
    interleave = (audio) => audio,
    tickMs = TICK_MS,
  } = {},
) {
  const cutAt = Math.min(leadSeconds + cutAfterSeconds, cutAtSeconds);
  const started = performance.now();
  let sentSeconds = 0;
  let next = 0;
  let done = false;
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;

  const stop = () => {
    done = true;
    clearTimeout(timer);
    res.off('drain', pump);
  };

  function pump() {
    timer = undefined;
    if (done) return;
    const due = (performance.now() - started) / 1000 + leadSeconds;
    while (sentSeconds < due) {
      const frame = cyclic(frames, next);
      next = (next + 1) % frames.length;
      const bytes = interleave(frame.bytes, sentSeconds);
      sentSeconds += frame.seconds;
      if (sentSeconds >= cutAt) {
        stop();
        // Cut only once the last frame is out, so the client gets all it was sent.
        res.write(bytes, () => {
          onCut();
          res.destroy();
        });
        return;
      }
      if (!res.write(bytes)) {
        res.once('drain', pump);
        return;
      }
    }
    timer = setTimeout(pump, tickMs);
  }

  res.on('close', stop);
  pump();
}

/** What a browser may read of a reply with ICY metadata, besides what every reply exposes. */
const ICY_EXPOSED = 'icy-metaint, icy-name, icy-br, icy-sr';

/**
 * @param {Response} res
 * @param {Loop} loop
 * @param {boolean} icy whether the reply carries ICY metadata
 * @param {number} metaint the bytes of audio between two of its blocks
 */
function writeStreamHead(res, loop, icy, metaint) {
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    'Accept-Ranges': 'none',
    'icy-name': loop.name,
    'icy-br': String(KBPS),
    'icy-sr': String(SAMPLE_RATE),
    ...(icy && {
      'icy-metaint': String(metaint),
      'Access-Control-Expose-Headers': `${CORS_HEADERS['Access-Control-Expose-Headers']}, ${ICY_EXPOSED}`,
    }),
  });
}

/**
 * Serves a stream of loop `key`. HEAD gets the headers only; a Range header is ignored (a live
 * stream has no ranges), so the reply is always 200 from the start of the loop. A request with
 * "Icy-MetaData: 1" gets the titles in the audio (icyMetadata.js), as `icy` says (the station's
 * titles every 16000 bytes by default); any other gets the frames only.
 * @param {import('node:http').IncomingMessage} req
 * @param {Response} res
 * @param {keyof typeof LOOPS} key
 * @param {Omit<LiveOptions, 'interleave'>} [options]
 * @param {{ metaint: number, titleAt?: (seconds: number) => string }} [icy]
 */
async function serveStream(req, res, key, options = {}, icy = { metaint: ICY_METAINT }) {
  const loops = await encodedLoops();
  const withTitles = wantsIcyMetadata(req);
  writeStreamHead(res, LOOPS[key], withTitles, icy.metaint);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  pipeFramesLive(
    res,
    loops[key].frames,
    withTitles ? { ...options, interleave: icyInterleaver(icy) } : options,
  );
}

/**
 * A stream route (see serveStream). Its query may ask for other ICY metadata (`icyOptionsOf`):
 * `?metaint=16&titleBytes=4000` floods a listener that asks for titles with a new 4000-byte title
 * every 16 bytes of audio.
 * @param {keyof typeof LOOPS} key
 * @param {{ cutAfterSeconds?: number }} [options]
 * @returns {import('./router').Route['handler']}
 */
function streamHandler(key, options = {}) {
  return (req, res, { url }) => serveStream(req, res, key, options, icyOptionsOf(url));
}

/**
 * The stream that dies: cut after a few seconds, and gone for the player's attempt to pick it up
 * again (a request for the rest of it, "Range: bytes=N-"), as a source that went off the air.
 * @returns {import('./router').Route['handler']}
 */
function shortStreamHandler() {
  const stream = streamHandler('main', { cutAfterSeconds: SHORT_STREAM_SECONDS });
  return (req, res, context) => {
    const range = req.headers.range;
    if (range && !/^bytes=0-/.test(range)) {
      req.socket.destroy();
      return;
    }
    return stream(req, res, context);
  };
}

module.exports = {
  pipeFramesLive,
  serveStream,
  streamHandler,
  shortStreamHandler,
  LEAD_SECONDS,
  SHORT_STREAM_SECONDS,
};
