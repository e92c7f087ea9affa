// A TrueType font read from its file (the "glyf" flavour, as the Lato files of
// @expo-google-fonts/lato are): the character map, glyph outlines (simple and composite),
// advance widths and the pair kerning of the GPOS "kern" feature; and the Lato faces.
const { readFileSync } = require('node:fs');
const { pairPositioning } = require('./kerning');

class Font {
  /** @param {Buffer} data the font file */
  constructor(data) {
    this.data = data;
    /** @type {Map<string, number>} */
    this.tables = new Map();
    const count = data.readUInt16BE(4);
    for (let i = 0; i < count; i += 1) {
      const at = 12 + i * 16;
      this.tables.set(data.toString('latin1', at, at + 4), data.readUInt32BE(at + 8));
    }
    for (const tag of ['cmap', 'head', 'hhea', 'hmtx', 'loca', 'glyf', 'maxp']) {
      if (!this.tables.has(tag)) throw new Error(`Not a TrueType outline font: no "${tag}" table`);
    }
    const head = this.table('head');
    this.unitsPerEm = data.readUInt16BE(head + 18);
    this.longOffsets = data.readInt16BE(head + 50) === 1;
    const hhea = this.table('hhea');
    this.ascender = data.readInt16BE(hhea + 4);
    this.descender = data.readInt16BE(hhea + 6);
    this.metricCount = data.readUInt16BE(hhea + 34);
    this.glyphCount = data.readUInt16BE(this.table('maxp') + 4);
    this.characterMap = this.readCharacterMap();
    this.kerning = this.readKerning();
  }

  /** @param {string} tag */
  table(tag) {
    const at = this.tables.get(tag);
    if (at === undefined) throw new Error(`The font has no "${tag}" table`);
    return at;
  }

  /** The glyph of a character; 0 (the font's "missing" glyph) when it has none. */
  glyphOf(/** @type {number} */ codePoint) {
    return this.characterMap.get(codePoint) ?? 0;
  }

  /** A glyph's advance width in font units. */
  advanceOf(/** @type {number} */ glyph) {
    const index = Math.min(glyph, this.metricCount - 1);
    return this.data.readUInt16BE(this.table('hmtx') + index * 4);
  }

  /** The kerning between two glyphs, in font units (0 for most pairs). */
  kern(/** @type {number} */ left, /** @type {number} */ right) {
    for (const lookup of this.kerning) {
      const value = lookup(left, right);
      if (value !== null) return value;
    }
    return 0;
  }

  /**
   * A glyph's outline in font units (y up): contours of points, each flagged on or off the curve.
   * @param {number} glyph
   * @param {number} [depth] nesting of composite glyphs
   * @returns {{ x: number, y: number, on: boolean }[][]}
   */
  outline(glyph, depth = 0) {
    const { data } = this;
    const loca = this.table('loca');
    const offsetAt = (/** @type {number} */ i) =>
      this.longOffsets ? data.readUInt32BE(loca + i * 4) : data.readUInt16BE(loca + i * 2) * 2;
    if (glyph < 0 || glyph >= this.glyphCount) return [];
    const start = offsetAt(glyph);
    if (offsetAt(glyph + 1) === start) return []; // a blank glyph (the space)
    const at = this.table('glyf') + start;
    const contourCount = data.readInt16BE(at);
    return contourCount >= 0
      ? this.simpleOutline(at, contourCount)
      : this.compositeOutline(at, depth);
  }

