import { expect, test, type Page } from '@playwright/test';

import { STATION_URL, interceptAnalytics } from './support';

const HOME = '/dashboard_1615977921_f9daf92e25';
const NATIVE = 3; // the card between the website card and the news card
const RSS = 4;
const ADMOB_HEADLINE = 'Valley Folk Days: tickets on sale';

test.use({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });

const card = (page: Page, index: number) => page.getByTestId(`dashboard-card-${index}`);
const isNativeCreative = (url: URL) =>
  url.origin === STATION_URL && url.pathname === '/ads/admob/native';

async function openDashboard(page: Page) {
  await interceptAnalytics(page, { splashDelayMin: 1000, splashDelayMax: 1000 });
  await page.goto('/');
  await page.waitForURL(`**${HOME}`);
  await expect(card(page, 0)).toBeVisible();
}

const top = async (page: Page, index: number) => (await card(page, index).boundingBox())!.y;

test.describe('the dashboard’s native ad card', () => {
  test('shows its ad, asked for non-personalised, in the card', async ({ page }) => {
    const requests: URL[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (isNativeCreative(url)) requests.push(url);
    });
    await openDashboard(page);

    const ad = card(page, NATIVE).getByRole('link', { name: 'Advertisement' });
    await expect(ad).toBeVisible();
    await expect(ad.getByText(ADMOB_HEADLINE)).toBeVisible();
    await expect(ad.getByText('Get tickets')).toBeVisible();
    await expect(card(page, NATIVE).getByLabel('Loading ad')).toHaveCount(0);
    await expect(card(page, NATIVE).getByText('Ad failed to load')).toHaveCount(0);
    // The ad fills the card; the media picture has arrived.
    const [cardBox, adBox] = [await card(page, NATIVE).boundingBox(), await ad.boundingBox()];
    expect(adBox!.width).toBeGreaterThan(cardBox!.width - 20);
    await expect
      .poll(() =>
        ad
          .locator('img')
          .evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.naturalWidth > 0)),
      )
      .toBe(true);
    expect(requests.map((url) => url.searchParams.get('npa'))).toEqual(['1']);
  });

  for (const [name, replacement] of [
    ['a failing ad server', '/ads/failing/admob/native'],
    ['no fill', '/ads/empty/admob/native'],
  ] as const) {
    test(`with ${name} the card disappears and the cards below move up`, async ({ page }) => {
      // The cards' places with an ad, to compare with.
      await openDashboard(page);
      await expect(card(page, NATIVE).getByRole('link', { name: 'Advertisement' })).toBeVisible();
      const nativeTop = (await top(page, NATIVE)) - (await top(page, 0));

      await page.route(isNativeCreative, (route) =>
        route.continue({ url: `${STATION_URL}${replacement}` }),
      );
      await page.reload();
      await page.waitForURL(`**${HOME}`);
      await expect(card(page, 0)).toBeVisible();

      await expect(card(page, NATIVE)).toHaveCount(0);
      await expect(page.getByText('Ad failed to load')).toHaveCount(0);
      // The news card takes the native card's place; the ones after it follow.
      await expect
        .poll(async () => (await top(page, RSS)) - (await top(page, 0)))
        .toBeCloseTo(nativeTop, 0);
      // The news card, named by the words on its picture.
      await expect(page.getByRole('button', { name: 'Headlines' })).toBeVisible();
    });
  }
});
