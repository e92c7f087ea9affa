import { createElement, useContext, useEffect } from 'react';
import { View } from 'react-native';

import { BannerSlotContext, type BannerSlotState } from '../banners/BannerSlotState';
import type {
  AdMobBannerProps,
  AdMobFullScreenCallbacks,
  AdMobInterstitialAd,
  AdMobInterstitialLoadCallbacks,
  AdMobNativeAdViewProps,
  AdMobNativeController,
  AdMobRequest,
  AdMobSdk,
  AdNetworks,
  AudienceNetworkBannerProps,
  AudienceNetworkListener,
  NativeAdLoadState,
} from '../sdk/types';

/** A banner view as the fake SDKs saw it mounted: its props and the slot it was drawn in. */
export interface MountedBanner<P> {
  readonly props: P;
  readonly slot: BannerSlotState | null;
}

/** A loaded AdMob interstitial that records what is done with it; a test plays its callbacks. */
export class FakeInterstitialAd implements AdMobInterstitialAd {
  callbacks: AdMobFullScreenCallbacks = {};
  shows = 0;
  disposed = false;

  setFullScreenCallbacks(callbacks: AdMobFullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shows += 1;
  }

  dispose(): void {
    this.disposed = true;
    this.callbacks = {};
  }
}

/** A native-ad controller whose load states the test reports. */
export class FakeNativeController implements AdMobNativeController {
  nonPersonalised: boolean | null = null;
  disposed = false;
  private readonly listeners = new Set<(state: NativeAdLoadState) => void>();

  constructor(readonly id: string) {}

  setNonPersonalised(nonPersonalised: boolean): void {
    this.nonPersonalised = nonPersonalised;
  }

  subscribe(listener: (state: NativeAdLoadState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  report(state: NativeAdLoadState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A native-ad view as the fake SDK saw it ask for its ad (when it was mounted). */
export interface NativeAdRequest {
  readonly props: AdMobNativeAdViewProps;
  /** The controller's non-personalised flag at that moment; null: it had not been told. */
  readonly nonPersonalised: boolean | null;
}

/**
 * Ad networks that record every call and never answer on their own: a test plays the SDK's part
 * through the recorded callbacks, listeners and controllers.
 */
export function fakeNetworks(options: { init?: () => Promise<boolean> } = {}) {
  const adMobBanners: MountedBanner<AdMobBannerProps>[] = [];
  const audienceBanners: MountedBanner<AudienceNetworkBannerProps>[] = [];
  const adMobLoads: {
    unitId: string;
    request: AdMobRequest;
    callbacks: AdMobInterstitialLoadCallbacks;
  }[] = [];
  const audienceLoads: { placementId: string; listener: AudienceNetworkListener }[] = [];
  const audienceShows: string[] = [];
  const nativeControllers: FakeNativeController[] = [];
  const nativeRequests: NativeAdRequest[] = [];
  let inits = 0;

  function AdMobBanner(props: AdMobBannerProps) {
    adMobBanners.push({ props, slot: useContext(BannerSlotContext) });
    return createElement(View, { testID: `admob-banner-${props.unitId}` });
  }
  function AudienceBanner(props: AudienceNetworkBannerProps) {
    audienceBanners.push({ props, slot: useContext(BannerSlotContext) });
    return createElement(View, { testID: `audience-banner-${props.placementId}` });
  }
  function NativeAdView(props: AdMobNativeAdViewProps) {
    const controller = props.controller as FakeNativeController;
    useEffect(() => {
      // Where a real view asks for its ad.
      nativeRequests.push({ props, nonPersonalised: controller.nonPersonalised });
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return createElement(View, { testID: `admob-native-${props.unitId}` });
  }

  const adMob: AdMobSdk = {
    initialize: async () => [],
    BannerView: AdMobBanner,
    loadInterstitial: (unitId, request, callbacks) =>
      adMobLoads.push({ unitId, request, callbacks }),
    createNativeController: () => {
      const controller = new FakeNativeController(`native-${nativeControllers.length + 1}`);
      nativeControllers.push(controller);
      return controller;
    },
    NativeAdView,
  };
  const networks: AdNetworks = {
    adMob,
    audienceNetwork: {
      init: () => {
        inits += 1;
        return options.init ? options.init() : Promise.resolve(true);
      },
      BannerView: AudienceBanner,
      loadInterstitial: (placementId, listener) => audienceLoads.push({ placementId, listener }),
      showInterstitial: (placementId) => audienceShows.push(placementId),
    },
    FullScreenHost: () => null,
  };
  return {
    networks,
    adMobBanners,
    audienceBanners,
    adMobLoads,
    audienceLoads,
    audienceShows,
    nativeControllers,
    nativeRequests,
    get inits() {
      return inits;
    },
  };
}
