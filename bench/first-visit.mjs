// A listener's first visit, as the app's server sees it: the dashboard's deep link opened cold in
// Chromium (a fresh context, so no cache and no service worker yet), through a proxy in front of
// tools/serve-web.mjs that counts every reply (the page's and its service worker's) until the
// server has had no request for a while. Then, from the page:
//   - bytes from the server: requests, bytes as sent, and gzip (what the uncompressed replies
//     would take gzipped, level 9; a compressed reply counts as sent);
//   - text fonts: the faces fetched, the faces the dashboard draws (the computed family, weight
//     and style of every element with text), and the @font-face rules with their font-display;
//   - images: each image drawn, its natural width against its box times the pixel ratio, and its
//     type as served;
//   - the service worker's caches once it is installed: files and bytes.
// At device pixel ratios 1 and 3. Nothing here passes or fails on the numbers.
//
//   node bench/first-visit.mjs [--app <web export dir>]   (bench/results/app-dist by default)
// The app's start pings its analytics service: run the demo station on the export's port for its
// real path (bench/run.mjs does). Alone, it stores its results under "firstVisit" in
// bench/results/latest.json.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

import { startWebServer } from './lib/webServer.mjs';
import { DASHBOARD_ROUTE, FIRST_CARD, momentOf, watchContent } from './lib/contentWatch.mjs';
import { errorMessage } from './lib/errors.mjs';
import { launchChromium, NO_CHROMIUM, PHONE_VIEWPORT } from './lib/launchChromium.mjs';
import { median, RESULTS_DIR, round1, storeResult } from './results.mjs';

const CONTENT_TIMEOUT_MS = 30_000;
/** The visit is over once the server has had no request for this long. */
const QUIET_MS = 3000;
const VISIT_MAX_MS = 60_000;
const KB = 1024;

/**
 * @typedef {{ path: string, status: number, type: string, encoding: string | null,
 *   sent: number, gzip: number }} Reply
 *   `sent`: the body's bytes as sent; `gzip`: as sent when compressed, else the body gzipped
 */

/**
 * A proxy in front of `upstream` that keeps every reply it passes on.
 * @param {string} upstream
 */
