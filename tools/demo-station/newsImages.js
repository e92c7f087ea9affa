// The stories' pictures (/news/images/<n>.png): each story's scene in its colour, square, drawn
// in memory at first use and kept.
const { drawScene } = require('../demo-assets/newsPictures');
const { encodePng } = require('./png');
const { STORIES } = require('./stories');

/** @typedef {import('./stories').Story} Story */

/** The pictures are square, as the app's news tiles are, at twice a phone's tile (about 200). */
const IMAGE_SIZE = 400;

/** @type {Map<number, Buffer>} */
const pictures = new Map();

/**
 * Story n's picture: its scene in its colour, square. Drawn once, then kept.
 * @param {number} n
 */
function newsImage(n) {
  const cached = pictures.get(n);
  if (cached) return cached;
  const picture = STORIES[n - 1]?.picture;
  if (!picture) throw new RangeError(`Story ${n} has no picture`);
  const { scene, hue } = picture;
  const canvas = drawScene(scene, hue, IMAGE_SIZE, n);
  const png = encodePng(IMAGE_SIZE, IMAGE_SIZE, (x, y) => canvas.pixel(x, y));
  pictures.set(n, png);
  return png;
}

module.exports = { newsImage, IMAGE_SIZE };
