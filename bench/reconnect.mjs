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
import { startWebServer } from '../tools/serve-web.mjs';
import { exportStationPort, RADIO_ROUTE } from './audio-start.mjs';
import { benchSettings } from './lib/benchSettings.mjs';
import { freshPage, launchChromium, NO_CHROMIUM } from './lib/launchChromium.mjs';
import { watchLongTasks } from './lib/longTasks.mjs';
import { median, RESULTS_DIR, round1, storeResult } from './results.mjs';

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

const POLL_MS = 5;
/** A pause of the media time longer than this is a break. */
const GAP_MS = 250;
/** Seconds of audio before the station cuts the connection. */
const AFTER_SECONDS = 6;
const RECONNECTING_TEXT = 'Reconnecting…';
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
 * @returns {number[]}
 */
export function reconnectSchedule(file = RECONNECTOR_SOURCE) {
  const text = fs.readFileSync(file, 'utf8');
  const list = /RECONNECT_WAITS_MS\b[^=]*=\s*Object\.freeze\(\s*\[([^\]]*)\]/.exec(text);
  const waits = list?.[1]
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => Number(item.replaceAll('_', '')));
  if (!waits?.length || waits.some((wait) => !Number.isFinite(wait) || wait < 0)) {
    throw new Error(`no list of waits "RECONNECT_WAITS_MS = Object.freeze([…])" in ${file}`);
  }
  return waits;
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
 * Before the page's own scripts: keeps every media element the page makes, notes each change of
 * whether `text` is in the page, and offers `__benchBreak.begin(t0, limits)`, which polls the
 * elements' times and resolves with the break (see the top of this file).
 * @param {{ pollMs: number, gapMs: number, text: string }} options
 */
