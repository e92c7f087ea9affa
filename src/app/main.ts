import { createElement } from 'react';

import { setAppLog } from '@/core/log/appLog';
import { methodChannels } from '@/platform/channels/channels';
import { deviceInfo } from '@/platform/device/device';
import { uncaughtErrors } from '@/platform/errors/uncaughtErrors';
import { createHttpClient } from '@/platform/http/http';
import { appLifecycle } from '@/platform/lifecycle/lifecycle';

import { startAds } from './adStartup';
import { AppRoot } from './AppRoot';
import { buildAppConfig } from './build';
import { runGuarded } from './guard';
import { rootSlot } from './RootHost';
import { createAppServices } from './services';

/**
 * The start-up sequence, once per process. The platform's UI binding is up already: the entry
 * registered the root host before calling this.
 */
export function main(): void {
  // Build the whole configuration before anything else.
  const config = buildAppConfig();

  // From here on the runtime's diagnostic log is silent.
  setAppLog(() => {});

  const services = createAppServices();
  const report = (error: unknown) => services.crashReporter.capture(error);

  runGuarded(
    report,
    async () => {
      await services.crashReporter.init(config, () => {
        // The app runner returns once the ad start-up has begun; the root follows its end.
        startAds(config, {
          analytics: {
            createHttpClient,
            lifecycle: appLifecycle,
            clock: services.clock,
            random: services.random,
          },
          device: deviceInfo,
          analyticsHolder: services.analytics,
        })
          .catch(report) // a failed ad start-up must not leave the app without its root
          .then(() => {
            rootSlot.attach(createElement(AppRoot, { config, services }));
            if (config.flurryUserId) {
              methodChannels
                .invoke('flurry', 'userId', { userId: config.flurryUserId })
                .catch(report);
            }
          })
          .catch(report);
      });
      services.crashReporter.configureScope(config);
    },
    uncaughtErrors,
  );
}
