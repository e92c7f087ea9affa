// Lists that repeat: a loop's segments or frames, the titles of a stream.

/**
 * The item at `n` of a list that repeats, counting round it.
 * @template T
 * @param {readonly T[]} list
 * @param {number} n a whole number, 0 or more
 * @returns {T}
 */
function cyclic(list, n) {
  const item = list[n % list.length];
  if (item === undefined) throw new RangeError(`No item ${n} round a list of ${list.length}`);
  return item;
}

module.exports = { cyclic };
