// Feed reading on Hermes, the engine the app runs on in phones: the app's reader beside
// feedsmith, the only feed library of the bench that runs there (rss-parser needs Node's http and
// url; @rowanmanning/feed-parser is left out with it, as a library the app could not ship).
//
// The `hermes` command of the hermes-engine-cli package (0.12, older than the app's Hermes, which
// is fine for ratios) runs one plain script: bench/feeds/hermesRun.mjs bundled here with the
// app's reader (in the place of bench/feeds/hermesApp.mjs), feedsmith, htmlparser2 and the rest
// they import. No esbuild is installed, so the
// bundle is made here: every module compiled by Babel with babel-preset-expo, the preset Metro
// uses for the app, in its Hermes profile for engines without classes ("hermes-v0"), and wrapped
// in a small CommonJS loader. Both sides get the same compilation, the same generated feed and
// the same plain-text and picture steps (bench/feeds/peerItems.mjs).
//
// Inputs: feedsmith decodes bytes only with TextDecoder, which Hermes lacks, so it is given the
// decoded text; the app's reader is timed on that same text, and also on the bytes, decoded by
// its own plain-code UTF-8 decoder first, as the phone reads a download (NewsRepository).
//
// Each feed runs in one hermes process: warm-up, then interleaved rounds (app text, app bytes,
// feedsmith, the order turning each round), each sample a batch of reads timed with Date.now().
// Ratios are feedsmith's median time over the app's.
//
//   node bench/feeds/hermes.mjs [--quick] [--kinds rss2,rss1,atom] [--sizes 50,500,5000]
// Alone it stores its figures under "feeds" → "hermes" in bench/results/latest.json; bench/feeds.mjs
// runs it as a section of its own.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { builtinModules, createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { storeResult } from '../results.mjs';
import { describeCheck } from './checkItems.mjs';
import { FEED_KINDS, generateFeed, textChecksum } from './generate.mjs';
import { compileForNode, findAppReader } from './loadApp.mjs';
import { median } from './stats.mjs';
import { printRows } from '../lib/table.mjs';

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
const RUN = fileURLToPath(new URL('./hermesRun.mjs', import.meta.url));
const APP_PLACEHOLDER = fileURLToPath(new URL('./hermesApp.mjs', import.meta.url));
const GOAL = 1.5;

const FULL = { sizes: [50, 500, 5000], rounds: 9, warmupRuns: 2, sampleMs: 400 };
const QUICK = { sizes: [50, 500], rounds: 7, warmupRuns: 1, sampleMs: 150 };

const PLATFORM_DIRS = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

/** The hermes command of hermes-engine-cli, or null. */
export function findHermes() {
  const dir = PLATFORM_DIRS[process.platform];
  if (!dir) return null;
  const binary = path.join(
    REPO_ROOT,
    'node_modules',
    'hermes-engine-cli',
    dir,
    process.platform === 'win32' ? 'hermes.exe' : 'hermes',
  );
  return fs.existsSync(binary) ? binary : null;
}

function hermesVersion(hermes) {
  const out = spawnSync(hermes, ['--version'], { encoding: 'utf8' }).stdout ?? '';
  return /Hermes release version: (\S+)/.exec(out)?.[1] ?? 'unknown';
}

/**
 * Bundles `entry` and everything it imports into one plain script for Hermes: each module
 * compiled by Babel (babel-preset-expo, Hermes profile without classes), its imports resolved as
 * Node resolves `require`, and all wrapped in a small CommonJS loader. `replace` puts a file in
 * the place of another (both absolute paths).
 * @param {{ entry: string, replace?: Record<string, string>, outFile: string }} options
 * @returns {{ modules: number, bytes: number }}
 */
