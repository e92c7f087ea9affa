// `npm run bench`: the station app's web figures, each beside its reference, then feed reading.
//
//   1. Two web exports, each `--clear` and with source maps: the app as package.json's
//      "export:web" builds it (talking to the demo station on BENCH_STATION_PORT, its news activity
//      reading the station's generated grid feed), and a blank Expo app built with the same
//      toolchain and the same bundler settings (bench/blank-app).
//   2. First page: all JavaScript asked for before the first card with its image is drawn (at the
//      dashboard's deep link, and opened at / through the splash), gzip, its breakdown by package
//      and the chunks asked for after index.html's own scripts (bench/first-page.mjs).
//   3. First paint and real content: the dashboard deep link to its first card with its image
//      drawn, beside the blank app's first frame, and both first contentful paints
//      (bench/first-paint.mjs).
//   4. Audio start: a real tap on play to the first advance of the media time, app and a bare
//      <audio preload="none"> behind a Play button on the same stream in turn
//      (bench/audio-start.mjs).
//   Sections 3 and 4 run under each condition of bench/lib/conditions.mjs: unthrottled, 4× CPU,
//   4× CPU + slow 3G (BENCH_CONDITIONS picks some).
//   5. Reconnect: a live stream that breaks off, from the audio stopping to audio again, beside
//      the reconnect schedule's first wait (bench/reconnect.mjs).
//   6. Scrolling the news grid of 500 items: long tasks and frame intervals (bench/news-scroll.mjs).
//   7. Feed reading, the app's reader beside npm feed parsers (bench/feeds.mjs).
// Then one table of figures, each with its goal, and bench/results/latest.json with the figures
// and every raw sample. Settings: bench/lib/benchSettings.mjs (BENCH_STATION_PORT, BENCH_PAIRS, …).
//
//   node bench/run.mjs [--web] [--project <dir>]
// --web: the web sections alone (1–6, not the feeds), stored under "web" in latest.json beside
// the other figures there. --project: the app of another tree (a clean clone of a commit, with
// its node_modules) is exported with that tree's own "export:web" and measured by this bench.
//
// It measures only: nothing here passes or fails on the numbers. A section that cannot measure
// says why and the others still run; the exit code is non-zero only when something could not
// be measured.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDemoStation } from '../tools/demo-station/server.mjs';
import { runAudioStartBench } from './audio-start.mjs';
import { runFeedBench } from './feeds.mjs';
import { APP_TARGET, APP_THROUGH_SPLASH, BLANK_TARGET, runFirstPage } from './first-page.mjs';
import { runFirstPaintBench } from './first-paint.mjs';
import { runFirstVisitBench } from './first-visit.mjs';
import { appExportEnv, benchSettings } from './lib/benchSettings.mjs';
import { errorMessage, errorStack } from './lib/errors.mjs';
import { conditionsFrom } from './lib/conditions.mjs';
import { appExportRecipe, blankExportRecipe, exportWeb } from './lib/exportWeb.mjs';
import { runNewsScrollBench } from './news-scroll.mjs';
import { runReconnectBench } from './reconnect.mjs';
import {
  isFigureList,
  makeFigure,
  printFigures,
  RESULTS_DIR,
  storeResult,
  writeResults,
} from './results.mjs';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIR = path.join(RESULTS_DIR, 'app-dist');
const BLANK_DIR = path.join(RESULTS_DIR, 'blank-dist');
const KB = 1024;

/** @satisfies {Record<string, import('./results.mjs').Goal>} */
const GOALS = {
  firstPageKb: { text: '≤ 300 KB', on: 'app', max: 300 },
  crashChunkKb: { text: '≤ 60 KB', on: 'app', max: 60 },
  firstPaint: { text: '≤ 1.3× blank app', on: 'ratio', max: 1.3 },
  contentUnthrottled: { text: '≤ 2× blank app', on: 'ratio', max: 2 },
  contentThrottled: { text: '≤ 1.5× blank app', on: 'ratio', max: 1.5 },
  audioStart: { text: '≤ 1.3× bare <audio>', on: 'ratio', max: 1.3 },
  audioStartThrottled: { text: '≤ 1.5× bare <audio>', on: 'ratio', max: 1.5 },
  firstVisitKb: { text: '≤ 1 MB, compressed by the server', on: 'app', max: 1024 },
  noLongTask: { text: 'none', on: 'app', max: 0 },
};
const FEED_GOALS =
  'items/s ≥ 2× the fastest peer; memory ≤ 0.5× the leanest peer; Hermes ≥ 1.5× feedsmith';

