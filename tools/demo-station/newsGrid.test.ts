// The news grid feed (/feeds/grid): its items, their pictures and pages, and the counts and
// picture numbers it refuses.
import Parser from 'rss-parser';

import { get as getFrom, type Reply } from './__fixtures__/stationReply';
import { startDemoStation } from './station';

let station: { url: string; port: number; close: () => Promise<void> };

beforeAll(async () => {
  station = await startDemoStation({ port: 0 });
});
afterAll(() => station.close());

const get = (path: string): Promise<Reply> => getFrom(station.port, path);

type GridItem = { title?: string; link?: string; content?: string; picture?: string };

/** The items as a strict XML reader sees them, each with the one picture it names. */
async function readGrid(path: string): Promise<GridItem[]> {
  const reply = await get(path);
  expect([reply.status, reply.type]).toEqual([200, 'application/rss+xml; charset=utf-8']);
  const parser = new Parser<object, { media?: { $: { url: string } }; encoded?: string }>({
    customFields: {
      item: [
        ['media:content', 'media'],
        ['content:encoded', 'encoded'],
      ],
    },
  });
  const feed = await parser.parseString(reply.body.toString('utf8'));
  return feed.items.map((item) => ({
    title: item.title,
    link: item.link,
    content: item.content,
    picture: item.media?.$.url ?? item.encoded?.match(/<img\s[^>]*src="([^"]+)"/)?.[1],
  }));
}

const pathOf = (url: string) => new URL(url).pathname;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('news grid feed', () => {
  it.each([
    ['/feeds/grid?items=7', 7],
    ['/feeds/grid?items=0', 0],
    ['/feeds/grid', 500],
  ])(
    '%s has %i items, each titled, linked, with HTML text and a picture of its own',
    async (path, count) => {
      const items = await readGrid(path);
      expect(items).toHaveLength(count);
      for (const item of items) {
        expect(item.title).toMatch(/^Story \d+: \S/);
        expect(item.link).toMatch(/\/news\/\d+\.html$/);
        // The description is escaped markup: read back, it is HTML source.
        expect(item.content).toMatch(/^<p>Item <b>\d+<\/b> .*&amp;.*<a href="[^"]+">.*<\/p>$/);
      }
      const pictures = items.map((item) => item.picture);
      expect(new Set(pictures).size).toBe(count);
      expect(pictures.every((url) => url?.startsWith(station.url))).toBe(true);
    },
  );

  it('is the same document on every request, and the items run in order', async () => {
    const [first, second] = await Promise.all([
      get('/feeds/grid?items=40'),
      get('/feeds/grid?items=40'),
    ]);
    expect(first.body.equals(second.body)).toBe(true);
    const titles = (await readGrid('/feeds/grid?items=40')).map((item) => item.title);
    expect(titles.map((title) => Number(/^Story (\d+):/.exec(title ?? '')?.[1]))).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  it('serves the pictures and the pages its items name', async () => {
    const [item, other] = await readGrid('/feeds/grid?items=3');
    const picture = await get(pathOf(item!.picture!));
    expect([picture.status, picture.type]).toEqual([200, 'image/png']);
    expect(picture.body.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    expect(picture.body.equals((await get(pathOf(other!.picture!))).body)).toBe(false);
    expect((await get(pathOf(item!.link!))).status).toBe(200);
  });

  it.each(['items=abc', 'items=-1', 'items=1e3', 'items=10001'])(
    'refuses ?%s with 400 and keeps serving',
    async (query) => {
      const reply = await get(`/feeds/grid?${query}`);
      expect(reply.status).toBe(400);
      expect(reply.body.toString()).toMatch(/items must be/);
      expect((await get('/feeds/grid?items=1')).status).toBe(200);
    },
  );

  it.each(['/feeds/grid/images/0.png', '/feeds/grid/images/10001.png'])(
    'answers 404 for %s',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );
});
