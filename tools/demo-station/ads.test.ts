// The station's ad server: creatives as the app's ad layers read them, their pictures, no fill,
// load errors and bad requests.
import { parseCreative } from '@/ads/sdk/creatives';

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
      const creative = parseCreative(JSON.parse(reply.body.toString('utf8')));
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
  ])('answers %s with %p', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});
