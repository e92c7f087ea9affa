import { appConfig } from '@/core/config/__fixtures__/config';

import { createAppServices } from './services';

/** Loads an Audience Network interstitial through the services; resolves with what it heard. */
function loadInterstitial(services: ReturnType<typeof createAppServices>) {
  return new Promise<[string, unknown]>((resolve) =>
    services.adNetworks.audienceNetwork.loadInterstitial('placement-1', (event, value) =>
      resolve([event, value['errorCode']]),
    ),
  );
}

describe('createAppServices', () => {
  const fetchMock = jest.fn(async (_url: string) => ({
    status: 204,
    headers: new Map<string, string>(),
    body: null,
    arrayBuffer: async () => new ArrayBuffer(0),
  }));
  const realFetch = global.fetch;
  beforeEach(() => {
    fetchMock.mockClear();
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  afterAll(() => {
    global.fetch = realFetch;
  });

  it.each([
    ['declares no creatives address: no ad request goes out', {}, []],
    [
      'declares a creatives address: ads are asked for there',
      { adCreativesUrl: 'https://ads.example' },
      ['https://ads.example/audience-network/interstitial?unit=placement-1'],
    ],
  ])('for an app that %s', async (_, ads, requested) => {
    const config = appConfig([], ads);
    const services = createAppServices(config);
    // Either way nothing fills: the address answers "nothing to serve".
    expect(await loadInterstitial(services)).toEqual(['error', 1001]);
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(requested);
    expect(services.radio.applicationId).toBe(config.applicationId);
  });
});
