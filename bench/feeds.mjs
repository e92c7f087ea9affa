// Feed reading, text in, items out (no download): the app's reader beside rss-parser, feedsmith
// and @rowanmanning/feed-parser, on generated RSS 2.0, RSS 1.0 and Atom feeds of 50, 500 and
// 5,000 items; then the same reading on Hermes, the app's engine on phones, beside feedsmith
// (bench/feeds/hermes.mjs). Every reader delivers the same items (title, link, date, plain text
// of the description, first picture); the libraries get the app's plain-text and picture steps
// on top of their parsing (bench/feeds/peerItems.mjs).
//
// Speed: for each feed, one child process (bench/feeds/measure.mjs) loads every reader, warms
// each up, and times them in interleaved rounds (each reader once a round, the order turning,
// a full GC before every sample); a sample is one read's time averaged over a batch of about
// `sampleMs`. items/s come from each reader's median; the app's ratio is its items/s over the
// fastest library's (the ratio of the medians); the spread of the round-by-round ratios is shown
// beside it.
// Memory: one fresh child process per reader and feed reads it once. The goal's figure is the
// heap growth of that read (peak heap during it minus the heap before it: Node's own ~70 MB and
// the feed text are outside it, and the same for every reader); the whole process's maximum RSS,
// which includes Node itself, is shown beside it.
// Nothing here passes or fails on the numbers: the goals are printed with their figures.
//
// The app's reader is TypeScript with `@/` imports: it is found in src/activities/news/feed/ by
// its export (readFeed unless FEED_READER_EXPORT says otherwise) and compiled for Node with
// Babel (bench/feeds/loadApp.mjs). FEED_READER_SRC points at another src/ folder.
//
//   node bench/feeds.mjs [--quick] [--kinds rss2,rss1,atom] [--sizes 50,500,5000]
//                        [--readers app,feedsmith] [--no-hermes]
// Alone, it stores its results under "feeds" in bench/results/latest.json; bench/run.mjs runs it
// as one of its sections.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { FEED_KINDS, generateFeed } from './feeds/generate.mjs';
import { figuresOf } from './feeds/figures.mjs';
import { fastestPeer, goalsOf } from './feeds/goals.mjs';
import { runHermesFeedBench } from './feeds/hermes.mjs';
import { compileForNode, findAppReader } from './feeds/loadApp.mjs';
import { printGoals, printTable } from './feeds/nodeTables.mjs';
import { READERS } from './feeds/readers.mjs';
import { median } from './feeds/stats.mjs';
import { storeResult } from './results.mjs';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const MEASURE = fileURLToPath(new URL('./feeds/measure.mjs', import.meta.url));
const READER_NAMES = Object.keys(READERS);

// Warm-up: `runs` reads and `ms` long, or, for a slow reader, `atLeast` reads once `budgetMs` is
// spent. Then `rounds` interleaved rounds of one sample per reader, each about `sampleMs` long.
const FULL = {
  sizes: [50, 500, 5000],
  warmup: { runs: 10, ms: 1000, atLeast: 1, budgetMs: 8000 },
  rounds: 9,
  sampleMs: 250,
};
const QUICK = {
  sizes: [50, 500],
  warmup: { runs: 3, ms: 200, atLeast: 1, budgetMs: 1500 },
  rounds: 7,
  sampleMs: 60,
};

/**
 * Prepares the app's reader: finds it, compiles it into `workDir` and checks that it loads.
 * @returns {{ appModule: string, appExport: string, source: string } | { skip: string }}
 */
