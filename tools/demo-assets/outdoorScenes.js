// The news scenes out of doors, under a sky with hills: a festival stage, mountains and the pass
// road, a footbridge, a winter market, an observatory, a night train.
const { arcPoints, arcStroke, circle, rotate, roundedRect, stroke } = require('./outlines');

/** @typedef {import('./scene').Scene} Scene */
/** @typedef {import('./paint').Rgba} Rgba */

/**
 * @type {Record<'festival' | 'mountains' | 'bridge' | 'market' | 'observatory' | 'train',
 *   (s: Scene) => void>}
 */
const OUTDOOR_SCENES = {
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

  market(s) {
    const { p } = s;
    s.sky(80, { night: true });
    s.stars(14, 60);
    s.ground(84, '#e9eef5', '#b9c3d1');
    // Stalls with striped awnings.
    /** @type {[number, number][]} */ ([
      [8, 30],
      [38, 24],
      [64, 30],
    ]).forEach(([x, w], i) => {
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
};

module.exports = { OUTDOOR_SCENES };
