/// <reference path="./web-install/jimp-compact.d.ts" />
// The web export's image step: the dashboards' card and header images in the widths a phone
// draws them at, as WebP beside the original's format, and a table of them in index.html that
// the app's web image (src/platform/images/PackagedImage.web.tsx) reads to give the browser a
// <picture> with a srcset of each format.
//
// The widths: each image's drawn width (its box, as the app computes it, through how it fills
// the box) for a window 360 and 430 CSS pixels wide, the phones' range, at pixel ratios 1, 2 and
// 3, none wider than the original, and the original's width itself (wider windows and ratios).
// The copies are written beside the original under assets/, named
// "<name>-<width>w.<md5>.<ext>" as the bundler names its own copies. Run after the export and
// before tools/web-install.js, which lists the files for the service worker and hashes index.html.
//
// `node tools/web-images.js <export folder> [project root]`
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { loadBuildConfig, loadProjectModule } = require('../plugins/projectModules.js');

/** The window widths, in CSS pixels, whose drawn widths get their own copies. */
const WINDOW_WIDTHS = Object.freeze([360, 430]);
const PIXEL_RATIOS = Object.freeze([1, 2, 3]);
/** The id of the JSON block in index.html (VARIANTS_ELEMENT_ID of src/platform/images/variants). */
const ELEMENT_ID = 'image-variants';
const WEBP_QUALITY = 82;
const JPEG_QUALITY = 85;
/** The copies an earlier run wrote beside an original. */
const COPY = /-\d+w\.[0-9a-f]{32}\.(?:webp|png|jpe?g)$/i;
const MIME_BY_EXT = /** @type {Record<string, string>} */ ({
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
});

/**
 * @typedef {import('../src/platform/images/types').ImageBox} ImageBox
 * @typedef {import('../src/platform/images/types').PackagedImageFit} PackagedImageFit
 * @typedef {{ box: ImageBox, fit: PackagedImageFit }} Drawn one way the app draws an image
 * @typedef {(pixels: { data: Uint8ClampedArray, width: number, height: number }) => Promise<Uint8Array>}
 *   WebpEncoder
 * @typedef {typeof import('../src/platform/images/drawnWidth').drawnWidth} DrawnWidth
 * @typedef {[string, number]} Candidate an address and its width
 * @typedef {{ width: number, height: number, sources: { type: string, candidates: Candidate[] }[] }}
 *   ImageVariants
 */

/**
 * The widths to write of an image `originalWidth` wide that is drawn `drawnWidths` CSS pixels
 * wide: each at every pixel ratio, rounded up, none past the original, and the original's own.
 * @param {readonly number[]} drawnWidths
 * @param {number} originalWidth
 * @returns {number[]} ascending, without repeats
 */
function variantWidths(drawnWidths, originalWidth) {
  const widths = new Set([originalWidth]);
  for (const drawn of drawnWidths) {
    if (!(drawn > 0)) continue;
    for (const ratio of PIXEL_RATIOS) widths.add(Math.min(originalWidth, Math.ceil(drawn * ratio)));
  }
  return [...widths].sort((a, b) => a - b);
}

/**
 * Every image the configuration's dashboards draw, by asset path, with each way it is drawn at
 * the window widths.
 * @param {string} root
 * @returns {Map<string, Drawn[]>}
 */
function dashboardImageUses(root) {
  /** @type {import('../src/core/config/types').AppConfig} */
  const config = loadBuildConfig(root);
  /** @type {typeof import('../src/core/config/lookup')} */
  const lookup = loadProjectModule(root, 'core/config/lookup');
  /** @type {typeof import('../src/activities/dashboard/imageBoxes')} */
  const boxes = loadProjectModule(root, 'activities/dashboard/imageBoxes');
  /** @type {Map<string, Drawn[]>} */
  const uses = new Map();
  for (const { activity } of config.activities) {
    if (activity.kind !== 'dashboard') continue;
    const cards = lookup.dashboardCards(config, activity);
    for (const windowWidth of WINDOW_WIDTHS) {
      for (const { assetPath, box, fit } of boxes.dashboardImages(activity, cards, windowWidth)) {
        uses.set(assetPath, [...(uses.get(assetPath) ?? []), { box, fit }]);
      }
    }
  }
  return uses;
}

