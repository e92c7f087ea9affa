// First paint: navigation start to the browser's first contentful paint (the "paint" entry
// "first-contentful-paint"), the same entry for the app and for the blank Expo app, each load
// cold (a fresh browser context, so no cache) at a phone's viewport, app and blank app in turn.
// Beside the figure each load records what its time went to: the document's and the scripts'
// arrival, the long tasks begun before the paint, DOMContentLoaded, load, the first frame in which
// the app's root element holds anything (what the page's own markup, a static splash, does not
// show), and the app's own "splash-first-paint" mark when it sets one.
//
//   node bench/first-paint.mjs <app export dir> <blank export dir>
// bench/run.mjs runs it as one of its sections, on the exports it makes.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { startWebServer } from '../tools/serve-web.mjs';
import { freshPage, launchChromium, NO_CHROMIUM } from './lib/launchChromium.mjs';
import { alternate, progressLine, summarize } from './lib/pairs.mjs';
import { benchSettings } from './lib/benchSettings.mjs';
import { errorMessage } from './lib/errors.mjs';
import { round1, storeResult } from './results.mjs';

/**
 * What `watchPaint` keeps in the page: the long tasks as [start, duration], and the times of the
 * first contentful paint and of the first frame with #root drawn, once they come.
 * @typedef {{ longTasks: [number, number][], fcp: Promise<number> | null,
 *   root: Promise<number> | null }} PaintWatch
 * @typedef {Window & { __benchPaint?: PaintWatch }} PaintWindow
 */

const PAINT_TIMEOUT_MS = 20_000;
const LOAD_TIMEOUT_MS = 10_000;
const APP_MARK = 'splash-first-paint';

/**
 * Before the page's own scripts: the paint, the long tasks as they come, and the first frame in
 * which the app's root element (#root, where an Expo app renders) holds anything.
 */
function watchPaint() {
  const w = /** @type {PaintWindow} */ (window);
  /** @type {PaintWatch} */
  const bench = { longTasks: [], fcp: null, root: null };
  w.__benchPaint = bench;
  bench.root = new Promise((resolve) => {
    new MutationObserver((_, observer) => {
      if (!document.getElementById('root')?.firstElementChild) return;
      observer.disconnect();
      requestAnimationFrame((frameTime) => resolve(frameTime));
    }).observe(document, { childList: true, subtree: true });
  });
  bench.fcp = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) {
        observer.disconnect();
        resolve(entry.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the list stays empty
  }
}

/**
 * One cold load of `url`: milliseconds from navigation start to first contentful paint, and
 * where the time went.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
async function loadOnce(browser, url) {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(watchPaint);
    await page.goto(url, { waitUntil: 'commit' });
    const fcp = await page.evaluate(
      (timeoutMs) =>
        Promise.race([
          /** @type {PaintWindow} */ (window).__benchPaint?.fcp,
          new Promise((resolve) => setTimeout(() => resolve(null), timeoutMs)),
        ]),
      PAINT_TIMEOUT_MS,
    );
    if (typeof fcp !== 'number')
      return { error: `no first contentful paint in ${PAINT_TIMEOUT_MS} ms` };
    await page.waitForLoadState('load', { timeout: LOAD_TIMEOUT_MS }).catch(() => undefined);
    const rootMs = await page.evaluate(
      (timeoutMs) =>
        Promise.race([
          /** @type {PaintWindow} */ (window).__benchPaint?.root,
          new Promise((resolve) => setTimeout(() => resolve(null), timeoutMs)),
        ]),
      LOAD_TIMEOUT_MS,
    );
    const timeline = await page.evaluate((mark) => {
      const nav = /** @type {PerformanceNavigationTiming | undefined} */ (
        performance.getEntriesByType('navigation')[0]
      );
      // The scripts of the page itself (parser-inserted: not async), not chunks loaded later.
      const ownScripts = new Set(
        [...document.querySelectorAll('script[src]')]
          .filter((script) => !(/** @type {HTMLScriptElement} */ (script).async))
          .map((script) => /** @type {HTMLScriptElement} */ (script).src),
      );
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => ownScripts.has(entry.name));
      const fcpAt = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const tasks = /** @type {PaintWindow} */ (window).__benchPaint?.longTasks ?? [];
      const before = tasks.filter(([start]) => start < fcpAt);
      return {
        documentMs: nav?.responseEnd ?? null,
        scriptsMs: scripts.length
          ? Math.max(
              ...scripts.map(
                (entry) => /** @type {PerformanceResourceTiming} */ (entry).responseEnd,
              ),
            )
          : null,
        scripts: scripts.length,
        longTasksBeforePaint: before.length,
        longTaskMsBeforePaint: before.reduce((sum, [, d]) => sum + d, 0),
        longestTaskBeforePaintMs: before.reduce((max, [, d]) => Math.max(max, d), 0),
        domContentLoadedMs: nav?.domContentLoadedEventEnd || null,
        loadMs: nav?.loadEventEnd || null,
        appMarkMs: performance.getEntriesByName(mark, 'mark')[0]?.startTime ?? null,
      };
    }, APP_MARK);
    const rounded = Object.fromEntries(
      Object.entries(timeline).map(([key, value]) => [
        key,
        typeof value === 'number' ? round1(value) : value,
      ]),
    );
    return { ms: fcp, rootFrameMs: typeof rootMs === 'number' ? round1(rootMs) : null, ...rounded };
  } finally {
    await context.close();
  }
}

