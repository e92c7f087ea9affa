import type { ComponentType } from 'react';

import type { Argb } from '@/core/config/types';

/**
 * The ad network layer: every operation the app asks of the two ad networks, and nothing more.
 * The placement code (banners, interstitials, native ads) only ever talks to these interfaces;
 * which implementation answers depends on the platform:
 *
 * - AdMob on Android and iOS: Google's SDK through react-native-google-mobile-ads (`googleMobileAds.tsx`).
 * - AdMob on the web, where Google has no SDK, and Audience Network everywhere, for which no
 *   maintained binding exists: a layer of our own (`ownAdMob.tsx`, `audienceNetwork.tsx`). It
 *   never fills unless it is given a creatives address (the demo deployment and the browser
 *   tests), from which it then serves every format.
 *
 * Callbacks arrive on the UI event loop, never synchronously inside the call that caused them.
 * A load that fails reports so (AdMob: a failure callback; Audience Network: an "error" result);
 * nothing here ever waits for a load.
 */

/** A banner's size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner of both networks. */
export const STANDARD_BANNER: AdSize = Object.freeze({ width: 320, height: 50 });

// ---------------------------------------------------------------------------------------------
// AdMob

/** The one setting an AdMob ad request carries. */
export interface AdMobRequest {
  /** True: the ad served must not be personalised. */
  readonly nonPersonalised: boolean;
}

/** One mediation adapter's state, as the SDK reports it after its start. */
export interface AdMobAdapterStatus {
  readonly name: string;
  readonly description: string;
}

export interface AdMobBannerListener {
  /** An impression was recorded for the banner. */
  readonly onImpression?: () => void;
  readonly onLoaded?: () => void;
  /** No fill or a load error; the banner's view stays blank. */
  readonly onFailedToLoad?: (error: Error) => void;
}

export interface AdMobBannerProps {
  readonly unitId: string;
  readonly size: AdSize;
  readonly request: AdMobRequest;
  readonly listener: AdMobBannerListener;
}

export interface AdMobInterstitialLoadCallbacks {
  readonly onLoaded: (ad: AdMobInterstitialAd) => void;
  readonly onFailedToLoad: (error: Error) => void;
}

export interface AdMobFullScreenCallbacks {
  /** The ad is on screen and its impression counted. */
  readonly onImpression?: () => void;
  /** The user closed the ad; comes once per shown ad. */
  readonly onDismissed?: () => void;
  readonly onFailedToShow?: (error: Error) => void;
}

/** A loaded interstitial. It can be shown once; dispose of it when done. */
export interface AdMobInterstitialAd {
  /** Replaces the callbacks of the ad's full-screen life; set them before `show`. */
  setFullScreenCallbacks(callbacks: AdMobFullScreenCallbacks): void;
  show(): void;
  /** Releases the ad; no callback comes after this. */
  dispose(): void;
}

/** The load states a native-ad controller reports. */
export type NativeAdLoadState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loadCompleted' }
  | { readonly kind: 'loadError'; readonly error: Error };

/**
 * The SDK side of one native-ad view: it has its own identity at the SDK, is told the request
 * setting, and reports its load states. The view it is handed to asks for the ad when it is
 * drawn; until the controller is told otherwise, it asks for personalised ads.
 */
export interface AdMobNativeController {
  readonly id: string;
  setNonPersonalised(nonPersonalised: boolean): void;
  /** Listeners hear every later state, not the current one. Returns the unsubscribe. */
  subscribe(listener: (state: NativeAdLoadState) => void): () => void;
  /** Releases the controller and its ad at the SDK; no state is reported after this. */
  dispose(): void;
}

/** A text style of the native-ad view; null colours and typefaces are the view's own. */
export interface NativeAdTextStyle {
  readonly backgroundColor: Argb | null;
  readonly fontSize: number;
  readonly androidTypeface: string | null;
  readonly iosTypeface: string | null;
  readonly textColor: Argb | null;
  readonly visible: boolean;
}

