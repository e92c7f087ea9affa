// The station's web pages: what each serves, the home page's links, the folder redirect, and
// paths that would leave public/.
import { request as requestFrom } from './__fixtures__/stationReply';
import { startDemoStation } from './station';

let station: { url: string; port: number; close: () => Promise<void> };

beforeAll(async () => {
  station = await startDemoStation({ port: 0 });
});
afterAll(() => station.close());

const request = (method: string, path: string, options?: Parameters<typeof requestFrom>[3]) =>
  requestFrom(station.port, method, path, options);

describe('pages', () => {
  it.each([
    ['/site/', 'text/html', '<h1>93.3 Tarsel</h1>'],
    ['/site/schedule.html', 'text/html', 'Programme schedule'],
    ['/social/facebook/', 'text/html', '93.3 Tarsel'],
    ['/social/twitter/', 'text/html', '@tarsel933'],
    ['/developer/', 'text/html', 'app developer'],
    ['/style.css', 'text/css', 'font-family'],
  ])('serves %s as %s', async (path, type, text) => {
    const reply = await request('GET', path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(`${type}; charset=utf-8`);
    expect(reply.body).toContain(text);
  });

  it('links the home page to the schedule, phone, mail, the app and the outside', async () => {
    const { body } = await request('GET', '/site/');
    const hrefs = [...body.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
    expect(hrefs).toEqual(
      expect.arrayContaining([
        'schedule.html',
        'tel:+15550100',
        'mailto:studio@tarsel.example',
        'velmoraV3://rss_1623790770_4b14ba6efc',
      ]),
    );
    expect(hrefs.some((href) => href?.startsWith('https://'))).toBe(true);
  });

  it('redirects a folder without its slash so relative links work', async () => {
    const reply = await request('GET', '/site');
    expect(reply.status).toBe(301);
    expect(reply.headers.location).toBe('/site/');
  });

  it.each(['/site/missing.html', '/nothing', '/social/'])('answers 404 for %s', async (path) => {
    expect((await request('GET', path)).status).toBe(404);
  });

  // From public/site/, four levels up is the repository's own package.json.
  it.each([
    ['/site/../../package.json', 404], // URL parsing drops the dots: /package.json is no page
    ['/site/../../../../package.json', 404],
    ['/site/%2e%2e/%2e%2e/%2e%2e/%2e%2e/package.json', 404],
    ['/site/..%2f..%2f..%2f..%2fpackage.json', 403], // the encoded slash survives URL parsing
    ['/social/..%2F..%2F..%2F..%2Fpackage.json', 403],
    ['/site/%00.html', 403],
  ])('refuses to leave public/ for %s', async (path, status) => {
    const reply = await request('GET', path);
    expect(reply.status).toBe(status);
    expect(reply.body).not.toContain('station-app');
  });
});
