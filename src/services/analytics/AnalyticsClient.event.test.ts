import { createHmac } from 'node:crypto';

import { CONFIG, setup, START, eachTestOnFakeClock, UUID } from './__fixtures__/setup';

eachTestOnFakeClock();

describe('interstitial impression event', () => {
  it.each([START, START + 1, START + 987_654_321])(
    'is signed with HMAC-SHA1 in URL-safe Base64 without padding (t = %p)',
    async (now) => {
      jest.setSystemTime(now);
      const { client, http, lines } = setup({ baseUrl: 'https://stats.example.com:8443/' });
      await client.reportInterstitialImpression();
      const signature = createHmac('sha1', CONFIG.key)
        .update(`${UUID}:${now}:admob:i`)
        .digest('base64url');
      const url = `https://stats.example.com:8443/v3/event/?_v=3&a=${UUID}&n=admob&e=i&t=${now}&_s=${signature}`;
      expect(http.requests).toEqual([url]);
      expect(lines).toHaveBeenCalledWith('info', 'Report url -> ' + url);
    },
  );

  it('sends two identical requests for two impressions in one millisecond, on one client', async () => {
    const { client, http } = setup();
    await Promise.all([
      client.reportInterstitialImpression(),
      client.reportInterstitialImpression(),
    ]);
    await client.reportInterstitialImpression();
    expect(http.requests).toHaveLength(3);
    expect(new Set(http.requests).size).toBe(1);
    expect(http.clients).toHaveLength(1);
    expect(http.clients[0]).toMatchObject({ closed: false, urls: http.requests });
  });

  it('logs a failed report as a warning and does not reject', async () => {
    const { client, http, lines } = setup();
    const error = new Error('offline');
    http.eventAnswer = error;
    await expect(client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(lines).toHaveBeenLastCalledWith('warn', 'Report failed -> ' + http.requests[0], error);
  });
});
