// Audio start: the time from the tap on play to the first advance of the media time, for the
// demo station's live stream in Chromium. Measured for the app (its web export on the radio
// activity, its play button) and for a bare `<audio preload="none">` on a blank page whose Play
// button's click handler calls play() (the floor any player in the browser builds on), in turn,
// each run in a fresh browser context at a phone's viewport, once the page has settled, under
// each condition of bench/lib/conditions.mjs (both sides under the same one). Both sides are
// tapped alike, by a real input event through the DevTools protocol (Playwright's click: press
// and release), and use one clock and one probe: from the press (pointerdown, seen before any
// handler of the page), every 2 ms, the currentTime of every media element of the page (those in
// the document, and those made with `new Audio()` or `createElement`, as the app's player and
// shaka-player make them), until one is above 0. Nothing here passes or fails on the numbers.
//
//   node bench/audio-start.mjs [--runs N] [--app <web export dir>]
// N pairs (BENCH_PAIRS, 7 by default) after BENCH_WARMUP_PAIRS warm-up pairs. The station runs on
// the port the app's export was made for (what bench/run.mjs writes beside it), else on
// BENCH_STATION_PORT (8010). Without an app, the bare element alone is measured.
// Alone, it stores its results under "audioStart" in bench/results/latest.json; bench/run.mjs
// runs it as one of its sections.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { startDemoStation } from '../tools/demo-station/server.mjs';
import { startWebServer } from './lib/webServer.mjs';
import { benchSettings } from './lib/benchSettings.mjs';
import { applyCondition, conditionsFrom } from './lib/conditions.mjs';
import { errorMessage } from './lib/errors.mjs';
import { readExportInfo } from './lib/exportWeb.mjs';
import { freshPage, launchChromium, NO_CHROMIUM } from './lib/launchChromium.mjs';
import { keepMediaElements } from './lib/mediaElements.mjs';
import { settled, watchLongTasks } from './lib/longTasks.mjs';
import { alternate, progressLine, summarize } from './lib/pairs.mjs';
import { median, round1, storeResult } from './results.mjs';

const START_TIMEOUT_MS = 15_000;
const POLL_MS = 2;
/** Before the start, a page has gone this long without a long task (or waited the most). */
const SETTLE_QUIET_MS = 500;
const SETTLE_MAX_MS = 5000;
/** The radio activity's route in this build. */
export const RADIO_ROUTE = '/radioplayer_1629485785_2ddc56bc87';

/**
 * What the page's media watch ends with: the time from the start to the first media time above
 * 0, with how it was polled, or why there is none.
 * @typedef {{ ms: number, polls: number, advancingAlready: boolean, elements: number,
 *   firstPlayMs: number | null } | { error: string }} MediaOutcome
 * @typedef {{
 *   started: number | null,
 *   firstPlayMs: number | null,
 *   releasedAt?: number,
 *   done: Promise<MediaOutcome>,
 *   fail: (error: string) => void,
 *   begin: (t0: number, timeoutMs: number) => void,
 * }} MediaWatch
 *   `started`: the page's clock at the start (the tap's press); `firstPlayMs`: from then to the
 *   first play(); `releasedAt`: when the tap's release came
 * @typedef {import('./lib/mediaElements.mjs').MediaWindow & { __benchMedia?: MediaWatch }}
 *   AudioWindow
 */

/**
 * Before the page's own scripts, after `keepMediaElements`: offers
 * `__benchMedia.begin(t0)`, which polls them all every 2 ms and resolves with the time from t0
 * to the first currentTime above 0.
 */
