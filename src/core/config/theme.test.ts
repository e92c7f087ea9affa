import { darkScheme, lightScheme, theme } from './__fixtures__/config';
import { deriveActivityTheme, makeTheme, recolorTextTheme, type TextThemeBase } from './theme';
import { TEXT_THEME_KEYS, type AppBarStyle, type ColorScheme, type TextTheme } from './types';

const colorsOf = (t: TextTheme) => new Set(TEXT_THEME_KEYS.map((key) => t[key].color));

describe('makeTheme', () => {
  it.each<[string, ColorScheme, { primaryColor: number; primaryOn: number }]>([
    ['dark', darkScheme, { primaryColor: darkScheme.surface, primaryOn: darkScheme.onSurface }],
    ['light', lightScheme, { primaryColor: lightScheme.primary, primaryOn: lightScheme.onPrimary }],
  ])('derives the Material colours of a %s scheme', (_, scheme, expected) => {
    const t = theme(scheme);
    expect(t.colorScheme).toBe(scheme);
    expect(t.colors).toEqual({
      primaryColor: expected.primaryColor,
      canvasColor: scheme.background,
      scaffoldBackgroundColor: scheme.background,
      backgroundColor: scheme.background,
      dialogBackgroundColor: scheme.background,
      cardColor: scheme.surface,
      bottomAppBarColor: scheme.surface,
      dividerColor: ((0x1f << 24) | (scheme.onSurface & 0xffffff)) >>> 0,
      indicatorColor: scheme.onSurface,
      errorColor: scheme.error,
    });
    expect(colorsOf(t.textTheme)).toEqual(new Set([scheme.onBackground]));
    expect(colorsOf(t.primaryTextTheme)).toEqual(new Set([expected.primaryOn]));
    expect(colorsOf(t.accentTextTheme)).toEqual(new Set([scheme.onSecondary]));
    expect(t.iconTheme).toEqual({ color: scheme.onBackground, size: 20 });
    expect(t.primaryIconTheme).toEqual({ color: expected.primaryOn, size: 20 });
  });

  it('gives every named style its size in the base family and weight', () => {
    // A size of its own for each style, so that two styles swapped would show.
    const sizes = Object.fromEntries(TEXT_THEME_KEYS.map((key, i) => [key, 10 + i]));
    const base: TextThemeBase = {
      fontFamily: 'Lato',
      fontWeight: 500,
      sizes: sizes as TextThemeBase['sizes'],
    };
    const { appBar, card } = theme();
    const t = makeTheme(darkScheme, base, { iconSize: 20, appBar, card });
    for (const textTheme of [t.textTheme, t.primaryTextTheme, t.accentTextTheme]) {
      expect(TEXT_THEME_KEYS.map((key) => textTheme[key].fontSize)).toEqual(
        TEXT_THEME_KEYS.map((_, i) => 10 + i),
      );
      for (const key of TEXT_THEME_KEYS) {
        expect(textTheme[key]).toMatchObject({
          fontFamily: 'Lato',
          fontWeight: 500,
          italic: false,
        });
      }
    }
  });
});

describe('deriveActivityTheme', () => {
  /** An app theme whose text and icon colours disagree with its scheme, and a non-default icon size. */
  function offScheme(scheme: ColorScheme) {
    const t = theme(scheme);
    return {
      ...t,
      textTheme: recolorTextTheme(t.textTheme, 0xff123456),
      primaryTextTheme: recolorTextTheme(t.primaryTextTheme, 0xff123456),
      accentTextTheme: recolorTextTheme(t.accentTextTheme, 0xff123456),
      iconTheme: { color: 0xff123456, size: 18 },
      primaryIconTheme: { color: 0xff123456, size: 22 },
    };
  }

  it.each<[string, ColorScheme, number]>([
    ['dark', darkScheme, darkScheme.onSurface],
    ['light', lightScheme, lightScheme.onPrimary],
  ])(
    'recolours text and icons from a %s scheme, keeping the icon sizes',
    (_, scheme, primaryOn) => {
      const app = offScheme(scheme);
      const derived = deriveActivityTheme(app, {});
      expect(derived.colorScheme).toBe(app.colorScheme);
      expect(colorsOf(derived.textTheme)).toEqual(new Set([scheme.onBackground]));
      expect(colorsOf(derived.primaryTextTheme)).toEqual(new Set([primaryOn]));
      expect(colorsOf(derived.accentTextTheme)).toEqual(new Set([scheme.onSecondary]));
      expect(derived.iconTheme).toEqual({ color: scheme.onBackground, size: 18 });
      expect(derived.primaryIconTheme).toEqual({ color: primaryOn, size: 22 });
      // Sizes and families of the text styles stay the app theme's.
      expect(derived.textTheme.headline1).toEqual({
        ...app.textTheme.headline1,
        color: scheme.onBackground,
      });
      // Without overrides the app bar and card are the app theme's.
      expect(derived.appBar).toBe(app.appBar);
      expect(derived.card).toBe(app.card);
      expect(derived.colors).toEqual(app.colors);
    },
  );

  it('replaces only the card border colour when that is overridden', () => {
    const app = theme();
    const derived = deriveActivityTheme(app, { cardBorderColor: 0x0515473a });
    expect(derived.card).toEqual({ cornerRadius: 5, borderWidth: 1, borderColor: 0x0515473a });
    expect(app.card.borderColor).toBe(0xff15473a);
    expect(derived.appBar).toBe(app.appBar);
  });

  it('takes an overriding app-bar style as a whole', () => {
    const app = theme();
    const bar: AppBarStyle = {
      backgroundColor: 0x00eb4545,
      brightness: 'light',
      iconTheme: { color: 0xffffffff, size: 34 },
      actionsIconTheme: { color: 0xffffffff, size: 34 },
      titleTextStyle: {
        fontFamily: 'Lato',
        fontSize: 25,
        fontWeight: 400,
        italic: false,
        color: 0,
      },
    };
    const derived = deriveActivityTheme(app, { appBar: bar, cardBorderColor: 0xfffafdfc });
    expect(derived.appBar).toBe(bar);
    expect(derived.card.borderColor).toBe(0xfffafdfc);
    expect(app.appBar.backgroundColor).toBe(0xffeb4545);
  });
});
