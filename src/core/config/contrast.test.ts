/*
 * Pins the colour arithmetic behind readable text, from luminance through blending and contrast
 * ratio up to the choice of a text colour. Each layer rests on the one before: the ratio blends
 * its two colours and compares their luminances, and the choice compares ratios with a minimum. A
 * failure in an early block can therefore explain failures further down. Colours are unsigned
 * 32-bit ARGB numbers, so the helpers that build them end in `>>> 0`.
 */
import {
  BLACK,
  MIN_TEXT_CONTRAST,
  WHITE,
  compositeOver,
  contrastRatio,
  readableTextColor,
  relativeLuminance,
} from './contrast';

/** Every opaque colour whose channels are multiples of 51: the corners and the inside of the cube. */
const WEB_SAFE = [0, 51, 102, 153, 204, 255].flatMap((r) =>
  [0, 51, 102, 153, 204, 255].flatMap((g) =>
    [0, 51, 102, 153, 204, 255].map((b) => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0),
  ),
);
/**
 * Multiplying by 0x010101 copies the level into red, green and blue: 0x80 gives 0x808080. The OR
 * with the alpha byte yields a negative signed number, which `>>> 0` turns back into a valid
 * colour.
 */
const grey = (level: number) => (0xff000000 | (level * 0x010101)) >>> 0;

describe('relativeLuminance', () => {
  it.each([
    ['black', 0, BLACK],
    ['white', 1, WHITE],
    ['mid grey #808080', 0.2159, 0xff808080],
    ['pure red', 0.2126, 0xffff0000],
    ['a transparent white (alpha is not looked at)', 1, 0x00ffffff],
  ])('of %s is %p', (_name, luminance, color) => {
    // Four digits means within 0.00005, enough to notice a wrong channel weight or a missing sRGB
    // curve: mid grey would be about 0.5 without the curve.
    expect(relativeLuminance(color)).toBeCloseTo(luminance, 4);
  });
});

describe('contrastRatio', () => {
  // Published WCAG values.
  it.each([
    ['black on white', 21, BLACK, WHITE],
    ['white on black', 21, WHITE, BLACK],
    ['white on white', 1, WHITE, WHITE],
    ['#767676 on white, the lightest grey to pass AA', 4.54, 0xff767676, WHITE],
    ['#777777 on white, which fails AA', 4.48, 0xff777777, WHITE],
    ['red on white', 4.0, 0xffff0000, WHITE],
    ['red on black', 5.25, 0xffff0000, BLACK],
    ['blue on white', 8.59, 0xff0000ff, WHITE],
  ])('of %s is %p:1', (_name, expected, text, background) => {
    // Two digits means within 0.005, so 4.54 and 4.48 stay clearly on their own sides of the 4.5
    // minimum.
    expect(contrastRatio(text, background)).toBeCloseTo(expected, 2);
  });

  // Exact equality holds because the ratio divides the larger luminance by the smaller, whichever
  // argument it came from. The two slices pair the 40 darkest-red entries with the 40 at the other
  // end of the list.
  it('is the same whichever of two opaque colours is the text', () => {
    for (const a of WEB_SAFE.slice(0, 40)) {
      for (const b of WEB_SAFE.slice(-40)) expect(contrastRatio(a, b)).toBe(contrastRatio(b, a));
    }
  });

  it('blends translucent text with its background first', () => {
    // Alpha 0x80 is 128/255, so white keeps 127/255 of its 255 in each channel, which is 0x7f.
    expect(contrastRatio(0x80000000, WHITE)).toBe(contrastRatio(0xff7f7f7f, WHITE));
    expect(contrastRatio(0x00000000, WHITE)).toBe(1);
  });

  // The background is laid over black and over white, and the lower ratio counts. Half-white under
  // black text gives about 5.32 over black and 21 over white, so 5.32 is the answer. When the text
  // is lighter than the result on one backdrop but not on the other, the answer is 1 without
  // comparing the two ratios.
  it('judges a background that is not opaque where it reads worst', () => {
    // Half-white is mid grey over black and white over white: black text reads worse on the grey.
    expect(contrastRatio(BLACK, 0x80ffffff)).toBe(contrastRatio(BLACK, 0xff808080));
    // Over a transparent background white text may land on white.
    expect(contrastRatio(WHITE, 0x00ffffff)).toBe(1);
    // Mid grey text on a faint veil: lighter than black beneath, darker than white beneath.
    expect(contrastRatio(0xff808080, 0x20ffffff)).toBe(1);
  });

  // Both argument positions are tried because each is checked on its own. Unchecked, the bit
  // operations would quietly read NaN and 2 ** 32 as 0 and -1 as opaque white; 2 ** 32 is the
  // first integer past the range.
  it.each([NaN, -1, 1.5, 2 ** 32, Infinity])('refuses %p, which is no colour', (bad) => {
    expect(() => contrastRatio(bad, WHITE)).toThrow(/is no ARGB colour/);
    expect(() => contrastRatio(BLACK, bad)).toThrow(/is no ARGB colour/);
  });
});

