// The surface a news picture is drawn on: 100 × 100 units over a square canvas, a palette from
// the story's hue, and the pieces every scene starts from (sky, sun, stars, hills, ground). The
// headline band at the top stays deep, without bright shapes.
const { circle, roundedRect } = require('./outlines');
const { hsl, linearGradient, radialGradient } = require('./paint');
const { Canvas } = require('./raster');
const { seeded } = require('./seeded');

/** @typedef {import('./outlines').Contour} Contour */
/** @typedef {import('./outlines').Point} Point */
/** @typedef {import('./paint').Rgba} Rgba */

/** The share of the height, from the top, that a tile's headline may cover. */
const HEADLINE_BAND = 0.45;

/**
 * The scene's colours from its hue: a sky from deep (top) to mid (the band's foot) and on to a
 * light horizon, and land in darker tones.
 * @param {number} hue
 */
function palette(hue) {
  return {
    skyTop: hsl(hue, 0.5, 0.14),
    skyMid: hsl(hue + 12, 0.5, 0.3),
    horizon: hsl(hue + 30, 0.65, 0.62),
    far: hsl(hue - 20, 0.35, 0.36),
    near: hsl(hue - 30, 0.4, 0.22),
    nearest: hsl(hue - 40, 0.45, 0.12),
    accent: hsl(hue + 180, 0.7, 0.6),
    light: hsl(hue + 40, 0.9, 0.86),
  };
}

/** @typedef {ReturnType<typeof palette>} Palette */

/**
 * A drawing surface of 100 × 100 units over a canvas of `size` pixels: shapes are given in
 * units and filled on the canvas.
 */
class Scene {
  /** @param {number} size @param {Palette} p @param {number} seed */
  constructor(size, p, seed) {
    this.canvas = new Canvas(size, size);
    this.u = size / 100;
    this.p = p;
    this.random = seeded(seed);
  }

  /**
   * @param {Contour[]} contours in units
   * @param {import('./raster').Paint | Rgba | string} paint a paint in pixels, or a colour
   * @param {number} [opacity]
   */
  fill(contours, paint, opacity = 1) {
    const { u } = this;
    this.canvas.fill(
      contours.map((c) => c.map(([x, y]) => /** @type {Point} */ ([x * u, y * u]))),
      paint,
      opacity,
    );
  }

  /** A vertical gradient between y0 and y1 (units). @param {[number, Rgba | string][]} stops */
  vertical(/** @type {number} */ y0, /** @type {number} */ y1, stops) {
    return linearGradient(0, y0 * this.u, 0, y1 * this.u, stops);
  }

  /** The sky over the whole picture, deep above the band's foot and light at the horizon. */
  sky(horizon = 70, { night = false } = {}) {
    const { p } = this;
    const low = night ? p.skyMid : p.horizon;
    this.fill(
      [roundedRect(0, 0, 100, 100)],
      this.vertical(0, horizon, [
        [0, p.skyTop],
        [Math.min(1, (HEADLINE_BAND * 100) / horizon), p.skyMid],
        [1, low],
      ]),
    );
  }

  /** A disc with a soft glow (sun or moon), centred below the headline band. */
  sun(
    /** @type {number} */ x,
    /** @type {number} */ y,
    /** @type {number} */ r,
    color = this.p.light,
  ) {
    const { u } = this;
    const clear = /** @type {Rgba} */ ([color[0], color[1], color[2], 0]);
    const glowing = /** @type {Rgba} */ ([color[0], color[1], color[2], 0.45]);
    this.fill(
      [circle(x, y, r * 2.4)],
      radialGradient(x * u, y * u, r * 2.4 * u, [
        [0, glowing],
        [1, clear],
      ]),
    );
    this.fill([circle(x, y, r)], color);
  }

  /** Small faint stars, scattered over the sky above `bottom` (units). */
  stars(/** @type {number} */ count, /** @type {number} */ bottom) {
    for (let i = 0; i < count; i += 1) {
      const x = this.random() * 100;
      const y = this.random() * bottom;
      // Fainter inside the headline band.
      this.fill(
        [circle(x, y, 0.25 + this.random() * 0.35)],
        '#ffffff',
        y < HEADLINE_BAND * 100 ? 0.35 : 0.8,
      );
    }
  }

  /**
   * A range of hills: its ridge at `base` (units) rising and falling by `amp`.
   * @param {number} base @param {number} amp @param {number} waves @param {Rgba | string} color
   */
  hills(base, amp, waves, color) {
    const phase = this.random() * Math.PI * 2;
    /** @type {Contour} */
    const ridge = [];
    for (let x = 0; x <= 100; x += 2) {
      const t = (x / 100) * Math.PI * waves;
      ridge.push([
        x,
        base - amp * (Math.sin(t + phase) * 0.7 + Math.sin(t * 2.7 + phase * 1.7) * 0.3),
      ]);
    }
    ridge.push([100, 100], [0, 100]);
    this.fill([ridge], color);
  }

  /** A field of ground below y, from `top` colour to `bottom` colour. */
  ground(
    /** @type {number} */ y,
    /** @type {Rgba | string} */ top,
    /** @type {Rgba | string} */ bottom,
  ) {
    this.fill(
      [roundedRect(0, y, 100, 100 - y)],
      this.vertical(y, 100, [
        [0, top],
        [1, bottom],
      ]),
    );
  }
}

module.exports = { Scene, palette, HEADLINE_BAND };
