import { NETWORK_KEYS } from '../networkKeys';
import type { PersonalisationDecision } from '../PersonalisationDecision';
import type { AdMobInterstitialAd, AdMobSdk } from '../sdk/types';
import type { InterstitialAdapter, InterstitialAdapterManager } from '../types';

/**
 * An AdMob interstitial unit: loads at attach time and again whenever it is asked while idle.
 * Showing the loaded ad, with its full-screen callbacks (impression, dismissed, failed to show),
 * belongs to the interstitial walk of the manager and arrives with it.
 */
export class AdMobInterstitialAdapter implements InterstitialAdapter {
  readonly networkKey = NETWORK_KEYS.adMobInterstitial;
  personalised = false;
  manager: InterstitialAdapterManager | null = null;
  loaded = false;
  loading = false;
  /** The loaded ad, kept until it is shown and done with. */
  loadedAd: AdMobInterstitialAd | null = null;

  constructor(
    readonly unitId: string,
    private readonly sdk: AdMobSdk,
    private readonly decision: PersonalisationDecision,
  ) {}

  /** Stores the manager, subscribes to the decision and starts the first load at once, before the answer. */
  attach(manager: InterstitialAdapterManager): void {
    this.manager = manager;
    void this.decision.answer.then((personalised) => {
      this.personalised = personalised;
    });
    this.load();
  }

  isReady(): boolean {
    if (!this.loaded && !this.loading) this.load();
    return this.loaded;
  }

  /** A failed load is not retried; the next `isReady` starts a new one. */
  private load(): void {
    this.loading = true;
    this.loaded = false;
    this.sdk.loadInterstitial(
      this.unitId,
      { nonPersonalised: !this.personalised },
      {
        onLoaded: (ad) => {
          this.loaded = true;
          this.loading = false;
          this.loadedAd = ad;
        },
        onFailedToLoad: () => {
          this.loaded = false;
          this.loading = false;
        },
      },
    );
  }
}
