// The packaged images of the demo configuration (src/app/build/): the dashboard's card images and
// its header, each drawn for the box the dashboard gives it on a phone 412 wide, at twice that
// size in pixels. A card's image covers the card, so a screen of another width cuts a little
// off its edges: what matters stays well inside them.
//
// Boxes (src/app/build/cards.ts, 4 columns of 103 each, less each card's margin):
//   BIO and "Listen live"   4 × 1 tiles, margins 10/30/10/10 and 10/10/10/30   392 × 63
//   Website and RSS         4 × 2 tiles, margin 10                             392 × 186
//   the 2 × 2 cards         margin 10                                          186 × 186
//   the header              412 wide, headerHeight 350, the image stretched    412 × 350
const {
  Canvas,
  circle,
  color,
  linearGradient,
  radialGradient,
  ring,
  roundedRect,
  stroke,
} = require('./raster');
const { lato, placeText, shapeText } = require('./font');
const icons = require('./icons');

/** @typedef {import('./raster').Contour} Contour */

const STATION_RED = '#eb4545';
const STATION_GREEN = '#44cb60';
const NIGHT = '#0b141b';

/** Pixels per layout pixel. */
const DENSITY = 2;
const size = (/** @type {number} */ w, /** @type {number} */ h) => ({
  width: w * DENSITY,
  height: h * DENSITY,
});

/**
 * @param {Canvas} c
 * @param {string} text
 * @param {'400Regular' | '700Bold' | '900Black'} face
 * @param {number} px
 * @param {number} x
 * @param {number} baseline
 * @param {string} paint
 * @param {'left' | 'center' | 'right'} [align]
 */
function write(c, text, face, px, x, baseline, paint, align = 'left') {
  const shape = shapeText(lato(face), text, px);
  c.fill(placeText(shape, x, baseline, align), paint);
  return shape.width;
}

/** A soft light: `paint` fading out from (cx, cy) to radius r. */
function glow(
  /** @type {Canvas} */ c,
  /** @type {number} */ cx,
  /** @type {number} */ cy,
  /** @type {number} */ r,
  /** @type {string} */ paint,
) {
  const base = color(paint);
  const clear = /** @type {[number, number, number, number]} */ ([base[0], base[1], base[2], 0]);
  c.fill(
    [circle(cx, cy, r)],
    radialGradient(cx, cy, r, [
      [0, base],
      [1, clear],
    ]),
  );
}

/** Rings spreading from (cx, cy), fainter outwards: the station's broadcast mark. */
function broadcast(
  /** @type {Canvas} */ c,
  /** @type {number} */ cx,
  /** @type {number} */ cy,
  /** @type {number[]} */ radii,
  /** @type {number} */ width,
  /** @type {number} */ opacity,
) {
  radii.forEach((r, i) =>
    c.fill(ring(cx, cy, r, width), '#ffffff', opacity * (1 - i / (radii.length + 1))),
  );
}

/** A white chevron pointing right: "this opens something". */
function chevron(
  /** @type {Canvas} */ c,
  /** @type {number} */ cx,
  /** @type {number} */ cy,
  /** @type {number} */ s,
  opacity = 0.9,
) {
  c.fill(
    stroke(
      [
        [cx - s * 0.2, cy - s * 0.4],
        [cx + s * 0.2, cy],
        [cx - s * 0.2, cy + s * 0.4],
      ],
      s * 0.2,
    ),
    '#ffffff',
    opacity,
  );
}

/**
 * A banner card (4 × 1): a round badge at the left, the title and a line under it, a motif at
 * the right. H = 126: the badge fills most of the height, the texts sit on its middle.
 * @param {{ from: string, to: string, badge: string, icon: (c: Canvas, cx: number, cy: number, s: number) => void,
 *   title: string, subtitle: string, motif: (c: Canvas, w: number, h: number) => void }} look
 */
function banner(look) {
  const { width: w, height: h } = size(392, 63);
  return () => {
    const c = new Canvas(w, h);
    c.fillRect(
      0,
      0,
      w,
      h,
      linearGradient(0, 0, w, h * 2, [
        [0, look.from],
        [1, look.to],
      ]),
    );
    glow(c, w * 0.12, h * 0.2, h * 1.6, '#ffffff26');
    look.motif(c, w, h);
    const cy = h / 2;
    const cx = 44 + h * 0.36;
    c.fill([circle(cx, cy + 3, h * 0.36)], '#00000033');
    c.fill([circle(cx, cy, h * 0.36)], look.badge);
    look.icon(c, cx, cy, h * 0.5);
    const x = cx + h * 0.36 + 26;
    write(c, look.title, '900Black', 44, x, cy + 4, '#ffffff');
    write(c, look.subtitle, '700Bold', 21, x + 2, cy + 36, '#ffffffd0');
    return c;
  };
}

/**
 * A wide card (4 × 2): a picture at the left, title and subtitle at the right. The card's
 * caption band lies over its lower 67 layout pixels, faintly tinted: the texts keep above it.
 * @param {{ from: string, to: string, picture: (c: Canvas, w: number, h: number) => void,
 *   title: string, subtitle: string }} look
 */
