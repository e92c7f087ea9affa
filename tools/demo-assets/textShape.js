// A line of text as outlines: glyphs of a Font placed along a pen, kerned, their curves flattened
// to short segments; and the line placed at a point, aligned left, centred or right.

const { forEachSide } = require('./outlines');

/** @typedef {import('./font').Font} Font */
/** @typedef {import('./outlines').Contour} Contour */
/** @typedef {{ x: number, y: number, on: boolean }} CurvePoint */

/**
 * The item `i` places on from the start of a list, counting round it.
 * @template T
 * @param {T[]} list not empty
 * @param {number} i
 * @returns {T}
 */
function around(list, i) {
  const item = list[i % list.length];
  if (item === undefined) throw new RangeError('No item around an empty list');
  return item;
}

/**
 * A TrueType contour (points on and off the curve) as a polygon, its curves in short segments.
 * @param {CurvePoint[]} points
 * @param {(x: number, y: number) => [number, number]} place font units to pixels
 * @param {number} steps segments per curve
 * @returns {Contour}
 */
function flatten(points, place, steps) {
  if (points.length === 0) return [];
  // Between two off-curve points lies an implied on-curve point at their middle.
  /** @type {CurvePoint[]} */
  const full = [];
  forEachSide(points, (p, next) => {
    full.push(p);
    if (!p.on && !next.on) full.push({ x: (p.x + next.x) / 2, y: (p.y + next.y) / 2, on: true });
  });
  const startAt = full.findIndex((p) => p.on);
  const ordered = startAt < 0 ? full : [...full.slice(startAt), ...full.slice(0, startAt)];
  /** @type {Contour} */
  const polygon = [];
  let current = around(ordered, 0);
  polygon.push(place(current.x, current.y));
  for (let i = 1; i <= ordered.length; i += 1) {
    const p = around(ordered, i);
    if (p.on) {
      polygon.push(place(p.x, p.y));
      current = p;
      continue;
    }
    const end = around(ordered, i + 1);
    for (let s = 1; s <= steps; s += 1) {
      const t = s / steps;
      const u = 1 - t;
      polygon.push(
        place(
          u * u * current.x + 2 * u * t * p.x + t * t * end.x,
          u * u * current.y + 2 * u * t * p.y + t * t * end.y,
        ),
      );
    }
    current = end;
    i += 1;
  }
  return polygon;
}

/**
 * @typedef {{
 *   contours: Contour[],
 *   width: number,
 *   ascent: number,
 *   descent: number,
 * }} TextShape the outlines of a line of text with its baseline at y = 0, its pen from x = 0
 */

/**
 * A line of text at `size` pixels to the em, kerned, `tracking` pixels between letters.
 * @param {Font} font
 * @param {string} text
 * @param {number} size
 * @param {{ tracking?: number }} [options]
 * @returns {TextShape}
 */
function shapeText(font, text, size, { tracking = 0 } = {}) {
  const scale = size / font.unitsPerEm;
  const steps = Math.max(3, Math.ceil(size / 12));
  const glyphs = Array.from(text, (ch) => font.glyphOf(/** @type {number} */ (ch.codePointAt(0))));
  /** @type {Contour[]} */
  const contours = [];
  let pen = 0;
  glyphs.forEach((glyph, i) => {
    const origin = pen;
    const place = (/** @type {number} */ x, /** @type {number} */ y) =>
      /** @type {[number, number]} */ ([origin + x * scale, -y * scale]);
    for (const contour of font.outline(glyph)) contours.push(flatten(contour, place, steps));
    pen += font.advanceOf(glyph) * scale;
    const next = glyphs[i + 1];
    if (next !== undefined) pen += font.kern(glyph, next) * scale + tracking;
  });
  return {
    contours,
    width: pen,
    ascent: font.ascender * scale,
    descent: -font.descender * scale,
  };
}

/**
 * The outlines of a line of text placed with its baseline at y, starting at x (align "left"),
 * centred on x ("center") or ending at x ("right").
 * @param {TextShape} shape
 * @param {number} x
 * @param {number} y
 * @param {'left' | 'center' | 'right'} [align]
 * @returns {Contour[]}
 */
function placeText(shape, x, y, align = 'left') {
  const left = align === 'left' ? x : align === 'center' ? x - shape.width / 2 : x - shape.width;
  return shape.contours.map((c) =>
    c.map(([px, py]) => /** @type {[number, number]} */ ([px + left, py + y])),
  );
}

module.exports = { shapeText, placeText };
