// `node tools/demo-station/server.mjs [--port N]` (or DEMO_STATION_PORT); 8000 by default.
// The server itself lives in station.js (CommonJS, so Jest can load it); ES modules can import
// startDemoStation from here as well.
import { pathToFileURL } from 'node:url';
import station from './station.js';

export const { startDemoStation } = station;

/**
 * @param {string[]} argv
 * @returns {number}
 */
function portFromArgs(argv) {
  const flag = argv.indexOf('--port');
  const value = flag === -1 ? process.env.DEMO_STATION_PORT : argv[flag + 1];
  if (value === undefined || value === '') return 8000;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`demo station: bad port "${value}"`);
    process.exit(2);
  }
  return port;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { url, close } = await startDemoStation({ port: portFromArgs(process.argv.slice(2)) });
  console.log(
    `Demo station listening on ${url} (site: ${url}/site/, feed: ${url}/feed.rdf, crash reports: ${url}/crash-reports)`,
  );
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => close().then(() => process.exit(0)));
  }
}
