// The pictograms of the demo's card images, each drawn into a square of side `s` centred on
// (cx, cy), as outlines for Canvas.fill.
const { arcStroke, capsule, circle, ellipse, roundedRect, stroke, union } = require('./outlines');

/** @typedef {import('./outlines').Contour} Contour */
/** @typedef {import('./outlines').Point} Point */

/**
 * A head and shoulders.
 * @returns {Contour[]}
 */
function person(/** @type {number} */ cx, /** @type {number} */ cy, /** @type {number} */ s) {
  const head = circle(cx, cy - s * 0.16, s * 0.2);
  // The top half of an ellipse, closed along its foot.
  const shoulders = ellipse(cx, cy + s * 0.42, s * 0.36, s * 0.34).filter(
    ([, y]) => y <= cy + s * 0.42,
  );
  return union(head, shoulders);
}

/**
 * A play triangle, nudged right so that it looks centred.
 * @returns {Contour[]}
 */
function play(/** @type {number} */ cx, /** @type {number} */ cy, /** @type {number} */ s) {
  const x = cx + s * 0.07;
  return [
    [
      [x - s * 0.22, cy - s * 0.3],
      [x + s * 0.3, cy],
      [x - s * 0.22, cy + s * 0.3],
    ],
  ];
}

/**
 * Quarter waves of a broadcast (or a feed) from the corner (x, y), opening up and to the right.
 * @returns {Contour[]}
 */
function waves(
  /** @type {number} */ x,
  /** @type {number} */ y,
  /** @type {number} */ s,
  /** @type {number} */ count = 2,
) {
  const width = s * 0.13;
  const parts = [circle(x + width * 0.7, y - width * 0.7, width * 0.75)];
  for (let i = 1; i <= count; i += 1) {
    parts.push(...arcStroke(x, y, (s * 0.9 * i) / count, -Math.PI / 2, 0, width));
  }
  return union(...parts);
}

/**
 * An envelope: its body, with the flap cut out as a V (even parts: body; odd: the V's groove).
 * @returns {{ body: Contour[], flap: Contour[] }}
 */
function envelope(/** @type {number} */ cx, /** @type {number} */ cy, /** @type {number} */ s) {
  const w = s * 0.9;
  const h = s * 0.62;
  const left = cx - w / 2;
  const top = cy - h / 2;
  const inset = s * 0.1;
  return {
    body: [roundedRect(left, top, w, h, s * 0.07)],
    flap: stroke(
      [
        [left + inset, top + inset],
        [cx, cy + h * 0.08],
        [left + w - inset, top + inset],
      ],
      s * 0.07,
    ),
  };
}

/**
 * A telephone handset held upright: the ear piece at the top left, the mouth piece at the
 * bottom right, the grip curving between them.
 * @returns {Contour[]}
 */
function handset(/** @type {number} */ cx, /** @type {number} */ cy, /** @type {number} */ s) {
  const r = s * 0.62;
  const centre = /** @type {Point} */ ([cx + s * 0.36, cy - s * 0.36]);
  const from = Math.PI * 0.53;
  const to = Math.PI * 0.97;
  const at = (/** @type {number} */ a, /** @type {number} */ k) =>
    /** @type {Point} */ ([centre[0] + k * Math.cos(a), centre[1] + k * Math.sin(a)]);
  const piece = (/** @type {number} */ a) =>
    capsule(at(a, r + s * 0.04), at(a, r - s * 0.14), s * 0.3);
  return union(...arcStroke(centre[0], centre[1], r, from, to, s * 0.2), piece(from), piece(to));
}

/**
 * A speech bubble with three dots cut out of it (the dots: `dots`).
 * @returns {{ bubble: Contour[], dots: Contour[] }}
 */