/**
 * The medians of a side's timelines, for the report.
 * @param {import('./lib/pairs.mjs').Run[]} runs
 * @param {'app' | 'reference'} side
 */
function medianTimeline(runs, side) {
  const keys = [
    'rootFrameMs',
    'documentMs',
    'scriptsMs',
    'longTaskMsBeforePaint',
    'longestTaskBeforePaintMs',
    'domContentLoadedMs',
    'loadMs',
    'appMarkMs',
  ];
  const mine = runs.filter((run) => run.side === side && !run.warmup && !run.error);
  /** @type {Record<string, number | null>} */
  const out = {};
  for (const key of keys) {
    const values = mine.flatMap((run) => {
      const value = run[key];
      return typeof value === 'number' ? [value] : [];
    });
    const sorted = values.sort((a, b) => a - b);
    out[key] = sorted[Math.floor((sorted.length - 1) / 2)] ?? null;
  }
  return out;
}

/**
 * Serves both exports and loads them in turn.
 * @param {{ appDir: string, blankDir: string, pairs?: number, warmupPairs?: number }} options
 */
export async function runFirstPaintBench({ appDir, blankDir, pairs, warmupPairs }) {
  const settings = benchSettings();
  pairs ??= settings.pairs;
  warmupPairs ??= settings.warmupPairs;
  for (const dir of [appDir, blankDir]) {
    if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`no web export in ${dir}`);
  }
  const browser = await launchChromium();
  if (!browser) return { skipped: NO_CHROMIUM };
  /** @type {{ url: string, close: () => Promise<void> } | null} */
  let app = null;
  /** @type {{ url: string, close: () => Promise<void> } | null} */
  let blank = null;
  try {
    app = await startWebServer({ dir: appDir, port: 0 });
    blank = await startWebServer({ dir: blankDir, port: 0 });
    const appUrl = app.url;
    const blankUrl = blank.url;
    console.log(
      `${pairs} pairs (+${warmupPairs} warm-up) of cold loads in Chromium ${browser.version()}, app and blank app in turn:`,
    );
    const runs = await alternate({
      pairs,
      warmupPairs,
      app: () => loadOnce(browser, `${appUrl}/`),
      reference: () => loadOnce(browser, `${blankUrl}/`),
      label: progressLine('app', 'blank'),
    });
    const appSide = summarize(runs, 'app');
    const blankSide = summarize(runs, 'reference');
    const report = {
      metric: 'first-contentful-paint',
      chromium: browser.version(),
      pairs,
      warmupPairs,
      app: { ...appSide, medians: medianTimeline(runs, 'app') },
      blank: { ...blankSide, medians: medianTimeline(runs, 'reference') },
      runs,
    };
    printTimelines(report);
    return report;
  } finally {
    await browser.close();
    await app?.close();
    await blank?.close();
  }
}

/**
 * @typedef {ReturnType<typeof summarize> & { medians: Record<string, number | null> }} PaintSide
 * @param {{ app: PaintSide, blank: PaintSide }} report
 */
function printTimelines(report) {
  const ms = (/** @type {number | null | undefined} */ v) =>
    v === null || v === undefined ? '-' : `${Math.round(v)} ms`;
  for (const [name, side] of /** @type {const} */ ([
    ['app', report.app],
    ['blank', report.blank],
  ])) {
    const m = side.medians;
    console.log(
      `  ${name} (medians): first contentful paint ${ms(side.medianMs)}; document ${ms(m.documentMs)}, ` +
        `scripts in ${ms(m.scriptsMs)}, long tasks begun before the paint ${ms(m.longTaskMsBeforePaint)} ` +
        `(longest ${ms(m.longestTaskBeforePaintMs)}), DOMContentLoaded ${ms(m.domContentLoadedMs)}, ` +
        `load ${ms(m.loadMs)}, first frame with #root drawn ${ms(m.rootFrameMs)}` +
        `${m.appMarkMs !== null && m.appMarkMs !== undefined ? `, "${APP_MARK}" mark ${ms(m.appMarkMs)}` : ''}`,
    );
    for (const error of side.errors) console.log(`  ${name} failed: ${error}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [appDir, blankDir] = process.argv.slice(2);
  if (!appDir || !blankDir) {
    console.error('Usage: node bench/first-paint.mjs <app export dir> <blank export dir>');
    process.exit(2);
  }
  try {
    const report = await runFirstPaintBench({
      appDir: path.resolve(appDir),
      blankDir: path.resolve(blankDir),
    });
    storeResult('firstPaint', report);
    if ('skipped' in report || report.app.medianMs === null || report.blank.medianMs === null)
      process.exitCode = 1;
  } catch (error) {
    console.error(`first-paint: ${errorMessage(error)}`);
    process.exitCode = 1;
  }
}
