import type { AppConfig } from '@/core/config/types';
import { Holder } from '@/core/state/Holder';
import type { HttpClient } from '@/platform/http/types';
import type { AnalyticsClient } from '@/services/analytics/AnalyticsClient';

import { startAds } from './adStartup';

const config = {
  analytics: {
    baseUrl: 'https://analytics.localhost',
    appUuid: '5f0c3a8e-2d41-4b7a-9e16-8c2f4d7b1a93',
    key: '3fa9c2d1',
    enabled: true,
  },
} as AppConfig;

function deps(sdkLevel: number | null) {
  const requested: string[] = [];
  const client: HttpClient = {
    get: async (url) => {
      requested.push(url);
      const body = new TextEncoder().encode('{"interstitialDelay": 1234}');
      return { status: 200, headers: { 'content-type': 'application/json' }, body };
    },
    close: () => {},
  };
  return {
    requested,
    deps: {
      analytics: {
        createHttpClient: () => client,
        lifecycle: { subscribe: () => () => {} },
        clock: { now: () => 1_700_000_000_000 },
        random: () => 0,
        log: () => {},
      },
      device: { androidSdkLevel: async () => sdkLevel },
      analyticsHolder: new Holder<AnalyticsClient>('No initialized'),
    },
  };
}

describe('startAds', () => {
  it.each([
    ['Android SDK 19', 19, false],
    ['Android SDK 20', 20, true],
    ['Android without a level', -1, false],
    ['iOS or the web', null, true],
  ])(
    'on %s (level %p) ads allowed is %p, and the first ping goes out either way',
    async (_n, level, allowed) => {
      const { deps: d, requested } = deps(level);
      const result = await startAds(config, d);
      result.analytics.dispose();

      expect(result.adsAllowed).toBe(allowed);
      expect(d.analyticsHolder.get()).toBe(result.analytics);
      expect(requested).toHaveLength(1);
      expect(requested[0]).toMatch(
        /^https:\/\/analytics\.localhost\/v3\/ping\/\?_v=3&a=.*&l=1&f=0&_cb=/,
      );
    },
  );

  it('creates the interstitial manager before the client, so the first reply writes its delay', async () => {
    const { deps: d } = deps(null);
    const result = await startAds(config, d);
    await new Promise((resolve) => setTimeout(resolve, 0));
    result.analytics.dispose();
    expect(result.interstitialManager.interstitialDelay).toBe(1234);
  });
});
