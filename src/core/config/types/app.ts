import type { AdUnitSet, ConsentConfig } from './ads';
import type { ActivityEntry } from './cards';
import type { DrawerConfig } from './drawer';
import type { AnalyticsConfig, CrashReportConfig, RatePromptConfig } from './services';
import type { SplashConfig } from './splash';
import type { ThemeConfig } from './theme';

/** One generated app: its activities, theme, drawer, ads, splash and services. */
export interface AppConfig {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  /** Absent: no ad of that format (as an empty set). */
  readonly interstitialUnits?: AdUnitSet;
  readonly bannerUnits?: AdUnitSet;
  readonly nativeUnits?: AdUnitSet;
  readonly interstitialDelay: number;
  /** null: the app opens directly on `homeRoute`. */
  readonly splash: SplashConfig | null;
  readonly homeRoute: string;
  /** Absent: no usage analytics; the client exists all the same and sends nothing. */
  readonly analytics?: AnalyticsConfig;
  readonly flurryUserId: string;
  readonly ratePrompt: RatePromptConfig;
  /** Absent: no push notifications; the push SDK is never loaded. */
  readonly pushAppId?: string;
  readonly crashReport: CrashReportConfig;
  /** Absent with the ads: nobody is asked about personalised ads. */
  readonly consent?: ConsentConfig;
  /** The identity's link schemes: an app link is "<scheme>://" and a route without its slash. */
  readonly appLinkSchemes: readonly string[];
  /**
   * Where the ad layers of our own (AdMob on the web, Audience Network everywhere) take their
   * creatives from, without a trailing slash; absent: no ad of theirs ever fills.
   */
  readonly adCreativesUrl?: string;
}
