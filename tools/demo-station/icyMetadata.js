// ICY ("Shoutcast") metadata in a live MP3 stream, as Icecast sends it to a client that asks
// with "Icy-MetaData: 1": after every ICY_METAINT bytes of audio, one metadata block.
const { Buffer } = require('node:buffer');
const { HttpError } = require('./router');
const { titleAt } = require('./streamTitles');

/** Bytes of audio between two metadata blocks (Icecast's default), sent as `icy-metaint`. */
const ICY_METAINT = 16000;
/** What a browser's request for the metadata sends beyond what the station always allows. */
const ICY_REQUEST_HEADERS = Object.freeze(['Icy-MetaData']);
/** The length byte counts 16-byte units: a block holds at most this many bytes of text. */
const MAX_BLOCK_TEXT = 255 * 16;
/** The longest title a block holds: its text less `StreamTitle='` and `';`. */
const MAX_TITLE_BYTES = MAX_BLOCK_TEXT - "StreamTitle='';".length;

/**
 * Whether the request asks for ICY metadata.
 * @param {import('node:http').IncomingMessage} req
 */
function wantsIcyMetadata(req) {
  return String(req.headers['icy-metadata'] ?? '').trim() === '1';
}

/**
 * One metadata block: a length byte L, then L * 16 bytes of `StreamTitle='…';` in UTF-8, padded
 * with NUL bytes. The title is written as it is, quotes and all (as Icecast does): a reader takes
 * the text up to the closing `';`. `null` is the empty block, a single zero byte: "no change".
 * @param {string | null} title
 * @returns {Buffer}
 */
function icyBlock(title) {
  if (title === null) return Buffer.alloc(1);
  const text = Buffer.from(`StreamTitle='${title}';`, 'utf8');
  if (text.length > MAX_BLOCK_TEXT) {
    throw new RangeError(`ICY title too long: ${text.length} bytes, at most ${MAX_BLOCK_TEXT}`);
  }
  const units = Math.ceil(text.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  text.copy(block, 1);
  return block;
}

/**
 * Puts metadata blocks into one listener's audio: give it each chunk of audio in order, with the
 * stream time (seconds) at the chunk's start, and it returns the chunk with a block after every
 * `metaint` bytes of audio. A block holds the title at that chunk's time when it differs from
 * the one last sent (the first block always has one); otherwise it is empty, as Icecast's are.
 * @param {{ metaint?: number, titleAt?: (seconds: number) => string }} [options]
 * @returns {(audio: Buffer, seconds: number) => Buffer}
 */
function icyInterleaver({ metaint = ICY_METAINT, titleAt: title = titleAt } = {}) {
  let untilBlock = metaint;
  /** @type {string | null} */
  let sent = null;
  return (audio, seconds) => {
    if (audio.length < untilBlock) {
      untilBlock -= audio.length;
      return audio;
    }
    /** @type {Buffer[]} */
    const parts = [];
    let from = 0;
    while (audio.length - from >= untilBlock) {
      parts.push(audio.subarray(from, from + untilBlock));
      from += untilBlock;
      untilBlock = metaint;
      const now = title(seconds);
      parts.push(icyBlock(now === sent ? null : now));
      sent = now;
    }
    parts.push(audio.subarray(from));
    untilBlock -= audio.length - from;
    return Buffer.concat(parts);
  };
}

/**
 * A flood of titles, as a hostile server may send them: each call gives another title of
 * `bytes` bytes of ASCII ("7 xxxx…"), so that every metadata block names a new one.
 * @param {number} bytes
 * @returns {() => string}
 */
function floodTitles(bytes) {
  let count = 0;
  return () => {
    const number = `${++count} `;
    return (number + 'x'.repeat(Math.max(0, bytes - number.length))).slice(0, bytes);
  };
}

/**
 * An integer query parameter from `least` to `most`; undefined when absent or empty.
 * @param {URL} url
 * @param {string} name
 * @param {number} least
 * @param {number} most
 * @returns {number | undefined}
 */
function intParam(url, name, least, most) {
  const value = url.searchParams.get(name);
  if (value === null || value === '') return undefined;
  const number = /^\d{1,7}$/.test(value) ? Number(value) : NaN;
  if (!(number >= least && number <= most)) {
    throw new HttpError(400, `${name} must be a whole number from ${least} to ${most}: "${value}"`);
  }
  return number;
}

/**
 * The ICY metadata a stream request asks for in its query: `metaint`, the bytes of audio between
 * two blocks (1 to 16000, 16000 by default), and `titleBytes`, which makes every block name a new
 * title of that many bytes (1 to MAX_TITLE_BYTES) instead of the station's titles.
 * @param {URL} url
 * @returns {{ metaint: number, titleAt?: () => string }}
 */
function icyOptionsOf(url) {
  const metaint = intParam(url, 'metaint', 1, ICY_METAINT) ?? ICY_METAINT;
  const titleBytes = intParam(url, 'titleBytes', 1, MAX_TITLE_BYTES);
  return titleBytes === undefined ? { metaint } : { metaint, titleAt: floodTitles(titleBytes) };
}

module.exports = {
  ICY_METAINT,
  ICY_REQUEST_HEADERS,
  MAX_TITLE_BYTES,
  floodTitles,
  icyBlock,
  icyInterleaver,
  icyOptionsOf,
  wantsIcyMetadata,
};
