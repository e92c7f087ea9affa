import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

import { BannerManager } from '@/ads/banners/BannerManager';
import { NativeAdManager } from '@/ads/native/NativeAdManager';
import type { AdNetworks } from '@/ads/sdk/types';
import { AudioHandlerHolder } from '@/activities/radio/engine/AudioHandlerHolder';
import { FeedLinks } from '@/activities/news/FeedLinks';
import type { NewsDeps } from '@/activities/news/NewsContext';
import type { RadioPlayerDeps } from '@/activities/radio/engine/RadioPlayerController';
import type { AppConfig } from '@/core/config/types';
import { AppRouter } from '@/core/navigation/AppRouter';
import { LateSlot } from '@/core/state/LateSlot';
import { audioPlatform } from '@/platform/audio/audio';
import { appFiles } from '@/platform/files/files';
import { createHttpClient } from '@/platform/http/http';
import { urlLauncher } from '@/platform/launcher/launcher';
import type { UrlLauncher } from '@/platform/launcher/types';
import { networkWatch } from '@/platform/network/network';
import { preferences } from '@/platform/preferences/preferences';
import type { Preferences } from '@/platform/preferences/types';
import { pushSdk } from '@/platform/push/push';
import type { PushSdk } from '@/platform/push/types';
import { storeReview } from '@/platform/storeReview/storeReview';
import { systemRandom, type RandomSource } from '@/platform/random/random';
import { systemClock } from '@/platform/time/time';
import type { Clock } from '@/platform/time/types';
import type { AnalyticsClient } from '@/services/analytics/AnalyticsClient';
import { CrashReporter } from '@/services/crashReports/crashReports';
import { RatePromptService } from '@/services/ratePrompt/RatePromptService';
import { storePageOpener } from '@/services/ratePrompt/storePage';

import { createAppAdNetworks } from './adNetworks';
import { FirstScreen } from './FirstScreen';
import { RootSession } from './RootSession';

/** The process-wide services: created once by the entry, alive until the process ends. */
export interface AppServices {
  readonly router: AppRouter;
  readonly crashReporter: CrashReporter;
  /** Filled by the ad start-up; reading it before then throws "No initialized". */
  readonly analytics: LateSlot<AnalyticsClient>;
  readonly clock: Clock;
  readonly random: RandomSource;
  /** The platform's preference store (the rate prompt keeps its state there). */
  readonly preferences: Preferences;
  readonly launcher: UrlLauncher;
  readonly ratePrompt: RatePromptService;
  readonly push: PushSdk;
  /** The audio platform, the app's one audio handler holder, the artwork files, the network watch. */
  readonly radio: RadioPlayerDeps;
  /** What the news screens download their feeds with. */
  readonly news: NewsDeps;
  /** The banner adapters; the ad start-up fills it, every activity frame draws from it. */
  readonly banners: BannerManager;
  /** The native-ad adapters; the ad start-up fills it. */
  readonly nativeAds: NativeAdManager;
  /** The ad networks' SDK layer. */
  readonly adNetworks: AdNetworks;
  /** What the root screen sets up once per process, whichever mount of it comes first. */
  readonly rootSession: RootSession;
  /** When the first screen has been drawn (the root's route observer says when one shows). */
  readonly firstScreen: FirstScreen;
}

/** What the services take from the configuration. */
export type ServicesConfig = Pick<AppConfig, 'applicationId' | 'adCreativesUrl'>;

/**
 * The services of a configuration with the real platform. An override replaces its service; the
 * rate prompt is made from the (overridden) preferences, clock and launcher unless it is
 * overridden itself.
 */
export function createAppServices(
  config: ServicesConfig,
  overrides: Partial<AppServices> = {},
): AppServices {
  const clock = overrides.clock ?? systemClock;
  const prefs = overrides.preferences ?? preferences;
  const launcher = overrides.launcher ?? urlLauncher;
  const firstScreen = overrides.firstScreen ?? new FirstScreen();
  return {
    router: new AppRouter(),
    // The client's chunk loads once the first screen is drawn: on a link to the dashboard, after
    // its cards have asked for their pictures rather than between the cards and their pictures.
    crashReporter: new CrashReporter(undefined, undefined, (load) => firstScreen.after(load)),
    firstScreen,
    analytics: new LateSlot<AnalyticsClient>('No initialized'),
    clock,
    random: systemRandom,
    preferences: prefs,
    launcher,
    ratePrompt: new RatePromptService({
      preferences: prefs,
      clock,
      openStorePage: storePageOpener(launcher, Platform.OS),
      storeReview,
    }),
    push: pushSdk,
    radio: {
      audio: audioPlatform,
      holder: new AudioHandlerHolder(),
      files: appFiles,
      applicationId: config.applicationId,
      network: networkWatch,
    },
    news: { createHttpClient, links: new FeedLinks() },
    banners: new BannerManager(),
    nativeAds: new NativeAdManager(),
    adNetworks: overrides.adNetworks ?? createAppAdNetworks(config),
    rootSession: new RootSession(),
    ...overrides,
  };
}

const AppServicesContext = createContext<AppServices | null>(null);

export const AppServicesProvider = AppServicesContext.Provider;

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside AppRoot');
  return services;
}
