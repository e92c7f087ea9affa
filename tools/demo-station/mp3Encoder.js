// PCM to MP3 with lamejs, and the stream loops: each synthesised, encoded and split into frames
// once per process.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const { KBPS, LOOPS, SAMPLE_RATE, SAMPLES_PER_FRAME, synthesise } = require('./loopSound');
const { splitFrames } = require('./mp3Frames');

/**
 * @typedef {import('./mp3Frames').Frame} Frame
 * @typedef {{ bytes: Buffer, frames: Frame[], seconds: number }} EncodedLoop
 */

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

module.exports = { encodeMp3, encodedLoops };
