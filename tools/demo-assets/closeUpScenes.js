// The news scenes that show a thing up close, lit against a night sky: the studio's microphone,
// a cake, a record, hockey sticks on the ice, a wireless set.
const {
  arcStroke,
  capsule,
  circle,
  ellipse,
  ring,
  rotate,
  roundedRect,
  stroke,
} = require('./outlines');
const { radialGradient } = require('./paint');

/** @typedef {import('./scene').Scene} Scene */
/** @typedef {import('./paint').Rgba} Rgba */

/** Arcs of sound on both sides of (x, y). */
function soundWaves(
  /** @type {Scene} */ s,
  /** @type {number} */ x,
  /** @type {number} */ y,
  /** @type {Rgba | string} */ color,
) {
  for (const [r, opacity] of /** @type {[number, number][]} */ ([
    [10, 0.9],
    [16, 0.6],
    [22, 0.35],
  ])) {
    s.fill(arcStroke(x, y, r, -0.25 * Math.PI, 0.25 * Math.PI, 1.6), color, opacity);
    s.fill(arcStroke(x, y, r, 0.75 * Math.PI, 1.25 * Math.PI, 1.6), color, opacity);
  }
}

/** A music note: a tilted head and its stem. */
function note(
  /** @type {Scene} */ s,
  /** @type {number} */ x,
  /** @type {number} */ y,
  /** @type {number} */ k,
  /** @type {Rgba | string} */ color,
) {
  s.fill(rotate([ellipse(x, y, 3.2 * k, 2.3 * k)], -0.4, x, y), color);
  s.fill([roundedRect(x + 2.2 * k, y - 12 * k, 1.1 * k, 12 * k)], color);
  s.fill(
    stroke(
      [
        [x + 2.7 * k, y - 11.5 * k],
        [x + 6.5 * k, y - 8 * k],
      ],
      1.2 * k,
    ),
    color,
  );
}

