// The test feeds in other formats than the headlines' RSS 1.0: RSS 2.0 with iTunes, Media RSS
// and content:encoded pictures (/feeds/rss2), Atom (/feeds/atom), and RSS 2.0 written in
// ISO-8859-1 (/feeds/latin1). Their items link to the newsroom's stories and pictures.
const { Buffer } = require('node:buffer');
const { escapeXml, rfc822 } = require('./feedText');
const { articleUrl, imageUrl } = require('./stories');

/**
 * The items of /feeds/rss2. Pictures are story pictures of /news/images/; each item shows one
 * way an item names its picture (the comment says which picture a reader should pick).
 * @param {string} origin
 */
function rss2Items(origin) {
  const img = (/** @type {number} */ n) => escapeXml(imageUrl(origin, n));
  return [
    // An iTunes picture and nothing else: picture 1.
    {
      title: 'Morning show: the week in review',
      n: 1,
      description: 'Marta and Jonas look back on a week of snow, cake and hockey.',
      pubDate: rfc822('2026-12-22T07:00:00Z'),
      extra: [`<itunes:image href="${img(1)}"/>`],
    },
    // A picture only inside the encoded HTML: picture 2.
    {
      title: 'Folk festival line-up announced',
      n: 2,
      description: '&lt;p&gt;Forty acts on &lt;b&gt;three stages&lt;/b&gt;.&lt;/p&gt;',
      pubDate: '2026-12-21T14:00:00Z', // ISO 8601 instead of RFC 822
      extra: [
        `<content:encoded><![CDATA[<p>Forty acts on three stages.</p>\n<img src="${img(2)}" alt="Stage"/>]]></content:encoded>`,
      ],
    },
    // Both an iTunes picture and Media RSS content: the Media RSS one, picture 5.
    {
      title: 'Pass road open again',
      n: 3,
      description: 'The county reopened the road at noon.',
      pubDate: rfc822('2026-12-21T12:05:00Z'),
      extra: [
        `<itunes:image href="${img(3)}"/>`,
        `<media:content url="${img(5)}" medium="image" type="image/png"/>`,
      ],
    },
    // Media RSS only inside a media:group (not a direct child), and an upper-case IMG tag with
    // single quotes in the encoded HTML: picture 4 from the HTML.
    {
      title: 'Bakery prize: the recipe',
      n: 4,
      description: 'How the prize-winning plum cake is made.',
      pubDate: rfc822('2026-12-20T16:00:00Z'),
      extra: [
        `<media:group><media:content url="${img(8)}" medium="image"/></media:group>`,
        `<content:encoded><![CDATA[<p>Step one: plums.</p><IMG class="wide" SRC='${img(4)}'>]]></content:encoded>`,
      ],
    },
    // An empty iTunes href: the encoded HTML decides, picture 6.
    {
      title: 'Footbridge opening walk',
      n: 6,
      description: 'Saturday at ten, from the mill car park.',
      pubDate: rfc822('2026-12-20T09:00:00Z'),
      extra: [
        '<itunes:image href=""/>',
        `<content:encoded><![CDATA[<p>Bring boots.</p><img\tsrc="${img(6)}">]]></content:encoded>`,
      ],
    },
    // No picture at all, and a date no parser reads.
    {
      title: 'Library hours: have your say',
      n: 7,
      description: 'Comments are open until 15 January.',
      pubDate: 'yesterday',
      extra: [],
    },
  ];
}

/** @param {string} origin */
function rss2Feed(origin) {
  const items = rss2Items(origin).map((item) =>
    [
      '    <item>',
      `      <title>${escapeXml(item.title)}</title>`,
      `      <link>${escapeXml(articleUrl(origin, item.n))}</link>`,
      `      <guid isPermaLink="true">${escapeXml(articleUrl(origin, item.n))}</guid>`,
      `      <description>${item.description}</description>`,
      `      <pubDate>${item.pubDate}</pubDate>`,
      ...item.extra.map((line) => `      ${line}`),
      '    </item>',
    ].join('\n'),
  );
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0"',
    '  xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"',
    '  xmlns:content="http://purl.org/rss/1.0/modules/content/"',
    '  xmlns:media="http://search.yahoo.com/mrss/">',
    '  <channel>',
    '    <title>93.3 Tarsel – Shows</title>',
    `    <link>${escapeXml(`${origin}/site/`)}</link>`,
    '    <description>Programme notes from 93.3 Tarsel</description>',
    '    <language>en</language>',
    '    <itunes:author>93.3 Tarsel</itunes:author>',
    `    <itunes:image href="${escapeXml(imageUrl(origin, 12))}"/>`,
    ...items,
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}