/**
 * Sections that could not measure, by name, with the reason.
 * @type {string[]}
 */
const unmeasured = [];

/**
 * What a section gives: its result, or the error it failed with.
 * @template T
 * @typedef {T | { error: string }} SectionResult
 */
/**
 * The run's report: what it ran on, then each section's result as it comes.
 * @typedef {{
 *   date: string,
 *   node: string,
 *   machine: { cpus: number, model: string | null, load: number[] },
 *   settings: ReturnType<typeof benchSettings>,
 *   conditions: string[],
 *   measured: ReturnType<typeof commitOf>,
 *   goals: Record<string, string>,
 *   figures: import('./results.mjs').Figure[],
 *   exports?: SectionResult<Awaited<ReturnType<typeof exportBoth>>>,
 *   firstPage?: SectionResult<Awaited<ReturnType<typeof firstPageOfBoth>>>,
 *   firstPaint?: SectionResult<Awaited<ReturnType<typeof runFirstPaintBench>>>,
 *   firstVisit?: SectionResult<Awaited<ReturnType<typeof runFirstVisitBench>>>,
 *   audioStart?: SectionResult<Awaited<ReturnType<typeof runAudioStartBench>>>,
 *   reconnect?: SectionResult<Awaited<ReturnType<typeof runReconnectBench>>>,
 *   newsScroll?: SectionResult<Awaited<ReturnType<typeof runNewsScrollBench>>>,
 *   feeds?: SectionResult<Awaited<ReturnType<typeof runFeedBench>>>,
 *   unmeasured?: string[],
 * }} RunReport
 */

/**
 * Runs one section: its failure is printed and recorded, and the run goes on.
 * @template T
 * @param {string} name
 * @param {() => Promise<T>} body
 * @returns {Promise<T | { error: string }>}
 */
async function section(name, body) {
  console.log(`\n== ${name}`);
  try {
    const result = await body();
    if (result && typeof result === 'object' && 'skipped' in result) {
      console.log(`${name} not measured: ${result.skipped}`);
      unmeasured.push(`${name}: ${result.skipped}`);
    }
    return result;
  } catch (error) {
    const message = errorMessage(error);
    console.log(`${name} failed: ${errorStack(error)}`);
    unmeasured.push(`${name}: ${message.split('\n')[0]}`);
    return { error: message };
  }
}

/**
 * @param {ReturnType<typeof benchSettings>} settings
 * @param {string} projectRoot the tree whose app is exported
 */
async function exportBoth(settings, projectRoot) {
  const appEnv = appExportEnv(settings);
  const recipe = await appExportRecipe(projectRoot);
  const blankRecipe = blankExportRecipe(recipe);
  console.log(
    `The app${projectRoot === REPO_ROOT ? '' : ` of ${projectRoot}`}, as its package.json's "export:web" builds it: ${describeRecipe(recipe)}; ` +
      `${Object.entries(appEnv)
        .map(([name, value]) => `${name}=${value}`)
        .join(' ')} (no other EXPO_PUBLIC_ setting is passed on).`,
  );
  console.log(`The blank app: ${describeRecipe(blankRecipe)}.`);
  /** @type {Record<string, { dir: string, seconds: number, env: Record<string, string>, recipe: import('./lib/exportWeb.mjs').ExportRecipe }>} */
  const exports = {};
  /** @type {[string, string, string, string, Record<string, string>, import('./lib/exportWeb.mjs').ExportRecipe][]} */
  const projects = [
    ['app', projectRoot, projectRoot, APP_DIR, appEnv, recipe],
    ['blank', REPO_ROOT, path.join(REPO_ROOT, 'bench', 'blank-app'), BLANK_DIR, {}, blankRecipe],
  ];
  for (const [name, root, projectDir, outDir, env, how] of projects) {
    process.stdout.write(`Exporting ${name} for the web (--clear --source-maps)… `);
    const result = exportWeb({
      projectDir,
      root,
      outDir,
      logFile: path.join(RESULTS_DIR, `${name}-export.log`),
      env,
      recipe: how,
    });
    console.log(result.ok ? `${result.seconds} s` : 'failed');
    if (!result.ok) throw new Error(`${name}: ${result.error}`);
    exports[name] = {
      dir: path.relative(REPO_ROOT, outDir),
      seconds: result.seconds,
      env,
      recipe: how,
    };
  }
  return exports;
}

/**
 * The commit a tree is at, and whether it has changes of its own beside it.
 * @param {string} root
 */
