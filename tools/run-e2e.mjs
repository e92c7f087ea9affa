// `npm run e2e [-- <playwright args>]`: exports the web app into dist-e2e and runs the browser
// suite in Chromium. Asked for the whole suite (no test file arguments, no other configuration),
// it also exports the second example app (examples/second-app) into dist-e2e-second and runs
// that app's suite (playwright.second.config.ts) after the main one, with the same arguments.
// `npm run e2e:second [-- <playwright args>]` (the `--second-only` flag) runs only the second.
// Playwright cannot download its browsers on these machines, so we look for an installed one;
// without it the suites are skipped (exit 0) with one line saying so.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import e2eArgs from './lib/e2eArgs.js';
import { findChromium } from './lib/findChromium.mjs';
import { WEB_EXPORT_ENV } from './lib/webExport.mjs';

// E2E_STATION_PORT and E2E_DIST move the station and the export (see playwright.config.ts);
// E2E_SECOND_DIST the second app's export (see playwright.second.config.ts).
const STATION_ORIGIN = `http://127.0.0.1:${Number(process.env.E2E_STATION_PORT) || 8010}`;
const DIST = process.env.E2E_DIST || 'dist-e2e';
const SECOND_DIST = process.env.E2E_SECOND_DIST || `${DIST}-second`;
const SECOND_APP = 'examples/second-app';
const SECOND_ONLY_FLAG = '--second-only';
// The ad layers of our own fill from the station, so the suite sees every ad path working.
const AD_CREATIVES_URL = `${STATION_ORIGIN}/ads`;
const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs a command with inherited stdio and returns its exit code (1 if it died of a signal).
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @returns {number}
 */
function run(command, args, env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env, cwd: REPO_ROOT });
  if (result.error) {
    console.error(`Could not run ${command}: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

const chromium = findChromium();
if (!chromium) {
  console.log(
    "No Chromium found (set CHROMIUM_PATH or install Debian's chromium): browser suite skipped.",
  );
  process.exit(0);
}

const argv = process.argv.slice(2);
const secondOnly = argv.includes(SECOND_ONLY_FLAG);
const args = argv.filter((arg) => arg !== SECOND_ONLY_FLAG);
const runMain = !secondOnly;
const runSecond = secondOnly || e2eArgs.asksForWholeSuite(args);

const exportEnv = {
  ...process.env,
  ...WEB_EXPORT_ENV,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_PUBLIC_STATION_ORIGIN: STATION_ORIGIN,
  EXPO_PUBLIC_AD_CREATIVES_URL: AD_CREATIVES_URL,
  // A second station after the configured stream: the station's live HLS, so the suite plays
  // HLS through shaka-player and tries the playlist's next and previous.
  EXPO_PUBLIC_EXTRA_STREAM_URLS: `${STATION_ORIGIN}/hls/live.m3u8`,
  // Hooks only test builds carry (the web push layer's opened notification).
  EXPO_PUBLIC_TEST_HOOKS: 'true',
};
if (runMain) {
  // Expo inlines EXPO_PUBLIC_* values when it transforms a file, and its transform cache is keyed
  // by the file's content, not by those values: without --clear a file transformed for another
  // build (the plain export, another origin) would keep that build's values.
  const exportCode = run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'],
    exportEnv,
  );
  if (exportCode !== 0) {
    console.error(`Web export failed (exit ${exportCode}): browser suite not run.`);
    process.exit(exportCode);
  }
  // The dashboards' images in the widths and formats phones draw them at.
  const imagesCode = run(process.execPath, ['tools/web-images.js', DIST], exportEnv);
  if (imagesCode !== 0) {
    console.error(`The image copies were not written (exit ${imagesCode}): browser suite not run.`);
    process.exit(imagesCode);
  }
  // The page's static splash, as every web export of the app has it.
  const splashCode = run(process.execPath, ['tools/web-splash.js', DIST], exportEnv);
  if (splashCode !== 0) {
    console.error(`The static splash was not written (exit ${splashCode}): browser suite not run.`);
    process.exit(splashCode);
  }
  // The page's Content-Security-Policy, for this deployment's origins and the splash's script.
  const policyCode = run(process.execPath, ['tools/web-csp.js', DIST], exportEnv);
  if (policyCode !== 0) {
    console.error(`The page's policy was not written (exit ${policyCode}): browser suite not run.`);
    process.exit(policyCode);
  }
  // The manifest and the service worker, as every web export of the app has them.
  const installCode = run(process.execPath, ['tools/web-install.js', DIST], exportEnv);
  if (installCode !== 0) {
    console.error(
      `The service worker was not written (exit ${installCode}): browser suite not run.`,
    );
    process.exit(installCode);
  }
}

// The second app with its own deployment's defaults, on the suite's station.
let secondExportCode = 0;
if (runSecond) {
  secondExportCode = run(process.execPath, ['tools/export-config.mjs', SECOND_APP, SECOND_DIST], {
    ...process.env,
    EXPO_PUBLIC_STATION_ORIGIN: STATION_ORIGIN,
  });
  if (secondExportCode !== 0)
    console.error(
      `Web export of ${SECOND_APP} failed (exit ${secondExportCode}): its browser suite not run.`,
    );
}

const suiteEnv = { ...process.env, CHROMIUM_PATH: chromium };
const mainCode = runMain ? run('npx', ['playwright', 'test', ...args], suiteEnv) : 0;
// After the main suite, options meant for both (a --grep) may leave the second with no test.
const secondArgs = [
  'playwright',
  'test',
  '--config',
  'playwright.second.config.ts',
  ...(runMain ? ['--pass-with-no-tests'] : []),
  ...args,
];
const secondCode =
  runSecond && secondExportCode === 0
    ? run('npx', secondArgs, { ...suiteEnv, E2E_SECOND_DIST: SECOND_DIST })
    : secondExportCode;
process.exit(mainCode !== 0 ? mainCode : secondCode);