/** @param {string} origin */
function atomFeed(origin) {
  const entry = (/** @type {string[]} */ lines) =>
    ['  <entry>', ...lines.map((line) => `    ${line}`), '  </entry>'].join('\n');
  const link = (/** @type {number} */ n) => escapeXml(articleUrl(origin, n));
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<feed xmlns="http://www.w3.org/2005/Atom">',
    '  <title>93.3 Tarsel – Headlines (Atom)</title>',
    `  <link rel="self" href="${escapeXml(`${origin}/feeds/atom`)}"/>`,
    `  <link rel="alternate" href="${escapeXml(`${origin}/site/`)}"/>`,
    `  <id>${escapeXml(`${origin}/feeds/atom`)}</id>`,
    '  <updated>2026-12-22T09:30:00Z</updated>',
    '  <author><name>93.3 Tarsel newsroom</name></author>',
    entry([
      '<title>Night shift host marks 20 years on air</title>',
      `<link rel="alternate" type="text/html" href="${link(1)}"/>`,
      `<id>${link(1)}</id>`,
      '<published>2026-12-22T09:30:00Z</published>',
      '<updated>2026-12-22T09:45:00Z</updated>',
      '<content type="html">&lt;p&gt;Marta Quill opened the &lt;i&gt;midnight programme&lt;/i&gt; in 2006.&lt;/p&gt;</content>',
    ]),
    entry([
      '<title>Folk festival returns to the riverside in June</title>',
      `<link rel="alternate" href="${link(2)}"/>`,
      `<link rel="enclosure" type="image/png" href="${escapeXml(imageUrl(origin, 2))}"/>`,
      `<id>${link(2)}</id>`,
      '<published>2026-12-22T08:05:00+01:00</published>',
      '<updated>2026-12-22T08:05:00+01:00</updated>',
      '<content type="text">Three stages, forty acts and the closing dance on the ferry landing.</content>',
    ]),
    // The first link is not the alternate one.
    entry([
      '<title>Snow closes the pass road overnight</title>',
      `<link rel="related" href="${link(6)}"/>`,
      `<link rel="alternate" href="${link(3)}"/>`,
      `<id>${link(3)}</id>`,
      '<published>2026-12-22T06:40:00.250Z</published>',
      '<updated>2026-12-22T06:40:00.250Z</updated>',
      '<content type="html">&lt;p&gt;Buses run via Lower Brenn &amp;amp; the ferry.&lt;/p&gt;</content>',
    ]),
    // No published date and no content: only a summary.
    entry([
      '<title>Council debates longer library hours</title>',
      `<link href="${link(7)}"/>`,
      `<id>${link(7)}</id>`,
      '<updated>2026-12-20T19:45:00Z</updated>',
      '<summary>Sunday afternoons from March, perhaps.</summary>',
    ]),
    '</feed>',
    '',
  ].join('\n');
}

/**
 * An RSS 2.0 feed written in ISO-8859-1, as its declaration and Content-Type say. Every character
 * must exist in Latin-1 (checked when the bytes are made), so that é and friends become single
 * bytes above 127, which no UTF-8 decoder accepts on their own.
 * @param {string} origin
 */
function latin1Feed(origin) {
  const items = [
    ['Café Lindner: prize for the plum cake', 4, 'Crème fraîche, plums, and 90 years of practice.'],
    [
      'Señora Müller plays the cello at the solstice',
      10,
      'Sunday at 20:00 in the observatory; entrée libre.',
    ],
    [
      'Weather: -5 °C tonight',
      3,
      'Frost on the pass road; the ski bus still costs £2 (½ price for pupils).',
    ],
  ];
  const text = [
    '<?xml version="1.0" encoding="ISO-8859-1"?>',
    '<rss version="2.0">',
    '  <channel>',
    '    <title>93.3 Tarsel, édition régionale</title>',
    `    <link>${escapeXml(`${origin}/site/`)}</link>`,
    '    <description>Nouvelles de la vallée</description>',
    ...items.map(([title, n, description]) =>
      [
        '    <item>',
        `      <title>${escapeXml(String(title))}</title>`,
        `      <link>${escapeXml(articleUrl(origin, Number(n)))}</link>`,
        `      <description>${escapeXml(String(description))}</description>`,
        `      <pubDate>${rfc822('2026-12-21T10:00:00Z')}</pubDate>`,
        '    </item>',
      ].join('\n'),
    ),
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
  return toLatin1(text);
}

/**
 * Latin-1 bytes of a text. Buffer's "latin1" would keep only the low byte of a character beyond
 * U+00FF, so such a character is refused instead.
 * @param {string} text
 */
function toLatin1(text) {
  const outside = text.match(/[^\u0000-\u00ff]/u);
  if (outside) throw new Error(`Not a Latin-1 character: ${outside[0]}`);
  return Buffer.from(text, 'latin1');
}

module.exports = { rss2Feed, atomFeed, latin1Feed, toLatin1 };
