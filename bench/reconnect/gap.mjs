// From what the page saw to the figure: one run's break in times relative to the moment audio
// stopped (describeBreak), and the runs' median, min and max with the reasons to doubt a run
// (summarizeRuns).
import { median, round1 } from '../results.mjs';
import { AFTER_SECONDS, GAP_MS, POLL_MS, RECONNECTING_TEXT } from './constants.mjs';

/**
 * A run's figures from what the page saw, its times relative to the moment audio stopped.
 * @param {any} seen
 */
export function describeBreak(seen) {
  const base = {
    polls: seen.polls,
    pollMs: seen.polls ? round1(seen.pollSpanMs / seen.polls) : null,
  };
  if (seen.error) return { error: seen.error, ...base };
  const { stoppedAt, againAt } = seen;
  /** @type {[number, boolean][]} */
  const changes = seen.textChanges;
  // The "Reconnecting…" that belongs to this break: the last to appear before audio came again.
  const appeared = changes.filter(([at, shown]) => shown && at <= againAt).at(-1)?.[0];
  const gone =
    appeared === undefined
      ? undefined
      : changes.find(([at, shown]) => !shown && at > appeared)?.[0];
  /** @type {[number, number][]} */
  const tasks = seen.longTasks;
  const inGap = tasks.filter(
    ([start, duration]) => start < againAt && start + duration > stoppedAt,
  );
  return {
    ms: round1(againAt - stoppedAt),
    startMs: round1(seen.startMs),
    reconnectingAfterMs: appeared === undefined ? null : round1(appeared - stoppedAt),
    reconnectingGoneAfterMs: gone === undefined ? null : round1(gone - stoppedAt),
    stoppedMediaS: round1(seen.stoppedMediaS),
    againMediaS: round1(seen.againMediaS),
    longestPlayingMs: round1(seen.longestPlayingMs),
    advanceEveryMs: seen.advanceEveryMs === null ? null : round1(seen.advanceEveryMs),
    longTasksInGap: inGap.length,
    longTasksInGapMs: round1(inGap.reduce((sum, [, duration]) => sum + duration, 0)),
    source: seen.source,
    elements: seen.elements,
    ...base,
  };
}

export const signed = (/** @type {number} */ ms) =>
  `${ms < 0 ? '−' : '+'}${Math.abs(Math.round(ms))} ms`;

/**
 * The figure (median, min, max of the runs' gaps) and its checks.
 * @param {Record<string, any>[]} runs
 * @param {{ stream: string, firstWaitMs: number, schedule: number[] }} context
 */
export function summarizeRuns(runs, { stream, firstWaitMs, schedule }) {
  const measured = runs.filter((run) => typeof run.ms === 'number');
  const samplesMs = measured.map((run) => run.ms);
  const medianMs = median(samplesMs);
  const values = (/** @type {string} */ key) =>
    measured.flatMap((run) => (typeof run[key] === 'number' ? [run[key]] : []));
  const reconnecting = values('reconnectingAfterMs');
  const ratio =
    medianMs !== null && firstWaitMs ? Math.round((medianMs / firstWaitMs) * 100) / 100 : null;
  const minMs = samplesMs.length ? Math.min(...samplesMs) : null;
  const maxMs = samplesMs.length ? Math.max(...samplesMs) : null;
  /** Reasons to doubt that a run's gap was the reconnect. */
  const doubts = measured.flatMap((run) => {
    const why = [];
    if (run.reconnectingAfterMs === null) why.push(`no "${RECONNECTING_TEXT}" before audio again`);
    else if (run.reconnectingAfterMs < -GAP_MS) {
      why.push(
        `"${RECONNECTING_TEXT}" came ${Math.round(-run.reconnectingAfterMs)} ms before audio stopped`,
      );
    }
    if (run.stoppedMediaS < AFTER_SECONDS - 1) {
      why.push(
        `audio stopped at ${run.stoppedMediaS} s of media, before the ${AFTER_SECONDS} s sent`,
      );
    }
    if (run.station && run.station.connections < 2) {
      why.push(`the station saw ${run.station.connections} connection(s)`);
    }
    if (run.longTasksInGap > 0) why.push(`${run.longTasksInGapMs} ms of long tasks in the gap`);
    return why.map((text) => `run ${run.run}: ${text}`);
  });
  return {
    stream,
    metric:
      `the last advance of any media element's currentTime before a pause of more than ${GAP_MS} ms ` +
      `("audio stops") to the first advance after it ("audio again"), polled every ${POLL_MS} ms`,
    afterSeconds: AFTER_SECONDS,
    count: runs.length,
    schedule,
    firstWaitMs,
    medianMs,
    minMs,
    maxMs,
    ratio,
    samplesMs,
    reconnectingAfterMedianMs: median(reconnecting),
    reconnectingSeen: reconnecting.length,
    errors: runs.flatMap((run) => (run.error ? [`run ${run.run}: ${run.error}`] : [])),
    doubts,
    note:
      medianMs === null
        ? undefined
        : `min ${Math.round(/** @type {number} */ (minMs))}, max ${Math.round(/** @type {number} */ (maxMs))} ms; ` +
          `"${RECONNECTING_TEXT}" shown ${reconnecting.length ? signed(/** @type {number} */ (median(reconnecting))) : '-'} ` +
          `from audio stops (median, ${reconnecting.length} of ${measured.length} runs)`,
    runs,
    chromium: /** @type {string | null} */ (null),
  };
}
