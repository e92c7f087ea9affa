import type { HttpClient } from '@/platform/http/types';

import {
  fetchCreative,
  NoFillError,
  parseCreative,
  type CreativeRequest,
  type CreativeSource,
} from './creatives';

function serving(status: number, body = '') {
  const requested: string[] = [];
  let clients = 0;
  const source: CreativeSource = {
    baseUrl: 'http://127.0.0.1:8010/ads/',
    http: (): HttpClient => {
      clients += 1;
      return {
        get: async (url) => {
          requested.push(url);
          return {
            status,
            headers: { 'content-type': 'application/json; charset=utf-8' },
            body: new TextEncoder().encode(body),
          };
        },
        close: () => {},
      };
    },
  };
  return { source, requested, clients: () => clients };
}

const banner: CreativeRequest = {
  network: 'admob',
  format: 'banner',
  unitId: 'ca-app-pub-3940256099942544/6300978111',
  nonPersonalised: true,
};

describe('fetchCreative', () => {
  it('asks for the unit at <base>/<network>/<format>, AdMob requests with their flag', async () => {
    const { source, requested } = serving(204);
    await expect(fetchCreative(source, banner)).rejects.toThrow(NoFillError);
    await expect(
      fetchCreative(source, { ...banner, format: 'native', nonPersonalised: false }),
    ).rejects.toThrow(NoFillError);
    await expect(
      fetchCreative(source, { network: 'audience-network', format: 'interstitial', unitId: '1_2' }),
    ).rejects.toThrow(NoFillError);
    expect(requested).toEqual([
      'http://127.0.0.1:8010/ads/admob/banner?unit=ca-app-pub-3940256099942544%2F6300978111&npa=1',
      'http://127.0.0.1:8010/ads/admob/native?unit=ca-app-pub-3940256099942544%2F6300978111&npa=0',
      'http://127.0.0.1:8010/ads/audience-network/interstitial?unit=1_2',
    ]);
  });

  it('never fills, and asks nobody, without a creatives address', async () => {
    const { source, clients } = serving(200, '{"headline":"x"}');
    await expect(fetchCreative({ ...source, baseUrl: null }, banner)).rejects.toThrow(NoFillError);
    expect(clients()).toBe(0);
  });

  it.each([
    [500, 'The ad server answered 500'],
    [404, 'The ad server answered 404'],
    [200, 'A creative needs a headline'],
  ])('fails to load on a %p reply (%s), which is no no-fill', async (status, message) => {
    const { source } = serving(status, '{"body":"no headline"}');
    const failure = fetchCreative(source, banner);
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.not.toBeInstanceOf(NoFillError);
  });

  it('reads a creative, keeping only well-formed pictures', async () => {
    const { source } = serving(
      200,
      JSON.stringify({
        headline: 'Valley Folk Days',
        image: { url: 'http://127.0.0.1:8010/ads/images/banner-admob.png', width: 320, height: 50 },
        icon: { url: 'http://127.0.0.1:8010/ads/images/native-icon.png' },
        starRating: 7,
        clickUrl: 'http://127.0.0.1:8010/site/',
      }),
    );
    await expect(fetchCreative(source, banner)).resolves.toEqual({
      headline: 'Valley Folk Days',
      body: '',
      callToAction: '',
      advertiser: null,
      store: null,
      price: null,
      starRating: 5,
      image: { url: 'http://127.0.0.1:8010/ads/images/banner-admob.png', width: 320, height: 50 },
      icon: null,
      clickUrl: 'http://127.0.0.1:8010/site/',
    });
  });
});

describe("a creative's click address", () => {
  const FROM = 'http://127.0.0.1:8010/ads/admob/banner?unit=u1&npa=1';
  const clickOf = (clickUrl: unknown) => parseCreative({ headline: 'Ad', clickUrl }, FROM).clickUrl;

  it.each([
    ['absolute', 'https://shop.example/offer?x=1', 'https://shop.example/offer?x=1'],
    ['absolute, after spaces', '  HTTP://shop.example/', 'http://shop.example/'],
    ['protocol-relative', '//other-host.example/x', 'http://other-host.example/x'],
    ['root-relative', '/x', 'http://127.0.0.1:8010/x'],
    ['relative', 'offer.html', 'http://127.0.0.1:8010/ads/admob/offer.html'],
    ['a script, kept for the launcher to refuse', 'javascript:x=1', 'javascript:x=1'],
  ])('%s: %j leads to %j', (_, clickUrl, address) => {
    expect(clickOf(clickUrl)).toBe(address);
  });

  it.each([
    ['missing', undefined],
    ['no text', 42],
    ['empty', ''],
    ['only spaces', '   '],
    ['a web address without a host', 'https://'],
    ['a host with a space', 'http://shop example/'],
    ['control characters', '/x\u0000y'],
  ])('%s (%j) leads nowhere', (_, clickUrl) => {
    expect(clickOf(clickUrl)).toBeNull();
  });

  it('is read against the address the creative came from, not a fixed one', async () => {
    const { source } = serving(200, JSON.stringify({ headline: 'Ad', clickUrl: '/x' }));
    const from = { ...source, baseUrl: 'https://ads.example:9443/creatives' };
    await expect(fetchCreative(from, banner)).resolves.toMatchObject({
      clickUrl: 'https://ads.example:9443/x',
    });
  });
});
