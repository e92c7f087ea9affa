// The station's newsroom: the headlines feed the news activity reads by default (RSS 1.0 / RDF at
// /feed.rdf), the article pages its items link to (/news/<n>.html) and their pictures
// (/news/images/<n>.png, drawn in memory at first use). Feed links carry the address the request
// came in on, so one station serves the app on :8000 and the browser tests on :8010 alike.
const { Buffer } = require('node:buffer');
const { drawScene } = require('../demo-assets/newsPictures');
const { HttpError } = require('./router');
const { encodePng } = require('./png');

/**
 * @typedef {{
 *   title: string,
 *   summary: string,
 *   summaryIsHtml?: boolean,
 *   body: string[],
 *   published: string,
 *   picture: { scene: import('../demo-assets/newsPictures').SceneKind, hue: number } | null,
 * }} Story
 */

/**
 * The headlines, newest first; story n (1-based) is /news/<n>.html. `picture` is the scene the
 * story's picture shows and its colour; a story without one has no picture. `summaryIsHtml`
 * marks the summary the feed carries as escaped markup (the description text is HTML source,
 * not prose).
 * @type {Story[]}
 */
const STORIES = [
  {
    title: 'Night shift host marks 20 years on air',
    summary: 'Marta Quill opened the midnight programme in 2006 and has not missed a winter since.',
    body: [
      'Listeners called in from all over the valley to thank the host who keeps the night company.',
      'A two-hour special with the most requested songs of two decades airs on Friday.',
    ],
    published: '2026-12-22T09:30:00Z',
    picture: { scene: 'studio', hue: 330 },
  },
  {
    title: 'Folk festival returns to the riverside in June',
    summary:
      '<p>The <b>Valley Folk Days</b> are back on <em>12–14 June</em> &amp; early tickets go on sale Monday.</p>',
    summaryIsHtml: true,
    body: [
      'Three stages, forty acts and the traditional closing dance on the old ferry landing.',
      '93.3 Tarsel broadcasts the main stage live on all three evenings.',
    ],
    published: '2026-12-22T08:05:00Z',
    picture: { scene: 'festival', hue: 28 },
  },
  {
    title: 'Snow closes the pass road overnight',
    summary: 'The county expects to reopen the road by noon; buses run via Lower Brenn until then.',
    body: [
      'Ploughs have worked since four in the morning. Drivers are asked to stay off the upper road.',
      'Traffic reports follow every half hour on 93.3 Tarsel.',
    ],
    published: '2026-12-22T06:40:00Z',
    picture: { scene: 'mountains', hue: 205 },
  },
  {
    title: 'Café Lindner wins the regional bakers’ prize',
    summary: 'The jury praised the plum cake “that tastes of grandmother’s kitchen”.',
    body: [
      'The family bakery on Mill Street has baked for the valley since 1931.',
      'The morning show visits on Thursday, cake included.',
    ],
    published: '2026-12-21T17:15:00Z',
    picture: { scene: 'cake', hue: 45 },
  },
  {
    title: 'School choir records its first album',
    summary: 'Forty pupils sang twelve winter songs in the studio of 93.3 Tarsel.',
    body: [
      'The album is sold at the school office; the proceeds pay for the choir’s trip to Linz.',
      'Hear the title song in the afternoon programme all week.',
    ],
    published: '2026-12-21T14:00:00Z',
    picture: { scene: 'music', hue: 140 },
  },
  {
    title: 'New footbridge opens at the old mill',
    summary: 'Walkers and cyclists can cross the Tarsel without the detour via the main road.',
    body: [
      'The bridge is 48 metres long and lit at night by solar lamps.',
      'The opening walk starts at ten on Saturday at the mill car park.',
    ],
    published: '2026-12-21T10:20:00Z',
    picture: { scene: 'bridge', hue: 95 },
  },
  {
    title: 'Council debates longer library hours',
    summary: 'A proposal would open the town library on Sunday afternoons from March.',
    body: [
      'The vote is planned for the January session. Citizens may comment until 15 January.',
      'Our evening news has the arguments on both sides.',
    ],
    published: '2026-12-20T19:45:00Z',
    picture: null,
  },
  {
    title: 'Ice hockey: Tarsel Lynx beat Brenn 4–2',
    summary: 'Two goals in the last five minutes sealed the derby in front of 1,200 fans.',
    body: [
      'Captain Jonas Reiter scored twice and was named player of the match.',
      'The next home game is on Saturday; 93.3 Tarsel is live from the rink.',
    ],
    published: '2026-12-20T16:30:00Z',
    picture: { scene: 'hockey', hue: 0 },
  },
  {
    title: 'Winter market raises money for the food bank',
    summary: 'Stalls on the church square collected more than 8,000 in four weekends.',
    body: [
      'The food bank hands out parcels every Tuesday and Friday in the old fire station.',
      'Volunteers for the holidays are still welcome.',
    ],
    published: '2026-12-20T11:10:00Z',
    picture: { scene: 'market', hue: 270 },
  },
  {
    title: 'Observatory opens its dome for the solstice',
    summary: 'On the longest night the public may look through the 60 cm telescope for free.',
    body: [
      'Warm clothes are advised; hot tea is served in the visitor room.',
      'The astronomy hour on 93.3 Tarsel explains what to look for.',
    ],
    published: '2026-12-19T20:00:00Z',
    picture: { scene: 'observatory', hue: 235 },
  },
  {
    title: 'Rail line to the city gets a night train',
    summary: 'From February a late train leaves the city at 00:40 on Fridays and Saturdays.',
    body: [
      'The trial runs for one year; the operator will count passengers every weekend.',
      'Timetables are on the station noticeboards and in our morning show.',
    ],
    published: '2026-12-19T09:25:00Z',
    picture: { scene: 'train', hue: 180 },
  },
  {
    title: 'Request hour: vote for the song of the year',
    summary: 'Send your favourite of 2026 to the studio; the top ten play on New Year’s Eve.',
    body: [
      'Votes are open until 30 December by phone, by mail and in the app.',
      'Last year the winner had more than 900 votes.',
    ],
    published: '2026-12-18T15:00:00Z',
    picture: { scene: 'radio', hue: 310 },
  },
];

