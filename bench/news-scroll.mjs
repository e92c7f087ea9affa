// Scrolling the news grid: the app's news activity on the demo station's generated feed of 500
// items (/feeds/grid, each with a picture of its own), in Chromium at a phone's viewport, on the
// CPU as it is (no throttling). Once the grid shows its first items and the page has settled, the
// mouse wheel scrolls it to the bottom in steps while the page records its long tasks (tasks over
// 50 ms, PerformanceObserver "longtask") and the intervals between animation frames.
// Reported: the long tasks' count, their total and the longest, and the 95th percentile of the
// frame intervals, over all scrolls (BENCH_SCROLL_RUNS, 3 by default); the long tasks while the
// feed loaded are recorded apart. Nothing here passes or fails on the numbers.
//
//   node bench/news-scroll.mjs [--app <web export dir>]
// The export must read its feed from /feeds/grid of the station (bench/run.mjs makes it so and
// writes what it set beside the export); without --app one is made in bench/results/app-dist.
// Alone, it stores its results under "newsScroll" in bench/results/latest.json; bench/run.mjs
// runs it as one of its sections.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { startDemoStation } from '../tools/demo-station/server.mjs';
import { startWebServer } from './lib/webServer.mjs';
import { appExportEnv, benchSettings } from './lib/benchSettings.mjs';
import { appExportRecipe, exportWeb, readExportInfo } from './lib/exportWeb.mjs';
import { freshPage, launchChromium, NO_CHROMIUM, PHONE_VIEWPORT } from './lib/launchChromium.mjs';
import { errorMessage, firstLine } from './lib/errors.mjs';
import { settled, watchLongTasks } from './lib/longTasks.mjs';
import { percentile, RESULTS_DIR, round1, storeResult } from './results.mjs';

/** The news activity's route in this build. */
export const NEWS_ROUTE = '/rss_1623790770_4b14ba6efc';
const SHOW_TIMEOUT_MS = 30_000;
/**
 * One wheel step, and the pause after it: at most 4,800 px a second, a quick flick after flick
 * (the bench's own look at the grid after each step slows it; the rate reached is reported).
 */
const STEP_PX = 240;
const STEP_PAUSE_MS = 50;
/** The page counts as settled after this long without a long task (at most SETTLE_MAX_MS). */
const SETTLE_QUIET_MS = 1000;
const SETTLE_MAX_MS = 10_000;
/** Steps without any progress after which the scroll is given up. */
const STUCK_STEPS = 40;
const LONG_TASK_MS = 50;

/**
 * The frame clock `watchFrames` puts in the page: `start()` records every animation frame's time
 * until `stop()`; both return the page's clock.
 * @typedef {{ frames: number[], recording: boolean, start: () => number, stop: () => number }}
 *   FrameWatch
 * @typedef {import('./lib/longTasks.mjs').LongTaskWindow & { __benchScroll?: FrameWatch }}
 *   ScrollWindow
 */

