// The demo station's news pictures: small illustrated scenes (a sky, hills, a stage, a
// microphone…), one kind a story, coloured by the story's hue. They are square, as the app's
// news tiles are, and keep their top part, where a tile writes the headline in white over
// the picture darkened, in deep colours without bright shapes: the light parts (sun, snow,
// ice, lamps) lie in the lower half.
const {
  Canvas,
  arcPoints,
  arcStroke,
  capsule,
  circle,
  ellipse,
  hsl,
  linearGradient,
  radialGradient,
  ring,
  rotate,
  roundedRect,
  seeded,
  stroke,
} = require('./raster');

/** @typedef {import('./raster').Contour} Contour */
/** @typedef {import('./raster').Point} Point */
/** @typedef {import('./raster').Rgba} Rgba */

/**
 * @typedef {'studio' | 'festival' | 'mountains' | 'cake' | 'music' | 'bridge' | 'hockey'
 *   | 'market' | 'observatory' | 'train' | 'radio'} SceneKind
 */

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

/** Arcs of sound on both sides of (x, y). */
function soundWaves(
  /** @type {Scene} */ s,
  /** @type {number} */ x,
  /** @type {number} */ y,
  /** @type {Rgba | string} */ color,
) {
  for (const [r, opacity] of [
    [10, 0.9],
    [16, 0.6],
    [22, 0.35],
  ]) {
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

/** @type {Record<SceneKind, (s: Scene) => void>} */
const SCENES = {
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

  festival(s) {
    const { p } = s;
    s.sky(72);
    s.sun(86, 70, 6);
    s.hills(74, 5, 1.4, p.far);
    // The stage: roof, floor, posts, and light from above.
    for (const x of [34, 50, 66]) {
      s.fill(
        [
          [
            [x - 1, 60],
            [x + 1, 60],
            [x + 9, 86],
            [x - 9, 86],
          ],
        ],
        p.light,
        0.22,
      );
    }
    s.fill(
      [
        [
          [22, 60],
          [50, 50],
          [78, 60],
        ],
      ],
      p.near,
    );
    s.fill([roundedRect(24, 60, 2, 24), roundedRect(74, 60, 2, 24)], p.nearest);
    s.fill([roundedRect(20, 84, 60, 5, 1)], p.nearest);
    // Bunting along a rope.
    const rope = arcPoints(50, 40, 46, 16, 0.2 * Math.PI, 0.8 * Math.PI);
    s.fill(stroke(rope, 0.5), '#ffffff', 0.6);
    rope.forEach(([x, y], i) => {
      if (i % 4 !== 2) return;
      s.fill(
        [
          [
            [x - 2, y],
            [x + 2, y],
            [x, y + 4],
          ],
        ],
        i % 8 === 2 ? p.accent : p.light,
      );
    });
    s.ground(89, p.near, p.nearest);
  },

  mountains(s) {
    const { p } = s;
    s.sky(70);
    /** @param {number} x @param {number} top @param {number} w @param {Rgba | string} color */
    const peak = (x, top, w, color) => {
      s.fill(
        [
          [
            [x - w, 80],
            [x, top],
            [x + w, 80],
          ],
        ],
        color,
      );
      const cap = (80 - top) * 0.28;
      s.fill(
        [
          [
            [x - w * (cap / (80 - top)), top + cap],
            [x, top],
            [x + w * (cap / (80 - top)), top + cap],
            [x + w * 0.08, top + cap * 0.8],
            [x - w * 0.1, top + cap * 1.1],
          ],
        ],
        '#f4f8ff',
      );
    };
    peak(28, 52, 30, p.far);
    peak(70, 49, 34, p.far);
    peak(50, 60, 26, p.near);
    s.ground(78, '#dfe7f2', '#9fb0c6');
    // The pass road, winding away.
    s.fill(
      stroke(
        [
          [54, 100],
          [42, 93],
        ],
        6,
      ),
      '#6b7480',
    );
    s.fill(
      stroke(
        [
          [42, 93],
          [57, 87],
        ],
        4.2,
      ),
      '#6b7480',
    );
    s.fill(
      stroke(
        [
          [57, 87],
          [49, 82],
        ],
        2.6,
      ),
      '#6b7480',
    );
    for (let i = 0; i < 60; i += 1) {
      const x = s.random() * 100;
      const y = 50 + s.random() * 50;
      s.fill([circle(x, y, 0.35 + s.random() * 0.4)], '#ffffff', 0.75);
    }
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

  bridge(s) {
    const { p } = s;
    s.sky(70);
    s.sun(30, 64, 6);
    s.hills(68, 6, 1.2, p.far);
    s.hills(76, 4, 2, p.near);
    // The river, with light on it.
    s.fill(
      [roundedRect(0, 78, 100, 22)],
      s.vertical(78, 100, [
        [0, p.horizon],
        [1, p.skyMid],
      ]),
    );
    for (let i = 0; i < 10; i += 1) {
      const y = 80 + i * 2;
      const x = 20 + s.random() * 20;
      s.fill([roundedRect(x, y, 6 + s.random() * 10, 0.6)], p.light, 0.6);
    }
    // The footbridge: an arch, its deck and railings.
    s.fill(arcStroke(50, 92, 34, 1.1 * Math.PI, 1.9 * Math.PI, 2.6), p.nearest);
    s.fill([roundedRect(14, 72, 72, 2.2)], p.nearest);
    for (let x = 18; x <= 82; x += 6) s.fill([roundedRect(x, 66, 0.9, 6)], p.nearest);
    s.fill([roundedRect(14, 66, 72, 1)], p.nearest);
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

  market(s) {
    const { p } = s;
    s.sky(80, { night: true });
    s.stars(14, 60);
    s.ground(84, '#e9eef5', '#b9c3d1');
    // Stalls with striped awnings.
    [
      [8, 30],
      [38, 24],
      [64, 30],
    ].forEach(([x, w], i) => {
      s.fill([roundedRect(x + 1, 66, w - 2, 18)], p.near);
      s.fill([roundedRect(x + 3, 70, w - 6, 10)], p.light, 0.55);
      const stripes = 6;
      for (let k = 0; k < stripes; k += 1) {
        const x0 = x + (w * k) / stripes;
        const x1 = x + (w * (k + 1)) / stripes;
        s.fill(
          [
            [
              [x0, 58],
              [x1, 58],
              [x1 + 0.6, 66],
              [x0 + 0.6, 66],
            ],
          ],
          k % 2 ? '#f4f1ea' : i === 1 ? p.accent : '#c8423d',
        );
      }
    });
    // A string of lamps.
    const wire = arcPoints(50, 40, 54, 14, 0.2 * Math.PI, 0.8 * Math.PI);
    s.fill(stroke(wire, 0.35), '#000000', 0.6);
    wire.forEach(([x, y], i) => {
      if (i % 3 === 0) s.fill([circle(x, y + 1, 1.1)], '#ffd98a');
    });
  },

  observatory(s) {
    const { p } = s;
    s.sky(100, { night: true });
    s.stars(40, 70);
    s.fill([circle(78, 58, 5)], p.light, 0.9);
    s.hills(80, 6, 1, p.near);
    // The dome, open, on its drum.
    s.fill([roundedRect(34, 70, 32, 12)], '#c5ccd6');
    s.fill(
      [[...arcPoints(50, 70, 16, 16, Math.PI, 2 * Math.PI)]],
      s.vertical(54, 70, [
        [0, '#eef2f7'],
        [1, '#aab4c2'],
      ]),
    );
    s.fill(
      [
        [
          [47, 55],
          [53, 55],
          [53, 70],
          [47, 70],
        ],
      ],
      '#1a2030',
    );
    s.fill(rotate([roundedRect(49, 52, 3, 12, 1)], 0.5, 50, 62), '#6a7384');
    s.fill([roundedRect(47, 74, 6, 8)], '#7a6a58');
    s.ground(86, p.nearest, '#04060a');
  },

  train(s) {
    const { p } = s;
    s.sky(100, { night: true });
    s.stars(24, 60);
    s.fill([circle(20, 56, 4.5)], p.light, 0.9);
    s.hills(76, 5, 1.6, p.far);
    s.ground(82, p.near, p.nearest);
    // Rails, and the train with its lit windows.
    s.fill([roundedRect(0, 86, 100, 1)], '#8a93a3');
    for (let x = 2; x < 100; x += 6) s.fill([roundedRect(x, 85, 3, 3)], '#3b3f47');
    s.fill(
      [roundedRect(10, 68, 78, 16, 3)],
      s.vertical(68, 84, [
        [0, p.accent],
        [1, p.far],
      ]),
    );
    s.fill(
      [
        [
          [88, 68],
          [96, 76],
          [96, 84],
          [88, 84],
        ],
      ],
      p.accent,
    );
    for (let x = 14; x < 84; x += 9) s.fill([roundedRect(x, 71, 6, 5, 1)], '#ffe3a0');
    for (const x of [20, 40, 60, 80]) s.fill([circle(x, 85, 2.2)], '#1b1d22');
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

/** The scene kinds, for checks and for the news desk. */
const SCENE_KINDS = /** @type {SceneKind[]} */ (Object.keys(SCENES));

/**
 * Draws a scene.
 * @param {SceneKind} kind
 * @param {number} hue degrees
 * @param {number} size pixels (the picture is square)
 * @param {number} [seed] varies the scattered details (stars, snow, hills)
 * @returns {Canvas}
 */
function drawScene(kind, hue, size, seed = 1) {
  const draw = SCENES[kind];
  if (!draw) throw new Error(`No scene "${kind}" (there are ${SCENE_KINDS.join(', ')})`);
  const scene = new Scene(size, palette(hue), seed);
  draw(scene);
  return scene.canvas;
}

module.exports = { drawScene, SCENE_KINDS, HEADLINE_BAND };
