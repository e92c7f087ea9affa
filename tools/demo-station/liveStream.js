// The live streams as an Icecast server serves them: progressive MP3 over plain HTTP, endless,
// paced in real time after a lead sent at once; and the short stream that goes off the air.
const { KBPS, LOOPS, SAMPLE_RATE } = require('./loopSound');
const { encodedLoops } = require('./mp3Encoder');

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
 * Writes `frames` to `res` over and over, paced in real time: `leadSeconds` of audio at once,
 * then as much as has played since. Stops when the client goes away (the timer goes with it)
 * or, with `cutAfterSeconds`, once the audio sent reaches that much beyond the lead, about that
 * long after the start: then the connection is cut, the reply never properly ended. While the
 * client does not keep up, it waits for 'drain'.
 * @param {Pick<Response, 'write' | 'destroy' | 'on' | 'once' | 'off'>} res
 * @param {Frame[]} frames
 * @param {{ leadSeconds?: number, cutAfterSeconds?: number, tickMs?: number }} [options]
 */
function pipeFramesLive(
  res,
  frames,
  { leadSeconds = LEAD_SECONDS, cutAfterSeconds = Infinity, tickMs = TICK_MS } = {},
) {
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
      const frame = frames[next];
      next = (next + 1) % frames.length;
      sentSeconds += frame.seconds;
      if (sentSeconds >= leadSeconds + cutAfterSeconds) {
        stop();
        // Cut only once the last frame is out, so the client gets all it was sent.
        res.write(frame.bytes, () => res.destroy());
        return;
      }
      if (!res.write(frame.bytes)) {
        res.once('drain', pump);
        return;
      }
    }
    timer = setTimeout(pump, tickMs);
  }

  res.on('close', stop);
  pump();
}

/**
 * @param {Response} res
 * @param {Loop} loop
 */
function writeStreamHead(res, loop) {
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    'Accept-Ranges': 'none',
    'icy-name': loop.name,
    'icy-br': String(KBPS),
    'icy-sr': String(SAMPLE_RATE),
  });
}

/**
 * A stream route. HEAD gets the headers only; a Range header is ignored (a live stream has no
 * ranges), so the reply is always 200 from the start of the loop.
 * @param {keyof typeof LOOPS} key
 * @param {{ cutAfterSeconds?: number }} [options]
 * @returns {import('./router').Route['handler']}
 */
function streamHandler(key, options = {}) {
  return async (req, res) => {
    const loops = await encodedLoops();
    writeStreamHead(res, LOOPS[key]);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    pipeFramesLive(res, loops[key].frames, options);
  };
}

/**
 * The stream that dies: cut after a few seconds, and gone for the player's attempt to pick it up
 * again (a request for the rest of it, "Range: bytes=N-"), as a source that went off the air.
 * @returns {import('./router').Route['handler']}
 */
function shortStreamHandler() {
  const stream = streamHandler('main', { cutAfterSeconds: SHORT_STREAM_SECONDS });
  return (req, res) => {
    const range = req.headers.range;
    if (range && !/^bytes=0-/.test(range)) {
      req.socket.destroy();
      return;
    }
    return stream(req, res);
  };
}

module.exports = {
  pipeFramesLive,
  streamHandler,
  shortStreamHandler,
  LEAD_SECONDS,
  SHORT_STREAM_SECONDS,
};