/** The WebP encoder (libwebp built to WebAssembly), loaded once. */
/** @type {Promise<WebpEncoder> | undefined} */
let webpEncoder;
/** @returns {Promise<WebpEncoder>} */
function defaultWebpEncoder() {
  webpEncoder ??= (async () => {
    const { init, default: encode } = await import('@jsquash/webp/encode.js');
    const folder = path.join(path.dirname(require.resolve('@jsquash/webp')), 'codec', 'enc');
    // Node runs the SIMD build; the module is handed over compiled, since the codec's own
    // loader would fetch it by URL.
    const simd = path.join(folder, 'webp_enc_simd.wasm');
    await init(await WebAssembly.compile(fs.readFileSync(simd)));
    return async (pixels) =>
      new Uint8Array(await encode(/** @type {any} */ (pixels), { quality: WEBP_QUALITY }));
  })();
  return webpEncoder;
}

/**
 * The address of an asset's copy in the export ("/assets/…/<name>.<md5><ext>"): the bundler
 * writes it under assets/ at the path of the folder that holds it in the project (assets/ of
 * the project, or a configuration's own assets folder). Null when the export has none, or more
 * than one that could be it.
 * @param {string} distDir
 * @param {string} assetPath "downloaded_assets/…" as the configuration names it
 * @returns {string | null}
 */
function exportedAssetUrl(distDir, assetPath) {
  const ext = path.posix.extname(assetPath);
  const escape = (/** @type {string} */ text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const stem = escape(assetPath.slice(0, assetPath.length - ext.length));
  const pattern = new RegExp(`(?:^|/)${stem}\\.[0-9a-f]{32}${escape(ext)}$`);
  /** @type {string[]} */
  const found = [];
  /** @param {string} folder @param {string} prefix */
  const walk = (folder, prefix) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const relative = `${prefix}/${entry.name}`;
      if (entry.isDirectory()) walk(path.join(folder, entry.name), relative);
      else if (pattern.test(relative)) found.push(relative);
    }
  };
  const assets = path.join(distDir, 'assets');
  if (fs.existsSync(assets)) walk(assets, '/assets');
  return found.length === 1 ? (found[0] ?? null) : null;
}

/**
 * Writes `bytes` beside `original` as "<name>-<width>w.<md5><ext>" and returns its address.
 * @param {string} distDir @param {string} originalFile @param {number} width @param {string} ext
 * @param {Uint8Array} bytes
 */
function writeCopy(distDir, originalFile, width, ext, bytes) {
  const md5 = crypto.createHash('md5').update(bytes).digest('hex');
  const base = path.basename(originalFile).replace(/\.[0-9a-f]{32}\.[^.]+$/i, '');
  const file = path.join(path.dirname(originalFile), `${base}-${width}w.${md5}${ext}`);
  fs.writeFileSync(file, bytes);
  return '/' + path.relative(distDir, file).split(path.sep).join('/');
}

/**
 * The copies of one exported image, written beside it, and its entry of the table.
 * @param {string} distDir
 * @param {string} url the original's address in the export ("/assets/…")
 * @param {readonly Drawn[]} uses
 * @param {{ encodeWebp: WebpEncoder, drawnWidth: DrawnWidth }} codec
 * @returns {Promise<ImageVariants>}
 */
