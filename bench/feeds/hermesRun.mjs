// The measuring program of the Hermes section (bench/feeds/hermes.mjs), bundled with the app's
// reader and feedsmith into one plain script and run by the `hermes` command: no Node APIs, no
// TextDecoder, `print` for output. `globalThis.JOB` says what to measure.
//
// It generates the same feed as the Node bench (bench/feeds/generate.mjs, checked by length and
// checksum against Node's), checks every reader's items, then times them in interleaved rounds:
//   app, text:  readFeed(text)                       (the reader on the decoded text)
//   app, bytes: readFeed(decodeUtf8Strictly(bytes))  (what the phone does with a download;
//                                                     without TextDecoder the decoding is plain code)
//   feedsmith:  parseFeed(text), its strings through the app's helpers (feedsmith decodes bytes
//               only with TextDecoder, so it gets the decoded text)
//   feedsmith-own: the same with its plain text by htmlparser2 + textContent once
import { parseFeed } from 'feedsmith';

import { checkItems } from './checkItems.mjs';
import { generateFeed, textChecksum } from './generate.mjs';
import * as app from './hermesApp.mjs';
import { peerConverters } from './peerItems.mjs';
import { batchFor, roundOrder } from './stats.mjs';

/**
 * The globals of the `hermes` command: the job the runner is given, the collector, the engine's
 * statistics where it has them, and `print`.
 * @typedef {typeof globalThis & {
 *   JOB: import('./records.mjs').HermesJob,
 *   gc: () => void,
 *   HermesInternal?: { getInstrumentedStats?: () => { js_totalAllocatedBytes: number } },
 *   print: (text: string) => void,
 * }} HermesGlobal
 */
const hermes = /** @type {HermesGlobal} */ (globalThis);

const job = hermes.JOB;
const { text, expected } = generateFeed(job.kind, job.count, job.shape);
const bytes = encodeUtf8(text);
const same = peerConverters(app, { own: false });
const own = peerConverters(app, { own: true });

// feedsmith's result as its converter reads it (peerItems.mjs).
const feedsmithFeed = (/** @type {string} */ feed) =>
  /** @type {import('./peerItems.mjs').FeedsmithResult} */ (parseFeed(feed));

/** @type {{ name: string, read: () => unknown, batch: number, samplesMs: number[] }[]} */
const readers = [
  { name: 'app-text', read: () => app.readFeed(text) },
  { name: 'app-bytes', read: () => app.readFeed(app.decodeUtf8Strictly(bytes)) },
  { name: 'feedsmith', read: () => same.feedsmith(feedsmithFeed(text)) },
  { name: 'feedsmith-own', read: () => own.feedsmith(feedsmithFeed(text)) },
].map((reader) => ({ ...reader, batch: 1, samplesMs: [] }));

/** @type {import('./records.mjs').HermesRunResult} */
const result = {
  textLength: text.length,
  checksum: textChecksum(text),
  bytes: bytes.length,
  checks: {},
  allocatedBytesPerRead: {},
  batches: {},
  samplesMs: {},
};

for (const reader of readers) {
  result.checks[reader.name] = checkItems(reader.read(), expected, job.kind);
  for (let i = 1; i < job.warmupRuns; i += 1) reader.read();
  result.allocatedBytesPerRead[reader.name] = allocatedBy(reader.read);
  const started = Date.now();
  reader.read();
  reader.batch = batchFor(Date.now() - started, job.sampleMs);
  result.batches[reader.name] = reader.batch;
  result.samplesMs[reader.name] = reader.samplesMs;
}

for (let round = 0; round < job.rounds; round += 1) {
  for (const reader of roundOrder(readers, round)) {
    hermes.gc();
    const started = Date.now();
    for (let i = 0; i < reader.batch; i += 1) reader.read();
    reader.samplesMs.push((Date.now() - started) / reader.batch);
  }
}

hermes.print(JSON.stringify(result));

/**
 * Bytes allocated by one call of `read`, when this Hermes reports them.
 * @param {() => unknown} read
 */
function allocatedBy(read) {
  const stats = hermes.HermesInternal?.getInstrumentedStats;
  if (typeof stats !== 'function') return null;
  hermes.gc();
  const before = stats().js_totalAllocatedBytes;
  read();
  return stats().js_totalAllocatedBytes - before;
}

/**
 * A text's UTF-8 bytes (no TextEncoder here); lone surrogates become U+FFFD, as TextEncoder does.
 * @param {string} value
 */
function encodeUtf8(value) {
  const out = new Uint8Array(value.length * 3);
  let n = 0;
  for (let i = 0; i < value.length; i += 1) {
    let code = value.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < value.length) {
      const low = value.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i += 1;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) {
      out[n++] = code;
    } else if (code < 0x800) {
      out[n++] = 0xc0 | (code >> 6);
      out[n++] = 0x80 | (code & 0x3f);
    } else if (code < 0x10000) {
      out[n++] = 0xe0 | (code >> 12);
      out[n++] = 0x80 | ((code >> 6) & 0x3f);
      out[n++] = 0x80 | (code & 0x3f);
    } else {
      out[n++] = 0xf0 | (code >> 18);
      out[n++] = 0x80 | ((code >> 12) & 0x3f);
      out[n++] = 0x80 | ((code >> 6) & 0x3f);
      out[n++] = 0x80 | (code & 0x3f);
    }
  }
  return out.slice(0, n);
}