  /** @returns {{ x: number, y: number, on: boolean }[][]} */
  simpleOutline(/** @type {number} */ at, /** @type {number} */ contourCount) {
    const { data } = this;
    let p = at + 10;
    /** @type {number[]} */
    const ends = [];
    for (let i = 0; i < contourCount; i += 1, p += 2) ends.push(data.readUInt16BE(p));
    const pointCount = (ends.at(-1) ?? -1) + 1;
    p += 2 + data.readUInt16BE(p); // the instructions
    // Bytes are read with readUInt8, which throws past the end of a cut-short file.
    /** @type {number[]} */
    const flags = [];
    while (flags.length < pointCount) {
      const flag = data.readUInt8(p++);
      flags.push(flag);
      if (flag & 8)
        for (let repeat = data.readUInt8(p++); repeat > 0; repeat -= 1) flags.push(flag);
    }
    /** @param {number} shortBit @param {number} sameBit */
    const coordinates = (shortBit, sameBit) => {
      /** @type {number[]} */
      const values = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & shortBit) {
          const delta = data.readUInt8(p++);
          value += flag & sameBit ? delta : -delta;
        } else if (!(flag & sameBit)) {
          value += data.readInt16BE(p);
          p += 2;
        }
        values.push(value);
      }
      return values;
    };
    const xs = coordinates(2, 16);
    const ys = coordinates(4, 32);
    /** @type {{ x: number, y: number, on: boolean }[][]} */
    const contours = [];
    let first = 0;
    for (const end of ends) {
      const contour = [];
      for (let i = first; i <= end; i += 1) {
        const x = xs[i];
        const y = ys[i];
        const flag = flags[i];
        // The contours' ends rise to the last one, which names the glyph's last point.
        if (x === undefined || y === undefined || flag === undefined) {
          throw new Error(`A glyph's contour ends at point ${end} of ${pointCount}`);
        }
        contour.push({ x, y, on: !!(flag & 1) });
      }
      contours.push(contour);
      first = end + 1;
    }
    return contours;
  }

  /** @returns {{ x: number, y: number, on: boolean }[][]} */
  compositeOutline(/** @type {number} */ at, /** @type {number} */ depth) {
    if (depth > 8) throw new Error('The font nests composite glyphs too deeply');
    const { data } = this;
    const contours = [];
    let p = at + 10;
    let flags;
    do {
      flags = data.readUInt16BE(p);
      const component = data.readUInt16BE(p + 2);
      p += 4;
      let dx = 0;
      let dy = 0;
      if (flags & 1) {
        dx = data.readInt16BE(p);
        dy = data.readInt16BE(p + 2);
        p += 4;
      } else {
        dx = data.readInt8(p);
        dy = data.readInt8(p + 1);
        p += 2;
      }
      // Point-matched placement (ARGS_ARE_XY_VALUES unset) is not used by the fonts drawn here.
      if (!(flags & 2)) dx = dy = 0;
      let [a, b, c, d] = [1, 0, 0, 1];
      const f2dot14 = (/** @type {number} */ q) => data.readInt16BE(q) / 16384;
      if (flags & 8) {
        a = d = f2dot14(p);
        p += 2;
      } else if (flags & 0x40) {
        a = f2dot14(p);
        d = f2dot14(p + 2);
        p += 4;
      } else if (flags & 0x80) {
        [a, b, c, d] = [f2dot14(p), f2dot14(p + 2), f2dot14(p + 4), f2dot14(p + 6)];
        p += 8;
      }
      for (const contour of this.outline(component, depth + 1)) {
        contours.push(
          contour.map(({ x, y, on }) => ({ x: a * x + c * y + dx, y: b * x + d * y + dy, on })),
        );
      }
    } while (flags & 0x20);
    return contours;
  }

  /** Format 4 (the Basic Multilingual Plane) or 12 of the Unicode character map. */
  readCharacterMap() {
    const { data } = this;
    const cmap = this.table('cmap');
    const count = data.readUInt16BE(cmap + 2);
    /** @type {Map<number, number>} */
    const map = new Map();
    let best = -1;
    for (let i = 0; i < count; i += 1) {
      const platform = data.readUInt16BE(cmap + 4 + i * 8);
      const encoding = data.readUInt16BE(cmap + 6 + i * 8);
      const at = cmap + data.readUInt32BE(cmap + 8 + i * 8);
      const format = data.readUInt16BE(at);
      const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
      if (unicode && (format === 4 || format === 12) && format > best) best = format;
      if (!unicode || format !== best) continue;
      map.clear();
      if (format === 4) readFormat4(data, at, map);
      else readFormat12(data, at, map);
    }
    if (map.size === 0) throw new Error('The font has no Unicode character map');
    return map;
  }

  /**
   * The pair-kerning lookups of the GPOS "kern" feature, each a function of two glyphs giving
   * the left glyph's extra advance, or null when the pair is not its own.
   * @returns {((left: number, right: number) => number | null)[]}
   */
  readKerning() {
    const gpos = this.tables.get('GPOS');
    if (gpos === undefined) return [];
    const { data } = this;
    const features = gpos + data.readUInt16BE(gpos + 6);
    const lookups = gpos + data.readUInt16BE(gpos + 8);
    const indices = new Set();
    for (let i = 0, n = data.readUInt16BE(features); i < n; i += 1) {
      if (data.toString('latin1', features + 2 + i * 6, features + 6 + i * 6) !== 'kern') continue;
      const feature = features + data.readUInt16BE(features + 6 + i * 6);
      for (let j = 0, m = data.readUInt16BE(feature + 2); j < m; j += 1) {
        indices.add(data.readUInt16BE(feature + 4 + j * 2));
      }
    }
    const result = [];
    for (const index of [...indices].sort((a, b) => a - b)) {
      const lookup = lookups + data.readUInt16BE(lookups + 2 + index * 2);
      let type = data.readUInt16BE(lookup);
      for (let k = 0, n = data.readUInt16BE(lookup + 4); k < n; k += 1) {
        let table = lookup + data.readUInt16BE(lookup + 6 + k * 2);
        if (type === 9) {
          type = data.readUInt16BE(table + 2);
          table += data.readUInt32BE(table + 4);
        }
        if (type === 2) result.push(pairPositioning(data, table));
      }
    }
    return result;
  }
}

/** @param {Buffer} data @param {number} at @param {Map<number, number>} map */
function readFormat4(data, at, map) {
  const segments = data.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const end = data.readUInt16BE(ends + s * 2);
    const start = data.readUInt16BE(starts + s * 2);
    const delta = data.readInt16BE(deltas + s * 2);
    const range = data.readUInt16BE(ranges + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c += 1) {
      let glyph;
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        glyph = data.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
}

/** @param {Buffer} data @param {number} at @param {Map<number, number>} map */
function readFormat12(data, at, map) {
  const groups = data.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g += 1) {
    const start = data.readUInt32BE(at + 16 + g * 12);
    const end = data.readUInt32BE(at + 20 + g * 12);
    const glyph = data.readUInt32BE(at + 24 + g * 12);
    for (let c = start; c <= end; c += 1) map.set(c, glyph + c - start);
  }
}

/** @type {Map<string, Font>} */
const loaded = new Map();

/**
 * A face of Lato, from the package the app takes its fonts from.
 * @param {'400Regular' | '700Bold' | '900Black'} face
 */
function lato(face) {
  let font = loaded.get(face);
  if (!font) {
    const file = require.resolve(`@expo-google-fonts/lato/${face}/Lato_${face}.ttf`);
    font = new Font(readFileSync(file));
    loaded.set(face, font);
  }
  return font;
}

module.exports = { Font, lato };