function countingProxy(upstream) {
  /** @type {Reply[]} */
  const replies = [];
  let lastRequestAt = Date.now();
  const target = new URL(upstream);
  const server = http.createServer((req, res) => {
    lastRequestAt = Date.now();
    const forward = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host },
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        /** @type {Buffer[]} */
        const chunks = [];
        reply.on('data', (/** @type {Buffer} */ chunk) => {
          chunks.push(chunk);
          res.write(chunk);
        });
        reply.on('end', () => {
          res.end();
          const body = Buffer.concat(chunks);
          const encoding = reply.headers['content-encoding'] ?? null;
          replies.push({
            path: new URL(req.url ?? '/', upstream).pathname,
            status: reply.statusCode ?? 0,
            type: String(reply.headers['content-type'] ?? '').split(';')[0] ?? '',
            encoding,
            sent: body.length,
            gzip: encoding ? body.length : zlib.gzipSync(body, { level: 9 }).length,
          });
        });
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  return new Promise(
    /** @param {(proxy: { url: string, replies: Reply[], quietFor: () => number, close: () => Promise<void> }) => void} resolve */
    (resolve) => {
      server.listen(0, '127.0.0.1', () => {
        const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
        resolve({
          url: `http://127.0.0.1:${port}`,
          replies,
          quietFor: () => Date.now() - lastRequestAt,
          close: () =>
            new Promise((done) => {
              server.close(() => done());
              server.closeAllConnections();
            }),
        });
      });
    },
  );
}

/** In the page, after the visit: what it draws and what its service worker cached. */
async function pageReport() {
  const faceKey = (/** @type {string} */ family, /** @type {string} */ weight, style = 'normal') =>
    `${family.replace(/^["']|["']$/g, '')} ${weight}${style === 'normal' ? '' : ` ${style}`}`;
  const drawn = new Set();
  for (const element of document.querySelectorAll('body *')) {
    const hasText = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    );
    if (!hasText) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
    const style = getComputedStyle(element);
    const family = style.fontFamily.split(',')[0]?.trim() ?? '';
    drawn.add(faceKey(family, style.fontWeight, style.fontStyle));
  }
  /** @type {{ face: string, display: string }[]} */
  const rules = [];
  for (const sheet of document.styleSheets) {
    /** @type {CSSRuleList} */
    let list;
    try {
      list = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of list) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const s = rule.style;
      rules.push({
        face: faceKey(
          s.getPropertyValue('font-family'),
          s.getPropertyValue('font-weight') || '400',
          s.getPropertyValue('font-style') || 'normal',
        ),
        display: s.getPropertyValue('font-display') || 'auto',
      });
    }
  }
  const images = [...document.images]
    .filter((img) => img.complete && img.naturalWidth > 0)
    .map((img) => {
      let box = img.getBoundingClientRect();
      if ((box.width === 0 || box.height === 0) && img.parentElement)
        box = img.parentElement.getBoundingClientRect();
      return {
        src: new URL(img.currentSrc || img.src).pathname,
        naturalWidth: img.naturalWidth,
        boxWidth: box.width,
        onScreen: box.bottom > 0 && box.top < innerHeight && box.width > 0,
      };
    });
  /** @type {{ files: number, bytes: number, byType: Record<string, number> } | null} */
  let cached = null;
  if ('caches' in window) {
    cached = { files: 0, bytes: 0, byType: {} };
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const bytes = response ? (await response.arrayBuffer()).byteLength : 0;
        const ext = new URL(request.url).pathname.split('.').pop()?.toLowerCase() ?? '';
        cached.files += 1;
        cached.bytes += bytes;
        cached.byType[ext] = (cached.byType[ext] ?? 0) + bytes;
      }
    }
  }
  const worker = navigator.serviceWorker?.controller
    ? 'controlling'
    : (await navigator.serviceWorker?.getRegistration())?.active
      ? 'active'
      : 'none';
  return {
    drawnFaces: [...drawn].sort(),
    fontRules: rules,
    images,
    cached,
    worker,
    dpr: devicePixelRatio,
  };
}

/**
 * One first visit at `deviceScaleFactor`.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} webUrl
 * @param {number} deviceScaleFactor
 */
async function visit(browser, webUrl, deviceScaleFactor) {
  const proxy = await countingProxy(webUrl);
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchContent, FIRST_CARD);
    const started = Date.now();
    await page.goto(`${proxy.url}${DASHBOARD_ROUTE}`, { waitUntil: 'commit' });
    const cardMs = await momentOf(page, 'card', CONTENT_TIMEOUT_MS);
    if (cardMs === null) throw new Error(`the first card not drawn in ${CONTENT_TIMEOUT_MS} ms`);
    // The service worker installs after the page has loaded: wait for it, then for quiet.
    await page
      .evaluate(
        (ms) =>
          Promise.race([
            navigator.serviceWorker?.ready,
            new Promise((resolve) => setTimeout(resolve, ms)),
          ]),
        10_000,
      )
      .catch(() => undefined);
    while (proxy.quietFor() < QUIET_MS && Date.now() - started < VISIT_MAX_MS) {
      await page.waitForTimeout(250);
    }
    const inPage = await page.evaluate(pageReport);
    const replies = [...proxy.replies];
    return { deviceScaleFactor, cardMs: round1(cardMs), replies, ...inPage };
  } finally {
    await context.close();
    await proxy.close();
  }
}

const isFont = (/** @type {Reply} */ r) => /\.(?:ttf|otf|woff2?)$/i.test(r.path);
const isImage = (/** @type {Reply} */ r) => r.type.startsWith('image/');

/**
 * The figures of one visit.
 * @param {Awaited<ReturnType<typeof visit>>} v
 */
