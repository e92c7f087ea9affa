// A small software canvas for the demo's pictures: opaque RGB pixels, shapes given as outlines
// (lists of points, outlines.js) filled with anti-aliased edges by the non-zero rule, solid
// colours and linear or radial gradients (paint.js), each with an opacity. Plain arithmetic only,
// so the same drawing gives the same bytes on every run.
const { forEachSide, roundedRect } = require('./outlines');
const { toRgba } = require('./paint');

/** @typedef {import('./outlines').Contour} Contour */
/** @typedef {import('./paint').Rgb} Rgb */
/** @typedef {import('./paint').Rgba} Rgba */
/** @typedef {import('./paint').Paint} Paint */

// The typed arrays below are read only within their length; where the checker cannot see that,
// a read falls back to 0, the arrays' own initial value.

/** Vertical samples per pixel row; across a row the coverage is exact. */
const SUBROWS = 5;

class Canvas {
  /**
   * @param {number} width
   * @param {number} height
   * @param {Rgba | string} [background] opaque; black when not given
   */
  constructor(width, height, background = [0, 0, 0]) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
      throw new Error(`A canvas needs a whole positive size, not ${width} × ${height}`);
    }
    this.width = width;
    this.height = height;
    /** Red, green and blue of each pixel, row by row, 0–255 as fractions. */
    this.rgb = new Float64Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  /**
   * Blends `paint` into one pixel with coverage `amount` (0–1).
   * @param {number} x @param {number} y @param {Paint} paint @param {number} amount
   */
  blend(x, y, paint, amount) {
    const c = paint(x + 0.5, y + 0.5);
    const a = (c.length === 4 ? c[3] : 1) * amount;
    if (a <= 0) return;
    const at = (y * this.width + x) * 3;
    const { rgb } = this;
    const r = rgb[at] ?? 0;
    const g = rgb[at + 1] ?? 0;
    const b = rgb[at + 2] ?? 0;
    rgb[at] = r + (c[0] - r) * a;
    rgb[at + 1] = g + (c[1] - g) * a;
    rgb[at + 2] = b + (c[2] - b) * a;
  }

  /**
   * Fills the area inside `contours` (non-zero rule) with `paint`.
   * @param {Contour[]} contours
   * @param {Paint | Rgba | string} paint
   * @param {number} [opacity] 0–1
   */
  fill(contours, paint, opacity = 1) {
    const painter = typeof paint === 'function' ? paint : constant(toRgba(paint));
    // The edges that are not horizontal, each from its upper to its lower end, by upper end.
    /** @type {{ x0: number, y0: number, x1: number, y1: number, dir: number }[]} */
    const edges = [];
    let left = Infinity;
    let right = -Infinity;
    for (const contour of contours) {
      forEachSide(contour, (a, b) => {
        left = Math.min(left, a[0]);
        right = Math.max(right, a[0]);
        if (a[1] === b[1]) return;
        edges.push(
          a[1] < b[1]
            ? { x0: a[0], y0: a[1], x1: b[0], y1: b[1], dir: 1 }
            : { x0: b[0], y0: b[1], x1: a[0], y1: a[1], dir: -1 },
        );
      });
    }
    edges.sort((a, b) => a.y0 - b.y0);
    const top = edges[0];
    if (top === undefined) return;
    let bottom = -Infinity;
    for (const edge of edges) bottom = Math.max(bottom, edge.y1);
    const y0 = Math.max(0, Math.floor(top.y0));
    const y1 = Math.min(this.height, Math.ceil(bottom));
    const x0 = Math.max(0, Math.floor(left));
    const x1 = Math.min(this.width, Math.ceil(right));
    if (y0 >= y1 || x0 >= x1) return;
    const span = x1 - x0;
    const coverage = new Float64Array(span + 1);
    const xs = new Float64Array(edges.length);
    const dirs = new Int8Array(edges.length);

    for (let y = y0; y < y1; y += 1) {
      coverage.fill(0);
      for (let s = 0; s < SUBROWS; s += 1) {
        const sy = y + (s + 0.5) / SUBROWS;
        // Where the edges cross this sub-row, in order from the left.
        let count = 0;
        for (const edge of edges) {
          if (edge.y0 > sy) break;
          if (sy >= edge.y1) continue;
          const x = edge.x0 + ((sy - edge.y0) / (edge.y1 - edge.y0)) * (edge.x1 - edge.x0);
          let at = count;
          while (at > 0 && (xs[at - 1] ?? 0) > x) {
            xs[at] = xs[at - 1] ?? 0;
            dirs[at] = dirs[at - 1] ?? 0;
            at -= 1;
          }
          xs[at] = x;
          dirs[at] = edge.dir;
          count += 1;
        }
        let winding = 0;
        for (let i = 0; i < count - 1; i += 1) {
          winding += dirs[i] ?? 0;
          if (winding !== 0) addSpan(coverage, (xs[i] ?? 0) - x0, (xs[i + 1] ?? 0) - x0, span);
        }
      }
      for (let x = 0; x < span; x += 1) {
        const amount = Math.min(1, (coverage[x] ?? 0) / SUBROWS) * opacity;
        if (amount > 0) this.blend(x + x0, y, painter, amount);
      }
    }
  }

  /**
   * @param {number} x @param {number} y @param {number} w @param {number} h
   * @param {Paint | Rgba | string} paint
   * @param {number} [opacity]
   */
  fillRect(x, y, w, h, paint, opacity = 1) {
    this.fill([roundedRect(x, y, w, h)], paint, opacity);
  }

  /**
   * The pixel at (x, y) as bytes.
   * @param {number} x @param {number} y
   * @returns {Rgb}
   */
  pixel(x, y) {
    const at = (y * this.width + x) * 3;
    const byte = (/** @type {number} */ v) => Math.max(0, Math.min(255, Math.round(v)));
    return [byte(this.rgb[at] ?? 0), byte(this.rgb[at + 1] ?? 0), byte(this.rgb[at + 2] ?? 0)];
  }
}

/** @param {Rgba} c @returns {Paint} */
const constant = (c) => () => c;

/**
 * Adds the part of pixels [0, span) that lies between a and b (one sub-row's worth).
 * @param {Float64Array} coverage
 * @param {number} a @param {number} b @param {number} span
 */
function addSpan(coverage, a, b, span) {
  const from = Math.max(0, a);
  const to = Math.min(span, b);
  if (to <= from) return;
  const first = Math.floor(from);
  const last = Math.floor(to);
  if (first === last) {
    coverage[first] = (coverage[first] ?? 0) + (to - from);
    return;
  }
  coverage[first] = (coverage[first] ?? 0) + (first + 1 - from);
  for (let x = first + 1; x < last; x += 1) coverage[x] = (coverage[x] ?? 0) + 1;
  if (last < span) coverage[last] = (coverage[last] ?? 0) + (to - last);
}

module.exports = { Canvas };
