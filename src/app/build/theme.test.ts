// The themes of this build: what follows from the colour scheme follows from it, the scheme's
// and the app bars' texts and icons read on their backgrounds, and an activity theme changes
// only what it overrides.
import { alphaOf } from '@/core/config/colors';
import { contrastRatio, MIN_TEXT_CONTRAST } from '@/core/config/contrast';
import { MATERIAL_TYPE_SCALE, onPrimarySurface } from '@/core/config/theme';
import {
  TEXT_THEME_KEYS,
  type TextStyleRef,
  type TextTheme,
  type ThemeConfig,
} from '@/core/config/types';
import { appBarElevation } from '@/core/frame/layout';

import { ROUTES } from './ids';
import { buildAppConfig } from './index';

const config = buildAppConfig();
const activities = config.activities.map((entry) => entry.activity);

/** Large text needs less contrast than body text (WCAG 2, level AA), and so do icons. */
const MIN_LARGE_TEXT_CONTRAST = 3;
const isLargeText = ({ fontSize, fontWeight }: TextStyleRef) =>
  fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700);

/** Each text theme of `theme` with the background it is drawn on and the colour it must take. */
function textThemesOf(theme: ThemeConfig) {
  const scheme = theme.colorScheme;
  return [
    ['text', theme.textTheme, scheme.onBackground, scheme.background],
    ['primary text', theme.primaryTextTheme, onPrimarySurface(scheme), theme.colors.primaryColor],
    ['accent text', theme.accentTextTheme, scheme.onSecondary, scheme.secondary],
  ] as const;
}

describe('the app theme', () => {
  const theme = config.theme;
  const scheme = theme.colorScheme;

  it('has an opaque colour scheme, every text and icon colour being judged against it', () => {
    const { brightness: _brightness, ...colors } = scheme;
    for (const [name, color] of Object.entries(colors))
      expect([name, Number.isInteger(color) && alphaOf(color) === 0xff]).toEqual([name, true]);
  });

  it('takes its derived colours, text and icon colours from its colour scheme', () => {
    // The screens draw the app bars, pages and cards in these: the Material rules for a scheme.
    const { primaryColor, canvasColor, scaffoldBackgroundColor, cardColor } = theme.colors;
    expect(primaryColor).toBe(scheme.brightness === 'dark' ? scheme.surface : scheme.primary);
    expect([canvasColor, scaffoldBackgroundColor]).toEqual([scheme.background, scheme.background]);
    expect(cardColor).toBe(scheme.surface);
    for (const [name, textTheme, color] of textThemesOf(theme)) {
      const colors = new Set(TEXT_THEME_KEYS.map((key) => textTheme[key].color));
      expect([name, colors]).toEqual([name, new Set([color])]);
    }
    expect(theme.iconTheme.color).toBe(scheme.onBackground);
    expect(theme.primaryIconTheme.color).toBe(onPrimarySurface(scheme));
  });

  it('sets its text in one typeface on the Material type scale', () => {
    const typeface = (t: TextTheme) =>
      TEXT_THEME_KEYS.map((key) => {
        const { fontFamily, fontWeight, italic, fontSize } = t[key];
        return { fontFamily, fontWeight, italic, scale: fontSize === MATERIAL_TYPE_SCALE[key] };
      });
    const { fontFamily, fontWeight } = theme.textTheme.headline1;
    const expected = TEXT_THEME_KEYS.map(() => ({
      fontFamily,
      fontWeight,
      italic: false,
      scale: true,
    }));
    for (const [, textTheme] of textThemesOf(theme)) expect(typeface(textTheme)).toEqual(expected);
  });

  it.each([
    ['onPrimary', 'primary'],
    ['onSecondary', 'secondary'],
    ['onSurface', 'surface'],
    ['onBackground', 'background'],
    ['onError', 'error'],
  ] as const)('has %s text that reads on %s', (on, background) => {
    expect(contrastRatio(scheme[on], scheme[background])).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it('draws each text theme and its icons where they read', () => {
    for (const [name, textTheme, , background] of textThemesOf(theme)) {
      const ratio = contrastRatio(textTheme.bodyText2.color, background);
      expect([name, ratio >= MIN_TEXT_CONTRAST]).toEqual([name, true]);
    }
    expect(contrastRatio(theme.iconTheme.color, scheme.background)).toBeGreaterThanOrEqual(
      MIN_LARGE_TEXT_CONTRAST,
    );
    expect(
      contrastRatio(theme.primaryIconTheme.color, theme.colors.primaryColor),
    ).toBeGreaterThanOrEqual(MIN_LARGE_TEXT_CONTRAST);
  });
});

const activityThemes = activities.flatMap((a) => (a.theme ? [[a.route, a.theme] as const] : []));

it.each(activityThemes)(
  'the theme of %s is the app theme with at most its app bar and card border changed',
  (_, theme) => {
    const app = config.theme;
    const card = { ...theme.card, borderColor: app.card.borderColor };
    expect({ ...theme, appBar: app.appBar, card }).toEqual(app);
  },
);

it.each([['the app', config.theme] as const, ...activityThemes])(
  'the app bar of %s, when opaque, draws its title and icons where they read',
  (_, theme) => {
    const bar = theme.appBar;
    // A see-through bar shows what lies behind it (the dashboard's header image), not a colour.
    const background = bar.backgroundColor ?? theme.colors.primaryColor;
    if (alphaOf(background) !== 0xff) return;
    const title = bar.titleTextStyle;
    const needed = isLargeText(title) ? MIN_LARGE_TEXT_CONTRAST : MIN_TEXT_CONTRAST;
    expect(contrastRatio(title.color, background)).toBeGreaterThanOrEqual(needed);
    for (const icons of [bar.iconTheme, bar.actionsIconTheme])
      expect(contrastRatio(icons.color, background)).toBeGreaterThanOrEqual(
        MIN_LARGE_TEXT_CONTRAST,
      );
  },
);

it('gives the dashboard’s see-through bar no shadow, and every other bar one', () => {
  const elevations = activities.map((a) => [a.route, appBarElevation(a.theme ?? config.theme)]);
  expect(elevations).toEqual(
    Object.values(ROUTES).map((route) => [route, route === ROUTES.dashboard ? 0 : 4]),
  );
});
