import { lazy } from '@/core/config/lazy';
import type { CrashReportConfig, RatePromptConfig, SplashConfig } from '@/core/config/types';

import { deployment } from './deployment';
import { APP_NAME } from './ids';

/** No splash: the app opens directly on its home activity. */
export const splash = lazy((): SplashConfig | null => null);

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