function prepareAppReader(workDir) {
  const srcRoot = path.resolve(process.env.FEED_READER_SRC || path.join(REPO_ROOT, 'src'));
  const appExport = process.env.FEED_READER_EXPORT || 'readFeed';
  const found = findAppReader({ srcRoot, exportName: appExport });
  if ('skip' in found) return { skip: found.skip };
  const source = path.relative(REPO_ROOT, found.file);
  try {
    const { main } = compileForNode({
      entry: found.file,
      srcRoot,
      outDir: path.join(workDir, 'app'),
      repoRoot: REPO_ROOT,
    });
    // Load it once here, so a module that cannot run under Node is reported once, clearly.
    const check = spawnSync(
      process.execPath,
      [
        '-e',
        `globalThis.__DEV__ = false; const f = require(${JSON.stringify(main)})[${JSON.stringify(appExport)}];` +
          `if (typeof f !== 'function') { console.error('not a function: ' + typeof f); process.exit(3); }`,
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
    return { appModule: main, appExport, source };
  } catch (error) {
    return { skip: `${source} could not be compiled: ${error.message}` };
  }
}

/** One child process: one job of bench/feeds/measure.mjs. */
function measure(job, workDir) {
  const resultFile = path.join(workDir, `result-${process.pid}-${Date.now()}.json`);
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', MEASURE, JSON.stringify({ ...job, resultFile })],
    { cwd: REPO_ROOT, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  if (child.status !== 0 || !fs.existsSync(resultFile)) {
    const lines = `${child.stderr}`.trim().split('\n');
    const reason = lines.find((line) => /^\w*Error\b|Error:/.test(line)) ?? lines.at(-1);
    return { error: reason || `exited ${child.status ?? child.signal}` };
  }
  const result = JSON.parse(fs.readFileSync(resultFile, 'utf8'));
  fs.rmSync(resultFile);
  return result;
}

function parseArgs(argv) {
  const options = { quick: false };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const [name, inline] = arg.split('=', 2);
    const value = () => inline ?? argv[++i];
    if (name === '--quick') options.quick = true;
    else if (name === '--kinds') options.kinds = value().split(',');
    else if (name === '--sizes') options.sizes = value().split(',').map(Number);
    else if (name === '--readers') options.readers = value().split(',');
    else if (name === '--no-hermes') options.hermes = false;
    else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

/**
 * Runs the bench and prints its tables: Node, then the Hermes section (unless `hermes` is false,
 * or the app or feedsmith is not among the readers).
 * @param {{ quick?: boolean, kinds?: string[], sizes?: number[], readers?: string[], hermes?: boolean }} [options]
 */
export async function runFeedBench(options = {}) {
  const settings = options.quick ? QUICK : FULL;
  const kinds = options.kinds ?? [...FEED_KINDS];
  const sizes = options.sizes ?? settings.sizes;
  const wanted = options.readers ?? READER_NAMES;
  for (const name of [
    ...kinds.filter((k) => !FEED_KINDS.includes(k)),
    ...wanted.filter((r) => !READER_NAMES.includes(r)),
  ]) {
    throw new Error(`unknown feed kind or reader: ${name}`);
  }

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'feed-bench-'));
  let report;
  try {
    const app = wanted.includes('app') ? prepareAppReader(workDir) : { skip: 'not asked for' };
    if ('skip' in app && wanted.includes('app')) console.log(`App reader skipped: ${app.skip}`);
    else if (!('skip' in app)) console.log(`App reader: ${app.appExport} from ${app.source}`);
    const readers = wanted.filter((name) => name !== 'app' || !('skip' in app));
    const appJob = 'skip' in app ? {} : { appModule: app.appModule, appExport: app.appExport };
    console.log(
      `Node ${process.version}: ${settings.rounds} interleaved rounds a feed, samples of about ${settings.sampleMs} ms`,
    );

    const feeds = [];
    const results = [];
    for (const kind of kinds) {
      for (const count of sizes) {
        const { text, expected } = generateFeed(kind, count);
        const feedFile = path.join(workDir, `${kind}-${count}.xml`);
        const expectedFile = path.join(workDir, `${kind}-${count}.json`);
        fs.writeFileSync(feedFile, text);
        fs.writeFileSync(expectedFile, JSON.stringify(expected));
        feeds.push({ kind, items: count, bytes: Buffer.byteLength(text) });
        const feedJob = { kind, count, feedFile, expectedFile, ...appJob };

        process.stdout.write(`  ${kind} × ${count}: memory…`);
        const memory = {};
        for (const reader of readers) {
          memory[reader] = measure({ ...feedJob, mode: 'memory', reader }, workDir);
        }
        process.stdout.write(' speed…');
        const speed = measure(
          {
            ...feedJob,
            mode: 'speed',
            readers,
            warmup: settings.warmup,
            rounds: settings.rounds,
            sampleMs: settings.sampleMs,
          },
          workDir,
        );
        const rows = readers.map((reader) => {
          const samplesMs = speed.samplesMs?.[reader];
          const medianMs = samplesMs ? median(samplesMs) : undefined;
          const measured = memory[reader];
          return {
            kind,
            items: count,
            reader,
            ...(medianMs === undefined ? {} : { itemsPerSecond: count / (medianMs / 1000) }),
            medianMs,
            samplesMs,
            batch: speed.batches?.[reader],
            memory: measured.memory,
            check: measured.check,
            ...(measured.error || speed.error ? { error: measured.error ?? speed.error } : {}),
          };
        });
        const fastest = fastestPeer(rows);
        for (const row of rows) {
          row.ratioToFastestPeer =
            fastest && row.itemsPerSecond ? row.itemsPerSecond / fastest.itemsPerSecond : null;
        }
        results.push(...rows);
        const appRow = rows.find((row) => row.reader === 'app');
        console.log(
          appRow?.ratioToFastestPeer
            ? ` app ${appRow.ratioToFastestPeer.toFixed(2)}× ${fastest.reader}`
            : speed.error
              ? ` failed: ${speed.error}`
              : ' done',
        );
      }
    }

    report = {
      date: new Date().toISOString(),
      node: process.version,
      settings: { ...settings, sizes },
      metric:
        'speed: items/s from the median of interleaved rounds (ms per read); memory: heap growth of one read (peak heap during the read − heap before it), whole-process maximum RSS beside it',
      app:
        'skip' in app
          ? { skipped: app.skip }
          : {
              source: app.source,
              export: app.appExport,
              loadedWith: 'Babel (preset-typescript + modules-commonjs)',
            },
      feeds,
      results,
      goals: goalsOf(results),
    };
    console.log('');
    printTable(report);
    printGoals(report);
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }

  if (options.hermes !== false && wanted.includes('app') && wanted.includes('feedsmith')) {
    console.log('\nOn Hermes, text in, items out (bench/feeds/hermes.mjs):');
    try {
      report.hermes = await runHermesFeedBench({ quick: options.quick, kinds, sizes });
    } catch (error) {
      console.log(`Hermes section failed: ${error.stack ?? error}`);
      report.hermes = { error: String(error.message ?? error) };
    }
  }
  report.figures = figuresOf(report);
  return report;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const report = await runFeedBench(parseArgs(process.argv.slice(2)));
  storeResult('feeds', report);
}