function watchBreak({ pollMs, gapMs, text }) {
  const w = /** @type {any} */ (window);
  /** @type {Set<HTMLMediaElement>} */
  const made = new Set();
  const keep = (/** @type {unknown} */ element) => {
    if (element instanceof HTMLMediaElement) made.add(element);
    return element;
  };
  const NativeAudio = w.Audio;
  w.Audio = new Proxy(NativeAudio, {
    construct: (target, args) => keep(Reflect.construct(target, args)),
  });
  const { createElement } = Document.prototype;
  Document.prototype.createElement = function (...args) {
    return keep(createElement.apply(this, /** @type {any} */ (args)));
  };
  for (const method of /** @type {const} */ (['play', 'load'])) {
    const original = HTMLMediaElement.prototype[method];
    HTMLMediaElement.prototype[method] = function (...args) {
      keep(this);
      return original.apply(this, /** @type {any} */ (args));
    };
  }
  const all = () => new Set([...made, ...document.querySelectorAll('audio,video')]);

  // Whether the text is in the page, at each change: [page time, shown].
  /** @type {[number, boolean][]} */
  const textChanges = [];
  let shown = false;
  const look = () => {
    const now = Boolean(document.body?.textContent?.includes(text));
    if (now !== shown) {
      shown = now;
      textChanges.push([performance.now(), now]);
    }
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    characterData: true,
    subtree: true,
  });

  let finish = (/** @type {unknown} */ _) => {};
  w.__benchBreak = {
    started: null,
    textChanges,
    done: new Promise((resolve) => (finish = resolve)),
    begin(
      /** @type {number} */ t0,
      /** @type {{ startMs: number, breakMs: number, resumeMs: number }} */ limits,
    ) {
      if (this.started !== null) return;
      this.started = t0;
      /** @type {Map<HTMLMediaElement, number>} */
      const last = new Map();
      /** @type {number | null} */
      let firstAdvance = null;
      let lastAdvance = 0;
      let lastMedia = 0;
      let longestPlaying = 0;
      let advances = 0;
      let polls = 0;
      const end = (/** @type {object} */ outcome) => {
        clearInterval(timer);
        finish({ ...outcome, polls, pollSpanMs: performance.now() - t0 });
      };
      const timer = setInterval(() => {
        polls += 1;
        const now = performance.now();
        /** @type {HTMLMediaElement | null} */
        let advanced = null;
        for (const media of all()) {
          const time = media.currentTime;
          const before = last.get(media);
          if (before !== undefined && time > before) advanced = media;
          last.set(media, time);
        }
        if (advanced) {
          const time = advanced.currentTime;
          if (firstAdvance === null) {
            firstAdvance = now;
          } else if (now - lastAdvance > gapMs) {
            end({
              startMs: firstAdvance - t0,
              stoppedAt: lastAdvance,
              againAt: now,
              stoppedMediaS: lastMedia,
              againMediaS: time,
              longestPlayingMs: longestPlaying,
              advanceEveryMs: advances ? (lastAdvance - firstAdvance) / advances : null,
              source: advanced.currentSrc.startsWith('blob:') ? 'Media Source (blob:)' : 'address',
              elements: all().size,
            });
            return;
          } else {
            longestPlaying = Math.max(longestPlaying, now - lastAdvance);
            advances += 1;
          }
          lastAdvance = now;
          lastMedia = time;
        }
        if (firstAdvance === null) {
          if (now - t0 > limits.startMs) {
            end({ error: `no media time within ${limits.startMs} ms (${all().size} elements)` });
          }
          return;
        }
        const still = now - lastAdvance;
        if (still > limits.resumeMs) {
          end({
            error: `audio stopped at ${lastMedia.toFixed(1)} s of media time and did not come back within ${limits.resumeMs} ms`,
          });
        } else if (still <= gapMs && now - firstAdvance > limits.breakMs) {
          end({ error: `no break within ${limits.breakMs} ms of playing` });
        }
      }, pollMs);
    },
  };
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
        const watch = /** @type {any} */ (window).__benchBreak;
        window.addEventListener('pointerup', () => watch.begin(performance.now(), limits), {
          capture: true,
          once: true,
        });
      },
      { startMs: START_TIMEOUT_MS, breakMs: BREAK_TIMEOUT_MS, resumeMs: RESUME_TIMEOUT_MS },
    );
    await button.click();
    const seen = await page.evaluate(async () => {
      const w = /** @type {any} */ (window);
      const watch = w.__benchBreak;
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
 * A run's figures from what the page saw, its times relative to the moment audio stopped.
 * @param {any} seen
 */
function describeBreak(seen) {
  const base = {
    polls: seen.polls,
    pollMs: seen.polls ? round1(seen.pollSpanMs / seen.polls) : null,
  };
  if (seen.error) return { error: seen.error, ...base };
  const { stoppedAt, againAt } = seen;
  /** @type {[number, boolean][]} */
  const changes = seen.textChanges;
  // The "Reconnecting…" that belongs to this break: the last to appear before audio came again.
  const appeared = changes.filter(([at, shown]) => shown && at <= againAt).at(-1)?.[0];
  const gone =
    appeared === undefined
      ? undefined
      : changes.find(([at, shown]) => !shown && at > appeared)?.[0];
  /** @type {[number, number][]} */
  const tasks = seen.longTasks;
  const inGap = tasks.filter(
    ([start, duration]) => start < againAt && start + duration > stoppedAt,
  );
  return {
    ms: round1(againAt - stoppedAt),
    startMs: round1(seen.startMs),
    reconnectingAfterMs: appeared === undefined ? null : round1(appeared - stoppedAt),
    reconnectingGoneAfterMs: gone === undefined ? null : round1(gone - stoppedAt),
    stoppedMediaS: round1(seen.stoppedMediaS),
    againMediaS: round1(seen.againMediaS),
    longestPlayingMs: round1(seen.longestPlayingMs),
    advanceEveryMs: seen.advanceEveryMs === null ? null : round1(seen.advanceEveryMs),
    longTasksInGap: inGap.length,
    longTasksInGapMs: round1(inGap.reduce((sum, [, duration]) => sum + duration, 0)),
    source: seen.source,
    elements: seen.elements,
    ...base,
  };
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
  const firstWaitMs = schedule[0];
  const browser = await launchChromium();
  if (!browser) return { skipped: NO_CHROMIUM };
  /** @type {{ url: string, close: () => Promise<void> } | null} */
  let ownStation = null;
  /** @type {{ url: string, close: () => Promise<void> } | null} */
  let web = null;
  try {
    ownStation = stationUrl
      ? null
      : await startDemoStation({ port: exportStationPort(appDir) ?? settings.stationPort });
    const station = stationUrl ?? /** @type {{ url: string }} */ (ownStation).url;
    web = await startWebServer({ dir: appDir, port: 0 });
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
          appUrl: /** @type {{ url: string }} */ (web).url,
          streamUrl,
          breakingUrl: `${station}/stream/breaking?${query}`,
          statusUrl: `${station}/stream/breaking/status?${query}`,
        });
      } catch (error) {
        outcome = { error: String(error?.message ?? error).split('\n')[0] };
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

/** "1234 ms (Reconnecting… at +12 ms, 2 connections)" or "failed: …". */
function runLine(/** @type {any} */ run) {
  if (run.error) return `failed: ${run.error}`;
  const shown =
    run.reconnectingAfterMs === null
      ? `no "${RECONNECTING_TEXT}" seen`
      : `"${RECONNECTING_TEXT}" at ${signed(run.reconnectingAfterMs)}`;
  const station = run.station
    ? `, station: ${run.station.connections} connections, ${run.station.refused} refused`
    : '';
  return (
    `${run.ms} ms from audio stops (${run.stoppedMediaS} s of media) to audio again ` +
    `(${run.againMediaS} s); ${shown}${station}`
  );
}

const signed = (/** @type {number} */ ms) => `${ms < 0 ? '−' : '+'}${Math.abs(Math.round(ms))} ms`;

/**
 * The figure (median, min, max of the runs' gaps) and its checks.
 * @param {Record<string, any>[]} runs
 * @param {{ stream: string, firstWaitMs: number, schedule: number[] }} context
 */
function summarizeRuns(runs, { stream, firstWaitMs, schedule }) {
  const measured = runs.filter((run) => typeof run.ms === 'number');
  const samplesMs = measured.map((run) => run.ms);
  const medianMs = median(samplesMs);
  const values = (/** @type {string} */ key) =>
    measured.flatMap((run) => (typeof run[key] === 'number' ? [run[key]] : []));
  const reconnecting = values('reconnectingAfterMs');
  const ratio =
    medianMs !== null && firstWaitMs ? Math.round((medianMs / firstWaitMs) * 100) / 100 : null;
  const minMs = samplesMs.length ? Math.min(...samplesMs) : null;
  const maxMs = samplesMs.length ? Math.max(...samplesMs) : null;
  /** Reasons to doubt that a run's gap was the reconnect. */
  const doubts = measured.flatMap((run) => {
    const why = [];
    if (run.reconnectingAfterMs === null) why.push(`no "${RECONNECTING_TEXT}" before audio again`);
    else if (run.reconnectingAfterMs < -GAP_MS) {
      why.push(
        `"${RECONNECTING_TEXT}" came ${Math.round(-run.reconnectingAfterMs)} ms before audio stopped`,
      );
    }
    if (run.stoppedMediaS < AFTER_SECONDS - 1) {
      why.push(
        `audio stopped at ${run.stoppedMediaS} s of media, before the ${AFTER_SECONDS} s sent`,
      );
    }
    if (run.station && run.station.connections < 2) {
      why.push(`the station saw ${run.station.connections} connection(s)`);
    }
    if (run.longTasksInGap > 0) why.push(`${run.longTasksInGapMs} ms of long tasks in the gap`);
    return why.map((text) => `run ${run.run}: ${text}`);
  });
  return {
    stream,
    metric:
      `the last advance of any media element's currentTime before a pause of more than ${GAP_MS} ms ` +
      `("audio stops") to the first advance after it ("audio again"), polled every ${POLL_MS} ms`,
    afterSeconds: AFTER_SECONDS,
    count: runs.length,
    schedule,
    firstWaitMs,
    medianMs,
    minMs,
    maxMs,
    ratio,
    samplesMs,
    reconnectingAfterMedianMs: median(reconnecting),
    reconnectingSeen: reconnecting.length,
    errors: runs.flatMap((run) => (run.error ? [`run ${run.run}: ${run.error}`] : [])),
    doubts,
    note:
      medianMs === null
        ? undefined
        : `min ${Math.round(/** @type {number} */ (minMs))}, max ${Math.round(/** @type {number} */ (maxMs))} ms; ` +
          `"${RECONNECTING_TEXT}" shown ${reconnecting.length ? signed(/** @type {number} */ (median(reconnecting))) : '-'} ` +
          `from audio stops (median, ${reconnecting.length} of ${measured.length} runs)`,
    runs,
    chromium: /** @type {string | null} */ (null),
  };
}

function printReconnect(/** @type {ReturnType<typeof summarizeRuns>} */ report) {
  const ms = (/** @type {number | null} */ v) => (v === null ? '-' : `${Math.round(v)} ms`);
  const polls = report.runs.flatMap((run) => (typeof run.pollMs === 'number' ? [run.pollMs] : []));
  if (polls.length) {
    console.log(
      `  polls came every ${Math.min(...polls)}–${Math.max(...polls)} ms on average per run (asked: ${POLL_MS} ms)`,
    );
  }
  const playing = report.runs.flatMap((run) =>
    typeof run.longestPlayingMs === 'number' ? [run.longestPlayingMs] : [],
  );
  const every = report.runs.flatMap((run) =>
    typeof run.advanceEveryMs === 'number' ? [run.advanceEveryMs] : [],
  );
  if (playing.length) {
    console.log(
      `  while playing, the media time advanced every ${median(every) ?? '-'} ms (median of the runs' means), ` +
        `at most ${Math.max(...playing)} ms apart (the break: over ${GAP_MS} ms)`,
    );
  }
  console.log(
    `  audio stops → audio again: median ${ms(report.medianMs)} (min ${ms(report.minMs)}, max ${ms(report.maxMs)}) ` +
      `of ${report.samplesMs.length} run${report.samplesMs.length === 1 ? '' : 's'}; the schedule's first wait: ${ms(report.firstWaitMs)}` +
      (report.ratio === null ? '' : `; ratio ${report.ratio.toFixed(2)}×`),
  );
  if (report.reconnectingSeen) {
    console.log(
      `  "${RECONNECTING_TEXT}" appeared ${signed(/** @type {number} */ (report.reconnectingAfterMedianMs))} from audio stops (median of ${report.reconnectingSeen})`,
    );
  }
  for (const doubt of report.doubts) console.log(`  check: ${doubt}`);
  for (const error of report.errors) console.log(`  failed: ${error}`);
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
    console.error(`reconnect: ${error.message}`);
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
    console.error(`reconnect: ${error.message}`);
    process.exitCode = 1;
  }
}
