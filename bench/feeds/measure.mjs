// One measurement of the feed bench, in a process of its own (started by bench/feeds.mjs with
// --expose-gc): one reader, one feed. Writes its result as JSON to the file it is given.
//
// 1. Load the reader and run it a few times on a small feed of the same kind, so its code is
//    loaded and compiled before anything is measured.
// 2. Memory: after a full GC, read the big feed once while V8's GC profiler records the heap
//    before every collection. Peak heap = the highest of those and of the heap after the read,
//    minus the heap before; retained = what is still live after another GC with the items held.
//    Peak RSS is the process's maximum resident set (getrusage), an absolute figure.
// 3. Check the items against what the generator wrote down (count and fields).
// 4. Time: warm-up runs, then timed runs; the median is what counts. A reader that takes
//    seconds per read gets fewer runs (bench/feeds.mjs sets the plan).
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';

import { generateFeed } from './generate.mjs';
import { READERS } from './readers.mjs';

const job = JSON.parse(process.argv[2]);
const gc = /** @type {() => void} */ (globalThis.gc);
if (typeof gc !== 'function') throw new Error('run with --expose-gc');

const read = READERS[job.reader].load(job);

for (let i = 0; i < 3; i += 1) await read(generateFeed(job.kind, 20).text);

const text = fs.readFileSync(job.feedFile, 'utf8');

gc();
gc();
const before = process.memoryUsage();
const profiler = new v8.GCProfiler();
profiler.start();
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
const memory = {
  peakHeapBytes: peakHeap - before.heapUsed,
  retainedHeapBytes: retained,
  collections: collections.length,
  rssBeforeBytes: before.rss,
  rssPeakBytes: rssPeak,
};

const check = checkItems(items, JSON.parse(fs.readFileSync(job.expectedFile, 'utf8')), job.kind);
items = null;

const warmup = await repeat(job.warmup);
const timed = await repeat(job.timed);
fs.writeFileSync(
  job.resultFile,
  JSON.stringify({
    medianMs: median(timed),
    samplesMs: timed.map((ms) => Math.round(ms * 1000) / 1000),
    warmupRuns: warmup.length,
    memory,
    check,
  }),
);

/**
 * Runs the reader until it has run `runs` times and for `ms`; a slow reader stops earlier, once
 * it has run `atLeast` times and for `budgetMs`. Never more than 200 runs.
 * @param {{ runs: number, ms: number, atLeast: number, budgetMs: number }} plan
 */
async function repeat({ runs, ms, atLeast, budgetMs }) {
  const samples = [];
  const started = performance.now();
  for (;;) {
    const elapsed = performance.now() - started;
    const enough = samples.length >= runs && elapsed >= ms;
    const overBudget = samples.length >= atLeast && elapsed >= budgetMs;
    if (enough || overBudget || samples.length >= 200) return samples;
    const t0 = performance.now();
    await read(text);
    samples.push(performance.now() - t0);
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * How many items a reader got wrong, field by field. Text is compared with white space
 * collapsed; dates by their instant; Atom pictures are not compared (the app takes none).
 */
function checkItems(actual, expected, kind) {
  const list = Array.isArray(actual) ? actual : actual?.items;
  if (!Array.isArray(list)) {
    const failure = actual?.failure;
    const why =
      failure === undefined
        ? ''
        : `: ${failure instanceof Error ? failure.message : String(failure)}`;
    return { itemsOut: null, wrong: {}, note: `no item list${why}` };
  }
  const squash = (value) => (typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : value);
  const wrong = { title: 0, link: 0, text: 0, date: 0, image: 0 };
  expected.forEach((want, index) => {
    const got = list[index] ?? {};
    if (got.title !== want.title) wrong.title += 1;
    if (got.link !== want.link) wrong.link += 1;
    if (squash(got.text) !== squash(want.text)) wrong.text += 1;
    const time = got.date instanceof Date ? got.date.getTime() : undefined;
    if (time !== want.date) wrong.date += 1;
    if (kind !== 'atom' && (got.imageUrl ?? undefined) !== want.image) wrong.image += 1;
  });
  for (const field of Object.keys(wrong)) if (wrong[field] === 0) delete wrong[field];
  return { itemsOut: list.length, wrong };
}
