import type { ReactElement } from 'react';

import type { ActivityConfig } from '@/core/config/types';

/**
 * What every ad adapter has: one unit of one network, the personalisation it last heard of, and
 * the manager that owns it. Each adapter is made from one `AdUnitConfig` of the configuration.
 */
export interface AdNetworkAdapter<Manager = never> {
  /** One of `NETWORK_KEYS`. */
  readonly networkKey: string;
  /** The unit (AdMob) or placement (Audience Network) identifier. */
  readonly unitId: string;
  /** False until the personalisation decision arrives; Audience Network adapters keep false. */
  readonly personalised: boolean;
  /** Set by `attach`; null before, and always for native adapters, which have no manager. */
  readonly manager: Manager | null;
}

/** Anything that holds adapters in unit-set order: the three managers. */
export interface AdapterList<A> {
  readonly adapters: readonly A[];
}

/** The banner manager, as its adapters see it. */
export type BannerAdapterManager = AdapterList<BannerAdapter>;

export interface BannerAdapter extends AdNetworkAdapter<BannerAdapterManager> {
  /** Hands the adapter its manager and starts its own preparation. */
  attach(manager: BannerAdapterManager): void;
  /** The banner's view; its ad request goes out when the view is mounted. */
  buildBanner(): ReactElement;
  /** Told of every guarded navigation, before it completes. */
  onNavigation(activity: ActivityConfig): void;
}

/**
 * The interstitial manager, as its adapters see it: the adapters tell it what became of the ad
 * they were asked to show, so that the navigation held back for it completes.
 */
export interface InterstitialAdapterManager extends AdapterList<InterstitialAdapter> {
  /** The ad has been dismissed: completes the held navigation, if there is one. */
  resumeNavigation(): void;
  /** The adapter's shown ad is on screen; the held navigation now waits for its dismissal. */
  onAdPresented(adapter: InterstitialAdapter): void;
  /** The adapter's shown ad could not be presented; a navigation it held completes at once. */
  onAdFailedToShow(adapter: InterstitialAdapter): void;
  /** An interstitial's impression was recorded. */
  reportInterstitialImpression(): void;
}

export interface InterstitialAdapter extends AdNetworkAdapter<InterstitialAdapterManager> {
  /** Hands the adapter its manager and starts its own preparation. */
  attach(manager: InterstitialAdapterManager): void;
  /** An ad is loaded and not yet shown. */
  readonly loaded: boolean;
  /** A load is under way. */
  readonly loading: boolean;
  /**
   * Answers `loaded`. An adapter that is neither loaded nor loading first starts a load (and so
   * answers false). Never waits.
   */
  isReady(): boolean;
  /** Shows the loaded ad, if there is one, and marks the adapter no longer loaded. */
  show(): void;
}

/** What the interstitials need of the analytics client. */
export interface InterstitialAnalytics {
  /** False while the analytics replies switch interstitials off. */
  readonly isEnabled: boolean;
  reportInterstitialImpression(): unknown;
}

/** A native-ad unit; it has no manager and no `attach`. */
export type NativeAdAdapter = AdNetworkAdapter;