/** Before the page's own scripts: a frame clock to switch on. */
function watchFrames() {
  const w = /** @type {ScrollWindow} */ (window);
  /** @type {FrameWatch} */
  const bench = {
    frames: /** @type {number[]} */ ([]),
    recording: false,
    start() {
      bench.frames = [];
      bench.recording = true;
      const tick = (/** @type {number} */ time) => {
        if (!bench.recording) return;
        bench.frames.push(time);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      return performance.now();
    },
    stop() {
      bench.recording = false;
      return performance.now();
    },
  };
  w.__benchScroll = bench;
}

/** The grid's scroll position, its end, and whether the last item's tile is drawn. */
function gridState(/** @type {number} */ items) {
  const grid = document.querySelector('[data-testid="news-grid"]');
  if (!grid) return null;
  const last = grid.querySelector(`[aria-label^="Story ${items}:"]`);
  return {
    top: grid.scrollTop,
    end: grid.scrollHeight - grid.clientHeight,
    tiles: grid.querySelectorAll('[data-testid="news-tile"]').length,
    lastShown: last !== null && last.getBoundingClientRect().top < window.innerHeight,
  };
}

const sum = (/** @type {number[]} */ values) => values.reduce((a, b) => a + b, 0);

/**
 * One scroll of the grid to its bottom, in a fresh page.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} appUrl
 * @param {number} items
 */
async function scrollOnce(browser, appUrl, items) {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(watchLongTasks);
    await page.addInitScript(watchFrames);
    await page.goto(`${appUrl}${NEWS_ROUTE}`);
    const grid = page.getByTestId('news-grid');
    await grid.getByTestId('news-tile').first().waitFor({ timeout: SHOW_TIMEOUT_MS });
    const shownMs = await page.evaluate(() => performance.now());

    // Let the load's work end (the feed read, the first tiles and their pictures) before scrolling.
    const settledMs = await settled(page, SETTLE_QUIET_MS, SETTLE_MAX_MS);
    const before = await page.evaluate(gridState, items);
    if (!before) throw new Error('the news grid went away');

    const box = await grid.boundingBox();
    if (!box) throw new Error('the news grid has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 400));
    // Each function handed to the page stands alone: Playwright sends its source text.
    const startMs = await page.evaluate(() => {
      const watch = /** @type {ScrollWindow} */ (window).__benchScroll;
      if (!watch) throw new Error('the page has no frame clock');
      return watch.start();
    });
    let steps = 0;
    let stuck = 0;
    let state = before;
    let best = before.top;
    while (!(state.lastShown && state.top >= state.end - 1)) {
      await page.mouse.wheel(0, STEP_PX);
      await page.waitForTimeout(STEP_PAUSE_MS);
      steps += 1;
      state = (await page.evaluate(gridState, items)) ?? state;
      if (state.top > best) {
        best = state.top;
        stuck = 0;
      } else if ((stuck += 1) >= STUCK_STEPS) {
        throw new Error(`the grid stopped scrolling at ${state.top} of ${state.end} px`);
      }
    }
    // The last frames of the last step.
    await page.waitForTimeout(300);
    const recorded = await page.evaluate(() => {
      const w = /** @type {ScrollWindow} */ (window);
      const watch = w.__benchScroll;
      if (!watch) throw new Error('the page has no frame clock');
      return { endMs: watch.stop(), longTasks: w.__benchLongTasks ?? [], frames: watch.frames };
    });
    const { endMs } = recorded;

    const during = recorded.longTasks.filter(([start]) => start >= startMs && start < endMs);
    const whileLoading = recorded.longTasks.filter(([start]) => start < startMs);
    const intervals = recorded.frames
      .slice(1)
      .map((time, i) => time - (recorded.frames[i] ?? time));
    const durations = during.map(([, duration]) => duration);
    const p95FrameMs = percentile(intervals, 95);
    return {
      shownMs: round1(shownMs),
      settledMs: round1(settledMs),
      scrolledPx: Math.round(state.top - before.top),
      steps,
      scrollMs: round1(endMs - startMs),
      pxPerSecond: Math.round((state.top - before.top) / ((endMs - startMs) / 1000)),
      tilesDrawnAtEnd: state.tiles,
      longTasks: durations.map(round1),
      longTaskCount: durations.length,
      longTaskTotalMs: round1(sum(durations)),
      longestTaskMs: durations.length ? round1(Math.max(...durations)) : 0,
      frames: recorded.frames.length,
      frameIntervalsMs: intervals.map(round1),
      p95FrameMs: p95FrameMs === null ? null : round1(p95FrameMs),
      longestFrameMs: intervals.length ? round1(Math.max(...intervals)) : null,
      loading: {
        longTaskCount: whileLoading.length,
        longTaskTotalMs: round1(sum(whileLoading.map(([, d]) => d))),
        longestTaskMs: whileLoading.length
          ? round1(Math.max(...whileLoading.map(([, d]) => d)))
          : 0,
      },
    };
  } finally {
    await context.close();
  }
}

/**
 * Asks the station for every picture of the feed once, so that every scroll finds them drawn
 * (the station draws a picture at its first request).
 * @param {string} stationUrl
 * @param {number} items
 */
async function warmPictures(stationUrl, items) {
  const numbers = Array.from({ length: items }, (_, i) => i + 1);
  const worker = async () => {
    for (let n = numbers.shift(); n !== undefined; n = numbers.shift()) {
      await (await fetch(`${stationUrl}/feeds/grid/images/${n}.png`)).arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

/**
 * What is wrong with an export for this bench, or null: it must read the grid feed of `items`
 * items from the station it talks to.
 * @param {string} appDir
 * @param {number} items
 */
export function exportProblem(appDir, items) {
  const env = readExportInfo(appDir)?.env;
  if (!env) return `no bench-export.json in ${appDir}: it was not made by the bench`;
  const origin = env.EXPO_PUBLIC_STATION_ORIGIN;
  if (!origin) return `the export in ${appDir} names no station (EXPO_PUBLIC_STATION_ORIGIN)`;
  const feed = env.EXPO_PUBLIC_FEED_URL ?? '';
  if (!feed.startsWith(`${origin}/feeds/grid`))
    return `the export reads its news from "${feed || 'the default feed'}", not the station's /feeds/grid`;
  const made = Number(new URL(feed).searchParams.get('items'));
  if (made !== items) return `the export's feed has ${made} items, not ${items} (BENCH_NEWS_ITEMS)`;
  return null;
}

/**
 * Scrolls the grid `runs` times. With `stationUrl` the station already runs there (the export's
 * origin); otherwise one is started on the export's port and stopped afterwards.
 * @param {{ appDir: string, stationUrl?: string, runs?: number, items?: number }} options
 */
export async function runNewsScrollBench({ appDir, stationUrl, runs, items }) {
  const settings = benchSettings();
  runs ??= settings.scrollRuns;
  items ??= settings.newsItems;
  const problem = exportProblem(appDir, items);
  if (problem) throw new Error(problem);
  const browser = await launchChromium();
  if (!browser) return { skipped: NO_CHROMIUM };
  // exportProblem has seen that the export names its station.
  const origin = readExportInfo(appDir)?.env.EXPO_PUBLIC_STATION_ORIGIN ?? '';
  /** @type {{ url: string, close: () => Promise<void> } | null} */
  let ownStation = null;
  /** @type {{ url: string, close: () => Promise<void> } | null} */
  let web = null;
  try {
    let station = stationUrl;
    if (!station) {
      ownStation = await startDemoStation({ port: Number(new URL(origin).port) });
      station = ownStation.url;
    }
    web = await startWebServer({ dir: appDir, port: 0 });
    const appUrl = web.url;
    await warmPictures(station, items);
    console.log(
      `${runs} scrolls of the news grid (${items} items) to its bottom in Chromium ${browser.version()}, ` +
        `${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}, wheel steps of ${STEP_PX} px every ~${STEP_PAUSE_MS} ms; ` +
        'CPU as it is, not throttled:',
    );
    /** @type {((Awaited<ReturnType<typeof scrollOnce>> & { run: number }) | { run: number, error: string })[]} */
    const results = [];
    for (let run = 1; run <= runs; run += 1) {
      try {
        const result = await scrollOnce(browser, appUrl, items);
        results.push({ run, ...result });
        console.log(
          `  scroll ${run}: ${result.scrolledPx} px in ${result.steps} steps, ${(result.scrollMs / 1000).toFixed(1)} s (${result.pxPerSecond} px/s); ` +
            `${result.longTaskCount} long tasks (total ${Math.round(result.longTaskTotalMs)} ms, longest ${Math.round(result.longestTaskMs)} ms); ` +
            `frames p95 ${result.p95FrameMs} ms, longest ${result.longestFrameMs} ms; ` +
            `while loading: ${result.loading.longTaskCount} long tasks, longest ${Math.round(result.loading.longestTaskMs)} ms`,
        );
      } catch (error) {
        const message = firstLine(errorMessage(error));
        results.push({ run, error: message });
        console.log(`  scroll ${run} failed: ${message}`);
      }
    }
    const done = results.flatMap((result) => ('error' in result ? [] : [result]));
    const tasks = done.flatMap((result) => result.longTasks);
    const intervals = done.flatMap((result) => result.frameIntervalsMs);
    const summary = done.length
      ? {
          scrolls: done.length,
          longTaskCount: tasks.length,
          longTaskTotalMs: round1(sum(tasks)),
          longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
          p95FrameMs: intervals.length ? percentile(intervals, 95) : null,
        }
      : null;
    if (summary) {
      console.log(
        `  over ${summary.scrolls} scrolls: ${summary.longTaskCount} tasks over ${LONG_TASK_MS} ms, ` +
          `total ${Math.round(summary.longTaskTotalMs)} ms, longest ${Math.round(summary.longestTaskMs)} ms; ` +
          `frame interval p95 ${summary.p95FrameMs} ms`,
      );
    }
    return {
      chromium: browser.version(),
      viewport: PHONE_VIEWPORT,
      cpu: 'as it is, not throttled',
      items,
      stepPx: STEP_PX,
      stepPauseMs: STEP_PAUSE_MS,
      summary,
      runs: results,
    };
  } finally {
    await browser.close();
    await web?.close();
    await ownStation?.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const appFlag = args.indexOf('--app');
  let appDir = appFlag === -1 ? undefined : path.resolve(args[appFlag + 1] ?? '');
  const settings = benchSettings();
  if (!appDir) {
    appDir = path.join(RESULTS_DIR, 'app-dist');
    console.log(`Exporting the app for the web into ${appDir}…`);
    const exported = exportWeb({
      projectDir: path.resolve(RESULTS_DIR, '..', '..'),
      outDir: appDir,
      logFile: path.join(RESULTS_DIR, 'app-export.log'),
      env: appExportEnv(settings),
      recipe: await appExportRecipe(),
    });
    if (!exported.ok) {
      console.error(exported.error);
      process.exit(1);
    }
  } else if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    console.error(`news-scroll: no web export in ${appDir}`);
    process.exit(2);
  }
  try {
    const report = await runNewsScrollBench({ appDir });
    storeResult('newsScroll', report);
    if ('skipped' in report || !report.summary) process.exitCode = 1;
  } catch (error) {
    console.error(`news-scroll: ${errorMessage(error)}`);
    process.exitCode = 1;
  }
}
