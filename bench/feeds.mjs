// Feed reading, text in, items out (no download): the app's reader beside rss-parser, feedsmith
// and @rowanmanning/feed-parser, on generated RSS 2.0, RSS 1.0 and Atom feeds of 50, 500 and
// 5,000 items in five shapes (bench/feeds/generate.mjs: the news mix, without any `&`, without
// markup, without either, and with 50 attributes on every element); then the same reading on
// Hermes, the app's engine on phones, beside feedsmith (bench/feeds/hermes.mjs); then the app
// alone on ever larger feeds (50 to 200,000 items) and on one of 60 MiB.
//
// Every reader delivers the same items (title, link, date, plain text of the description, first
// picture), checked against what the generator wrote down (bench/feeds/checkItems.mjs). The
// libraries' strings go through the app's own helpers, the very functions readFeed calls
// (plainLineOf, plainTextOf, readPubDate, readIsoDate, firstImageAddress, compiled from the same
// src/ folder as the reader), so that they differ from the app in their parsing only; a second
// table has each library with its own plain-text step instead (bench/feeds/peerItems.mjs says
// which). The goals are judged on the first.
//
// Speed: for each feed, one child process (bench/feeds/measure.mjs) loads every reader, warms
// each up, and times them in interleaved rounds (each reader once a round, the order turning,
// a full GC before every sample); a sample is one read's time averaged over a batch of about
// `sampleMs`. items/s come from each reader's median; the app's ratio is its items/s over the
// fastest library's (the ratio of the medians). A few feeds are measured at once (`--jobs`, one
// process each): the rounds interleave the readers within a process, so the ratios stay fair,
// while the absolute rates may be somewhat lower than on an idle machine.
// Memory, on the 5,000-item feeds (in --quick on the largest): one fresh child process per reader
// and feed reads it once. The goal's figure is the heap growth of that read (peak heap during it
// minus the heap before it: Node's own heap and the feed text are outside it, the same for every
// reader); the whole process's peak RSS (getrusage's maximum, Node itself included) beside it.
// Scaling: the app alone, one child process per feed size, the median time of a few reads over
// the items; a size that takes too long ends its series.
// Nothing here passes or fails on the numbers: the goals are printed with their figures.
//
// The app's reader is TypeScript with `@/` imports: it is found in src/activities/news/feed/ by
// its export (readFeed unless FEED_READER_EXPORT says otherwise) and compiled for Node with
// Babel (bench/feeds/loadApp.mjs), and so are the helpers. FEED_READER_SRC points at another
// src/ folder (an older commit's checkout, say).
//
//   node bench/feeds.mjs [--quick] [--kinds rss2,rss1,atom] [--shapes news,no-amp,…]
//                        [--sizes 50,500,5000] [--readers app,feedsmith,…] [--jobs 3]
//                        [--no-hermes] [--no-scaling]
// The full run took 29 minutes here (beside another bench; about half of it the Hermes section),
// --quick (one size, fewer rounds) about a minute and a half.
// Alone, it stores its results under "feeds" in bench/results/latest.json; bench/run.mjs runs it
// as one of its sections.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { FEED_KINDS, generateFeed, isFeedKind, SHAPE_NAMES } from './feeds/generate.mjs';
import { figuresOf } from './feeds/figures.mjs';
import {
  BIG_FEED_BYTES,
  fastestOf,
  flatness,
  goalsOf,
  MEMORY_GOAL_ITEMS,
  SCALING_SIZES,
} from './feeds/goals.mjs';
import { runHermesFeedBench } from './feeds/hermes.mjs';
import { APP_HELPERS, compileAppExports } from './feeds/loadApp.mjs';
import { printGoals, printScaling, printTables } from './feeds/nodeTables.mjs';
import { DEFAULT_JOBS, runChild, runPool } from './feeds/pool.mjs';
import { OWN_PEERS, PEERS, READERS } from './feeds/readers.mjs';
import { median } from './feeds/stats.mjs';
import { errorMessage, errorStack } from './lib/errors.mjs';
import { storeResult } from './results.mjs';

