// The station's audio streams, served the way an Icecast server serves them: progressive MP3
// over plain HTTP, endless, paced in real time. The sound is made here: a short arpeggio loop
// per stream, synthesised as PCM and encoded to MP3 with lamejs once per process; every listener
// gets the encoded frames in a loop.
//
//   GET /stream          the live stream
//   GET /stream/second   a second station, another loop
//   GET /stream/short    the live stream, cut off about 3 seconds after it starts; a request
//                        for the rest of it (a Range past the start) is dropped
//   GET /stream/refused  the connection is dropped before any reply
//   GET /hls/live.m3u8   the second station as live HLS: a sliding playlist of MP3 segments
//   GET /hls/<n>.mp3     segment n of it (the loop's segments, round and round)
const { Buffer } = require('node:buffer');
const fs = require('node:fs');

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {{ length: number, samples: number, sampleRate: number, kbps: number,
 *   version: 1 | 2 | 2.5, layer: 1 | 2 | 3, channels: 1 | 2 }} FrameHeader
 * @typedef {{ offset: number, bytes: Buffer, seconds: number }} Frame
 * @typedef {{ bytes: Buffer, frames: Frame[], seconds: number }} EncodedLoop
 */

const SAMPLE_RATE = 44100;
const KBPS = 64;
const SAMPLES_PER_FRAME = 1152; // MPEG-1 Layer III
/**
 * Audio sent at once to a new listener, so that its player can start without waiting for the
 * pace (as Icecast's burst on connect, 64 KB by default, does). Chromium holds playback back
 * until it has about 36 KB of this stream, some 4.5 s at 64 kbps; 5 s let it start at once.
 */
const LEAD_SECONDS = 5;
const TICK_MS = 100;
/** /stream/short is cut this long after it starts, so a player has been playing meanwhile. */
const SHORT_STREAM_SECONDS = 3;

// ---------------------------------------------------------------------------------------------
// MPEG audio frames

// Bit rates in kbps by bit-rate index (0 is "free format", 15 is invalid: neither is accepted).
const BITRATES = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/** Sample rates by version, then by sample-rate index (3 is reserved). */
const SAMPLE_RATES = {
  1: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  2.5: [11025, 12000, 8000],
};

/**
 * Reads the 4-byte MPEG audio frame header at `offset`, or null when there is none: no sync
 * word, a reserved version, layer, sample rate or emphasis, or a free-format or invalid bit rate.
 * @param {Uint8Array} data
 * @param {number} [offset]
 * @returns {FrameHeader | null}
 */
function parseFrameHeader(data, offset = 0) {
  if (offset < 0 || offset + 4 > data.length) return null;
  const [b0, b1, b2, b3] = data.subarray(offset, offset + 4);
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = /** @type {const} */ ([2.5, null, 2, 1])[(b1 >> 3) & 3];
  const layer = /** @type {const} */ ([null, 3, 2, 1])[(b1 >> 1) & 3];
  if (version === null || layer === null) return null;
  if ((b3 & 3) === 2) return null; // reserved emphasis: not a header
  const kbps = BITRATES[version === 1 ? `1-${layer}` : `2-${layer === 1 ? 1 : 2}`][b2 >> 4];
  const sampleRate = SAMPLE_RATES[version][(b2 >> 2) & 3];
  if (!kbps || !sampleRate) return null;
  const padding = (b2 >> 1) & 1;
  const bitsPerSecond = kbps * 1000;

  let length;
  let samples;
  if (layer === 1) {
    samples = 384;
    length = (Math.floor((12 * bitsPerSecond) / sampleRate) + padding) * 4;
  } else if (layer === 2 || version === 1) {
    samples = 1152;
    length = Math.floor((144 * bitsPerSecond) / sampleRate) + padding;
  } else {
    samples = 576; // Layer III of MPEG-2 and 2.5: half the samples, half the bytes
    length = Math.floor((72 * bitsPerSecond) / sampleRate) + padding;
  }
  const channels = b3 >> 6 === 3 ? 1 : 2;
  return { length, samples, sampleRate, kbps, version, layer, channels };
}

/**
 * Bytes taken by an ID3v2 tag at the start of `data` (0 when there is none).
 * @param {Uint8Array} data
 */
function id3v2Length(data) {
  if (data.length < 10 || data[0] !== 0x49 || data[1] !== 0x44 || data[2] !== 0x33) return 0;
  // Four 7-bit bytes ("syncsafe"); a footer adds another 10 bytes.
  const size = (data[6] << 21) | (data[7] << 14) | (data[8] << 7) | data[9];
  return 10 + size + (data[5] & 0x10 ? 10 : 0);
}

/**
 * Splits MP3 data into its frames. A leading ID3v2 tag is skipped, and so is anything that is
 * not a frame: a header counts only when its frame ends where the data ends, where an ID3v1
 * tag ends it, or where the next frame of the same stream begins; otherwise the search goes on
 * a byte later. A frame cut short at the end is dropped.
 * @param {Buffer} data
 * @returns {Frame[]}
 */
