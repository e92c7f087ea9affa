// Reconnect: the time from a live stream's break to audio again, beside the reconnect schedule's
// first wait. The app's web export plays the demo station's first stream on the radio activity,
// in Chromium, with that address led to the station's breaking stream (/stream/breaking): its
// connection is cut after 6 s of audio (5 s of it sent at once), and the station takes the next
// connection at once. The app plays out what it had, says "Reconnecting…", waits its first wait
// and opens the stream again.
//
// From the tap on play, the page polls every 5 ms the currentTime of every media element it has
// made (those in the document, and those made with `new Audio()` or `createElement`; an element
// whose source the app replaces, with a blob: URL of Media Source or a new connection, is the same
// element, and a time that goes back to 0 is no advance). The first gap of more than 250 ms
// between advances of any element is the break: "audio stops" is the last advance before it, the
// moment the listener hears the stream end; "audio again" the first advance after it. The figure
// is their difference. Beside it, when "Reconnecting…" appeared in the page's text and went
// again, the media times at both ends, the long tasks within the gap and the station's count of
// connections: a check that the gap is the reconnect and not something else.
// Nothing here passes or fails on the numbers.
// The page's watcher is bench/reconnect/pageWatch.mjs, the figures bench/reconnect/gap.mjs, the
// printing bench/reconnect/print.mjs, the numbers they share bench/reconnect/constants.mjs.
//
//   node bench/reconnect.mjs [--runs N] [--app <web export dir>]
// N runs (BENCH_RECONNECT_RUNS, 5 by default), each in a fresh browser context. The app is the
// export given, else the one bench/run.mjs makes (bench/results/app-dist); the station runs on the
// port the export was made for (what bench/run.mjs writes beside it), else on BENCH_STATION_PORT.
// Alone, it stores its results under "reconnect" in bench/results/latest.json; bench/run.mjs runs
// it as one of its sections.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { startDemoStation } from '../tools/demo-station/server.mjs';
import { startWebServer } from './lib/webServer.mjs';
import { exportStationPort, RADIO_ROUTE } from './audio-start.mjs';
import { benchSettings } from './lib/benchSettings.mjs';
import { errorMessage, firstLine } from './lib/errors.mjs';
import { freshPage, launchChromium, NO_CHROMIUM } from './lib/launchChromium.mjs';
import { watchLongTasks } from './lib/longTasks.mjs';
import { AFTER_SECONDS, GAP_MS, POLL_MS, RECONNECTING_TEXT } from './reconnect/constants.mjs';
import { describeBreak, summarizeRuns } from './reconnect/gap.mjs';
import { keepMediaElements } from './lib/mediaElements.mjs';
import { watchBreak } from './reconnect/pageWatch.mjs';
import { printReconnect, runLine } from './reconnect/print.mjs';
import { RESULTS_DIR, storeResult } from './results.mjs';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const RECONNECTOR_SOURCE = path.join(
  REPO_ROOT,
  'src',
  'activities',
  'radio',
  'engine',
  'StreamReconnector.ts',
);
/** The export bench/run.mjs makes. */
const RUN_APP_DIR = path.join(RESULTS_DIR, 'app-dist');

/** Tap to the first advance of the media time. */
const START_TIMEOUT_MS = 20_000;
/** First advance to the break; the station cuts after 6 s of audio. */
const BREAK_TIMEOUT_MS = 30_000;
/** Audio stops to audio again: the whole schedule is about a minute. */
const RESUME_TIMEOUT_MS = 75_000;
const DEFAULT_RUNS = 5;
const MAX_RUNS = 50;

/**
 * The reconnect schedule as StreamReconnector.ts has it now: the numbers of its
 * `RECONNECT_WAITS_MS` list, in ms.
 * @param {string} [file]
 * @returns {[number, ...number[]]} never empty
 */
