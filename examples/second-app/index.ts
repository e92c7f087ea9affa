import { lazy } from '@/core/config/lazy';
import type { AppConfig } from '@/core/config/types';

import { deployment } from './deployment';
import { drawer } from './drawer';
import { activityEntries } from './entries';
import { identity } from './identity';
import { BUILDER_VERSION, HOME_ROUTE } from './ids';
import { crashReport, ratePrompt, splash } from './services';
import { appTheme } from './theme';

/** The generated records, one lazy getter per `AppConfig` field that is a record of its own. */
export const generated = {
  activities: activityEntries,
  theme: appTheme,
  drawer,
  splash,
  ratePrompt,
  crashReport,
};

const appConfig = lazy((): AppConfig => {
  // Start-up forces the records in this order before the first screen.
  const activities = generated.activities();
  const theme = generated.theme();
  const drawerConfig = generated.drawer();
  const splashConfig = generated.splash();
  const ratePromptConfig = generated.ratePrompt();
  return Object.freeze({
    appName: identity.name,
    versionName: identity.versionName,
    versionCode: identity.versionCode,
    applicationId: identity.applicationId,
    builderVersion: BUILDER_VERSION,
    activities,
    theme,
    drawer: drawerConfig,
    interstitialDelay: 30000,
    splash: splashConfig,
    homeRoute: HOME_ROUTE,
    flurryUserId: '',
    ratePrompt: ratePromptConfig,
    pushAppId: deployment.pushAppId,
    crashReport: generated.crashReport(),
    appLinkSchemes: identity.linkSchemes,
    // No ad units, no consent, no ad creatives address and no analytics: the app has none.
  });
});

/** The app's configuration, built completely on the first call; every call returns that instance. */
export function buildAppConfig(): AppConfig {
  return appConfig();
}

export { deployment } from './deployment';
export { packagedAsset } from './assets';