/**
 * @typedef {import('./feeds/generate.mjs').FeedKind} FeedKind
 * @typedef {import('./feeds/records.mjs').MeasureJob} MeasureJob
 * @typedef {import('./feeds/records.mjs').MeasureFailure} MeasureFailure
 * @typedef {import('./feeds/records.mjs').ResultRow} ResultRow
 * @typedef {import('./feeds/records.mjs').Scaling} Scaling
 * @typedef {typeof FULL | typeof QUICK} FeedBenchSettings
 * @typedef {Omit<import('./feeds/records.mjs').AppJob, 'kind' | 'shape' | 'count'>} CompiledApp
 * @typedef {{ quick?: boolean, kinds?: string[], shapes?: string[], sizes?: number[],
 *   readers?: string[], jobs?: number, hermes?: boolean, scaling?: boolean }} FeedBenchOptions
 * @typedef {{
 *   date: string,
 *   node: string,
 *   settings: FeedBenchSettings & { shapes: string[], jobs: number },
 *   metric: string,
 *   app: { source: string, export: string, helpers: Record<string, string>, loadedWith: string },
 *   feeds: { kind: FeedKind, shape: string, items: number, bytes: number }[],
 *   results: ResultRow[],
 *   goals: import('./feeds/records.mjs').Goals,
 *   scaling?: Scaling,
 *   hermes?: import('./feeds/records.mjs').HermesReport | { skipped: string } | { error: string },
 *   figures?: import('./results.mjs').Figure[],
 *   seconds?: number,
 * }} NodeReport
 */

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const MEASURE = fileURLToPath(new URL('./feeds/measure.mjs', import.meta.url));
const READER_NAMES = Object.keys(READERS);

// Warm-up: `runs` reads and `ms` long, or, for a slow reader, `atLeast` reads once `budgetMs` is
// spent. Then `rounds` interleaved rounds of one sample per reader, each about `sampleMs` long.
// Scaling: the sizes of each series, and for each size up to `reads` reads, fewer once a size
// has taken `budgetMs`; a size whose process runs past `timeoutMs` ends its series. The big feed
// is `bigFeedBytes` of the news shape.
/**
 * @type {{ sizes: number[], warmup: import('./feeds/records.mjs').WarmupPlan, rounds: number,
 *   sampleMs: number, scaling: { sizes: number[], reads: number, atLeast: number,
 *   budgetMs: number, timeoutMs: number }, scalingShapes: Record<string, number>,
 *   bigFeedBytes: number }}
 */
const FULL = {
  sizes: [50, 500, 5000],
  warmup: { runs: 5, ms: 300, atLeast: 1, budgetMs: 3000 },
  rounds: 7,
  sampleMs: 150,
  scaling: { sizes: SCALING_SIZES, reads: 5, atLeast: 2, budgetMs: 6000, timeoutMs: 120_000 },
  // Attributes make items seven times as long: that series stops where a feed of the others does.
  scalingShapes: {
    news: 200_000,
    'no-amp': 200_000,
    'plain-amp': 200_000,
    plain: 200_000,
    attrs: 20_000,
  },
  bigFeedBytes: BIG_FEED_BYTES,
};
/** @type {typeof FULL} */
const QUICK = {
  sizes: [300],
  warmup: { runs: 3, ms: 100, atLeast: 1, budgetMs: 1000 },
  rounds: 5,
  sampleMs: 40,
  scaling: { sizes: [50, 500, 5000], reads: 3, atLeast: 1, budgetMs: 2000, timeoutMs: 60_000 },
  scalingShapes: { news: 5000, 'no-amp': 5000 },
  bigFeedBytes: 6 * 1024 * 1024,
};

/**
 * Prepares the app's reader and helpers: finds them, compiles them into `workDir` and checks
 * that they load.
 * @param {string} workDir
 * @returns {{ appModule: string, appExport: string, helpersModule: string, source: string, helperSources: Record<string, string> } | { skip: string }}
 */
function prepareApp(workDir) {
  const srcRoot = path.resolve(process.env.FEED_READER_SRC || path.join(REPO_ROOT, 'src'));
  const appExport = process.env.FEED_READER_EXPORT || 'readFeed';
  /**
   * @param {string[]} names
   * @param {string} file
   */
  const compile = (names, file) =>
    compileAppExports({
      srcRoot,
      names,
      outDir: path.join(workDir, 'app'),
      moduleFile: path.join(workDir, file),
      repoRoot: REPO_ROOT,
    });
  let reader;
  let helpers;
  try {
    reader = compile([appExport], 'appReader.cjs');
    if ('skip' in reader) return reader;
    helpers = compile(APP_HELPERS, 'appHelpers.cjs');
    if ('skip' in helpers) return { skip: `the app's helpers: ${helpers.skip}` };
  } catch (error) {
    return { skip: `could not be compiled: ${errorMessage(error)}` };
  }
  const source = reader.sources[appExport];
  if (source === undefined) return { skip: `${appExport} was not compiled` };
  // Load them once here, so a module that cannot run under Node is reported once, clearly.
  const check = spawnSync(
    process.execPath,
    [
      '-e',
      `globalThis.__DEV__ = false; const app = require(${JSON.stringify(reader.module)});` +
        `const helpers = require(${JSON.stringify(helpers.module)});` +
        `for (const [name, f] of [[${JSON.stringify(appExport)}, app[${JSON.stringify(appExport)}]], ...Object.entries(helpers)])` +
        `  if (typeof f !== 'function') { console.error(name + ' is not a function: ' + typeof f); process.exit(3); }`,
    ],
    { encoding: 'utf8' },
  );
  if (check.status !== 0) {
    const reason = check.stderr
      .trim()
      .split('\n')
      .find((line) => /Error|not a function/.test(line));
    return { skip: `${source} does not load under Node: ${reason ?? check.stderr.trim()}` };
  }
  return {
    appModule: reader.module,
    appExport,
    helpersModule: helpers.module,
    source,
    helperSources: helpers.sources,
  };
}

