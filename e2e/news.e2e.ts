import { expect, test, type Page } from '@playwright/test';

import { STATION_URL, interceptAnalytics } from './support';

const RSS = '/rss_1623790770_4b14ba6efc';

/** Answers the app's feed request from another route of the demo station. */
async function feedFrom(page: Page, path: string) {
  await page.unroute('**/feed.rdf');
  await page.route('**/feed.rdf', (route) => route.continue({ url: `${STATION_URL}${path}` }));
}

test.describe('news', () => {
  test.beforeEach(async ({ page }) => {
    await interceptAnalytics(page);
  });

  test('shows the demo feed’s headlines with their images', async ({ page }) => {
    await page.goto(RSS);
    const tiles = page.getByTestId('news-grid').getByRole('button');
    await expect(tiles.first()).toBeVisible();
    expect(await tiles.count()).toBeGreaterThanOrEqual(10);
    // The first tile's image has arrived from the station.
    await expect
      .poll(() =>
        page
          .getByTestId('news-grid')
          .locator('img')
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
  });

  test('pulling the grid down reloads the feed', async ({ page }) => {
    const feedRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/feed.rdf')) feedRequests.push(request.url());
    });
    await page.goto(RSS);
    const grid = page.getByTestId('news-grid');
    await expect(grid.getByRole('button').first()).toBeVisible();
    expect(feedRequests).toHaveLength(1);

    // A pull as a person makes it: press at the top of the grid, drag down, let go.
    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => feedRequests.length).toBe(2);
    await expect(grid.getByRole('button').first()).toBeVisible();
  });

  test('a tile opens its article in the article page, and back returns to the grid', async ({
    page,
  }) => {
    await page.goto(RSS);
    const first = page.getByTestId('news-grid').getByRole('button').first();
    await first.click();
    await page.waitForURL('**/article**');
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(
      page.frameLocator('iframe[title="Web page"]').getByRole('heading').first(),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${RSS}`);
    await expect(first).toBeVisible();
  });

  test('share in a browser without the Web Share API copies the link and says so', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await page.goto(RSS);
    await page.getByTestId('news-grid').getByRole('button').first().click();
    await page.waitForURL('**/article**');
    const link = new URL(page.url()).searchParams.get('link');
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByRole('alert')).toHaveText('Link copied to the clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  });

  for (const [path, title, message] of [
    ['/feeds/reset', 'Network error', 'Failed to download news. Is the device online?'],
    ['/feeds/500', 'Error', 'There was an error while trying to display news.'],
    ['/feeds/latin1', 'Error', 'There was an error while trying to display news.'],
  ] as const) {
    test(`a feed at ${path} shows "${title}", and "Try again" recovers`, async ({ page }) => {
      await feedFrom(page, path);
      await page.goto(RSS);
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      await expect(page.getByText(message)).toBeVisible();

      await feedFrom(page, '/feed.rdf');
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByTestId('news-grid').getByRole('button').first()).toBeVisible();
    });
  }

  test('a failing refresh shows the snack bar for four seconds', async ({ page }) => {
    await feedFrom(page, '/feeds/reset');
    await page.goto(RSS);
    await expect(page.getByText('Network error', { exact: true })).toBeVisible();
    // "Try again" refreshes; failing again, the snack bar shows and the error view returns.
    await page.getByRole('button', { name: 'Try again' }).click();
    const snackBar = page
      .getByRole('alert')
      .filter({ hasText: /^Failed to download news\. Is the device online\?$/ });
    await expect(snackBar).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    // It goes after four seconds.
    await expect(snackBar).toHaveCount(0, { timeout: 6000 });
  });
});
