// Reading Lato Bold (tables, character map, kerning, outlines) and shaping a line of text with it.
import { Font, lato } from './font';
import { shapeText } from './textShape';

const bold = lato('700Bold');
const code = (ch: string) => ch.codePointAt(0)!;
const glyph = (ch: string) => bold.glyphOf(code(ch));

describe('Font, on Lato Bold', () => {
  it('maps characters to glyphs, and those it lacks to the missing glyph', () => {
    const letters = Array.from('AaZz09é€', glyph);
    expect(letters.every((g) => g > 0)).toBe(true);
    expect(new Set(letters).size).toBe(letters.length);
    expect(bold.glyphOf(0xe000)).toBe(0);
  });

  it('reads simple and composite outlines', () => {
    // "o" has an outer and an inner contour; "é" is "e" with an accent put on it.
    expect(bold.outline(glyph('o'))).toHaveLength(2);
    const e = bold.outline(glyph('e'));
    const accented = bold.outline(glyph('é'));
    expect(accented.length).toBeGreaterThan(e.length);
    expect(accented).toEqual(expect.arrayContaining(e));
    expect(bold.outline(glyph(' '))).toEqual([]);
  });

  it.each(['AV', 'To', 'Wa'])('kerns %s tighter than the two advances', (pair) => {
    const [left, right] = Array.from(pair, glyph) as [number, number];
    expect(bold.kern(left, right)).toBeLessThan(0);
  });

  it('refuses a glyph whose first contour ends past the points of its last', () => {
    // "o": two contours, their last points' numbers at 10 and 12 bytes into the glyph.
    const data = Buffer.from(bold.data);
    const loca = bold.table('loca');
    const g = glyph('o');
    const offset = bold.longOffsets
      ? data.readUInt32BE(loca + g * 4)
      : data.readUInt16BE(loca + g * 2) * 2;
    const at = bold.table('glyf') + offset;
    expect(data.readInt16BE(at)).toBe(2);
    data.writeUInt16BE(data.readUInt16BE(at + 12) + 5, at + 10);
    expect(() => new Font(data).outline(g)).toThrow(/contour ends at point/);
  });

  it('refuses a file that is no TrueType outline font', () => {
    const header = Buffer.alloc(12);
    header.writeUInt32BE(0x00010000, 0);
    expect(() => new Font(header)).toThrow(/no "cmap" table/);
  });
});

describe('shapeText', () => {
  it('scales with the size, and kerning narrows a line', () => {
    const small = shapeText(bold, 'Tarsel', 20);
    const large = shapeText(bold, 'Tarsel', 60);
    expect(large.width / small.width).toBeCloseTo(3, 6);
    const apart = shapeText(bold, 'T', 60).width + shapeText(bold, 'a', 60).width;
    expect(shapeText(bold, 'Ta', 60).width).toBeLessThan(apart);
  });

  it('sets the baseline at 0: capitals rise above it, descenders go below', () => {
    const ys = (text: string) =>
      shapeText(bold, text, 100)
        .contours.flat()
        .map(([, y]) => y);
    expect(Math.max(...ys('H'))).toBeCloseTo(0, 0);
    expect(Math.min(...ys('H'))).toBeLessThan(-60);
    expect(Math.max(...ys('g'))).toBeGreaterThan(10);
  });
});