function wide(look) {
  const { width: w, height: h } = size(392, 186);
  return () => {
    const c = new Canvas(w, h);
    c.fillRect(
      0,
      0,
      w,
      h,
      linearGradient(0, 0, w * 0.6, h * 1.4, [
        [0, look.from],
        [1, look.to],
      ]),
    );
    glow(c, w * 0.25, h * 0.45, h * 0.9, '#ffffff22');
    look.picture(c, w, h);
    const x = w * 0.5;
    write(c, look.title, '900Black', 66, x, h * 0.46, '#ffffff');
    write(c, look.subtitle, '700Bold', 27, x + 3, h * 0.46 + 46, '#ffffffd0');
    return c;
  };
}

/**
 * A square card (2 × 2): a large badge in the upper middle, title and line under it.
 * @param {{ from: string, to: string, badge: string, badgeShape?: 'circle' | 'square',
 *   icon: (c: Canvas, cx: number, cy: number, s: number) => void, title: string, subtitle: string }} look
 */
function square(look) {
  const { width: w, height: h } = size(186, 186);
  return () => {
    const c = new Canvas(w, h);
    c.fillRect(
      0,
      0,
      w,
      h,
      linearGradient(0, 0, w * 0.5, h, [
        [0, look.from],
        [1, look.to],
      ]),
    );
    glow(c, w * 0.5, h * 0.36, w * 0.62, '#ffffff2a');
    const cx = w / 2;
    const cy = h * 0.4;
    const r = w * 0.22;
    broadcast(c, cx, cy, [r * 1.35, r * 1.7], 4, 0.18);
    const badge =
      look.badgeShape === 'square'
        ? roundedRect(cx - r, cy - r, 2 * r, 2 * r, r * 0.38)
        : circle(cx, cy, r);
    c.fill([badge.map(([x, y]) => /** @type {[number, number]} */ ([x, y + 4]))], '#00000030');
    c.fill([badge], look.badge);
    look.icon(c, cx, cy, r * 1.25);
    write(c, look.title, '900Black', 46, cx, h * 0.8, '#ffffff', 'center');
    write(c, look.subtitle, '700Bold', 21, cx, h * 0.8 + 31, '#ffffffd0', 'center');
    return c;
  };
}

/** Bars of a level meter from x0 to x1, centred on cy. */
function equaliser(
  /** @type {Canvas} */ c,
  /** @type {number} */ x0,
  /** @type {number} */ x1,
  /** @type {number} */ cy,
  /** @type {number} */ h,
) {
  const heights = [0.35, 0.6, 0.9, 0.55, 0.75, 1, 0.7, 0.45, 0.8, 0.5, 0.3, 0.6, 0.4];
  const step = (x1 - x0) / heights.length;
  heights.forEach((k, i) => {
    const bh = h * k;
    c.fill([roundedRect(x0 + i * step, cy - bh / 2, step * 0.55, bh, step * 0.27)], '#ffffff', 0.3);
  });
}

