import type { AudienceNetworkStart } from '../AudienceNetworkStart';
import { describeValue } from '../logValue';
import { NETWORK_KEYS } from '../networkKeys';
import type { AudienceNetworkResult, AudienceNetworkSdk } from '../sdk/types';
import type { InterstitialAdapter, InterstitialAdapterManager } from '../types';

/**
 * An Audience Network interstitial placement: attach starts the SDK (once per process) and loads
 * nothing; the first `isReady` starts the first load. Showing the ad, and what its dismissal does
 * (resuming the held navigation, loading anew), arrive with the manager's interstitial walk.
 */
export class FacebookInterstitialAdapter implements InterstitialAdapter {
  readonly networkKey = NETWORK_KEYS.facebookInterstitial;
  readonly personalised = false;
  manager: InterstitialAdapterManager | null = null;
  loaded = false;
  loading = false;

  constructor(
    readonly unitId: string,
    private readonly sdk: AudienceNetworkSdk,
    private readonly start: AudienceNetworkStart,
  ) {}

  attach(manager: InterstitialAdapterManager): void {
    void this.start.ensureStarted();
    this.manager = manager;
  }

  isReady(): boolean {
    if (!this.loaded && !this.loading) this.load();
    return this.loaded;
  }

  private load(): void {
    this.loading = true;
    this.loaded = false;
    this.sdk.loadInterstitial(this.unitId, (result, value) => this.onResult(result, value));
  }

  private onResult(result: AudienceNetworkResult, value: unknown): void {
    console.log(`Facebook Interstitial Ad: ${result} -->  ${describeValue(value)}`);
    this.loading = false;
    if (result === 'loaded') this.loaded = true;
  }
}
