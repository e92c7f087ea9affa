// Opened notifications on the web, through the push layer's test hook (a phone's push SDK hands
// an opened notification to the app the same way).
import { expect, test, type Page } from '@playwright/test';

import { interceptAnalytics } from './support';

const HOME = '/dashboard_1615977921_f9daf92e25';
const RSS = '/rss_1623790770_4b14ba6efc';

const openNotification = (page: Page, launchUrl: string) =>
  page.evaluate(
    (url) =>
      (window as unknown as { __openNotification(url: string): boolean }).__openNotification(url),
    launchUrl,
  );

test.describe('an opened notification', () => {
  test('opened during the splash ends on its activity, with home beneath it', async ({ page }) => {
    await interceptAnalytics(page);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await openNotification(page, `velmorav3://${RSS.slice(1)}`)).toBe(true);
    // The splash stays its time; then home replaces it and the notification's activity opens.
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.waitForURL(`**${RSS}`, { timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'RSS', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${HOME}`);
    await expect(page.getByTestId('dashboard-card-0')).toBeVisible();
  });

  test('opened while the app is in use opens its activity at once', async ({ page }) => {
    await interceptAnalytics(page);
    await page.goto(HOME);
    await expect(page.getByTestId('dashboard-card-0')).toBeVisible();
    await openNotification(page, `velmoraV3://${RSS.slice(1)}`);
    await page.waitForURL(`**${RSS}`);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${HOME}`);
  });
});
