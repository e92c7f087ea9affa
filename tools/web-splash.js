// The static splash of a web export: the configuration's splash (background, logo, progress
// indicator) written into the exported index.html, so that the browser paints it before any of
// the app's JavaScript has loaded. The images are preloaded ahead of the scripts and are the very
// files the app's own splash shows, which replaces this one when its background has loaded
// (src/platform/webSplash). An app without a splash gets nothing.
//
//   node tools/web-splash.js <export folder> [project root]
//
// CommonJS so that Jest can test it.
const fs = require('node:fs');
const path = require('node:path');

const { loadBuildConfig, loadProjectModule } = require('../plugins/projectModules.js');

/** @typedef {import('../src/core/config/types').SplashConfig} SplashConfig */

const ELEMENT_ID = 'static-splash';
/** The app's splash logo is this many CSS pixels square (src/app/splash/SplashScreen.tsx). */
const LOGO_SIZE = 80;

/**
 * A 32-bit ARGB integer as a CSS colour.
 * @param {number} argb
 */
function cssColor(argb) {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${+a.toFixed(3)})`;
}

/** @param {string} text */
const escapeAttribute = (text) =>
  String(text).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * @param {string | null} url
 * @returns {url is string}
 */
const isAddress = (url) => Boolean(url);

/**
 * The address an exported asset is served at: the bundler's copy
 * (assets/<folder>/<name>.<hash>.<ext>), the one the app's own splash loads.
 * @param {string} distDir
 * @param {string} assetPath "downloaded_assets/…" as the configuration names it
 * @returns {string | null}
 */
function exportedAssetUrl(distDir, assetPath) {
  const ext = path.extname(assetPath);
  const base = path.basename(assetPath, ext);
  const folder = path.join(distDir, 'assets', 'assets', path.dirname(assetPath));
  if (!fs.existsSync(folder)) return null;
  const pattern = new RegExp(
    `^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{32}${ext.replace('.', '\\.')}$`,
  );
  const name = fs.readdirSync(folder).find((file) => pattern.test(file));
  if (!name) return null;
  return '/' + path.relative(distDir, path.join(folder, name)).split(path.sep).join('/');
}

/**
 * index.html with the static splash: preloads in the head, the splash as the body's first child
 * (over the root, fixed, so the app's first frames draw beneath it), and a small script that
 * places the indicator the way the app does.
 * @param {string} html
 * @param {{ splash: SplashConfig, backgroundUrl: string | null, logoUrl: string | null, placement: string }} parts
 *   placement: the source of the app's indicator placement functions
 */
function withStaticSplash(html, { splash, backgroundUrl, logoUrl, placement }) {
  if (html.includes(`id="${ELEMENT_ID}"`)) return html;
  const size = Number(splash.indicatorSize) || 0;
  const color = cssColor(splash.indicatorColor >>> 0);
  const preloads = [backgroundUrl, logoUrl]
    .filter(isAddress)
    .map(
      (url) =>
        `<link rel="preload" as="image" href="${escapeAttribute(url)}" fetchpriority="high" />`,
    )
    .join('\n    ');
  const style = `
    <style id="${ELEMENT_ID}-style">
      #${ELEMENT_ID} { position: fixed; inset: 0; z-index: 2147483647; background: #000${
        backgroundUrl ? ` url("${escapeAttribute(backgroundUrl)}") center / cover no-repeat` : ''
      }; }
      #${ELEMENT_ID} img { position: absolute; left: 50%; top: 50%; width: ${LOGO_SIZE}px; height: ${LOGO_SIZE}px; margin: -${LOGO_SIZE / 2}px 0 0 -${LOGO_SIZE / 2}px; object-fit: contain; }
      #${ELEMENT_ID} svg { position: absolute; width: ${size}px; height: ${size}px; animation: ${ELEMENT_ID}-turn 0.75s linear infinite; }
      @keyframes ${ELEMENT_ID}-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
    </style>`;
  /** @param {string} attributes */
  const circle = (attributes) =>
    `<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" stroke="${color}" ${attributes}/>`;
  const markup = `
    <div id="${ELEMENT_ID}" aria-hidden="true">${
      logoUrl ? `<img src="${escapeAttribute(logoUrl)}" alt="" />` : ''
    }<svg viewBox="0 0 32 32">${circle('opacity="0.2"')}${circle('stroke-dasharray="80" stroke-dashoffset="60"')}</svg></div>
    <script>
      (function () {
        ${placement}
        var image = { width: ${Number(splash.backgroundWidth)}, height: ${Number(splash.backgroundHeight)} };
        var point = { x: ${Number(splash.indicatorX)}, y: ${Number(splash.indicatorY)} };
        var indicator = document.querySelector('#${ELEMENT_ID} svg');
        function place() {
          var screen = { width: window.innerWidth, height: window.innerHeight };
          var offset = alignedOffset(screen, ${size}, indicatorAlignment(screen, image, point));
          indicator.style.left = offset.left + 'px';
          indicator.style.top = offset.top + 'px';
        }
        place();
        window.addEventListener('resize', place);
      })();
    </script>`;
  return html
    .replace(/<\/title>/i, (end) => `${end}\n    ${preloads}${style}`)
    .replace(/<body([^>]*)>/i, (body) => `${body}${markup}`);
}

/**
 * The placement functions of the app's splash, as plain script.
 * @param {string} root
 */
function placementSource(root) {
  const { indicatorAlignment, alignedOffset, clamp } =
    /** @type {typeof import('../src/app/splash/indicatorPlacement')} */ (
      loadProjectModule(root, 'app/splash/indicatorPlacement')
    );
  return [indicatorAlignment, alignedOffset, clamp].map(String).join('\n');
}

/**
 * Adds the static splash of the project's configuration to the export's index.html.
 * @param {string} distDir
 * @param {string} root the project, whose configuration has the splash
 * @returns {'added' | 'no splash'}
 */
function addStaticSplash(distDir, root) {
  /** @type {import('../src/core/config/types').AppConfig} */
  const config = loadBuildConfig(root);
  if (!config.splash) return 'no splash';
  const file = path.join(distDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const { splash } = config;
  fs.writeFileSync(
    file,
    withStaticSplash(html, {
      splash,
      backgroundUrl: splash.background ? exportedAssetUrl(distDir, splash.background) : null,
      logoUrl: splash.logo ? exportedAssetUrl(distDir, splash.logo) : null,
      placement: placementSource(root),
    }),
  );
  return 'added';
}

module.exports = { addStaticSplash, withStaticSplash, exportedAssetUrl, ELEMENT_ID };

if (require.main === module) {
  const [distDir, root = process.cwd()] = process.argv.slice(2);
  if (!distDir) {
    console.error('usage: node tools/web-splash.js <export folder> [project root]');
    process.exit(2);
  }
  console.log(`web-splash: ${addStaticSplash(path.resolve(distDir), path.resolve(root))}`);
}
