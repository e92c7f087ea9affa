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

export const splash = lazy((): SplashConfig => ({
  minDuration: 3000,
  maxDuration: 5000,
  logo: 'downloaded_assets/splash_1633385489294.png',
  background: 'downloaded_assets/file_1633384338897.jpg',
  indicatorColor: 0xff3976f6,
  indicatorSize: 40.0,
  indicatorX: 756,
  indicatorY: 1820,
  backgroundWidth: 1512,
  backgroundHeight: 2688,
}));

export const analytics = lazy((): AnalyticsConfig => ({
  baseUrl: deployment.analyticsBaseUrl,
  appUuid: deployment.analyticsAppUuid,
  key: deployment.analyticsKey,
  enabled: true,
}));

export const ratePrompt = lazy((): RatePromptConfig => ({
  enabled: true,
  minDays: 1,
  remindDays: 1,
  storeId: deployment.storeId,
  message:
    `If you enjoy ${APP_NAME} , would you mind taking a moment to rate it? ` +
    "It won't take more than a minute. Thanks for your support!",
}));

export const crashReport = lazy((): CrashReportConfig => ({
  userId: deployment.crashReportUserId,
  dsn: deployment.crashReportDsn,
}));

export const consent = lazy((): ConsentConfig => ({
  publisherId: deployment.consentPublisherId,
  privacyPolicyUrl: deployment.privacyPolicyUrl,
}));
