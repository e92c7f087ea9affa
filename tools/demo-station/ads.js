// The station's ad server, for the ad layers of our own (AdMob on the web, Audience Network
// everywhere) when the app is built with EXPO_PUBLIC_AD_CREATIVES_URL=<origin>/ads:
//
//   GET /ads/<network>/<format>?unit=<id>[&npa=0|1]   one creative as JSON (network "admob" or
//                                                     "audience-network"; format "banner",
//                                                     "interstitial" or "native")
//   GET /ads/images/<name>.png                        the creatives' pictures, drawn in memory
//   GET /ads/empty/<network>/<format>                 204: no fill
//   GET /ads/failing/<network>/<format>               500: a load error
//   GET /ads/hostile/<kind>/<network>/<format>?unit=<id>
//                                                     the creative with a click address an
//                                                     attacker would give it (HOSTILE_CLICKS)
//
// Image addresses carry the origin the request came in on, like the feed's links.
const { captured, HttpError, sendJson, sendText } = require('./router');
const { encodePng } = require('./png');
const { requestOrigin } = require('./requestOrigin');

/** @typedef {[number, number, number]} Rgb red, green and blue, 0–255 each */

const NETWORKS = ['admob', 'audience-network'];
const FORMATS = ['banner', 'interstitial', 'native'];

/**
 * Each picture: its size in pixels (twice the logical size the creative gives) and its two
 * colours, left to right.
 * @type {Record<string, { width: number, height: number, from: Rgb, to: Rgb }>}
 */
const PICTURES = {
  'banner-admob': { width: 640, height: 100, from: [21, 101, 192], to: [0, 172, 193] },
  'banner-audience-network': { width: 640, height: 100, from: [74, 20, 140], to: [216, 27, 96] },
  'interstitial-admob': { width: 640, height: 960, from: [13, 71, 161], to: [0, 150, 136] },
  'interstitial-audience-network': {
    width: 640,
    height: 960,
    from: [49, 27, 146],
    to: [194, 24, 91],
  },
  'native-media': { width: 600, height: 314, from: [230, 81, 0], to: [255, 193, 7] },
  'native-icon': { width: 96, height: 96, from: [46, 125, 50], to: [139, 195, 74] },
};

/** @type {Map<string, import('node:buffer').Buffer>} */
const drawn = new Map();

/** A diagonal gradient with soft stripes, so that a picture is recognisable at a glance. */
function picture(/** @type {string} */ name) {
  const cached = drawn.get(name);
  if (cached) return cached;
  const look = PICTURES[name];
  if (!look) throw new HttpError(404, 'No such picture');
  const { width, height, from, to } = look;
  const png = encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    const stripe = Math.floor((x + y) / 24) % 2 === 0 ? 1 : 0.88;
    const mix = (/** @type {0 | 1 | 2} */ i) =>
      Math.round((from[i] + (to[i] - from[i]) * t) * stripe);
    return [mix(0), mix(1), mix(2)];
  });
  drawn.set(name, png);
  return png;
}

/**
 * @param {string} origin
 * @param {string} name
 */
function image(origin, name) {
  const look = PICTURES[name];
  if (!look) throw new Error(`No ad picture is called ${name}`);
  const { width, height } = look;
  return { url: `${origin}/ads/images/${name}.png`, width: width / 2, height: height / 2 };
}

/** What each network advertises. */
const CAMPAIGNS = {
  admob: {
    headline: 'Valley Folk Days: tickets on sale',
    body: 'Three stages, forty acts and the closing dance on the old ferry landing, 12–14 June.',
    advertiser: 'Valley Folk Days',
    callToAction: 'Get tickets',
  },
  'audience-network': {
    headline: 'Café Lindner: fresh plum cake',
    body: 'The prize-winning family bakery on Mill Street, baking for the valley since 1931.',
    advertiser: 'Café Lindner',
    callToAction: 'Find us',
  },
};

/**
 * The creative for one request.
 * @param {string} origin
 * @param {'admob' | 'audience-network'} network
 * @param {string} format
 */
