// ID3v2.4 tags for the HLS segments: each packed-audio segment starts with one that gives the
// timestamp of its first sample (the PRIV frame HLS asks for) and the title playing then.
const { Buffer } = require('node:buffer');
const { splitTitle } = require('./streamTitles');

/** The PRIV owner under which HLS packed audio carries a segment's first timestamp. */
const TIMESTAMP_OWNER = 'com.apple.streaming.transportStreamTimestamp';
/** MPEG-2 timestamps count a 90 kHz clock in 33 bits, and wrap. */
const CLOCK_HZ = 90000;
const TIMESTAMP_WRAP = 2n ** 33n;
/** A syncsafe integer holds 28 bits. */
const MAX_SIZE = 2 ** 28 - 1;
/** Text encoding byte of a text frame: UTF-8. */
const UTF8 = 3;

/**
 * `value` as four 7-bit bytes, high first (ID3v2.4 writes tag and frame sizes so).
 * @param {number} value
 * @returns {Buffer}
 */
function syncsafe(value) {
  if (!Number.isInteger(value) || value < 0 || value > MAX_SIZE) {
    throw new RangeError(`ID3 size out of range: ${value}`);
  }
  return Buffer.from([
    (value >> 21) & 0x7f,
    (value >> 14) & 0x7f,
    (value >> 7) & 0x7f,
    value & 0x7f,
  ]);
}

/**
 * One frame: its four-character id, its size (syncsafe), no flags, then its body.
 * @param {string} id
 * @param {Buffer} body
 * @returns {Buffer}
 */
function id3Frame(id, body) {
  if (!/^[A-Z0-9]{4}$/.test(id)) throw new RangeError(`Not an ID3 frame id: ${id}`);
  return Buffer.concat([Buffer.from(id, 'latin1'), syncsafe(body.length), Buffer.alloc(2), body]);
}

/**
 * A text frame (TIT2, TPE1…) in UTF-8.
 * @param {string} id
 * @param {string} text
 */
function textFrame(id, text) {
  return id3Frame(id, Buffer.concat([Buffer.from([UTF8]), Buffer.from(text, 'utf8')]));
}

/**
 * The PRIV frame with the timestamp of `seconds`: the owner, a NUL, then the 90 kHz count as a
 * big-endian 8-byte number of which only the low 33 bits are used.
 * @param {number} seconds
 */
function timestampFrame(seconds) {
  const stamp = Buffer.alloc(8);
  stamp.writeBigUInt64BE(BigInt(Math.round(seconds * CLOCK_HZ)) % TIMESTAMP_WRAP);
  return id3Frame('PRIV', Buffer.concat([Buffer.from(`${TIMESTAMP_OWNER}\0`, 'latin1'), stamp]));
}

/**
 * A whole ID3v2.4 tag: "ID3", version 4.0, no flags, the frames' size (syncsafe), the frames.
 * No padding: every byte of the tag is a frame.
 * @param {Buffer[]} frames
 * @returns {Buffer}
 */
function id3v24Tag(frames) {
  const body = Buffer.concat(frames);
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0]), syncsafe(body.length), body]);
}

/**
 * The tag that opens an HLS segment whose first sample plays `seconds` into the stream, while
 * `streamTitle` ("Artist - Title") plays: PRIV timestamp, TIT2 title, TPE1 artist (when the
 * title names one).
 * @param {number} seconds
 * @param {string} streamTitle
 * @returns {Buffer}
 */
function segmentTag(seconds, streamTitle) {
  const { artist, title } = splitTitle(streamTitle);
  const frames = [timestampFrame(seconds), textFrame('TIT2', title)];
  if (artist !== null) frames.push(textFrame('TPE1', artist));
  return id3v24Tag(frames);
}

module.exports = { segmentTag, TIMESTAMP_OWNER, CLOCK_HZ };
