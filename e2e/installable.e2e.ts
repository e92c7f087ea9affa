import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { interceptAnalytics } from './support';
import { startExportServer } from './support/exportServer';
import { mediaTime, watchMedia } from './support/radio';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the export step, CommonJS
const { writeServiceWorker } = require('../tools/web-install.js');

const ROOT = path.join(__dirname, '..');
const DIST = path.resolve(ROOT, process.env.E2E_DIST || 'dist-e2e');
const HOME = '/dashboard_1615977921_f9daf92e25';
const BIO = '/custompage_1615979662_d05b2962bb';
const RSS = '/rss_1623790770_4b14ba6efc';
const RADIO = '/radioplayer_1629485785_2ddc56bc87';

test.describe.configure({ timeout: 90_000 });

/** Waits until the page's service worker is active and serves the page. */
async function whenControlled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

/** Uncaught errors, and the pages' requests to the app's own origin that failed. */
function watchFailures(context: BrowserContext, origin: () => string) {
  const failures: string[] = [];
  const watch = (page: Page) =>
    page.on('pageerror', (error) => failures.push(`${page.url()}: ${error}`));
  context.pages().forEach(watch);
  context.on('page', watch);
  context.on('requestfailed', (request) => {
    // The worker's own requests may fail offline (a navigation tries the network first).
    if (request.url().startsWith(origin()) && !request.serviceWorker()) {
      failures.push(`failed: ${request.url()} ${request.failure()?.errorText}`);
    }
  });
  return failures;
}

async function openDashboard(page: Page, url = '/') {
  await page.goto(url);
  await page.waitForURL(`**${HOME}`, { timeout: 30_000 });
  await expect(page.getByTestId('dashboard-card-0')).toBeVisible();
}

const md5 = (text: string) => crypto.createHash('md5').update(text).digest('hex');

/**
 * The next export of the app, made from `from` in `to`: its About screen's chunk has changed (it
 * marks the page it runs in as export "B") and so has its name, and so has the first page's chunk
 * that names it. The old names are gone, as from a server after a new deployment. Its sw.js is
 * the export step's.
 */
function nextExport(from: string, to: string): { version: string } {
  fs.cpSync(from, to, { recursive: true });
  const folder = path.join(to, '_expo', 'static', 'js', 'web');
  const replace = (prefix: string, change: (code: string) => string) => {
    const old = fs.readdirSync(folder).find((name) => name.startsWith(`${prefix}-`))!;
    const code = change(fs.readFileSync(path.join(folder, old), 'utf8'));
    const name = `${prefix}-${md5(code)}.js`;
    fs.rmSync(path.join(folder, old));
    fs.writeFileSync(path.join(folder, name), code);
    return [old, name] as const;
  };
  const [oldAbout, about] = replace(
    'AboutScreen',
    (code) => `${code}\n;globalThis.__export = 'B';\n`,
  );
  const [oldIndex, index] = replace('index', (code) => code.split(oldAbout).join(about));
  const page = path.join(to, 'index.html');
  fs.writeFileSync(page, fs.readFileSync(page, 'utf8').split(oldIndex).join(index));
  return writeServiceWorker(to, ROOT);
}

/** Opens the About page from the app bar, as a person would: its chunk loads now. */
async function openAbout(page: Page) {
  await page.getByRole('button', { name: 'About' }).click();
  await page.waitForURL('**/about');
  await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();
  return exportMark(page);
}

/** Which export's About chunk the page runs. */
const exportMark = (page: Page) =>
  page.evaluate(() => (globalThis as { __export?: string }).__export ?? 'A');

/**
 * The files the export's worker caches when first used (sw.js's second list), by address: a
 * screen not yet visited online asks for them in vain offline, and draws without them.
 */