function splitFrames(data) {
  /** @type {Frame[]} */
  const frames = [];
  let at = id3v2Length(data);
  while (at + 4 <= data.length) {
    const header = parseFrameHeader(data, at);
    const end = header ? at + header.length : 0;
    if (header && end <= data.length && endsFrame(data, end, header)) {
      frames.push({
        offset: at,
        bytes: data.subarray(at, end),
        seconds: header.samples / header.sampleRate,
      });
      at = end;
    } else {
      at += 1;
    }
  }
  return frames;
}

/**
 * @param {Buffer} data
 * @param {number} end
 * @param {FrameHeader} header
 */
function endsFrame(data, end, header) {
  if (end === data.length) return true;
  if (end + 128 === data.length && data.toString('latin1', end, end + 3) === 'TAG') return true;
  const next = parseFrameHeader(data, end);
  return (
    next !== null &&
    next.version === header.version &&
    next.layer === header.layer &&
    next.sampleRate === header.sampleRate
  );
}

// ---------------------------------------------------------------------------------------------
// The sound

/**
 * @typedef {{
 *   name: string,
 *   notes: number[],
 *   bass: number[],
 *   frames: number,
 *   attack: number,
 *   decay: number,
 *   overtones: number[],
 * }} Loop
 * `notes` are MIDI note numbers struck one after another, evenly over the loop; `bass` notes
 * are struck evenly too, under them. `frames` is the loop's length in MP3 frames. `attack` and
 * `decay` (seconds) shape every note; `overtones` are the levels of its 2nd, 3rd… harmonics.
 */

/** @type {Record<'main' | 'second', Loop>} */
const LOOPS = {
  // Cmaj7, Am7, Fmaj7, G6, each rising in four notes: about 0.3 s a note.
  main: {
    name: '93.3 Tarsel (demo)',
    notes: [60, 64, 67, 71, 57, 60, 64, 67, 53, 57, 60, 64, 55, 59, 62, 64],
    bass: [48, 45, 41, 43],
    frames: 184,
    attack: 0.008,
    decay: 0.7,
    overtones: [0.25, 0.08],
  },
  // Dm9 and B♭maj7, up and down, slower and rounder.
  second: {
    name: '93.3 Tarsel Two (demo)',
    notes: [62, 65, 69, 72, 76, 72, 58, 62, 65, 69, 74, 69],
    bass: [38, 46],
    frames: 184,
    attack: 0.03,
    decay: 1.1,
    overtones: [0.1],
  },
};

const frequency = (/** @type {number} */ note) => 440 * 2 ** ((note - 69) / 12);

/**
 * Renders a loop as 16-bit mono PCM. The encoder puts about one frame of silence before the
 * sound and pads the last frame, so the PCM is one frame shorter than the loop: the notes then
 * keep their pace from one turn of the loop to the next. The sound fades in and out at the ends
 * so that the seam does not click.
 * @param {Loop} loop
 * @param {number} [sampleRate]
 * @returns {Int16Array}
 */
function synthesise(loop, sampleRate = SAMPLE_RATE) {
  const cycle = loop.frames * SAMPLES_PER_FRAME;
  const length = cycle - SAMPLES_PER_FRAME;
  const mix = new Float64Array(length);

  /**
   * @param {number} note
   * @param {number} start sample
   * @param {number} level
   * @param {number} decay seconds
   */
  const strike = (note, start, level, decay) => {
    const partials = [1, ...loop.overtones];
    // Each partial is a unit phasor turned by its step every sample: no sine per sample.
    const turns = partials.map((_, k) => {
      const omega = (2 * Math.PI * (k + 1) * frequency(note)) / sampleRate;
      return { cos: Math.cos(omega), sin: Math.sin(omega), re: 1, im: 0 };
    });
    const attack = loop.attack * sampleRate;
    const span = Math.min(length - start, Math.ceil(decay * 5 * sampleRate));
    const release = Math.min(span, Math.round(0.05 * sampleRate));
    const fall = Math.exp(-1 / (decay * sampleRate));
    let envelope = level;
    for (let t = 0; t < span; t += 1) {
      let gain = envelope;
      if (t < attack) gain *= 0.5 - 0.5 * Math.cos((Math.PI * t) / attack);
      if (t >= span - release) gain *= 0.5 - 0.5 * Math.cos((Math.PI * (span - t)) / release);
      let sum = 0;
      for (let k = 0; k < turns.length; k += 1) {
        const turn = turns[k];
        sum += partials[k] * turn.im;
        const re = turn.re * turn.cos - turn.im * turn.sin;
        turn.im = turn.re * turn.sin + turn.im * turn.cos;
        turn.re = re;
      }
      mix[start + t] += gain * sum;
      envelope *= fall;
    }
  };

  loop.notes.forEach((note, n) => {
    strike(note, Math.round((n * cycle) / loop.notes.length), 1, loop.decay);
  });
  loop.bass.forEach((note, n) => {
    strike(note, Math.round((n * cycle) / loop.bass.length), 0.8, loop.decay * 2);
  });

  // Short raised-cosine fades at both ends, then scale to a peak of half of full scale.
  const fadeIn = Math.round(0.01 * sampleRate);
  const fadeOut = Math.round(0.06 * sampleRate);
  for (let i = 0; i < fadeIn; i += 1) mix[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeIn);
  for (let i = 0; i < fadeOut; i += 1) {
    mix[length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeOut);
  }
  let peak = 0;
  for (let i = 0; i < length; i += 1) peak = Math.max(peak, Math.abs(mix[i]));
  const scale = peak > 0 ? (0.5 * 32767) / peak : 0;
  const pcm = new Int16Array(length);
  for (let i = 0; i < length; i += 1) pcm[i] = Math.round(mix[i] * scale);
  return pcm;
}