let resultCount = 0;

/**
 * One child process: one job of bench/feeds/measure.mjs.
 * @template {MeasureJob} J
 * @param {J} job
 * @param {string} workDir
 * @param {number} [timeoutMs]
 * @returns {Promise<import('./feeds/records.mjs').ResultOf<J> | MeasureFailure>}
 */
async function measure(job, workDir, timeoutMs) {
  const resultFile = path.join(workDir, `result-${process.pid}-${(resultCount += 1)}.json`);
  const child = await runChild(
    process.execPath,
    ['--expose-gc', MEASURE, JSON.stringify({ ...job, resultFile })],
    { cwd: REPO_ROOT, timeoutMs },
  );
  if (child.timedOut) return { error: `took over ${(timeoutMs ?? 0) / 1000} s`, timedOut: true };
  if (child.status !== 0 || !fs.existsSync(resultFile)) {
    const lines = `${child.stderr}`.trim().split('\n');
    const reason = lines.find((line) => /^\w*Error\b|Error:/.test(line)) ?? lines.at(-1);
    return { error: reason || `exited ${child.status ?? child.signal}` };
  }
  // What measure.mjs wrote for this job.
  const result = /** @type {import('./feeds/records.mjs').ResultOf<J>} */ (
    JSON.parse(fs.readFileSync(resultFile, 'utf8'))
  );
  fs.rmSync(resultFile);
  return result;
}

/**
 * @param {string[]} argv
 * @returns {FeedBenchOptions}
 */