function firstUseAddresses(origin: string): Set<string> {
  const worker = fs.readFileSync(path.join(DIST, 'sw.js'), 'utf8');
  const list = worker.slice(worker.lastIndexOf('onFirstUse: ['));
  const paths = [...list.matchAll(/\["([^"]+)",\s*"[0-9a-f]+"\]/g)].map((match) => match[1]!);
  return new Set(paths.map((file) => `failed: ${origin}/${file} net::ERR_FAILED`));
}

test.describe('the installable web app', () => {
  test('links a manifest of the app whose icons load at their sizes, and is installable', async ({
    playwright,
    baseURL,
  }, testInfo) => {
    // A profile of its own: Chromium installs no app from an incognito window, which a
    // browser context of its own is.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'installable-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...testInfo.project.use.launchOptions,
      baseURL,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await interceptAnalytics(page);
      await openDashboard(page);
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      const manifestUrl = new URL(href!, page.url()).href;
      const reply = await page.request.get(manifestUrl);
      expect(reply.ok()).toBe(true);
      const manifest = await reply.json();
      const origin = new URL(page.url()).origin;
      expect(manifest).toMatchObject({
        name: '93.3 Tarsel',
        short_name: '93.3 Tarsel',
        display: 'standalone',
        orientation: 'portrait',
        background_color: expect.stringMatching(/^#[0-9A-F]{6}$/),
        id: expect.any(String),
      });
      expect(new URL(manifest.start_url, manifestUrl).href).toBe(`${origin}/`);
      expect(new URL(manifest.scope, manifestUrl).href).toBe(`${origin}/`);
      const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
      expect(manifest.theme_color).toBe(themeColor);

      const sizeOf = (src: string) =>
        page.evaluate(async (url) => {
          const image = new Image();
          image.src = url;
          await image.decode();
          return `${image.naturalWidth}x${image.naturalHeight}`;
        }, src);
      const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
      expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
      for (const icon of icons) {
        expect(await sizeOf(new URL(icon.src, manifestUrl).href)).toBe(icon.sizes);
      }
      const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      expect(await sizeOf(new URL(touchIcon!, page.url()).href)).toBe('180x180');

      // Chromium's own verdict, once the worker serves the page.
      await whenControlled(page);
      const devTools = await context.newCDPSession(page);
      const { installabilityErrors } = await devTools.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  test('starts offline after one visit: the dashboard whole, the BIO page, and news and radio, which load once the network is back', async ({
    page,
    context,
    baseURL,
  }) => {
    const failures = watchFailures(context, () => baseURL!);
    await watchMedia(page);
    await interceptAnalytics(page);
    await openDashboard(page);
    await whenControlled(page);

    // Offline, the analytics ping fails as it does with no network at all.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await context.setOffline(true);
    await page.reload();
    await page.waitForURL(`**${HOME}`, { timeout: 30_000 });
    await page.getByTestId('dashboard-card-0').getByRole('button').click();
    await page.waitForURL(`**${BIO}`);
    const frame = page.frameLocator('iframe[title="Web page"]');
    await expect(frame.getByRole('heading', { name: '93.3 Tarsel', level: 1 })).toBeVisible();
    await expect(frame.locator('img').first()).toHaveJSProperty('complete', true);
    expect(
      await frame
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    // The first screen and the app's packaged pages are precached: nothing of them failed.
    expect(failures).toEqual([]);

    // Routes opened by their address offline: the worker answers with the app's page.
    await page.goto(RSS);
    await expect(page.getByText('Network error', { exact: true })).toBeVisible();
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('news-grid').getByRole('button').first()).toBeVisible();

    // The radio's stations are addresses of the configuration: its player opens offline too,
    // and plays once the network is back.
    await context.setOffline(true);
    await page.goto(RADIO);
    await expect(page.getByRole('heading', { name: 'stream', exact: true })).toBeVisible();
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    // Screens never visited online opened offline without their images and fonts, which are
    // cached when first used; nothing else failed.
    const firstUse = firstUseAddresses(new URL(baseURL!).origin);
    expect(failures.filter((failure) => !firstUse.has(failure))).toEqual([]);
  });

  test('a new export takes over at the next start; until then the old one runs whole', async ({
    browser,
  }) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'installable-exports-'));
    const a = path.join(folder, 'a');
    const b = path.join(folder, 'b');
    fs.cpSync(DIST, a, { recursive: true, dereference: true });
    const first = writeServiceWorker(a, ROOT);
    const next = nextExport(a, b);
    expect(next.version).not.toBe(first.version);

    const server = await startExportServer(a);
    const context = await browser.newContext({ baseURL: server.url });
    const failures = watchFailures(context, () => server.url);
    const precacheOf = (version: string) => expect.stringContaining(`precache ${version}`);
    try {
      const old = await context.newPage();
      await interceptAnalytics(old);
      await openDashboard(old);
      await whenControlled(old);

      // A new deployment while the page runs. The browser finds its worker, which installs
      // beside the old one and waits.
      server.serve(b);
      await old.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration!.update();
      });
      const waiting = () =>
        old.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting?.state ?? null;
        });
      await expect.poll(waiting).toBe('installed');
      // The running page opens a screen whose chunk the server no longer has: the old worker
      // serves it from the old export's cache, and the new one is still waiting.
      expect(await openAbout(old)).toBe('A');
      expect(await waiting()).toBe('installed');
      expect(await cacheNames(old)).toEqual(
        expect.arrayContaining([precacheOf(first.version), precacheOf(next.version)]),
      );
      await old.getByRole('button', { name: 'Back' }).click();
      await old.getByTestId('dashboard-card-4').getByRole('button').click();
      await expect(old.getByTestId('news-grid').getByRole('button').first()).toBeVisible();
      await old.close();

      // The next start: the new worker has taken over and the old version's caches are gone.
      const page = await context.newPage();
      await interceptAnalytics(page);
      await openDashboard(page);
      await whenControlled(page);
      await expect
        .poll(() => cacheNames(page))
        .not.toEqual(expect.arrayContaining([precacheOf(first.version)]));
      expect(await cacheNames(page)).toEqual(expect.arrayContaining([precacheOf(next.version)]));
      expect(await openAbout(page)).toBe('B');

      // Offline, all of it comes from the new version's caches.
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();
      expect(await exportMark(page)).toBe('B');
      expect(failures).toEqual([]);
    } finally {
      await context.close();
      await server.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

/** What a captive portal (or a CDN's error page) answers in place of any file, with 200. */
const PORTAL_PAGE = '<!DOCTYPE html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>';
/** The first page's chunk, by the name the bundler gives it. */
const MAIN_CHUNK = '**/_expo/static/js/web/index-*.js';

/** The state of the page's worker registration: which worker it has, if any. */
const registrationState = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration?.installing) return 'installing';
    if (registration?.waiting) return 'waiting';
    if (registration?.active) return 'active';
    return 'none';
  });

