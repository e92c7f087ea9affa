// The goals of the feed bench and how the Node section's figures measure up to them. Nothing
// passes or fails on them: the bench prints each figure beside its goal.
import { OWN_PEERS, PEERS } from './readers.mjs';

/**
 * @typedef {import('./records.mjs').ResultRow} ResultRow
 * @typedef {ResultRow & { itemsPerSecond: number }} MeasuredRow
 */

/** @returns {row is MeasuredRow} */
const isMeasured = (/** @type {ResultRow} */ row) => row.itemsPerSecond !== undefined;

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

/**
 * The reader with the most items/s among `rows` whose reader is in `names`, or undefined.
 * @param {readonly ResultRow[]} rows
 * @param {readonly string[]} [names]
 * @returns {MeasuredRow | undefined}
 */
export function fastestOf(rows, names = PEERS) {
  return rows
    .filter(isMeasured)
    .filter((row) => names.includes(row.reader))
    .sort((a, b) => b.itemsPerSecond - a.itemsPerSecond)[0];
}

/**
 * The app's ratio to the fastest of `names` on one feed's rows, with the rounds' own ratios
 * (NaN for a round the peer has no sample of).
 * @param {ResultRow} app
 * @param {readonly ResultRow[]} rows
 * @param {readonly string[]} names
 * @returns {import('./records.mjs').SpeedComparison | undefined}
 */
function speedAgainst(app, rows, names) {
  const fastest = fastestOf(rows, names);
  if (!fastest || app.itemsPerSecond === undefined) return undefined;
  const rounds = (app.samplesMs ?? []).map((ms, i) => (fastest.samplesMs?.[i] ?? NaN) / ms);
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
 * @param {readonly ResultRow[]} results
 * @returns {import('./records.mjs').Goals}
 */
export function goalsOf(results) {
  /** @type {Map<string, ResultRow[]>} */
  const feedsOf = new Map();
  for (const row of results) {
    const key = `${row.kind} ${row.shape} ${row.items}`;
    const rows = feedsOf.get(key) ?? [];
    rows.push(row);
    feedsOf.set(key, rows);
  }
  /** @type {import('./records.mjs').Goals['speed']} */
  const speed = [];
  /** @type {import('./records.mjs').Goals['memory']} */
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
    const appMemory = app.memory;
    const measured = rows.flatMap((row) =>
      PEERS.includes(row.reader) && row.memory ? [{ reader: row.reader, memory: row.memory }] : [],
    );
    const [anyPeer] = measured;
    if (!appMemory || !anyPeer) continue;
    /**
     * @param {(memory: import('./records.mjs').MemoryFigures) => number} of
     * @returns {import('./records.mjs').MemoryComparison}
     */
    const figure = (of) => {
      const peer = [...measured].sort((a, b) => of(a.memory) - of(b.memory))[0] ?? anyPeer;
      return {
        app: of(appMemory),
        leanestPeer: peer.reader,
        peer: of(peer.memory),
        ratio: of(appMemory) / of(peer.memory),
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
 * @param {readonly { items: number, usPerItem?: number, timedOut?: boolean }[]} points
 * @returns {import('./records.mjs').Flatness}
 */
export function flatness(points) {
  const measured = points.flatMap((p) => (p.usPerItem === undefined ? [] : [p.usPerItem]));
  const sorted = [...measured].sort((a, b) => a - b);
  const median = sorted[Math.floor((sorted.length - 1) / 2)];
  if (median === undefined) return { median: null, worst: null, met: false };
  const worst = Math.max(...measured.map((us) => Math.abs(us / median - 1)));
  const complete = points.every((p) => p.usPerItem !== undefined);
  return { median, worst, met: complete && worst <= SCALING_GOAL };
}
