// The demo station: one local HTTP server that stands in for the station's services in
// development and tests. CommonJS so that Jest can start it in-process; server.mjs is the CLI.
const http = require('node:http');
const { createRouter, sendText } = require('./router');
const { createCrashSink } = require('./crashSink');
const { pageRoutes } = require('./pages');
const { newsRoutes } = require('./news');
const { createTestFeeds } = require('./testFeeds');
const { hostileRoutes } = require('./hostile');

/**
 * Starts the station. `port` 0 picks a free port (tests). `endlessFeedMs` is how long
 * /feeds/endless holds its reply open before it gives up (60 s unless a test wants it shorter).
 * @param {{ port?: number, host?: string, endlessFeedMs?: number }} [options]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
function startDemoStation({ port = 8000, host = '127.0.0.1', endlessFeedMs } = {}) {
  const crashSink = createCrashSink();
  const testFeeds = createTestFeeds({ endlessMs: endlessFeedMs });
  // Order matters only where paths overlap; new concerns add their routes here.
  /** @type {import('./router').Route[]} */
  const routes = [
    { method: 'GET', path: '/health', handler: (req, res) => sendText(res, 200, 'ok') },
    ...crashSink.routes,
    ...newsRoutes,
    ...testFeeds.routes,
    ...require('./newsGrid').newsGridRoutes,
    ...hostileRoutes,
    ...require('./framing').framingRoutes,
    ...require('./ads').adRoutes,
    ...require('./analytics').analyticsRoutes,
    ...require('./audio').createAudioRoutes(),
    ...pageRoutes,
  ];
  const server = http.createServer(createRouter(routes));

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({
        url: `http://${host}:${address.port}`,
        port: address.port,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // Keep-alive connections would otherwise hold close() open.
            server.closeAllConnections();
          }),
      });
    });
  });
}

module.exports = { startDemoStation };
