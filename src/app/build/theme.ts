import { lazy } from '@/core/config/lazy';
import {
  deriveActivityTheme,
  makeTheme,
  MATERIAL_TYPE_SCALE,
  type TextThemeBase,
} from '@/core/config/theme';
import type { AppBarStyle, ColorScheme, ThemeConfig } from '@/core/config/types';

const WHITE = 0xffffffff;

export const colorScheme: ColorScheme = {
  primary: 0xff44cb60,
  primaryVariant: 0xff39ad51,
  secondary: 0xff9cb1f4,
  secondaryVariant: 0xff7281b5,
  surface: 0xff45443e,
  background: 0xff0b141b,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: 'dark',
};

export const textThemeBase: TextThemeBase = {
  fontFamily: 'Roboto',
  fontWeight: 300,
  sizes: MATERIAL_TYPE_SCALE,
};

/** A light app bar with white icons of size 34 and a "Lato" title. */
function appBar(
  backgroundColor: number,
  title: { fontSize: number; fontWeight: number; color: number },
): AppBarStyle {
  return {
    backgroundColor,
    brightness: 'light',
    iconTheme: { color: WHITE, size: 34 },
    actionsIconTheme: { color: WHITE, size: 34 },
    titleTextStyle: { fontFamily: 'Lato', italic: false, ...title },
  };
}

export const appTheme = lazy((): ThemeConfig =>
  makeTheme(colorScheme, textThemeBase, {
    iconSize: 20,
    appBar: appBar(0xffeb4545, { fontSize: 20, fontWeight: 700, color: WHITE }),
    card: { cornerRadius: 5, borderColor: 0xff15473a, borderWidth: 1 },
  }),
);

export const bioTheme = lazy(() =>
  deriveActivityTheme(appTheme(), {
    cardBorderColor: 0xfffafdfc,
    appBar: appBar(0xffeb4545, { fontSize: 25, fontWeight: 400, color: WHITE }),
  }),
);

export const radioTheme = lazy(() => deriveActivityTheme(appTheme(), { cardBorderColor: WHITE }));

/** Shared by the station's website, its social page and its Twitter profile. */
export const websiteTheme = lazy(() =>
  deriveActivityTheme(appTheme(), { cardBorderColor: 0x0515473a }),
);

export const feedTheme = lazy(() =>
  deriveActivityTheme(appTheme(), { cardBorderColor: 0x0315473a }),
);

/** A fully transparent app bar: the dashboard's header image shows through it. */
export const dashboardTheme = lazy(() =>
  deriveActivityTheme(appTheme(), {
    appBar: appBar(0x00eb4545, { fontSize: 25, fontWeight: 400, color: 0x00ffffff }),
  }),
);
