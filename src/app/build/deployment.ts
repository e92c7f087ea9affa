/**
 * The deployment: every value that belongs to one installation of the app rather than to the
 * generated app itself (store identity, service keys, ad units, addresses, About texts).
 *
 * Each value comes from a public build-time variable; Expo inlines `EXPO_PUBLIC_*` variables into
 * the bundle, so set them in the environment or in a `.env` file before `expo start` / `expo export`.
 * An unset or empty variable falls back to a demo default served by the local demo station, so a
 * fresh clone runs without any setting.
 *
 *   EXPO_PUBLIC_STATION_ORIGIN              origin of the station's servers, no trailing slash
 *                                           (default "http://127.0.0.1:8000"); the address
 *                                           defaults below are made from it
 *   EXPO_PUBLIC_APPLICATION_ID              store identifier, reverse-domain form ("com.velmora.tarsel933")
 *   EXPO_PUBLIC_STORE_ID                    identifier the rate prompt opens in the store (default: application id)
 *   EXPO_PUBLIC_ANALYTICS_BASE_URL          address of the usage-analytics service, reached over HTTPS
 *                                           unless it is an http:// address on this machine
 *                                           (default: the station origin, whose demo station
 *                                           answers pings and events)
 *   EXPO_PUBLIC_ANALYTICS_APP_UUID          application UUID at the analytics service (36 characters)
 *   EXPO_PUBLIC_ANALYTICS_KEY               analytics signing key (8 hex characters)
 *   EXPO_PUBLIC_PUSH_APP_ID                 push-service application id (36-character UUID)
 *   EXPO_PUBLIC_CRASH_REPORT_USER_ID        user id set on every crash report (6 digits)
 *   EXPO_PUBLIC_CRASH_REPORT_DSN            crash-report project address (default "<scheme>://demo@<origin host:port>/1")
 *   EXPO_PUBLIC_CONSENT_PUBLISHER_ID        AdMob publisher id for the consent form, stored with one leading space
 *   EXPO_PUBLIC_CONSENT_PRIVACY_URL         privacy policy address (default "<origin>/privacy/")
 *   EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID        AdMob banner unit (default: Google's sample banner unit)
 *   EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID  AdMob interstitial unit (default: Google's sample interstitial unit)
 *   EXPO_PUBLIC_ADMOB_NATIVE_UNIT_ID        AdMob native unit (default: Google's sample native unit)
 *   EXPO_PUBLIC_FACEBOOK_BANNER_PLACEMENT_ID        Audience Network banner placement (15 digits "_" 15 digits)
 *   EXPO_PUBLIC_FACEBOOK_INTERSTITIAL_PLACEMENT_ID  Audience Network interstitial placement
 *   EXPO_PUBLIC_ADMOB_ANDROID_APP_ID        AdMob app id of the Android app (default: Google's sample app id);
 *                                           read at build time by app.config.ts as well
 *   EXPO_PUBLIC_ADMOB_IOS_APP_ID            AdMob app id of the iOS app (default: Google's sample app id);
 *                                           read at build time by app.config.ts as well
 *   EXPO_PUBLIC_AD_CREATIVES_URL            where the ad layers of our own (AdMob on the web, Audience
 *                                           Network everywhere) take creatives from, e.g. "<origin>/ads"
 *                                           of the demo station; unlike the others, empty means none:
 *                                           no ad of those layers ever fills
 *   EXPO_PUBLIC_DASHBOARD_TITLE             title of the dashboard activity ("My Dashboard")
 *   EXPO_PUBLIC_ABOUT_DEVELOPER_NAME        developer named on the About page ("Tarsel Media")
 *   EXPO_PUBLIC_ABOUT_DEVELOPER_URL         developer's web site (default "<origin>/developer/")
 *   EXPO_PUBLIC_ABOUT_DESCRIPTION           About page description, a few sentences ending with a line break
 *   EXPO_PUBLIC_STREAM_URL                  radio stream address (default "<origin>/stream")
 *   EXPO_PUBLIC_EXTRA_STREAM_URLS           further station links after it, separated by white
 *                                           space (default none; `npm start`'s demo deployment
 *                                           adds "<origin>/stream/second" and
 *                                           "<origin>/hls/live.m3u8")
 *   EXPO_PUBLIC_WEBSITE_URL                 station web site (default "<origin>/site/")
 *   EXPO_PUBLIC_FACEBOOK_PAGE_URL           station's social page (default "<origin>/social/facebook/")
 *   EXPO_PUBLIC_TWITTER_PROFILE_URL         station's Twitter profile (default "<origin>/social/twitter/")
 *   EXPO_PUBLIC_FEED_URL                    headlines feed, RSS 1.0 / RDF (default "<origin>/feed.rdf")
 *   EXPO_PUBLIC_PHONE_NUMBER                number the phone card calls ("+15550100")
 *   EXPO_PUBLIC_EMAIL                       address the mail card writes to ("studio@tarsel.example")
 */

