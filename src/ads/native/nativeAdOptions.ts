import type { Argb, ThemeConfig } from '@/core/config/types';

import type { NativeAdOptions, NativeAdTextStyle } from '../sdk/types';

/** The yellow of the standard Material palette. */
export const RATING_YELLOW: Argb = 0xffffeb3b;
const WHITE: Argb = 0xffffffff;
/** The background of the "Ad" label. */
const AD_LABEL_BACKGROUND: Argb = 0xffffcc66;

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

/** The colour the native card's texts are drawn in: the theme's body text colour. */
export function nativeAdTextColor(theme: ThemeConfig): Argb {
  return theme.textTheme.bodyText2.color;
}

/**
 * How the dashboard's native-ad view draws its ad: media shown, the texts in the theme's text
 * colour, the call to action in the theme's primary colours, the "Ad" label white on amber, and
 * no background of its own (the card's shows through).
 */
export function nativeAdOptions(theme: ThemeConfig): NativeAdOptions {
  const text = nativeAdTextColor(theme);
  const { primary, onPrimary } = theme.colorScheme;
  return {
    showMediaContent: true,
    ratingColor: RATING_YELLOW,
    backgroundColor: null,
    adLabelTextStyle: textStyle(12, WHITE, AD_LABEL_BACKGROUND),
    headlineTextStyle: textStyle(16, text),
    advertiserTextStyle: textStyle(14, text),
    bodyTextStyle: textStyle(12, text),
    storeTextStyle: textStyle(12, text),
    priceTextStyle: textStyle(12, text),
    callToActionStyle: textStyle(15, onPrimary, primary),
  };
}
