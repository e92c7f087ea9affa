// Where the benchmarks keep their figures: bench/results/latest.json, one key a benchmark.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const LATEST = path.join(REPO_ROOT, 'bench', 'results', 'latest.json');

/**
 * Puts `report` under `key` in the results file, keeping the other benchmarks' figures, and says
 * where it went.
 * @param {string} key
 * @param {unknown} report
 */
export function storeResult(key, report) {
  let stored = {};
  try {
    stored = JSON.parse(fs.readFileSync(LATEST, 'utf8'));
  } catch {
    // no earlier results, or unreadable ones: start afresh
  }
  fs.mkdirSync(path.dirname(LATEST), { recursive: true });
  fs.writeFileSync(LATEST, JSON.stringify({ ...stored, [key]: report }, null, 2) + '\n');
  console.log(`\nWritten to ${path.relative(REPO_ROOT, LATEST)} (key "${key}")`);
}
