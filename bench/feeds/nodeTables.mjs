// The Node section's tables: speed with the app's helpers for every library (the goals' table),
// speed with each library's own plain-text step, memory on the 5,000-item feeds, the app's time
// per item as feeds grow, and the goals with their figures.
import { printRows } from '../lib/table.mjs';
import { describeCheck } from './checkItems.mjs';
import {
  BIG_FEED_GOAL_SECONDS,
  MEMORY_GOAL,
  MEMORY_GOAL_ITEMS,
  SCALING_GOAL,
  SPEED_GOAL,
} from './goals.mjs';
import { OWN_PEERS, OWN_TEXT, PEERS } from './readers.mjs';

/**
 * @typedef {import('./records.mjs').ResultRow} ResultRow
 * @typedef {import('./records.mjs').Goals} Goals
 * @typedef {import('./records.mjs').Scaling} Scaling
 */

const mb = (/** @type {number | undefined} */ bytes) =>
  bytes === undefined ? '-' : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const perSecond = (/** @type {number | undefined} */ rate) =>
  rate === undefined ? '-' : Math.round(rate).toLocaleString('en-US');
const times = (/** @type {number | undefined} */ ratio) =>
  ratio === undefined ? '-' : `${ratio.toFixed(2)}×`;
/** @type {Record<string, string>} */
const SHORT = {
  'rss-parser': 'rss-parser',
  feedsmith: 'feedsmith',
  '@rowanmanning/feed-parser': 'rowanmanning',
};
const short = (/** @type {string} */ reader) => SHORT[reader.replace(OWN_TEXT, '')] ?? reader;

/**
 * Groups the rows by feed, in the order they came.
 * @param {readonly ResultRow[]} results
 */
function byFeed(results) {
  /** @type {Map<string, [ResultRow, ...ResultRow[]]>} */
  const feeds = new Map();
  for (const row of results) {
    const key = `${row.kind} ${row.shape} ${row.items}`;
    const rows = feeds.get(key);
    if (rows) rows.push(row);
    else feeds.set(key, [row]);
  }
  return [...feeds.values()];
}

/**
 * Checks of the rows that are not "ok", in a few words.
 * @param {readonly ResultRow[]} rows
 */
function checksOf(rows) {
  const wrong = rows
    .map((r) => [
      short(r.reader),
      r.error ? `error: ${r.error}`.slice(0, 50) : describeCheck(r.check),
    ])
    .filter(([, said]) => said !== 'ok');
  return wrong.length === 0 ? 'all ok' : wrong.map(([who, said]) => `${who}: ${said}`).join('; ');
}

/**
 * @param {readonly ResultRow[]} results
 * @param {readonly string[]} names the libraries of the table
 * @param {string} title
 * @param {(kind: string, shape: string, items: number) => string} ratioOf
 */
function speedTable(results, names, title, ratioOf) {
  console.log(title);
  const rows = [
    ['feed', 'shape', 'items', 'app/s', ...names.map(short), 'app/fastest', 'items check'],
  ];
  for (const feed of byFeed(results)) {
    const rate = (/** @type {string} */ name) =>
      feed.find((r) => r.reader === name)?.itemsPerSecond;
    const { kind, shape, items } = feed[0];
    rows.push([
      kind,
      shape,
      String(items),
      perSecond(rate('app')),
      ...names.map((name) => perSecond(rate(name))),
      ratioOf(kind, shape, items),
      checksOf(feed.filter((r) => r.reader === 'app' || names.includes(r.reader))),
    ]);
  }
  printRows(rows, new Set([2, 3, 4, 5, 6, 7]));
}

/**
 * The speed tables (the libraries with the app's helpers, then with their own text steps) and
 * the memory table.
 * @param {{ results: readonly ResultRow[], goals: Goals }} report
 */
export function printTables({ results, goals }) {
  /**
   * @param {string} kind
   * @param {string} shape
   * @param {number} items
   */
  const goalOf = (kind, shape, items) =>
    goals.speed.find((g) => g.kind === kind && g.shape === shape && g.items === items);
  speedTable(
    results,
    PEERS,
    `Items/s, every library with the app's helpers (plain text, dates, picture); goal: app ≥ ${SPEED_GOAL}× the fastest`,
    (...feed) => {
      const g = goalOf(...feed);
      return g?.ratio === undefined ? '-' : `${times(g.ratio)} ${g.met ? 'met' : 'NOT met'}`;
    },
  );
  console.log('');
  speedTable(
    results,
    OWN_PEERS,
    "Items/s, every library with its own plain-text step (rss-parser's contentSnippet; feedsmith and rowanmanning: htmlparser2 + textContent once); for information",
    (...feed) => times(goalOf(...feed)?.own?.ratio),
  );
  if (goals.memory.length === 0) return;
  console.log(
    `\nMemory of one read: heap growth (the goal's figure: app ≤ ${MEMORY_GOAL}× the leanest library at ${MEMORY_GOAL_ITEMS} items) and the whole process's peak RSS (Node's own memory included)`,
  );
  const memoryRows = [
    [
      'feed',
      'shape',
      'items',
      'heap: app',
      'leanest library',
      'ratio',
      'goal',
      'peak RSS: app',
      'leanest library',
      'ratio',
    ],
  ];
  for (const g of goals.memory) {
    memoryRows.push([
      g.kind,
      g.shape,
      String(g.items),
      mb(g.heapGrowth.app),
      `${mb(g.heapGrowth.peer)} ${short(g.heapGrowth.leanestPeer)}`,
      times(g.heapGrowth.ratio),
      g.met === null ? `(set for ${MEMORY_GOAL_ITEMS})` : g.met ? 'met' : 'NOT met',
      mb(g.wholeProcessRss.app),
      `${mb(g.wholeProcessRss.peer)} ${short(g.wholeProcessRss.leanestPeer)}`,
      times(g.wholeProcessRss.ratio),
    ]);
  }
  printRows(memoryRows, new Set([2, 3, 4, 5, 7, 8, 9]));
}