function creative(origin, network, format) {
  const campaign = CAMPAIGNS[network];
  const clickUrl = `${origin}/site/`;
  switch (format) {
    case 'banner':
      return { headline: campaign.headline, image: image(origin, `banner-${network}`), clickUrl };
    case 'interstitial':
      return {
        headline: campaign.headline,
        body: campaign.body,
        image: image(origin, `interstitial-${network}`),
        clickUrl,
      };
    default:
      return {
        ...campaign,
        store: 'Tarsel Valley',
        price: 'From €25',
        starRating: 4.5,
        image: image(origin, 'native-media'),
        icon: image(origin, 'native-icon'),
        clickUrl,
      };
  }
}

/** What a hostile click address's script does in whatever page it reaches. */
const HOSTILE_PAYLOAD = 'window.__hostile=1;document.title="X"';

/**
 * The station's host name swapped (127.0.0.1 and localhost), with its port: another host that
 * serves the same pages.
 * @param {string} origin
 */
function otherHost(origin) {
  const url = new URL(origin);
  url.hostname = url.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1';
  return url.host;
}

/**
 * The click addresses of /ads/hostile/<kind>/…: script in its spellings a URL parser still
 * reads as script, a document of its own, and addresses that mean another page only relative to
 * the page that follows them.
 * @type {Record<string, (origin: string) => string>}
 */
const HOSTILE_CLICKS = {
  javascript: () => `javascript:${HOSTILE_PAYLOAD}`,
  'javascript-spaced': () => `  JaVaScRiPt:${HOSTILE_PAYLOAD}`,
  'javascript-tab': () => `java\tscript:${HOSTILE_PAYLOAD}`,
  'javascript-control': () => `\u0001javascript:${HOSTILE_PAYLOAD}`,
  data: () => `data:text/html,<script>${HOSTILE_PAYLOAD}</script>`,
  'protocol-relative': (origin) => `//${otherHost(origin)}/hostile/away.html`,
  relative: () => '/hostile/away.html',
};

const ROUTE_END = `(${NETWORKS.join('|')})\\/(${FORMATS.join('|')})$`;

/**
 * The creative a request names, for a request with its unit.
 * @param {import('node:http').IncomingMessage} req
 * @param {URL} url
 * @param {string} network
 * @param {string} format
 */
function requestedCreative(req, url, network, format) {
  if (!url.searchParams.get('unit')) throw new HttpError(400, 'Which unit? (?unit=…)');
  return creative(
    requestOrigin(req),
    /** @type {'admob' | 'audience-network'} */ (network),
    format,
  );
}

/** @type {import('./router').Route[]} */
const adRoutes = [
  {
    method: 'GET',
    path: /^\/ads\/images\/([a-z-]+)\.png$/,
    handler: (req, res, { match }) => {
      const png = picture(captured(match, 1));
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': png.length,
        'Cache-Control': 'public, max-age=3600',
      });
      res.end(png);
    },
  },
  {
    method: 'GET',
    path: new RegExp(`^\\/ads\\/empty\\/${ROUTE_END}`),
    handler: (req, res) => {
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      res.end();
    },
  },
  {
    method: 'GET',
    path: new RegExp(`^\\/ads\\/failing\\/${ROUTE_END}`),
    handler: (req, res) =>
      sendText(res, 500, 'The ad server failed', { 'Cache-Control': 'no-store' }),
  },
  {
    method: 'GET',
    path: new RegExp(
      `^\\/ads\\/hostile\\/(${Object.keys(HOSTILE_CLICKS).join('|')})\\/${ROUTE_END}`,
    ),
    handler: (req, res, { url, match }) => {
      const made = requestedCreative(req, url, captured(match, 2), captured(match, 3));
      const hostileClick = HOSTILE_CLICKS[captured(match, 1)];
      // The pattern names only the kinds of HOSTILE_CLICKS.
      if (!hostileClick) throw new HttpError(404, 'No such hostile click');
      const clickUrl = hostileClick(requestOrigin(req));
      res.setHeader('Cache-Control', 'no-store');
      sendJson(res, 200, { ...made, clickUrl });
    },
  },
  {
    method: 'GET',
    path: new RegExp(`^\\/ads\\/${ROUTE_END}`),
    handler: (req, res, { url, match }) => {
      const made = requestedCreative(req, url, captured(match, 1), captured(match, 2));
      res.setHeader('Cache-Control', 'no-store');
      sendJson(res, 200, made);
    },
  },
];

module.exports = { adRoutes, PICTURES };
