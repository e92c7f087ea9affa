import { darkScheme, lightScheme, theme as makeTheme } from '@/core/config/__fixtures__/config';
import { MIN_TEXT_CONTRAST, contrastRatio } from '@/core/config/contrast';
import { TEXT_THEME_KEYS, type ThemeConfig } from '@/core/config/types';

import { cardContentTheme, shownCardColor } from './cardContentTheme';

const dark = makeTheme(darkScheme);
const light = makeTheme(lightScheme);
const LIGHT_BLUE = 0xffb5daea;
const DARK_BACKGROUND = darkScheme.background;

/** The lowest contrast of the theme's text styles on `background`. */
const lowestContrast = (theme: ThemeConfig, background: number) =>
  Math.min(...TEXT_THEME_KEYS.map((key) => contrastRatio(theme.textTheme[key].color, background)));

describe('cardContentTheme', () => {
  it.each([
    ['dark text on a light card', light, LIGHT_BLUE, DARK_BACKGROUND],
    ['light text on a dark card', dark, darkScheme.surface, DARK_BACKGROUND],
    ['light text on a faint light card over a dark background', dark, 0x14b5daea, DARK_BACKGROUND],
  ])('keeps the theme itself for %s', (_name, theme, cardColor, backdrop) => {
    expect(lowestContrast(theme, shownCardColor(cardColor, backdrop))).toBeGreaterThanOrEqual(
      MIN_TEXT_CONTRAST,
    );
    expect(cardContentTheme(theme, cardColor, backdrop)).toBe(theme);
  });

  it.each([
    ['light text on an opaque light card', LIGHT_BLUE, DARK_BACKGROUND],
    ['light text on a light card, dimmed but still light, over an image', 0xe0b5daea, null],
    ['light text on a translucent light card over a white background', 0x99ffffff, 0xffffffff],
  ])('recolours %s so that every style reads there', (_name, cardColor, backdrop) => {
    const shown = shownCardColor(cardColor, backdrop);
    expect(lowestContrast(dark, shown)).toBeLessThan(MIN_TEXT_CONTRAST);

    const content = cardContentTheme(dark, cardColor, backdrop);
    expect(lowestContrast(content, shown)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // Only the colours change.
    for (const key of TEXT_THEME_KEYS) {
      expect({ ...content.textTheme[key], color: 0 }).toEqual({ ...dark.textTheme[key], color: 0 });
    }
    expect({ ...content, textTheme: dark.textTheme }).toEqual(dark);
  });

  it('keeps each style that reads, and replaces only the others', () => {
    const headline = { ...dark.textTheme.headline6, color: 0xff15473a };
    const mixed = { ...dark, textTheme: { ...dark.textTheme, headline6: headline } };
    const content = cardContentTheme(mixed, LIGHT_BLUE, DARK_BACKGROUND);
    expect(content.textTheme.headline6).toBe(headline);
    expect(content.textTheme.bodyText2.color).not.toBe(dark.textTheme.bodyText2.color);
  });
});

describe('shownCardColor', () => {
  it('lays the card over the background, or leaves it alone over an image', () => {
    expect(shownCardColor(0x80000000, 0xffffffff)).toBe(0xff7f7f7f);
    expect(shownCardColor(0x80000000, null)).toBe(0x80000000);
  });
});
