// Audio start: the time from the tap on play to the first advance of the media time, for the
// demo station's live stream in Chromium. Measured for a bare HTMLAudioElement on a blank page,
// the floor any player in the browser builds on, and for the app itself (its web export on the
// radio activity, from the tap on its play button), with the same clock: performance.now() in
// the page, up to the first `timeupdate` with currentTime > 0. Nothing here passes or fails on
// the numbers.
//
//   node bench/audio-start.mjs [--runs N] [--app <web export dir>]
// The app's export must have been made with EXPO_PUBLIC_STATION_ORIGIN=http://127.0.0.1:8010:
// with an app to measure, the station runs on that port.
// Alone, it stores its results under "audioStart" in bench/results/latest.json; bench/run.mjs
// runs it as one of its sections.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from '@playwright/test';

import { startDemoStation } from '../tools/demo-station/server.mjs';
import { findChromium } from '../tools/lib/findChromium.mjs';
import { startWebServer } from '../tools/serve-web.mjs';
import { storeResult } from './results.mjs';

const RUNS = 5;
const START_TIMEOUT_MS = 15_000;

/** Chromium flags for a media bench: playback may start without a gesture, nothing else runs. */
export const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * `runs` times, a fresh `new Audio()` plays `url`: milliseconds from play() to the first
 * `timeupdate` with currentTime > 0, the figure. Chromium fires `timeupdate` about every 250 ms
 * while playing, so beside it each run records the `playing` event and the first currentTime
 * > 0 seen by polling every 5 ms. Each element is stopped and emptied afterwards, which closes
 * its connection. A run that does not start within the timeout or fails is recorded as an
 * error, not a time.
 * @param {import('@playwright/test').Page} page a page from which `url` may be played
 * @param {string} url
 * @param {number} [runs]
 * @returns {Promise<{ samplesMs: number[], medianMs: number | null,
 *   playingMs: number[], polledMs: number[], errors: string[] }>}
 */
export async function measureBareAudioStart(page, url, runs = RUNS) {
  const samplesMs = [];
  const playingMs = [];
  const polledMs = [];
  const errors = [];
  const round = (value) => Math.round(value * 10) / 10;
  for (let run = 0; run < runs; run += 1) {
    const outcome = await page.evaluate(
      ([src, timeoutMs]) =>
        new Promise((resolve) => {
          const audio = new Audio();
          audio.src = src;
          let started = 0;
          let playing = null;
          let polled = null;
          const since = () => performance.now() - started;
          const poll = setInterval(() => {
            if (polled === null && audio.currentTime > 0) polled = since();
          }, 5);
          const finish = (result) => {
            clearTimeout(timer);
            clearInterval(poll);
            audio.pause();
            audio.removeAttribute('src');
            audio.load();
            resolve(result);
          };
          const timer = setTimeout(
            () => finish({ error: `no media time within ${timeoutMs} ms` }),
            timeoutMs,
          );
          audio.addEventListener('playing', () => (playing ??= since()));
          audio.addEventListener('timeupdate', () => {
            if (audio.currentTime > 0) finish({ ms: since(), playing, polled: polled ?? since() });
          });
          audio.addEventListener('error', () =>
            finish({ error: `media error ${audio.error?.code}: ${audio.error?.message}` }),
          );
          started = performance.now();
          audio.play().catch((error) => finish({ error: `play() refused: ${error.message}` }));
        }),
      [url, START_TIMEOUT_MS],
    );
    if ('error' in outcome) {
      errors.push(outcome.error);
      continue;
    }
    samplesMs.push(round(outcome.ms));
    polledMs.push(round(outcome.polled));
    if (outcome.playing !== null) playingMs.push(round(outcome.playing));
  }
  return {
    samplesMs,
    medianMs: samplesMs.length ? median(samplesMs) : null,
    playingMs,
    polledMs,
    errors,
  };
}

/**
 * A blank page of `origin`, answered by the browser itself (the server never sees the request).
 * From about:blank (origin "null", not a secure context) Chromium refuses media on a loopback
 * address outright, as Private Network Access has it.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 */
export async function openBlankPage(browser, origin) {
  const page = await browser.newPage();
  const blank = `${origin}/bench-blank.html`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>audio start</title>' }),
  );
  await page.goto(blank);
  return page;
}

/** The radio activity's route in this build. */
const RADIO_ROUTE = '/radioplayer_1629485785_2ddc56bc87';
/** The station origin the app's export is built against (as bench/run.mjs exports it). */
export const APP_STATION_PORT = 8010;

/**
 * `runs` times, a fresh page opens the app's radio activity and its play button is tapped:
 * milliseconds from the tap to the first `timeupdate` with currentTime > 0 of the media element
 * the app plays. The page's media elements are watched from before the app loads.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} appUrl origin serving the app's web export
 * @param {number} [runs]
 */
