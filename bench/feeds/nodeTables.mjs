// The Node section's tables: every reader on every feed, then the goals (speed on every feed,
// memory of one read on the largest).
import { printRows } from '../lib/table.mjs';
import { describeCheck } from './checkItems.mjs';
import { MEMORY_GOAL, MEMORY_GOAL_ITEMS, SPEED_GOAL } from './goals.mjs';

const mb = (bytes) => (bytes === undefined ? '-' : `${(bytes / 1024 / 1024).toFixed(1)} MB`);
const perSecond = (rate) => Math.round(rate).toLocaleString('en-US');

export function printTable({ results, app }) {
  const rows = [
    [
      'feed',
      'items',
      'reader',
      'items/s',
      'vs fastest lib',
      'median',
      'batch',
      'heap growth',
      'max RSS',
      'items check',
    ],
  ];
  for (const r of results) {
    rows.push([
      r.kind,
      String(r.items),
      r.reader,
      r.itemsPerSecond === undefined ? '-' : perSecond(r.itemsPerSecond),
      r.ratioToFastestPeer ? `${r.ratioToFastestPeer.toFixed(2)}×` : '-',
      r.medianMs === undefined ? '-' : `${r.medianMs.toFixed(r.medianMs < 10 ? 2 : 0)} ms`,
      r.batch === undefined ? '-' : `${r.batch}×${r.samplesMs.length}`,
      mb(r.memory?.peakHeapBytes),
      mb(r.memory?.rssPeakBytes),
      r.error ? `error: ${r.error}`.slice(0, 60) : describeCheck(r.check),
    ]);
  }
  printRows(rows, new Set([1, 3, 4, 5, 6, 7, 8]));
  console.log(
    'median: one read, median of the rounds; batch: reads a sample × rounds; heap growth: peak heap during one read − heap before it; max RSS: the whole process, Node included.',
  );
  if (app.skipped) console.log(`App reader not measured: ${app.skipped}`);
}

export function printGoals({ goals, node }) {
  console.log(`\nGoals (Node ${node})`);
  console.log(
    `Speed: app items/s ≥ ${SPEED_GOAL}× the fastest library's, on every feed (ratio of the medians; the rounds' own ratios beside it)`,
  );
  const speedRows = [
    ['feed', 'items', 'app/s', 'fastest library', '/s', 'ratio', 'rounds', 'goal'],
  ];
  for (const g of goals.speed) {
    speedRows.push([
      g.kind,
      String(g.items),
      perSecond(g.appItemsPerSecond),
      g.fastestPeer,
      perSecond(g.peerItemsPerSecond),
      `${g.ratio.toFixed(2)}×`,
      `${g.roundRatios.min.toFixed(2)}–${g.roundRatios.max.toFixed(2)}×`,
      g.met ? 'met' : 'NOT met',
    ]);
  }
  printRows(speedRows, new Set([1, 2, 4, 5, 6]));
  if (goals.memory.length === 0) return;
  console.log(
    `\nMemory of one read: app ≤ ${MEMORY_GOAL}× the leanest library, by heap growth (the goal's figure); the whole process's maximum RSS (Node's own ~70 MB included) and its growth for information`,
  );
  const memoryRows = [
    [
      'feed',
      'items',
      'heap growth: app',
      'leanest library',
      'ratio',
      'goal',
      'max RSS: app',
      'leanest',
      'ratio',
      'RSS growth: app',
      'leanest',
      'ratio',
    ],
  ];
  const cells = (f) =>
    f ? [mb(f.app), `${mb(f.peer)} ${f.leanestPeer}`, `${f.ratio.toFixed(2)}×`] : ['-', '-', '-'];
  for (const g of goals.memory) {
    const [heapApp, heapPeer, heapRatio] = cells(g.heapGrowth);
    memoryRows.push([
      g.kind,
      String(g.items),
      heapApp,
      heapPeer,
      heapRatio,
      g.met === null ? `(set for ${MEMORY_GOAL_ITEMS})` : g.met ? 'met' : 'NOT met',
      ...cells(g.wholeProcessRss),
      ...cells(g.rssGrowth),
    ]);
  }
  printRows(memoryRows, new Set([1, 2, 4, 6, 8, 9, 11]));
}
