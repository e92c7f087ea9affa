// Feeds for the feed-reading bench: RSS 2.0, RSS 1.0 (RDF) and Atom documents of any size, the
// same for the same arguments (a seeded generator), with what a reader should get out of each
// item written down beside them.
//
// Items look like a news site's: a title, a link, a description of two or three HTML paragraphs
// (with links, emphasis and character references), a date and a picture. Pictures are named the
// ways real feeds name them (Media RSS content, an iTunes image, an <img> in content:encoded),
// mixed across items.

/** @typedef {'rss2' | 'rss1' | 'atom'} FeedKind */
/**
 * What a reader should deliver for one item: the app's rules (Atom entries have no picture).
 * @typedef {{ title: string, link: string, text: string, date: number, image: string | undefined }} ExpectedItem
 */

export const FEED_KINDS = /** @type {const} */ (['rss2', 'rss1', 'atom']);

/** mulberry32: small, fast, and good enough to vary wording. */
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

const escapeXml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * One paragraph as HTML and as the plain text an HTML parser makes of it.
 * @param {() => number} next
 */
function paragraph(next) {
  const html = [];
  const text = [];
  const words = 14 + Math.floor(next() * 30);
  for (let w = 0; w < words; w += 1) {
    const word = WORDS[Math.floor(next() * WORDS.length)];
    const roll = next();
    if (roll < 0.05) {
      html.push(`<a href="https://news.example/tags/${word}">${word}</a>`);
      text.push(word);
    } else if (roll < 0.1) {
      html.push(`<b>${word}</b>`);
      text.push(word);
    } else if (roll < 0.13) {
      html.push(`${word} &amp;`);
      text.push(`${word} &`);
    } else if (roll < 0.15) {
      html.push(`${word} &#8211;`);
      text.push(`${word} –`);
    } else {
      html.push(word);
      text.push(word);
    }
  }
  return { html: `<p>${html.join(' ')}.</p>`, text: `${text.join(' ')}.` };
}

/** RFC 822 as RSS 2.0 writes dates: "Tue, 22 Dec 2026 09:30:00 +0000". */
const rfc822 = (ms) => new Date(ms).toUTCString().replace('GMT', '+0000');
const iso = (ms) => new Date(ms).toISOString().replace('.000Z', 'Z');

const BASE_DATE = Date.UTC(2026, 11, 22, 9, 30, 0);

/**
 * @param {FeedKind} kind
 * @param {number} count
 * @returns {{ text: string, expected: ExpectedItem[] }}
 */
export function generateFeed(kind, count) {
  const next = random(count * 31 + kind.length);
  const items = [];
  for (let i = 0; i < count; i += 1) {
    const title = `${SUBJECTS[Math.floor(next() * SUBJECTS.length)]} ${
      VERBS[Math.floor(next() * VERBS.length)]
    } ${OBJECTS[Math.floor(next() * OBJECTS.length)]} (${i + 1})`;
    const paragraphs = Array.from({ length: 2 + Math.floor(next() * 2) }, () => paragraph(next));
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
      useCdata: i % 3 === 0,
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

const description = (item) =>
  item.useCdata
    ? `<description><![CDATA[${item.html}]]></description>`
    : `<description>${escapeXml(item.html)}</description>`;

/** The picture elements of an RSS item (both RSS versions name pictures the same way). */
function rssPicture(item) {
  const media = `<media:content url="${item.picture}" medium="image" type="image/jpeg" width="640" height="360"/>`;
  const itunes = `<itunes:image href="${item.picture}"/>`;
  switch (item.pictureStyle) {
    case 0:
      return [media];
    case 1:
      return [itunes];
    case 2:
      return [
        `<content:encoded><![CDATA[${item.html}\n<figure><img class="lead" src="${item.picture}" alt=""/></figure>]]></content:encoded>`,
      ];
    case 3:
      return [`<itunes:image href="${item.picture.replace('.jpg', '-square.jpg')}"/>`, media];
    default:
      return [];
  }
}

function rss2Document(items) {
  const body = items.map((item) =>
    [
      '<item>',
      `<title>${escapeXml(item.title)}</title>`,
      `<link>${item.link}</link>`,
      `<guid isPermaLink="true">${item.link}</guid>`,
      description(item),
      `<pubDate>${rfc822(item.date)}</pubDate>`,
      '<category>Local</category>',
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

function rss1Document(items) {
  const body = items.map((item) =>
    [
      `<item rdf:about="${item.link}">`,
      `<title>${escapeXml(item.title)}</title>`,
      `<link>${item.link}</link>`,
      description(item),
      `<dc:date>${iso(item.date)}</dc:date>`,
      // Aggregators often add the RSS 2.0 date beside the Dublin Core one.
      `<pubDate>${rfc822(item.date)}</pubDate>`,
      '<dc:subject>Local</dc:subject>',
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

function atomDocument(items) {
  const body = items.map((item) =>
    [
      '<entry>',
      `<title>${escapeXml(item.title)}</title>`,
      `<link rel="alternate" type="text/html" href="${item.link}"/>`,
      ...(item.pictureStyle === 4
        ? []
        : [`<link rel="enclosure" type="image/jpeg" href="${item.picture}"/>`]),
      `<id>${item.link}</id>`,
      `<published>${iso(item.date)}</published>`,
      `<updated>${iso(item.date + 600_000)}</updated>`,
      '<author><name>Newsroom</name></author>',
      `<content type="html">${escapeXml(item.html)}</content>`,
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
