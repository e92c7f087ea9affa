// `npm run bench`: the station app's web bundle and first paint, beside a blank Expo app built
// with the same toolchain in the same run (bench/blank-app); then feed reading, the app's reader
// beside three feed libraries (bench/feeds.mjs, also runnable alone); then audio start, from play
// to the first advance of the media time on the demo station's stream (bench/audio-start.mjs,
// also runnable alone). Prints tables and writes bench/results/latest.json. It measures only:
// nothing here passes or fails on the numbers.
// It exits non-zero only when it could not measure (an export failed, or it crashed).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from '../tools/lib/findChromium.mjs';
import { startWebServer } from '../tools/serve-web.mjs';
import { runAudioStartBench } from './audio-start.mjs';
import { runFeedBench } from './feeds.mjs';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const RESULTS = path.join(REPO_ROOT, 'bench', 'results');
const LOADS = 5;
const SPLASH_MARK = 'splash-first-paint';
const PAINT_TIMEOUT_MS = 20_000;

const targets = [
  {
    name: 'app',
    projectDir: REPO_ROOT,
    outDir: path.join(RESULTS, 'app-dist'),
    metric: SPLASH_MARK,
  },
  {
    name: 'blank',
    projectDir: path.join(REPO_ROOT, 'bench', 'blank-app'),
    outDir: path.join(RESULTS, 'blank-dist'),
    metric: 'first-contentful-paint',
  },
];

/** Exports a project for the web; the log goes to a file beside the results. */
function exportWeb({ name, projectDir, outDir }) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const logFile = path.join(RESULTS, `${name}-export.log`);
  const log = fs.openSync(logFile, 'w');
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, projectDir],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', log, log],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_STATION_ORIGIN: 'http://127.0.0.1:8010',
      },
    },
  );
  fs.closeSync(log);
  const seconds = (Date.now() - started) / 1000;
  if (result.status === 0) return { ok: true, seconds };
  const tail = fs.readFileSync(logFile, 'utf8').trim().split('\n').slice(-15).join('\n');
  return {
    ok: false,
    seconds,
    error: `expo export exited ${result.status}; see ${logFile}\n${tail}`,
  };
}

