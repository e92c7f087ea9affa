import { expect, test, type Page } from '@playwright/test';

import { STATION_URL, interceptAnalytics } from './support';

// A phone-sized window: the banner is 320 wide, centred at the foot.
const VIEWPORT = { width: 412, height: 915 };
test.use({ viewport: VIEWPORT, isMobile: true, hasTouch: true });

const WITH_BANNER = [
  ['/dashboard_1615977921_f9daf92e25', 'My Dashboard'],
  ['/custompage_1615979662_d05b2962bb', 'BIO'],
  ['/radioplayer_1629485785_2ddc56bc87', '93.3 Tarsel Online'],
  ['/website_1623789368_129b34f7ea', 'Website'],
] as const;

// The social page and Twitter allow both banner networks but have no slot; RSS and About allow none.
const WITHOUT_BANNER = [
  ['/website_1623796975_260478599e', 'Website'],
  ['/website_1623797154_8e2d5ae4ff', 'Twitter'],
  ['/rss_1623790770_4b14ba6efc', 'RSS'],
  ['/about', 'About'],
] as const;

const HEADLINES = {
  admob: 'Valley Folk Days: tickets on sale',
  'audience-network': 'Café Lindner: fresh plum cake',
} as const;

/** The creatives the page asks the station for, as network/format with their query. */
function recordCreativeRequests(page: Page) {
  const requests: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === STATION_URL && /^\/ads\/[a-z-]+\/[a-z]+$/.test(url.pathname)) {
      requests.push(url);
    }
  });
  return {
    banners: () => requests.filter((url) => url.pathname.endsWith('/banner')),
    adMob: () => requests.filter((url) => url.pathname.startsWith('/ads/admob/')),
  };
}

async function open(page: Page, route: string, title: string) {
  await interceptAnalytics(page);
  await page.goto(route);
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

const banner = (page: Page) =>
  page.getByLabel('Banner slot').getByRole('link', { name: 'Advertisement' });

test.describe('banners', () => {
  for (const [route, title] of WITH_BANNER) {
    test(`${title} (${route}) shows a 320 × 50 banner centred at its foot`, async ({ page }) => {
      const creatives = recordCreativeRequests(page);
      await open(page, route, title);

      const ad = banner(page);
      await expect(ad).toBeVisible();
      // Drawn: the creative's picture has arrived.
      await expect
        .poll(() => ad.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const box = (await ad.boundingBox())!;
      expect(box.width).toBeCloseTo(320, 0);
      expect(box.height).toBeCloseTo(50, 0);
      expect(box.x).toBeCloseTo((VIEWPORT.width - 320) / 2, 0);
      expect(box.y + box.height).toBeCloseTo(VIEWPORT.height, 0);

      // One banner request for the one slot; whatever AdMob is asked, it is asked non-personalised.
      expect(creatives.banners()).toHaveLength(1);
      for (const url of creatives.adMob()) expect(url.searchParams.get('npa')).toBe('1');
    });
  }

  for (const [route, title] of WITHOUT_BANNER) {
    test(`${title} (${route}) has no banner slot`, async ({ page }) => {
      const creatives = recordCreativeRequests(page);
      await open(page, route, title);
      // Wait until the page has settled, so that a slot would have asked for its banner by now.
      await page.waitForLoadState('networkidle');
      await expect(page.getByLabel('Banner slot')).toHaveCount(0);
      await expect(page.getByRole('link', { name: 'Advertisement' })).toHaveCount(0);
      expect(creatives.banners()).toEqual([]);
    });
  }

  test('the network is drawn at random: two draws show the two networks', async ({ page }) => {
    const shown = new Set<string>();
    for (const draw of [0, 0.99]) {
      await page.addInitScript((value) => {
        Math.random = () => value;
      }, draw);
      const creatives = recordCreativeRequests(page);
      await open(page, '/website_1623789368_129b34f7ea', 'Website');
      await expect(banner(page)).toBeVisible();
      const [request] = creatives.banners();
      const network = request!.pathname.split('/')[2] as keyof typeof HEADLINES;
      await expect(banner(page).getByText(HEADLINES[network])).toBeVisible();
      shown.add(network);
    }
    expect([...shown].sort()).toEqual(['admob', 'audience-network']);
  });
});
