import { compositeOver, readableTextColor } from '@/core/config/contrast';
import {
  TEXT_THEME_KEYS,
  type ActivityConfig,
  type Argb,
  type TextStyleRef,
  type TextThemeKey,
  type ThemeConfig,
} from '@/core/config/types';

/**
 * What shows under the cards of `activity`'s screen: the theme's background colour, or null
 * when the activity's background image lies over it (and the colour under a card is not known).
 */
export function cardBackdrop(activity: ActivityConfig, theme: ThemeConfig): Argb | null {
  return activity.backgroundImage ? null : theme.colors.scaffoldBackgroundColor;
}

/**
 * The colour a card shows: its own colour over the activity's background colour, or, where a
 * background image lies between them (`backdrop` null), its own colour alone, which the contrast
 * check then judges over any backdrop.
 */
export function shownCardColor(cardColor: Argb, backdrop: Argb | null): Argb {
  return backdrop === null ? cardColor : compositeOver(cardColor, backdrop);
}

/**
 * The theme the content of a card draws with: the activity's theme, with each text style whose
 * colour would not read on the card (under 4.5:1 against the colour the card shows) in black or
 * white instead, whichever reads better. The theme's text colours are made for its background,
 * not for a card colour the configuration chose apart from them. A theme whose text all reads
 * on the card is returned as it is.
 */
export function cardContentTheme(
  theme: ThemeConfig,
  cardColor: Argb,
  backdrop: Argb | null,
): ThemeConfig {
  const shown = shownCardColor(cardColor, backdrop);
  let changed = false;
  const textTheme = {} as Record<TextThemeKey, TextStyleRef>;
  for (const key of TEXT_THEME_KEYS) {
    const style = theme.textTheme[key];
    const color = readableTextColor(shown, style.color);
    changed ||= color !== style.color;
    textTheme[key] = color === style.color ? style : { ...style, color };
  }
  return changed ? { ...theme, textTheme } : theme;
}
