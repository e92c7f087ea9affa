import { lazy } from '@/core/config/lazy';
import { makeTheme, MATERIAL_TYPE_SCALE, type TextThemeBase } from '@/core/config/theme';
import type { ColorScheme, ThemeConfig } from '@/core/config/types';

const WHITE = 0xffffffff;
const INK = 0xff1b1f24;

/** A light scheme: near-white background and surfaces, dark text, a deep blue primary. */
export const colorScheme: ColorScheme = {
  primary: 0xff1d4e89,
  primaryVariant: 0xff143a66,
  secondary: 0xffe07a1f,
  secondaryVariant: 0xffb85f12,
  surface: WHITE,
  background: 0xfff7f8fa,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: 0xff000000,
  onSurface: INK,
  onBackground: INK,
  onError: WHITE,
  brightness: 'light',
};

export const textThemeBase: TextThemeBase = {
  fontFamily: 'Lato',
  fontWeight: 400,
  sizes: MATERIAL_TYPE_SCALE,
};

/**
 * The one theme of the app: every activity uses it (their `theme` is null). The app bar is the
 * primary blue with white icons and title.
 */
export const appTheme = lazy((): ThemeConfig =>
  makeTheme(colorScheme, textThemeBase, {
    iconSize: 22,
    appBar: {
      backgroundColor: colorScheme.primary,
      brightness: 'dark',
      iconTheme: { color: WHITE, size: 26 },
      actionsIconTheme: { color: WHITE, size: 26 },
      titleTextStyle: {
        fontFamily: 'Lato',
        fontSize: 20,
        fontWeight: 700,
        italic: false,
        color: WHITE,
      },
    },
    card: { cornerRadius: 8, borderColor: 0xffd5dbe3, borderWidth: 1 },
  }),
);
