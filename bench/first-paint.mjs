// First paint and real content: from navigation start, cold (a fresh browser context, so no
// cache) at a phone's viewport, the app opened at the dashboard's deep link and the blank Expo
// app in turn, under each condition of bench/lib/conditions.mjs (unthrottled, 4× CPU, 4× CPU +
// slow 3G; app and blank app always under the same one). Each load records, from inside the page
// (bench/lib/contentWatch.mjs):
//   - the first contentful paint (the "paint" entry; the app's static splash paints it);
//   - the first frame with the app's root element drawn (#root holding anything);
//   - for the app, the first frame with the dashboard's first card and its image drawn: what the
//     listener came for, beside the blank app's first frame;
//   - the scripts asked for by then (gzip of the export's files), the long tasks
//     begun before it, the document's arrival.
//
//   node bench/first-paint.mjs <app export dir> <blank export dir>
// bench/run.mjs runs it as one of its sections, on the exports it makes. The app's start pings
// its analytics service (the demo station): run one on the export's port for its real path.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { startWebServer } from './lib/webServer.mjs';
import { gzipSize, bundleText } from './first-page/sizes.mjs';
import { applyCondition, conditionsFrom } from './lib/conditions.mjs';
import {
  DASHBOARD_ROUTE,
  FIRST_CARD,
  momentOf,
  scriptsAskedBy,
  watchContent,
} from './lib/contentWatch.mjs';
import { freshPage, launchChromium, NO_CHROMIUM } from './lib/launchChromium.mjs';
import { watchLongTasks } from './lib/longTasks.mjs';
import { alternate, progressLine, summarize } from './lib/pairs.mjs';
import { benchSettings } from './lib/benchSettings.mjs';
import { errorMessage } from './lib/errors.mjs';
import { median, round1, storeResult } from './results.mjs';

const PAINT_TIMEOUT_MS = 20_000;
const CONTENT_TIMEOUT_MS = 20_000;

/**
 * The gzip size of an export's script by its path on the server, each file read once.
 * @param {string} dir
 */
function scriptGzip(dir) {
  /** @type {Map<string, number>} */
  const sizes = new Map();
  return (/** @type {string} */ urlPath) => {
    let size = sizes.get(urlPath);
    if (size === undefined) {
      const file = path.join(dir, decodeURIComponent(urlPath).replace(/^\/+/, ''));
      size = fs.existsSync(file) ? gzipSize(bundleText(file)) : 0;
      sizes.set(urlPath, size);
    }
    return size;
  };
}

/**
 * One cold load of `url` under `condition`: the moments of the content watch, and for the app
 * (`card`), the card's frame with what came before it.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {import('./lib/conditions.mjs').Condition} condition
 * @param {{ card: boolean, gzipOf: (urlPath: string) => number }} side
 */
async function loadOnce(browser, url, condition, { card, gzipOf }) {
  const { context, page } = await freshPage(browser);
  try {
    await applyCondition(page, condition);
    await page.addInitScript(watchContent, FIRST_CARD);
    await page.addInitScript(watchLongTasks);
    await page.goto(url, { waitUntil: 'commit' });
    const scale = condition.timeoutScale;
    const fcp = await momentOf(page, 'fcp', PAINT_TIMEOUT_MS * scale);
    if (fcp === null)
      return { error: `no first contentful paint in ${PAINT_TIMEOUT_MS * scale} ms` };
    const root = await momentOf(page, 'root', CONTENT_TIMEOUT_MS * scale);
    if (root === null) return { error: `#root not drawn in ${CONTENT_TIMEOUT_MS * scale} ms` };
    const cardMs = card ? await momentOf(page, 'card', CONTENT_TIMEOUT_MS * scale) : null;
    if (card && cardMs === null)
      return { error: `the first card's image not drawn in ${CONTENT_TIMEOUT_MS * scale} ms` };
    // What the listener came for: the card for the app, the first frame for the blank app.
    const contentMs = cardMs ?? root;
    const scripts = await scriptsAskedBy(page, contentMs);
    const timeline = await page.evaluate((by) => {
      const nav = /** @type {PerformanceNavigationTiming | undefined} */ (
        performance.getEntriesByType('navigation')[0]
      );
      const tasks =
        /** @type {Window & { __benchLongTasks?: [number, number][] }} */ (window)
          .__benchLongTasks ?? [];
      const before = tasks.filter(([start]) => start < by);
      return {
        documentMs: nav?.responseEnd ?? null,
        longTaskMsBeforeContent: before.reduce((sum, [, d]) => sum + d, 0),
        longestTaskBeforeContentMs: before.reduce((max, [, d]) => Math.max(max, d), 0),
      };
    }, contentMs);
    return {
      ms: contentMs,
      fcpMs: round1(fcp),
      rootFrameMs: round1(root),
      cardMs: cardMs === null ? null : round1(cardMs),
      // Asked for before it: in by then, or still coming and sharing the link with it.
      scriptsBefore: scripts.asked.length,
      scriptGzipBefore: scripts.asked.reduce((sum, p) => sum + gzipOf(p), 0),
      documentMs: timeline.documentMs === null ? null : round1(timeline.documentMs),
      longTaskMsBeforeContent: round1(timeline.longTaskMsBeforeContent),
      longestTaskBeforeContentMs: round1(timeline.longestTaskBeforeContentMs),
    };
  } finally {
    await context.close();
  }
}

