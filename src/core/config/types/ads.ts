/** Ad formats, network keys, ad units and the consent that personalised ads need. */

export const AD_FORMATS = ['banner', 'interstitial', 'native'] as const;
export type AdFormat = (typeof AD_FORMATS)[number];

/**
 * The network keys of each format. Every ad unit answers to one, and every activity lists keys
 * per format; a key for which the configuration has no unit (the MoPub keys) matches nothing.
 */
export const BANNER_NETWORK_KEYS = ['adMobBanner', 'facebookBanner', 'mopubBanner'] as const;
export const INTERSTITIAL_NETWORK_KEYS = [
  'adMobInterstitial',
  'facebookInterstitial',
  'mopubInterstitial',
] as const;
export const NATIVE_NETWORK_KEYS = ['adMobNative'] as const;

export type BannerNetworkKey = (typeof BANNER_NETWORK_KEYS)[number];
export type InterstitialNetworkKey = (typeof INTERSTITIAL_NETWORK_KEYS)[number];
export type NativeNetworkKey = (typeof NATIVE_NETWORK_KEYS)[number];
export type AdNetworkKey = BannerNetworkKey | InterstitialNetworkKey | NativeNetworkKey;

/** One ad unit of one network; the ad layer turns each into an adapter. */
export interface AdUnitConfig {
  readonly format: AdFormat;
  readonly networkKey: AdNetworkKey;
  readonly unitId: string;
}

/** The ad units of one format, in priority order. */
export interface AdUnitSet {
  readonly format: AdFormat;
  readonly units: readonly AdUnitConfig[];
}

export interface ConsentConfig {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}