function commitOf(root) {
  const git = (/** @type {string[]} */ args) =>
    spawnSync('git', ['-C', root, ...args], { encoding: 'utf8' }).stdout?.trim() ?? '';
  const head = git(['log', '-1', '--format=%H %s']);
  const changed = git(['status', '--porcelain', '--untracked-files=no']);
  return { root, head: head || null, changes: changed ? changed.split('\n').length : 0 };
}

/** "EXPO_UNSTABLE_TREE_SHAKING=1, then tools/web-splash.js" and the like. */
function describeRecipe(/** @type {import('./lib/exportWeb.mjs').ExportRecipe} */ recipe) {
  const settings = Object.entries(recipe.env).map(([name, value]) => `${name}=${value}`);
  const options = recipe.exportArgs.length ? [`expo export ${recipe.exportArgs.join(' ')}`] : [];
  const steps = recipe.steps.map(([script]) => script);
  return [...settings, ...options, ...(steps.length ? [`then ${steps.join(', ')}`] : [])].join(
    ', ',
  );
}

async function firstPageOfBoth() {
  console.log('The app, at the dashboard deep link:');
  const app = await runFirstPage(APP_DIR, APP_TARGET);
  console.log('\nThe app, opened at / (through its splash):');
  const throughSplash = await runFirstPage(APP_DIR, APP_THROUGH_SPLASH);
  console.log('\nThe blank app:');
  const blank = await runFirstPage(BLANK_DIR, BLANK_TARGET);
  return { app, throughSplash, blank };
}

/**
 * The crash-report client's chunk among those the app asked for after index.html's scripts: the
 * one whose biggest owner is an @sentry package.
 * @param {Awaited<ReturnType<typeof runFirstPage>> | undefined} page
 */
