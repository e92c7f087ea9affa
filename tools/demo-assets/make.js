#!/usr/bin/env node
// Draws the demo configuration's card images and dashboard header into assets/downloaded_assets/
// (see cardImages.js). The same run always writes the same bytes.
//
//   node tools/demo-assets/make.js                 every image
//   node tools/demo-assets/make.js rss_ file_16    only the images whose path contains a part
//   node tools/demo-assets/make.js --out /tmp/x    into another folder (same relative paths)
/// <reference path="../web-install/jimp-compact.d.ts" />
/// <reference path="./imageCodecs.d.ts" />
/* global __dirname -- CommonJS; the shared lint setup knows browser globals only */
const { Buffer } = require('node:buffer');
const { mkdirSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { PNG } = require('pngjs');
const Jimp = require('jimp-compact');

const { IMAGES } = require('./cardImages');

const JPEG_QUALITY = 86;

/**
 * The canvas as RGBA bytes.
 * @param {import('./raster').Canvas} canvas
 */
function rgba(canvas) {
  const bytes = Buffer.alloc(canvas.width * canvas.height * 4);
  for (let y = 0; y < canvas.height; y += 1) {
    for (let x = 0; x < canvas.width; x += 1) {
      const at = (y * canvas.width + x) * 4;
      const [r, g, b] = canvas.pixel(x, y);
      bytes[at] = r;
      bytes[at + 1] = g;
      bytes[at + 2] = b;
      bytes[at + 3] = 255;
    }
  }
  return bytes;
}

/**
 * The image file: PNG (8-bit RGB) or baseline JPEG.
 * @param {import('./raster').Canvas} canvas
 * @param {'png' | 'jpeg'} format
 * @returns {Promise<Buffer>}
 */
async function encode(canvas, format) {
  const { width, height } = canvas;
  const data = rgba(canvas);
  if (format === 'png') {
    const png = new PNG({ width, height });
    data.copy(png.data);
    return PNG.sync.write(png, { colorType: 2, deflateLevel: 9 });
  }
  return new Jimp({ data, width, height }).quality(JPEG_QUALITY).getBufferAsync(Jimp.MIME_JPEG);
}

async function main() {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  let out = join(__dirname, '..', '..', 'assets', 'downloaded_assets');
  if (outAt >= 0) {
    const given = args[outAt + 1];
    if (!given) throw new Error('--out needs a folder');
    out = given;
    args.splice(outAt, 2);
  }
  const wanted = Object.entries(IMAGES).filter(
    ([path]) => args.length === 0 || args.some((part) => path.includes(part)),
  );
  if (wanted.length === 0) throw new Error(`No image matches ${args.join(', ')}`);
  for (const [path, { format, draw }] of wanted) {
    const canvas = draw();
    const bytes = await encode(canvas, format);
    const file = join(out, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    console.log(
      `${path}  ${canvas.width} × ${canvas.height}  ${(bytes.length / 1024).toFixed(1)} KB`,
    );
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
