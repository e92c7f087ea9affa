/// <reference path="./jimp-compact.d.ts" />
// The installed web app's icons, made with jimp-compact (installed with Expo's image tools): the
// sizes browsers ask a manifest for, a maskable one, and iOS's home-screen icon. They are made
// from the identity's icon; an app without one gets tiles of one colour with its splash logo in
// the middle or, without a splash logo either, its initials (drawn with the demo pictures'
// rasteriser and Lato, which need no native library). Each file's name carries a hash of its
// content, so a changed icon is a new address and no cache serves the old one in its place.
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** @typedef {import('./appManifest').ManifestIcon} ManifestIcon */
/** @typedef {import('jimp-compact')} Jimp */
/**
 * What the icons are made from. `icon`: a square PNG, whole in the plain icons and on the launch
 * screen's colour in the others. `logo` (an image file) and `initials` (letters, "" for none):
 * drawn inside the maskable safe zone of a tile of `ground` ("#RRGGBB"), every icon that tile.
 * @typedef {{ kind: 'icon', file: string }
 *   | { kind: 'logo', file: string, ground: string }
 *   | { kind: 'initials', text: string, ground: string }} IconSource
 */

/** The plain icons of the manifest, transparent around the image. */
const ANY_SIZES = [192, 512];
const MASKABLE_SIZE = 512;
/**
 * A maskable icon's image lies inside the circle every mask keeps (80 % of the icon's width), so
 * that no shape of mask cuts into it: the largest square in that circle.
 */
const MASKABLE_SHARE = 0.8 / Math.SQRT2;
/** iOS's home-screen icon: opaque (iOS fills transparency with black) and 180 px. */
const APPLE_TOUCH_SIZE = 180;
/** The initials' box within the safe square: a line of capitals, wider than it is tall. */
const INITIALS_WIDTH = 0.9;
const INITIALS_HEIGHT = 0.62;
/** Capital letters in Lato's bold face. */
const INITIALS_FACE = '700Bold';

const jimp = () => {
  // Required only here: a run that writes no icons never loads the image library.
  /** @type {typeof import('jimp-compact')} */
  const Jimp = require('jimp-compact');
  return Jimp;
};

/**
 * Whether Lato draws a character (Latin letters and digits; no Greek, Cyrillic or other scripts).
 * @param {string} character one code point
 */
function latoDraws(character) {
  const { lato } = require('../demo-assets/font');
  const codePoint = character.codePointAt(0);
  return codePoint !== undefined && lato(INITIALS_FACE).glyphOf(codePoint) !== 0;
}

/**
 * The letters an app without an icon is known by: the first letters of the first two words of
 * its name that begin with one ("Kestrel FM" gives "KF", "93.3 Tarsel" "T"), in capitals; else
 * the name's first letter or digit; "" when the name has none that `draws` accepts.
 * @param {string} name
 * @param {(character: string) => boolean} [draws] whether the font has the character
 */
function initials(name, draws = latoDraws) {
  const capital = (/** @type {string} */ character) => {
    const upper = character.toUpperCase();
    // A capital that is two letters ("ß" gives "SS") stands for one: the letter as it is.
    return Array.from(upper).length === 1 && draws(upper) ? upper : character;
  };
  const usable = (/** @type {string | undefined} */ character) =>
    character !== undefined && draws(capital(character));
  const firsts = name.split(/\s+/).flatMap((word) => {
    const first = Array.from(word)[0];
    return first !== undefined && /\p{L}/u.test(first) && usable(first) ? [first] : [];
  });
  if (firsts.length > 0) return firsts.slice(0, 2).map(capital).join('');
  const any = Array.from(name).find((ch) => /[\p{L}\p{N}]/u.test(ch) && usable(ch));
  return any === undefined ? '' : capital(any);
}

/**
 * The relative luminance of "#RRGGBB" (WCAG 2).
 * @param {string} hex
 */
function luminance(hex) {
  const value = parseInt(hex.slice(1, 7), 16);
  const linear = (/** @type {number} */ byte) => {
    const c = byte / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * linear((value >> 16) & 0xff) +
    0.7152 * linear((value >> 8) & 0xff) +
    0.0722 * linear(value & 0xff)
  );
}

/**
 * White or black, whichever reads better on `ground`.
 * @param {string} ground "#RRGGBB"
 */
function inkOn(ground) {
  const l = luminance(ground);
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? '#FFFFFF' : '#000000';
}

/**
 * The average colour of an image's opaque pixels as "#RRGGBB" (the splash background's colour);
 * null for an image without any.
 * @param {string} file
 * @returns {Promise<string | null>}
 */
async function averageColor(file) {
  const { data } = (await jimp().read(file)).bitmap;
  let red = 0;
  let green = 0;
  let blue = 0;
  let weight = 0;
  // A Buffer's index within its length is a byte: readUInt8 says so to the checker.
  for (let at = 0; at + 3 < data.length; at += 4) {
    const alpha = data.readUInt8(at + 3) / 255;
    red += data.readUInt8(at) * alpha;
    green += data.readUInt8(at + 1) * alpha;
    blue += data.readUInt8(at + 2) * alpha;
    weight += alpha;
  }
  if (weight === 0) return null;
  const byte = (/** @type {number} */ sum) =>
    Math.round(sum / weight)
      .toString(16)
      .padStart(2, '0');
  return `#${byte(red)}${byte(green)}${byte(blue)}`.toUpperCase();
}