/** @type {Record<string, { format: 'png' | 'jpeg', draw: () => Canvas }>} */
const CARD_IMAGES = {
  'custompage_1615979662_d05b2962bb/file_1633383146455.png': {
    format: 'png',
    draw: banner({
      from: '#2f8f5b',
      to: '#0e2a22',
      badge: STATION_GREEN,
      icon: (c, cx, cy, s) => c.fill(icons.person(cx, cy, s), NIGHT),
      title: 'BIO',
      subtitle: 'Who we are',
      motif: (c, w, h) => {
        broadcast(c, w - 60, h / 2, [30, 60, 90, 120, 150], 4, 0.14);
        chevron(c, w - 60, h / 2, 30, 0.8);
      },
    }),
  },
  'radioplayer_1629485785_2ddc56bc87/file_1633383146755.png': {
    format: 'png',
    draw: banner({
      from: '#f25a4f',
      to: '#7c1830',
      badge: '#ffffff',
      icon: (c, cx, cy, s) => c.fill(icons.play(cx, cy, s), STATION_RED),
      title: 'Listen live',
      subtitle: '93.3 Tarsel Online',
      motif: (c, w, h) => {
        equaliser(c, w * 0.56, w * 0.8, h / 2, h * 0.62);
        const pill = roundedRect(w - 150, h / 2 - 19, 104, 38, 19);
        c.fill([pill], '#ffffff');
        c.fill([circle(w - 128, h / 2, 7)], STATION_RED);
        write(c, 'LIVE', '900Black', 21, w - 114, h / 2 + 8, STATION_RED);
      },
    }),
  },
  'website_1623789368_129b34f7ea/file_1633383146921.png': {
    format: 'png',
    draw: wide({
      from: '#6f82cc',
      to: '#1d2540',
      title: 'Website',
      subtitle: 'News, shows, schedule',
      picture: (c, w, h) => {
        const x = 52;
        const y = h * 0.16;
        const bw = w * 0.38;
        const bh = h * 0.68;
        const page = icons.browser(x, y, bw, bh);
        c.fill(
          page.frame.map((k) =>
            k.map(([px, py]) => /** @type {[number, number]} */ ([px, py + 8])),
          ),
          '#00000040',
        );
        c.fill(page.frame, '#f4f6ff');
        c.fill(page.bar, '#c9d2f5');
        page.dots.forEach((dot, i) => c.fill([dot], [STATION_RED, '#f5b83d', STATION_GREEN][i]));
        c.fill(
          page.picture,
          linearGradient(x, y, x + bw, y + bh * 0.5, [
            [0, STATION_RED],
            [1, '#7c1830'],
          ]),
        );
        c.fill(page.lines, '#9aa6d6');
        // The station's mark on the page's picture.
        const [px, py] = [x + bw * 0.5, y + bh * 0.36];
        broadcast(c, px, py, [22, 38], 5, 0.8);
        c.fill([circle(px, py, 10)], '#ffffff');
      },
    }),
  },
  'rss_1623790770_4b14ba6efc/file_1633383147067.jpg': {
    format: 'jpeg',
    draw: wide({
      from: '#f6a04d',
      to: '#7a2e0e',
      title: 'Headlines',
      subtitle: 'The latest from the valley',
      picture: (c, w, h) => {
        const x = 60;
        const y = h * 0.17;
        const pw = w * 0.34;
        const ph = h * 0.64;
        const back = icons.newspaper(x + 22, y - 14, pw, ph);
        c.fill(back.sheet, '#ffffff', 0.35);
        const paper = icons.newspaper(x, y, pw, ph);
        c.fill(
          paper.sheet.map((k) =>
            k.map(([px, py]) => /** @type {[number, number]} */ ([px, py + 8])),
          ),
          '#00000040',
        );
        c.fill(paper.sheet, '#fffaf2');
        c.fill(paper.ink, '#5a3a24');
        c.fill(
          paper.picture,
          linearGradient(0, y, 0, y + ph * 0.4, [
            [0, '#f6a04d'],
            [1, '#c2561a'],
          ]),
        );
        // The feed mark in a badge on the paper's corner.
        const [bx, by] = [x + pw - 8, y + ph - 8];
        c.fill([circle(bx, by + 3, 38)], '#00000033');
        c.fill([circle(bx, by, 38)], '#f26b1d');
        c.fill(icons.waves(bx - 17, by + 17, 38), '#ffffff');
      },
    }),
  },
  'website_1623796975_260478599e/file_1633383147209.png': {
    format: 'png',
    draw: square({
      from: '#4a69ad',
      to: '#1b2a4a',
      badge: '#ffffff',
      badgeShape: 'square',
      icon: (c, cx, cy, s) =>
        write(c, 'f', '900Black', s * 1.25, cx + s * 0.04, cy + s * 0.44, '#3b5998', 'center'),
      title: 'Facebook',
      subtitle: 'Join the community',
    }),
  },
  'website_1623797154_8e2d5ae4ff/file_1633383147336.png': {
    format: 'png',
    draw: square({
      from: '#3fb4f5',
      to: '#0d4d73',
      badge: '#ffffff',
      icon: (c, cx, cy, s) => {
        const { bubble, dots } = icons.speechBubble(cx, cy, s);
        c.fill(bubble, '#1d9bf0');
        c.fill(dots, '#ffffff');
      },
      title: 'Twitter',
      subtitle: 'Follow the studio',
    }),
  },
  'phonecard_1633384048_d27ac5f751/file_1633384199370.PNG': {
    format: 'png',
    draw: square({
      from: '#52d46d',
      to: '#1b5227',
      badge: '#ffffff',
      icon: (c, cx, cy, s) => c.fill(icons.handset(cx, cy, s), '#2e9e48'),
      title: 'Call us',
      subtitle: 'The studio line',
    }),
  },
  'mailcard_1633384108_e7e0d9269d/file_1633384255364.PNG': {
    format: 'png',
    draw: square({
      from: '#a9bbf6',
      to: '#39457a',
      badge: '#ffffff',
      icon: (c, cx, cy, s) => {
        const { body, flap } = icons.envelope(cx, cy, s);
        c.fill(body, '#5566b0');
        c.fill(flap, '#ffffff');
      },
      title: 'Mail us',
      subtitle: 'Requests and news tips',
    }),
  },
};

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
  for (const [dx, dy, shade] of [
    [0, 4, '#5a101c40'],
    [0, 2, '#5a101c40'],
  ]) {
    write(c, '93.3 Tarsel', '900Black', 104, x + dx, y + dy, shade);
    write(c, 'The sound of the valley', '700Bold', 38, x + 4 + dx, y + 58 + dy, shade);
  }
  write(c, '93.3 Tarsel', '900Black', 104, x, y, '#ffffff');
  write(c, 'The sound of the valley', '700Bold', 38, x + 4, y + 58, '#ffffff');
  return c;
}

/** @type {Record<string, { format: 'png' | 'jpeg', draw: () => Canvas }>} */
const IMAGES = {
  ...CARD_IMAGES,
  'file_1633383317578.jpg': { format: 'jpeg', draw: header },
};

module.exports = { IMAGES, DENSITY };