function parseArgs(argv) {
  /** @type {FeedBenchOptions} */
  const options = { quick: false };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    const [name, inline] = arg.split('=', 2);
    const value = () => {
      const given = inline ?? argv[++i];
      if (given === undefined) throw new Error(`${name} needs a value`);
      return given;
    };
    if (name === '--quick') options.quick = true;
    else if (name === '--kinds') options.kinds = value().split(',');
    else if (name === '--shapes') options.shapes = value().split(',');
    else if (name === '--sizes') options.sizes = value().split(',').map(Number);
    else if (name === '--readers') options.readers = value().split(',');
    else if (name === '--jobs') options.jobs = Number(value());
    else if (name === '--no-hermes') options.hermes = false;
    else if (name === '--no-scaling') options.scaling = false;
    else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

/**
 * Runs the bench and prints its tables: Node, then the Hermes section (unless `hermes` is false,
 * or the app or feedsmith is not among the readers), then the app's scaling (unless `scaling` is
 * false).
 * @param {FeedBenchOptions} [options]
 */
export async function runFeedBench(options = {}) {
  const started = Date.now();
  const settings = options.quick ? QUICK : FULL;
  const kindNames = options.kinds ?? [...FEED_KINDS];
  const shapes = options.shapes ?? SHAPE_NAMES;
  const sizes = options.sizes ?? settings.sizes;
  const wanted = options.readers ?? READER_NAMES;
  const jobs = options.jobs && options.jobs > 0 ? options.jobs : DEFAULT_JOBS;
  for (const name of [
    ...kindNames.filter((k) => !isFeedKind(k)),
    ...shapes.filter((k) => !SHAPE_NAMES.includes(k)),
    ...wanted.filter((r) => !READER_NAMES.includes(r)),
  ]) {
    throw new Error(`unknown feed kind, shape or reader: ${name}`);
  }
  const kinds = kindNames.filter(isFeedKind);

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'feed-bench-'));
  /** @type {NodeReport | undefined} */
  let report;
  try {
    const app = prepareApp(workDir);
    if ('skip' in app) {
      // The libraries take the app's helpers: without them there is nothing fair to measure.
      console.log(`App reader skipped, and with it the whole feed bench: ${app.skip}`);
      return { skipped: app.skip, figures: [] };
    }
    console.log(`App reader: ${app.appExport} from ${app.source}`);
    console.log(
      `The libraries' helpers: ${Object.entries(app.helperSources)
        .map(([name, file]) => `${name} (${path.basename(file)})`)
        .join(', ')}`,
    );
    const readers = wanted;
    const appJob = {
      appModule: app.appModule,
      appExport: app.appExport,
      helpersModule: app.helpersModule,
    };
    const memorySize = sizes.includes(MEMORY_GOAL_ITEMS) ? MEMORY_GOAL_ITEMS : Math.max(...sizes);
    console.log(
      `Node ${process.version}: ${settings.rounds} interleaved rounds a feed, samples of about ${settings.sampleMs} ms, ${jobs} feeds at a time; memory on the ${memorySize}-item feeds`,
    );

    const feeds = [];
    /** @type {(() => Promise<ResultRow[]>)[]} */
    const tasks = [];
    for (const kind of kinds) {
      for (const shape of shapes) {
        for (const count of sizes) {
          const { text, expected } = generateFeed(kind, count, shape);
          const name = `${kind}-${shape}-${count}`;
          const feedFile = path.join(workDir, `${name}.xml`);
          const expectedFile = path.join(workDir, `${name}.json`);
          fs.writeFileSync(feedFile, text);
          fs.writeFileSync(expectedFile, JSON.stringify(expected));
          feeds.push({ kind, shape, items: count, bytes: Buffer.byteLength(text) });
          const feedJob = { kind, shape, count, feedFile, expectedFile, ...appJob };
          tasks.push(() => measureFeed(feedJob, count === memorySize));
        }
      }
    }
    /**
     * @param {import('./feeds/records.mjs').FeedFileJob} feedJob
     * @param {boolean} withMemory
     * @returns {Promise<ResultRow[]>}
     */
    const measureFeed = async (feedJob, withMemory) => {
      const memoryReaders = readers.filter((r) => r === 'app' || PEERS.includes(r));
      /** @type {Map<string, import('./feeds/records.mjs').MemoryResult | MeasureFailure>} */
      const memory = new Map();
      if (withMemory) {
        for (const reader of memoryReaders) {
          memory.set(
            reader,
            await measure({ ...feedJob, mode: /** @type {const} */ ('memory'), reader }, workDir),
          );
        }
      }
      const speedRun = await measure(
        {
          ...feedJob,
          mode: /** @type {const} */ ('speed'),
          readers,
          warmup: settings.warmup,
          rounds: settings.rounds,
          sampleMs: settings.sampleMs,
        },
        workDir,
      );
      const speed = 'error' in speedRun ? undefined : speedRun;
      const speedError = 'error' in speedRun ? speedRun.error : undefined;
      const { kind, shape, count } = feedJob;
      const rows = readers.map((reader) => {
        const samplesMs = speed?.samplesMs[reader];
        const medianMs = samplesMs ? median(samplesMs) : undefined;
        const memoryRun = memory.get(reader);
        const measured = memoryRun && !('error' in memoryRun) ? memoryRun : undefined;
        const memoryError = memoryRun && 'error' in memoryRun ? memoryRun.error : undefined;
        return {
          kind,
          shape,
          items: count,
          reader,
          ...(medianMs === undefined ? {} : { itemsPerSecond: count / (medianMs / 1000) }),
          medianMs,
          samplesMs,
          batch: speed?.batches[reader],
          memory: measured?.memory,
          check: speed?.checks[reader] ?? measured?.check,
          ...(memoryError || speedError ? { error: memoryError ?? speedError } : {}),
        };
      });
      const fastest = fastestOf(rows, PEERS);
      const fastestOwn = fastestOf(rows, OWN_PEERS);
      const appRow = rows.find((row) => row.reader === 'app');
      const ratio = (/** @type {import('./feeds/goals.mjs').MeasuredRow | undefined} */ peer) =>
        appRow?.itemsPerSecond && peer
          ? `${(appRow.itemsPerSecond / peer.itemsPerSecond).toFixed(2)}× ${peer.reader}`
          : '-';
      console.log(
        `  ${kind} ${shape} × ${count}: ${speedError ? `failed: ${speedError}` : `app ${ratio(fastest)}; own text: ${ratio(fastestOwn)}`}`,
      );
      return rows;
    };
    const results = (await runPool(tasks, jobs)).flat();

    report = {
      date: new Date().toISOString(),
      node: process.version,
      settings: { ...settings, sizes, shapes, jobs },
      metric:
        "speed: items/s from the median of interleaved rounds (ms per read); libraries with the app's helpers, and with their own plain-text steps; memory: heap growth of one read (peak heap during the read − heap before it), whole-process peak RSS beside it",
      app: {
        source: app.source,
        export: app.appExport,
        helpers: app.helperSources,
        loadedWith: 'Babel (preset-typescript + modules-commonjs)',
      },
      feeds,
      results,
      goals: goalsOf(results),
    };
    console.log('');
    printTables(report);

    if (options.scaling !== false) {
      console.log('\nThe app alone, time per item as the feed grows (Node):');
      report.scaling = await runScaling({ kinds, shapes, settings, appJob, workDir, jobs });
      printScaling(report.scaling);
    }
    printGoals(report);
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }

  if (!report) throw new Error('the feed bench made no report');
  if (options.hermes !== false && wanted.includes('app') && wanted.includes('feedsmith')) {
    console.log('\nOn Hermes, text in, items out (bench/feeds/hermes.mjs):');
    try {
      report.hermes = await runHermesFeedBench({
        quick: options.quick,
        kinds,
        shapes,
        sizes,
        jobs,
      });
    } catch (error) {
      console.log(`Hermes section failed: ${errorStack(error)}`);
      report.hermes = { error: errorMessage(error) };
    }
  }
  report.figures = figuresOf(report);
  report.seconds = Math.round((Date.now() - started) / 1000);
  console.log(`\nFeed bench: ${report.seconds} s`);
  return report;
}

