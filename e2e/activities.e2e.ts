import { expect, test } from '@playwright/test';

import { interceptAnalytics } from './support';

// Every activity of the build, by route and app-bar title.
const ACTIVITIES = [
  ['/custompage_1615979662_d05b2962bb', 'BIO'],
  ['/radioplayer_1629485785_2ddc56bc87', '93.3 Tarsel Online'],
  ['/website_1623789368_129b34f7ea', 'Website'],
  ['/rss_1623790770_4b14ba6efc', 'RSS'],
  ['/website_1623796975_260478599e', 'Website'],
  ['/website_1623797154_8e2d5ae4ff', 'Twitter'],
  ['/dashboard_1615977921_f9daf92e25', 'My Dashboard'],
  ['/about', 'About'],
] as const;

test.describe('every activity opens by its route in its frame', () => {
  // About offers no About action of its own (see shareAndWaysOut.e2e.ts).
  for (const [route, title] of ACTIVITIES.filter(([route]) => route !== '/about')) {
    test(`${title} at ${route}, with the About action opening /about`, async ({ page }) => {
      await interceptAnalytics(page);
      await page.goto(route);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(page).toHaveTitle(title);

      await page.getByRole('button', { name: 'About' }).click();
      await page.waitForURL('**/about');
      await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();

      // The About page stacks on the page it was opened from; its back control returns there.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.waitForURL(`**${route}`);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    });
  }
});

test("a walk of every activity with the demo deployment's services logs no error", async ({
  page,
}) => {
  // No route of the test's own: the build's analytics service, crash reports, feeds, pages and
  // ads are the demo station's, as with `npm start`.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.location().url}: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  for (const [route, title] of ACTIVITIES) {
    await page.goto(route);
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    // Each activity's content has come in (the news grid, a page in its frame, the player).
    await page.waitForLoadState('networkidle');
  }
  expect(errors).toEqual([]);
});
