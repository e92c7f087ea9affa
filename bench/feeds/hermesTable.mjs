// The table of the Hermes section (hermes.mjs): items/s of the app's reader (on text and on
// bytes) beside feedsmith's, their ratios against the goal, allocation per read and the items
// check.
import { printRows } from '../lib/table.mjs';
import { describeCheck } from './checkItems.mjs';

/** The app's goal on Hermes: items/s at least this many times feedsmith's. */
export const GOAL = 1.5;

export function printHermesTable({ results, settings }) {
  const rate = (reader) =>
    reader ? Math.round(reader.itemsPerSecond).toLocaleString('en-US') : '-';
  const ratio = (value) => (value === undefined ? '-' : `${value.toFixed(2)}×`);
  const goal = (value) => (value === undefined ? '-' : value >= GOAL ? 'met' : 'NOT met');
  const mb = (bytes) =>
    typeof bytes === 'number' ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : '-';
  const rows = [
    [
      'feed',
      'items',
      'app text/s',
      'app bytes/s',
      'feedsmith/s',
      'app/feedsmith text',
      'bytes',
      `goal ≥ ${GOAL}×`,
      'alloc/read app',
      'feedsmith',
      'items check (app, feedsmith)',
    ],
  ];
  for (const r of results) {
    if (r.error) {
      rows.push([r.kind, String(r.items), `error: ${r.error}`.slice(0, 80)]);
      continue;
    }
    const { readers, ratios } = r;
    rows.push([
      r.kind,
      String(r.items),
      rate(readers['app-text']),
      rate(readers['app-bytes']),
      rate(readers.feedsmith),
      ratio(ratios.text),
      ratio(ratios.bytes),
      `${goal(ratios.text)} / ${goal(ratios.bytes)}`,
      mb(readers['app-text'].allocatedBytesPerRead),
      mb(readers.feedsmith.allocatedBytesPerRead),
      `${describeCheck(readers['app-text'].check)}, ${describeCheck(readers.feedsmith.check)}`,
    ]);
  }
  printRows(rows, new Set([1, 2, 3, 4, 5, 6, 8, 9]));
  console.log(
    `items/s from the median of ${settings.rounds} interleaved rounds; goal: app ≥ ${GOAL}× feedsmith (text / bytes); alloc/read: bytes Hermes allocated during one read.`,
  );
}
