import {
  createBannerAdapters,
  createInterstitialAdapters,
  createNativeAdapters,
  type AdapterDeps,
} from '@/ads/adapters';
import { AudienceNetworkStart } from '@/ads/AudienceNetworkStart';
import type { BannerManager } from '@/ads/banners/BannerManager';
import { InterstitialManager } from '@/ads/InterstitialManager';
import type { NativeAdManager } from '@/ads/native/NativeAdManager';
import { PersonalisationDecision } from '@/ads/PersonalisationDecision';
import type { AdNetworks } from '@/ads/sdk/types';
import type { AnalyticsConfig, AppConfig } from '@/core/config/types';
import type { AppRouter } from '@/core/navigation/AppRouter';
import type { LateSlot } from '@/core/state/LateSlot';
import type { DeviceInfo } from '@/platform/device/types';
import { randomIntInclusive, type RandomSource } from '@/platform/random/random';
import { AnalyticsClient, type AnalyticsDeps } from '@/services/analytics/AnalyticsClient';

export interface AdStartupDeps {
  readonly analytics: AnalyticsDeps;
  readonly device: DeviceInfo;
  /** Receives the analytics client as soon as it exists, so a later failure cannot lose it. */
  readonly analyticsSlot: LateSlot<AnalyticsClient>;
  /** The interstitial and banner managers are appended to its hooks. */
  readonly router: AppRouter;
  /** The process's banner and native-ad managers, empty until this fills them. */
  readonly banners: BannerManager;
  readonly nativeAds: NativeAdManager;
  readonly networks: AdNetworks;
  /** Draws the interstitial gate's threshold. */
  readonly random: RandomSource;
}

export interface AdStartupResult {
  readonly interstitialManager: InterstitialManager;
  readonly analytics: AnalyticsClient;
  /** False on Android below SDK level 20: no ad of any format for the rest of the process. */
  readonly adsAllowed: boolean;
  /** The personalisation decision; null when ads are not allowed. */
  readonly decision: PersonalisationDecision | null;
}

/** The lowest Android SDK level on which the app sets up ad networks. */
export const MIN_ADS_SDK_LEVEL = 20;

/**
 * An app without usage analytics still has its client (the splash and the interstitial manager
 * listen to it); switched off, it sends nothing and its streams keep their defaults.
 */
export const NO_ANALYTICS: AnalyticsConfig = Object.freeze({
  baseUrl: '',
  appUuid: '',
  key: '',
  enabled: false,
});

/** The interstitial gate's threshold is drawn from these, both included. */
export const GATE_THRESHOLD_RANGE = [2, 5] as const;

/**
 * The ad start-up, run once before the root screen exists. It lives in the app layer because it
 * joins the ad layer and the analytics service, which do not know each other.
 */
export async function startAds(config: AppConfig, deps: AdStartupDeps): Promise<AdStartupResult> {
  // 1. The interstitial manager comes first: the analytics reply writes its delay.
  const interstitialManager = new InterstitialManager(deps.analytics.clock);

  // 2. Analytics, whose first ping goes out now. Its replies also switch interstitials on and
  //    off, and it is told of every interstitial impression.
  const analytics = new AnalyticsClient(
    config.analytics ?? NO_ANALYTICS,
    interstitialManager,
    deps.analytics,
  );
  interstitialManager.connectAnalytics(analytics);
  deps.analyticsSlot.set(analytics);
  analytics.start();

  // 3. Old Android devices get no ads at all.
  const sdkLevel = await deps.device.androidSdkLevel();
  if (sdkLevel !== null && sdkLevel < MIN_ADS_SDK_LEVEL) {
    return { interstitialManager, analytics, adsAllowed: false, decision: null };
  }

  // 4. The personalisation decision, before any adapter is attached.
  const decision = new PersonalisationDecision();
  decision.start();
  const adapterDeps: AdapterDeps = {
    networks: deps.networks,
    decision,
    audienceNetworkStart: new AudienceNetworkStart(deps.networks.audienceNetwork),
  };

  // 5. Native units: they only wait for the decision.
  const { nativeUnits, interstitialUnits, bannerUnits } = config;
  if (nativeUnits && nativeUnits.units.length > 0) {
    for (const adapter of createNativeAdapters(nativeUnits, adapterDeps)) {
      deps.nativeAds.add(adapter);
      adapter.awaitDecision();
    }
  }

  // 6. Interstitial units, with the manager as a navigation hook.
  if (interstitialUnits && interstitialUnits.units.length > 0) {
    const adapters = createInterstitialAdapters(interstitialUnits, adapterDeps);
    for (const adapter of adapters) interstitialManager.add(adapter);
    deps.router.addHook(interstitialManager);
    interstitialManager.setInterstitialDelay(config.interstitialDelay);
    interstitialManager.gateEnabled = false;
    for (const adapter of adapters) adapter.attach(interstitialManager);
    const [low, high] = GATE_THRESHOLD_RANGE;
    interstitialManager.gateThreshold = randomIntInclusive(deps.random, low, high);
  }

  // 7. Banner units, with their manager as a navigation hook.
  if (bannerUnits && bannerUnits.units.length > 0) {
    const adapters = createBannerAdapters(bannerUnits, adapterDeps);
    for (const adapter of adapters) deps.banners.add(adapter);
    deps.router.addHook(deps.banners);
    for (const adapter of adapters) adapter.attach(deps.banners);
  }

  return { interstitialManager, analytics, adsAllowed: true, decision };
}
