// Audio start: the time from the tap on play to the first advance of the media time, for the
// demo station's live stream in Chromium. Measured here for a bare HTMLAudioElement on a blank
// page, the floor any player in the browser builds on; the app's own player can be measured
// beside it with the same clock (performance.now() in the page, from the play call to the first
// `timeupdate` with currentTime > 0). Nothing here passes or fails on the numbers.
//
//   node bench/audio-start.mjs [--runs N]
// Alone, it stores its results under "audioStart" in bench/results/latest.json; bench/run.mjs
// runs it as one of its sections.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from '@playwright/test';

import { startDemoStation } from '../tools/demo-station/server.mjs';
import { findChromium } from '../tools/lib/findChromium.mjs';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const RESULTS = path.join(REPO_ROOT, 'bench', 'results');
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

/**
 * Starts the demo station on a free port and Chromium, measures, and stops both.
 * @param {{ runs?: number }} [options]
 */
export async function runAudioStartBench({ runs = RUNS } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    const skip = "no Chromium found (set CHROMIUM_PATH or install Debian's chromium)";
    console.log(`Audio start not measured: ${skip}.`);
    return { skipped: skip };
  }
  const station = await startDemoStation({ port: 0 });
  // The stream answers once its audio is encoded: wait for that here, not in the first run.
  await fetch(`${station.url}/stream`, { method: 'HEAD' });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await openBlankPage(browser, station.url);
    const url = `${station.url}/stream`;
    console.log(`Playing ${url} ${runs} times in Chromium ${browser.version()}…`);
    const bare = await measureBareAudioStart(page, url, runs);
    const report = { chromium: browser.version(), stream: '/stream', runs, bare };
    printAudioStart(report);
    return report;
  } finally {
    await browser.close();
    await station.close();
  }
}

function printAudioStart({ runs, bare }) {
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
  const report = await runAudioStartBench({ runs: runsFromArgs(process.argv.slice(2)) });
  const latest = path.join(RESULTS, 'latest.json');
  let stored = {};
  try {
    stored = JSON.parse(fs.readFileSync(latest, 'utf8'));
  } catch {
    // no earlier results, or unreadable ones: start afresh
  }
  fs.mkdirSync(RESULTS, { recursive: true });
  fs.writeFileSync(latest, JSON.stringify({ ...stored, audioStart: report }, null, 2) + '\n');
  console.log(`\nWritten to ${path.relative(REPO_ROOT, latest)} (key "audioStart")`);
  if (report.bare?.medianMs === null) process.exitCode = 1;
}
