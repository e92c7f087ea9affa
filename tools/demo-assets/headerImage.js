// The dashboard's header image (file_1633383317578.jpg): a valley at dusk with the station's mast
// and name.
const { broadcast, glow, NIGHT, size, write } = require('./cardDrawing');
const { circle } = require('./outlines');
const { linearGradient } = require('./paint');
const { Canvas } = require('./raster');

/** @typedef {import('./outlines').Contour} Contour */

/**
 * The dashboard's header: a valley at dusk under the station's red, its name at the left, a
 * mast on a hill at the right. It is stretched to the header ("fill"), 412 × 350 here; its foot
 * fades into the dashboard's background, and its top, under the transparent app bar with the
 * About button at the right, holds nothing but sky.
 */
function header() {
  const { width: w, height: h } = size(412, 350);
  const c = new Canvas(w, h);
  c.fillRect(
    0,
    0,
    w,
    h,
    linearGradient(0, 0, 0, h, [
      [0, '#a52c3d'],
      [0.4, '#d8444a'],
      [0.6, '#ee7452'],
      [0.78, '#f5ae60'],
      [1, '#f7c66c'],
    ]),
  );
  glow(c, w * 0.74, h * 0.62, w * 0.5, '#fff1c480');
  c.fill([circle(w * 0.74, h * 0.62, 46)], '#fff4d6');
  const hill = (
    /** @type {number} */ base,
    /** @type {number} */ amp,
    /** @type {number} */ phase,
    /** @type {number} */ waves,
  ) => {
    /** @type {Contour} */
    const points = [];
    for (let x = 0; x <= w; x += 8) {
      points.push([
        x,
        base -
          amp * Math.sin((x / w) * Math.PI * waves + phase) -
          amp * 0.4 * Math.sin((x / w) * Math.PI * waves * 2.3 + phase * 2),
      ]);
    }
    points.push([w, h], [0, h]);
    return [points];
  };
  c.fill(hill(h * 0.74, 26, 0.6, 1.6), '#a4435a');
  // The mast on the right-hand hill, with its signal.
  const mx = w * 0.8;
  const my = h * 0.66;
  c.fill(
    [
      [
        [mx - 18, my + 90],
        [mx - 3, my - 110],
        [mx + 3, my - 110],
        [mx + 18, my + 90],
      ],
    ],
    '#3a1a2e',
  );
  c.fill([circle(mx, my - 114, 9)], '#ffffff');
  broadcast(c, mx, my - 114, [34, 62, 90], 6, 0.7);
  c.fill(hill(h * 0.8, 22, 2.2, 2.2), '#5d2440');
  c.fill(hill(h * 0.88, 16, 4.1, 3.1), '#2a1526');
  c.fillRect(
    0,
    h * 0.8,
    w,
    h * 0.2 + 1,
    linearGradient(0, h * 0.8, 0, h, [
      [0, '#0b141b00'],
      [1, NIGHT],
    ]),
  );
  // The name and the line under it, at the left, below the app bar.
  const x = 48;
  const y = h * 0.42;
  // A soft shadow under the texts keeps them clear of the light sky.
  for (const [dx, dy, shade] of /** @type {[number, number, string][]} */ ([
    [0, 4, '#5a101c40'],
    [0, 2, '#5a101c40'],
  ])) {
    write(c, '93.3 Tarsel', '900Black', 104, x + dx, y + dy, shade);
    write(c, 'The sound of the valley', '700Bold', 38, x + 4 + dx, y + 58 + dy, shade);
  }
  write(c, '93.3 Tarsel', '900Black', 104, x, y, '#ffffff');
  write(c, 'The sound of the valley', '700Bold', 38, x + 4, y + 58, '#ffffff');
  return c;
}

module.exports = { header };
