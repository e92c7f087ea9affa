/*
 * Builds the ad-unit sets for each format from the deployment's unit ids, on first use, with the
 * array order as the priority.
 */
import { lazy } from '@/core/config/lazy';
import type { AdFormat, AdUnitConfig, AdUnitSet } from '@/core/config/types';

import { deployment } from './deployment';

/**
 * Callers leave out `format`, which is copied from the set into each unit, so a unit can't
 * disagree with its set. The units array is frozen; the objects in it are not.
 */
function unitSet(format: AdFormat, units: readonly Omit<AdUnitConfig, 'format'>[]): AdUnitSet {
  return { format, units: Object.freeze(units.map((unit) => ({ format, ...unit }))) };
}

/** Banner units in priority order: AdMob, then Audience Network. */
export const bannerUnits = lazy((): AdUnitSet =>
  unitSet('banner', [
    { networkKey: 'adMobBanner', unitId: deployment.adMobBannerUnitId },
    { networkKey: 'facebookBanner', unitId: deployment.facebookBannerPlacementId },
  ]),
);

/** Interstitial units in priority order: AdMob, then Audience Network. */
export const interstitialUnits = lazy((): AdUnitSet =>
  unitSet('interstitial', [
    { networkKey: 'adMobInterstitial', unitId: deployment.adMobInterstitialUnitId },
    { networkKey: 'facebookInterstitial', unitId: deployment.facebookInterstitialPlacementId },
  ]),
);

/**
 * The only native unit, so there is no fallback network for this format.
 */
export const nativeUnits = lazy((): AdUnitSet =>
  unitSet('native', [{ networkKey: 'adMobNative', unitId: deployment.adMobNativeUnitId }]),
);