function speechBubble(/** @type {number} */ cx, /** @type {number} */ cy, /** @type {number} */ s) {
  const w = s * 0.92;
  const h = s * 0.66;
  const left = cx - w / 2;
  const top = cy - h / 2 - s * 0.06;
  /** @type {Contour} */
  const tail = [
    [left + w * 0.22, top + h - 2],
    [left + w * 0.46, top + h - 2],
    [left + w * 0.16, top + h + s * 0.2],
  ];
  const dotY = top + h / 2;
  return {
    bubble: union(roundedRect(left, top, w, h, h * 0.42), tail),
    dots: [-1, 0, 1].map((k) => circle(cx + k * s * 0.22, dotY, s * 0.065)),
  };
}

/**
 * A browser window: its frame, and what lies on it (title-bar dots, a picture, lines of text).
 * @returns {{ frame: Contour[], bar: Contour[], dots: [Contour, Contour, Contour], picture: Contour[], lines: Contour[] }}
 */
function browser(
  /** @type {number} */ x,
  /** @type {number} */ y,
  /** @type {number} */ w,
  /** @type {number} */ h,
) {
  const bar = h * 0.14;
  const pad = w * 0.07;
  const dot = bar * 0.22;
  const inner = y + bar + pad * 0.8;
  const pictureH = (h - bar) * 0.4;
  const lineH = h * 0.055;
  const titleBarDot = (/** @type {number} */ k) =>
    circle(x + pad * 0.7 + k * dot * 3, y + bar / 2, dot);
  return {
    frame: [roundedRect(x, y, w, h, w * 0.05)],
    bar: [roundedRect(x, y, w, bar, w * 0.05), roundedRect(x, y + bar / 2, w, bar / 2)],
    dots: [titleBarDot(0), titleBarDot(1), titleBarDot(2)],
    picture: [roundedRect(x + pad, inner, w - 2 * pad, pictureH, w * 0.025)],
    lines: [0.92, 0.7, 0.55].map((share, k) =>
      capsule(
        [x + pad + lineH / 2, inner + pictureH + pad * 0.8 + k * lineH * 2 + lineH / 2],
        [
          x + pad + (w - 2 * pad) * share - lineH / 2,
          inner + pictureH + pad * 0.8 + k * lineH * 2 + lineH / 2,
        ],
        lineH,
      ),
    ),
  };
}

/**
 * A folded newspaper: its sheet, a masthead bar, a picture and columns of lines.
 * @returns {{ sheet: Contour[], ink: Contour[], picture: Contour[] }}
 */
function newspaper(
  /** @type {number} */ x,
  /** @type {number} */ y,
  /** @type {number} */ w,
  /** @type {number} */ h,
) {
  const pad = w * 0.08;
  const line = h * 0.045;
  const ink = [
    capsule([x + pad + line, y + pad + line], [x + w - pad - line, y + pad + line], line * 2),
  ];
  const columnTop = y + pad + line * 4.5;
  const half = (w - 3 * pad) / 2;
  for (let k = 0; k < 6; k += 1) {
    const ly = columnTop + k * line * 2.2 + line / 2;
    ink.push(
      capsule(
        [x + pad + line / 2, ly],
        [x + pad + half * (k === 5 ? 0.6 : 1) - line / 2, ly],
        line,
      ),
    );
  }
  for (let k = 0; k < 2; k += 1) {
    const ly = columnTop + (h - pad - columnTop + y) * 0.62 + k * line * 2.2;
    ink.push(
      capsule(
        [x + 2 * pad + half + line / 2, ly],
        [x + w - pad - line / 2 - (k ? half * 0.3 : 0), ly],
        line,
      ),
    );
  }
  return {
    sheet: [roundedRect(x, y, w, h, w * 0.03)],
    ink,
    picture: [
      roundedRect(
        x + 2 * pad + half,
        columnTop - line / 2,
        half,
        (h - pad - columnTop + y) * 0.5,
        w * 0.02,
      ),
    ],
  };
}

module.exports = { person, play, waves, envelope, handset, speechBubble, browser, newspaper };
