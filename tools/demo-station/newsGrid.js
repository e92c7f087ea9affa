// A large feed for scrolling the news grid: GET /feeds/grid?items=N (500 when not given) is an
// RSS 2.0 feed of N generated items, each with a picture of its own (/feeds/grid/images/<n>.png)
// and an HTML description. The same N always gives the same feed, so runs compare.
const { HttpError } = require('./router');
const { escapeXml, rfc822 } = require('./feedText');
const { encodePng } = require('./png');
const { madeForOrigin } = require('./requestOrigin');
const { articleUrl, STORIES } = require('./stories');

const DEFAULT_ITEMS = 500;
const MAX_ITEMS = 10_000;
const IMAGE_WIDTH = 160;
const IMAGE_HEIGHT = 100;
/** The newest item's date; each further item is 17 minutes older. */
const NEWEST = Date.parse('2026-12-22T10:00:00Z');
const ITEM_STEP_MS = 17 * 60 * 1000;

const SUBJECTS = [
  'Council',
  'Choir',
  'Ferry',
  'Bakery',
  'Observatory',
  'Rink',
  'Library',
  'Market',
];
const VERBS = ['opens', 'plans', 'wins', 'delays', 'celebrates', 'reviews', 'welcomes', 'closes'];
const OBJECTS = [
  'a winter season',
  'the riverside stage',
  'a night train',
  'new opening hours',
  'the valley prize',
  'a charity weekend',
  'the footbridge walk',
  'a request hour',
];

/** Item n's words, picked by a small deterministic mix of n (1-based). */
function pick(/** @type {string[]} */ words, /** @type {number} */ n, /** @type {number} */ salt) {
  return words[(Math.imul(n, 2654435761) >>> (salt * 5)) % words.length];
}

/** @param {number} n 1-based item number */
function gridTitle(n) {
  return `Story ${n}: ${pick(SUBJECTS, n, 0)} ${pick(VERBS, n, 1)} ${pick(OBJECTS, n, 2)}`;
}

const gridImageUrl = (/** @type {string} */ origin, /** @type {number} */ n) =>
  `${origin}/feeds/grid/images/${n}.png`;

/**
 * The RSS 2.0 document of `count` items. Two of every three items name their picture with Media
 * RSS, the third only inside its encoded HTML, as feeds in the wild mix them. Links lead to the
 * station's article pages, round and round.
 * @param {string} origin
 * @param {number} count
 */
function newsGridFeed(origin, count) {
  const items = [];
  for (let n = 1; n <= count; n += 1) {
    const link = escapeXml(articleUrl(origin, ((n - 1) % STORIES.length) + 1));
    const image = escapeXml(gridImageUrl(origin, n));
    const description =
      `<p>Item <b>${n}</b> of ${count}: ${pick(OBJECTS, n, 3)} &amp; more, ` +
      `with <a href="${link}">the whole story</a> on the site.</p>`;
    const picture =
      n % 3 === 0
        ? `      <content:encoded><![CDATA[<p>${n}</p><img src="${image}" alt="">]]></content:encoded>`
        : `      <media:content url="${image}" medium="image" type="image/png" width="${IMAGE_WIDTH}" height="${IMAGE_HEIGHT}"/>`;
    items.push(
      [
        '    <item>',
        `      <title>${escapeXml(gridTitle(n))}</title>`,
        `      <link>${link}</link>`,
        `      <guid isPermaLink="false">grid-${n}</guid>`,
        // HTML goes in as markup escaped once, as aggregators write it.
        `      <description>${escapeXml(description)}</description>`,
        `      <pubDate>${rfc822(new Date(NEWEST - (n - 1) * ITEM_STEP_MS).toISOString())}</pubDate>`,
        picture,
        '    </item>',
      ].join('\n'),
    );
  }
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0"',
    '  xmlns:content="http://purl.org/rss/1.0/modules/content/"',
    '  xmlns:media="http://search.yahoo.com/mrss/">',
    '  <channel>',
    `    <title>93.3 Tarsel – ${count} stories</title>`,
    `    <link>${escapeXml(`${origin}/site/`)}</link>`,
    '    <description>A long generated feed for scrolling the news grid</description>',
    ...items,
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}

/** @param {string | null} value */
function itemCount(value) {
  if (value === null || value === '') return DEFAULT_ITEMS;
  const count = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(count <= MAX_ITEMS)) throw new HttpError(400, `items must be 0 to ${MAX_ITEMS}: ${value}`);
  return count;
}

/** @type {Map<number, Buffer>} */
const pictures = new Map();

/** Picture n: a vertical gradient in a hue of its own, drawn once, then kept. */
function gridImage(/** @type {number} */ n) {
  const cached = pictures.get(n);
  if (cached) return cached;
  const hue = (n * 47) % 360;
  const png = encodePng(IMAGE_WIDTH, IMAGE_HEIGHT, (x, y) => {
    const light = 0.35 + 0.4 * (1 - y / IMAGE_HEIGHT);
    return hsl(hue, x < 12 ? 0.2 : 0.6, light);
  });
  if (pictures.size >= MAX_ITEMS) pictures.clear();
  pictures.set(n, png);
  return png;
}

/**
 * @param {number} h degrees
 * @param {number} s 0–1
 * @param {number} l 0–1
 * @returns {[number, number, number]}
 */
function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const channel = (/** @type {number} */ k0) => {
    const k = (k0 + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** @type {import('./router').Route[]} */
const newsGridRoutes = [
  {
    method: 'GET',
    path: '/feeds/grid',
    handler: (req, res, ctx) => {
      const count = itemCount(ctx.url.searchParams.get('items'));
      return madeForOrigin('application/rss+xml; charset=utf-8', (origin) =>
        newsGridFeed(origin, count),
      )(req, res);
    },
  },
  {
    method: 'GET',
    path: /^\/feeds\/grid\/images\/(\d{1,5})\.png$/,
    handler: (req, res, { match }) => {
      const n = Number(match[1]);
      if (n < 1 || n > MAX_ITEMS) throw new HttpError(404, 'No such picture');
      const png = gridImage(n);
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': png.length,
        'Cache-Control': 'public, max-age=3600',
      });
      res.end(png);
    },
  },
];

module.exports = { newsGridRoutes, newsGridFeed, gridTitle, DEFAULT_ITEMS, MAX_ITEMS };