/** How the native-ad view draws its ad. */
export interface NativeAdOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: Argb;
  /** null: transparent. */
  readonly backgroundColor: Argb | null;
  readonly adLabelTextStyle: NativeAdTextStyle;
  readonly headlineTextStyle: NativeAdTextStyle;
  readonly advertiserTextStyle: NativeAdTextStyle;
  readonly bodyTextStyle: NativeAdTextStyle;
  readonly storeTextStyle: NativeAdTextStyle;
  readonly priceTextStyle: NativeAdTextStyle;
  readonly callToActionStyle: NativeAdTextStyle;
}

export interface AdMobNativeAdViewProps {
  readonly unitId: string;
  /** A controller of the same SDK, from `createNativeController`. */
  readonly controller: AdMobNativeController;
  /** The view's layout: "full" draws headline, media, rating, advertiser, body, store, price and call to action. */
  readonly layout: 'full';
  /** How many ads the view asks for; this app asks for one. */
  readonly numberOfAds: 1;
  readonly options: NativeAdOptions;
}

export interface AdMobSdk {
  /**
   * Starts the SDK. Resolves with the state of each adapter once the start completes; an SDK
   * that cannot start resolves with no adapters.
   */
  initialize(): Promise<readonly AdMobAdapterStatus[]>;
  /** A banner; its request goes out when the view is mounted, once per mounted view. */
  readonly BannerView: ComponentType<AdMobBannerProps>;
  /** Requests an interstitial; exactly one of the callbacks is called, later. */
  loadInterstitial(
    unitId: string,
    request: AdMobRequest,
    callbacks: AdMobInterstitialLoadCallbacks,
  ): void;
  createNativeController(): AdMobNativeController;
  /**
   * Draws the controller's ad; asks for it when mounted. While loading and after an error it draws
   * nothing: whoever holds the view draws those states.
   */
  readonly NativeAdView: ComponentType<AdMobNativeAdViewProps>;
}

// ---------------------------------------------------------------------------------------------
// Audience Network

/** The platform channel of the Audience Network SDK and its start call. */
export const AUDIENCE_NETWORK_CHANNEL = 'fb.audience.network.io';
export const AUDIENCE_NETWORK_INIT = 'init';

/** What the Audience Network views and interstitials report to their listener. */
export type AudienceNetworkResult =
  'loaded' | 'error' | 'impression' | 'clicked' | 'displayed' | 'dismissed';

/** Called with each result and the value that comes with it (placement, error code and message). */
export type AudienceNetworkListener = (
  result: AudienceNetworkResult,
  value: Readonly<Record<string, unknown>>,
) => void;

export interface AudienceNetworkBannerProps {
  readonly placementId: string;
  readonly size: AdSize;
  /** Keep the loaded ad while the view is scrolled out of sight. */
  readonly keepAlive: boolean;
  /** Banners report loaded, error, impression and clicked. */
  readonly listener: AudienceNetworkListener;
}

export interface AudienceNetworkSdk {
  /**
   * The SDK's start: "init" on the channel "fb.audience.network.io" with {"testingId": null}.
   * Resolves with the platform's flag; a failing platform call resolves false.
   */
  init(): Promise<boolean>;
  /** A banner; its request goes out when the view is mounted, once per mounted view. */
  readonly BannerView: ComponentType<AudienceNetworkBannerProps>;
  /**
   * Requests an interstitial for the placement. The listener hears loaded or error, and later,
   * for a shown ad, displayed, impression, clicked and dismissed (once, after the user closed it).
   * A new load for the same placement replaces the previous ad and listener.
   */
  loadInterstitial(placementId: string, listener: AudienceNetworkListener): void;
  /** Shows the placement's loaded interstitial; without one, the listener hears an error. */
  showInterstitial(placementId: string): void;
}

// ---------------------------------------------------------------------------------------------

/** The process's ad networks. */
export interface AdNetworks {
  readonly adMob: AdMobSdk;
  readonly audienceNetwork: AudienceNetworkSdk;
  /**
   * Drawn once at the root, over every screen: where the layers of our own present their
   * full-screen ads (a native SDK presents its own).
   */
  readonly FullScreenHost: ComponentType;
}
