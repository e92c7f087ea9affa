// Feeds for the feed-reading bench: RSS 2.0, RSS 1.0 (RDF) and Atom documents of any size, the
// same for the same arguments (a seeded generator), with what a reader should get out of each
// item written down beside them.
//
// Items look like a news site's: a title, a link, a description of two or three HTML paragraphs
// (with links, emphasis and character references), a date and a picture. Pictures are named the
// ways real feeds name them (Media RSS content, an iTunes image, an <img> in content:encoded),
// mixed across items.
//
// Shapes vary what the reader's text steps meet (`FEED_SHAPES`): "news" is the mix above; the
// others leave out character references and any other `&` ("no-amp": every marked-up description
// in CDATA, so no escaped markup either), markup in descriptions ("plain", "plain-amp"), or put
// 50 attributes on every element of an item and on every paragraph ("attrs").

/** @typedef {'rss2' | 'rss1' | 'atom'} FeedKind */
/**
 * What a reader should deliver for one item: the app's rules (Atom entries have no picture).
 * @typedef {{ title: string, link: string, text: string, date: number, image: string | undefined }} ExpectedItem
 */

export const FEED_KINDS = /** @type {const} */ (['rss2', 'rss1', 'atom']);

/**
 * Whether a name (from the command line, say) is one of `FEED_KINDS`.
 * @param {string} name
 * @returns {name is FeedKind}
 */
export const isFeedKind = (name) => /** @type {readonly string[]} */ (FEED_KINDS).includes(name);

/**
 * @typedef {{ amp: boolean, markup: boolean, attributes: number }} FeedShape
 * @type {Record<string, FeedShape>}
 */
export const FEED_SHAPES = {
  news: { amp: true, markup: true, attributes: 0 },
  'no-amp': { amp: false, markup: true, attributes: 0 },
  'plain-amp': { amp: true, markup: false, attributes: 0 },
  plain: { amp: false, markup: false, attributes: 0 },
  attrs: { amp: true, markup: true, attributes: 50 },
};
export const SHAPE_NAMES = Object.keys(FEED_SHAPES);

/**
 * An item as the generator writes it, with what its documents need beside the expected fields.
 * @typedef {{
 *   title: string,
 *   link: string,
 *   html: string,
 *   text: string,
 *   date: number,
 *   picture: string,
 *   pictureStyle: number,
 *   useCdata: boolean,
 *   atomCdata: boolean,
 *   at: string,
 * }} GeneratedItem
 *   `pictureStyle`: how the picture is named (see `generateFeed`); `at`: the attributes written
 *   on each of its elements
 */

/**
 * mulberry32: small, fast, and good enough to vary wording.
 * @param {number} seed
 * @returns {() => number} numbers from 0 to 1 (1 excluded)
 */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SUBJECTS = [
  'Council',
  'The night train',
  'Valley Folk Days',
  'Tarsel Lynx',
  'The library',
  'Snowplough crews',
  'The school choir',
  'Café Lindner',
  'The observatory',
  'Mill Street traders',
];
const VERBS = ['plans', 'wins', 'delays', 'opens', 'celebrates', 'debates', 'records', 'reviews'];
const OBJECTS = [
  'a new footbridge',
  'longer opening hours',
  'the winter market',
  'a record season',
  'the solstice evening',
  'its first album',
  'the pass road',
  'a request hour',
];
const WORDS = (
  'the valley station listeners morning evening road bridge river market council music ' +
  'weather snow festival stage tickets season players fans school library train timetable ' +
  'volunteers parcels bakery prize jury square church mill studio broadcast report'
).split(' ');

