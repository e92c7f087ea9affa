// `npm run screenshots`: the README's screenshots, taken from the real app. Exports the web app
// for a demo station started here (SCREENSHOTS_STATION_PORT, default 8070), serves the export
// and walks it in Chromium at a phone's size (412 × 892): the splash, the dashboard, the radio
// playing, the radio with its sleep timer set, the dashboard with the now-playing bar, the news
// grid, an article and the About page.
// Writes docs/screenshots/*.png.
//
//   node tools/screenshots.mjs [--dist <an export made for that station>]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { startDemoStation } from './demo-station/server.mjs';
import { findChromium } from './lib/findChromium.mjs';
import { WEB_EXPORT_ENV } from './lib/webExport.mjs';
import { startWebServer } from './serve-web.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = path.join(ROOT, 'docs', 'screenshots');
const PORT = Number(process.env.SCREENSHOTS_STATION_PORT) || 8070;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const VIEWPORT = { width: 412, height: 892 };
const HOME = '/dashboard_1615977921_f9daf92e25';
const RADIO = '/radioplayer_1629485785_2ddc56bc87';
const NEWS = '/rss_1623790770_4b14ba6efc';

function exportApp() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'screenshots-'));
  const env = {
    ...process.env,
    ...WEB_EXPORT_ENV,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_STATION_ORIGIN: ORIGIN,
    EXPO_PUBLIC_AD_CREATIVES_URL: `${ORIGIN}/ads`,
  };
  /** @type {[string, string[]][]} */
  const steps = [
    ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear']],
    [process.execPath, ['tools/web-images.js', dist]],
    [process.execPath, ['tools/web-splash.js', dist]],
    [process.execPath, ['tools/web-csp.js', dist]],
    [process.execPath, ['tools/web-install.js', dist]],
  ];
  for (const [command, args] of steps) {
    const result = spawnSync(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
  }
  return dist;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("No Chromium (set CHROMIUM_PATH or install Debian's chromium)");
  const given = process.argv.indexOf('--dist');
  const distArg = given > 0 ? process.argv[given + 1] : undefined;
  if (given > 0 && !distArg) throw new Error('--dist needs the folder of an export');
  const dist = distArg ? path.resolve(distArg) : exportApp();
  fs.mkdirSync(OUT, { recursive: true });

  const station = await startDemoStation({ port: PORT });
  const web = await startWebServer({ dir: dist, port: 0 });
  const browser = await chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    const page = await context.newPage();
    // No interstitial over the screens shown: the analytics reply switches them off.
    await page.route(`${ORIGIN}/v3/ping/**`, (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"isEnabled":false}' }),
    );
    /** @param {string} name the file's name without `.png` */
    const shot = async (name) => {
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: path.join(OUT, `${name}.png`) });
      console.log(`screenshots: ${name}.png`);
    };

    await page.goto(`${web.url}/`);
    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(OUT, 'splash.png') });
    console.log('screenshots: splash.png');

    await page.goto(`${web.url}${HOME}`);
    await page.getByTestId('dashboard-card-0').waitFor();
    await shot('dashboard');

    await page.goto(`${web.url}${RADIO}`);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: path.join(OUT, 'radio-playing.png') });
    console.log('screenshots: radio-playing.png');

    await page.getByRole('button', { name: 'Sleep timer' }).click();
    await page.getByRole('menuitem', { name: '30 minutes', exact: true }).click();
    await page.getByText('Sleep timer: 30 min', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(OUT, 'radio-sleep-timer.png') });
    console.log('screenshots: radio-sleep-timer.png');

    // Back to the dashboard inside the app (a new page load would end the stream): the
    // now-playing bar above the banner.
    await page.getByRole('button', { name: 'Back' }).click();
    const bar = page.getByRole('group', { name: 'Now playing' });
    await bar.waitFor();
    await page.getByTestId('dashboard-card-0').waitFor();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: path.join(OUT, 'dashboard-now-playing.png') });
    console.log('screenshots: dashboard-now-playing.png');
    await bar.getByRole('button', { name: 'Pause', exact: true }).click();

    await page.goto(`${web.url}${NEWS}`);
    await page.getByTestId('news-tile').first().waitFor();
    await shot('news');

    await page.getByTestId('news-tile').first().getByRole('button').first().click();
    await page.waitForURL('**/article**');
    await page.frameLocator('iframe[title="Web page"]').locator('body').waitFor();
    await shot('article');

    await page.goto(`${web.url}/about`);
    await page.getByRole('heading', { name: 'About', exact: true }).waitFor();
    await shot('about');
  } finally {
    await browser.close();
    await web.close();
    await station.close();
    if (given < 0) fs.rmSync(dist, { recursive: true, force: true });
  }
}

await main();