/** The pictures are square, as the app's news tiles are, at twice a phone's tile (about 200). */
const IMAGE_SIZE = 400;

/** @param {string} text */
function escapeXml(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** An RFC 822 date as RSS 2.0 writes it, e.g. "Tue, 22 Dec 2026 09:30:00 +0000". */
function rfc822(/** @type {string} */ iso) {
  return new Date(iso).toUTCString().replace('GMT', '+0000');
}

// A host name or IPv4 address, or a bracketed IPv6 address, with an optional port.
const HOST_PATTERN =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client used to reach the station: its Host header when that is a plain host
 * (and port), else the socket's own address.
 * @param {import('node:http').IncomingMessage} req
 */
function requestOrigin(req) {
  const host = req.headers.host;
  if (host && HOST_PATTERN.test(host)) return `http://${host}`;
  const address = req.socket.localAddress ?? '127.0.0.1';
  const hostPart = address.includes(':') ? `[${address}]` : address;
  return `http://${hostPart}:${req.socket.localPort}`;
}

/**
 * @param {string} origin e.g. "http://127.0.0.1:8000"
 * @param {number} n 1-based story number
 */
const articleUrl = (origin, n) => `${origin}/news/${n}.html`;
const imageUrl = (origin, /** @type {number} */ n) => `${origin}/news/images/${n}.png`;

/**
 * The headlines feed in RSS 1.0 form: `item` elements are siblings of `channel` under
 * `rdf:RDF`, each with `dc:date` and an RSS 2.0 style `pubDate`, pictures as `media:content`.
 * @param {string} origin
 */
function headlinesRdf(origin) {
  const feedUrl = `${origin}/feed.rdf`;
  const items = STORIES.map((story, index) => {
    const n = index + 1;
    const link = articleUrl(origin, n);
    const lines = [
      `  <item rdf:about="${escapeXml(link)}">`,
      `    <title>${escapeXml(story.title)}</title>`,
      `    <link>${escapeXml(link)}</link>`,
      // An HTML summary goes in as markup escaped once, as aggregators write it.
      `    <description>${escapeXml(story.summary)}</description>`,
      `    <dc:date>${story.published.replace('Z', '+00:00')}</dc:date>`,
      `    <pubDate>${rfc822(story.published)}</pubDate>`,
      `    <dc:creator>93.3 Tarsel newsroom</dc:creator>`,
    ];
    if (story.picture !== null) {
      lines.push(
        `    <media:content url="${escapeXml(imageUrl(origin, n))}" medium="image" type="image/png"` +
          ` width="${IMAGE_SIZE}" height="${IMAGE_SIZE}"/>`,
      );
    }
    lines.push('  </item>');
    return lines.join('\n');
  });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"',
    '  xmlns="http://purl.org/rss/1.0/"',
    '  xmlns:dc="http://purl.org/dc/elements/1.1/"',
    '  xmlns:sy="http://purl.org/rss/1.0/modules/syndication/"',
    '  xmlns:media="http://search.yahoo.com/mrss/">',
    `  <channel rdf:about="${escapeXml(feedUrl)}">`,
    '    <title>93.3 Tarsel – Headlines</title>',
    `    <link>${escapeXml(`${origin}/site/`)}</link>`,
    '    <description>News from the valley, by the 93.3 Tarsel newsroom</description>',
    `    <dc:date>${STORIES[0].published.replace('Z', '+00:00')}</dc:date>`,
    '    <sy:updatePeriod>hourly</sy:updatePeriod>',
    '    <sy:updateFrequency>1</sy:updateFrequency>',
    '    <items>',
    '      <rdf:Seq>',
    ...STORIES.map(
      (_, index) => `        <rdf:li rdf:resource="${escapeXml(articleUrl(origin, index + 1))}"/>`,
    ),
    '      </rdf:Seq>',
    '    </items>',
    '  </channel>',
    ...items,
    '</rdf:RDF>',
    '',
  ].join('\n');
}

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The plain text of a story's summary (tags of an HTML summary dropped). */
function plainSummary(/** @type {Story} */ story) {
  if (!story.summaryIsHtml) return story.summary;
  return story.summary
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');
}