const escapeXml = (/** @type {string} */ text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * One paragraph as HTML and as the plain text an HTML parser makes of it.
 * @param {() => number} next
 * @param {FeedShape} shape
 */
function paragraph(next, shape) {
  const html = [];
  const text = [];
  const words = 14 + Math.floor(next() * 30);
  for (let w = 0; w < words; w += 1) {
    const word = WORDS[Math.floor(next() * WORDS.length)];
    const roll = next();
    // The rolls are drawn whatever the shape, so that every shape has the same words.
    if (roll < 0.05 && shape.markup) {
      html.push(`<a href="https://news.example/tags/${word}">${word}</a>`);
      text.push(word);
    } else if (roll < 0.1 && shape.markup) {
      html.push(`<b>${word}</b>`);
      text.push(word);
    } else if (roll < 0.13 && shape.amp) {
      html.push(`${word} &amp;`);
      text.push(`${word} &`);
    } else if (roll < 0.15 && shape.amp) {
      html.push(`${word} &#8211;`);
      text.push(`${word} –`);
    } else {
      html.push(word);
      text.push(word);
    }
  }
  const body = `${html.join(' ')}.`;
  return {
    html: shape.markup ? `<p${attributes(shape, 'd')}>${body}</p>` : body,
    text: `${text.join(' ')}.`,
  };
}

/**
 * ` p1="1" p2="2" …` for the shape's attribute count (nothing for most shapes).
 * @param {FeedShape} shape
 * @param {string} prefix
 */
function attributes(shape, prefix) {
  let out = '';
  for (let i = 1; i <= shape.attributes; i += 1) out += ` ${prefix}${i}="${i}"`;
  return out;
}

/** RFC 822 as RSS 2.0 writes dates: "Tue, 22 Dec 2026 09:30:00 +0000". */
const rfc822 = (/** @type {number} */ ms) => new Date(ms).toUTCString().replace('GMT', '+0000');
const iso = (/** @type {number} */ ms) => new Date(ms).toISOString().replace('.000Z', 'Z');

const BASE_DATE = Date.UTC(2026, 11, 22, 9, 30, 0);

/**
 * @param {FeedKind} kind
 * @param {number} count
 * @param {string} [shapeName] one of `FEED_SHAPES`, "news" by default
 * @returns {{ text: string, expected: ExpectedItem[] }}
 */
export function generateFeed(kind, count, shapeName = 'news') {
  const shape = FEED_SHAPES[shapeName];
  if (!shape) throw new Error(`unknown feed shape: ${shapeName}`);
  const next = random(count * 31 + kind.length);
  /** @type {GeneratedItem[]} */
  const items = [];
  for (let i = 0; i < count; i += 1) {
    const title = `${SUBJECTS[Math.floor(next() * SUBJECTS.length)]} ${
      VERBS[Math.floor(next() * VERBS.length)]
    } ${OBJECTS[Math.floor(next() * OBJECTS.length)]} (${i + 1})`;
    const paragraphs = Array.from({ length: 2 + Math.floor(next() * 2) }, () =>
      paragraph(next, shape),
    );
    const picture = `https://news.example/images/${i + 1}.jpg`;
    // 0: Media RSS content, 1: iTunes image, 2: <img> in content:encoded, 3: iTunes image and
    // Media RSS content (Media RSS wins), 4: none.
    const pictureStyle = i % 5;
    items.push({
      title,
      link: `https://news.example/articles/${i + 1}.html`,
      html: paragraphs.map((p) => p.html).join('\n'),
      text: paragraphs.map((p) => p.text).join(' '),
      date: BASE_DATE - i * 17 * 60_000,
      picture,
      pictureStyle,
      // Without `&`, markup cannot be escaped: it goes in CDATA.
      useCdata: i % 3 === 0 || (shape.markup && !shape.amp),
      // Atom content is escaped but for the same reason.
      atomCdata: shape.markup && !shape.amp,
      at: attributes(shape, 'a'),
    });
  }
  const writers = { rss2: rss2Document, rss1: rss1Document, atom: atomDocument };
  return {
    text: writers[kind](items),
    expected: items.map((item) => ({
      title: item.title,
      link: item.link,
      text: item.text,
      date: item.date,
      image: kind === 'atom' || item.pictureStyle === 4 ? undefined : item.picture,
    })),
  };
}

const description = (/** @type {GeneratedItem} */ item) =>
  item.useCdata
    ? `<description${item.at}><![CDATA[${item.html}]]></description>`
    : `<description${item.at}>${escapeXml(item.html)}</description>`;

/**
 * The picture elements of an RSS item (both RSS versions name pictures the same way).
 * @param {GeneratedItem} item
 */
function rssPicture(item) {
  const media = `<media:content${item.at} url="${item.picture}" medium="image" type="image/jpeg" width="640" height="360"/>`;
  const itunes = `<itunes:image${item.at} href="${item.picture}"/>`;
  switch (item.pictureStyle) {
    case 0:
      return [media];
    case 1:
      return [itunes];
    case 2:
      return [
        `<content:encoded${item.at}><![CDATA[${item.html}\n<figure><img class="lead" src="${item.picture}" alt=""/></figure>]]></content:encoded>`,
      ];
    case 3:
      return [
        `<itunes:image${item.at} href="${item.picture.replace('.jpg', '-square.jpg')}"/>`,
        media,
      ];
    default:
      return [];
  }
}

/** @param {GeneratedItem[]} items */
function rss2Document(items) {
  const body = items.map((item) =>
    [
      `<item${item.at}>`,
      `<title${item.at}>${escapeXml(item.title)}</title>`,
      `<link${item.at}>${item.link}</link>`,
      `<guid${item.at} isPermaLink="true">${item.link}</guid>`,
      description(item),
      `<pubDate${item.at}>${rfc822(item.date)}</pubDate>`,
      `<category${item.at}>Local</category>`,
      ...rssPicture(item),
      '</item>',
    ].join('\n  '),
  );
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/"' +
      ' xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"' +
      ' xmlns:content="http://purl.org/rss/1.0/modules/content/">',
    '<channel>',
    '<title>News Example</title>',
    '<link>https://news.example/</link>',
    '<description>Headlines from the valley</description>',
    '<language>en</language>',
    ...body,
    '</channel>',
    '</rss>',
    '',
  ].join('\n');
}

