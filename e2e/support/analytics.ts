import type { Page, Route } from '@playwright/test';

import { STATION_URL } from './station';

/**
 * The analytics service of the suite's build: the demo deployment's, the station itself, which
 * answers pings with interstitials on. A test that needs other replies routes it here.
 */
export const ANALYTICS_ORIGIN = STATION_URL;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

export type PingReply = object | ((url: URL) => object);

export interface AnalyticsRecorder {
  /** Every request the page made to the analytics host, in order (preflights left out). */
  readonly urls: URL[];
  /** The pings (/v3/ping/) among them. */
  pings(): URL[];
  /** The events (/v3/event/) among them. */
  events(): URL[];
}

/**
 * What every ping reply carries unless the test's reply says otherwise: interstitials switched
 * off. The suite's build fills every ad from the demo station, so without this every splash and
 * every navigation could meet a full-screen ad; a test of interstitials replies
 * `{ isEnabled: true }` (and may set `interstitialDelay`).
 */
export const DEFAULT_PING_REPLY = Object.freeze({ isEnabled: false });

/**
 * Routes the page's requests to the analytics host: a ping gets `reply` as JSON over
 * `DEFAULT_PING_REPLY` (so `{}` switches interstitials off; a function gets the ping's URL and
 * returns the body), an event gets an empty 204, other paths a 404. Call it before the page
 * loads the app, since the app pings at start.
 */
export async function interceptAnalytics(
  page: Page,
  reply: PingReply = {},
): Promise<AnalyticsRecorder> {
  const urls: URL[] = [];
  const withPath = (path: string) => () => urls.filter((url) => url.pathname === path);

  await page.route(`${ANALYTICS_ORIGIN}/v3/**`, async (route: Route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS_HEADERS });
      return;
    }
    const url = new URL(request.url());
    urls.push(url);
    if (url.pathname === '/v3/ping/') {
      const body = { ...DEFAULT_PING_REPLY, ...(typeof reply === 'function' ? reply(url) : reply) };
      await route.fulfill({
        status: 200,
        headers: CORS_HEADERS,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify(body),
      });
    } else if (url.pathname === '/v3/event/') {
      await route.fulfill({ status: 204, headers: CORS_HEADERS });
    } else {
      await route.fulfill({ status: 404, headers: CORS_HEADERS, body: 'Not found' });
    }
  });

  return { urls, pings: withPath('/v3/ping/'), events: withPath('/v3/event/') };
}
