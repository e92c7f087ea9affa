// Feed reading on Hermes, the engine the app runs on in phones: the app's reader beside
// feedsmith, the only feed library of the bench that runs there (rss-parser needs Node's http and
// url; @rowanmanning/feed-parser is left out with it, as a library the app could not ship).
//
// The `hermes` command of the hermes-engine-cli package (0.12, older than the app's Hermes, which
// is fine for ratios) runs one plain script: bench/feeds/hermesRun.mjs bundled here with the
// app's reader (in the place of bench/feeds/hermesApp.mjs), feedsmith, htmlparser2 and the rest
// they import. No esbuild is installed, so the bundle is made here (hermesBundle.mjs): every
// module compiled by Babel with babel-preset-expo, the preset Metro uses for the app, in its
// Hermes profile for engines without classes ("hermes-v0"), and wrapped in a small CommonJS
// loader. Both sides get the same compilation and the same generated feed, and feedsmith's
// strings go through the app's own helpers, compiled from the same src/ folder as the reader
// (plainLineOf, plainTextOf, readPubDate, readIsoDate, firstImageAddress: bench/feeds/peerItems.mjs);
// "feedsmith-own" beside it makes its plain text with htmlparser2 + textContent once instead.
//
// Inputs: feedsmith decodes bytes only with TextDecoder, which Hermes lacks, so it is given the
// decoded text; the app's reader is timed on that same text, and also on the bytes, decoded by
// its own plain-code UTF-8 decoder first, as the phone reads a download (NewsRepository).
//
// Each feed runs in one hermes process: warm-up, then interleaved rounds (app text, app bytes,
// feedsmith, feedsmith-own, the order turning each round), each sample a batch of reads timed
// with Date.now(). Ratios are feedsmith's median time over the app's. A few feeds run at once
// (one process each, `--jobs`).
//
//   node bench/feeds/hermes.mjs [--quick] [--kinds rss2,rss1,atom] [--shapes news,no-amp,…]
//                               [--sizes 50,500,5000] [--jobs 3]
// Alone it stores its figures under "feeds" → "hermes" in bench/results/latest.json; bench/feeds.mjs
// runs it as a section of its own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { storeResult } from '../results.mjs';
import { FEED_KINDS, generateFeed, isFeedKind, SHAPE_NAMES, textChecksum } from './generate.mjs';
import { bundleForHermes } from './hermesBundle.mjs';
import { GOAL, printHermesTable } from './hermesTable.mjs';
import { APP_HELPERS, compileAppExports } from './loadApp.mjs';
import { DEFAULT_JOBS, runChild, runPool } from './pool.mjs';
import { median } from './stats.mjs';

/**
 * @typedef {import('./records.mjs').HermesJob} HermesJob
 * @typedef {import('./records.mjs').HermesOutcome} HermesOutcome
 * @typedef {{ quick?: boolean, kinds?: import('./generate.mjs').FeedKind[], shapes?: string[],
 *   sizes?: number[], jobs?: number }} HermesOptions
 */

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
const RUN = fileURLToPath(new URL('./hermesRun.mjs', import.meta.url));
const APP_PLACEHOLDER = fileURLToPath(new URL('./hermesApp.mjs', import.meta.url));

const FULL = { sizes: [50, 500, 5000], rounds: 5, warmupRuns: 2, sampleMs: 250 };
const QUICK = { sizes: [300], rounds: 3, warmupRuns: 1, sampleMs: 60 };

/** @type {Partial<Record<NodeJS.Platform, string>>} */
const PLATFORM_DIRS = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

/** The hermes command of hermes-engine-cli, or null. */
export function findHermes() {
  const dir = PLATFORM_DIRS[process.platform];
  if (!dir) return null;
  const binary = path.join(
    REPO_ROOT,
    'node_modules',
    'hermes-engine-cli',
    dir,
    process.platform === 'win32' ? 'hermes.exe' : 'hermes',
  );
  return fs.existsSync(binary) ? binary : null;
}

