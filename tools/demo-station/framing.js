// Another site that frames a page: GET /framing?src=<address> answers a page of this station with
// the address in an iframe, for the browser tests that check who may frame the app.
const { escapeXml } = require('./feedText');
const { sendBody, sendText } = require('./router');

/**
 * @param {string} src an http(s) address
 */
function framingPage(src) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Another site</title></head>
<body>
  <h1>Another site</h1>
  <iframe title="Framed page" src="${escapeXml(src)}" width="412" height="600"></iframe>
</body></html>
`;
}

/** @type {import('./router').Route[]} */
const framingRoutes = [
  {
    method: 'GET',
    path: '/framing',
    handler: (req, res, { url }) => {
      const src = url.searchParams.get('src') ?? '';
      if (!/^https?:\/\//i.test(src)) return sendText(res, 400, 'src must be an http(s) address');
      sendBody(res, 'text/html; charset=utf-8', framingPage(src), { 'Cache-Control': 'no-store' });
    },
  },
];

module.exports = { framingRoutes, framingPage };
