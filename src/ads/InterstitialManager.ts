import type { ActivityConfig } from '@/core/config/types';
import type { NavigationHook } from '@/core/navigation/types';
import { systemClock } from '@/platform/time/time';
import type { Clock } from '@/platform/time/types';

import type {
  InterstitialAdapter,
  InterstitialAdapterManager,
  InterstitialAnalytics,
} from './types';
import { unitsFor } from './unitsFor';

/**
 * How long a shown ad has to come on screen. An ad that neither appears nor fails within this
 * time is taken for lost, and the navigation it held completes without it.
 */
export const PRESENT_TIMEOUT_MS = 5000;

/**
 * The process-wide interstitial state: the interstitial adapters in `interstitialUnits` order,
 * the spacing between two interstitials (written by the analytics reply), when one was last
 * shown, and the navigation-count gate. The ad start-up creates it before anything else, so the
 * analytics client can write the delay from its first reply, and appends it to the router's hooks
 * once it has adapters.
 *
 * As a navigation hook it may hold a navigation back while an interstitial shows, and completes
 * it when the ad is dismissed. A held navigation is never left hanging: it also completes when
 * the ad fails to present, or when the ad has not come on screen `PRESENT_TIMEOUT_MS` after it
 * was asked to show. Once the ad is on screen, only its dismissal completes it (or a later
 * navigation, which replaces it).
 */
export class InterstitialManager implements NavigationHook, InterstitialAdapterManager {
  interstitialDelay = 0;
  lastShownAt = 0;
  lastShownAdapter: InterstitialAdapter | null = null;
  navigationCount = 0;
  gateEnabled = true;
  gateThreshold = 0;
  private readonly list: InterstitialAdapter[] = [];
  private pending: (() => void) | null = null;
  /** The adapter whose ad holds `pending` back. */
  private heldBy: InterstitialAdapter | null = null;
  private presentTimer: ReturnType<typeof setTimeout> | undefined;
  private analytics: InterstitialAnalytics | null = null;

  constructor(private readonly clock: Clock = systemClock) {}

  get adapters(): readonly InterstitialAdapter[] {
    return this.list;
  }

  /** The action that completes the navigation held back, if one is. */
  get pendingProceed(): (() => void) | null {
    return this.pending;
  }

  add(adapter: InterstitialAdapter): void {
    this.list.push(adapter);
  }

  setInterstitialDelay(ms: number): void {
    this.interstitialDelay = ms;
  }

  /**
   * The analytics client: its `isEnabled` switches interstitials on and off, and it is told of
   * every impression. Until it is connected, interstitials are on and impressions go unreported.
   */
  connectAnalytics(analytics: InterstitialAnalytics): void {
    this.analytics = analytics;
  }

  /**
   * Takes the navigation over when an interstitial may and can be shown: the gate is open, the
   * target allows a network that has an adapter, the delay since the last show has elapsed, and a
   * candidate is ready. A ready candidate other than the one shown last is preferred; the one
   * shown last shows again only when no other is ready.
   */
  shouldIntercept(activity: ActivityConfig, proceed: () => void): boolean {
    if (this.gateEnabled && this.navigationCount < this.gateThreshold) return false;
    if (this.list.length === 0 || activity.interstitialNetworks.length === 0) return false;
    const candidates = unitsFor(this, activity.interstitialNetworks);
    if (candidates.length === 0) return false;

    const now = this.clock.now();
    // A navigation held back by an ad that never came to an end is dropped for this one.
    this.release();
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interstitialDelay) return false;

    let fallback: InterstitialAdapter | null = null;
    for (const candidate of candidates) {
      // Asked first, so that a candidate that is idle starts loading even when it is skipped.
      if (!candidate.isReady()) continue;
      if (!this.enabled) continue;
      if (candidate !== this.lastShownAdapter) {
        this.lastShownAdapter = candidate;
        this.showHolding(candidate, proceed, now);
        return true;
      }
      fallback = candidate;
    }
    if (fallback === null) return false;
    this.showHolding(fallback, proceed, now);
    return true;
  }

  /** Counts the guarded navigations that completed. */
  onProceed(_activity: ActivityConfig): void {
    this.navigationCount += 1;
  }

  /** Runs the held navigation, if there is one, once. */
  resumeNavigation(): void {
    const proceed = this.pending;
    this.release();
    proceed?.();
  }

  onAdPresented(adapter: InterstitialAdapter): void {
    if (adapter === this.heldBy) this.cancelPresentTimer();
  }

  onAdFailedToShow(adapter: InterstitialAdapter): void {
    if (adapter === this.heldBy) this.resumeNavigation();
  }

  reportInterstitialImpression(): void {
    void this.analytics?.reportInterstitialImpression();
  }

  private get enabled(): boolean {
    return this.analytics?.isEnabled ?? true;
  }

  private showHolding(adapter: InterstitialAdapter, proceed: () => void, now: number): void {
    this.pending = proceed;
    this.heldBy = adapter;
    this.lastShownAt = now;
    this.presentTimer = setTimeout(() => {
      this.presentTimer = undefined;
      this.resumeNavigation();
    }, PRESENT_TIMEOUT_MS);
    adapter.show();
  }

  private release(): void {
    this.pending = null;
    this.heldBy = null;
    this.cancelPresentTimer();
  }

  private cancelPresentTimer(): void {
    if (this.presentTimer !== undefined) clearTimeout(this.presentTimer);
    this.presentTimer = undefined;
  }
}
