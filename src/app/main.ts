import { createElement } from 'react';

import { adMobUnits, startAdMob } from '@/ads/adMobStart';
import type { AdMobSdk } from '@/ads/sdk/types';
import type { AppConfig } from '@/core/config/types';
import { methodChannels } from '@/platform/channels/channels';
import type { MethodChannels } from '@/platform/channels/types';
import { deviceInfo } from '@/platform/device/device';
import { uncaughtErrors } from '@/platform/errors/uncaughtErrors';
import type { InstallUncaughtErrorHandlers } from '@/platform/errors/types';
import { createHttpClient } from '@/platform/http/http';
import { setLogLevel, type LogLevel } from '@/platform/log/logger';
import { appLifecycle } from '@/platform/lifecycle/lifecycle';
import { serviceWorker } from '@/platform/serviceWorker/serviceWorker';
import { setPackagedAssetResolver } from '@/platform/webView/packagedAssets';

import { startAds, type AdStartupDeps } from './adStartup';
import { AppRoot } from './AppRoot';
import { buildAppConfig } from './build';
import { PACKAGED_ASSET_PATHS, packagedAsset } from './build/assets';
import { runGuarded } from './guard';
import { rootSlot } from './RootHost';
import { createAppServices, type AppServices } from './services';

export interface StartupDeps {
  readonly buildConfig: () => AppConfig;
  readonly services: AppServices;
  readonly startAds: (config: AppConfig, deps: AdStartupDeps) => Promise<unknown>;
  readonly adStartupDeps: AdStartupDeps;
  readonly attachRoot: (config: AppConfig, services: AppServices) => void;
  readonly channels: MethodChannels;
  readonly installUncaughtErrors: InstallUncaughtErrorHandlers;
  /** A release build (not a development one): its log writes from "info" up. */
  readonly releaseBuild: boolean;
  readonly setLogLevel: (level: LogLevel) => void;
  readonly startAdMob: (sdk: AdMobSdk) => void;
  /** The web's offline worker (nothing on the phones); a release build registers it. */
  readonly registerServiceWorker: () => void;
}

/**
 * The start-up sequence. The platform's UI binding is up already: the entry registered the root
 * host before calling this. Returns once the guarded work has been started.
 */
export function startApp(deps: StartupDeps): void {
  // Build the whole configuration before anything else. With its ad units built, Google's SDK
  // starts, once per process and without being awaited, when the app has AdMob units at all.
  const config = deps.buildConfig();
  if (adMobUnits(config).length > 0) deps.startAdMob(deps.services.adNetworks.adMob);

  // A release build's log leaves out the developers' lines and keeps the rest: what the app
  // sends (info), and every failure (warn, error).
  deps.setLogLevel(deps.releaseBuild ? 'info' : 'debug');
  // A development server serves no worker, and a worker's cache would hide its changes.
  if (deps.releaseBuild) deps.registerServiceWorker();

  const { crashReporter } = deps.services;
  const report = (error: unknown) => crashReporter.capture(error);

  runGuarded(
    report,
    async () => {
      await crashReporter.init(config, () => {
        // The app runner returns once the ad start-up has begun; the root follows its end,
        // whatever its outcome: a failed ad start-up must not leave the app without its root.
        deps
          .startAds(config, deps.adStartupDeps)
          .catch(report)
          .then(() => {
            deps.attachRoot(config, deps.services);
            if (config.flurryUserId) {
              deps.channels
                .invoke('flurry', 'userId', { userId: config.flurryUserId })
                .catch(report);
            }
          })
          .catch(report);
      });
      crashReporter.configureScope(config);
    },
    deps.installUncaughtErrors,
  );
}

/** The entry's start-up, with the real platform. */
export function main(): void {
  // The web views find the packaged pages (their files under their own names) through this.
  setPackagedAssetResolver({ paths: PACKAGED_ASSET_PATHS, moduleOf: packagedAsset });
  // The services are made from the configuration, so it is built first; the start-up's own build
  // returns the same instance.
  const services = createAppServices(buildAppConfig());
  startApp({
    buildConfig: buildAppConfig,
    services,
    startAds,
    adStartupDeps: {
      analytics: {
        createHttpClient,
        lifecycle: appLifecycle,
        clock: services.clock,
        random: services.random,
      },
      device: deviceInfo,
      analyticsSlot: services.analytics,
      router: services.router,
      banners: services.banners,
      nativeAds: services.nativeAds,
      networks: services.adNetworks,
      random: services.random,
    },
    attachRoot: (config, appServices) =>
      rootSlot.attach(createElement(AppRoot, { config, services: appServices })),
    channels: methodChannels,
    installUncaughtErrors: uncaughtErrors,
    releaseBuild: !__DEV__,
    setLogLevel,
    startAdMob,
    registerServiceWorker: () => serviceWorker.register(),
  });
}
