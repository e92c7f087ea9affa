/** Where and as what the app reports its use; fixed at build time. */
export interface AnalyticsConfig {
  /** Only its host (and port) is used: requests always go over https to fixed paths. */
  readonly baseUrl: string;
  readonly appUuid: string;
  /** Signs event reports; never sent. */
  readonly key: string;
  /** When false the client sends nothing at all. */
  readonly enabled: boolean;
}

/** The part of the interstitial manager that ping replies write to. */
export interface InterstitialDelayTarget {
  setInterstitialDelay(ms: number): void;
}
