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

import { describeCheck } from './feeds/checkItems.mjs';
import { FEED_KINDS, generateFeed } from './feeds/generate.mjs';
import { runHermesFeedBench } from './feeds/hermes.mjs';
import { compileForNode, findAppReader } from './feeds/loadApp.mjs';
import { PEERS, READERS } from './feeds/readers.mjs';
import { median } from './feeds/stats.mjs';
import { printRows } from './lib/table.mjs';
import { storeResult } from './results.mjs';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const MEASURE = fileURLToPath(new URL('./feeds/measure.mjs', import.meta.url));
const READER_NAMES = Object.keys(READERS);

/** The app's goals: items/s at least this many times the fastest library's, on every feed. */
const SPEED_GOAL = 2;
/** …and, reading 5,000 items, at most this part of the leanest library's heap growth. */
const MEMORY_GOAL = 0.5;
const MEMORY_GOAL_ITEMS = 5000;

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

/**
 * A figure as bench/results.mjs shapes them (and bench/run.mjs gathers into its table): the app's
 * value beside its reference, their ratio (app / reference) and whether the goal is met.
 */
function figure({ name, app, reference, referenceName, unit, goal, note }) {
  const ratio =
    app !== undefined && reference !== undefined && reference !== 0
      ? Math.round((app / reference) * 100) / 100
      : null;
  return {
    name,
    app: app ?? null,
    reference: reference ?? null,
    referenceName: referenceName ?? null,
    unit,
    ratio,
    goal: goal?.text ?? null,
    met:
      goal && ratio !== null
        ? (goal.min === undefined || ratio >= goal.min) &&
          (goal.max === undefined || ratio <= goal.max)
        : null,
    ...(note ? { note } : {}),
  };
}

/** The goals' figures of the Node and Hermes sections. */
function figuresOf(report) {
  const round = (value) => Math.round(value);
  const megabytes = (bytes) => Math.round((bytes / 1024 / 1024) * 10) / 10;
  const speedGoal = { text: `≥ ${SPEED_GOAL}× fastest library`, min: SPEED_GOAL };
  const memoryGoal = { text: `≤ ${MEMORY_GOAL}× leanest library`, max: MEMORY_GOAL };
  const hermesGoal = { text: '≥ 1.5× feedsmith', min: 1.5 };
  const figures = [];
  for (const g of report.goals.speed) {
    figures.push(
      figure({
        name: `feed ${g.kind} × ${g.items}: items/s (Node)`,
        app: round(g.appItemsPerSecond),
        reference: round(g.peerItemsPerSecond),
        referenceName: g.fastestPeer,
        unit: 'items/s',
        goal: speedGoal,
      }),
    );
  }
  for (const g of report.goals.memory) {
    if (g.heapGrowth) {
      figures.push(
        figure({
          name: `feed ${g.kind} × ${g.items}: heap growth of one read (Node)`,
          app: megabytes(g.heapGrowth.app),
          reference: megabytes(g.heapGrowth.peer),
          referenceName: g.heapGrowth.leanestPeer,
          unit: 'MB',
          goal: g.items === MEMORY_GOAL_ITEMS ? memoryGoal : undefined,
        }),
      );
    }
    if (g.wholeProcessRss) {
      figures.push(
        figure({
          name: `feed ${g.kind} × ${g.items}: max RSS of the process (Node)`,
          app: megabytes(g.wholeProcessRss.app),
          reference: megabytes(g.wholeProcessRss.peer),
          referenceName: g.wholeProcessRss.leanestPeer,
          unit: 'MB',
          note: "includes Node's own memory, the same for every reader",
        }),
      );
    }
  }
  for (const r of report.hermes?.results ?? []) {
    if (r.error) continue;
    for (const input of ['text', 'bytes']) {
      figures.push(
        figure({
          name: `feed ${r.kind} × ${r.items}: items/s on Hermes, app from ${input}`,
          app: round(r.readers[`app-${input}`].itemsPerSecond),
          reference: round(r.readers.feedsmith.itemsPerSecond),
          referenceName: 'feedsmith (text)',
          unit: 'items/s',
          goal: hermesGoal,
        }),
      );
    }
  }
  return figures;
}

/** The library with the most items/s among `rows` (one feed's), or undefined. */
function fastestPeer(rows) {
  return rows
    .filter((row) => PEERS.includes(row.reader) && row.itemsPerSecond !== undefined)
    .sort((a, b) => b.itemsPerSecond - a.itemsPerSecond)[0];
}

/**
 * The goals' figures, feed by feed: speed on every feed; memory on the largest feeds measured
 * (the goal is set for 5,000 items).
 */
