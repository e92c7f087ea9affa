// The station's web pages (its site, its social pages, the app developer's page): static files
// from public/, which the app's web views open.
/* global __dirname -- CommonJS; the shared lint setup knows browser globals only */
const path = require('node:path');
const { resolveInside, sendFile, statOrNull } = require('../lib/staticFiles');
const { HttpError } = require('./router');

const PUBLIC_DIR = path.join(__dirname, 'public');

/** @type {import('./router').Route['handler']} */
async function servePage(req, res, { url }) {
  const file = resolveInside(PUBLIC_DIR, url.pathname);
  if (file === null) throw new HttpError(403, 'Forbidden');
  const stats = await statOrNull(file);
  if (stats?.isDirectory()) {
    if (!url.pathname.endsWith('/')) {
      // Without the slash the pages' relative links would resolve one folder too high.
      res.writeHead(301, { Location: `${url.pathname}/${url.search}` });
      res.end();
      return;
    }
    const index = path.join(file, 'index.html');
    const indexStats = await statOrNull(index);
    if (indexStats?.isFile()) return sendFile(req, res, index);
  } else if (stats?.isFile()) {
    return sendFile(req, res, file);
  }
  throw new HttpError(404, 'Not found');
}

/** @type {import('./router').Route[]} */
const pageRoutes = [
  { method: 'GET', path: /^\/(?:site|social|developer)(?:\/.*)?$/, handler: servePage },
  { method: 'GET', path: /^\/(?:index\.html|style\.css)?$/, handler: servePage },
];

module.exports = { pageRoutes, PUBLIC_DIR };
