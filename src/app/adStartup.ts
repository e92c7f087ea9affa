import { InterstitialManager } from '@/ads/InterstitialManager';
import type { AppConfig } from '@/core/config/types';
import type { Holder } from '@/core/state/Holder';
import type { DeviceInfo } from '@/platform/device/types';
import { AnalyticsClient, type AnalyticsDeps } from '@/services/analytics/AnalyticsClient';

export interface AdStartupDeps {
  readonly analytics: AnalyticsDeps;
  readonly device: DeviceInfo;
  /** Receives the analytics client as soon as it exists, so a later failure cannot lose it. */
  readonly analyticsHolder: Holder<AnalyticsClient>;
}

export interface AdStartupResult {
  readonly interstitialManager: InterstitialManager;
  readonly analytics: AnalyticsClient;
  /** False on Android below SDK level 20: no ad of any format for the rest of the process. */
  readonly adsAllowed: boolean;
}

/** The lowest Android SDK level on which the app sets up ad networks. */
export const MIN_ADS_SDK_LEVEL = 20;

/**
 * The ad start-up, run once before the root screen exists. It lives in the app layer because it
 * joins the ad layer and the analytics service, which do not know each other.
 */
export async function startAds(config: AppConfig, deps: AdStartupDeps): Promise<AdStartupResult> {
  // 1. The interstitial manager comes first: the analytics reply writes its delay.
  const interstitialManager = new InterstitialManager();

  // 2. Analytics, whose first ping goes out now.
  const analytics = new AnalyticsClient(config.analytics, interstitialManager, deps.analytics);
  deps.analyticsHolder.set(analytics);
  analytics.start();

  // 3. Old Android devices get no ads at all.
  const sdkLevel = await deps.device.androidSdkLevel();
  if (sdkLevel !== null && sdkLevel < MIN_ADS_SDK_LEVEL) {
    return { interstitialManager, analytics, adsAllowed: false };
  }

  // 4.–7. The personalisation decision and the native, interstitial and banner units, with the
  // interstitial and banner managers appended to the router's hooks, come with the ad networks.
  return { interstitialManager, analytics, adsAllowed: true };
}