/**
 * `text` in `ink` on a `size`-pixel square of `ground`, centred, within the maskable safe zone.
 * @param {string} text
 * @param {string} ground
 * @param {number} size
 * @returns {Jimp}
 */
function initialsTile(text, ground, size) {
  const { Canvas } = require('../demo-assets/raster');
  const { lato } = require('../demo-assets/font');
  const { placeText, shapeText } = require('../demo-assets/textShape');
  const canvas = new Canvas(size, size, ground);
  if (text !== '') {
    const font = lato(INITIALS_FACE);
    const bounds = (/** @type {import('../demo-assets/outlines').Contour[]} */ contours) => {
      const xs = contours.flatMap((contour) => contour.map(([x]) => x));
      const ys = contours.flatMap((contour) => contour.map(([, y]) => y));
      return {
        left: Math.min(...xs),
        right: Math.max(...xs),
        top: Math.min(...ys),
        bottom: Math.max(...ys),
      };
    };
    // Measured at 100 px to the em, then set at the size that fills the box.
    const measured = bounds(shapeText(font, text, 100).contours);
    const safe = size * MASKABLE_SHARE;
    const scale = Math.min(
      (safe * INITIALS_WIDTH) / (measured.right - measured.left),
      (safe * INITIALS_HEIGHT) / (measured.bottom - measured.top),
    );
    const shape = shapeText(font, text, 100 * scale);
    const box = bounds(shape.contours);
    const x = size / 2 - (box.left + box.right) / 2;
    const y = size / 2 - (box.top + box.bottom) / 2;
    canvas.fill(placeText(shape, x, y), inkOn(ground));
  }
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      data.set([...canvas.pixel(x, y), 255], (y * size + x) * 4);
    }
  }
  const Jimp = jimp();
  return new Jimp({ data, width: size, height: size });
}

/**
 * Writes the icons into `<export>/<folder>` (what an earlier run left there is removed first).
 * @param {{ source: IconSource, distDir: string, folder: string, background: string }} options
 *   background: "#RRGGBB", the launch screen's, under an identity's icon where it must be opaque
 * @returns {Promise<{ manifestIcons: ManifestIcon[], appleTouchIcon: string, files: string[] }>}
 *   paths relative to the export
 */
async function writeIcons({ source, distDir, folder, background }) {
  const Jimp = jimp();
  const picture = source.kind === 'initials' ? null : await Jimp.read(source.file);
  /** @type {(size: number, share: number) => Jimp} */
  const onGround = (size, share) => {
    if (source.kind === 'initials') return initialsTile(source.text, source.ground, size);
    const image = /** @type {Jimp} */ (picture);
    const inner = Math.round(size * share);
    const offset = Math.floor((size - inner) / 2);
    const ground = source.kind === 'logo' ? source.ground : background;
    return new Jimp(size, size, ground).composite(
      image.clone().contain(inner, inner),
      offset,
      offset,
    );
  };
  /** Every icon of a logo or initials is the tile; an identity's icon is drawn whole. */
  const tile = (/** @type {number} */ size) =>
    source.kind === 'icon' ? onGround(size, 1) : onGround(size, MASKABLE_SHARE);
  const plain = (/** @type {number} */ size) =>
    source.kind === 'icon' ? /** @type {Jimp} */ (picture).clone().contain(size, size) : tile(size);
  const png = (/** @type {Jimp} */ image) => image.getBufferAsync(Jimp.MIME_PNG);

  const target = path.join(distDir, folder);
  fs.rmSync(target, { recursive: true, force: true });
  fs.mkdirSync(target, { recursive: true });
  /** @type {string[]} */
  const files = [];
  const write = (/** @type {string} */ name, /** @type {Buffer} */ bytes) => {
    const hash = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 12);
    const file = `${folder}/${name}.${hash}.png`;
    fs.writeFileSync(path.join(distDir, file), bytes);
    files.push(file);
    return file;
  };
  /** @returns {ManifestIcon} */
  const icon = (
    /** @type {string} */ file,
    /** @type {number} */ size,
    /** @type {ManifestIcon['purpose']} */ purpose,
  ) => ({ src: file, sizes: `${size}x${size}`, type: 'image/png', purpose });

  /** @type {ManifestIcon[]} */
  const manifestIcons = [];
  for (const size of ANY_SIZES) {
    const file = write(`icon-${size}`, await png(plain(size)));
    manifestIcons.push(icon(file, size, 'any'));
  }
  const maskable = write(
    `icon-maskable-${MASKABLE_SIZE}`,
    await png(onGround(MASKABLE_SIZE, MASKABLE_SHARE)),
  );
  manifestIcons.push(icon(maskable, MASKABLE_SIZE, 'maskable'));
  const appleTouchIcon = write('apple-touch-icon', await png(tile(APPLE_TOUCH_SIZE)));
  return { manifestIcons, appleTouchIcon, files };
}

module.exports = {
  writeIcons,
  initials,
  averageColor,
  inkOn,
  ANY_SIZES,
  MASKABLE_SIZE,
  MASKABLE_SHARE,
  APPLE_TOUCH_SIZE,
};