/** @param {GeneratedItem[]} items */
function rss1Document(items) {
  const body = items.map((item) =>
    [
      `<item${item.at} rdf:about="${item.link}">`,
      `<title${item.at}>${escapeXml(item.title)}</title>`,
      `<link${item.at}>${item.link}</link>`,
      description(item),
      `<dc:date${item.at}>${iso(item.date)}</dc:date>`,
      // Aggregators often add the RSS 2.0 date beside the Dublin Core one.
      `<pubDate${item.at}>${rfc822(item.date)}</pubDate>`,
      `<dc:subject${item.at}>Local</dc:subject>`,
      ...rssPicture(item),
      '</item>',
    ].join('\n  '),
  );
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"' +
      ' xmlns="http://purl.org/rss/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/"' +
      ' xmlns:media="http://search.yahoo.com/mrss/"' +
      ' xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"' +
      ' xmlns:content="http://purl.org/rss/1.0/modules/content/">',
    '<channel rdf:about="https://news.example/feed.rdf">',
    '<title>News Example</title>',
    '<link>https://news.example/</link>',
    '<description>Headlines from the valley</description>',
    '<items><rdf:Seq>',
    ...items.map((item) => `<rdf:li rdf:resource="${item.link}"/>`),
    '</rdf:Seq></items>',
    '</channel>',
    ...body,
    '</rdf:RDF>',
    '',
  ].join('\n');
}

/** @param {GeneratedItem[]} items */
function atomDocument(items) {
  const body = items.map((item) =>
    [
      `<entry${item.at}>`,
      `<title${item.at}>${escapeXml(item.title)}</title>`,
      `<link${item.at} rel="alternate" type="text/html" href="${item.link}"/>`,
      ...(item.pictureStyle === 4
        ? []
        : [`<link${item.at} rel="enclosure" type="image/jpeg" href="${item.picture}"/>`]),
      `<id${item.at}>${item.link}</id>`,
      `<published${item.at}>${iso(item.date)}</published>`,
      `<updated${item.at}>${iso(item.date + 600_000)}</updated>`,
      `<author${item.at}><name${item.at}>Newsroom</name></author>`,
      item.atomCdata
        ? `<content${item.at} type="html"><![CDATA[${item.html}]]></content>`
        : `<content${item.at} type="html">${escapeXml(item.html)}</content>`,
      '</entry>',
    ].join('\n  '),
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<feed xmlns="http://www.w3.org/2005/Atom">',
    '<title>News Example</title>',
    '<link rel="alternate" href="https://news.example/"/>',
    '<link rel="self" href="https://news.example/feed.atom"/>',
    '<id>https://news.example/feed.atom</id>',
    `<updated>${iso(BASE_DATE)}</updated>`,
    ...body,
    '</feed>',
    '',
  ].join('\n');
}

/**
 * FNV-1a over a text's UTF-16 code units: enough to tell that two runtimes generated the same
 * feed.
 * @param {string} text
 */
export function textChecksum(text) {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}
