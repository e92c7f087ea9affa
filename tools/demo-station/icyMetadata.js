// ICY ("Shoutcast") metadata in a live MP3 stream, as Icecast sends it to a client that asks
// with "Icy-MetaData: 1": after every ICY_METAINT bytes of audio, one metadata block.
const { Buffer } = require('node:buffer');
const { titleAt } = require('./streamTitles');

/** Bytes of audio between two metadata blocks (Icecast's default), sent as `icy-metaint`. */
const ICY_METAINT = 16000;
/** What a browser's request for the metadata sends beyond what the station always allows. */
const ICY_REQUEST_HEADERS = Object.freeze(['Icy-MetaData']);
/** The length byte counts 16-byte units: a block holds at most this many bytes of text. */
const MAX_BLOCK_TEXT = 255 * 16;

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

module.exports = { ICY_METAINT, ICY_REQUEST_HEADERS, icyBlock, icyInterleaver, wantsIcyMetadata };
