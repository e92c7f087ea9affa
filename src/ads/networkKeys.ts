/**
 * The network keys: every ad unit answers to one, and every activity lists keys per format. A key
 * for which the configuration has no unit (the MoPub keys) matches nothing.
 */
export const NETWORK_KEYS = Object.freeze({
  adMobBanner: 'adMobBanner',
  facebookBanner: 'facebookBanner',
  mopubBanner: 'mopubBanner',
  adMobInterstitial: 'adMobInterstitial',
  facebookInterstitial: 'facebookInterstitial',
  mopubInterstitial: 'mopubInterstitial',
  adMobNative: 'adMobNative',
} as const);

export type NetworkKey = (typeof NETWORK_KEYS)[keyof typeof NETWORK_KEYS];