/** @param {string} hermes */
function hermesVersion(hermes) {
  const out = spawnSync(hermes, ['--version'], { encoding: 'utf8' }).stdout ?? '';
  return /Hermes release version: (\S+)/.exec(out)?.[1] ?? 'unknown';
}
/**
 * Compiles the app's reader (readFeed), its UTF-8 decoder (decodeUtf8Strictly) and the helpers
 * feedsmith gets (bench/feeds/peerItems.mjs) into `workDir`, with the module the runner imports
 * them from.
 * @param {string} workDir
 * @returns {{ module: string, source: string } | { skip: string }}
 */
function prepareApp(workDir) {
  const srcRoot = path.resolve(process.env.FEED_READER_SRC || path.join(REPO_ROOT, 'src'));
  const compiled = compileAppExports({
    srcRoot,
    names: ['readFeed', 'decodeUtf8Strictly', ...APP_HELPERS],
    outDir: path.join(workDir, 'app'),
    moduleFile: path.join(workDir, 'appReader.cjs'),
    repoRoot: REPO_ROOT,
  });
  if ('skip' in compiled) return compiled;
  const source = compiled.sources.readFeed;
  if (source === undefined) return { skip: 'readFeed was not compiled' };
  return { module: compiled.module, source };
}

/**
 * Runs the Hermes section and prints its table.
 * @param {HermesOptions} [options]
 * @returns {Promise<import('./records.mjs').HermesReport | { skipped: string }>}
 */