function watchMedia(/** @type {number} */ pollMs) {
  const w = /** @type {AudioWindow} */ (window);
  const made = w.__benchElements ?? new Set();
  w.__benchOnPlay = () => {
    const bench = w.__benchMedia;
    if (bench?.started != null && bench.firstPlayMs === null) {
      bench.firstPlayMs = performance.now() - bench.started;
    }
  };
  const all = () => [
    ...made,
    .../** @type {NodeListOf<HTMLMediaElement>} */ (document.querySelectorAll('audio,video')),
  ];
  let finish = (/** @type {MediaOutcome} */ _) => {};
  /** @type {MediaWatch} */
  const bench = {
    started: null,
    firstPlayMs: null,
    done: new Promise((resolve) => (finish = resolve)),
    fail: (/** @type {string} */ error) => finish({ error }),
    begin(/** @type {number} */ t0, /** @type {number} */ timeoutMs) {
      if (this.started !== null) return;
      this.started = t0;
      const advancingAlready = all().some((media) => media.currentTime > 0);
      let polls = 0;
      const poll = setInterval(() => {
        polls += 1;
        const now = performance.now();
        if (all().some((media) => media.currentTime > 0)) {
          clearInterval(poll);
          const firstPlay = bench.firstPlayMs;
          finish({
            ms: now - t0,
            polls,
            advancingAlready,
            elements: all().length,
            // From the start to the first play() on any element: the page's own work before it.
            firstPlayMs: firstPlay === null ? null : Math.round(firstPlay * 10) / 10,
          });
        } else if (now - t0 > timeoutMs) {
          clearInterval(poll);
          finish({
            error: `no media time within ${timeoutMs} ms (${all().length} media elements)`,
          });
        }
      }, pollMs);
    },
  };
  w.__benchMedia = bench;
}

/** The mean time between polls of a run, from its count: how close to 2 ms the browser kept. */
const pollInterval = (/** @type {MediaOutcome} */ outcome) =>
  'polls' in outcome && outcome.polls ? round1(outcome.ms / outcome.polls) : null;

/**
 * Arms the probe: the press of the next tap (pointerdown, caught before the page's handlers)
 * starts it, and its release is noted.
 * @param {import('@playwright/test').Page} page
 * @param {number} timeoutMs
 */
function armTap(page, timeoutMs) {
  return page.evaluate((ms) => {
    const media = /** @type {AudioWindow} */ (window).__benchMedia;
    if (!media) throw new Error('the page has no media watch');
    const options = { capture: true, once: true };
    window.addEventListener('pointerdown', () => media.begin(performance.now(), ms), options);
    window.addEventListener('pointerup', () => (media.releasedAt = performance.now()), options);
  }, timeoutMs);
}

/**
 * After the tap: the probe's outcome, with the length of the press.
 * @param {import('@playwright/test').Page} page
 */
async function tapOutcome(page) {
  const outcome = await page.evaluate(
    /** @returns {Promise<MediaOutcome & { pressMs?: number | null }>} */ async () => {
      const media = /** @type {AudioWindow} */ (window).__benchMedia;
      if (!media) throw new Error('the page has no media watch');
      const { started } = media;
      if (started === null) return { error: 'the tap did not reach the page' };
      const result = await media.done;
      const { releasedAt } = media;
      return {
        ...result,
        pressMs: releasedAt === undefined ? null : Math.round((releasedAt - started) * 10) / 10,
      };
    },
  );
  return { ...outcome, pollMs: pollInterval(outcome) };
}

/**
 * A fresh page under `condition` with the probes in place, at `url`.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {import('./lib/conditions.mjs').Condition} condition
 */
async function probedPage(browser, url, condition) {
  const { context, page } = await freshPage(browser);
  await applyCondition(page, condition);
  await page.addInitScript(keepMediaElements);
  await page.addInitScript(watchMedia, POLL_MS);
  await page.addInitScript(watchLongTasks);
  await page.goto(url, { timeout: START_TIMEOUT_MS * condition.timeoutScale });
  return { context, page };
}

/**
 * One run of the bare element: a fresh page with `<audio preload="none">` on the stream, settled
 * as the app's is, its Play button tapped.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} pageUrl the blank page's server
 * @param {string} streamUrl
 * @param {import('./lib/conditions.mjs').Condition} condition
 */
async function bareRun(browser, pageUrl, streamUrl, condition) {
  const url = `${pageUrl}/?src=${encodeURIComponent(streamUrl)}`;
  const { context, page } = await probedPage(browser, url, condition);
  try {
    const timeoutMs = START_TIMEOUT_MS * condition.timeoutScale;
    const button = page.getByRole('button', { name: 'Play', exact: true });
    await button.waitFor({ timeout: timeoutMs });
    await settled(page, SETTLE_QUIET_MS, SETTLE_MAX_MS * condition.timeoutScale);
    await armTap(page, timeoutMs);
    await button.click();
    return await tapOutcome(page);
  } finally {
    await context.close();
  }
}

/**
 * One run of the app: a fresh page on the radio activity, whose play button is tapped once the
 * page has settled.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} appUrl
 * @param {import('./lib/conditions.mjs').Condition} condition
 */
