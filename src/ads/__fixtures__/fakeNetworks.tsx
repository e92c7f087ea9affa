import { createElement, useContext } from 'react';
import { View } from 'react-native';

import { BannerSlotContext, type BannerSlotState } from '../banners/BannerSlotState';
import type {
  AdMobBannerProps,
  AdMobInterstitialLoadCallbacks,
  AdMobRequest,
  AdMobSdk,
  AdNetworks,
  AudienceNetworkBannerProps,
  AudienceNetworkListener,
} from '../sdk/types';

/** A banner view as the fake SDKs saw it mounted: its props and the slot it was drawn in. */
export interface MountedBanner<P> {
  readonly props: P;
  readonly slot: BannerSlotState | null;
}

/**
 * Ad networks that record every call and never answer on their own: a test plays the SDK's part
 * through the recorded callbacks and listeners.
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
  let inits = 0;

  function AdMobBanner(props: AdMobBannerProps) {
    adMobBanners.push({ props, slot: useContext(BannerSlotContext) });
    return createElement(View, { testID: `admob-banner-${props.unitId}` });
  }
  function AudienceBanner(props: AudienceNetworkBannerProps) {
    audienceBanners.push({ props, slot: useContext(BannerSlotContext) });
    return createElement(View, { testID: `audience-banner-${props.placementId}` });
  }

  const adMob: AdMobSdk = {
    initialize: async () => [],
    BannerView: AdMobBanner,
    loadInterstitial: (unitId, request, callbacks) =>
      adMobLoads.push({ unitId, request, callbacks }),
    createNativeController: () => {
      throw new Error('no native ads in this fake');
    },
    NativeAdView: () => null,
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
      showInterstitial: () => {},
    },
    FullScreenHost: () => null,
  };
  return {
    networks,
    adMobBanners,
    audienceBanners,
    adMobLoads,
    audienceLoads,
    get inits() {
      return inits;
    },
  };
}