export function bundleForHermes({ entry, replace = {}, outFile }) {
  const repoRequire = createRequire(path.join(REPO_ROOT, 'package.json'));
  const babel = repoRequire('@babel/core');
  const preset = repoRequire.resolve('babel-preset-expo');
  const builtins = new Set(builtinModules);

  /** Module key ("bundle:" and its path from the repository) → compiled code. */
  const modules = new Map();
  const keyOf = (file) => `bundle:${path.relative(REPO_ROOT, file).split(path.sep).join('/')}`;
  const queue = [path.resolve(entry)];
  const queued = new Set(queue);

  while (queue.length > 0) {
    const file = /** @type {string} */ (queue.shift());
    if (file.endsWith('.json')) {
      modules.set(keyOf(file), `module.exports = ${fs.readFileSync(file, 'utf8')};`);
      continue;
    }
    const requireFrom = createRequire(file);
    /** @param {string} specifier */
    const resolve = (specifier) => {
      // Imports turned into require() calls come by again, already resolved.
      if (specifier.startsWith('bundle:')) return specifier;
      if (specifier.startsWith('node:') || builtins.has(specifier)) {
        throw new Error(`${keyOf(file)} needs Node's "${specifier}", which Hermes does not have`);
      }
      const resolved = requireFrom.resolve(specifier);
      const target = replace[resolved] ?? resolved;
      if (!queued.has(target)) {
        queued.add(target);
        queue.push(target);
      }
      return keyOf(target);
    };
    const { code } = babel.transformFileSync(file, {
      babelrc: false,
      configFile: false,
      sourceType: 'unambiguous',
      inputSourceMap: false,
      sourceMaps: false,
      caller: {
        name: 'metro',
        bundler: 'metro',
        platform: 'android',
        engine: 'hermes',
        isDev: false,
        isServer: false,
      },
      presets: [[preset, { unstable_transformProfile: 'hermes-v0', enableBabelRuntime: false }]],
      plugins: [resolveImports(resolve)],
    });
    modules.set(keyOf(file), code);
  }

  const parts = [
    '// Bundled by bench/feeds/hermes.mjs.',
    'var __DEV__ = false;',
    "var process = { env: { NODE_ENV: 'production' } };",
    `var atob = globalThis.atob || ${ATOB};`,
    'var __modules = {};',
  ];
  for (const [key, code] of modules) {
    parts.push(
      `__modules[${JSON.stringify(key)}] = function (module, exports, require) {\n${code}\n};`,
    );
  }
  parts.push(
    'var __cache = {};',
    'function __require(key) {',
    '  var cached = __cache[key];',
    '  if (cached) return cached.exports;',
    '  var module = { exports: {} };',
    '  __cache[key] = module;',
    '  __modules[key].call(module.exports, module, module.exports, __require);',
    '  return module.exports;',
    '}',
    `__require(${JSON.stringify(keyOf(path.resolve(entry)))});`,
  );
  const bundle = parts.join('\n');
  fs.writeFileSync(outFile, bundle);
  return { modules: modules.size, bytes: Buffer.byteLength(bundle) };
}

/**
 * `atob` for the Hermes of hermes-engine-cli 0.12, which lacks it (the app's Hermes has it): the
 * `entities` package that htmlparser2 and feedsmith use decodes its tables with it, once, when
 * it loads.
 */
const ATOB = `function atob(input) {
  var digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  var text = String(input).replace(/[=\\s]/g, '');
  var out = '';
  var bits = 0;
  var count = 0;
  for (var i = 0; i < text.length; i++) {
    bits = (bits << 6) | digits.indexOf(text.charAt(i));
    count += 6;
    if (count >= 8) {
      count -= 8;
      out += String.fromCharCode((bits >> count) & 0xff);
    }
  }
  return out;
}`;

/**
 * A Babel plugin that passes every module specifier (import, export … from, require()) through
 * `resolve`, so that the loader finds modules by one key whoever imports them.
 * @param {(specifier: string) => string} resolve
 */
function resolveImports(resolve) {
  return {
    name: 'resolve-imports',
    visitor: {
      'ImportDeclaration|ExportNamedDeclaration|ExportAllDeclaration'(nodePath) {
        const { node } = nodePath;
        if (!node.source || node.importKind === 'type' || node.exportKind === 'type') return;
        node.source.value = resolve(node.source.value);
      },
      CallExpression(nodePath) {
        const { callee, arguments: args } = nodePath.node;
        if (callee.type === 'Identifier' && callee.name === 'require') {
          if (args[0]?.type === 'StringLiteral') args[0].value = resolve(args[0].value);
        }
      },
    },
  };
}