export async function measureAppAudioStart(browser, appUrl, runs = RUNS) {
  const samplesMs = [];
  const errors = [];
  for (let run = 0; run < runs; run += 1) {
    const page = await browser.newPage();
    try {
      await page.addInitScript(() => {
        const w = /** @type {any} */ (window);
        w.__firstAdvance = null;
        const { play } = HTMLMediaElement.prototype;
        HTMLMediaElement.prototype.play = function () {
          const element = this;
          const onTime = () => {
            if (element.currentTime > 0 && w.__firstAdvance === null) {
              w.__firstAdvance = performance.now();
              element.removeEventListener('timeupdate', onTime);
            }
          };
          element.addEventListener('timeupdate', onTime);
          return play.call(this);
        };
      });
      // The analytics service is not reachable from the bench: answer its ping with nothing.
      await page.route('**/v3/**', (route) => route.fulfill({ status: 204, body: '' }));
      await page.goto(`${appUrl}${RADIO_ROUTE}`);
      const button = page.getByRole('button', { name: 'Play', exact: true });
      await button.waitFor({ timeout: START_TIMEOUT_MS });
      const handle = await button.elementHandle();
      const ms = await page.evaluate(
        ([element, timeoutMs]) =>
          new Promise((resolve) => {
            const w = /** @type {any} */ (window);
            const tapped = performance.now();
            /** @type {HTMLElement} */ (element).click();
            const poll = setInterval(() => {
              if (w.__firstAdvance !== null) {
                clearInterval(poll);
                resolve(w.__firstAdvance - tapped);
              } else if (performance.now() - tapped > timeoutMs) {
                clearInterval(poll);
                resolve(null);
              }
            }, 5);
          }),
        [handle, START_TIMEOUT_MS],
      );
      if (ms === null) errors.push(`no media time within ${START_TIMEOUT_MS} ms`);
      else samplesMs.push(Math.round(ms * 10) / 10);
    } catch (error) {
      errors.push(String(error.message ?? error).split('\n')[0]);
    } finally {
      await page.close();
    }
  }
  return { samplesMs, medianMs: samplesMs.length ? median(samplesMs) : null, errors };
}

/**
 * Starts the demo station and Chromium, measures, and stops both. With `appDir` (the app's web
 * export) the app is measured beside the bare element and the station runs on port 8010, the
 * origin the export was built for; without it on a free port.
 * @param {{ runs?: number, appDir?: string }} [options]
 */
export async function runAudioStartBench({ runs = RUNS, appDir } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    const skip = "no Chromium found (set CHROMIUM_PATH or install Debian's chromium)";
    console.log(`Audio start not measured: ${skip}.`);
    return { skipped: skip };
  }
  const station = await startDemoStation({ port: appDir ? APP_STATION_PORT : 0 });
  const web = appDir ? await startWebServer({ dir: appDir, port: 0 }) : null;
  // The stream answers once its audio is encoded: wait for that here, not in the first run.
  await fetch(`${station.url}/stream`, { method: 'HEAD' });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await openBlankPage(browser, station.url);
    const url = `${station.url}/stream`;
    console.log(`Playing ${url} ${runs} times in Chromium ${browser.version()}…`);
    const bare = await measureBareAudioStart(page, url, runs);
    await page.close();
    const app = web ? await measureAppAudioStart(browser, web.url, runs) : null;
    const ratio =
      app?.medianMs != null && bare.medianMs
        ? Math.round((app.medianMs / bare.medianMs) * 100) / 100
        : null;
    const report = { chromium: browser.version(), stream: '/stream', runs, bare, app, ratio };
    printAudioStart(report);
    return report;
  } finally {
    await browser.close();
    await web?.close();
    await station.close();
  }
}

function printAudioStart({ runs, bare, app, ratio }) {
  const figure = bare.medianMs === null ? '-' : `${bare.medianMs.toFixed(0)} ms`;
  console.log(
    `bare <audio>, play() to timeupdate with media time > 0 (median of ${runs}): ${figure}`,
  );
  if (bare.samplesMs.length) {
    console.log(`  samples ${bare.samplesMs.join(', ')} ms`);
    const of = (values) => `median ${median(values).toFixed(0)} ms (${values.join(', ')})`;
    if (bare.playingMs.length) console.log(`  'playing' event: ${of(bare.playingMs)}`);
    console.log(`  media time > 0 first seen by polling: ${of(bare.polledMs)}`);
  }
  for (const error of bare.errors) console.log(`  failed run: ${error}`);
  if (!app) return;
  const appFigure = app.medianMs === null ? '-' : `${app.medianMs.toFixed(0)} ms`;
  console.log(
    `app, tap on play to timeupdate with media time > 0 (median of ${runs}): ${appFigure}`,
  );
  if (app.samplesMs.length) console.log(`  samples ${app.samplesMs.join(', ')} ms`);
  for (const error of app.errors) console.log(`  failed run: ${error}`);
  if (ratio !== null) console.log(`app / bare: ${ratio.toFixed(2)}×`);
}

function runsFromArgs(argv) {
  const flag = argv.indexOf('--runs');
  if (flag === -1) return RUNS;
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
  const report = await runAudioStartBench({ runs: runsFromArgs(args), appDir });
  storeResult('audioStart', report);
  if (report.bare?.medianMs === null) process.exitCode = 1;
}
