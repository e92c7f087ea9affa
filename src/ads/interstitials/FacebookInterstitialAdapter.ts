import { logger } from '@/platform/log/logger';

import type { AudienceNetworkStart } from '../AudienceNetworkStart';
import { describeValue } from '../describeValue';
import { NETWORK_KEYS } from '../networkKeys';
import type { AudienceNetworkResult, AudienceNetworkSdk } from '../sdk/types';
import type { InterstitialAdapter, InterstitialAdapterManager } from '../types';

const log = logger('ads');

/**
 * An Audience Network interstitial placement: attach starts the SDK (once per process) and loads
 * nothing; the first `isReady` starts the first load. A shown ad's dismissal resumes the held
 * navigation and loads anew; its "displayed" result and an "error" after `show` (the ad could not
 * be presented) are passed on to the manager.
 */
export class FacebookInterstitialAdapter implements InterstitialAdapter {
  readonly networkKey = NETWORK_KEYS.facebookInterstitial;
  readonly personalised = false;
  manager: InterstitialAdapterManager | null = null;
  loaded = false;
  loading = false;
  /** Between `show` and the ad's dismissal or failure. */
  private showing = false;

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

  show(): void {
    if (!this.loaded) return;
    this.loaded = false;
    this.showing = true;
    this.sdk.showInterstitial(this.unitId);
  }

  private load(): void {
    this.loading = true;
    this.loaded = false;
    this.sdk.loadInterstitial(this.unitId, (result, value) => this.onResult(result, value));
  }

  private onResult(result: AudienceNetworkResult, value: unknown): void {
    log.info(`Facebook Interstitial Ad: ${result} -->  ${describeValue(value)}`);
    this.loading = false;
    if (result === 'loaded') this.loaded = true;
    if (result === 'displayed' && this.showing) this.manager?.onAdPresented(this);
    if (result === 'dismissed') {
      this.showing = false;
      this.manager?.resumeNavigation();
      this.load();
    }
    if (result === 'error' && this.showing) {
      this.showing = false;
      this.manager?.onAdFailedToShow(this);
    }
  }
}