/**
 * Compiles the app's reader (readFeed) and UTF-8 decoder (decodeUtf8Strictly) into `workDir`, and
 * writes the module the runner imports them from.
 * @returns {{ module: string, source: string } | { skip: string }}
 */
function prepareApp(workDir) {
  const srcRoot = path.resolve(process.env.FEED_READER_SRC || path.join(REPO_ROOT, 'src'));
  const exported = {};
  for (const name of ['readFeed', 'decodeUtf8Strictly']) {
    const found = findAppReader({ srcRoot, exportName: name });
    if ('skip' in found) return { skip: found.skip };
    const { main } = compileForNode({
      entry: found.file,
      srcRoot,
      outDir: path.join(workDir, 'app'),
      repoRoot: REPO_ROOT,
    });
    exported[name] = { main, file: found.file };
  }
  const module = path.join(workDir, 'appReader.cjs');
  fs.writeFileSync(
    module,
    [
      `exports.readFeed = require(${JSON.stringify(exported.readFeed.main)}).readFeed;`,
      `exports.decodeUtf8Strictly = require(${JSON.stringify(exported.decodeUtf8Strictly.main)}).decodeUtf8Strictly;`,
    ].join('\n'),
  );
  return { module, source: path.relative(REPO_ROOT, exported.readFeed.file) };
}

/**
 * Runs the Hermes section and prints its table.
 * @param {{ quick?: boolean, kinds?: string[], sizes?: number[] }} [options]
 */
export async function runHermesFeedBench(options = {}) {
  const settings = options.quick ? QUICK : FULL;
  const kinds = options.kinds ?? [...FEED_KINDS];
  const sizes = options.sizes ?? settings.sizes;
  const hermes = findHermes();
  if (!hermes) {
    console.log(
      'Hermes section skipped: hermes-engine-cli has no hermes command for this machine.',
    );
    return { skipped: 'no hermes command' };
  }
  const version = hermesVersion(hermes);
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'feed-bench-hermes-'));
  try {
    const app = prepareApp(workDir);
    if ('skip' in app) {
      console.log(`Hermes section skipped: ${app.skip}`);
      return { skipped: app.skip };
    }
    const bundleFile = path.join(workDir, 'bundle.js');
    const bundled = bundleForHermes({
      entry: RUN,
      replace: { [APP_PLACEHOLDER]: app.module },
      outFile: bundleFile,
    });
    const bundle = fs.readFileSync(bundleFile, 'utf8');
    console.log(
      `Hermes ${version}: ${bundled.modules} modules bundled (${(bundled.bytes / 1024).toFixed(0)} KB), compiled with -O`,
    );

    const results = [];
    for (const kind of kinds) {
      for (const count of sizes) {
        process.stdout.write(`  ${kind} × ${count}… `);
        const outcome = runJob(hermes, workDir, bundle, {
          kind,
          count,
          rounds: settings.rounds,
          warmupRuns: settings.warmupRuns,
          sampleMs: settings.sampleMs,
        });
        results.push({ kind, items: count, ...outcome });
        console.log(
          outcome.error
            ? `failed: ${outcome.error}`
            : `app ${outcome.ratios.text.toFixed(2)}× feedsmith (text), ${outcome.ratios.bytes.toFixed(2)}× (bytes)`,
        );
      }
    }
    const report = {
      engine: `hermes ${version} (hermes-engine-cli)`,
      app: { source: app.source },
      compiledWith: 'babel-preset-expo, transform profile hermes-v0; hermes -O',
      inputs:
        'feedsmith and "app (text)" get the same decoded text; "app (bytes)" gets its UTF-8 bytes and decodes them itself (decodeUtf8Strictly, plain code without TextDecoder)',
      metric: `ms per read, median of ${settings.rounds} interleaved rounds; ratio = feedsmith median / app median (items/s ratio)`,
      goal: `app ≥ ${GOAL}× feedsmith`,
      settings: { ...settings, sizes },
      results,
    };
    console.log('');
    printHermesTable(report);
    return report;
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

/** One feed in one hermes process. */
function runJob(hermes, workDir, bundle, job) {
  const { text } = generateFeed(job.kind, job.count);
  const script = path.join(workDir, `${job.kind}-${job.count}.js`);
  fs.writeFileSync(script, `globalThis.JOB = ${JSON.stringify(job)};\n${bundle}`);
  const child = spawnSync(hermes, ['-O', '-w', script], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 30 * 60 * 1000,
  });
  const line = child.stdout?.trim().split('\n').at(-1);
  if (child.status !== 0 || !line?.startsWith('{')) {
    const reason = `${child.stderr ?? ''}${child.stdout ?? ''}`.trim().split('\n').slice(-3);
    return { error: reason.join(' | ') || `exited ${child.status ?? child.signal}` };
  }
  const run = JSON.parse(line);
  if (run.textLength !== text.length || run.checksum !== textChecksum(text)) {
    return { error: 'Hermes generated another feed than Node' };
  }
  const medians = Object.fromEntries(
    Object.entries(run.samplesMs).map(([name, samples]) => [name, median(samples)]),
  );
  const perSecond = (ms) => job.count / (ms / 1000);
  return {
    bytes: run.bytes,
    readers: Object.fromEntries(
      Object.keys(run.samplesMs).map((name) => [
        name,
        {
          medianMs: medians[name],
          itemsPerSecond: perSecond(medians[name]),
          samplesMs: run.samplesMs[name],
          batch: run.batches[name],
          allocatedBytesPerRead: run.allocatedBytesPerRead[name],
          check: run.checks[name],
        },
      ]),
    ),
    ratios: {
      text: medians.feedsmith / medians['app-text'],
      bytes: medians.feedsmith / medians['app-bytes'],
    },
  };
}

