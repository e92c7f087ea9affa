#!/usr/bin/env node
// Draws the demo station's packaged images into assets/downloaded_assets/, and the sample
// pictures of assets/samples/, with ImageMagick
// (`apt-get install -y imagemagick`). Re-run after changing a picture: node tools/make-demo-assets.mjs
// Give asset paths (or parts of them) to redraw only those images, leaving the others untouched:
//   node tools/make-demo-assets.mjs phonecard_1633384048_d27ac5f751 mailcard_1633384108_e7e0d9269d
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets');

const FONT_CANDIDATES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
];
const font = FONT_CANDIDATES.find((f) => existsSync(f));
const fontArgs = font ? ['-font', font] : [];

/**
 * @typedef {object} ImageSpec
 * @property {number} width
 * @property {number} height
 * @property {string} canvas a gradient's "from-to" colours, or an ImageMagick canvas ("xc:none")
 * @property {boolean} [across] the gradient runs left to right instead of top to bottom
 * @property {string[]} [draw] ImageMagick's drawing arguments
 * @property {boolean} [jpeg] a JPEG instead of a PNG
 */
/**
 * A dashboard card's colours and words.
 * @typedef {{ from: string, to: string, badge: string, glyph: string, title: string, subtitle: string }} CardSpec
 */

const only = process.argv.slice(2);
// The dashboard's card images and header are drawn for their boxes by tools/demo-assets/make.js.
const DRAWN_FOR_THEIR_CARDS = new Set([
  'downloaded_assets/file_1633383317578.jpg',
  'downloaded_assets/custompage_1615979662_d05b2962bb/file_1633383146455.png',
  'downloaded_assets/radioplayer_1629485785_2ddc56bc87/file_1633383146755.png',
  'downloaded_assets/website_1623789368_129b34f7ea/file_1633383146921.png',
  'downloaded_assets/rss_1623790770_4b14ba6efc/file_1633383147067.jpg',
  'downloaded_assets/website_1623796975_260478599e/file_1633383147209.png',
  'downloaded_assets/website_1623797154_8e2d5ae4ff/file_1633383147336.png',
  'downloaded_assets/phonecard_1633384048_d27ac5f751/file_1633384199370.PNG',
  'downloaded_assets/mailcard_1633384108_e7e0d9269d/file_1633384255364.PNG',
]);
/** @param {string} path */
const wanted = (path) =>
  !DRAWN_FOR_THEIR_CARDS.has(path) &&
  (only.length === 0 || only.some((part) => path.includes(part)));

/** @param {string[]} args */
function magick(args) {
  for (const tool of ['magick', 'convert']) {
    try {
      execFileSync(tool, args, { stdio: ['ignore', 'ignore', 'inherit'] });
      return;
    } catch (error) {
      const code =
        error instanceof Error ? /** @type {NodeJS.ErrnoException} */ (error).code : null;
      if (code !== 'ENOENT') throw error;
    }
  }
  throw new Error('ImageMagick is not installed (apt-get install -y imagemagick)');
}

/**
 * Writes one image of width × height; `canvas` is a gradient ("from-to", top to bottom, or left to
 * right with `across`) or an ImageMagick canvas such as "xc:none", `draw` the drawing arguments.
 * @param {string} path below assets/
 * @param {ImageSpec} spec
 */
function image(path, { width, height, canvas, across = false, draw = [], jpeg = false }) {
  if (!wanted(path)) return;
  const file = join(out, path);
  mkdirSync(dirname(file), { recursive: true });
  const base = canvas.includes(':')
    ? ['-size', `${width}x${height}`, canvas]
    : across
      ? ['-size', `${height}x${width}`, `gradient:${canvas}`, '-rotate', '-90']
      : ['-size', `${width}x${height}`, `gradient:${canvas}`];
  const encode = jpeg
    ? ['-strip', '-interlace', 'Plane', '-quality', '72']
    : ['-strip', '-depth', '8', '+dither', '-colors', '64', '-define', 'png:compression-level=9'];
  // The encoder is named outright: the file name's extension may be upper-case (".PNG").
  magick([...base, ...fontArgs, ...draw, ...encode, `${jpeg ? 'jpg' : 'png'}:${file}`]);
  const kb = (statSync(file).size / 1024).toFixed(1);
  console.log(`${path}  ${width}x${height}  ${kb} KB`);
}

