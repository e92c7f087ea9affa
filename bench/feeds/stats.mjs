// Small statistics for the feed bench: plain code, used by the Node bench and inside Hermes.

/**
 * The median of a list of numbers; NaN for an empty list (JSON writes it as null).
 * @param {readonly number[]} values
 * @returns {number}
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? NaN;
  return sorted.length % 2 ? upper : ((sorted[middle - 1] ?? NaN) + upper) / 2;
}

/**
 * The order of `readers` in round `round` of an interleaved measurement: each reader once a
 * round, the order turning by one each round, so that no reader always runs first or always
 * follows the same one.
 * @template T
 * @param {readonly T[]} readers
 * @param {number} round
 * @returns {T[]}
 */
export function roundOrder(readers, round) {
  const shift = round % readers.length;
  return [...readers.slice(shift), ...readers.slice(0, shift)];
}

/**
 * How many reads make one sample of about `targetMs`, for a read that took `readMs`.
 * @param {number} readMs
 * @param {number} targetMs
 */
export function batchFor(readMs, targetMs) {
  return Math.max(1, Math.min(1000, Math.round(targetMs / Math.max(readMs, 0.001))));
}
