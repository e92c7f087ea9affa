// One measurement of the feed bench, in a process of its own (started by bench/feeds.mjs with
// --expose-gc). Writes its result as JSON to the file it is given. Two kinds of job:
//
// "memory", one reader on one feed, in a fresh process so that nothing else is in its heap:
//   1. Load the reader and run it a few times on a small feed of the same kind, so its code is
//      loaded and compiled before anything is measured.
//   2. After a full GC, read the feed once while V8's GC profiler records the heap before every
//      collection. Peak heap growth = the highest of those and of the heap after the read, minus
//      the heap before it; retained = what is still live after another GC with the items held.
//      RSS: the process's resident set before the read, and its maximum (getrusage), which
//      includes Node itself.
//   3. Check the items against what the generator wrote down (count and fields).
//
// "speed", every reader on one feed, interleaved:
//   1. Load the readers and check each one's items; warm each up on the feed (runs and time from the plan), and from its
//      warm-up time choose its batch: how many reads make a sample of about `sampleMs`.
//   2. Rounds: each reader takes one sample a round, the order turning by one each round; a full
//      GC before every sample, so no reader pays for another's garbage. A sample is the time of
//      one read, averaged over its batch. The medians are what the bench compares.
//
// "scaling", the app's reader alone on a feed it generates itself (`kind`, `count`, `shape`; no
// file, as the largest are hundreds of megabytes): warm up on a small feed of the same shape for
// half a second, then read the feed at least `reads` times and half a second (fewer once the reads
// pass `budgetMs`), a full GC before each (small feeds: before each batch); the result is every read's time, the text's size and
// the items check.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';

import { checkItems } from './checkItems.mjs';
import { generateFeed } from './generate.mjs';
import { READERS } from './readers.mjs';
import { batchFor, roundOrder } from './stats.mjs';

/**
 * @typedef {import('./records.mjs').MeasureJob} MeasureJob
 * @typedef {import('./readers.mjs').ReadFeed} ReadFeed
 * @typedef {import('./generate.mjs').ExpectedItem} ExpectedItem
 */

const [jobArgument] = process.argv.slice(2);
if (jobArgument === undefined) {
  throw new Error('usage: node --expose-gc bench/feeds/measure.mjs <job as JSON>');
}
const job = /** @type {MeasureJob & { resultFile: string }} */ (JSON.parse(jobArgument));
const gc = /** @type {() => void} */ (globalThis.gc);
if (typeof gc !== 'function') throw new Error('run with --expose-gc');

const result =
  job.mode === 'memory'
    ? await measureMemory(job, fs.readFileSync(job.feedFile, 'utf8'))
    : job.mode === 'speed'
      ? await measureSpeed(job, fs.readFileSync(job.feedFile, 'utf8'))
      : measureScaling(job);
fs.writeFileSync(job.resultFile, JSON.stringify(result));

/**
 * The reader of that name, loaded for the job; an unknown name is a job this bench did not make.
 * @param {string} name
 * @param {import('./readers.mjs').LoadOptions} options
 * @returns {ReadFeed}
 */
function loadReader(name, options) {
  const reader = READERS[name];
  if (!reader) throw new Error(`unknown reader: ${name}`);
  return reader.load(options);
}

/**
 * @param {string} file
 * @returns {ExpectedItem[]}
 */
