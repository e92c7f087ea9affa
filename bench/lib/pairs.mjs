// App and reference measured in turn (app, reference, app, reference …), so that whatever else
// the machine does in the meantime falls on both sides alike. The first pairs warm up (disk
// cache, servers, the browser's processes) and are kept apart from the figures.
import { median, round1 } from '../results.mjs';
import { errorMessage, firstLine } from './errors.mjs';

/**
 * @typedef {{ ms?: number, error?: string, [key: string]: unknown }} Outcome
 * @typedef {Outcome & { side: 'app' | 'reference', pair: number, warmup: boolean }} Run
 */

/**
 * Runs `warmupPairs + pairs` pairs; a run that throws is recorded as an error and the pairs go on.
 * @param {{ pairs: number, warmupPairs: number, app: () => Promise<Outcome>,
 *   reference: () => Promise<Outcome>, label?: (run: Run) => void }} options
 * @returns {Promise<Run[]>}
 */
export async function alternate({ pairs, warmupPairs, app, reference, label }) {
  /** @type {Run[]} */
  const runs = [];
  for (let i = 0; i < warmupPairs + pairs; i += 1) {
    const warmup = i < warmupPairs;
    for (const [side, measure] of /** @type {const} */ ([
      ['app', app],
      ['reference', reference],
    ])) {
      /** @type {Outcome} */
      let outcome;
      try {
        outcome = await measure();
      } catch (error) {
        outcome = { error: firstLine(errorMessage(error)) };
      }
      const run = { side, pair: warmup ? 0 : i - warmupPairs + 1, warmup, ...outcome };
      if (typeof run.ms === 'number') run.ms = round1(run.ms);
      runs.push(run);
      label?.(run);
    }
  }
  return runs;
}

/**
 * One side's figure: the median of its measured runs (warm-up left out), its samples in order,
 * its failed runs.
 * @param {Run[]} runs
 * @param {'app' | 'reference'} side
 */
export function summarize(runs, side) {
  const mine = runs.filter((run) => run.side === side && !run.warmup);
  const samplesMs = mine.flatMap((run) => (typeof run.ms === 'number' ? [run.ms] : []));
  return {
    samplesMs,
    medianMs: median(samplesMs),
    errors: mine.flatMap((run) => (run.error ? [`pair ${run.pair}: ${run.error}`] : [])),
    warmupMs: runs.filter((run) => run.side === side && run.warmup).map((run) => run.ms ?? null),
  };
}

/** One line per run as it ends: "app 412 ms", "reference failed: …". */
export function progressLine(/** @type {string} */ appName, /** @type {string} */ referenceName) {
  return (/** @type {Run} */ run) => {
    const who = run.side === 'app' ? appName : referenceName;
    const when = run.warmup ? 'warm-up' : `pair ${run.pair}`;
    const what = run.error ? `failed: ${run.error}` : `${run.ms} ms`;
    console.log(`  ${when}, ${who}: ${what}`);
  };
}