/** @type {Record<'studio' | 'cake' | 'music' | 'hockey' | 'radio', (s: Scene) => void>} */
const CLOSE_UP_SCENES = {
  studio(s) {
    const { p } = s;
    s.sky(100, { night: true });
    s.fill(
      [circle(50, 62, 30)],
      radialGradient(50 * s.u, 62 * s.u, 30 * s.u, [
        [0, [...p.accent, 0.35]],
        [1, [...p.accent, 0]],
      ]),
    );
    soundWaves(s, 50, 62, p.light);
    // The microphone: head with its grille, holder, stem and foot.
    s.fill(
      [roundedRect(41, 44, 18, 28, 9)],
      s.vertical(44, 72, [
        [0, '#e9edf2'],
        [1, '#8d96a3'],
      ]),
    );
    for (const y of [52, 57, 62]) s.fill([roundedRect(42, y, 16, 1.3)], '#5b6370');
    s.fill(arcStroke(50, 62, 13, 0, Math.PI, 2.4), '#c7ccd4');
    s.fill([roundedRect(48.6, 75, 2.8, 14)], '#c7ccd4');
    s.ground(88, p.nearest, '#05070a');
    s.fill([ellipse(50, 90, 12, 2.6)], '#c7ccd4');
  },

  cake(s) {
    const { p } = s;
    s.sky(100, { night: true });
    s.fill(
      [circle(50, 70, 38)],
      radialGradient(50 * s.u, 70 * s.u, 38 * s.u, [
        [0, [...p.horizon, 0.45]],
        [1, [...p.horizon, 0]],
      ]),
    );
    s.ground(84, p.near, p.nearest);
    s.fill([ellipse(50, 85, 30, 5)], '#f2ede4');
    // Two layers, cream between and on top, plums on the cream.
    s.fill([roundedRect(28, 66, 44, 18, 2)], '#b8743d');
    s.fill([roundedRect(28, 62, 44, 5, 2)], '#fff4e0');
    s.fill([roundedRect(30, 54, 40, 9, 2)], '#c98447');
    s.fill([roundedRect(29, 51, 42, 5, 2.5)], '#fff4e0');
    for (const x of [33, 41, 49, 57, 65]) s.fill([circle(x, 56, 1.8)], '#fff4e0');
    for (const x of [36, 46, 56, 64]) s.fill([circle(x, 49.5, 3)], '#6d2a6b');
    // A cup with steam.
    s.fill([roundedRect(76, 70, 12, 14, 3)], '#f2ede4');
    s.fill(ring(88, 76, 4, 1.5), '#f2ede4');
    s.fill(
      stroke(
        [
          [80, 66],
          [82, 62],
          [80, 58],
          [82, 54],
        ],
        1,
      ),
      '#ffffff',
      0.45,
    );
  },

  music(s) {
    const { p } = s;
    s.sky(100, { night: true });
    // A sleeve, its record half out.
    s.fill(
      [roundedRect(14, 50, 36, 36, 1.5)],
      s.vertical(50, 86, [
        [0, p.accent],
        [1, p.far],
      ]),
    );
    s.fill([circle(32, 68, 9)], p.light, 0.35);
    s.fill([circle(56, 68, 17)], '#121316');
    for (const r of [7, 10, 13, 15.5]) s.fill(ring(56, 68, r, 0.3), '#3a3d44');
    s.fill([circle(56, 68, 5)], p.light);
    s.fill([circle(56, 68, 0.9)], '#121316');
    note(s, 78, 64, 1.2, p.light);
    note(s, 86, 76, 0.9, p.accent);
    s.ground(90, p.nearest, '#05070a');
  },

  hockey(s) {
    const { p } = s;
    s.sky(100, { night: true });
    // Floodlights over the rink.
    for (const x of [20, 80]) {
      s.fill(
        [
          [
            [x - 1, 50],
            [x + 1, 50],
            [x + 16, 100],
            [x - 16, 100],
          ],
        ],
        '#ffffff',
        0.08,
      );
      s.fill([circle(x, 50, 1.6)], '#ffffff');
    }
    s.fill(
      [ellipse(50, 84, 56, 18)],
      s.vertical(66, 100, [
        [0, '#e8f3fb'],
        [1, '#b4cfe2'],
      ]),
    );
    s.fill([roundedRect(49.3, 66, 1.4, 34)], p.accent, 0.7);
    s.fill(ring(50, 84, 9, 0.8), p.accent, 0.7);
    // Two crossed sticks and the puck.
    /** @param {number} angle @param {number} flip */
    const stick = (angle, flip) => {
      s.fill(rotate([capsule([50, 52], [50, 84], 2.6)], angle, 50, 72), '#7a4b26');
      s.fill(rotate([roundedRect(flip > 0 ? 50 : 41, 82, 9, 3.2, 1.4)], angle, 50, 72), '#2a2a2e');
    };
    stick(-0.5, 1);
    stick(0.5, -1);
    s.fill([ellipse(50, 92, 4.5, 1.6)], '#111214');
  },

  radio(s) {
    const { p } = s;
    s.sky(100, { night: true });
    s.fill(
      [circle(50, 70, 36)],
      radialGradient(50 * s.u, 70 * s.u, 36 * s.u, [
        [0, [...p.accent, 0.3]],
        [1, [...p.accent, 0]],
      ]),
    );
    s.ground(88, p.nearest, '#05070a');
    // A wireless set: cabinet, speaker cloth, dial and knobs, its aerial.
    s.fill(
      stroke(
        [
          [62, 58],
          [74, 46],
        ],
        1,
      ),
      '#c7ccd4',
    );
    s.fill(
      [roundedRect(24, 58, 52, 30, 5)],
      s.vertical(58, 88, [
        [0, '#b07a45'],
        [1, '#6e4423'],
      ]),
    );
    s.fill([circle(40, 73, 10)], '#e8dcc6');
    for (let k = -8; k <= 8; k += 2.6) s.fill([roundedRect(32, 73 + k - 0.4, 16, 0.8)], '#b9a88a');
    s.fill([roundedRect(55, 64, 16, 8, 1.5)], '#fff1cc');
    s.fill([roundedRect(62.5, 65, 0.8, 6)], '#c8423d');
    s.fill([circle(58, 80, 3), circle(68, 80, 3)], '#3b2a1c');
    note(s, 84, 62, 1, p.light);
  },
};

module.exports = { CLOSE_UP_SCENES };
