// Reading a large feed in the page: the app's news activity on the demo station's generated feed
// of 16 MiB (/feeds/large, a few thousand items of long descriptions), in Chromium at a phone's
// viewport, the CPU as it is and slowed down as a phone's would be. From the moment the whole
// reply is in until the grid shows its first tile, the page records its long tasks (over 50 ms,
// PerformanceObserver "longtask"). Reported for each CPU rate: that time, the long tasks' count
// and the longest one. The reading runs in slices with the event loop let in between, so what
// remains long is the rest of the work (decoding the reply, the grid's first render). Nothing here
// passes or fails on the numbers.
//
//   node bench/largeFeed.mjs --app <web export dir> [--mb 16] [--origin <station origin>]
// Any export of the app will do: its feed request is answered with the station's large feed. The
// station is started on the export's station port: the one the bench's exports record, else the
// one --origin names (for an export of the browser suite, http://127.0.0.1:8010). Stores its results under "largeFeed" in
// bench/results/latest.json.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { startDemoStation } from '../tools/demo-station/server.mjs';
import { startWebServer } from './lib/webServer.mjs';
import { readExportInfo } from './lib/exportWeb.mjs';
import { freshPage, launchChromium, NO_CHROMIUM, PHONE_VIEWPORT } from './lib/launchChromium.mjs';
import { watchLongTasks } from './lib/longTasks.mjs';
import { round1, storeResult } from './results.mjs';

/** The news activity's route in this build. */
const NEWS_ROUTE = '/rss_1623790770_4b14ba6efc';
/** How much slower than this machine's the page's CPU runs, one reading each. */
const CPU_RATES = [1, 4];
const SHOW_TIMEOUT_MS = 120_000;

/**
 * One reading of the large feed in a fresh page.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ appUrl: string, feedUrl: string, largeUrl: string, cpuRate: number }} options
 */
async function readOnce(browser, { appUrl, feedUrl, largeUrl, cpuRate }) {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(watchLongTasks);
    await page.route(feedUrl, (route) => route.continue({ url: largeUrl }));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(`${appUrl}${NEWS_ROUTE}`);
    // The whole reply is in when the page's resource timing has the routed download's end.
    await page.waitForFunction(
      (url) =>
        performance
          .getEntriesByType('resource')
          .some(
            (entry) =>
              (entry.name === url || entry.name.includes('/feeds/large')) &&
              /** @type {PerformanceResourceTiming} */ (entry).responseEnd > 0,
          ),
      feedUrl,
      { timeout: SHOW_TIMEOUT_MS, polling: 20 },
    );
    const inMs = await page.evaluate(() => performance.now());
    await page
      .getByTestId('news-grid')
      .getByTestId('news-tile')
      .first()
      .waitFor({ timeout: SHOW_TIMEOUT_MS });
    const shownMs = await page.evaluate(() => performance.now());
    const tasks = await page.evaluate(([from, to]) => {
      const w = /** @type {import('./lib/longTasks.mjs').LongTaskWindow} */ (window);
      return (w.__benchLongTasks ?? [])
        .filter(([start]) => start >= from && start < to)
        .map(([, duration]) => duration);
    }, /** @type {const} */ ([inMs, shownMs]));
    return {
      cpuRate,
      readAndShownMs: round1(shownMs - inMs),
      longTaskCount: tasks.length,
      longestTaskMs: tasks.length ? round1(Math.max(...tasks)) : 0,
      longTasksMs: tasks.map(round1),
    };
  } finally {
    await context.close();
  }
}

/** @param {{ appDir: string, mb?: number, stationOrigin?: string }} options */
export async function runLargeFeedBench({ appDir, mb = 16, stationOrigin }) {
  const env = readExportInfo(appDir)?.env;
  const origin = env?.EXPO_PUBLIC_STATION_ORIGIN ?? stationOrigin;
  const feedUrl = env?.EXPO_PUBLIC_FEED_URL ?? (origin ? `${origin}/feed.rdf` : undefined);
  if (!origin || !feedUrl)
    throw new Error(`no station origin recorded for the export in ${appDir}`);
  const browser = await launchChromium();
  if (!browser) return { skipped: NO_CHROMIUM };
  /** @type {{ url: string, close: () => Promise<void> } | null} */
  let station = null;
  /** @type {{ url: string, close: () => Promise<void> } | null} */
  let web = null;
  try {
    station = await startDemoStation({ port: Number(new URL(origin).port) });
    web = await startWebServer({ dir: appDir, port: 0 });
    const largeUrl = `${station.url}/feeds/large?mb=${mb}`;
    // The station makes the feed at its first request; the readings get the kept copy.
    await (await fetch(largeUrl)).arrayBuffer();
    console.log(
      `The news grid on a ${mb} MiB feed in Chromium ${browser.version()}, ` +
        `${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}, from the whole reply in to the first tile:`,
    );
    const runs = [];
    for (const cpuRate of CPU_RATES) {
      const result = await readOnce(browser, { appUrl: web.url, feedUrl, largeUrl, cpuRate });
      runs.push(result);
      console.log(
        `  CPU ${cpuRate}× slower: ${Math.round(result.readAndShownMs)} ms, ` +
          `${result.longTaskCount} long tasks, longest ${Math.round(result.longestTaskMs)} ms`,
      );
    }
    return { chromium: browser.version(), viewport: PHONE_VIEWPORT, mb, runs };
  } finally {
    await browser.close();
    await web?.close();
    await station?.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const flag = (/** @type {string} */ name) => {
    const at = args.indexOf(name);
    return at === -1 ? undefined : args[at + 1];
  };
  const appDir = flag('--app') && path.resolve(/** @type {string} */ (flag('--app')));
  const mb = Number(flag('--mb') ?? 16);
  if (!appDir || !fs.existsSync(path.join(appDir, 'index.html'))) {
    console.error('largeFeed: give a web export with --app <dir>');
    process.exit(2);
  }
  try {
    const report = await runLargeFeedBench({ appDir, mb, stationOrigin: flag('--origin') });
    storeResult('largeFeed', report);
    if ('skipped' in report) process.exitCode = 1;
  } catch (error) {
    console.error(`largeFeed: ${/** @type {Error} */ (error).message}`);
    process.exitCode = 1;
  }
}
