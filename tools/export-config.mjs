// `node tools/export-config.mjs <configFolder> <outputDir>`: builds the web export of the app a
// configuration folder describes, without touching the project's own src/app/build. The project
// is staged in a temporary folder with the configuration folder as src/app/build (see
// tools/lib/stageProject.js), exported there as `npm run export:web` exports the project (its
// links resolved by tools/resolve-links.mjs, the static splash, the page's policy, the manifest
// and the service worker added), and the staging folder removed. The environment is
// passed through (EXPO_PUBLIC_* values set the deployment), with EXPO_OFFLINE=1 and CI=1.
// Prints how long each step took. Exits with the failing step's code, 2 for bad arguments.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import staging from './lib/stageProject.js';
import { WEB_EXPORT_ENV } from './lib/webExport.mjs';

const { configFolderProblem, stageProject } = staging;
const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

const [configArg, outputArg, ...rest] = process.argv.slice(2);
if (!configArg || !outputArg || rest.length > 0) {
  console.error('usage: node tools/export-config.mjs <configuration folder> <output folder>');
  process.exit(2);
}
const configFolder = path.resolve(configArg);
const outputDir = path.resolve(outputArg);
const problem = configFolderProblem(configFolder);
if (problem) {
  console.error(`export-config: ${problem}`);
  process.exit(2);
}

/** @type {import('node:child_process').ChildProcess | null} */
let child = null;
/** @type {string | null} */
let stagingDir = null;

function removeStaging() {
  if (stagingDir) rmSync(stagingDir, { recursive: true, force: true });
  stagingDir = null;
}

/**
 * Runs a command with inherited stdio in a process group of its own; resolves with its exit code
 * (1 if it died of a signal).
 * @param {string} command
 * @param {readonly string[]} args
 * @param {import('node:child_process').SpawnOptions} options
 * @returns {Promise<number>}
 */
function run(command, args, options) {
  return new Promise((resolve) => {
    child = spawn(command, args, { stdio: 'inherit', detached: true, ...options });
    child.once('error', (error) => {
      console.error(`export-config: could not run ${command}: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code) => resolve(code ?? 1));
  }).finally(() => {
    child = null;
  });
}

// An interrupted export ends the whole command it runs (npx starts expo as a grandchild, so the
// signal goes to the command's process group) and leaves no staging folder behind.
/** @type {[NodeJS.Signals, number][]} */
const STOP_SIGNALS = [
  ['SIGINT', 130],
  ['SIGTERM', 143],
];
for (const [signal, code] of STOP_SIGNALS) {
  process.on(signal, () => {
    const running = child;
    const finish = () => {
      removeStaging();
      process.exit(code);
    };
    const pid = running?.pid;
    if (!running || !pid) return finish();
    running.once('exit', finish);
    try {
      process.kill(-pid, signal);
    } catch {
      finish();
    }
    // A command that ignores the signal is killed after a grace period (a timer that does not
    // keep this process alive).
    delay(5000, undefined, { ref: false }).then(() => {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // already gone
      }
    });
  });
}

/** @param {number} since a `performance.now()` */
const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

async function main() {
  const started = performance.now();
  stagingDir = mkdtempSync(path.join(tmpdir(), 'export-config-'));
  stageProject({ root: REPO_ROOT, configFolder, staging: stagingDir });
  const staged = seconds(started);

  const exportStarted = performance.now();
  // --clear: Expo inlines EXPO_PUBLIC_* values when it transforms a file, and its transform cache
  // is keyed by the file's content, not by those values.
  const exportCode = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: stagingDir, env: { ...process.env, ...WEB_EXPORT_ENV, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (exportCode !== 0) {
    console.error(`export-config: the web export failed (exit ${exportCode})`);
    return exportCode;
  }
  const exported = seconds(exportStarted);

  const linksCode = await run(
    process.execPath,
    [path.join(REPO_ROOT, 'tools', 'resolve-links.mjs'), outputDir],
    { cwd: REPO_ROOT },
  );
  if (linksCode !== 0) return linksCode;

  // The dashboards' images in the widths and formats phones draw them at.
  const imagesCode = await run(
    process.execPath,
    [path.join(REPO_ROOT, 'tools', 'web-images.js'), outputDir, stagingDir],
    { cwd: REPO_ROOT },
  );
  if (imagesCode !== 0) return imagesCode;

  // The page's static splash, from the staged configuration (nothing for an app without one).
  const splashCode = await run(
    process.execPath,
    [path.join(REPO_ROOT, 'tools', 'web-splash.js'), outputDir, stagingDir],
    { cwd: REPO_ROOT },
  );
  if (splashCode !== 0) return splashCode;

  // The page's Content-Security-Policy, from the staged configuration and its deployment.
  const policyCode = await run(
    process.execPath,
    [path.join(REPO_ROOT, 'tools', 'web-csp.js'), outputDir, stagingDir],
    { cwd: REPO_ROOT },
  );
  if (policyCode !== 0) return policyCode;

  // The manifest and the service worker, from the staged configuration as well.
  const installCode = await run(
    process.execPath,
    [path.join(REPO_ROOT, 'tools', 'web-install.js'), outputDir, stagingDir],
    { cwd: REPO_ROOT },
  );
  if (installCode !== 0) return installCode;

  const shown = path.relative(process.cwd(), outputDir) || '.';
  console.log(
    `export-config: ${path.relative(process.cwd(), configFolder) || '.'} exported to ${shown} ` +
      `in ${seconds(started)} (staging ${staged}, expo export ${exported})`,
  );
  return 0;
}

let code = 1;
try {
  code = await main();
} catch (error) {
  console.error(`export-config: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  removeStaging();
}
process.exit(code);
