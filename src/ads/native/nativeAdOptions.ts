import { WHITE, readableTextColor } from '@/core/config/contrast';
import type { Argb, ThemeConfig } from '@/core/config/types';

import type { NativeAdOptions, NativeAdTextStyle } from '../sdk/types';

/** The yellow of the standard Material palette. */
export const RATING_YELLOW: Argb = 0xffffeb3b;
/** The background of the "Ad" label. */
export const AD_LABEL_BACKGROUND: Argb = 0xffffcc66;
/** The label's text: white if it read on the amber; at 1.5:1 it does not, and black (14:1) is used. */
const AD_LABEL_TEXT: Argb = readableTextColor(AD_LABEL_BACKGROUND, WHITE);

/** A visible text style; typefaces stay the view's own. */
function textStyle(
  fontSize: number,
  textColor: Argb,
  backgroundColor: Argb | null = null,
): NativeAdTextStyle {
  return {
    backgroundColor,
    fontSize,
    androidTypeface: null,
    iosTypeface: null,
    textColor,
    visible: true,
  };
}

/**
 * The colour the native card's texts are drawn in: the theme's body text colour (the card's
 * content theme has one that reads on the card).
 */
export function nativeAdTextColor(theme: ThemeConfig): Argb {
  return theme.textTheme.bodyText2.color;
}

/**
 * How the dashboard's native-ad view draws its ad: media shown, the texts in the theme's text
 * colour, the call to action in the theme's primary colours, the "Ad" label on amber in the text
 * colour that reads there, and no background of its own (the card's shows through).
 */
export function nativeAdOptions(theme: ThemeConfig): NativeAdOptions {
  const text = nativeAdTextColor(theme);
  const { primary, onPrimary } = theme.colorScheme;
  return {
    showMediaContent: true,
    ratingColor: RATING_YELLOW,
    backgroundColor: null,
    adLabelTextStyle: textStyle(12, AD_LABEL_TEXT, AD_LABEL_BACKGROUND),
    headlineTextStyle: textStyle(16, text),
    advertiserTextStyle: textStyle(14, text),
    bodyTextStyle: textStyle(12, text),
    storeTextStyle: textStyle(12, text),
    priceTextStyle: textStyle(12, text),
    callToActionStyle: textStyle(15, onPrimary, primary),
  };
}
