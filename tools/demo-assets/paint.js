// Colours and paints for the demo's pictures: "#rrggbb[aa]" colours, mixing, HSL, and linear or
// radial gradients given as stops, each a function from a pixel's centre to its colour.

/** @typedef {[number, number, number]} Rgb 0–255 each */
/** @typedef {Rgb | [number, number, number, number]} Rgba the fourth value: opacity 0–1 */
/** @typedef {(x: number, y: number) => Rgba} Paint the colour at a pixel's centre */

/**
 * A colour from "#rrggbb" or "#rrggbbaa".
 * @param {string} hex
 * @returns {Rgba}
 */
function color(hex) {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!match) throw new Error(`Not a colour: ${hex} (expected #rrggbb or #rrggbbaa)`);
  // The first group takes part in every match, the second (the opacity) may not.
  const [, digits = '', opacity] = match;
  const value = parseInt(digits, 16);
  const rgb = /** @type {Rgb} */ ([(value >> 16) & 255, (value >> 8) & 255, value & 255]);
  return opacity ? [...rgb, parseInt(opacity, 16) / 255] : rgb;
}

/**
 * @param {Rgba | string} value
 * @returns {Rgba}
 */
const toRgba = (value) => (typeof value === 'string' ? color(value) : value);

/**
 * @param {Rgba} a
 * @param {Rgba} b
 * @param {number} t 0 gives a, 1 gives b
 * @returns {Rgba}
 */
function mix(a, b, t) {
  const alpha = (/** @type {Rgba} */ c) => (c.length === 4 ? c[3] : 1);
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    alpha(a) + (alpha(b) - alpha(a)) * t,
  ];
}

/**
 * @param {number} h hue in degrees
 * @param {number} s saturation 0–1
 * @param {number} l lightness 0–1
 * @returns {Rgb}
 */
function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const channel = (/** @type {number} */ k0) => {
    const k = (k0 + (((h % 360) + 360) % 360) / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [channel(0), channel(8), channel(4)];
}

/**
 * Gradient stops ([offset 0–1, colour], offsets rising) as a function of the offset.
 * @param {[number, Rgba | string][]} stops
 * @returns {(t: number) => Rgba}
 */
function along(stops) {
  const points = stops.map(([offset, c]) => ({ offset, color: toRgba(c) }));
  const first = points[0];
  if (first === undefined) throw new Error('A gradient needs at least one stop');
  return (t) => {
    if (t <= first.offset) return first.color;
    // Past the first stop: between the stop before and the first stop at or beyond t.
    let before = first;
    for (const stop of points) {
      if (t <= stop.offset) {
        return mix(
          before.color,
          stop.color,
          stop.offset === before.offset ? 1 : (t - before.offset) / (stop.offset - before.offset),
        );
      }
      before = stop;
    }
    return before.color;
  };
}

/**
 * A gradient along the line from (x0, y0) to (x1, y1).
 * @param {number} x0 @param {number} y0 @param {number} x1 @param {number} y1
 * @param {[number, Rgba | string][]} stops
 * @returns {Paint}
 */
function linearGradient(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length2 = dx * dx + dy * dy || 1;
  const at = along(stops);
  return (x, y) => at(((x - x0) * dx + (y - y0) * dy) / length2);
}

/**
 * A gradient from the centre (cx, cy) out to radius r (ry: the vertical radius, for ellipses).
 * @param {number} cx @param {number} cy @param {number} r
 * @param {[number, Rgba | string][]} stops
 * @param {number} [ry]
 * @returns {Paint}
 */
function radialGradient(cx, cy, r, stops, ry = r) {
  const at = along(stops);
  return (x, y) => at(Math.hypot((x - cx) / r, (y - cy) / ry));
}

module.exports = { color, toRgba, mix, hsl, linearGradient, radialGradient };
