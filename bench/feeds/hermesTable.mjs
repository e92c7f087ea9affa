// The table of the Hermes section (hermes.mjs): items/s of the app's reader (on text and on
// bytes) beside feedsmith's, their ratios against the goal, allocation per read and the items
// check.
import { printRows } from '../lib/table.mjs';
import { describeCheck } from './checkItems.mjs';

/** The app's goal on Hermes: items/s at least this many times feedsmith's. */
export const GOAL = 1.5;

/**
 * @param {{ results: import('./records.mjs').HermesResult[], settings: { rounds: number } }} report
 */
export function printHermesTable({ results, settings }) {
  const rate = (/** @type {import('./records.mjs').HermesReaderFigures | undefined} */ reader) =>
    reader ? Math.round(reader.itemsPerSecond).toLocaleString('en-US') : '-';
  const ratio = (/** @type {number | undefined} */ value) =>
    value === undefined ? '-' : `${value.toFixed(2)}×`;
  const goal = (/** @type {number | undefined} */ value) =>
    value === undefined ? '-' : value >= GOAL ? 'met' : 'NOT met';
  const mb = (/** @type {number | null | undefined} */ bytes) =>
    typeof bytes === 'number' ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : '-';
  const rows = [
    [
      'feed',
      'shape',
      'items',
      'app text/s',
      'app bytes/s',
      'feedsmith/s',
      'app/feedsmith text',
      'bytes',
      `goal ≥ ${GOAL}×`,
      'feedsmith own text/s',
      'app/own',
      'alloc/read app',
      'feedsmith',
      'items check',
    ],
  ];
  for (const r of results) {
    if (r.error !== undefined) {
      rows.push([r.kind, r.shape, String(r.items), `error: ${r.error}`.slice(0, 80)]);
      continue;
    }
    const { readers, ratios } = r;
    const checks = Object.entries(readers)
      .map(([name, reader]) => [name, describeCheck(reader.check)])
      .filter(([, said]) => said !== 'ok');
    rows.push([
      r.kind,
      r.shape,
      String(r.items),
      rate(readers['app-text']),
      rate(readers['app-bytes']),
      rate(readers.feedsmith),
      ratio(ratios.text),
      ratio(ratios.bytes),
      `${goal(ratios.text)} / ${goal(ratios.bytes)}`,
      rate(readers['feedsmith-own']),
      ratio(ratios.own),
      mb(readers['app-text']?.allocatedBytesPerRead),
      mb(readers.feedsmith?.allocatedBytesPerRead),
      checks.length === 0 ? 'all ok' : checks.map(([name, said]) => `${name}: ${said}`).join('; '),
    ]);
  }
  printRows(rows, new Set([2, 3, 4, 5, 6, 7, 9, 10, 11, 12]));
  console.log(
    `items/s from the median of ${settings.rounds} interleaved rounds; goal: app ≥ ${GOAL}× feedsmith with the app's helpers (text / bytes); own text: feedsmith with htmlparser2 + textContent once, for information; alloc/read: bytes Hermes allocated during one read.`,
  );
  const measured = results.flatMap((r) => (r.error === undefined ? [r] : []));
  const worst = [...measured].sort((a, b) => a.ratios.text - b.ratios.text)[0];
  if (worst) {
    const met = measured.filter((r) => r.ratios.text >= GOAL).length;
    const noAmp = measured.filter((r) => r.shape === 'no-amp' || r.shape === 'plain');
    console.log(
      `Goal on Hermes, app (text) ≥ ${GOAL}× feedsmith: ${met} of ${results.length} feeds met; lowest ${ratio(worst.ratios.text)} (${worst.kind} ${worst.shape} × ${worst.items})` +
        (noAmp.length > 0
          ? `; feeds without any &: ${noAmp.filter((r) => r.ratios.text >= GOAL).length} of ${noAmp.length} met`
          : ''),
    );
  }
}
