/*
 * Pins the colour helpers to worked values, above all where bit operations on 32-bit colours could
 * turn negative or where alpha is rounded.
 */
import { alphaOf, argbToCss, withOpacity } from './colors';

describe('argbToCss', () => {
  // Alpha is divided by 255 and rounded to three decimals: 0x03 gives 3 / 255 = 0.01176, shown as
  // 0.012.
  it.each([
    [0xff44cb60, 'rgba(68, 203, 96, 1)'],
    [0x00eb4545, 'rgba(235, 69, 69, 0)'],
    [0x03b5daea, 'rgba(181, 218, 234, 0.012)'],
    [0x0df1f7f5, 'rgba(241, 247, 245, 0.051)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x1fffffff, 'rgba(255, 255, 255, 0.122)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('alphaOf / withOpacity', () => {
  it('reads the alpha byte of colours above 2^31 as well as below', () => {
    expect(alphaOf(0xff000000)).toBe(255);
    expect(alphaOf(0x7f123456)).toBe(0x7f);
    expect(alphaOf(0x00ffffff)).toBe(0);
  });

  // 0.12 × 255 = 30.6 rounds to 31, or 0x1f. Fractions of 1.5 and -1 are clamped to 1 and 0.
  it.each([
    [0xffffffff, 0.12, 0x1fffffff],
    [0x00eb4545, 1, 0xffeb4545],
    [0xff3976f6, 0, 0x003976f6],
    [0xff3976f6, 1.5, 0xff3976f6],
    [0xff3976f6, -1, 0x003976f6],
  ])('withOpacity(%s, %s) = %s, an unsigned colour', (argb, fraction, expected) => {
    const result = withOpacity(argb, fraction);
    expect(result).toBe(expected);
    expect(result).toBeGreaterThanOrEqual(0);
  });
});
