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
  broadcast,
  chevron,
  DENSITY,
  equaliser,
  NIGHT,
  STATION_GREEN,
  STATION_RED,
  write,
} = require('./cardDrawing');
const { banner, square, wide } = require('./cardLayouts');
const { header } = require('./headerImage');
const icons = require('./icons');
const { circle, roundedRect } = require('./outlines');
const { linearGradient } = require('./paint');

/** @typedef {import('./raster').Canvas} Canvas */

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
        const [red, amber, green] = page.dots;
        c.fill([red], STATION_RED);
        c.fill([amber], '#f5b83d');
        c.fill([green], STATION_GREEN);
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

/** @type {Record<string, { format: 'png' | 'jpeg', draw: () => Canvas }>} */
const IMAGES = {
  ...CARD_IMAGES,
  'file_1633383317578.jpg': { format: 'jpeg', draw: header },
};

module.exports = { IMAGES, DENSITY };
