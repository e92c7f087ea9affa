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

/** The interstitial manager, as its adapters see it. */
export type InterstitialAdapterManager = AdapterList<InterstitialAdapter>;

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
}

/** A native-ad unit; it has no manager and no `attach`. */
export type NativeAdAdapter = AdNetworkAdapter;