async function appRun(browser, appUrl, condition) {
  const { context, page } = await probedPage(browser, `${appUrl}${RADIO_ROUTE}`, condition);
  try {
    const timeoutMs = START_TIMEOUT_MS * condition.timeoutScale;
    const button = page.getByRole('button', { name: 'Play', exact: true });
    await button.waitFor({ timeout: timeoutMs });
    // A listener taps once the page is there, not while the rest of the start still runs.
    await settled(page, SETTLE_QUIET_MS, SETTLE_MAX_MS * condition.timeoutScale);
    await armTap(page, timeoutMs);
    await button.click();
    return await tapOutcome(page);
  } finally {
    await context.close();
  }
}

/** The bare element's page: its script, apart, so no page policy can refuse it. */
const BARE_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width">
<title>audio start</title>
<button type="button" id="play">Play</button>
<audio id="bare" preload="none"></audio>
<script src="/play.js"></script>
`;
const BARE_SCRIPT = `const audio = document.getElementById('bare');
const media = () => window.__benchMedia;
audio.src = new URLSearchParams(location.search).get('src') || '';
audio.addEventListener('error', () =>
  media()?.fail('media error ' + audio.error?.code + ': ' + audio.error?.message),
);
document.getElementById('play').addEventListener('click', () => {
  audio.play().catch((error) => media()?.fail('play() refused: ' + error.message));
});
`;

/** A folder with one blank page, for the bare element's side. */
function blankPageDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-audio-page-'));
  fs.writeFileSync(path.join(dir, 'index.html'), BARE_PAGE);
  fs.writeFileSync(path.join(dir, 'play.js'), BARE_SCRIPT);
  return dir;
}

/**
 * The port of the station an export talks to, from what the bench wrote beside it.
 * @param {string} appDir
 * @returns {number | null}
 */
export function exportStationPort(appDir) {
  const origin = readExportInfo(appDir)?.env?.EXPO_PUBLIC_STATION_ORIGIN;
  if (!origin) return null;
  const port = Number(new URL(origin).port);
  return Number.isInteger(port) && port > 0 ? port : null;
}

/**
 * Measures app and bare element in turn. With `stationUrl` the station already runs there (the
 * export's origin); otherwise one is started on the export's port (or BENCH_STATION_PORT), and
 * stopped afterwards.
 * @param {{ appDir?: string, stationUrl?: string, pairs?: number, warmupPairs?: number,
 *   conditions?: import('./lib/conditions.mjs').Condition[] }} [options]
 */
export async function runAudioStartBench({
  appDir,
  stationUrl,
  pairs,
  warmupPairs,
  conditions,
} = {}) {
  const settings = benchSettings();
  pairs ??= settings.pairs;
  warmupPairs ??= settings.warmupPairs;
  conditions ??= conditionsFrom();
  const browser = await launchChromium();
  if (!browser) return { skipped: NO_CHROMIUM };
  /** @type {{ url: string, close: () => Promise<void> } | null} */
  let ownStation = null;
  /** @type {{ url: string, close: () => Promise<void> } | null} */
  let blankPage = null;
  /** @type {{ url: string, close: () => Promise<void> } | null} */
  let web = null;
  const pageDir = blankPageDir();
  try {
    let station = stationUrl;
    if (!station) {
      ownStation = await startDemoStation({
        port: (appDir ? exportStationPort(appDir) : null) ?? settings.stationPort,
      });
      station = ownStation.url;
    }
    blankPage = await startWebServer({ dir: pageDir, port: 0 });
    const blankUrl = blankPage.url;
    web = appDir ? await startWebServer({ dir: appDir, port: 0 }) : null;
    const appUrl = web?.url;
    const streamUrl = `${station}/stream`;
    // The stream answers once its audio is encoded: wait for that here, not in the first run.
    await fetch(streamUrl, { method: 'HEAD' });
    /** @type {Record<string, ReturnType<typeof conditionReport>>} */
    const byCondition = {};
    for (const condition of conditions) {
      console.log(
        `${condition.label}: ${pairs} pairs (+${warmupPairs} warm-up) in Chromium ${browser.version()}, ` +
          `${web ? 'app and bare <audio> in turn' : 'bare <audio> only (no app export given)'}, ${streamUrl}; ` +
          `tap's press to media time polled every ${POLL_MS} ms on both sides:`,
      );
      const runs = await alternate({
        pairs,
        warmupPairs,
        app: appUrl
          ? () => appRun(browser, appUrl, condition)
          : async () => ({ error: 'no app export' }),
        reference: () => bareRun(browser, blankUrl, streamUrl, condition),
        label: progressLine('app', 'bare <audio>'),
      });
      const report = conditionReport(condition, runs, Boolean(web));
      printAudioStart(report);
      byCondition[condition.name] = report;
    }
    return {
      chromium: browser.version(),
      stream: streamUrl,
      metric: `tap's press (pointerdown) to currentTime first above 0, polled every ${POLL_MS} ms`,
      pairs,
      warmupPairs,
      conditions: byCondition,
    };
  } finally {
    await browser.close();
    await web?.close();
    await blankPage?.close();
    fs.rmSync(pageDir, { recursive: true, force: true });
    await ownStation?.close();
  }
}

