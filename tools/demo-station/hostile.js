// What an attacker would serve, for the app's tests: a feed whose items link to addresses that
// run script or make documents of their own, and a page that tries to take over the window it is
// framed in. Each script sets a flag on the window it reaches (`__hostile`) and the document
// title, so a test can tell whether it ran in the app's page.
const { escapeXml } = require('./feedText');
const { madeForOrigin } = require('./requestOrigin');

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 */

/** What each hostile script does in whatever page it reaches. */
const PAYLOAD = 'parent.__hostile=1;top.__hostile=1;parent.document.title="X"';

/**
 * The items of /feeds/hostile: their titles say what their links are.
 * @param {string} origin
 * @returns {[title: string, link: string][]}
 */
function hostileItems(origin) {
  return [
    ['Script link', `javascript:${PAYLOAD}`],
    ['Script link in capitals, after spaces', `   JavaScript:${PAYLOAD}`],
    ['Document made of data', `data:text/html,<script>${PAYLOAD}</script>`],
    ['Page that breaks out of its frame', `${origin}/hostile/top.html`],
    ['Page that opens windows', `${origin}/hostile/popup.html`],
  ];
}

/** @param {string} origin */
function hostileFeed(origin) {
  const items = hostileItems(origin).map(
    ([title, link]) =>
      `    <item><title>${escapeXml(title)}</title><link>${escapeXml(link)}</link></item>`,
  );
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0">',
    '  <channel>',
    '    <title>Hostile feed</title>',
    ...items,
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}

/**
 * A page that, framed, tries every way to replace the window above it: a `target=_top` link, a
 * script that sets `top.location` when a button is pressed, and a form aimed at the top window.
 * @param {string} origin
 */
function breakoutPage(origin) {
  const away = escapeXml(`${origin}/hostile/away.html`);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Breakout</title></head>
<body>
  <h1>Breakout</h1>
  <p><a id="top-link" href="${away}" target="_top">Leave the app</a></p>
  <p><button id="top-script" onclick="try { top.location.href = '${away}'; } catch (e) { document.body.dataset.blocked = '1'; }">Move the top window</button></p>
  <form id="top-form" action="${away}" target="_top"><button>Send to the top window</button></form>
  <script>try { ${PAYLOAD}; } catch (e) { document.body.dataset.reached = 'no'; }</script>
</body></html>
`;
}

/**
 * A page that, framed, tries to open windows of its own: at once while it loads (riding on the
 * tap that opened it in the app), from a button, and from a link to a new window. Each window
 * it gets is the away page.
 * @param {string} origin
 */
function popupPage(origin) {
  const away = escapeXml(`${origin}/hostile/away.html`);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Popups</title>
<script>try { window.open('${away}', '_blank'); } catch (e) {}</script></head>
<body>
  <h1>Popups</h1>
  <p><button id="open-window" onclick="window.open('${away}', '_blank')">Open a window</button></p>
  <p><a id="new-window-link" href="${away}" target="_blank">A new window</a></p>
</body></html>
`;
}

const AWAY_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Away</title></head>
<body><h1>You left the app</h1></body></html>
`;

const serve = madeForOrigin;

/** @type {import('./router').Route[]} */
const hostileRoutes = [
  {
    method: 'GET',
    path: '/feeds/hostile',
    handler: serve('application/rss+xml; charset=utf-8', hostileFeed),
  },
  {
    method: 'GET',
    path: '/hostile/top.html',
    handler: serve('text/html; charset=utf-8', breakoutPage),
  },
  {
    method: 'GET',
    path: '/hostile/popup.html',
    handler: serve('text/html; charset=utf-8', popupPage),
  },
  {
    method: 'GET',
    path: '/hostile/away.html',
    handler: serve('text/html; charset=utf-8', () => AWAY_PAGE),
  },
];

module.exports = { hostileRoutes, hostileFeed, hostileItems, PAYLOAD };