export interface Deployment {
  readonly stationOrigin: string;
  readonly applicationId: string;
  readonly storeId: string;
  readonly analyticsBaseUrl: string;
  readonly analyticsAppUuid: string;
  readonly analyticsKey: string;
  readonly pushAppId: string;
  readonly crashReportUserId: string;
  readonly crashReportDsn: string;
  readonly consentPublisherId: string;
  readonly privacyPolicyUrl: string;
  readonly adMobBannerUnitId: string;
  readonly adMobInterstitialUnitId: string;
  readonly adMobNativeUnitId: string;
  readonly facebookBannerPlacementId: string;
  readonly facebookInterstitialPlacementId: string;
  readonly adMobAndroidAppId: string;
  readonly adMobIosAppId: string;
  /** Empty: the ad layers of our own never fill. */
  readonly adCreativesUrl: string;
  readonly dashboardTitle: string;
  readonly developerName: string;
  readonly developerWebsite: string;
  readonly aboutDescription: string;
  readonly streamUrl: string;
  /** Station links after `streamUrl`, in order; this build's configuration has none. */
  readonly extraStreamUrls: readonly string[];
  readonly websiteUrl: string;
  readonly facebookPageUrl: string;
  readonly twitterProfileUrl: string;
  readonly feedUrl: string;
  readonly phoneNumber: string;
  readonly email: string;
}

/** The raw variables, by the name behind `EXPO_PUBLIC_`; undefined or empty means "use the default". */
export type DeploymentEnv = { readonly [K in keyof Deployment]?: string };

export const DEFAULT_STATION_ORIGIN = 'http://127.0.0.1:8000';

export const DEMO_DEPLOYMENT_IDS = {
  applicationId: 'com.velmora.tarsel933',
  analyticsAppUuid: '5f0c3a8e-2d41-4b7a-9e16-8c2f4d7b1a93',
  analyticsKey: '3fa9c2d1',
  pushAppId: 'a7d4e2b9-61c3-4f08-b5e2-09d7c4a1e6f5',
  crashReportUserId: '482913',
  consentPublisherId: ' pub-3940256099942544',
  adMobBannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
  adMobInterstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
  adMobNativeUnitId: 'ca-app-pub-3940256099942544/2247696110',
  facebookBannerPlacementId: '318245901736482_402917365840127',
  facebookInterstitialPlacementId: '318245901736482_402917365840533',
  adMobAndroidAppId: 'ca-app-pub-3940256099942544~3347511713',
  adMobIosAppId: 'ca-app-pub-3940256099942544~1458002511',
  dashboardTitle: 'My Dashboard',
  developerName: 'Tarsel Media',
  aboutDescription:
    '93.3 Tarsel is the independent voice of the Tarsel valley. ' +
    'We play new and classic music around the clock, with local news every hour. ' +
    'Listen live, read the latest headlines and get in touch with the studio from this app.\n',
  phoneNumber: '+15550100',
  email: 'studio@tarsel.example',
} as const;

