// Where the benchmarks keep their figures (bench/results/latest.json, one key a benchmark) and the
// shape of a figure: one measured value of the app beside its reference, with its goal.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { printRows } from './lib/table.mjs';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const RESULTS_DIR = path.join(REPO_ROOT, 'bench', 'results');
const LATEST = path.join(RESULTS_DIR, 'latest.json');

/**
 * Puts `report` under `key` in the results file, keeping the other benchmarks' figures, and says
 * where it went.
 * @param {string} key
 * @param {unknown} report
 */
export function storeResult(key, report) {
  /** @type {Record<string, unknown>} */
  let stored = {};
  try {
    const parsed = /** @type {unknown} */ (JSON.parse(fs.readFileSync(LATEST, 'utf8')));
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      stored = /** @type {Record<string, unknown>} */ (parsed);
    }
  } catch {
    // no earlier results, or unreadable ones: start afresh
  }
  fs.mkdirSync(path.dirname(LATEST), { recursive: true });
  fs.writeFileSync(LATEST, JSON.stringify({ ...stored, [key]: report }, null, 2) + '\n');
  console.log(`\nWritten to ${path.relative(REPO_ROOT, LATEST)} (key "${key}")`);
}

/**
 * Replaces the whole results file with `report`.
 * @param {unknown} report
 */
export function writeResults(report) {
  fs.mkdirSync(path.dirname(LATEST), { recursive: true });
  fs.writeFileSync(LATEST, JSON.stringify(report, null, 2) + '\n');
  console.log(`\nWritten to ${path.relative(REPO_ROOT, LATEST)}`);
}

/**
 * @param {readonly number[]} values
 * @returns {number | null} null for no values
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle];
  if (upper === undefined) return null;
  const lower = sorted[middle - 1];
  return sorted.length % 2 || lower === undefined ? upper : (lower + upper) / 2;
}

/**
 * The p-th percentile (0–100) by the nearest-rank method: a value that was measured.
 * @param {readonly number[]} values
 * @param {number} p
 * @returns {number | null} null for no values
 */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)));
  return sorted[rank - 1] ?? null;
}

export const round1 = (/** @type {number} */ value) => Math.round(value * 10) / 10;

/**
 * @typedef {{ text: string, max?: number, min?: number, on: 'app' | 'ratio' }} Goal
 *   `max`/`min` bound the app's value (`on: 'app'`) or the ratio app / reference
 * @typedef {{
 *   name: string,
 *   app: number | null,
 *   reference: number | null,
 *   referenceName: string | null,
 *   unit: string,
 *   ratio: number | null,
 *   goal: string | null,
 *   met: boolean | null,
 *   note?: string,
 * }} Figure
 *   `met` is null when the goal could not be judged (a side not measured) or there is none.
 */

/**
 * A figure, its ratio (app / reference) and whether its goal is met.
 * @param {{ name: string, app: number | null | undefined, reference?: number | null,
 *   referenceName?: string | null, unit: string, goal?: Goal | null, note?: string }} fields
 * @returns {Figure}
 */
export function makeFigure({
  name,
  app,
  reference = null,
  referenceName = null,
  unit,
  goal,
  note,
}) {
  const appValue = app ?? null;
  const referenceValue = reference ?? null;
  const ratio =
    appValue !== null && referenceValue !== null && referenceValue !== 0
      ? Math.round((appValue / referenceValue) * 100) / 100
      : null;
  let met = null;
  if (goal) {
    const judged = goal.on === 'ratio' ? ratio : appValue;
    if (judged !== null) {
      met =
        (goal.max === undefined || judged <= goal.max) &&
        (goal.min === undefined || judged >= goal.min);
    }
  }
  return {
    name,
    app: appValue,
    reference: referenceValue,
    referenceName,
    unit,
    ratio,
    goal: goal?.text ?? null,
    met,
    ...(note ? { note } : {}),
  };
}

/**
 * Whether a value is a list of figures in the shape above (as another bench may return one).
 * @param {unknown} value
 * @returns {value is Figure[]}
 */
export function isFigureList(value) {
  return (
    Array.isArray(value) &&
    value.every(
      (f) =>
        f !== null &&
        typeof f === 'object' &&
        typeof f.name === 'string' &&
        'app' in f &&
        'reference' in f &&
        'ratio' in f &&
        'goal' in f &&
        'met' in f,
    )
  );
}

const formatValue = (/** @type {number | null} */ value, /** @type {string} */ unit) => {
  if (value === null || value === undefined) return '-';
  // Sizes keep their tenths (44.0 MB beside 44.5 MB); counts and whole times print none.
  const digits = Math.abs(value) >= 1000 || (Number.isInteger(value) && !/B$/.test(unit)) ? 0 : 1;
  const text = value.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return `${text} ${unit}`;
};

/**
 * Prints the figures as one table.
 * @param {Figure[]} figures
 */
export function printFigures(figures) {
  const rows = [['figure', 'app', 'reference', 'ratio', 'goal', 'met']];
  for (const f of figures) {
    rows.push([
      f.name,
      formatValue(f.app, f.unit),
      f.reference === null
        ? '-'
        : `${formatValue(f.reference, f.unit)} ${f.referenceName ?? ''}`.trim(),
      f.ratio === null ? '-' : `${f.ratio.toFixed(2)}×`,
      f.goal ?? '-',
      f.met === null ? '-' : f.met ? 'yes' : 'NO',
    ]);
  }
  printRows(rows, new Set([1, 2, 3]));
  for (const f of figures) if (f.note) console.log(`  ${f.name}: ${f.note}`);
}
