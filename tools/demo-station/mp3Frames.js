// MPEG audio frames: the 4-byte frame header read from bytes, and MP3 data split into its frames
// (a leading ID3v2 tag, and anything that is not a frame, skipped).

/**
 * @typedef {{ length: number, samples: number, sampleRate: number, kbps: number,
 *   version: 1 | 2 | 2.5, layer: 1 | 2 | 3, channels: 1 | 2 }} FrameHeader
 * @typedef {{ offset: number, bytes: Buffer, seconds: number }} Frame
 */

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
  const header = new DataView(data.buffer, data.byteOffset + offset, 4);
  const b0 = header.getUint8(0);
  const b1 = header.getUint8(1);
  const b2 = header.getUint8(2);
  const b3 = header.getUint8(3);
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = /** @type {const} */ ([2.5, null, 2, 1])[(b1 >> 3) & 3];
  const layer = /** @type {const} */ ([null, 3, 2, 1])[(b1 >> 1) & 3];
  if (!version || !layer) return null;
  if ((b3 & 3) === 2) return null; // reserved emphasis: not a header
  const table = /** @type {keyof typeof BITRATES} */ (
    version === 1 ? `1-${layer}` : `2-${layer === 1 ? 1 : 2}`
  );
  const kbps = BITRATES[table][b2 >> 4];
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
  const head = new DataView(data.buffer, data.byteOffset, 10);
  // Four 7-bit bytes ("syncsafe"); a footer adds another 10 bytes.
  const size =
    (head.getUint8(6) << 21) |
    (head.getUint8(7) << 14) |
    (head.getUint8(8) << 7) |
    head.getUint8(9);
  return 10 + size + (head.getUint8(5) & 0x10 ? 10 : 0);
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

module.exports = { parseFrameHeader, splitFrames };