// ---------------------------------------------------------------------------------------------
// Encoding

/** @returns {Promise<typeof import('@breezystack/lamejs')>} */
async function loadLame() {
  try {
    const module = await import('@breezystack/lamejs');
    if (typeof module.Mp3Encoder === 'function') return module;
    throw new Error('the package resolved to its script build');
  } catch (error) {
    // Jest loads this file as CommonJS (its import() a require), which resolves to the package's
    // browser build ("require" in its exports): the same encoder as one script defining `lamejs`.
    try {
      const source = fs.readFileSync(require.resolve('@breezystack/lamejs'), 'utf8');
      const lame = new Function(`${source}\nreturn lamejs;`)();
      if (typeof lame?.Mp3Encoder !== 'function') throw new Error('no Mp3Encoder in the script');
      return lame;
    } catch (fallbackError) {
      throw new Error(`cannot load @breezystack/lamejs: ${fallbackError}`, { cause: error });
    }
  }
}

const yieldToEvents = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Encodes mono PCM to MP3, fifty frames at a time so that a server starting up keeps
 * answering meanwhile.
 * @param {Int16Array} pcm
 * @param {{ sampleRate?: number, kbps?: number }} [options]
 * @returns {Promise<Buffer>}
 */
async function encodeMp3(pcm, { sampleRate = SAMPLE_RATE, kbps = KBPS } = {}) {
  const { Mp3Encoder } = await loadLame();
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  /** @type {Buffer[]} */
  const parts = [];
  const keep = (/** @type {Int8Array | Uint8Array} */ out) =>
    parts.push(Buffer.from(out.buffer, out.byteOffset, out.length));
  for (let at = 0; at < pcm.length; at += SAMPLES_PER_FRAME) {
    keep(encoder.encodeBuffer(pcm.subarray(at, at + SAMPLES_PER_FRAME)));
    if ((at / SAMPLES_PER_FRAME) % 50 === 49) await yieldToEvents();
  }
  keep(encoder.flush());
  return Buffer.concat(parts);
}

/** @type {Promise<Record<keyof typeof LOOPS, EncodedLoop>> | undefined} */
let encoding;

/**
 * The loops encoded to MP3 and split into frames, encoded once per process.
 * @returns {Promise<Record<keyof typeof LOOPS, EncodedLoop>>}
 */
function encodedLoops() {
  encoding ??= (async () => {
    /** @type {Partial<Record<keyof typeof LOOPS, EncodedLoop>>} */
    const loops = {};
    for (const key of /** @type {(keyof typeof LOOPS)[]} */ (Object.keys(LOOPS))) {
      const bytes = await encodeMp3(synthesise(LOOPS[key]));
      const frames = splitFrames(bytes);
      if (frames.length === 0) throw new Error(`the ${key} loop encoded to no MP3 frames`);
      const seconds = frames.reduce((sum, frame) => sum + frame.seconds, 0);
      loops[key] = { bytes, frames, seconds };
    }
    return /** @type {Record<keyof typeof LOOPS, EncodedLoop>} */ (loops);
  })();
  return encoding;
}

// ---------------------------------------------------------------------------------------------
// Streaming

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

// ---------------------------------------------------------------------------------------------
// HLS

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
        const all = await segments();
        const segment = all[Number(match[1]) % all.length];
        res.writeHead(200, {
          'Content-Type': 'audio/mpeg',
          'Content-Length': String(segment.bytes.length),
          'Cache-Control': 'max-age=3600',
        });
        res.end(segment.bytes);
      },
    },
  ];
}

/**
 * The stream routes. Starts encoding the loops (once per process) so that the first listener
 * need not wait for it.
 * @returns {import('./router').Route[]}
 */
function createAudioRoutes() {
  // A failure shows in the replies (the router answers 500); it must not go unhandled here.
  encodedLoops().catch(() => {});
  return [
    { method: 'GET', path: '/stream', handler: streamHandler('main') },
    { method: 'GET', path: '/stream/second', handler: streamHandler('second') },
    {
      method: 'GET',
      path: '/stream/short',
      handler: shortStreamHandler(),
    },
    {
      method: 'GET',
      path: '/stream/refused',
      handler: (req) => {
        req.socket.destroy();
      },
    },
    ...hlsRoutes(),
  ];
}

module.exports = {
  createAudioRoutes,
  hlsSegments,
  livePlaylist,
  encodedLoops,
  encodeMp3,
  parseFrameHeader,
  pipeFramesLive,
  splitFrames,
  synthesise,
  LOOPS,
  LEAD_SECONDS,
  SHORT_STREAM_SECONDS,
};
