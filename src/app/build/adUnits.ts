import { startAdMob } from '@/ads/adMobStart';
import { lazy } from '@/core/config/lazy';
import type { AdFormat, AdUnitConfig, AdUnitSet } from '@/core/config/types';

import { adNetworks } from '../adNetworks';
import { deployment } from './deployment';

let adMobStartRequested = false;

/**
 * Runs the first time the banner or the interstitial set is built, and never again in the same
 * process: starts the AdMob SDK without waiting for it; its adapters' status goes to the console.
 */
function startAdMobOnce(): void {
  if (adMobStartRequested) return;
  adMobStartRequested = true;
  startAdMob(adNetworks().adMob);
}

function unitSet(format: AdFormat, units: readonly Omit<AdUnitConfig, 'format'>[]): AdUnitSet {
  return { format, units: Object.freeze(units.map((unit) => ({ format, ...unit }))) };
}

/** Banner units in priority order: AdMob, then Audience Network. */
export const bannerUnits = lazy((): AdUnitSet => {
  startAdMobOnce();
  return unitSet('banner', [
    { networkKey: 'adMobBanner', unitId: deployment.adMobBannerUnitId },
    { networkKey: 'facebookBanner', unitId: deployment.facebookBannerPlacementId },
  ]);
});

/** Interstitial units in priority order: AdMob, then Audience Network. */
export const interstitialUnits = lazy((): AdUnitSet => {
  startAdMobOnce();
  return unitSet('interstitial', [
    { networkKey: 'adMobInterstitial', unitId: deployment.adMobInterstitialUnitId },
    { networkKey: 'facebookInterstitial', unitId: deployment.facebookInterstitialPlacementId },
  ]);
});

export const nativeUnits = lazy((): AdUnitSet =>
  unitSet('native', [{ networkKey: 'adMobNative', unitId: deployment.adMobNativeUnitId }]),
);