function readExpected(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * @param {import('./records.mjs').MemoryJob} job
 * @param {string} text
 * @returns {Promise<import('./records.mjs').MemoryResult>}
 */
async function measureMemory(job, text) {
  const read = loadReader(job.reader, job);
  for (let i = 0; i < 3; i += 1) await read(generateFeed(job.kind, 20, job.shape).text);

  gc();
  gc();
  const before = process.memoryUsage();
  const profiler = new v8.GCProfiler();
  profiler.start();
  /** @type {unknown} */
  let items = await read(text);
  const heapAfterRead = process.memoryUsage().heapUsed;
  const collections = profiler.stop().statistics;
  const rssPeak = process.resourceUsage().maxRSS * 1024;
  gc();
  const retained = process.memoryUsage().heapUsed - before.heapUsed;
  const peakHeap = Math.max(
    heapAfterRead,
    ...collections.map((entry) => entry.beforeGC.heapStatistics.usedHeapSize),
  );
  const check = checkItems(items, readExpected(job.expectedFile), job.kind);
  items = null;
  return {
    memory: {
      peakHeapBytes: peakHeap - before.heapUsed,
      retainedHeapBytes: retained,
      collections: collections.length,
      rssBeforeBytes: before.rss,
      rssPeakBytes: rssPeak,
    },
    check,
  };
}

/**
 * @param {import('./records.mjs').SpeedJob} job
 * @param {string} text
 * @returns {Promise<import('./records.mjs').SpeedResult>}
 */
async function measureSpeed(job, text) {
  const readers = job.readers.map((name) => ({ name, read: loadReader(name, job), batch: 1 }));
  const expected = readExpected(job.expectedFile);
  /** @type {import('./records.mjs').SpeedResult['checks']} */
  const checks = {};
  for (const reader of readers)
    checks[reader.name] = checkItems(await reader.read(text), expected, job.kind);
  /** @type {import('./records.mjs').SpeedResult['warmup']} */
  const warmup = {};
  for (const reader of readers) {
    const times = await warm(reader.read, text, job.warmup);
    // No warm-up read at all (a plan of none): a batch as for a read of no time.
    reader.batch = batchFor(times.at(-1) ?? 0, job.sampleMs);
    warmup[reader.name] = { runs: times.length, lastMs: times.at(-1) };
  }
  /** @type {Map<string, number[]>} */
  const samples = new Map(readers.map(({ name }) => [name, []]));
  for (let round = 0; round < job.rounds; round += 1) {
    for (const { name, read, batch } of roundOrder(readers, round)) {
      gc();
      const started = performance.now();
      for (let i = 0; i < batch; i += 1) await read(text);
      samples.get(name)?.push((performance.now() - started) / batch);
    }
  }
  return {
    samplesMs: Object.fromEntries(samples),
    batches: Object.fromEntries(readers.map(({ name, batch }) => [name, batch])),
    warmup,
    checks,
  };
}

/**
 * Reads the feed until it has been read `runs` times and for `ms`; a slow reader stops earlier,
 * once it has been read `atLeast` times and for `budgetMs`. Returns the times of the reads.
 * @param {ReadFeed} read
 * @param {string} text
 * @param {import('./records.mjs').WarmupPlan} plan
 */
async function warm(read, text, { runs, ms, atLeast, budgetMs }) {
  /** @type {number[]} */
  const times = [];
  const started = performance.now();
  for (;;) {
    const elapsed = performance.now() - started;
    const enough = times.length >= runs && elapsed >= ms;
    const overBudget = times.length >= atLeast && elapsed >= budgetMs;
    if (enough || overBudget || times.length >= 500) return times;
    const t0 = performance.now();
    await read(text);
    times.push(performance.now() - t0);
  }
}

/**
 * @param {import('./records.mjs').ScalingJob} job
 * @returns {import('./records.mjs').ScalingResult}
 */
function measureScaling(job) {
  const read = loadReader('app', job);
  const small = generateFeed(job.kind, 50, job.shape).text;
  const warmStart = performance.now();
  for (let i = 0; i < 2000 && performance.now() - warmStart < 500; i += 1) read(small);
  const { text: feed, expected } = generateFeed(job.kind, job.count, job.shape);
  /** @type {number[]} */
  const timesMs = [];
  /** @type {unknown} */
  let items;
  const started = performance.now();
  // At least `reads` reads and, for small feeds, half a second of them; past `budgetMs`, stop
  // once there are `atLeast`.
  // Small feeds are timed in batches of about 50 ms, as in "speed": a read right after a full GC
  // pays for part of its sweeping.
  let batch = 1;
  for (let i = 0; i < 1000; i += 1) {
    const elapsed = performance.now() - started;
    if (timesMs.length >= job.reads && elapsed >= 500) break;
    if (timesMs.length >= job.atLeast && elapsed > job.budgetMs) break;
    items = null;
    gc();
    const t0 = performance.now();
    for (let b = 0; b < batch; b += 1) items = read(feed);
    const readMs = (performance.now() - t0) / batch;
    timesMs.push(readMs);
    if (i === 0) batch = batchFor(readMs, 50);
  }
  return {
    timesMs,
    chars: feed.length,
    bytes: Buffer.byteLength(feed),
    check: checkItems(items, expected, job.kind),
  };
}
