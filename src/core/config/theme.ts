import { withOpacity } from './colors';
import {
  TEXT_THEME_KEYS,
  type AppBarStyle,
  type Argb,
  type CardStyle,
  type ColorScheme,
  type DerivedColors,
  type IconStyle,
  type TextTheme,
  type TextThemeKey,
  type ThemeConfig,
} from './types';

/** The Material type scale: the size of each named text style, in logical pixels. */
export const MATERIAL_TYPE_SCALE: Readonly<Record<TextThemeKey, number>> = Object.freeze({
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
});

/** The typeface of a text theme: one family and weight, a size per named style. */
export interface TextThemeBase {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly sizes: Readonly<Record<TextThemeKey, number>>;
}

/** A text theme of `base` with every style in `color`. */
export function makeTextTheme(base: TextThemeBase, color: Argb): TextTheme {
  const theme = {} as Record<TextThemeKey, TextTheme[TextThemeKey]>;
  for (const key of TEXT_THEME_KEYS) {
    theme[key] = {
      fontFamily: base.fontFamily,
      fontSize: base.sizes[key],
      fontWeight: base.fontWeight,
      italic: false,
      color,
    };
  }
  return theme;
}

/** `theme` with every style recoloured. */
export function recolorTextTheme(theme: TextTheme, color: Argb): TextTheme {
  const recolored = {} as Record<TextThemeKey, TextTheme[TextThemeKey]>;
  for (const key of TEXT_THEME_KEYS) recolored[key] = { ...theme[key], color };
  return recolored;
}

/** The colour drawn on primary-coloured surfaces: on-surface when dark, on-primary otherwise. */
export function onPrimarySurface(scheme: ColorScheme): Argb {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

/** The colours Material derives from a colour scheme. */
export function deriveColors(scheme: ColorScheme): DerivedColors {
  return {
    primaryColor: scheme.brightness === 'dark' ? scheme.surface : scheme.primary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: scheme.onSurface,
    errorColor: scheme.error,
  };
}

export interface ThemeParts {
  readonly iconSize: number;
  readonly appBar: AppBarStyle;
  readonly card: CardStyle;
}

/**
 * A theme made from a colour scheme: text themes in the scheme's on-colours (text: on-background,
 * primary text: on-surface when dark else on-primary, accent text: on-secondary), icons likewise,
 * and the Material derived colours.
 */
export function makeTheme(
  colorScheme: ColorScheme,
  textThemeBase: TextThemeBase,
  parts: ThemeParts,
): ThemeConfig {
  return {
    colorScheme,
    textTheme: makeTextTheme(textThemeBase, colorScheme.onBackground),
    primaryTextTheme: makeTextTheme(textThemeBase, onPrimarySurface(colorScheme)),
    accentTextTheme: makeTextTheme(textThemeBase, colorScheme.onSecondary),
    colors: deriveColors(colorScheme),
    iconTheme: { color: colorScheme.onBackground, size: parts.iconSize },
    primaryIconTheme: { color: onPrimarySurface(colorScheme), size: parts.iconSize },
    appBar: parts.appBar,
    card: parts.card,
  };
}

/** What an activity changes in the app theme. */
export interface ActivityThemeOverrides {
  readonly cardBorderColor?: Argb;
  readonly appBar?: AppBarStyle;
}

/**
 * An activity's theme: the app theme with its colour scheme, its text themes and icon colours
 * recoloured from that scheme (icon sizes kept), then the overrides applied.
 */
export function deriveActivityTheme(
  appTheme: ThemeConfig,
  overrides: ActivityThemeOverrides,
): ThemeConfig {
  const scheme = appTheme.colorScheme;
  const icon = (style: IconStyle, color: Argb): IconStyle => ({ color, size: style.size });
  return {
    ...appTheme,
    textTheme: recolorTextTheme(appTheme.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(appTheme.primaryTextTheme, onPrimarySurface(scheme)),
    accentTextTheme: recolorTextTheme(appTheme.accentTextTheme, scheme.onSecondary),
    iconTheme: icon(appTheme.iconTheme, scheme.onBackground),
    primaryIconTheme: icon(appTheme.primaryIconTheme, onPrimarySurface(scheme)),
    appBar: overrides.appBar ?? appTheme.appBar,
    card:
      overrides.cardBorderColor === undefined
        ? appTheme.card
        : { ...appTheme.card, borderColor: overrides.cardBorderColor },
  };
}