/**
 * The app alone: for each kind and shape a series of ever larger feeds, one process a size, and
 * the big feed of each kind. A size that fails or runs out of time ends its series.
 * @param {{ kinds: FeedKind[], shapes: string[], settings: FeedBenchSettings, appJob: CompiledApp,
 *   workDir: string, jobs: number }} options
 * @returns {Promise<Scaling>}
 */
async function runScaling({ kinds, shapes, settings, appJob, workDir, jobs }) {
  const { scaling } = settings;
  const readJob = {
    ...appJob,
    mode: /** @type {const} */ ('scaling'),
    reads: scaling.reads,
    atLeast: scaling.atLeast,
    budgetMs: scaling.budgetMs,
  };
  /** @type {(() => Promise<import('./feeds/records.mjs').ScalingSeries>)[]} */
  const seriesTasks = [];
  for (const kind of kinds) {
    for (const shape of shapes) {
      const largest = settings.scalingShapes[shape];
      if (largest === undefined) continue;
      seriesTasks.push(async () => {
        /** @type {import('./feeds/records.mjs').ScalingPoint[]} */
        const points = [];
        for (const count of scaling.sizes.filter((n) => n <= largest)) {
          const run = await measure({ ...readJob, kind, shape, count }, workDir, scaling.timeoutMs);
          if ('error' in run) {
            points.push({ items: count, error: run.error, timedOut: run.timedOut === true });
            break;
          }
          const ms = median(run.timesMs);
          points.push({
            items: count,
            bytes: run.bytes,
            reads: run.timesMs.length,
            medianMs: ms,
            usPerItem: (ms * 1000) / count,
            check: run.check,
          });
        }
        return { kind, shape, points, ...flatness(points) };
      });
    }
  }
  const series = await runPool(seriesTasks, Math.min(jobs, 3));
  // The big feed: items of the news shape until the text reaches the size asked for.
  /** @type {import('./feeds/records.mjs').BigFeedRead[]} */
  const big = [];
  for (const kind of kinds) {
    const perItem = Buffer.byteLength(generateFeed(kind, 1000).text) / 1000;
    const count = Math.ceil(settings.bigFeedBytes / perItem);
    const run = await measure(
      { ...readJob, kind, shape: 'news', count, reads: 3, atLeast: 3 },
      workDir,
      scaling.timeoutMs,
    );
    big.push(
      'error' in run
        ? { kind, items: count, error: run.error }
        : {
            kind,
            items: count,
            bytes: run.bytes,
            reads: run.timesMs.length,
            seconds: median(run.timesMs) / 1000,
            check: run.check,
          },
    );
  }
  return { series, big, bigFeedBytes: settings.bigFeedBytes };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const report = await runFeedBench(parseArgs(process.argv.slice(2)));
  storeResult('feeds', report);
}
