import { expect, test, type Page } from '@playwright/test';

import { STATION_URL, interceptAnalytics } from './support';

const HOME = '/dashboard_1615977921_f9daf92e25';
const RSS = '/rss_1623790770_4b14ba6efc';
const articleAt = (link: string) =>
  `/article?feedRoute=${encodeURIComponent(RSS)}&link=${encodeURIComponent(link)}`;

test.use({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });

/** Records what the page hands to the Web Share API, which then finishes as a shared sheet. */
async function recordShares(page: Page): Promise<() => Promise<ShareData[]>> {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = shared;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
}

const frame = (page: Page) => page.frameLocator('iframe[title="Web page"]');

test.describe('sharing an article', () => {
  test.beforeEach(async ({ page }) => {
    await interceptAnalytics(page);
  });

  test.describe('a page the app can read (served from its own site)', () => {
    // The app's worker would answer the framed page's navigation with the app itself.
    test.use({ serviceWorkers: 'block' });

    test('after "Read next", Share shares the second article’s address as the url', async ({
      page,
      baseURL,
    }) => {
      // The station's articles, as if its site were the app's own host.
      await page.route(`${baseURL}/news/**`, async (route) => {
        const path = new URL(route.request().url()).pathname;
        await route.fulfill({ response: await route.fetch({ url: `${STATION_URL}${path}` }) });
      });
      const shares = await recordShares(page);
      await page.goto(articleAt(`${baseURL}/news/1.html`));
      const first = frame(page).getByRole('heading', { level: 1 });
      await expect(first).toBeVisible();
      const firstTitle = await first.textContent();

      await frame(page).getByRole('link').filter({ hasNotText: 'home' }).first().click();
      await expect(frame(page).getByRole('heading', { level: 1 })).not.toHaveText(firstTitle!);
      await page.getByRole('button', { name: 'Share' }).click();
      await expect.poll(shares).toEqual([{ title: 'Shared link', url: `${baseURL}/news/2.html` }]);
    });
  });

  test('another site’s page after "Read next": the article is shared, and the user is told', async ({
    page,
  }) => {
    const shares = await recordShares(page);
    const link = `${STATION_URL}/news/1.html`;
    await page.goto(articleAt(link));
    const heading = frame(page).getByRole('heading', { level: 1 });
    await expect(heading).toBeVisible();
    const firstTitle = (await heading.textContent())!;
    // Before leaving it, the article's own address.
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(shares).toEqual([{ title: 'Shared link', url: link }]);

    await frame(page).getByRole('link').filter({ hasNotText: 'home' }).first().click();
    await expect(heading).not.toHaveText(firstTitle);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByRole('alert')).toContainText('address cannot be read here');
    expect((await shares())[1]).toEqual({ title: 'Shared link', url: link });
  });
});

test.describe('ways out', () => {
  test.beforeEach(async ({ page }) => {
    await interceptAnalytics(page);
  });

  for (const address of ['/article', '/article?link=x', `/article?feedRoute=${RSS}`]) {
    test(`${address} opened alone shows the frame and leads home, by its button and by back`, async ({
      page,
    }) => {
      await page.goto(address);
      await expect(page.getByText('Page not found', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Back to home' }).click();
      await page.waitForURL(`**${HOME}`);

      await page.goto(address);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.waitForURL(`**${HOME}`);
      await expect(page.getByTestId('dashboard-card-0')).toBeVisible();
    });
  }

  test('About has back and no About action of its own', async ({ page }) => {
    await page.goto(HOME);
    await page.getByRole('button', { name: 'About' }).click();
    await page.waitForURL('**/about');
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'About' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${HOME}`);
  });
});
