import { lazy } from '@/core/config/lazy';
import type { AdFormat, AdUnitSet } from '@/core/config/types';

/** No ad units of any format: the app shows no ads, and no ad SDK is started. */
function noUnits(format: AdFormat): AdUnitSet {
  return Object.freeze({ format, units: Object.freeze([]) });
}

export const bannerUnits = lazy(() => noUnits('banner'));
export const interstitialUnits = lazy(() => noUnits('interstitial'));
export const nativeUnits = lazy(() => noUnits('native'));