/** Article page n: heading, date, picture, text and a link to the next story. */
function articlePage(/** @type {number} */ n) {
  const story = STORIES[n - 1];
  const next = (n % STORIES.length) + 1;
  const date = new Date(story.published).toLocaleString('en-GB', {
    dateStyle: 'long',
    timeStyle: 'short',
    timeZone: 'UTC',
  });
  const shown = IMAGE_SIZE / 2;
  const picture =
    story.picture === null
      ? ''
      : `      <p><img src="images/${n}.png" width="${shown}" height="${shown}" alt="" /></p>\n`;
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(story.title)} – 93.3 Tarsel</title>
    <link rel="stylesheet" href="/style.css" />
  </head>
  <body>
    <header>
      <h1>${escapeHtml(story.title)}</h1>
      <p>${escapeHtml(date)} UTC</p>
    </header>
    <main>
${picture}      <p><strong>${escapeHtml(plainSummary(story))}</strong></p>
${story.body.map((paragraph) => `      <p>${escapeHtml(paragraph)}</p>`).join('\n')}
      <p>Read next: <a href="${next}.html">${escapeHtml(STORIES[next - 1].title)}</a></p>
      <p><a href="/site/">93.3 Tarsel home</a></p>
    </main>
  </body>
</html>
`;
}

/** @type {Map<number, Buffer>} */
const pictures = new Map();

/**
 * Story n's picture: its scene in its colour, square. Drawn once, then kept.
 * @param {number} n
 */
function newsImage(n) {
  const cached = pictures.get(n);
  if (cached) return cached;
  const { scene, hue } = /** @type {NonNullable<Story['picture']>} */ (STORIES[n - 1].picture);
  const canvas = drawScene(scene, hue, IMAGE_SIZE, n);
  const png = encodePng(IMAGE_SIZE, IMAGE_SIZE, (x, y) => canvas.pixel(x, y));
  pictures.set(n, png);
  return png;
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {string} type
 * @param {string | Buffer} body
 * @param {Record<string, string>} [headers]
 */
function send(res, type, body, headers = {}) {
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

/**
 * A route handler that answers with a document made for the request's own origin (so that the
 * links in it lead back to this station however it is reached), never cached.
 * @param {string} type
 * @param {(origin: string) => string | Buffer} make
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void}
 */
function madeForOrigin(type, make) {
  return (req, res) => send(res, type, make(requestOrigin(req)), { 'Cache-Control': 'no-store' });
}

/** @param {RegExpMatchArray} match */
function storyNumber(match) {
  const n = Number(match[1]);
  if (!Number.isInteger(n) || n < 1 || n > STORIES.length)
    throw new HttpError(404, 'No such story');
  return n;
}

/** @type {import('./router').Route['handler']} */
function serveHeadlines(req, res) {
  // A feed the app refreshes must not come from a cache.
  send(res, 'application/rdf+xml; charset=utf-8', headlinesRdf(requestOrigin(req)), {
    'Cache-Control': 'no-store',
  });
}

/** @type {import('./router').Route[]} */
const newsRoutes = [
  { method: 'GET', path: '/feed.rdf', handler: serveHeadlines },
  {
    method: 'GET',
    path: /^\/news\/(\d{1,3})\.html$/,
    handler: (req, res, { match }) =>
      send(res, 'text/html; charset=utf-8', articlePage(storyNumber(match)), {
        'Cache-Control': 'no-cache',
      }),
  },
  {
    method: 'GET',
    path: /^\/news\/images\/(\d{1,3})\.png$/,
    handler: (req, res, { match }) => {
      const n = storyNumber(match);
      if (STORIES[n - 1].picture === null) throw new HttpError(404, 'This story has no picture');
      send(res, 'image/png', newsImage(n), { 'Cache-Control': 'public, max-age=3600' });
    },
  },
];

module.exports = {
  STORIES,
  newsRoutes,
  headlinesRdf,
  madeForOrigin,
  requestOrigin,
  escapeXml,
  rfc822,
  imageUrl,
  articleUrl,
  serveHeadlines,
  newsImage,
};