describe('compositeOver', () => {
  it.each([
    ['an opaque colour hides what is under it', 0xff123456, 0xffabcdef, 0xff123456],
    ['a transparent one shows it', 0x00123456, 0xffabcdef, 0xffabcdef],
    ['half black over white is the grey in between', 0x80000000, WHITE, 0xff7f7f7f],
    ['a translucent colour on a transparent one stays itself', 0x80ff0000, 0x00000000, 0x80ff0000],
    ['nothing over nothing is nothing', 0x00ff0000, 0x000000ff, 0],
  ])('%s', (_name, top, bottom, expected) => {
    // The fourth row shows that channels are divided by the combined alpha: red stays 255 instead
    // of fading to 128. In the last row that alpha is 0, so the function must return before
    // dividing.
    expect(compositeOver(top, bottom)).toBe(expected);
  });

  it('is opaque over an opaque colour, and gives an unsigned colour', () => {
    const result = compositeOver(0x40eb4545, 0xff0b141b);
    expect(result >>> 24).toBe(0xff);
    // An alpha byte of 0xff shifted left by 24 sets the sign bit, so the result would be negative
    // without the final `>>> 0`.
    expect(result).toBeGreaterThan(0);
  });
});

describe('readableTextColor', () => {
  it('keeps the preferred colour where it reads', () => {
    expect(readableTextColor(0xff0b141b, 0xfffffff4)).toBe(0xfffffff4);
    // This grey reaches 4.54 on white, just above the default minimum; #777777 in the table below
    // reaches 4.48 and is replaced.
    expect(readableTextColor(WHITE, 0xff767676)).toBe(0xff767676);
  });

  it.each([
    ['white text on a light blue card', 0xffb5daea, WHITE, BLACK],
    ['#777777 on white', WHITE, 0xff777777, BLACK],
    ['black text on a dark card', 0xff0b141b, BLACK, WHITE],
    ['no preference on amber', 0xffffcc66, undefined, BLACK],
    ['no preference on navy', 0xff1d2540, undefined, WHITE],
  ])('gives the better of black and white for %s', (_name, background, preferred, expected) => {
    expect(readableTextColor(background, preferred)).toBe(expected);
  });

  it('honours a lower minimum', () => {
    // Red on white is about 4.0, which passes a minimum of 3 but not the default 4.5, where black
    // at 21 takes over.
    expect(readableTextColor(WHITE, 0xffff0000, 3)).toBe(0xffff0000);
    expect(readableTextColor(WHITE, 0xffff0000)).toBe(BLACK);
  });

  // The hardest background is the one where black and white contrast equally, at a luminance near
  // 0.179. Both then reach about 4.58, so the better of the two cannot fall below 4.5. The grey
  // levels step closely past that point, which the coarse colour cube could miss.
  it('always finds text that reads on an opaque background', () => {
    const backgrounds = [...WEB_SAFE, ...Array.from({ length: 256 }, (_, level) => grey(level))];
    for (const background of backgrounds) {
      expect(
        contrastRatio(readableTextColor(background, WHITE), background),
      ).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
  });
});