function printHermesTable({ results, settings }) {
  const rate = (reader) =>
    reader ? Math.round(reader.itemsPerSecond).toLocaleString('en-US') : '-';
  const ratio = (value) => (value === undefined ? '-' : `${value.toFixed(2)}×`);
  const goal = (value) => (value === undefined ? '-' : value >= GOAL ? 'met' : 'NOT met');
  const mb = (bytes) =>
    typeof bytes === 'number' ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : '-';
  const rows = [
    [
      'feed',
      'items',
      'app text/s',
      'app bytes/s',
      'feedsmith/s',
      'app/feedsmith text',
      'bytes',
      `goal ≥ ${GOAL}×`,
      'alloc/read app',
      'feedsmith',
      'items check (app, feedsmith)',
    ],
  ];
  for (const r of results) {
    if (r.error) {
      rows.push([r.kind, String(r.items), `error: ${r.error}`.slice(0, 80)]);
      continue;
    }
    const { readers, ratios } = r;
    rows.push([
      r.kind,
      String(r.items),
      rate(readers['app-text']),
      rate(readers['app-bytes']),
      rate(readers.feedsmith),
      ratio(ratios.text),
      ratio(ratios.bytes),
      `${goal(ratios.text)} / ${goal(ratios.bytes)}`,
      mb(readers['app-text'].allocatedBytesPerRead),
      mb(readers.feedsmith.allocatedBytesPerRead),
      `${describeCheck(readers['app-text'].check)}, ${describeCheck(readers.feedsmith.check)}`,
    ]);
  }
  printRows(rows, new Set([1, 2, 3, 4, 5, 6, 8, 9]));
  console.log(
    `items/s from the median of ${settings.rounds} interleaved rounds; goal: app ≥ ${GOAL}× feedsmith (text / bytes); alloc/read: bytes Hermes allocated during one read.`,
  );
}

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i += 1) {
    const [name, inline] = argv[i].split('=', 2);
    const value = () => inline ?? argv[++i];
    if (name === '--quick') options.quick = true;
    else if (name === '--kinds') options.kinds = value().split(',');
    else if (name === '--sizes') options.sizes = value().split(',').map(Number);
    else throw new Error(`unknown option ${argv[i]}`);
  }
  return options;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const report = await runHermesFeedBench(parseArgs(process.argv.slice(2)));
  // Kept beside the Node figures of the last feed bench, which it does not replace.
  const latest = path.join(REPO_ROOT, 'bench', 'results', 'latest.json');
  let feeds = {};
  try {
    feeds = JSON.parse(fs.readFileSync(latest, 'utf8')).feeds ?? {};
  } catch {
    // no earlier results
  }
  storeResult('feeds', { ...feeds, hermes: report });
}
