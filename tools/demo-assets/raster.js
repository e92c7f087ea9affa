// A small software canvas for the demo's pictures: opaque RGB pixels, shapes given as outlines
// (lists of points) filled with anti-aliased edges by the non-zero rule, solid colours and linear
// or radial gradients, each with an opacity. Plain arithmetic only, so the same drawing gives the
// same bytes on every run.

/** @typedef {[number, number]} Point */
/** @typedef {Point[]} Contour a closed outline; its last point joins its first */
/** @typedef {[number, number, number]} Rgb 0–255 each */
/** @typedef {Rgb | [number, number, number, number]} Rgba the fourth value: opacity 0–1 */
/** @typedef {(x: number, y: number) => Rgba} Paint the colour at a pixel's centre */

/** Vertical samples per pixel row; across a row the coverage is exact. */
const SUBROWS = 5;

/**
 * A colour from "#rrggbb" or "#rrggbbaa".
 * @param {string} hex
 * @returns {Rgba}
 */
function color(hex) {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!match) throw new Error(`Not a colour: ${hex} (expected #rrggbb or #rrggbbaa)`);
  const value = parseInt(match[1], 16);
  const rgb = /** @type {Rgb} */ ([(value >> 16) & 255, (value >> 8) & 255, value & 255]);
  return match[2] ? [...rgb, parseInt(match[2], 16) / 255] : rgb;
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
  if (stops.length === 0) throw new Error('A gradient needs at least one stop');
  const offsets = stops.map(([at]) => at);
  const colors = stops.map(([, c]) => toRgba(c));
  const last = stops.length - 1;
  return (t) => {
    if (t <= offsets[0]) return colors[0];
    for (let i = 1; i <= last; i += 1) {
      if (t <= offsets[i]) {
        const before = offsets[i - 1];
        return mix(
          colors[i - 1],
          colors[i],
          offsets[i] === before ? 1 : (t - before) / (offsets[i] - before),
        );
      }
    }
    return colors[last];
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

// ---- Outlines ------------------------------------------------------------------------------

/** @param {Contour} contour twice the signed area; positive is clockwise on screen (y down) */
function signedArea(contour) {
  let sum = 0;
  for (let i = 0; i < contour.length; i += 1) {
    const [x0, y0] = contour[i];
    const [x1, y1] = contour[(i + 1) % contour.length];
    sum += x0 * y1 - x1 * y0;
  }
  return sum;
}

/**
 * The contours turned to run the same way, so that under the non-zero rule overlapping ones
 * merge instead of cutting holes.
 * @param {Contour[]} contours
 * @returns {Contour[]}
 */
function union(...contours) {
  return contours.map((c) => (signedArea(c) < 0 ? [...c].reverse() : c));
}

/** Enough segments for a curve of this radius to look round. */
const segmentsFor = (/** @type {number} */ r, /** @type {number} */ sweep = 2 * Math.PI) =>
  Math.max(8, Math.ceil((Math.abs(sweep) * Math.max(r, 1)) / 1.2));

/**
 * Points along an ellipse arc from angle a0 to a1 (radians, 0 = right, clockwise on screen).
 * @returns {Point[]}
 */
function arcPoints(
  /** @type {number} */ cx,
  /** @type {number} */ cy,
  /** @type {number} */ rx,
  /** @type {number} */ ry,
  /** @type {number} */ a0,
  /** @type {number} */ a1,
) {
  const n = segmentsFor(Math.max(rx, ry), a1 - a0);
  return Array.from({ length: n + 1 }, (_, i) => {
    const a = a0 + ((a1 - a0) * i) / n;
    return /** @type {Point} */ ([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  });
}

/**
 * An ellipse as a polygon with the ellipse's area (its corners lie a little outside it, as much
 * as its sides cut inside).
 * @returns {Contour}
 */
function ellipse(
  /** @type {number} */ cx,
  /** @type {number} */ cy,
  /** @type {number} */ rx,
  /** @type {number} */ ry,
) {
  const angle = (2 * Math.PI) / segmentsFor(Math.max(rx, ry));
  const k = Math.sqrt(angle / Math.sin(angle));
  return arcPoints(cx, cy, rx * k, ry * k, 0, 2 * Math.PI).slice(0, -1);
}

/** @returns {Contour} */
const circle = (/** @type {number} */ cx, /** @type {number} */ cy, /** @type {number} */ r) =>
  ellipse(cx, cy, r, r);

/**
 * A ring: the circle of radius r less the one of radius r - width.
 * @returns {Contour[]}
 */
function ring(
  /** @type {number} */ cx,
  /** @type {number} */ cy,
  /** @type {number} */ r,
  /** @type {number} */ width,
) {
  return [circle(cx, cy, r), circle(cx, cy, r - width).reverse()];
}

/**
 * A rectangle with corners rounded to radius r.
 * @returns {Contour}
 */
function roundedRect(
  /** @type {number} */ x,
  /** @type {number} */ y,
  /** @type {number} */ w,
  /** @type {number} */ h,
  /** @type {number} */ r = 0,
) {
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  if (k === 0) {
    return [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ];
  }
  const q = Math.PI / 2;
  return [
    ...arcPoints(x + w - k, y + k, k, k, -q, 0),
    ...arcPoints(x + w - k, y + h - k, k, k, 0, q),
    ...arcPoints(x + k, y + h - k, k, k, q, 2 * q),
    ...arcPoints(x + k, y + k, k, k, 2 * q, 3 * q),
  ];
}

/**
 * A line from a to b, `width` wide, with round ends.
 * @param {Point} a @param {Point} b @param {number} width
 * @returns {Contour}
 */
function capsule(a, b, width) {
  const r = width / 2;
  const angle = Math.atan2(b[1] - a[1], b[0] - a[0]);
  const q = Math.PI / 2;
  return [
    ...arcPoints(b[0], b[1], r, r, angle - q, angle + q),
    ...arcPoints(a[0], a[1], r, r, angle + q, angle + 3 * q),
  ];
}

/**
 * A polyline stroked `width` wide with round joins and ends: one capsule a segment.
 * @param {Point[]} points @param {number} width
 * @returns {Contour[]}
 */
function stroke(points, width) {
  const parts = [];
  for (let i = 1; i < points.length; i += 1) parts.push(capsule(points[i - 1], points[i], width));
  return union(...parts);
}

/**
 * An arc of a circle stroked `width` wide, with round ends.
 * @returns {Contour[]}
 */
const arcStroke = (
  /** @type {number} */ cx,
  /** @type {number} */ cy,
  /** @type {number} */ r,
  /** @type {number} */ a0,
  /** @type {number} */ a1,
  /** @type {number} */ width,
) => stroke(arcPoints(cx, cy, r, r, a0, a1), width);

/**
 * The contours moved by (dx, dy) after scaling by s about the origin.
 * @param {Contour[]} contours
 * @returns {Contour[]}
 */
function transform(contours, dx, dy, s = 1) {
  return contours.map((c) => c.map(([x, y]) => /** @type {Point} */ ([x * s + dx, y * s + dy])));
}

/**
 * The contours turned by `angle` (radians, clockwise on screen) about (cx, cy).
 * @param {Contour[]} contours
 * @returns {Contour[]}
 */
function rotate(contours, angle, cx, cy) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return contours.map((c) =>
    c.map(
      ([x, y]) =>
        /** @type {Point} */ ([
          cx + (x - cx) * cos - (y - cy) * sin,
          cy + (x - cx) * sin + (y - cy) * cos,
        ]),
    ),
  );
}

/**
 * A generator of numbers in [0, 1) that gives the same sequence for the same seed
 * (mulberry32).
 * @param {number} seed
 */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- The canvas ----------------------------------------------------------------------------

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
    rgb[at] += (c[0] - rgb[at]) * a;
    rgb[at + 1] += (c[1] - rgb[at + 1]) * a;
    rgb[at + 2] += (c[2] - rgb[at + 2]) * a;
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
    for (let c = 0; c < contours.length; c += 1) {
      const contour = contours[c];
      for (let i = 0; i < contour.length; i += 1) {
        const a = contour[i];
        const b = contour[(i + 1) % contour.length];
        left = Math.min(left, a[0]);
        right = Math.max(right, a[0]);
        if (a[1] === b[1]) continue;
        edges.push(
          a[1] < b[1]
            ? { x0: a[0], y0: a[1], x1: b[0], y1: b[1], dir: 1 }
            : { x0: b[0], y0: b[1], x1: a[0], y1: a[1], dir: -1 },
        );
      }
    }
    if (edges.length === 0) return;
    edges.sort((a, b) => a.y0 - b.y0);
    let bottom = -Infinity;
    for (let e = 0; e < edges.length; e += 1) bottom = Math.max(bottom, edges[e].y1);
    const y0 = Math.max(0, Math.floor(edges[0].y0));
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
        for (let e = 0; e < edges.length; e += 1) {
          const edge = edges[e];
          if (edge.y0 > sy) break;
          if (sy >= edge.y1) continue;
          const x = edge.x0 + ((sy - edge.y0) / (edge.y1 - edge.y0)) * (edge.x1 - edge.x0);
          let at = count;
          while (at > 0 && xs[at - 1] > x) {
            xs[at] = xs[at - 1];
            dirs[at] = dirs[at - 1];
            at -= 1;
          }
          xs[at] = x;
          dirs[at] = edge.dir;
          count += 1;
        }
        let winding = 0;
        for (let i = 0; i < count - 1; i += 1) {
          winding += dirs[i];
          if (winding !== 0) addSpan(coverage, xs[i] - x0, xs[i + 1] - x0, span);
        }
      }
      for (let x = 0; x < span; x += 1) {
        const amount = Math.min(1, coverage[x] / SUBROWS) * opacity;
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
    return [byte(this.rgb[at]), byte(this.rgb[at + 1]), byte(this.rgb[at + 2])];
  }
}

/** @param {Rgba} c @returns {Paint} */
const constant = (c) => () => c;

/**
 * Adds the part of pixels [0, span) that lies between a and b (one sub-row's worth).
 * @param {Float64Array} coverage
 */
function addSpan(coverage, a, b, /** @type {number} */ span) {
  const from = Math.max(0, a);
  const to = Math.min(span, b);
  if (to <= from) return;
  const first = Math.floor(from);
  const last = Math.floor(to);
  if (first === last) {
    coverage[first] += to - from;
    return;
  }
  coverage[first] += first + 1 - from;
  for (let x = first + 1; x < last; x += 1) coverage[x] += 1;
  if (last < span) coverage[last] += to - last;
}

module.exports = {
  Canvas,
  color,
  hsl,
  mix,
  linearGradient,
  radialGradient,
  union,
  ellipse,
  circle,
  ring,
  roundedRect,
  capsule,
  stroke,
  arcPoints,
  arcStroke,
  transform,
  rotate,
  seeded,
  signedArea,
};