/**
 * ImageMagick's arguments that write `words`.
 * @param {number} size
 * @param {string} color
 * @param {string} gravity
 * @param {string} offset "+x+y" from the gravity's point
 * @param {string} words
 * @returns {string[]}
 */
const text = (size, color, gravity, offset, words) => [
  '-fill',
  color,
  '-pointsize',
  String(size),
  '-gravity',
  gravity,
  '-annotate',
  offset,
  words,
];

/**
 * Concentric rings around (cx, cy): the station's "broadcast" mark.
 * @param {number} cx
 * @param {number} cy
 * @param {number[]} radii
 * @param {string} color
 * @param {number} width the stroke's
 * @returns {string[]}
 */
function rings(cx, cy, radii, color, width) {
  const args = ['-fill', 'none', '-stroke', color, '-strokewidth', String(width)];
  for (const r of radii) args.push('-draw', `circle ${cx},${cy} ${cx + r},${cy}`);
  return [...args, '-stroke', 'none'];
}

/**
 * An 800 × 400 dashboard card: a two-colour gradient, a round badge with a glyph, a title.
 * @param {string} path
 * @param {CardSpec} spec
 */
function card(path, { from, to, badge, glyph, title, subtitle }) {
  image(path, {
    width: 800,
    height: 400,
    canvas: `${from}-${to}`,
    across: true,
    draw: [
      ...rings(160, 200, [150, 190, 230], '#ffffff22', 6),
      '-fill',
      badge,
      '-draw',
      'circle 160,200 160,90',
      ...text(96, '#ffffff', 'NorthWest', '+112+142', glyph),
      ...text(58, '#ffffff', 'West', '+320-30', title),
      ...text(28, '#ffffffcc', 'West', '+322+40', subtitle),
    ],
  });
}

/**
 * An 800 × 800 dashboard tile (the 2 × 2 cards): a gradient, a large centred badge, a title.
 * @param {string} path
 * @param {CardSpec} spec
 */
function squareCard(path, { from, to, badge, glyph, title, subtitle }) {
  image(path, {
    width: 800,
    height: 800,
    canvas: `${from}-${to}`,
    draw: [
      ...rings(400, 330, [190, 240, 290], '#ffffff22', 8),
      '-fill',
      badge,
      '-draw',
      'circle 400,330 400,180',
      ...text(170, '#ffffff', 'Center', '+0-70', glyph),
      ...text(72, '#ffffff', 'North', '+0+580', title),
      ...text(34, '#ffffffcc', 'North', '+0+680', subtitle),
    ],
  });
}

// Splash: dark background with a ring where the progress indicator sits (756, 1820).
image('downloaded_assets/file_1633384338897.jpg', {
  width: 1512,
  height: 2688,
  canvas: '#16283a-#0b141b',
  jpeg: true,
  draw: [
    ...rings(756, 1820, [70], '#3976f6', 10),
    ...rings(756, 1820, [110], '#3976f655', 4),
    ...text(120, '#ffffff', 'North', '+0+2150', '93.3 Tarsel'),
    ...text(48, '#9cb1f4', 'North', '+0+2310', 'Your valley. Your music.'),
  ],
});

image('downloaded_assets/splash_1633385489294.png', {
  width: 512,
  height: 512,
  canvas: 'xc:none',
  draw: [
    '-fill',
    '#44cb60',
    '-draw',
    'circle 256,256 256,16',
    ...rings(256, 256, [200], '#0b141b', 10),
    ...text(150, '#0b141b', 'Center', '+0-30', '93.3'),
    ...text(64, '#0b141b', 'Center', '+0+80', 'TARSEL'),
  ],
});

// Dashboard header.
image('downloaded_assets/file_1633383317578.jpg', {
  width: 1080,
  height: 700,
  canvas: '#eb4545-#0b141b',
  jpeg: true,
  draw: [
    ...rings(860, 300, [80, 150, 220, 290], '#ffffff30', 8),
    '-fill',
    '#44cb60',
    '-draw',
    'circle 860,300 860,250',
    ...text(120, '#ffffff', 'NorthWest', '+70+330', '93.3 Tarsel'),
    ...text(44, '#ffffffdd', 'NorthWest', '+76+480', 'The sound of the valley'),
  ],
});

