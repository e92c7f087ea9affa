// Attacks through what the app loads: addresses that would run script in the app's page, and a
// framed page that tries to take the app's window over. After each, the app is where it was and
// still works.
import { expect, test, type Page } from '@playwright/test';

import { STATION_URL, crashReports, interceptAnalytics } from './support';

const RSS = '/rss_1623790770_4b14ba6efc';
const HOME = '/dashboard_1615977921_f9daf92e25';
const ERROR_PAGE_TEXT = 'This page could not be loaded';
/** The error view's title for an article address that is not of the feed's site. */
const REFUSED_TITLE = 'Page not opened';

const frame = (page: Page) => page.frameLocator('iframe[title="Web page"]');

const articleAddress = (link: string) =>
  `/article?feedRoute=${encodeURIComponent(RSS)}&link=${encodeURIComponent(link)}`;

/** Whether a hostile script reached the app's own page: the flag it sets, or the title "X". */
async function reachedTheApp(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as { __hostile?: unknown }).__hostile !== undefined || document.title === 'X',
  );
}

/** The app still opens activities: back to the dashboard, then the news grid from its card. */
async function stillNavigates(page: Page) {
  await page.goto(HOME);
  await page.getByTestId('dashboard-card-4').getByRole('button').click();
  await page.waitForURL(`**${RSS}`);
  await expect(page.getByRole('heading', { name: 'RSS', exact: true })).toBeVisible();
}

test.describe('hostile addresses', () => {
  test.beforeEach(async ({ page }) => {
    await interceptAnalytics(page);
  });

  test('a javascript: article address runs nothing in the app and shows the error view', async ({
    page,
  }) => {
    await page.goto(articleAddress('javascript:parent.__hostile=1;parent.document.title="X"'));
    await expect(page.getByText(REFUSED_TITLE)).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
    expect(await reachedTheApp(page)).toBe(false);
    await stillNavigates(page);
  });

  test('an address that names no news activity opens the error view', async ({ page }) => {
    await page.goto(
      `/article?feedRoute=${encodeURIComponent(HOME)}&link=${encodeURIComponent(STATION_URL)}`,
    );
    await expect(page.getByText('Page not found', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back to home' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await stillNavigates(page);
  });

  for (const title of [
    'Script link',
    'Script link in capitals, after spaces',
    'Document made of data',
  ]) {
    test(`a feed item’s "${title}" runs nothing in the app and shows the error page`, async ({
      page,
    }) => {
      await page.route('**/feed.rdf', (route) =>
        route.continue({ url: `${STATION_URL}/feeds/hostile` }),
      );
      await page.goto(RSS);
      await page.getByTestId('news-grid').getByRole('button', { name: title, exact: true }).click();
      await page.waitForURL('**/article**');
      await expect(frame(page).getByText(ERROR_PAGE_TEXT)).toBeVisible();
      expect(await reachedTheApp(page)).toBe(false);

      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL(`**${RSS}`);
      await expect(page.getByTestId('news-grid').getByRole('button').first()).toBeVisible();
    });
  }
});

test.describe('a framed page', () => {
  test.beforeEach(async ({ page }) => {
    await interceptAnalytics(page);
  });

  test('cannot take the app’s window over: target=_top, top.location, a form to the top', async ({
    page,
  }) => {
    await page.goto(articleAddress(`${STATION_URL}/hostile/top.html`));
    const article = new URL(page.url());
    await expect(frame(page).getByRole('heading', { name: 'Breakout' })).toBeVisible();

    await frame(page).getByRole('link', { name: 'Leave the app' }).click();
    await frame(page).getByRole('button', { name: 'Move the top window' }).click();
    await frame(page).getByRole('button', { name: 'Send to the top window' }).click();
    // Give a navigation that got through the time to happen.
    await page.waitForTimeout(1000);
    expect(new URL(page.url()).href).toBe(article.href);
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(frame(page).getByRole('heading', { name: 'Breakout' })).toBeVisible();
    // Its own script ran, but could not reach the app's page.
    expect(await reachedTheApp(page)).toBe(false);
    await stillNavigates(page);
  });
});

test('after the attacks a crash report still arrives', async ({ page, request }) => {
  await interceptAnalytics(page);
  await page.goto(articleAddress('javascript:parent.__hostile=1'));
  await expect(page.getByText(REFUSED_TITLE)).toBeVisible();
  expect(await reachedTheApp(page)).toBe(false);
  const message = `after the attacks ${Date.now()}`;
  await page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    }, 0);
  }, message);
  await expect
    .poll(
      async () => (await crashReports(request)).filter((r) => r.exception?.[0]?.value === message),
      { timeout: 10_000 },
    )
    .toHaveLength(1);
});
