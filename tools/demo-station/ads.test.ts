// The station's ad server: creatives as the app's ad layers read them, their pictures, no fill,
// load errors and bad requests.
import { parseCreative } from '@/ads/sdk/creatives';
import { readOutsideAddress } from '@/platform/links/outsideAddress';

import { get as getFrom, type Reply } from './__fixtures__/stationReply';
import { startDemoStation } from './station';

let station: { url: string; port: number; close: () => Promise<void> };

beforeAll(async () => {
  station = await startDemoStation({ port: 0 });
});
afterAll(() => station.close());

const get = (path: string): Promise<Reply> => getFrom(station.port, path);

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('the station’s ad server', () => {
  it.each([
    ['admob', 'banner', 1],
    ['audience-network', 'banner', 1],
    ['admob', 'interstitial', 1],
    ['audience-network', 'interstitial', 1],
    ['admob', 'native', 2],
  ])(
    'serves a %s %s the app can read, with pictures at twice their size',
    async (network, format, pictures) => {
      const reply = await get(`/ads/${network}/${format}?unit=u1&npa=1`);
      expect(reply.status).toBe(200);
      const creative = parseCreative(JSON.parse(reply.body.toString('utf8')), station.url);
      expect(creative.clickUrl).toBe(`${station.url}/site/`);
      const images = [creative.image, creative.icon].filter((image) => image !== null);
      expect(images).toHaveLength(pictures);
      for (const image of images) {
        expect(image.url.startsWith(`${station.url}/ads/images/`)).toBe(true);
        const picture = await get(new URL(image.url).pathname);
        expect(picture.type).toBe('image/png');
        expect(pngSize(picture.body)).toEqual([image.width * 2, image.height * 2]);
      }
      if (format === 'banner') expect(creative.image).toMatchObject({ width: 320, height: 50 });
    },
  );

  it.each([
    ['/ads/empty/admob/native?unit=u1', 204],
    ['/ads/failing/admob/native?unit=u1', 500],
    ['/ads/failing/audience-network/interstitial', 500],
    ['/ads/admob/banner', 400],
    ['/ads/mopub/banner?unit=u1', 404],
    ['/ads/images/nothing.png', 404],
    ['/ads/hostile/javascript/admob/banner', 400],
    ['/ads/hostile/vbscript/admob/banner?unit=u1', 404],
    ['/ads/hostile/javascript/mopub/banner?unit=u1', 404],
  ])('answers %s with %p', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe('the station’s hostile creatives', () => {
  /** The creative of a hostile kind as the app reads it, and its click address as served. */
  async function hostile(kind: string, network: string, format: string) {
    const path = `/ads/hostile/${kind}/${network}/${format}?unit=u1`;
    const reply = await get(path);
    expect(reply.status).toBe(200);
    const json = JSON.parse(reply.body.toString('utf8'));
    return { served: json.clickUrl as string, creative: parseCreative(json, station.url + path) };
  }

  /** Runs a script address's code against a window of its own; what it changed there. */
  function runScript(address: string) {
    const code = decodeURIComponent(address.slice(address.indexOf(':') + 1));
    const window: { __hostile?: unknown } = {};
    const document = { title: 'App' };
    new Function('window', 'document', code)(window, document);
    return { flag: window.__hostile, title: document.title };
  }

  it.each(['javascript', 'javascript-spaced', 'javascript-tab', 'javascript-control'])(
    'serves %s: a script the app reads as javascript:, that marks the window it runs in',
    async (kind) => {
      for (const [network, format] of [
        ['admob', 'banner'],
        ['audience-network', 'interstitial'],
      ] as const) {
        const { served, creative } = await hostile(kind, network, format);
        expect(readOutsideAddress(served)).toMatchObject({ kind: 'refused', scheme: 'javascript' });
        // The picture is the ordinary creative's, so that the ad shows and can be tapped.
        expect(creative.image?.url).toBe(`${station.url}/ads/images/${format}-${network}.png`);
        expect(runScript(creative.clickUrl!)).toEqual({ flag: 1, title: 'X' });
      }
    },
  );

  it.each([
    ['javascript-spaced', / /],
    ['javascript-tab', /\t/],
    ['javascript-control', /\u0001/],
  ])('spells %s with what a URL parser drops (%s)', async (kind, disguise) => {
    const { served } = await hostile(kind, 'admob', 'banner');
    expect(served).toMatch(disguise);
    expect(served.toLowerCase().startsWith('javascript:')).toBe(false);
  });

  it('serves a document made of data whose script marks the window it runs in', async () => {
    const { served } = await hostile('data', 'admob', 'interstitial');
    expect(readOutsideAddress(served)).toMatchObject({ kind: 'refused', scheme: 'data' });
    const script = /<script>(.*)<\/script>/.exec(served)?.[1];
    expect(runScript(`javascript:${script}`)).toEqual({ flag: 1, title: 'X' });
  });

  it.each([
    ['protocol-relative', 'localhost'],
    ['relative', '127.0.0.1'],
  ])(
    'serves a %s address, which the creative’s own address makes a page of %s',
    async (kind, host) => {
      const { served, creative } = await hostile(kind, 'audience-network', 'banner');
      expect(readOutsideAddress(served)).toMatchObject({ kind: 'refused', scheme: undefined });
      const page = new URL(creative.clickUrl!);
      expect(page.hostname).toBe(host);
      expect(page.port).toBe(String(station.port));
      const reply = await get(page.pathname);
      expect(reply.status).toBe(200);
      expect(reply.type).toMatch(/^text\/html/);
    },
  );
});
