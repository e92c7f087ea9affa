import type { ActivityConfig } from '@/core/config/types';
import type { NavigationHook } from '@/core/navigation/types';

import type { InterstitialAdapter, InterstitialAdapterManager } from './types';

/**
 * The process-wide interstitial state: the interstitial adapters in `interstitialUnits` order,
 * the spacing between two interstitials (written by the analytics reply), when one was last
 * shown, and the navigation-count gate. The ad start-up creates it before anything else, so the
 * analytics client can write the delay from its first reply, and appends it to the router's hooks
 * once it has adapters.
 */
export class InterstitialManager implements NavigationHook, InterstitialAdapterManager {
  interstitialDelay = 0;
  lastShownAt = 0;
  navigationCount = 0;
  gateEnabled = true;
  gateThreshold = 0;
  private readonly list: InterstitialAdapter[] = [];

  get adapters(): readonly InterstitialAdapter[] {
    return this.list;
  }

  add(adapter: InterstitialAdapter): void {
    this.list.push(adapter);
  }

  setInterstitialDelay(ms: number): void {
    this.interstitialDelay = ms;
  }

  /**
   * Never takes a navigation over yet: choosing and showing an interstitial (the gate, the delay,
   * the walk over the ready candidates) is the next piece of the interstitial ads. Until it
   * lands, every navigation goes on at once, as it does when no interstitial is ready.
   */
  shouldIntercept(_activity: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  /** Counts the guarded navigations that completed. */
  onProceed(_activity: ActivityConfig): void {
    this.navigationCount += 1;
  }
}