function given(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

/** The consent form's publisher id is kept with exactly one leading space. */
function withLeadingSpace(id: string): string {
  return ` ${id.trimStart()}`;
}

/** "scheme://host:port" of an absolute address (any user part dropped). */
function schemeAndHost(origin: string): { scheme: string; host: string } {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(origin);
  if (!match) return { scheme: 'http', host: origin };
  const authority = match[2] ?? '';
  return { scheme: match[1] ?? 'http', host: authority.slice(authority.lastIndexOf('@') + 1) };
}

/** The deployment for a set of variables: each given value wins, the rest are demo defaults. */
export function resolveDeployment(env: DeploymentEnv): Deployment {
  const origin = (given(env.stationOrigin) ?? DEFAULT_STATION_ORIGIN).replace(/\/+$/, '');
  const { scheme, host } = schemeAndHost(origin);
  const ids = DEMO_DEPLOYMENT_IDS;
  const applicationId = given(env.applicationId) ?? ids.applicationId;
  return {
    stationOrigin: origin,
    applicationId,
    storeId: given(env.storeId) ?? applicationId,
    analyticsBaseUrl: given(env.analyticsBaseUrl) ?? origin,
    analyticsAppUuid: given(env.analyticsAppUuid) ?? ids.analyticsAppUuid,
    analyticsKey: given(env.analyticsKey) ?? ids.analyticsKey,
    pushAppId: given(env.pushAppId) ?? ids.pushAppId,
    crashReportUserId: given(env.crashReportUserId) ?? ids.crashReportUserId,
    crashReportDsn: given(env.crashReportDsn) ?? `${scheme}://demo@${host}/1`,
    consentPublisherId: withLeadingSpace(given(env.consentPublisherId) ?? ids.consentPublisherId),
    privacyPolicyUrl: given(env.privacyPolicyUrl) ?? `${origin}/privacy/`,
    adMobBannerUnitId: given(env.adMobBannerUnitId) ?? ids.adMobBannerUnitId,
    adMobInterstitialUnitId: given(env.adMobInterstitialUnitId) ?? ids.adMobInterstitialUnitId,
    adMobNativeUnitId: given(env.adMobNativeUnitId) ?? ids.adMobNativeUnitId,
    facebookBannerPlacementId:
      given(env.facebookBannerPlacementId) ?? ids.facebookBannerPlacementId,
    facebookInterstitialPlacementId:
      given(env.facebookInterstitialPlacementId) ?? ids.facebookInterstitialPlacementId,
    adMobAndroidAppId: given(env.adMobAndroidAppId) ?? ids.adMobAndroidAppId,
    adMobIosAppId: given(env.adMobIosAppId) ?? ids.adMobIosAppId,
    adCreativesUrl: given(env.adCreativesUrl)?.trim().replace(/\/+$/, '') ?? '',
    dashboardTitle: given(env.dashboardTitle) ?? ids.dashboardTitle,
    developerName: given(env.developerName) ?? ids.developerName,
    developerWebsite: given(env.developerWebsite) ?? `${origin}/developer/`,
    aboutDescription: given(env.aboutDescription) ?? ids.aboutDescription,
    streamUrl: given(env.streamUrl) ?? `${origin}/stream`,
    extraStreamUrls: Object.freeze(given(env.extraStreamUrls)?.trim().split(/\s+/) ?? []),
    websiteUrl: given(env.websiteUrl) ?? `${origin}/site/`,
    facebookPageUrl: given(env.facebookPageUrl) ?? `${origin}/social/facebook/`,
    twitterProfileUrl: given(env.twitterProfileUrl) ?? `${origin}/social/twitter/`,
    feedUrl: given(env.feedUrl) ?? `${origin}/feed.rdf`,
    phoneNumber: given(env.phoneNumber) ?? ids.phoneNumber,
    email: given(env.email) ?? ids.email,
  };
}

// Each variable is written out as a literal member access: that is the only form Expo inlines.
export const deployment: Deployment = resolveDeployment({
  stationOrigin: process.env.EXPO_PUBLIC_STATION_ORIGIN,
  applicationId: process.env.EXPO_PUBLIC_APPLICATION_ID,
  storeId: process.env.EXPO_PUBLIC_STORE_ID,
  analyticsBaseUrl: process.env.EXPO_PUBLIC_ANALYTICS_BASE_URL,
  analyticsAppUuid: process.env.EXPO_PUBLIC_ANALYTICS_APP_UUID,
  analyticsKey: process.env.EXPO_PUBLIC_ANALYTICS_KEY,
  pushAppId: process.env.EXPO_PUBLIC_PUSH_APP_ID,
  crashReportUserId: process.env.EXPO_PUBLIC_CRASH_REPORT_USER_ID,
  crashReportDsn: process.env.EXPO_PUBLIC_CRASH_REPORT_DSN,
  consentPublisherId: process.env.EXPO_PUBLIC_CONSENT_PUBLISHER_ID,
  privacyPolicyUrl: process.env.EXPO_PUBLIC_CONSENT_PRIVACY_URL,
  adMobBannerUnitId: process.env.EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID,
  adMobInterstitialUnitId: process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID,
  adMobNativeUnitId: process.env.EXPO_PUBLIC_ADMOB_NATIVE_UNIT_ID,
  facebookBannerPlacementId: process.env.EXPO_PUBLIC_FACEBOOK_BANNER_PLACEMENT_ID,
  facebookInterstitialPlacementId: process.env.EXPO_PUBLIC_FACEBOOK_INTERSTITIAL_PLACEMENT_ID,
  adMobAndroidAppId: process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
  adMobIosAppId: process.env.EXPO_PUBLIC_ADMOB_IOS_APP_ID,
  adCreativesUrl: process.env.EXPO_PUBLIC_AD_CREATIVES_URL,
  dashboardTitle: process.env.EXPO_PUBLIC_DASHBOARD_TITLE,
  developerName: process.env.EXPO_PUBLIC_ABOUT_DEVELOPER_NAME,
  developerWebsite: process.env.EXPO_PUBLIC_ABOUT_DEVELOPER_URL,
  aboutDescription: process.env.EXPO_PUBLIC_ABOUT_DESCRIPTION,
  streamUrl: process.env.EXPO_PUBLIC_STREAM_URL,
  extraStreamUrls: process.env.EXPO_PUBLIC_EXTRA_STREAM_URLS,
  websiteUrl: process.env.EXPO_PUBLIC_WEBSITE_URL,
  facebookPageUrl: process.env.EXPO_PUBLIC_FACEBOOK_PAGE_URL,
  twitterProfileUrl: process.env.EXPO_PUBLIC_TWITTER_PROFILE_URL,
  feedUrl: process.env.EXPO_PUBLIC_FEED_URL,
  phoneNumber: process.env.EXPO_PUBLIC_PHONE_NUMBER,
  email: process.env.EXPO_PUBLIC_EMAIL,
});
