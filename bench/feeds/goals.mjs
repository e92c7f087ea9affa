// The goals of the feed bench and how the Node section's rows measure up to them: the app's
// items/s against the fastest library's on every feed, and its heap growth against the leanest
// library's on the largest feed measured.
import { PEERS } from './readers.mjs';

/** The app's goals: items/s at least this many times the fastest library's, on every feed. */
export const SPEED_GOAL = 2;
/** …and, reading 5,000 items, at most this part of the leanest library's heap growth. */
export const MEMORY_GOAL = 0.5;
export const MEMORY_GOAL_ITEMS = 5000;

/** The library with the most items/s among `rows` (one feed's), or undefined. */
export function fastestPeer(rows) {
  return rows
    .filter((row) => PEERS.includes(row.reader) && row.itemsPerSecond !== undefined)
    .sort((a, b) => b.itemsPerSecond - a.itemsPerSecond)[0];
}

/**
 * The goals' figures, feed by feed: speed on every feed; memory on the largest feeds measured
 * (the goal is set for 5,000 items).
 */
export function goalsOf(results) {
  const feedsOf = new Map();
  for (const row of results) {
    const key = `${row.kind} ${row.items}`;
    if (!feedsOf.has(key)) feedsOf.set(key, []);
    feedsOf.get(key).push(row);
  }
  const speed = [];
  const memory = [];
  const largest = Math.max(...results.map((row) => row.items));
  for (const rows of feedsOf.values()) {
    const app = rows.find((row) => row.reader === 'app');
    const peers = rows.filter((row) => PEERS.includes(row.reader));
    if (!app || peers.length === 0) continue;
    const { kind, items } = app;
    const fastest = fastestPeer(rows);
    if (fastest && app.itemsPerSecond !== undefined) {
      const ratio = app.itemsPerSecond / fastest.itemsPerSecond;
      const rounds = app.samplesMs.map((ms, i) => fastest.samplesMs[i] / ms);
      speed.push({
        kind,
        items,
        appItemsPerSecond: app.itemsPerSecond,
        fastestPeer: fastest.reader,
        peerItemsPerSecond: fastest.itemsPerSecond,
        ratio,
        roundRatios: { min: Math.min(...rounds), max: Math.max(...rounds) },
        goal: `≥ ${SPEED_GOAL}×`,
        met: ratio >= SPEED_GOAL,
      });
    }
    if (items !== largest || !app.memory) continue;
    const measured = peers.filter((row) => row.memory);
    const leanest = (figure) =>
      [...measured].sort((a, b) => figure(a.memory) - figure(b.memory))[0];
    const heap = (m) => m.peakHeapBytes;
    const rss = (m) => m.rssPeakBytes;
    const growth = (m) => m.rssPeakBytes - m.rssBeforeBytes;
    const figure = (of) => {
      const peer = leanest(of);
      return peer
        ? {
            app: of(app.memory),
            leanestPeer: peer.reader,
            peer: of(peer.memory),
            ratio: of(app.memory) / of(peer.memory),
          }
        : undefined;
    };
    const heapGrowth = figure(heap);
    memory.push({
      kind,
      items,
      goal: `≤ ${MEMORY_GOAL}× (heap growth, ${MEMORY_GOAL_ITEMS.toLocaleString('en-US')} items)`,
      heapGrowth,
      wholeProcessRss: figure(rss),
      rssGrowth: figure(growth),
      met: items === MEMORY_GOAL_ITEMS && heapGrowth ? heapGrowth.ratio <= MEMORY_GOAL : null,
    });
  }
  return { speed, memory };
}