// Radio player background.
image('downloaded_assets/radioplayer_1629485785_2ddc56bc87/file_1633383146590.jpg', {
  width: 1080,
  height: 1920,
  canvas: '#1d3b5a-#0b141b',
  jpeg: true,
  draw: [...rings(540, 760, [160, 260, 360, 460, 560], '#9cb1f426', 10)],
});

card('downloaded_assets/custompage_1615979662_d05b2962bb/file_1633383146455.png', {
  from: '#2d6a4f',
  to: '#0b141b',
  badge: '#44cb60',
  glyph: 'i',
  title: 'BIO',
  subtitle: 'Who we are',
});
card('downloaded_assets/radioplayer_1629485785_2ddc56bc87/file_1633383146755.png', {
  from: '#eb4545',
  to: '#5c1a1a',
  badge: '#0b141b',
  glyph: '♪',
  title: 'Listen live',
  subtitle: '93.3 Tarsel Online',
});
card('downloaded_assets/website_1623789368_129b34f7ea/file_1633383146921.png', {
  from: '#7281b5',
  to: '#1d2540',
  badge: '#9cb1f4',
  glyph: 'W',
  title: 'Website',
  subtitle: 'News, shows, schedule',
});
image('downloaded_assets/rss_1623790770_4b14ba6efc/file_1633383147067.jpg', {
  width: 800,
  height: 400,
  canvas: '#f2994a-#5a2d0c',
  across: true,
  jpeg: true,
  draw: [
    ...rings(40, 360, [120, 200, 280], '#ffffff', 26),
    '-fill',
    '#ffffff',
    '-draw',
    'circle 40,360 40,320',
    ...text(64, '#ffffff', 'West', '+380-30', 'Headlines'),
    ...text(28, '#ffffffcc', 'West', '+382+40', 'The latest from the valley'),
  ],
});
squareCard('downloaded_assets/website_1623796975_260478599e/file_1633383147209.png', {
  from: '#3b5998',
  to: '#1b2a4a',
  badge: '#ffffff33',
  glyph: 'f',
  title: 'Facebook',
  subtitle: 'Join the community',
});
squareCard('downloaded_assets/website_1623797154_8e2d5ae4ff/file_1633383147336.png', {
  from: '#1da1f2',
  to: '#0d4d73',
  badge: '#ffffff33',
  glyph: 't',
  title: 'Twitter',
  subtitle: 'Follow the studio',
});
squareCard('downloaded_assets/phonecard_1633384048_d27ac5f751/file_1633384199370.PNG', {
  from: '#44cb60',
  to: '#1b5227',
  badge: '#0b141b55',
  glyph: '☎',
  title: 'Call us',
  subtitle: 'The studio line',
});
squareCard('downloaded_assets/mailcard_1633384108_e7e0d9269d/file_1633384255364.PNG', {
  from: '#9cb1f4',
  to: '#39457a',
  badge: '#0b141b55',
  glyph: '@',
  title: 'Mail us',
  subtitle: 'Requests and news tips',
});

/**
 * A filled note head: an ellipse tilted like a printed one, centred on (cx, cy).
 * @param {number} cx
 * @param {number} cy
 * @returns {string[]}
 */
const noteHead = (cx, cy) => ['-draw', `translate ${cx},${cy} rotate -22 ellipse 0,0 50,35 0,360`];

// Artwork for the player's notification and lock screen: two beamed quavers on the station red.
image('samples/music-icon.png', {
  width: 512,
  height: 512,
  canvas: '#eb4545-#8a2323',
  draw: [
    ...rings(256, 256, [150, 205], '#ffffff1f', 10),
    '-fill',
    '#ffffff',
    ...noteHead(180, 352),
    ...noteHead(352, 318),
    '-draw',
    'rectangle 210,140 230,350',
    '-draw',
    'rectangle 382,106 402,316',
    '-draw',
    'polygon 210,140 402,106 402,162 210,196',
  ],
});
