// Shapes for the demo's pictures as outlines (closed lists of points): ellipses, circles, rings,
// rounded rectangles, capsules and stroked lines, with their curves in short segments; and
// outlines moved, scaled, turned, or made to run one way so that overlapping ones merge.

/** @typedef {[number, number]} Point */
/** @typedef {Point[]} Contour a closed outline; its last point joins its first */

/**
 * Calls `visit` with each point of a closed outline and the one after it, the last point with
 * the first, in the outline's order.
 * @template P
 * @param {P[]} contour
 * @param {(a: P, b: P) => void} visit
 */
function forEachSide(contour, visit) {
  /** @type {P | undefined} */
  let first;
  /** @type {P | undefined} */
  let previous;
  for (const point of contour) {
    if (previous === undefined) first = point;
    else visit(previous, point);
    previous = point;
  }
  if (previous !== undefined && first !== undefined) visit(previous, first);
}

/** @param {Contour} contour twice the signed area; positive is clockwise on screen (y down) */
function signedArea(contour) {
  let sum = 0;
  forEachSide(contour, ([x0, y0], [x1, y1]) => {
    sum += x0 * y1 - x1 * y0;
  });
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
  /** @type {Contour[]} */
  const parts = [];
  /** @type {Point | undefined} */
  let previous;
  for (const point of points) {
    if (previous !== undefined) parts.push(capsule(previous, point, width));
    previous = point;
  }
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
 * @param {number} dx @param {number} dy @param {number} [s]
 * @returns {Contour[]}
 */
function transform(contours, dx, dy, s = 1) {
  return contours.map((c) => c.map(([x, y]) => /** @type {Point} */ ([x * s + dx, y * s + dy])));
}

/**
 * The contours turned by `angle` (radians, clockwise on screen) about (cx, cy).
 * @param {Contour[]} contours
 * @param {number} angle @param {number} cx @param {number} cy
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

module.exports = {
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
  signedArea,
  forEachSide,
};
