// What the card images and the header are drawn with: the station's colours, the pixel density,
// text in Lato, and small pieces (a glow, the broadcast rings, a chevron, a level meter).
const { lato } = require('./font');
const { circle, ring, roundedRect, stroke } = require('./outlines');
const { color, radialGradient } = require('./paint');
const { placeText, shapeText } = require('./textShape');

/** @typedef {import('./raster').Canvas} Canvas */

const STATION_RED = '#eb4545';
const STATION_GREEN = '#44cb60';
const NIGHT = '#0b141b';

/** Pixels per layout pixel. */
const DENSITY = 2;
const size = (/** @type {number} */ w, /** @type {number} */ h) => ({
  width: w * DENSITY,
  height: h * DENSITY,
});

/**
 * @param {Canvas} c
 * @param {string} text
 * @param {'400Regular' | '700Bold' | '900Black'} face
 * @param {number} px
 * @param {number} x
 * @param {number} baseline
 * @param {string} paint
 * @param {'left' | 'center' | 'right'} [align]
 */
function write(c, text, face, px, x, baseline, paint, align = 'left') {
  const shape = shapeText(lato(face), text, px);
  c.fill(placeText(shape, x, baseline, align), paint);
  return shape.width;
}

/** A soft light: `paint` fading out from (cx, cy) to radius r. */
function glow(
  /** @type {Canvas} */ c,
  /** @type {number} */ cx,
  /** @type {number} */ cy,
  /** @type {number} */ r,
  /** @type {string} */ paint,
) {
  const base = color(paint);
  const clear = /** @type {[number, number, number, number]} */ ([base[0], base[1], base[2], 0]);
  c.fill(
    [circle(cx, cy, r)],
    radialGradient(cx, cy, r, [
      [0, base],
      [1, clear],
    ]),
  );
}

/** Rings spreading from (cx, cy), fainter outwards: the station's broadcast mark. */
function broadcast(
  /** @type {Canvas} */ c,
  /** @type {number} */ cx,
  /** @type {number} */ cy,
  /** @type {number[]} */ radii,
  /** @type {number} */ width,
  /** @type {number} */ opacity,
) {
  radii.forEach((r, i) =>
    c.fill(ring(cx, cy, r, width), '#ffffff', opacity * (1 - i / (radii.length + 1))),
  );
}

/** A white chevron pointing right: "this opens something". */
function chevron(
  /** @type {Canvas} */ c,
  /** @type {number} */ cx,
  /** @type {number} */ cy,
  /** @type {number} */ s,
  opacity = 0.9,
) {
  c.fill(
    stroke(
      [
        [cx - s * 0.2, cy - s * 0.4],
        [cx + s * 0.2, cy],
        [cx - s * 0.2, cy + s * 0.4],
      ],
      s * 0.2,
    ),
    '#ffffff',
    opacity,
  );
}

/** Bars of a level meter from x0 to x1, centred on cy. */
function equaliser(
  /** @type {Canvas} */ c,
  /** @type {number} */ x0,
  /** @type {number} */ x1,
  /** @type {number} */ cy,
  /** @type {number} */ h,
) {
  const heights = [0.35, 0.6, 0.9, 0.55, 0.75, 1, 0.7, 0.45, 0.8, 0.5, 0.3, 0.6, 0.4];
  const step = (x1 - x0) / heights.length;
  heights.forEach((k, i) => {
    const bh = h * k;
    c.fill([roundedRect(x0 + i * step, cy - bh / 2, step * 0.55, bh, step * 0.27)], '#ffffff', 0.3);
  });
}

module.exports = {
  STATION_RED,
  STATION_GREEN,
  NIGHT,
  DENSITY,
  size,
  write,
  glow,
  broadcast,
  chevron,
  equaliser,
};
