// The goals of the feed bench and how the Node section's figures measure up to them. Nothing
// passes or fails on them: the bench prints each figure beside its goal.
import { OWN_PEERS, PEERS } from './readers.mjs';

/** Items/s at least this many times the fastest library's (with the app's helpers), every feed. */
export const SPEED_GOAL = 2;
/** Reading 5,000 items, at most this part of the leanest library's heap growth. */
export const MEMORY_GOAL = 0.5;
export const MEMORY_GOAL_ITEMS = 5000;
/** Time per item from 50 to 200,000 items within this part of the series' median, either way. */
export const SCALING_GOAL = 0.3;
export const SCALING_SIZES = [50, 500, 5000, 50_000, 200_000];
/** A feed of 60 MiB read in under this many seconds. */
export const BIG_FEED_GOAL_SECONDS = 2;
export const BIG_FEED_BYTES = 60 * 1024 * 1024;

/** The reader with the most items/s among `rows` whose reader is in `names`, or undefined. */
export function fastestOf(rows, names = PEERS) {
  return rows
    .filter((row) => names.includes(row.reader) && row.itemsPerSecond !== undefined)
    .sort((a, b) => b.itemsPerSecond - a.itemsPerSecond)[0];
}

/** The app's ratio to the fastest of `names` on one feed's rows, with the rounds' own ratios. */
function speedAgainst(app, rows, names) {
  const fastest = fastestOf(rows, names);
  if (!fastest || app.itemsPerSecond === undefined) return undefined;
  const rounds = app.samplesMs.map((ms, i) => fastest.samplesMs[i] / ms);
  return {
    fastestPeer: fastest.reader,
    peerItemsPerSecond: fastest.itemsPerSecond,
    ratio: app.itemsPerSecond / fastest.itemsPerSecond,
    roundRatios: { min: Math.min(...rounds), max: Math.max(...rounds) },
  };
}

/**
 * The goals' figures, feed by feed: speed on every feed (against the libraries with the app's
 * helpers, the goal's figure, and against them with their own text steps), memory where it was
 * measured.
 */
export function goalsOf(results) {
  const feedsOf = new Map();
  for (const row of results) {
    const key = `${row.kind} ${row.shape} ${row.items}`;
    if (!feedsOf.has(key)) feedsOf.set(key, []);
    feedsOf.get(key).push(row);
  }
  const speed = [];
  const memory = [];
  for (const rows of feedsOf.values()) {
    const app = rows.find((row) => row.reader === 'app');
    if (!app) continue;
    const { kind, shape, items } = app;
    const same = speedAgainst(app, rows, PEERS);
    const own = speedAgainst(app, rows, OWN_PEERS);
    if (same || own) {
      speed.push({
        kind,
        shape,
        items,
        appItemsPerSecond: app.itemsPerSecond,
        ...same,
        own,
        met: same ? same.ratio >= SPEED_GOAL : null,
      });
    }
    const measured = rows.filter((row) => PEERS.includes(row.reader) && row.memory);
    if (!app.memory || measured.length === 0) continue;
    const figure = (of) => {
      const peer = [...measured].sort((a, b) => of(a.memory) - of(b.memory))[0];
      return {
        app: of(app.memory),
        leanestPeer: peer.reader,
        peer: of(peer.memory),
        ratio: of(app.memory) / of(peer.memory),
      };
    };
    const heapGrowth = figure((m) => m.peakHeapBytes);
    memory.push({
      kind,
      shape,
      items,
      heapGrowth,
      wholeProcessRss: figure((m) => m.rssPeakBytes),
      rssGrowth: figure((m) => m.rssPeakBytes - m.rssBeforeBytes),
      met: items === MEMORY_GOAL_ITEMS ? heapGrowth.ratio <= MEMORY_GOAL : null,
    });
  }
  return { speed, memory };
}

/**
 * How flat a series of the app's time per item is: each size's microseconds per item against the
 * series' median. A size that did not finish in its time fails the series.
 * @param {{ items: number, usPerItem?: number, timedOut?: boolean }[]} points
 */
export function flatness(points) {
  const measured = points.filter((p) => p.usPerItem !== undefined).map((p) => p.usPerItem);
  if (measured.length === 0) return { median: null, worst: null, met: false };
  const sorted = [...measured].sort((a, b) => a - b);
  const median = sorted[Math.floor((sorted.length - 1) / 2)];
  const worst = Math.max(...measured.map((us) => Math.abs(us / median - 1)));
  const complete = points.every((p) => p.usPerItem !== undefined);
  return { median, worst, met: complete && worst <= SCALING_GOAL };
}