/** Starts the app again, as a person would: a new page once the old one is closed. */
async function nextStart(context: BrowserContext, old: Page) {
  await old.close();
  const page = await context.newPage();
  await interceptAnalytics(page);
  await openDashboard(page);
  return page;
}

/** Reloads the page without a network: the dashboard comes from the worker's caches. */
async function offlineStart(context: BrowserContext, page: Page) {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await context.setOffline(true);
  await page.reload();
  await page.waitForURL(`**${HOME}`, { timeout: 30_000 });
  await expect(page.getByTestId('dashboard-card-0')).toBeVisible();
}

test.describe('the worker keeps only what it verified', () => {
  test('one wrong reply to its download of the first page’s chunk does not outlive the next start', async ({
    context,
    baseURL,
  }) => {
    const failures = watchFailures(context, () => baseURL!);
    // The worker's own download of the chunk, once: a 200 with another file's content. The
    // page's download of it (before any worker) is left alone, so the first visit runs.
    let poisoned = false;
    await context.route(MAIN_CHUNK, async (route) => {
      if (poisoned || !route.request().serviceWorker()) return route.fallback();
      poisoned = true;
      await route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE });
    });
    const first = await context.newPage();
    await interceptAnalytics(first);
    await openDashboard(first);
    await expect.poll(() => poisoned, { timeout: 30_000 }).toBe(true);
    await expect.poll(() => registrationState(first), { timeout: 30_000 }).not.toBe('installing');

    // The server is healthy again: the next start runs, installs the worker, and the start
    // after it works offline.
    const page = await nextStart(context, first);
    await whenControlled(page);
    await offlineStart(context, page);
    expect(failures).toEqual([]);
  });

  test('a bad copy that got into the worker’s cache under the right label is not served, and is replaced at the next start', async ({
    context,
    baseURL,
  }) => {
    const failures = watchFailures(context, () => baseURL!);
    const first = await context.newPage();
    await interceptAnalytics(first);
    await openDashboard(first);
    await whenControlled(first);

    // As an older worker without the check stored it, or any other path: the portal's page in
    // place of the first page's chunk, labelled with the chunk's revision.
    const planted = await first.evaluate(async (body) => {
      const script = document.querySelector<HTMLScriptElement>('script[src*="/js/web/index-"]');
      const name = (await caches.keys()).find((key) => key.includes(' precache '));
      if (!script || !name) return null;
      const cache = await caches.open(name);
      const kept = await cache.match(script.src);
      const label = kept?.headers.get('X-Precache-Revision');
      if (!label) return null;
      await cache.put(
        script.src,
        new Response(body, {
          headers: { 'X-Precache-Revision': label, 'Content-Type': 'text/html' },
        }),
      );
      return (await (await cache.match(script.src))?.text()) === body;
    }, PORTAL_PAGE);
    expect(planted).toBe(true);

    const page = await nextStart(context, first);
    await offlineStart(context, page);
    expect(failures).toEqual([]);
  });
});
