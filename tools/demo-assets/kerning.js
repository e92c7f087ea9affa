// Pair kerning from a font's GPOS table: one pair-positioning subtable (formats 1 and 2) read as
// a lookup of the left glyph's extra advance, with the coverage and class tables it uses.

/** The coverage index of a glyph, or -1. @param {Buffer} data @param {number} at */
function coverageIndex(data, at, /** @type {number} */ glyph) {
  const format = data.readUInt16BE(at);
  const count = data.readUInt16BE(at + 2);
  for (let i = 0; i < count; i += 1) {
    if (format === 1) {
      if (data.readUInt16BE(at + 4 + i * 2) === glyph) return i;
    } else {
      const start = data.readUInt16BE(at + 4 + i * 6);
      const end = data.readUInt16BE(at + 6 + i * 6);
      if (glyph >= start && glyph <= end) return data.readUInt16BE(at + 8 + i * 6) + glyph - start;
    }
  }
  return -1;
}

/** The class of a glyph in a class definition table (0 when unlisted). @param {Buffer} data */
function classOf(data, /** @type {number} */ at, /** @type {number} */ glyph) {
  const format = data.readUInt16BE(at);
  if (format === 1) {
    const start = data.readUInt16BE(at + 2);
    const count = data.readUInt16BE(at + 4);
    return glyph >= start && glyph < start + count
      ? data.readUInt16BE(at + 6 + (glyph - start) * 2)
      : 0;
  }
  for (let i = 0, n = data.readUInt16BE(at + 2); i < n; i += 1) {
    const start = data.readUInt16BE(at + 4 + i * 6);
    const end = data.readUInt16BE(at + 6 + i * 6);
    if (glyph >= start && glyph <= end) return data.readUInt16BE(at + 8 + i * 6);
  }
  return 0;
}

/** Bytes of a value record of this format, and where its x advance lies in it (or -1). */
function valueLayout(/** @type {number} */ format) {
  let size = 0;
  let advance = -1;
  for (let bit = 0; bit < 8; bit += 1) {
    if (!(format & (1 << bit))) continue;
    if (bit === 2) advance = size;
    size += 2;
  }
  return { size, advance };
}

/**
 * One pair-positioning subtable (formats 1 and 2) as a lookup of the x-advance adjustment.
 * @param {Buffer} data
 * @param {number} at
 * @returns {(left: number, right: number) => number | null}
 */
function pairPositioning(data, at) {
  const format = data.readUInt16BE(at);
  const coverage = at + data.readUInt16BE(at + 2);
  const first = valueLayout(data.readUInt16BE(at + 4));
  const second = valueLayout(data.readUInt16BE(at + 6));
  const advance = (/** @type {number} */ record) =>
    first.advance < 0 ? 0 : data.readInt16BE(record + first.advance);
  if (format === 1) {
    return (left, right) => {
      const index = coverageIndex(data, coverage, left);
      if (index < 0) return null;
      const set = at + data.readUInt16BE(at + 10 + index * 2);
      const size = 2 + first.size + second.size;
      for (let i = 0, n = data.readUInt16BE(set); i < n; i += 1) {
        const record = set + 2 + i * size;
        if (data.readUInt16BE(record) === right) return advance(record + 2);
      }
      return null;
    };
  }
  if (format === 2) {
    const classes1 = at + data.readUInt16BE(at + 8);
    const classes2 = at + data.readUInt16BE(at + 10);
    const count2 = data.readUInt16BE(at + 14);
    const size = first.size + second.size;
    return (left, right) => {
      if (coverageIndex(data, coverage, left) < 0) return null;
      const c1 = classOf(data, classes1, left);
      const c2 = classOf(data, classes2, right);
      return advance(at + 16 + (c1 * count2 + c2) * size);
    };
  }
  return () => null;
}

module.exports = { pairPositioning };