function gzipSize(file) {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

function listFiles(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Raw and gzip bytes, summed file by file (as a server would send them). */
function measure(files) {
  return {
    files: files.map((file) => path.basename(file)),
    bytes: files.reduce((sum, file) => sum + fs.statSync(file).size, 0),
    gzip: files.reduce((sum, file) => sum + gzipSize(file), 0),
  };
}

function bundleSizes(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const firstPage = [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/g)]
    .map((match) => match[1])
    .filter((src) => !/^[a-z]+:\/\//i.test(src))
    .map((src) => path.join(outDir, decodeURIComponent(src.split(/[?#]/)[0])));
  const allJs = listFiles(outDir).filter((file) => file.endsWith('.js'));
  return { firstPageJs: measure(firstPage), allJs: measure(allJs) };
}

/** Milliseconds from navigation start to the entry, or null when it has not come in time. */
async function timeTo(page, kind, name) {
  try {
    const handle = await page.waitForFunction(
      ([entryKind, entryName]) => performance.getEntriesByName(entryName, entryKind)[0]?.startTime,
      [kind, name],
      { timeout: PAINT_TIMEOUT_MS },
    );
    return await handle.jsonValue();
  } catch {
    return null;
  }
}

/** LOADS cold loads (a fresh browser context each, so no cache) of the served export. */
async function firstPaint(browser, target) {
  const server = await startWebServer({ dir: target.outDir, port: 0 });
  const samples = [];
  let metric = target.metric;
  let note;
  try {
    for (let i = 0; i < LOADS; i += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(server.url, { waitUntil: 'commit' });
      let ms =
        metric === SPLASH_MARK
          ? await timeTo(page, 'mark', SPLASH_MARK)
          : await timeTo(page, 'paint', 'first-contentful-paint');
      if (ms === null && metric === SPLASH_MARK) {
        metric = 'first-contentful-paint';
        note = `no "${SPLASH_MARK}" mark within ${PAINT_TIMEOUT_MS} ms: first-contentful-paint instead`;
        ms = await timeTo(page, 'paint', metric);
      }
      await context.close();
      if (ms === null) throw new Error(`no ${metric} within ${PAINT_TIMEOUT_MS} ms`);
      samples.push(Math.round(ms * 10) / 10);
    }
  } finally {
    await server.close();
  }
  return { metric, samplesMs: samples, medianMs: median(samples), ...(note ? { note } : {}) };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes) => (bytes === undefined ? '-' : `${(bytes / 1024).toFixed(1)} KB`);
const ms = (value) => (value === undefined ? '-' : `${value.toFixed(0)} ms`);
const ratio = (a, b) => (a === undefined || b === undefined || b === 0 ? null : a / b);

function printTable(results, ratios) {
  const rows = [
    ['', 'app', 'blank', 'app/blank'],
    [
      'first-page JS (gzip)',
      kb(results.app.sizes?.firstPageJs.gzip),
      kb(results.blank.sizes?.firstPageJs.gzip),
      ratios.firstPageJsGzip?.toFixed(2) ?? '-',
    ],
    [
      'all JS (gzip)',
      kb(results.app.sizes?.allJs.gzip),
      kb(results.blank.sizes?.allJs.gzip),
      ratios.allJsGzip?.toFixed(2) ?? '-',
    ],
    [
      `first paint (median of ${LOADS})`,
      ms(results.app.paint?.medianMs),
      ms(results.blank.paint?.medianMs),
      ratios.firstPaint?.toFixed(2) ?? '-',
    ],
  ];
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col])))
        .join('  '),
    );
  }
  for (const [name, result] of Object.entries(results)) {
    if (result.paint)
      console.log(
        `${name}: ${result.paint.metric}, samples ${result.paint.samplesMs.join(', ')} ms`,
      );
    if (result.paint?.note) console.log(`${name}: ${result.paint.note}`);
    if (result.error) console.log(`${name}: ${result.error}`);
  }
}

async function main() {
  fs.mkdirSync(RESULTS, { recursive: true });
  const results = {};
  for (const target of targets) {
    console.log(`Exporting ${target.name} for the web…`);
    const exported = exportWeb(target);
    results[target.name] = exported.ok
      ? { exportSeconds: exported.seconds, sizes: bundleSizes(target.outDir) }
      : { error: exported.error };
  }

  const executablePath = findChromium();
  let chromiumVersion = null;
  if (!executablePath) {
    console.log(
      "No Chromium found (set CHROMIUM_PATH or install Debian's chromium): first paint not measured.",
    );
  } else {
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    chromiumVersion = browser.version();
    try {
      for (const target of targets) {
        const result = results[target.name];
        if (result.error) continue;
        console.log(`Loading ${target.name} ${LOADS} times in Chromium ${chromiumVersion}…`);
        try {
          result.paint = await firstPaint(browser, target);
        } catch (error) {
          result.error = `first paint: ${error.message}`;
        }
      }
    } finally {
      await browser.close();
    }
  }

  const { app, blank } = results;
  const ratios = {
    firstPageJsGzip: ratio(app.sizes?.firstPageJs.gzip, blank.sizes?.firstPageJs.gzip),
    allJsGzip: ratio(app.sizes?.allJs.gzip, blank.sizes?.allJs.gzip),
    firstPaint: ratio(app.paint?.medianMs, blank.paint?.medianMs),
  };
  const report = {
    date: new Date().toISOString(),
    node: process.version,
    chromium: chromiumVersion,
    loads: LOADS,
    results,
    ratios,
  };
  console.log('');
  printTable(results, ratios);

  console.log('\nFeed reading, text in, items out:');
  try {
    report.feeds = await runFeedBench();
  } catch (error) {
    console.log(`Feed bench failed: ${error.stack ?? error}`);
    report.feeds = { error: String(error.message ?? error) };
    process.exitCode = 1;
  }

  console.log('\nAudio start, from play to the first advance of the media time:');
  try {
    // The app's export of the first section, built for the station on :8010.
    report.audioStart = await runAudioStartBench({
      appDir: app.error ? undefined : targets[0].outDir,
    });
    if (report.audioStart.bare?.medianMs === null) process.exitCode = 1;
  } catch (error) {
    console.log(`Audio start bench failed: ${error.stack ?? error}`);
    report.audioStart = { error: String(error.message ?? error) };
    process.exitCode = 1;
  }

  fs.writeFileSync(path.join(RESULTS, 'latest.json'), JSON.stringify(report, null, 2) + '\n');
  console.log(`\nWritten to ${path.relative(REPO_ROOT, path.join(RESULTS, 'latest.json'))}`);
  if (app.error || blank.error) process.exitCode = 1;
}

await main();