const us = (/** @type {number | undefined} */ value) =>
  value === undefined ? '-' : `${value.toFixed(2)} µs`;

/**
 * The app's time per item as feeds grow, and the big feed's read.
 * @param {Scaling} scaling
 */
export function printScaling({ series, big, bigFeedBytes }) {
  const sizes = [...new Set(series.flatMap((s) => s.points.map((p) => p.items)))].sort(
    (a, b) => a - b,
  );
  const rows = [
    [
      'feed',
      'shape',
      ...sizes.map((n) => `${n.toLocaleString('en-US')} items`),
      'worst vs median',
      `goal ±${SCALING_GOAL * 100}%`,
      'items check',
    ],
  ];
  for (const s of series) {
    rows.push([
      s.kind,
      s.shape,
      ...sizes.map((n) => {
        const point = s.points.find((p) => p.items === n);
        if (!point) return '-';
        return point.error ? (point.timedOut ? 'timed out' : 'failed') : us(point.usPerItem);
      }),
      s.worst === null ? '-' : `${(s.worst * 100).toFixed(0)}%`,
      s.met ? 'met' : 'NOT met',
      s.points
        .map((p) => (p.error ? `${p.items}: ${p.error}` : describeCheck(p.check)))
        .filter((c) => c !== 'ok')
        .join('; ') || 'all ok',
    ]);
  }
  printRows(rows, new Set(sizes.map((_, i) => i + 2).concat([sizes.length + 2])));
  console.log('µs per item: median read time over the items, one process a size.');
  console.log(
    `\nA feed of ${mb(bigFeedBytes)} (news shape), the app alone; goal: under ${BIG_FEED_GOAL_SECONDS} s`,
  );
  const bigRows = [['feed', 'items', 'size', 'read', 'goal', 'items check']];
  for (const b of big) {
    bigRows.push(
      b.error !== undefined
        ? [b.kind, String(b.items), '-', '-', 'NOT met', `error: ${b.error}`]
        : [
            b.kind,
            String(b.items),
            mb(b.bytes),
            `${b.seconds.toFixed(2)} s`,
            b.seconds < BIG_FEED_GOAL_SECONDS ? 'met' : 'NOT met',
            describeCheck(b.check),
          ],
    );
  }
  printRows(bigRows, new Set([1, 2, 3]));
}

/**
 * The goals, each with its figure in a line.
 * @param {{ goals: Goals, node: string, scaling?: Scaling }} report
 */
export function printGoals({ goals, node, scaling }) {
  console.log(`\nGoals (Node ${node}; the Hermes goal is in its own section)`);
  /** @typedef {import('./records.mjs').SpeedGoalFigure & import('./records.mjs').SpeedComparison} ComparedFigure */
  const speed = goals.speed.filter(
    /** @returns {g is ComparedFigure} */ (g) => g.ratio !== undefined,
  );
  /**
   * @param {string} label
   * @param {ComparedFigure[]} list
   */
  const line = (label, list) => {
    const worst = [...list].sort((a, b) => a.ratio - b.ratio)[0];
    if (!worst) return;
    const met = list.filter((g) => g.met).length;
    console.log(
      `  ${label}: ${met} of ${list.length} feeds met; lowest ${times(worst.ratio)} (${worst.kind} ${worst.shape} × ${worst.items}, against ${short(worst.fastestPeer)})`,
    );
  };
  line(`Speed, app ≥ ${SPEED_GOAL}× the fastest library with the same helpers`, speed);
  line(
    '  the same, feeds without any &',
    speed.filter((g) => g.shape === 'no-amp' || g.shape === 'plain'),
  );
  const memory = goals.memory.filter((g) => g.met !== null);
  const worst = [...memory].sort((a, b) => b.heapGrowth.ratio - a.heapGrowth.ratio)[0];
  if (worst) {
    console.log(
      `  Memory at ${MEMORY_GOAL_ITEMS} items, heap growth ≤ ${MEMORY_GOAL}× the leanest library: ${memory.filter((g) => g.met).length} of ${memory.length} feeds met; highest ${times(worst.heapGrowth.ratio)} (${worst.kind} ${worst.shape}); peak RSS beside it ${times(worst.wholeProcessRss.ratio)}`,
    );
  } else {
    console.log(`  Memory: set for ${MEMORY_GOAL_ITEMS} items, not measured in this run`);
  }
  if (scaling) {
    const met = scaling.series.filter((s) => s.met).length;
    const worst = [...scaling.series].sort(
      (a, b) => (b.worst ?? Infinity) - (a.worst ?? Infinity),
    )[0];
    console.log(
      `  Time per item flat within ±${SCALING_GOAL * 100}% up to ${Math.max(...scaling.series.flatMap((s) => s.points.map((p) => p.items))).toLocaleString('en-US')} items: ${met} of ${scaling.series.length} series met${worst ? `; worst ${worst.kind} ${worst.shape}, ${worst.worst === null ? 'unmeasured' : `${(worst.worst * 100).toFixed(0)}%`}${worst.points.some((p) => p.error) ? ' (a size did not finish)' : ''}` : ''}`,
    );
    for (const b of scaling.big) {
      console.log(
        `  ${mb(scaling.bigFeedBytes)} ${b.kind} feed under ${BIG_FEED_GOAL_SECONDS} s: ${b.error !== undefined ? `NOT met (${b.error})` : `${b.seconds.toFixed(2)} s, ${b.seconds < BIG_FEED_GOAL_SECONDS ? 'met' : 'NOT met'}`}`,
      );
    }
  }
}