/**
 * The median of one number of a side's measured runs.
 * @param {import('./lib/pairs.mjs').Run[]} runs
 * @param {'app' | 'reference'} side
 * @param {string} key
 */
function medianOf(runs, side, key) {
  return median(
    runs.flatMap((run) => {
      const value = run[key];
      return run.side === side && !run.warmup && typeof value === 'number' ? [value] : [];
    }),
  );
}

const TIMELINE_KEYS = [
  'fcpMs',
  'rootFrameMs',
  'cardMs',
  'scriptsBefore',
  'scriptGzipBefore',
  'documentMs',
  'longTaskMsBeforeContent',
  'longestTaskBeforeContentMs',
];

/**
 * Serves both exports and loads them in turn, under each condition.
 * @param {{ appDir: string, blankDir: string, pairs?: number, warmupPairs?: number,
 *   conditions?: import('./lib/conditions.mjs').Condition[] }} options
 */
export async function runFirstPaintBench({ appDir, blankDir, pairs, warmupPairs, conditions }) {
  const settings = benchSettings();
  pairs ??= settings.pairs;
  warmupPairs ??= settings.warmupPairs;
  conditions ??= conditionsFrom();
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
    const appUrl = `${app.url}${DASHBOARD_ROUTE}`;
    const blankUrl = `${blank.url}/`;
    const appSizes = { card: true, gzipOf: scriptGzip(appDir) };
    const blankSizes = { card: false, gzipOf: scriptGzip(blankDir) };
    /** @type {Record<string, ReturnType<typeof conditionReport>>} */
    const byCondition = {};
    for (const condition of conditions) {
      console.log(
        `${condition.label}: ${pairs} pairs (+${warmupPairs} warm-up) of cold loads in Chromium ` +
          `${browser.version()}, the app at ${DASHBOARD_ROUTE} and the blank app in turn:`,
      );
      const runs = await alternate({
        pairs,
        warmupPairs,
        app: () => loadOnce(browser, appUrl, condition, appSizes),
        reference: () => loadOnce(browser, blankUrl, condition, blankSizes),
        label: progressLine('app, first card', 'blank, first frame'),
      });
      const report = conditionReport(condition, runs);
      printCondition(report);
      byCondition[condition.name] = report;
    }
    return {
      metric:
        'app: the dashboard deep link to the first frame with its first card and image drawn; ' +
        'blank app: to its first frame with #root drawn; both with their first contentful paint',
      chromium: browser.version(),
      pairs,
      warmupPairs,
      conditions: byCondition,
    };
  } finally {
    await browser.close();
    await app?.close();
    await blank?.close();
  }
}

/**
 * @param {import('./lib/conditions.mjs').Condition} condition
 * @param {import('./lib/pairs.mjs').Run[]} runs
 */
function conditionReport(condition, runs) {
  const medians = (/** @type {'app' | 'reference'} */ side) =>
    Object.fromEntries(TIMELINE_KEYS.map((key) => [key, medianOf(runs, side, key)]));
  return {
    condition,
    app: { ...summarize(runs, 'app'), medians: medians('app') },
    blank: { ...summarize(runs, 'reference'), medians: medians('reference') },
    runs,
  };
}

/** @param {ReturnType<typeof conditionReport>} report */
function printCondition(report) {
  const ms = (/** @type {number | null | undefined} */ v) =>
    v === null || v === undefined ? '-' : `${Math.round(v)} ms`;
  const kb = (/** @type {number | null | undefined} */ v) =>
    v === null || v === undefined ? '-' : `${(v / 1024).toFixed(1)} KB`;
  for (const [name, side] of /** @type {const} */ ([
    ['app', report.app],
    ['blank', report.blank],
  ])) {
    const m = side.medians;
    console.log(
      `  ${name} (medians): first contentful paint ${ms(m.fcpMs)}, #root drawn ${ms(m.rootFrameMs)}` +
        `${name === 'app' ? `, first card with its image ${ms(m.cardMs)}` : ''}; document ${ms(m.documentMs)}, ` +
        `${m.scriptsBefore ?? '-'} scripts (${kb(m.scriptGzipBefore)} gzip) in before it, ` +
        `long tasks before it ${ms(m.longTaskMsBeforeContent)} (longest ${ms(m.longestTaskBeforeContentMs)})`,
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
    const unmeasured =
      'skipped' in report ||
      Object.values(report.conditions).some(
        (c) => c.app.medianMs === null || c.blank.medianMs === null,
      );
    if (unmeasured) process.exitCode = 1;
  } catch (error) {
    console.error(`first-paint: ${errorMessage(error)}`);
    process.exitCode = 1;
  }
}
