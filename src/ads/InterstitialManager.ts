/**
 * The process-wide interstitial state: the spacing between two interstitials (written by the
 * analytics reply), when one was last shown, and the navigation-count gate. The ad start-up
 * creates it before anything else, so the analytics client can write the delay from its first
 * reply. Its adapters and its navigation hook arrive with the interstitial ads; until then it
 * is registered nowhere and never holds a navigation.
 */
export class InterstitialManager {
  interstitialDelay = 0;
  lastShownAt = 0;
  navigationCount = 0;
  gateEnabled = true;
  gateThreshold = 0;

  setInterstitialDelay(ms: number): void {
    this.interstitialDelay = ms;
  }
}
