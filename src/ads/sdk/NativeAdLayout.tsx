/*
 * Draws a native ad from plain data, so one layout serves any SDK that can supply the assets. The
 * component passes each text through a local helper that drops missing or hidden values, gives it
 * the style derived from the options, and then offers the finished view to the caller's wrapper.
 * The wrapper decides what else surrounds a view, while the layout decides position and
 * visibility. It keeps no state, so what appears follows from the props of the current render.
 */
import type { ReactElement, ReactNode } from 'react';
import { Image, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { argbToCss } from '@/core/config/colors';

import type { NativeAdOptions, NativeAdTextStyle } from './types';

/** The assets of a native ad, as the "full" layout draws them. */
export interface NativeAdContent {
  /**
   * An empty string counts as absent: the layout then draws no headline view and makes no wrapper
   * call for it. The same holds for the other text assets.
   */
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser: string | null;
  readonly store: string | null;
  readonly price: string | null;
  /** 0 to 5. */
  readonly starRating: number | null;
  /**
   * Null and an empty string both leave out the icon, and the titles then take the full width of
   * the top row.
   */
  readonly iconUrl: string | null;
}

/**
 * Adding a kind here also means extending the `ASSET_TYPES` record in adMob.tsx, which is typed to
 * hold an entry for each of them. The "Ad" label and the media are not kinds, so they never pass
 * through the wrapper.
 */
export type NativeAssetKind =
  'headline' | 'body' | 'callToAction' | 'advertiser' | 'store' | 'price' | 'starRating' | 'icon';

export interface NativeAdLayoutProps {
  readonly content: NativeAdContent;
  readonly options: NativeAdOptions;
  /** The ad's media (its picture or video); drawn when the options show media content. */
  readonly media: ReactNode;
  /**
   * Wraps each asset's view; an SDK that must know which view shows which asset (to count
   * clicks and impressions) registers it here. Default: the view itself.
   */
  readonly asset?: (kind: NativeAssetKind, view: ReactElement) => ReactElement;
}

/** A text style of the options as a React Native text style. */
export function nativeTextStyle(style: NativeAdTextStyle): TextStyle {
  // Platforms other than iOS, the web included, take the Android typeface. A null typeface leaves
  // `fontFamily` out below, so the platform's default font applies.
  const typeface = Platform.OS === 'ios' ? style.iosTypeface : style.androidTypeface;
  // Spreading `false` adds nothing, so a null colour leaves its key out instead of setting it to
  // an empty value. That matters where styles are merged: a missing key lets an earlier style in
  // the array show through.
  return {
    fontSize: style.fontSize,
    ...(style.textColor !== null && { color: argbToCss(style.textColor) }),
    ...(style.backgroundColor !== null && { backgroundColor: argbToCss(style.backgroundColor) }),
    ...(typeface !== null && { fontFamily: typeface }),
  };
}

/**
 * Stands in when no wrapper is given, so the layout can call `asset` without checking for it.
 */
const plain = (_kind: NativeAssetKind, view: ReactElement) => view;

/**
 * The "full" layout: label, icon, headline, advertiser and rating on top, the media below, then
 * the body, and store, price and call to action at the bottom.
 */
export function NativeAdLayout({ content, options, media, asset = plain }: NativeAdLayoutProps) {
  // Returns null before calling `asset` when there is nothing to show, so an SDK never registers
  // an asset that has no view. Text is cut at `lines` lines: one by default, two for the body.
  const text = (
    kind: NativeAssetKind,
    style: NativeAdTextStyle,
    value: string | null,
    lines = 1,
  ) =>
    value && style.visible
      ? asset(
          kind,
          <Text numberOfLines={lines} style={nativeTextStyle(style)}>
            {value}
          </Text>,
        )
      : null;
  // Null hides the stars, but 0 is a real rating and draws five empty ones. The value is rounded
  // to whole stars: 3.4 gives three filled and two empty, 4.5 gives five filled. It must stay
  // within 0 to 5, because a rounded value of 6 would ask `repeat` for -1 stars, which throws. The
  // accessibility label keeps the unrounded number.
  const rating = content.starRating;
  // The call to action is built apart from the `text` helper because it needs padding and, when
  // its style has no background, a translucent white one, so that it still looks like a button.
  const cta = options.callToActionStyle;

  return (
    <View
      style={[
        styles.ad,
        options.backgroundColor !== null && { backgroundColor: argbToCss(options.backgroundColor) },
      ]}
    >
      <View style={styles.top}>
        {content.iconUrl
          ? asset('icon', <Image source={{ uri: content.iconUrl }} style={styles.icon} />)
          : null}
        <View style={styles.titles}>
          {text('headline', options.headlineTextStyle, content.headline)}
          <View style={styles.row}>
            {options.adLabelTextStyle.visible ? (
              <Text style={[styles.label, nativeTextStyle(options.adLabelTextStyle)]}>Ad</Text>
            ) : null}
            {text('advertiser', options.advertiserTextStyle, content.advertiser)}
            {rating !== null
              ? asset(
                  'starRating',
                  <Text
                    accessibilityLabel={`Rated ${rating} of 5`}
                    style={[styles.rating, { color: argbToCss(options.ratingColor) }]}
                  >
                    {'★'.repeat(Math.round(rating)) + '☆'.repeat(5 - Math.round(rating))}
                  </Text>,
                )
              : null}
          </View>
        </View>
      </View>
      {options.showMediaContent ? <View style={styles.media}>{media}</View> : null}
      {text('body', options.bodyTextStyle, content.body, 2)}
      <View style={styles.row}>
        {text('store', options.storeTextStyle, content.store)}
        {text('price', options.priceTextStyle, content.price)}
        <View style={styles.spacer} />
        {content.callToAction && cta.visible
          ? asset(
              'callToAction',
              <Text
                style={[
                  styles.callToAction,
                  nativeTextStyle(cta),
                  cta.backgroundColor === null && styles.callToActionFallback,
                ]}
              >
                {content.callToAction}
              </Text>,
            )
          : null}
      </View>
    </View>
  );
}

/**
 * The media box takes the height the other rows leave, and `minHeight: 0` lets it shrink below its
 * content's size in a small card. The spacer pushes the call to action to the far end of the
 * bottom row.
 */
const styles = StyleSheet.create({
  ad: { flex: 1, padding: 8, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 36, height: 36, borderRadius: 4 },
  titles: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { paddingHorizontal: 3, borderRadius: 2, overflow: 'hidden' },
  rating: { fontSize: 12 },
  media: { flex: 1, minHeight: 0, overflow: 'hidden', borderRadius: 4 },
  spacer: { flex: 1 },
  callToAction: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 4, overflow: 'hidden' },
  callToActionFallback: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
});
