// The station's newsroom: the headlines feed the news activity reads by default (RSS 1.0 / RDF at
// /feed.rdf), the article pages its items link to (/news/<n>.html) and their pictures
// (/news/images/<n>.png, drawn in memory at first use). Feed links carry the address the request
// came in on, so one station serves the app on :8000 and the browser tests on :8010 alike.
const { articlePage } = require('./articlePage');
const { headlinesRdf } = require('./headlinesFeed');
const { newsImage } = require('./newsImages');
const { requestOrigin } = require('./requestOrigin');
const { HttpError, sendBody } = require('./router');
const { STORIES } = require('./stories');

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
  sendBody(res, 'application/rdf+xml; charset=utf-8', headlinesRdf(requestOrigin(req)), {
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
      sendBody(res, 'text/html; charset=utf-8', articlePage(storyNumber(match)), {
        'Cache-Control': 'no-cache',
      }),
  },
  {
    method: 'GET',
    path: /^\/news\/images\/(\d{1,3})\.png$/,
    handler: (req, res, { match }) => {
      const n = storyNumber(match);
      if (STORIES[n - 1]?.picture === null) throw new HttpError(404, 'This story has no picture');
      sendBody(res, 'image/png', newsImage(n), { 'Cache-Control': 'public, max-age=3600' });
    },
  },
];

module.exports = { newsRoutes, serveHeadlines };
