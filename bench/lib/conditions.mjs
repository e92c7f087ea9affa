// The conditions every web figure is measured under, app and reference alike: the machine as it
// is, its CPU slowed 4× (Chrome's CPU throttle), and slowed 4× on a slow 3G link (2,000 ms of
// latency, 50 kB/s each way). Applied to a page through the DevTools protocol before it navigates.
//
// BENCH_CONDITIONS (a comma-separated list of the names below) measures only some of them.

/**
 * @typedef {{ latencyMs: number, downloadBytesPerSecond: number, uploadBytesPerSecond: number }}
 *   Link
 * @typedef {{ name: string, label: string, cpuRate: number, link: Link | null,
 *   timeoutScale: number }} Condition
 *   `timeoutScale`: how much longer than unthrottled a page may take before a run gives up
 */

/** @type {readonly Condition[]} */
export const CONDITIONS = Object.freeze([
  { name: 'unthrottled', label: 'unthrottled', cpuRate: 1, link: null, timeoutScale: 1 },
  { name: 'cpu4', label: '4× CPU', cpuRate: 4, link: null, timeoutScale: 3 },
  {
    name: 'cpu4-slow3g',
    label: '4× CPU + slow 3G',
    cpuRate: 4,
    // The protocol takes throughput in bytes per second: 50 kB/s is 51,200.
    link: { latencyMs: 2000, downloadBytesPerSecond: 51_200, uploadBytesPerSecond: 51_200 },
    timeoutScale: 12,
  },
]);

/**
 * The conditions a run measures: all of them, or those `BENCH_CONDITIONS` names, in this order.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {Condition[]}
 */
export function conditionsFrom(env = process.env) {
  const raw = env.BENCH_CONDITIONS?.trim();
  if (!raw) return [...CONDITIONS];
  const names = raw.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !CONDITIONS.some((c) => c.name === name));
  if (unknown.length > 0) {
    throw new Error(
      `BENCH_CONDITIONS names ${unknown.join(', ')}; known: ${CONDITIONS.map((c) => c.name).join(', ')}`,
    );
  }
  return CONDITIONS.filter((c) => names.includes(c.name));
}

/**
 * Slows a page as `condition` says, before it navigates. The session stays attached for the
 * page's life (closing the context ends it).
 * @param {import('@playwright/test').Page} page
 * @param {Condition} condition
 */
export async function applyCondition(page, condition) {
  if (condition.cpuRate === 1 && !condition.link) return;
  const cdp = await page.context().newCDPSession(page);
  if (condition.cpuRate !== 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
  }
  if (condition.link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.link.latencyMs,
      downloadThroughput: condition.link.downloadBytesPerSecond,
      uploadThroughput: condition.link.uploadBytesPerSecond,
    });
  }
}
