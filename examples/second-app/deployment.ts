/**
 * The deployment: every value that belongs to one installation of the app rather than to the
 * generated app itself (store identity, service keys, addresses).
 *
 * Each value comes from a public build-time variable; Expo inlines `EXPO_PUBLIC_*` variables into
 * the bundle, so set them in the environment or in a `.env` file before `expo start` / `expo export`.
 * An unset or empty variable falls back to a demo default served by the local demo station, so a
 * fresh clone runs without any setting. This app has no ads and no usage analytics, so it reads
 * no variable of theirs.
 *
 *   EXPO_PUBLIC_STATION_ORIGIN              origin of the station's servers, no trailing slash
 *                                           (default "http://127.0.0.1:8000"); the address
 *                                           defaults below are made from it
 *   EXPO_PUBLIC_APPLICATION_ID              store identifier, reverse-domain form ("com.kestrel.fm")
 *   EXPO_PUBLIC_STORE_ID                    identifier the rate prompt opens in the store (default: application id)
 *   EXPO_PUBLIC_PUSH_APP_ID                 push-service application id (36-character UUID)
 *   EXPO_PUBLIC_CRASH_REPORT_USER_ID        user id set on every crash report (6 digits)
 *   EXPO_PUBLIC_CRASH_REPORT_DSN            crash-report project address (default "<scheme>://demo@<origin host:port>/2")
 *   EXPO_PUBLIC_STREAM_URL                  radio stream address (default "<origin>/stream/second")
 *   EXPO_PUBLIC_WEBSITE_URL                 station web site (default "<origin>/site/schedule.html")
 *   EXPO_PUBLIC_SHOWS_FEED_URL              programme notes, RSS 2.0 (default "<origin>/feeds/rss2")
 *   EXPO_PUBLIC_HEADLINES_FEED_URL          headlines, Atom (default "<origin>/feeds/atom")
 */

export interface Deployment {
  readonly stationOrigin: string;
  readonly applicationId: string;
  readonly storeId: string;
  readonly pushAppId: string;
  readonly crashReportUserId: string;
  readonly crashReportDsn: string;
  readonly streamUrl: string;
  readonly websiteUrl: string;
  readonly showsFeedUrl: string;
  readonly headlinesFeedUrl: string;
}

/** The raw variables, by the name behind `EXPO_PUBLIC_`; undefined or empty means "use the default". */
export type DeploymentEnv = { readonly [K in keyof Deployment]?: string };

export const DEFAULT_STATION_ORIGIN = 'http://127.0.0.1:8000';

export const DEMO_DEPLOYMENT_IDS = {
  applicationId: 'com.kestrel.fm',
  pushAppId: 'e61f0c3a-94b2-4d7e-a815-3c6b2d9f0e47',
  crashReportUserId: '730154',
} as const;

function given(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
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
    pushAppId: given(env.pushAppId) ?? ids.pushAppId,
    crashReportUserId: given(env.crashReportUserId) ?? ids.crashReportUserId,
    crashReportDsn: given(env.crashReportDsn) ?? `${scheme}://demo@${host}/2`,
    streamUrl: given(env.streamUrl) ?? `${origin}/stream/second`,
    websiteUrl: given(env.websiteUrl) ?? `${origin}/site/schedule.html`,
    showsFeedUrl: given(env.showsFeedUrl) ?? `${origin}/feeds/rss2`,
    headlinesFeedUrl: given(env.headlinesFeedUrl) ?? `${origin}/feeds/atom`,
  };
}

// Each variable is written out as a literal member access: that is the only form Expo inlines.
export const deployment: Deployment = resolveDeployment({
  stationOrigin: process.env.EXPO_PUBLIC_STATION_ORIGIN,
  applicationId: process.env.EXPO_PUBLIC_APPLICATION_ID,
  storeId: process.env.EXPO_PUBLIC_STORE_ID,
  pushAppId: process.env.EXPO_PUBLIC_PUSH_APP_ID,
  crashReportUserId: process.env.EXPO_PUBLIC_CRASH_REPORT_USER_ID,
  crashReportDsn: process.env.EXPO_PUBLIC_CRASH_REPORT_DSN,
  streamUrl: process.env.EXPO_PUBLIC_STREAM_URL,
  websiteUrl: process.env.EXPO_PUBLIC_WEBSITE_URL,
  showsFeedUrl: process.env.EXPO_PUBLIC_SHOWS_FEED_URL,
  headlinesFeedUrl: process.env.EXPO_PUBLIC_HEADLINES_FEED_URL,
});