function goalsOf(results) {
  const feedsOf = new Map();
  for (const row of results) {
    const key = `${row.kind} ${row.items}`;
    if (!feedsOf.has(key)) feedsOf.set(key, []);
    feedsOf.get(key).push(row);
  }
  const speed = [];
  const memory = [];
  const largest = Math.max(...results.map((row) => row.items));
  for (const rows of feedsOf.values()) {
    const app = rows.find((row) => row.reader === 'app');
    const peers = rows.filter((row) => PEERS.includes(row.reader));
    if (!app || peers.length === 0) continue;
    const { kind, items } = app;
    const fastest = fastestPeer(rows);
    if (fastest && app.itemsPerSecond !== undefined) {
      const ratio = app.itemsPerSecond / fastest.itemsPerSecond;
      const rounds = app.samplesMs.map((ms, i) => fastest.samplesMs[i] / ms);
      speed.push({
        kind,
        items,
        appItemsPerSecond: app.itemsPerSecond,
        fastestPeer: fastest.reader,
        peerItemsPerSecond: fastest.itemsPerSecond,
        ratio,
        roundRatios: { min: Math.min(...rounds), max: Math.max(...rounds) },
        goal: `≥ ${SPEED_GOAL}×`,
        met: ratio >= SPEED_GOAL,
      });
    }
    if (items !== largest || !app.memory) continue;
    const measured = peers.filter((row) => row.memory);
    const leanest = (figure) =>
      [...measured].sort((a, b) => figure(a.memory) - figure(b.memory))[0];
    const heap = (m) => m.peakHeapBytes;
    const rss = (m) => m.rssPeakBytes;
    const growth = (m) => m.rssPeakBytes - m.rssBeforeBytes;
    const figure = (of) => {
      const peer = leanest(of);
      return peer
        ? {
            app: of(app.memory),
            leanestPeer: peer.reader,
            peer: of(peer.memory),
            ratio: of(app.memory) / of(peer.memory),
          }
        : undefined;
    };
    const heapGrowth = figure(heap);
    memory.push({
      kind,
      items,
      goal: `≤ ${MEMORY_GOAL}× (heap growth, ${MEMORY_GOAL_ITEMS.toLocaleString('en-US')} items)`,
      heapGrowth,
      wholeProcessRss: figure(rss),
      rssGrowth: figure(growth),
      met: items === MEMORY_GOAL_ITEMS && heapGrowth ? heapGrowth.ratio <= MEMORY_GOAL : null,
    });
  }
  return { speed, memory };
}

const mb = (bytes) => (bytes === undefined ? '-' : `${(bytes / 1024 / 1024).toFixed(1)} MB`);
const perSecond = (rate) => Math.round(rate).toLocaleString('en-US');

function printTable({ results, app }) {
  const rows = [
    [
      'feed',
      'items',
      'reader',
      'items/s',
      'vs fastest lib',
      'median',
      'batch',
      'heap growth',
      'max RSS',
      'items check',
    ],
  ];
  for (const r of results) {
    rows.push([
      r.kind,
      String(r.items),
      r.reader,
      r.itemsPerSecond === undefined ? '-' : perSecond(r.itemsPerSecond),
      r.ratioToFastestPeer ? `${r.ratioToFastestPeer.toFixed(2)}×` : '-',
      r.medianMs === undefined ? '-' : `${r.medianMs.toFixed(r.medianMs < 10 ? 2 : 0)} ms`,
      r.batch === undefined ? '-' : `${r.batch}×${r.samplesMs.length}`,
      mb(r.memory?.peakHeapBytes),
      mb(r.memory?.rssPeakBytes),
      r.error ? `error: ${r.error}`.slice(0, 60) : describeCheck(r.check),
    ]);
  }
  printRows(rows, new Set([1, 3, 4, 5, 6, 7, 8]));
  console.log(
    'median: one read, median of the rounds; batch: reads a sample × rounds; heap growth: peak heap during one read − heap before it; max RSS: the whole process, Node included.',
  );
  if (app.skipped) console.log(`App reader not measured: ${app.skipped}`);
}

function printGoals({ goals, node }) {
  console.log(`\nGoals (Node ${node})`);
  console.log(
    `Speed: app items/s ≥ ${SPEED_GOAL}× the fastest library's, on every feed (ratio of the medians; the rounds' own ratios beside it)`,
  );
  const speedRows = [
    ['feed', 'items', 'app/s', 'fastest library', '/s', 'ratio', 'rounds', 'goal'],
  ];
  for (const g of goals.speed) {
    speedRows.push([
      g.kind,
      String(g.items),
      perSecond(g.appItemsPerSecond),
      g.fastestPeer,
      perSecond(g.peerItemsPerSecond),
      `${g.ratio.toFixed(2)}×`,
      `${g.roundRatios.min.toFixed(2)}–${g.roundRatios.max.toFixed(2)}×`,
      g.met ? 'met' : 'NOT met',
    ]);
  }
  printRows(speedRows, new Set([1, 2, 4, 5, 6]));
  if (goals.memory.length === 0) return;
  console.log(
    `\nMemory of one read: app ≤ ${MEMORY_GOAL}× the leanest library, by heap growth (the goal's figure); the whole process's maximum RSS (Node's own ~70 MB included) and its growth for information`,
  );
  const memoryRows = [
    [
      'feed',
      'items',
      'heap growth: app',
      'leanest library',
      'ratio',
      'goal',
      'max RSS: app',
      'leanest',
      'ratio',
      'RSS growth: app',
      'leanest',
      'ratio',
    ],
  ];
  const cells = (f) =>
    f ? [mb(f.app), `${mb(f.peer)} ${f.leanestPeer}`, `${f.ratio.toFixed(2)}×`] : ['-', '-', '-'];
  for (const g of goals.memory) {
    const [heapApp, heapPeer, heapRatio] = cells(g.heapGrowth);
    memoryRows.push([
      g.kind,
      String(g.items),
      heapApp,
      heapPeer,
      heapRatio,
      g.met === null ? `(set for ${MEMORY_GOAL_ITEMS})` : g.met ? 'met' : 'NOT met',
      ...cells(g.wholeProcessRss),
      ...cells(g.rssGrowth),
    ]);
  }
  printRows(memoryRows, new Set([1, 2, 4, 6, 8, 9, 11]));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const report = await runFeedBench(parseArgs(process.argv.slice(2)));
  storeResult('feeds', report);
}
