// Feed reading, text in, items out (no download): the app's reader beside rss-parser, feedsmith
// and @rowanmanning/feed-parser, on generated RSS 2.0, RSS 1.0 and Atom feeds of 50, 500 and
// 5,000 items. Every reader delivers the same items (title, link, date, plain text of the
// description, first picture); the libraries get the app's plain-text and picture steps on top
// of their parsing (bench/feeds/readers.mjs).
//
// Each reader × feed is measured in a fresh child process (bench/feeds/measure.mjs): peak heap
// and RSS of one read, then items per second from the median of timed runs after warm-up. The
// ratio compares a reader with the fastest of the three libraries on that feed. Nothing here
// passes or fails on the numbers.
//
// The app's reader is TypeScript with `@/` imports: it is found in src/activities/news/feed/ by
// its export (readFeed unless FEED_READER_EXPORT says otherwise) and compiled for Node with
// Babel (bench/feeds/loadApp.mjs). FEED_READER_SRC points at another src/ folder.
//
//   node bench/feeds.mjs [--quick] [--kinds rss2,rss1,atom] [--sizes 50,500,5000] [--readers app,feedsmith]
// Alone, it stores its results under "feeds" in bench/results/latest.json; bench/run.mjs runs it
// as one of its sections.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { FEED_KINDS, generateFeed } from './feeds/generate.mjs';
import { compileForNode, findAppReader } from './feeds/loadApp.mjs';
import { PEERS, READERS } from './feeds/readers.mjs';
import { storeResult } from './results.mjs';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const MEASURE = fileURLToPath(new URL('./feeds/measure.mjs', import.meta.url));
const READER_NAMES = Object.keys(READERS);

// Runs: `runs` times and `ms` long, or, for a slow reader, `atLeast` times once `budgetMs` is spent.
const FULL = {
  sizes: [50, 500, 5000],
  warmup: { runs: 5, ms: 300, atLeast: 1, budgetMs: 5000 },
  timed: { runs: 9, ms: 1000, atLeast: 3, budgetMs: 20000 },
};
const QUICK = {
  sizes: [50, 500],
  warmup: { runs: 2, ms: 50, atLeast: 1, budgetMs: 1000 },
  timed: { runs: 5, ms: 150, atLeast: 3, budgetMs: 3000 },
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

/** One child process: one reader on one feed. */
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
    else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

/**
 * Runs the bench and prints its table.
 * @param {{ quick?: boolean, kinds?: string[], sizes?: number[], readers?: string[] }} [options]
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
  try {
    const app = wanted.includes('app') ? prepareAppReader(workDir) : { skip: 'not asked for' };
    if ('skip' in app && wanted.includes('app')) console.log(`App reader skipped: ${app.skip}`);
    else if (!('skip' in app)) console.log(`App reader: ${app.appExport} from ${app.source}`);
    const readers = wanted.filter((name) => name !== 'app' || !('skip' in app));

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

        for (const reader of readers) {
          process.stdout.write(`  ${kind} × ${count}: ${reader}… `);
          const outcome = measure(
            {
              reader,
              kind,
              count,
              feedFile,
              expectedFile,
              ...('skip' in app ? {} : { appModule: app.appModule, appExport: app.appExport }),
              warmup: settings.warmup,
              timed: settings.timed,
            },
            workDir,
          );
          const itemsPerSecond = outcome.error ? undefined : count / (outcome.medianMs / 1000);
          console.log(
            outcome.error ? `failed: ${outcome.error}` : `${Math.round(itemsPerSecond)} items/s`,
          );
          results.push({ kind, items: count, reader, itemsPerSecond, ...outcome });
        }
        const peerRates = results
          .filter((r) => r.kind === kind && r.items === count && PEERS.includes(r.reader))
          .map((r) => r.itemsPerSecond)
          .filter((rate) => rate !== undefined);
        const fastestPeer = peerRates.length > 0 ? Math.max(...peerRates) : undefined;
        for (const r of results) {
          if (r.kind !== kind || r.items !== count) continue;
          r.ratioToFastestPeer =
            r.itemsPerSecond !== undefined && fastestPeer ? r.itemsPerSecond / fastestPeer : null;
        }
      }
    }

    const report = {
      date: new Date().toISOString(),
      node: process.version,
      settings: { ...settings, sizes },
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
    };
    console.log('');
    printTable(report);
    return report;
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

const mb = (bytes) => (bytes === undefined ? '-' : `${(bytes / 1024 / 1024).toFixed(1)} MB`);

function checkCell(result) {
  if (result.error) return `error: ${result.error}`.slice(0, 60);
  const { itemsOut, wrong, note } = result.check;
  if (note) return note;
  const parts = [];
  if (itemsOut !== result.items) parts.push(`${itemsOut} items`);
  for (const [field, count] of Object.entries(wrong)) parts.push(`${field} wrong ×${count}`);
  return parts.length === 0 ? 'ok' : parts.join(', ');
}

function printTable({ results, app }) {
  const rows = [
    [
      'feed',
      'items',
      'reader',
      'items/s',
      'vs fastest lib',
      'median',
      'runs',
      'peak heap',
      'peak RSS',
      'items check',
    ],
  ];
  for (const r of results) {
    rows.push([
      r.kind,
      String(r.items),
      r.reader,
      r.itemsPerSecond === undefined ? '-' : Math.round(r.itemsPerSecond).toLocaleString('en-US'),
      r.ratioToFastestPeer ? `${r.ratioToFastestPeer.toFixed(2)}×` : '-',
      r.medianMs === undefined ? '-' : `${r.medianMs.toFixed(r.medianMs < 10 ? 2 : 0)} ms`,
      r.samplesMs ? String(r.samplesMs.length) : '-',
      mb(r.memory?.peakHeapBytes),
      mb(r.memory?.rssPeakBytes),
      checkCell(r),
    ]);
  }
  const numeric = new Set([1, 3, 4, 5, 6, 7, 8]);
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, col) =>
          col === row.length - 1
            ? cell
            : numeric.has(col)
              ? cell.padStart(widths[col])
              : cell.padEnd(widths[col]),
        )
        .join('  '),
    );
  }
  console.log(
    "peak heap: highest heap use during one read, above the heap before it; peak RSS: the process's maximum resident set.",
  );
  if (app.skipped) console.log(`App reader not measured: ${app.skipped}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const report = await runFeedBench(parseArgs(process.argv.slice(2)));
  storeResult('feeds', report);
}
