// The usage-analytics service of the demo deployment: the app's pings get the reply a service
// would give (interstitials on, the splash and interstitial delays left to the app), and its
// impression events are taken. The app reaches it over plain HTTP only because the station is on a
// loopback address (see the analytics client's address rule).
const { sendJson, sendText } = require('./router');

/** What every ping is answered with. */
const PING_REPLY = Object.freeze({ isEnabled: true });

/** @type {import('./router').Route[]} */
const analyticsRoutes = [
  { method: 'GET', path: '/v3/ping/', handler: (req, res) => sendJson(res, 200, PING_REPLY) },
  { method: 'GET', path: '/v3/event/', handler: (req, res) => sendText(res, 200, '') },
];

module.exports = { analyticsRoutes, PING_REPLY };