export function summarizeVisit(v) {
  const sum = (/** @type {Reply[]} */ list, /** @type {'sent' | 'gzip'} */ key) =>
    list.reduce((total, r) => total + r[key], 0);
  const fonts = v.replies.filter(isFont);
  const images = v.replies.filter(isImage);
  const drawnImages = v.images.filter((img) => img.onScreen);
  const ratios = drawnImages.map((img) => img.naturalWidth / (img.boxWidth * v.dpr));
  const textFaces = v.fontRules.filter((rule) => !/awesome|ionicons|material/i.test(rule.face));
  return {
    deviceScaleFactor: v.deviceScaleFactor,
    requests: v.replies.length,
    sentBytes: sum(v.replies, 'sent'),
    gzipBytes: sum(v.replies, 'gzip'),
    compressed: v.replies.filter((r) => r.encoding).length,
    fonts: { files: fonts.length, gzipBytes: sum(fonts, 'gzip'), paths: fonts.map((r) => r.path) },
    drawnFaces: v.drawnFaces,
    textFaceRules: textFaces.length,
    textFacesWithSwap: textFaces.filter((rule) => rule.display === 'swap').length,
    images: {
      fetched: images.length,
      gzipBytes: sum(images, 'gzip'),
      types: [...new Set(images.map((r) => r.type))],
      drawn: drawnImages.length,
      medianSizeRatio: ratios.length ? round1(median(ratios) ?? 0) : null,
      maxSizeRatio: ratios.length ? round1(Math.max(...ratios)) : null,
    },
    serviceWorker: v.worker,
    cached: v.cached,
  };
}

/**
 * @param {{ appDir: string }} options
 */
export async function runFirstVisitBench({ appDir }) {
  if (!fs.existsSync(path.join(appDir, 'index.html')))
    throw new Error(`no web export in ${appDir}`);
  const browser = await launchChromium();
  if (!browser) return { skipped: NO_CHROMIUM };
  const web = await startWebServer({ dir: appDir, port: 0 });
  try {
    /** @type {Record<string, ReturnType<typeof summarizeVisit>>} */
    const byRatio = {};
    /** @type {Awaited<ReturnType<typeof visit>>[]} */
    const visits = [];
    for (const dpr of [1, 3]) {
      const v = await visit(browser, web.url, dpr);
      visits.push(v);
      const s = summarizeVisit(v);
      byRatio[`dpr${dpr}`] = s;
      printVisit(s);
    }
    return { chromium: browser.version(), visits: byRatio, raw: visits };
  } finally {
    await browser.close();
    await web.close();
  }
}

/** @param {ReturnType<typeof summarizeVisit>} s */
function printVisit(s) {
  const kb = (/** @type {number} */ n) => `${(n / KB).toFixed(1)} KB`;
  console.log(`At pixel ratio ${s.deviceScaleFactor}:`);
  console.log(
    `  from the server: ${s.requests} requests, ${kb(s.sentBytes)} as sent ` +
      `(${s.compressed} compressed), ${kb(s.gzipBytes)} gzip`,
  );
  console.log(
    `  fonts: ${s.fonts.files} files fetched, ${kb(s.fonts.gzipBytes)} gzip; the screen draws ` +
      `${s.drawnFaces.join(', ') || 'none'}; text @font-face rules with font-display: swap ` +
      `${s.textFacesWithSwap} of ${s.textFaceRules}`,
  );
  const i = s.images;
  console.log(
    `  images: ${i.fetched} fetched, ${kb(i.gzipBytes)} gzip (${i.types.join(', ') || '-'}); ` +
      `${i.drawn} on screen, natural width / (box × pixel ratio) median ${i.medianSizeRatio ?? '-'}, ` +
      `max ${i.maxSizeRatio ?? '-'}`,
  );
  console.log(
    `  service worker ${s.serviceWorker}; cached ${s.cached ? `${s.cached.files} files, ${kb(s.cached.bytes)}` : '-'}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--app');
  const appDir = path.resolve(
    at === -1 ? path.join(RESULTS_DIR, 'app-dist') : (args[at + 1] ?? ''),
  );
  try {
    const report = await runFirstVisitBench({ appDir });
    storeResult('firstVisit', report);
    if ('skipped' in report) process.exitCode = 1;
  } catch (error) {
    console.error(`first-visit: ${errorMessage(error)}`);
    process.exitCode = 1;
  }
}