function crashChunkOf(page) {
  return page?.chunks.find((chunk) => /^@sentry(?:-internal)?\//.test(chunk.owners[0]?.name ?? ''));
}

/**
 * Every figure of the run, in the order of the sections. A section that failed or was skipped
 * gives figures without values.
 * @param {RunReport} report
 */
function figuresOf(report) {
  /** @type {import('./results.mjs').Figure[]} */
  const figures = [];
  const page = report.firstPage && 'app' in report.firstPage ? report.firstPage : undefined;
  const blankJs = page?.blank?.fetched ?? page?.blank?.sizes?.js;
  for (const [how, side] of /** @type {const} */ ([
    ['deep link', page?.app],
    ['opened at /', page?.throughSplash],
  ])) {
    figures.push(
      makeFigure({
        name: `JS asked for before the first card, ${how}, gzip`,
        app: side?.fetched ? side.fetched.gzip / KB : null,
        reference: blankJs ? blankJs.gzip / KB : null,
        referenceName: 'blank app, first frame',
        unit: 'KB',
        goal: GOALS.firstPageKb,
      }),
    );
  }
  const crashChunk = crashChunkOf(page?.throughSplash) ?? crashChunkOf(page?.app);
  figures.push(
    makeFigure({
      name: 'crash-report chunk, gzip',
      app: crashChunk ? crashChunk.gzip / KB : null,
      unit: 'KB',
      goal: GOALS.crashChunkKb,
      note: crashChunk ? crashChunk.file : 'no chunk of @sentry packages asked for',
    }),
    makeFigure({
      name: "index.html's scripts, gzip",
      app: page?.app?.sizes ? page.app.sizes.js.gzip / KB : null,
      reference: page?.blank?.sizes ? page.blank.sizes.js.gzip / KB : null,
      referenceName: 'blank app',
      unit: 'KB',
    }),
    makeFigure({
      name: 'all JS of the export, gzip',
      app: page?.app?.sizes ? page.app.sizes.allJs.gzip / KB : null,
      reference: page?.blank?.sizes ? page.blank.sizes.allJs.gzip / KB : null,
      referenceName: 'blank app',
      unit: 'KB',
    }),
  );
  const paint =
    report.firstPaint && 'conditions' in report.firstPaint ? report.firstPaint : undefined;
  for (const [name, c] of Object.entries(paint?.conditions ?? {})) {
    const throttled = name !== 'unthrottled';
    figures.push(
      makeFigure({
        name: `${c.condition.label}: deep link → first card with its image (median of ${paint?.pairs})`,
        app: c.app.medianMs,
        reference: c.blank.medianMs,
        referenceName: 'blank app, first frame',
        unit: 'ms',
        goal: throttled ? GOALS.contentThrottled : GOALS.contentUnthrottled,
      }),
      makeFigure({
        name: `${c.condition.label}: first contentful paint`,
        app: c.app.medians.fcpMs,
        reference: c.blank.medians.fcpMs,
        referenceName: 'blank app',
        unit: 'ms',
        goal: GOALS.firstPaint,
      }),
    );
  }
  const audio =
    report.audioStart && 'conditions' in report.audioStart ? report.audioStart : undefined;
  for (const [name, c] of Object.entries(audio?.conditions ?? {})) {
    figures.push(
      makeFigure({
        name: `${c.condition.label}: tap → media time > 0 (median of ${audio?.pairs})`,
        app: c.app?.medianMs,
        reference: c.bare.medianMs,
        referenceName: 'bare <audio>',
        unit: 'ms',
        goal: name === 'unthrottled' ? GOALS.audioStart : GOALS.audioStartThrottled,
      }),
    );
  }
  const firstVisit =
    report.firstVisit && 'visits' in report.firstVisit ? report.firstVisit.visits : undefined;
  const one = firstVisit?.dpr1;
  figures.push(
    makeFigure({
      name: `first visit: bytes from the app's server as sent (${one?.requests ?? '-'} requests, ${one?.compressed ?? '-'} compressed)`,
      app: one ? one.sentBytes / KB : null,
      unit: 'KB',
      goal: GOALS.firstVisitKb,
    }),
    makeFigure({
      name: 'first visit: the same, gzip',
      app: one ? one.gzipBytes / KB : null,
      unit: 'KB',
    }),
    makeFigure({
      name: `first visit: font files fetched, gzip (${one?.fonts.files ?? '-'} files)`,
      app: one ? one.fonts.gzipBytes / KB : null,
      unit: 'KB',
      note: one
        ? `the dashboard draws ${one.drawnFaces.join(', ')}; text @font-face rules with ` +
          `font-display: swap: ${one.textFacesWithSwap} of ${one.textFaceRules}`
        : undefined,
    }),
  );
  for (const [key, v] of Object.entries(firstVisit ?? {})) {
    figures.push(
      makeFigure({
        name: `first visit at pixel ratio ${v.deviceScaleFactor}: images' natural width / (box × ratio), median`,
        app: v.images.medianSizeRatio,
        unit: '×',
        note: `${key}: ${v.images.fetched} images fetched, ${Math.round(v.images.gzipBytes / KB)} KB gzip, ${v.images.types.join(', ')}`,
      }),
    );
  }
  figures.push(
    makeFigure({
      name: `first visit: the service worker's caches (${one?.cached?.files ?? '-'} files)`,
      app: one?.cached ? one.cached.bytes / KB : null,
      unit: 'KB',
      note: one ? `service worker ${one.serviceWorker}` : undefined,
    }),
  );
  // A reconnect section that measured no run still reports its count and first wait.
  const reconnect =
    report.reconnect && 'medianMs' in report.reconnect ? report.reconnect : undefined;
  figures.push(
    makeFigure({
      name: `stream break: audio stops → audio again (median of ${reconnect?.count ?? '-'})`,
      app: reconnect?.medianMs,
      reference: reconnect?.firstWaitMs,
      referenceName: 'first wait',
      unit: 'ms',
      note: reconnect?.note,
    }),
  );
  const newsScroll =
    report.newsScroll && 'summary' in report.newsScroll ? report.newsScroll : undefined;
  const scroll = newsScroll?.summary;
  const scrolls = `${scroll?.scrolls ?? '-'} scrolls`;
  figures.push(
    makeFigure({
      name: `news grid scroll, ${newsScroll?.items ?? '-'} items: tasks over 50 ms (${scrolls})`,
      app: scroll?.longTaskCount,
      unit: 'tasks',
      goal: GOALS.noLongTask,
    }),
    makeFigure({
      name: `news grid scroll: long tasks' total (${scrolls})`,
      app: scroll?.longTaskTotalMs,
      unit: 'ms',
    }),
    makeFigure({ name: 'news grid scroll: longest task', app: scroll?.longestTaskMs, unit: 'ms' }),
    makeFigure({
      name: 'news grid scroll: frame interval p95',
      app: scroll?.p95FrameMs,
      unit: 'ms',
    }),
  );
  const feedFigures = feedFiguresOf(report);
  if (feedFigures) figures.push(...feedFigures);
  return figures;
}

/**
 * The feed section's figures, when it gave a list of them.
 * @param {RunReport} report
 */
function feedFiguresOf(report) {
  const feeds = report.feeds && 'figures' in report.feeds ? report.feeds.figures : undefined;
  return isFigureList(feeds) ? feeds : undefined;
}

/**
 * The command line: `--web`, `--project <dir>`.
 * @param {string[]} argv
 */
function optionsFrom(argv) {
  const web = argv.includes('--web');
  const at = argv.indexOf('--project');
  const project = at === -1 ? REPO_ROOT : path.resolve(argv[at + 1] ?? '');
  const known = new Set(['--web', '--project']);
  const unknown = argv.filter((arg, i) => arg.startsWith('--') && !known.has(arg) && i !== at + 1);
  if (unknown.length > 0) throw new Error(`unknown option ${unknown.join(' ')}`);
  if (!fs.existsSync(path.join(project, 'package.json')))
    throw new Error(`--project ${project}: no package.json there`);
  return { web, project };
}

async function main() {
  let settings;
  let options;
  try {
    settings = benchSettings();
    options = optionsFrom(process.argv.slice(2));
    conditionsFrom();
  } catch (error) {
    console.error(`bench: ${errorMessage(error)}`);
    process.exit(2);
  }
  /** @type {RunReport} */
  const report = {
    date: new Date().toISOString(),
    node: process.version,
    machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model ?? null, load: os.loadavg() },
    settings,
    conditions: conditionsFrom().map((c) => c.name),
    measured: commitOf(options.project),
    goals: {
      ...Object.fromEntries(Object.entries(GOALS).map(([k, g]) => [k, g.text])),
      feeds: FEED_GOALS,
    },
    figures: /** @type {import('./results.mjs').Figure[]} */ ([]),
  };
  console.log(
    `Bench: ${settings.pairs} pairs a web figure (+${settings.warmupPairs} warm-up), ` +
      `demo station on port ${settings.stationPort}; ${os.cpus().length} CPUs, load ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}.`,
  );

  console.log(
    `Measuring ${report.measured.head ?? options.project}` +
      `${report.measured.changes ? ` with ${report.measured.changes} changed files` : ''}.`,
  );
  // The browser sections serve the exports with the measured tree's own server.
  process.env.BENCH_PROJECT = options.project;
  report.exports = await section('Web exports', () => exportBoth(settings, options.project));
  const exported = !('error' in report.exports);

  if (exported) report.firstPage = await section('First page', firstPageOfBoth);

  // One station for the browser sections, on the port the app's export talks to.
  /** @type {{ url: string, close: () => Promise<void> } | null} */
  let station = null;
  if (exported) {
    const started = await section('Demo station', async () => {
      const running = await startDemoStation({ port: settings.stationPort });
      console.log(`listening on ${running.url}`);
      return running;
    });
    station = 'error' in started ? null : started;
  }
  try {
    if (exported) {
      report.firstPaint = await section('First paint', () =>
        runFirstPaintBench({ appDir: APP_DIR, blankDir: BLANK_DIR }),
      );
    }
    if (exported) {
      report.firstVisit = await section('First visit', () =>
        runFirstVisitBench({ appDir: APP_DIR }),
      );
    }
    if (exported && !station) {
      for (const name of ['Audio start', 'Reconnect', 'News grid scroll']) {
        console.log(`\n== ${name}\nnot measured: no demo station`);
        unmeasured.push(`${name}: no demo station`);
      }
    }
    if (station) {
      const stationUrl = station.url;
      report.audioStart = await section('Audio start', () =>
        runAudioStartBench({ appDir: APP_DIR, stationUrl }),
      );
      report.reconnect = await section('Reconnect', () =>
        runReconnectBench({ appDir: APP_DIR, stationUrl }),
      );
      report.newsScroll = await section('News grid scroll', () =>
        runNewsScrollBench({ appDir: APP_DIR, stationUrl }),
      );
    }
  } finally {
    await station?.close();
  }

  if (!options.web)
    report.feeds = await section('Feed reading, text in, items out', () => runFeedBench());

  report.figures = figuresOf(report);
  // A figure with a goal and no value to judge is one that could not be measured.
  for (const figure of report.figures) {
    if (figure.goal !== null && figure.met === null)
      unmeasured.push(`no value for "${figure.name}"`);
  }
  console.log('\n== Figures (KB = 1024 bytes; ratios are app / reference, from medians)');
  printFigures(report.figures);
  if (!options.web && !feedFiguresOf(report)) {
    console.log(
      `Feed reading: its goals (${FEED_GOALS}) are judged in bench/feeds.mjs's tables above; ` +
        'it returns no "figures" list of this shape to add here.',
    );
  }
  if (unmeasured.length > 0) {
    console.log('\nNot measured:');
    for (const line of unmeasured) console.log(`  ${line}`);
  }
  report.unmeasured = unmeasured;
  // The web sections alone leave the feed figures of an earlier run where they are.
  if (options.web) storeResult('web', report);
  else writeResults(report);
  if (unmeasured.length > 0) process.exitCode = 1;
}

await main();