export async function runHermesFeedBench(options = {}) {
  const settings = options.quick ? QUICK : FULL;
  const kinds = options.kinds ?? [...FEED_KINDS];
  const shapes = options.shapes ?? SHAPE_NAMES;
  const sizes = options.sizes ?? settings.sizes;
  const jobs = options.jobs && options.jobs > 0 ? options.jobs : DEFAULT_JOBS;
  const hermes = findHermes();
  if (!hermes) {
    console.log(
      'Hermes section skipped: hermes-engine-cli has no hermes command for this machine.',
    );
    return { skipped: 'no hermes command' };
  }
  const version = hermesVersion(hermes);
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'feed-bench-hermes-'));
  try {
    const app = prepareApp(workDir);
    if ('skip' in app) {
      console.log(`Hermes section skipped: ${app.skip}`);
      return { skipped: app.skip };
    }
    const bundleFile = path.join(workDir, 'bundle.js');
    const bundled = bundleForHermes({
      entry: RUN,
      replace: { [APP_PLACEHOLDER]: app.module },
      outFile: bundleFile,
    });
    const bundle = fs.readFileSync(bundleFile, 'utf8');
    console.log(
      `Hermes ${version}: ${bundled.modules} modules bundled (${(bundled.bytes / 1024).toFixed(0)} KB), compiled with -O`,
    );

    const tasks = [];
    for (const kind of kinds) {
      for (const shape of shapes) {
        for (const count of sizes) {
          tasks.push(async () => {
            const outcome = await runJob(hermes, workDir, bundle, {
              kind,
              shape,
              count,
              rounds: settings.rounds,
              warmupRuns: settings.warmupRuns,
              sampleMs: settings.sampleMs,
            });
            console.log(
              `  ${kind} ${shape} × ${count}: ${
                outcome.error !== undefined
                  ? `failed: ${outcome.error}`
                  : `app ${outcome.ratios.text.toFixed(2)}× feedsmith (text), ${outcome.ratios.bytes.toFixed(2)}× (bytes)`
              }`,
            );
            return { kind, shape, items: count, ...outcome };
          });
        }
      }
    }
    const results = await runPool(tasks, jobs);
    const report = {
      engine: `hermes ${version} (hermes-engine-cli)`,
      app: { source: app.source },
      compiledWith: 'babel-preset-expo, transform profile hermes-v0; hermes -O',
      helpers:
        "feedsmith's strings go through the app's helpers (plainLineOf, plainTextOf, readPubDate, readIsoDate, firstImageAddress); \"feedsmith-own\" makes the description's text with htmlparser2 + textContent once instead, its title as it comes",
      inputs:
        'feedsmith and "app (text)" get the same decoded text; "app (bytes)" gets its UTF-8 bytes and decodes them itself (decodeUtf8Strictly, plain code without TextDecoder)',
      metric: `ms per read, median of ${settings.rounds} interleaved rounds; ratio = feedsmith median / app median (items/s ratio)`,
      goal: `app ≥ ${GOAL}× feedsmith`,
      settings: { ...settings, sizes, shapes, jobs },
      results,
    };
    console.log('');
    printHermesTable(report);
    return report;
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

/**
 * One feed in one hermes process.
 * @param {string} hermes the command
 * @param {string} workDir
 * @param {string} bundle the runner's script
 * @param {HermesJob} job
 * @returns {Promise<HermesOutcome>}
 */
async function runJob(hermes, workDir, bundle, job) {
  const { text } = generateFeed(job.kind, job.count, job.shape);
  const script = path.join(workDir, `${job.kind}-${job.shape}-${job.count}.js`);
  fs.writeFileSync(script, `globalThis.JOB = ${JSON.stringify(job)};\n${bundle}`);
  const child = await runChild(hermes, ['-O', '-w', script], { timeoutMs: 30 * 60 * 1000 });
  fs.rmSync(script);
  const line = child.stdout?.trim().split('\n').at(-1);
  if (child.status !== 0 || !line?.startsWith('{')) {
    const reason = `${child.stderr ?? ''}${child.stdout ?? ''}`.trim().split('\n').slice(-3);
    return { error: reason.join(' | ') || `exited ${child.status ?? child.signal}` };
  }
  const run = /** @type {import('./records.mjs').HermesRunResult} */ (JSON.parse(line));
  if (run.textLength !== text.length || run.checksum !== textChecksum(text)) {
    return { error: 'Hermes generated another feed than Node' };
  }
  /** @type {Record<string, number>} */
  const medians = Object.fromEntries(
    Object.entries(run.samplesMs).map(([name, samples]) => [name, median(samples)]),
  );
  // A reader the runner did not time counts as NaN (null in the results), as a median of nothing.
  const medianOf = (/** @type {string} */ name) => medians[name] ?? NaN;
  const perSecond = (/** @type {number} */ ms) => job.count / (ms / 1000);
  return {
    bytes: run.bytes,
    readers: Object.fromEntries(
      Object.keys(run.samplesMs).map((name) => [
        name,
        {
          medianMs: medianOf(name),
          itemsPerSecond: perSecond(medianOf(name)),
          samplesMs: run.samplesMs[name] ?? [],
          batch: run.batches[name],
          allocatedBytesPerRead: run.allocatedBytesPerRead[name],
          check: run.checks[name],
        },
      ]),
    ),
    ratios: {
      text: medianOf('feedsmith') / medianOf('app-text'),
      bytes: medianOf('feedsmith') / medianOf('app-bytes'),
      own: medianOf('feedsmith-own') / medianOf('app-text'),
    },
  };
}

/**
 * @param {string[]} argv
 * @returns {HermesOptions}
 */
function parseArgs(argv) {
  /** @type {HermesOptions} */
  const options = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    const [name, inline] = arg.split('=', 2);
    const value = () => {
      const given = inline ?? argv[++i];
      if (given === undefined) throw new Error(`${name} needs a value`);
      return given;
    };
    if (name === '--quick') options.quick = true;
    else if (name === '--kinds') options.kinds = feedKinds(value());
    else if (name === '--shapes') options.shapes = value().split(',');
    else if (name === '--sizes') options.sizes = value().split(',').map(Number);
    else if (name === '--jobs') options.jobs = Number(value());
    else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

/**
 * The kinds of a comma-separated list; an unknown one stops the run.
 * @param {string} list
 */
export function feedKinds(list) {
  return list.split(',').map((kind) => {
    if (!isFeedKind(kind)) throw new Error(`unknown feed kind: ${kind}`);
    return kind;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const report = await runHermesFeedBench(parseArgs(process.argv.slice(2)));
  // Kept beside the Node figures of the last feed bench, which it does not replace.
  const latest = path.join(REPO_ROOT, 'bench', 'results', 'latest.json');
  /** @type {Record<string, unknown>} */
  let feeds = {};
  try {
    feeds = JSON.parse(fs.readFileSync(latest, 'utf8')).feeds ?? {};
  } catch {
    // no earlier results
  }
  storeResult('feeds', { ...feeds, hermes: report });
}
