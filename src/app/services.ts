import { createContext, useContext } from 'react';

import { AppRouter } from '@/core/navigation/AppRouter';
import { Holder } from '@/core/state/Holder';
import { systemClock, systemRandom } from '@/platform/time/time';
import type { Clock, RandomSource } from '@/platform/time/types';
import type { AnalyticsClient } from '@/services/analytics/AnalyticsClient';
import { CrashReporter } from '@/services/crashReports/crashReports';

/** The process-wide services: created once by the entry, alive until the process ends. */
export interface AppServices {
  readonly router: AppRouter;
  readonly crashReporter: CrashReporter;
  /** Filled by the ad start-up; reading it before then throws "No initialized". */
  readonly analytics: Holder<AnalyticsClient>;
  readonly clock: Clock;
  readonly random: RandomSource;
}

export function createAppServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    router: new AppRouter(),
    crashReporter: new CrashReporter(),
    analytics: new Holder<AnalyticsClient>('No initialized'),
    clock: systemClock,
    random: systemRandom,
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