async function writeVariants(distDir, url, uses, { encodeWebp, drawnWidth }) {
  /** @type {typeof import('jimp-compact')} */
  const Jimp = require('jimp-compact');
  const file = path.join(distDir, ...url.split('/').filter(Boolean));
  const ext = path.extname(file).toLowerCase();
  const mime = MIME_BY_EXT[ext];
  if (!mime) throw new Error(`${url}: only PNG and JPEG images get copies`);
  const image = await Jimp.read(file).catch((/** @type {unknown} */ error) => {
    throw new Error(
      `${url} cannot be read: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
  const { width, height } = image.bitmap;
  if (!(width > 0) || !(height > 0)) throw new Error(`${url}: an image without pixels`);
  const natural = { width, height };
  const widths = variantWidths(
    uses.map(({ box, fit }) => drawnWidth(box, natural, fit)),
    width,
  );
  /** @type {Candidate[]} */
  const webp = [];
  /** @type {Candidate[]} */
  const fallback = [];
  for (const target of widths) {
    const copy =
      target === width
        ? image
        : image.clone().resize(target, Math.max(1, Math.round((target * height) / width)));
    const { bitmap } = copy;
    const pixels = new Uint8ClampedArray(
      bitmap.data.buffer,
      bitmap.data.byteOffset,
      bitmap.data.length,
    );
    const encoded = await encodeWebp({ data: pixels, width: bitmap.width, height: bitmap.height });
    webp.push([writeCopy(distDir, file, target, '.webp', encoded), target]);
    if (target === width) {
      fallback.push([url, width]);
    } else {
      if (mime === Jimp.MIME_JPEG) copy.quality(JPEG_QUALITY);
      const bytes = await copy.getBufferAsync(mime);
      fallback.push([writeCopy(distDir, file, target, ext, bytes), target]);
    }
  }
  return {
    width,
    height,
    sources: [
      { type: 'image/webp', candidates: webp },
      { type: mime, candidates: fallback },
    ],
  };
}

const OUR_BLOCK = new RegExp(
  `[ \\t]*<script\\b[^>]*\\bid="${ELEMENT_ID}"[^>]*>[\\s\\S]*?</script\\s*>[ \\t]*\\r?\\n?`,
  'gi',
);

/**
 * index.html with the table as a JSON block at the end of its head, in place of one an earlier
 * run wrote. "<" is escaped, so no address can end the block.
 * @param {string} html
 * @param {Record<string, ImageVariants>} table
 */
function withVariantTable(html, table) {
  const cleaned = html.replace(OUR_BLOCK, '');
  const close = cleaned.search(/<\/head\s*>/i);
  if (close === -1) throw new Error('index.html has no </head>');
  const json = JSON.stringify(table).replace(/</g, '\\u003c');
  const block = `<script type="application/json" id="${ELEMENT_ID}">${json}</script>\n`;
  return cleaned.slice(0, close) + block + cleaned.slice(close);
}

/**
 * Writes the copies of every dashboard image of the export and their table into its index.html.
 * An image the export does not hold, or not as PNG or JPEG, is left as it is (and named).
 * @param {string} distDir
 * @param {string} root the project, whose configuration names the images
 * @param {{ uses?: Map<string, Drawn[]>, encodeWebp?: WebpEncoder }} [options]
 * @returns {Promise<{ images: number, files: number, bytes: number, skipped: string[] }>}
 */
async function writeImageVariants(distDir, root, options = {}) {
  const uses = options.uses ?? dashboardImageUses(root);
  const encodeWebp = options.encodeWebp ?? (await defaultWebpEncoder());
  /** @type {typeof import('../src/platform/images/drawnWidth')} */
  const { drawnWidth } = loadProjectModule(root, 'platform/images/drawnWidth');
  const indexFile = path.join(distDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  /** @type {Record<string, ImageVariants>} */
  const table = {};
  /** @type {string[]} */
  const skipped = [];
  let files = 0;
  let bytes = 0;
  for (const [assetPath, drawn] of uses) {
    const url = exportedAssetUrl(distDir, assetPath);
    if (!url || !MIME_BY_EXT[path.extname(url).toLowerCase()]) {
      skipped.push(assetPath);
      continue;
    }
    const folder = path.join(distDir, ...path.posix.dirname(url).split('/').filter(Boolean));
    const name = path.basename(url).replace(/\.[0-9a-f]{32}\.[^.]+$/i, '');
    for (const old of fs.readdirSync(folder)) {
      if (old.startsWith(`${name}-`) && COPY.test(old)) fs.rmSync(path.join(folder, old));
    }
    const variants = await writeVariants(distDir, url, drawn, { encodeWebp, drawnWidth });
    table[url] = variants;
    for (const { candidates } of variants.sources) {
      for (const [address] of candidates) {
        if (address === url) continue;
        files += 1;
        bytes += fs.statSync(path.join(distDir, ...address.split('/').filter(Boolean))).size;
      }
    }
  }
  fs.writeFileSync(indexFile, withVariantTable(html, table));
  return { images: Object.keys(table).length, files, bytes, skipped };
}

module.exports = {
  writeImageVariants,
  withVariantTable,
  variantWidths,
  dashboardImageUses,
  ELEMENT_ID,
  WINDOW_WIDTHS,
};

if (require.main === module) {
  const [distDir, root = process.cwd()] = process.argv.slice(2);
  if (!distDir) {
    console.error('usage: node tools/web-images.js <export folder> [project root]');
    process.exit(2);
  }
  writeImageVariants(path.resolve(distDir), path.resolve(root)).then(
    ({ images, files, bytes, skipped }) => {
      const left = skipped.length > 0 ? `; left as they are: ${skipped.join(', ')}` : '';
      console.log(
        `web-images: ${files} copies of ${images} images (${(bytes / 1024).toFixed(0)} KiB)${left}`,
      );
    },
    (error) => {
      console.error(`web-images: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