export function reconnectSchedule(file = RECONNECTOR_SOURCE) {
  const text = fs.readFileSync(file, 'utf8');
  const list = /RECONNECT_WAITS_MS\b[^=]*=\s*Object\.freeze\(\s*\[([^\]]*)\]/.exec(text);
  const [first, ...rest] = (list?.[1] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => Number(item.replaceAll('_', '')));
  if (first === undefined || [first, ...rest].some((wait) => !Number.isFinite(wait) || wait < 0)) {
    throw new Error(`no list of waits "RECONNECT_WAITS_MS = Object.freeze([…])" in ${file}`);
  }
  return [first, ...rest];
}

/**
 * BENCH_RECONNECT_RUNS, as the other settings of bench/lib/benchSettings.mjs are read.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function reconnectRuns(env = process.env) {
  const raw = env.BENCH_RECONNECT_RUNS;
  if (raw === undefined || raw.trim() === '') return DEFAULT_RUNS;
  const runs = Number(raw);
  if (!Number.isInteger(runs) || runs < 1 || runs > MAX_RUNS) {
    throw new Error(`BENCH_RECONNECT_RUNS="${raw}" is not a whole number from 1 to ${MAX_RUNS}`);
  }
  return runs;
}

/**
 * One run: a fresh page on the radio activity, its first stream led to a fresh breaking stream,
 * a tap on play, and the break as the page saw it.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ appUrl: string, streamUrl: string, breakingUrl: string, statusUrl: string }} urls
 */
async function reconnectRun(browser, { appUrl, streamUrl, breakingUrl, statusUrl }) {
  const reset = await fetch(breakingUrl, { method: 'DELETE' });
  if (reset.status !== 204) throw new Error(`DELETE ${breakingUrl} answered ${reset.status}`);
  const { context, page } = await freshPage(browser);
  try {
    await page.route(streamUrl, (route) => route.continue({ url: breakingUrl }));
    await page.addInitScript(keepMediaElements);
    await page.addInitScript(watchBreak, {
      pollMs: POLL_MS,
      gapMs: GAP_MS,
      text: RECONNECTING_TEXT,
    });
    await page.addInitScript(watchLongTasks);
    await page.goto(`${appUrl}${RADIO_ROUTE}`);
    const button = page.getByRole('button', { name: 'Play', exact: true });
    await button.waitFor({ timeout: START_TIMEOUT_MS });
    await page.evaluate(
      (limits) => {
        const watch = /** @type {import('./reconnect/pageWatch.mjs').BreakWindow} */ (window)
          .__benchBreak;
        if (!watch) throw new Error('the page has no break watch');
        window.addEventListener('pointerup', () => watch.begin(performance.now(), limits), {
          capture: true,
          once: true,
        });
      },
      { startMs: START_TIMEOUT_MS, breakMs: BREAK_TIMEOUT_MS, resumeMs: RESUME_TIMEOUT_MS },
    );
    await button.click();
    const seen = await page.evaluate(async () => {
      const w = /** @type {import('./reconnect/pageWatch.mjs').BreakWindow} */ (window);
      const watch = w.__benchBreak;
      if (!watch) throw new Error('the page has no break watch');
      if (watch.started === null) return { error: 'the tap did not reach the page' };
      const outcome = await watch.done;
      return { ...outcome, textChanges: watch.textChanges, longTasks: w.__benchLongTasks ?? [] };
    });
    const status = await (await fetch(statusUrl)).json();
    return { ...describeBreak(seen), station: status };
  } finally {
    await context.close();
  }
}

/**
 * Runs the measure. With `stationUrl` the station already runs there (the export's origin);
 * otherwise one is started on the export's port (or BENCH_STATION_PORT), and stopped afterwards.
 * @param {{ appDir: string, stationUrl?: string, runs?: number }} options
 */