/**
 * One condition's figures.
 * @param {import('./lib/conditions.mjs').Condition} condition
 * @param {import('./lib/pairs.mjs').Run[]} runs
 * @param {boolean} withApp
 */
function conditionReport(condition, runs, withApp) {
  const app = withApp ? summarize(runs, 'app') : null;
  const bare = summarize(runs, 'reference');
  const ratio =
    app?.medianMs != null && bare.medianMs
      ? Math.round((app.medianMs / bare.medianMs) * 100) / 100
      : null;
  return {
    condition,
    app,
    bare,
    ratio,
    runs: withApp ? runs : runs.filter((run) => run.side === 'reference'),
  };
}

/**
 * @typedef {ReturnType<typeof summarize>} Side
 * @param {{ app: Side | null, bare: Side, ratio: number | null,
 *   runs: import('./lib/pairs.mjs').Run[] }} report
 */
function printAudioStart({ app, bare, ratio, runs }) {
  const ms = (/** @type {number | null} */ v) => (v === null ? '-' : `${Math.round(v)} ms`);
  const polls = runs.flatMap(({ pollMs }) =>
    typeof pollMs === 'number' && pollMs ? [pollMs] : [],
  );
  if (polls.length) {
    console.log(
      `  polls came every ${Math.min(...polls)}–${Math.max(...polls)} ms on average per run (asked: ${POLL_MS} ms)`,
    );
  }
  console.log(`  bare <audio>, tap on Play to media time > 0: median ${ms(bare.medianMs)}`);
  for (const error of bare.errors) console.log(`  bare failed: ${error}`);
  if (!app) return;
  console.log(`  app, tap on play to media time > 0: median ${ms(app.medianMs)}`);
  const firstPlays = runs.flatMap(({ side, warmup, firstPlayMs }) =>
    side === 'app' && !warmup && typeof firstPlayMs === 'number' ? [firstPlayMs] : [],
  );
  if (firstPlays.length) {
    console.log(`  app: its first play() came ${ms(median(firstPlays))} after the tap (median)`);
  }
  for (const error of app.errors) console.log(`  app failed: ${error}`);
  if (runs.some((run) => run.advancingAlready)) {
    console.log('  note: some media element was already advancing when play was tapped');
  }
  if (ratio !== null) console.log(`  app / bare: ${ratio.toFixed(2)}×`);
}

function runsFromArgs(/** @type {string[]} */ argv) {
  const flag = argv.indexOf('--runs');
  if (flag === -1) return undefined;
  const runs = Number(argv[flag + 1]);
  if (!Number.isInteger(runs) || runs < 1) {
    console.error(`audio-start: bad --runs "${argv[flag + 1]}"`);
    process.exit(2);
  }
  return runs;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const appFlag = args.indexOf('--app');
  const appDir = appFlag === -1 ? undefined : path.resolve(args[appFlag + 1] ?? '');
  if (appDir && !fs.existsSync(path.join(appDir, 'index.html'))) {
    console.error(`audio-start: no web export in ${appDir}`);
    process.exit(2);
  }
  if (appDir && exportStationPort(appDir) === null) {
    console.log(
      `No ${path.join(appDir, 'bench-export.json')}: assuming the export talks to the station on ` +
        `BENCH_STATION_PORT (${benchSettings().stationPort}).`,
    );
  }
  try {
    const report = await runAudioStartBench({ appDir, pairs: runsFromArgs(args) });
    storeResult('audioStart', report);
    const unmeasured =
      'skipped' in report ||
      Object.values(report.conditions).some(
        (c) => c.bare.medianMs === null || (appDir && c.app?.medianMs === null),
      );
    if (unmeasured) process.exitCode = 1;
  } catch (error) {
    console.error(`audio-start: ${errorMessage(error)}`);
    process.exitCode = 1;
  }
}
