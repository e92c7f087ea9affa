import type { AdUnitConfig, AdUnitSet } from '@/core/config/types';

import type { AudienceNetworkStart } from './AudienceNetworkStart';
import { AdMobBannerAdapter } from './banners/AdMobBannerAdapter';
import { FacebookBannerAdapter } from './banners/FacebookBannerAdapter';
import { AdMobInterstitialAdapter } from './interstitials/AdMobInterstitialAdapter';
import { FacebookInterstitialAdapter } from './interstitials/FacebookInterstitialAdapter';
import { AdMobNativeAdapter } from './native/AdMobNativeAdapter';
import { NETWORK_KEYS } from './networkKeys';
import type { PersonalisationDecision } from './PersonalisationDecision';
import type { AdNetworks } from './sdk/types';
import type { BannerAdapter, InterstitialAdapter } from './types';

/** What the adapters are made with: the networks, the consent, the shared Audience Network start. */
export interface AdapterDeps {
  readonly networks: AdNetworks;
  readonly decision: PersonalisationDecision;
  readonly audienceNetworkStart: AudienceNetworkStart;
}

function adaptersOf<A>(set: AdUnitSet, make: (unit: AdUnitConfig) => A | null): A[] {
  const adapters: A[] = [];
  for (const unit of set.units) {
    const adapter = make(unit);
    if (adapter !== null) adapters.push(adapter);
  }
  return adapters;
}

/** The set's banner adapters in its order; a unit of a network without a banner adapter is skipped. */
export function createBannerAdapters(set: AdUnitSet, deps: AdapterDeps): BannerAdapter[] {
  return adaptersOf(set, ({ networkKey, unitId }) => {
    switch (networkKey) {
      case NETWORK_KEYS.adMobBanner:
        return new AdMobBannerAdapter(unitId, deps.networks.adMob, deps.decision);
      case NETWORK_KEYS.facebookBanner:
        return new FacebookBannerAdapter(
          unitId,
          deps.networks.audienceNetwork,
          deps.audienceNetworkStart,
        );
      default:
        return null;
    }
  });
}

export function createInterstitialAdapters(
  set: AdUnitSet,
  deps: AdapterDeps,
): InterstitialAdapter[] {
  return adaptersOf(set, ({ networkKey, unitId }) => {
    switch (networkKey) {
      case NETWORK_KEYS.adMobInterstitial:
        return new AdMobInterstitialAdapter(unitId, deps.networks.adMob, deps.decision);
      case NETWORK_KEYS.facebookInterstitial:
        return new FacebookInterstitialAdapter(
          unitId,
          deps.networks.audienceNetwork,
          deps.audienceNetworkStart,
        );
      default:
        return null;
    }
  });
}

export function createNativeAdapters(set: AdUnitSet, deps: AdapterDeps): AdMobNativeAdapter[] {
  return adaptersOf(set, ({ networkKey, unitId }) =>
    networkKey === NETWORK_KEYS.adMobNative
      ? new AdMobNativeAdapter(unitId, deps.networks.adMob, deps.decision)
      : null,
  );
}