export async function runReconnectBench({ appDir, stationUrl, runs }) {
  const settings = benchSettings();
  runs ??= reconnectRuns();
  const schedule = reconnectSchedule();
  const [firstWaitMs] = schedule;
  const browser = await launchChromium();
  if (!browser) return { skipped: NO_CHROMIUM };
  /** @type {{ url: string, close: () => Promise<void> } | null} */
  let ownStation = null;
  /** @type {{ url: string, close: () => Promise<void> } | null} */
  let web = null;
  try {
    let station = stationUrl;
    if (!station) {
      ownStation = await startDemoStation({
        port: exportStationPort(appDir) ?? settings.stationPort,
      });
      station = ownStation.url;
    }
    web = await startWebServer({ dir: appDir, port: 0 });
    const appUrl = web.url;
    const streamUrl = `${station}/stream`;
    // The stream answers once its audio is encoded: wait for that here, not in the first run.
    await fetch(streamUrl, { method: 'HEAD' });
    console.log(
      `${runs} runs in Chromium ${browser.version()}, each in a fresh context: ${streamUrl} led to ` +
        `${station}/stream/breaking?after=${AFTER_SECONDS}&down=0 (cut after ${AFTER_SECONDS} s of ` +
        `audio, the next connection taken at once); media time polled every ${POLL_MS} ms, ` +
        `a pause over ${GAP_MS} ms is the break. Reconnect waits: ${schedule.join(', ')} ms.`,
    );
    /** @type {Record<string, unknown>[]} */
    const results = [];
    for (let run = 1; run <= runs; run += 1) {
      const query = `after=${AFTER_SECONDS}&down=0&run=${run}`;
      /** @type {Record<string, unknown>} */
      let outcome;
      try {
        outcome = await reconnectRun(browser, {
          appUrl,
          streamUrl,
          breakingUrl: `${station}/stream/breaking?${query}`,
          statusUrl: `${station}/stream/breaking/status?${query}`,
        });
      } catch (error) {
        outcome = { error: firstLine(errorMessage(error)) };
      }
      results.push({ run, ...outcome });
      console.log(`  run ${run}: ${runLine(outcome)}`);
    }
    const report = summarizeRuns(results, { stream: streamUrl, firstWaitMs, schedule });
    report.chromium = browser.version();
    printReconnect(report);
    // No run measured: the section says so (bench/run.mjs lists it as not measured).
    if (report.medianMs === null) {
      return { ...report, skipped: `no run measured (${report.errors[0] ?? 'no runs'})` };
    }
    return report;
  } finally {
    await browser.close();
    await web?.close();
    await ownStation?.close();
  }
}

function runsFromArgs(/** @type {string[]} */ argv) {
  const flag = argv.indexOf('--runs');
  if (flag === -1) return undefined;
  const runs = Number(argv[flag + 1]);
  if (!Number.isInteger(runs) || runs < 1 || runs > MAX_RUNS) {
    console.error(
      `reconnect: bad --runs "${argv[flag + 1]}" (a whole number from 1 to ${MAX_RUNS})`,
    );
    process.exit(2);
  }
  return runs;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const appFlag = args.indexOf('--app');
  const appDir = appFlag === -1 ? RUN_APP_DIR : path.resolve(args[appFlag + 1] ?? '');
  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    console.error(
      `reconnect: no web export in ${appDir} (give one with --app <dir>, or run npm run bench once)`,
    );
    process.exit(2);
  }
  let runs;
  try {
    runs = runsFromArgs(args) ?? reconnectRuns();
  } catch (error) {
    console.error(`reconnect: ${errorMessage(error)}`);
    process.exit(2);
  }
  if (exportStationPort(appDir) === null) {
    console.log(
      `No ${path.join(appDir, 'bench-export.json')}: assuming the export talks to the station on ` +
        `BENCH_STATION_PORT (${benchSettings().stationPort}).`,
    );
  }
  try {
    const report = await runReconnectBench({ appDir, runs });
    storeResult('reconnect', report);
    if ('skipped' in report) process.exitCode = 1;
  } catch (error) {
    console.error(`reconnect: ${errorMessage(error)}`);
    process.exitCode = 1;
  }
}
