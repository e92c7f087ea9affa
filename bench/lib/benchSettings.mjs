// The bench's settings, from the environment. Every one has a default; a value that is not a
// whole number in range stops the run with a line naming the setting.
//
//   BENCH_STATION_PORT   the demo station's port, baked into the app's export (default 8010)
//   BENCH_PAIRS          app/reference pairs a web figure is the median of (default 7)
//   BENCH_WARMUP_PAIRS   pairs run first and left out of the figures (default 1)
//   BENCH_SCROLL_RUNS    scrolls of the news grid (default 3)
//   BENCH_NEWS_ITEMS     items of the news grid's feed (default 500)
// Web servers take free ports (port 0), so only the station's port needs choosing.

/**
 * @param {NodeJS.ProcessEnv} env
 * @param {string} name
 * @param {number} fallback
 * @param {number} min
 * @param {number} max
 */
function wholeNumber(env, name, fallback, min, max) {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name}="${raw}" is not a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ stationPort: number, pairs: number, warmupPairs: number, scrollRuns: number,
 *   newsItems: number }}
 */
export function benchSettings(env = process.env) {
  return {
    stationPort: wholeNumber(env, 'BENCH_STATION_PORT', 8010, 1, 65535),
    pairs: wholeNumber(env, 'BENCH_PAIRS', 7, 1, 100),
    warmupPairs: wholeNumber(env, 'BENCH_WARMUP_PAIRS', 1, 0, 10),
    scrollRuns: wholeNumber(env, 'BENCH_SCROLL_RUNS', 3, 1, 20),
    newsItems: wholeNumber(env, 'BENCH_NEWS_ITEMS', 500, 1, 10_000),
  };
}

/** The station origin an export made for `stationPort` talks to. */
export const stationOrigin = (/** @type {number} */ stationPort) =>
  `http://127.0.0.1:${stationPort}`;

/** The news feed address of the bench's app export. */
export const newsGridFeedUrl = (/** @type {number} */ stationPort, /** @type {number} */ items) =>
  `${stationOrigin(stationPort)}/feeds/grid?items=${items}`;

/**
 * The public settings of the bench's export of the app: the station on the bench's port, and the
 * news activity reading the station's long generated feed. The feed is read only when the news
 * activity opens: the first page differs from the default build's by that address alone, and
 * its first paint does not wait for the feed.
 * @param {{ stationPort: number, newsItems: number }} settings
 */
export function appExportEnv({ stationPort, newsItems }) {
  return {
    EXPO_PUBLIC_STATION_ORIGIN: stationOrigin(stationPort),
    EXPO_PUBLIC_FEED_URL: newsGridFeedUrl(stationPort, newsItems),
  };
}
