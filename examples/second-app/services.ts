import { lazy } from '@/core/config/lazy';
import type {
  AnalyticsConfig,
  ConsentConfig,
  CrashReportConfig,
  RatePromptConfig,
  SplashConfig,
} from '@/core/config/types';

import { deployment } from './deployment';
import { APP_NAME } from './ids';

/** No splash: the app opens directly on its home activity. */
export const splash = lazy((): SplashConfig | null => null);

/** Usage analytics are off (no pings); the record still names the service. */
export const analytics = lazy((): AnalyticsConfig => ({
  baseUrl: deployment.analyticsBaseUrl,
  appUuid: deployment.analyticsAppUuid,
  key: deployment.analyticsKey,
  enabled: false,
}));

export const ratePrompt = lazy((): RatePromptConfig => ({
  enabled: true,
  minDays: 3,
  remindDays: 2,
  storeId: deployment.storeId,
  message: `Enjoying ${APP_NAME}? A rating in the store helps other listeners find us.`,
}));

export const crashReport = lazy((): CrashReportConfig => ({
  userId: deployment.crashReportUserId,
  dsn: deployment.crashReportDsn,
}));

/** Without ads there is no ad consent to ask for: no publisher id. */
export const consent = lazy((): ConsentConfig => ({
  publisherId: '',
  privacyPolicyUrl: deployment.privacyPolicyUrl,
}));
