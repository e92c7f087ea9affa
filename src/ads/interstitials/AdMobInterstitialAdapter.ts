import { NETWORK_KEYS } from '../networkKeys';
import type { PersonalisationDecision } from '../PersonalisationDecision';
import type { AdMobInterstitialAd, AdMobSdk } from '../sdk/types';
import type { InterstitialAdapter, InterstitialAdapterManager } from '../types';

/**
 * An AdMob interstitial unit: loads at attach time and again whenever it is asked while idle, and
 * after each shown ad is done with. Its ad's full-screen life is reported to the manager: on
 * screen (with the impression), dismissed, or failed to show.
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

  show(): void {
    if (!this.loaded || this.loadedAd === null) return;
    this.loaded = false;
    this.loadedAd.show();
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
          this.watch(ad);
        },
        onFailedToLoad: () => {
          this.loaded = false;
          this.loading = false;
        },
      },
    );
  }

  private watch(ad: AdMobInterstitialAd): void {
    ad.setFullScreenCallbacks({
      onImpression: () => {
        this.manager?.reportInterstitialImpression();
        this.manager?.onAdPresented(this);
      },
      onDismissed: () => {
        this.manager?.resumeNavigation();
        this.discard(ad);
      },
      onFailedToShow: () => {
        this.discard(ad);
        this.manager?.onAdFailedToShow(this);
      },
    });
  }

  /** Disposes of the ad, forgets it and loads the next one. */
  private discard(ad: AdMobInterstitialAd): void {
    ad.dispose();
    if (this.loadedAd === ad) this.loadedAd = null;
    this.load();
  }
}
