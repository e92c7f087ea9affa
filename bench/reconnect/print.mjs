// What the measure prints: one line a run, and the summary of the runs.
import { median } from '../results.mjs';
import { GAP_MS, POLL_MS, RECONNECTING_TEXT } from './constants.mjs';
import { signed } from './gap.mjs';

/** "1234 ms (Reconnecting… at +12 ms, 2 connections)" or "failed: …". */
export function runLine(/** @type {any} */ run) {
  // A failed run has no break figures from describeBreak, so it must leave here: signed(undefined)
  // below would give "+NaN ms".
  if (run.error) return `failed: ${run.error}`;
  // Tested against null because 0 is a real offset; a text that came 40 ms before the stop prints
  // as "−40 ms".
  const shown =
    run.reconnectingAfterMs === null
      ? `no "${RECONNECTING_TEXT}" seen`
      : `"${RECONNECTING_TEXT}" at ${signed(run.reconnectingAfterMs)}`;
  const station = run.station
    ? `, station: ${run.station.connections} connections, ${run.station.refused} refused`
    : '';
  return (
    `${run.ms} ms from audio stops (${run.stoppedMediaS} s of media) to audio again ` +
    `(${run.againMediaS} s); ${shown}${station}`
  );
}

export function printReconnect(
  /** @type {ReturnType<typeof import('./gap.mjs').summarizeRuns>} */ report,
) {
  const ms = (/** @type {number | null} */ v) => (v === null ? '-' : `${Math.round(v)} ms`);
  // Failed runs count here too, since describeBreak keeps their pollMs; it is null only when no
  // poll ran.
  const polls = report.runs.flatMap((run) => (typeof run.pollMs === 'number' ? [run.pollMs] : []));
  if (polls.length) {
    console.log(
      `  polls came every ${Math.min(...polls)}–${Math.max(...polls)} ms on average per run (asked: ${POLL_MS} ms)`,
    );
  }
  const playing = report.runs.flatMap((run) =>
    typeof run.longestPlayingMs === 'number' ? [run.longestPlayingMs] : [],
  );
  // Can be shorter than `playing`, even empty: a run that broke right after its first advance has
  // a null mean but a longest pause of 0.
  const every = report.runs.flatMap((run) =>
    typeof run.advanceEveryMs === 'number' ? [run.advanceEveryMs] : [],
  );
  if (playing.length) {
    console.log(
      `  while playing, the media time advanced every ${median(every) ?? '-'} ms (median of the runs' means), ` +
        `at most ${Math.max(...playing)} ms apart (the break: over ${GAP_MS} ms)`,
    );
  }
  // Printed even when no run was measured, with "-" for the nulls; the run count leaves out failed
  // runs.
  console.log(
    `  audio stops → audio again: median ${ms(report.medianMs)} (min ${ms(report.minMs)}, max ${ms(report.maxMs)}) ` +
      `of ${report.samplesMs.length} run${report.samplesMs.length === 1 ? '' : 's'}; the schedule's first wait: ${ms(report.firstWaitMs)}` +
      (report.ratio === null ? '' : `; ratio ${report.ratio.toFixed(2)}×`),
  );
  // With no sighting the median is null, which signed would turn into a false "+0 ms".
  if (report.reconnectingSeen) {
    console.log(
      `  "${RECONNECTING_TEXT}" appeared ${signed(/** @type {number} */ (report.reconnectingAfterMedianMs))} from audio stops (median of ${report.reconnectingSeen})`,
    );
  }
  // A doubted run still counts in the median above.
  for (const doubt of report.doubts) console.log(`  check: ${doubt}`);
  for (const error of report.errors) console.log(`  failed: ${error}`);
}
