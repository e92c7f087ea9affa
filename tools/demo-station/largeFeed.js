// A feed of many megabytes for the app's reading of large feeds: GET /feeds/large?mb=N (16 when
// not given, 1 to 64) is a valid RSS 2.0 feed of at least N MiB, a few thousand items each with
// a long HTML description of several kilobytes. Each size is made once for an origin and then
// kept, so that a test does not wait for it twice and every reply of a size is the same bytes.
const { Buffer } = require('node:buffer');
const { escapeXml, rfc822 } = require('./feedText');
const { HttpError } = require('./router');
const { articleUrl, STORIES } = require('./stories');

const DEFAULT_MB = 16;
const MAX_MB = 64;
/** The newest item's date; each further item is 7 minutes older. */
const NEWEST = Date.parse('2026-12-22T10:00:00Z');
const ITEM_STEP_MS = 7 * 60 * 1000;
/** Paragraphs in each item's description: some 5 KB of escaped HTML. */
const PARAGRAPHS = 12;

const PLACES = ['Tarsel', 'the harbour', 'Nordby', 'the old mill', 'Vestre Løkken', 'the valley'];
const DOINGS = [
  'the council met until late to weigh the plans for',
  'volunteers spent the weekend repairing',
  'the choir rehearsed twice a week ahead of',
  'residents queued in the rain for',
  'the ferry company announced changes to',
  'a small bakery became the talk of',
];
const THINGS = [
  'the winter timetable',
  'the footbridge “Øresti”',
  'a charity concert',
  'the night market',
  'new opening hours & prices',
  'the café’s 50th anniversary',
];

/** A word of `words` picked by a small deterministic mix of n and salt. */
function pick(/** @type {string[]} */ words, /** @type {number} */ n, /** @type {number} */ salt) {
  return words[(Math.imul(n + salt * 7919, 2654435761) >>> 7) % words.length];
}

/** Item n's description: paragraphs of HTML with bold, links, line breaks and an entity. */
function description(/** @type {number} */ n, /** @type {string} */ link) {
  const paragraphs = [];
  for (let p = 0; p < PARAGRAPHS; p += 1) {
    paragraphs.push(
      `<p>In ${pick(PLACES, n, p)}, ${pick(DOINGS, n, p + 1)} <b>${pick(THINGS, n, p + 2)}</b>. ` +
        `Those who came said it was worth it, even when ${pick(THINGS, n, p + 3)} ` +
        `and ${pick(THINGS, n, p + 4)} had to wait for another week.<br/>` +
        `More on <a href="${link}">the station’s site</a>, item ${n}, part ${p + 1} ` +
        `&ndash; with photos &amp; interviews from ${pick(PLACES, n, p + 5)}.</p>`,
    );
  }
  return paragraphs.join('\n');
}

/** The title of item n of a feed of `count`. */
function largeFeedTitle(/** @type {number} */ n) {
  return `Long read ${n}: ${pick(THINGS, n, 0)} in ${pick(PLACES, n, 1)}`;
}

/**
 * The document, items added until it holds at least `mb` MiB.
 * @param {string} origin
 * @param {number} mb
 * @returns {Buffer}
 */
function largeFeed(origin, mb) {
  const target = mb * 1024 * 1024;
  const head = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0">',
    '  <channel>',
    `    <title>93.3 Tarsel – ${mb} MiB of news</title>`,
    `    <link>${escapeXml(`${origin}/site/`)}</link>`,
    '    <description>A generated feed of many megabytes, for reading large feeds</description>',
    '',
  ].join('\n');
  const tail = '  </channel>\n</rss>\n';
  const parts = [head];
  let size = Buffer.byteLength(head) + Buffer.byteLength(tail);
  for (let n = 1; size < target; n += 1) {
    const link = articleUrl(origin, ((n - 1) % STORIES.length) + 1);
    const item = [
      '    <item>',
      `      <title>${escapeXml(largeFeedTitle(n))}</title>`,
      `      <link>${escapeXml(link)}</link>`,
      `      <guid isPermaLink="false">large-${n}</guid>`,
      // HTML goes in as markup escaped once, as aggregators write it.
      `      <description>${escapeXml(description(n, link))}</description>`,
      `      <pubDate>${rfc822(new Date(NEWEST - (n - 1) * ITEM_STEP_MS).toISOString())}</pubDate>`,
      '    </item>',
      '',
    ].join('\n');
    parts.push(item);
    size += Buffer.byteLength(item);
  }
  parts.push(tail);
  return Buffer.from(parts.join(''));
}

/** @param {string | null} value */
function sizeInMb(value) {
  if (value === null || value === '') return DEFAULT_MB;
  const mb = /^\d{1,2}$/.test(value) ? Number(value) : NaN;
  if (!(mb >= 1 && mb <= MAX_MB)) throw new HttpError(400, `mb must be 1 to ${MAX_MB}: ${value}`);
  return mb;
}

/**
 * The feeds made so far, by origin and size: kept for as long as the station runs.
 * @returns {(origin: string, query: string | null) => Buffer}
 */
function largeFeeds() {
  /** @type {Map<string, Buffer>} */
  const made = new Map();
  return (origin, query) => {
    const mb = sizeInMb(query);
    const key = `${mb} ${origin}`;
    let feed = made.get(key);
    if (!feed) {
      feed = largeFeed(origin, mb);
      made.set(key, feed);
    }
    return feed;
  };
}

module.exports = { largeFeeds, largeFeedTitle };
