// Text for the demo's pictures, drawn from the outlines of a TrueType font (the "glyf" flavour,
// as the Lato files of @expo-google-fonts/lato are): the character map, glyph outlines (simple
// and composite), advance widths and the pair kerning of the GPOS "kern" feature.
const { readFileSync } = require('node:fs');

/** @typedef {import('./raster').Contour} Contour */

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
    const ends = [];
    for (let i = 0; i < contourCount; i += 1, p += 2) ends.push(data.readUInt16BE(p));
    const pointCount = contourCount === 0 ? 0 : ends[contourCount - 1] + 1;
    p += 2 + data.readUInt16BE(p); // the instructions
    const flags = [];
    while (flags.length < pointCount) {
      const flag = data[p++];
      flags.push(flag);
      if (flag & 8) for (let repeat = data[p++]; repeat > 0; repeat -= 1) flags.push(flag);
    }
    /** @param {number} shortBit @param {number} sameBit */
    const coordinates = (shortBit, sameBit) => {
      const values = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & shortBit) {
          const delta = data[p++];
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
    const contours = [];
    let first = 0;
    for (const end of ends) {
      const contour = [];
      for (let i = first; i <= end; i += 1)
        contour.push({ x: xs[i], y: ys[i], on: !!(flags[i] & 1) });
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

/**
 * A TrueType contour (points on and off the curve) as a polygon, its curves in short segments.
 * @param {{ x: number, y: number, on: boolean }[]} points
 * @param {(x: number, y: number) => [number, number]} place font units to pixels
 * @param {number} steps segments per curve
 * @returns {Contour}
 */
function flatten(points, place, steps) {
  if (points.length === 0) return [];
  // Between two off-curve points lies an implied on-curve point at their middle.
  const full = [];
  for (let i = 0; i < points.length; i += 1) {
    const p = points[i];
    const next = points[(i + 1) % points.length];
    full.push(p);
    if (!p.on && !next.on) full.push({ x: (p.x + next.x) / 2, y: (p.y + next.y) / 2, on: true });
  }
  const startAt = full.findIndex((p) => p.on);
  const ordered = startAt < 0 ? full : [...full.slice(startAt), ...full.slice(0, startAt)];
  /** @type {Contour} */
  const polygon = [];
  let current = ordered[0];
  polygon.push(place(current.x, current.y));
  for (let i = 1; i <= ordered.length; i += 1) {
    const p = ordered[i % ordered.length];
    if (p.on) {
      polygon.push(place(p.x, p.y));
      current = p;
      continue;
    }
    const end = ordered[(i + 1) % ordered.length];
    for (let s = 1; s <= steps; s += 1) {
      const t = s / steps;
      const u = 1 - t;
      polygon.push(
        place(
          u * u * current.x + 2 * u * t * p.x + t * t * end.x,
          u * u * current.y + 2 * u * t * p.y + t * t * end.y,
        ),
      );
    }
    current = end;
    i += 1;
  }
  return polygon;
}

/**
 * @typedef {{
 *   contours: Contour[],
 *   width: number,
 *   ascent: number,
 *   descent: number,
 * }} TextShape the outlines of a line of text with its baseline at y = 0, its pen from x = 0
 */

/**
 * A line of text at `size` pixels to the em, kerned, `tracking` pixels between letters.
 * @param {Font} font
 * @param {string} text
 * @param {number} size
 * @param {{ tracking?: number }} [options]
 * @returns {TextShape}
 */
function shapeText(font, text, size, { tracking = 0 } = {}) {
  const scale = size / font.unitsPerEm;
  const steps = Math.max(3, Math.ceil(size / 12));
  const glyphs = Array.from(text, (ch) => font.glyphOf(/** @type {number} */ (ch.codePointAt(0))));
  const contours = [];
  let pen = 0;
  glyphs.forEach((glyph, i) => {
    const origin = pen;
    const place = (/** @type {number} */ x, /** @type {number} */ y) =>
      /** @type {[number, number]} */ ([origin + x * scale, -y * scale]);
    for (const contour of font.outline(glyph)) contours.push(flatten(contour, place, steps));
    pen += font.advanceOf(glyph) * scale;
    if (i < glyphs.length - 1) pen += font.kern(glyph, glyphs[i + 1]) * scale + tracking;
  });
  return {
    contours,
    width: pen,
    ascent: font.ascender * scale,
    descent: -font.descender * scale,
  };
}

/**
 * The outlines of a line of text placed with its baseline at y, starting at x (align "left"),
 * centred on x ("center") or ending at x ("right").
 * @param {TextShape} shape
 * @param {number} x
 * @param {number} y
 * @param {'left' | 'center' | 'right'} [align]
 * @returns {Contour[]}
 */
function placeText(shape, x, y, align = 'left') {
  const left = align === 'left' ? x : align === 'center' ? x - shape.width / 2 : x - shape.width;
  return shape.contours.map((c) =>
    c.map(([px, py]) => /** @type {[number, number]} */ ([px + left, py + y])),
  );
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

module.exports = { Font, shapeText, placeText, lato };
