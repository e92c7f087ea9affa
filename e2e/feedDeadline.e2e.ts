// A feed server that keeps the news screen waiting: one that trickles a byte a second and one
// that sends its headers and then nothing. The screen gives up and says so, as for any network
// failure, and the connection is let go.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { STATION_URL, interceptAnalytics } from './support';

const RSS = '/rss_1623790770_4b14ba6efc';

/** Answers the app's feed request from another route of the demo station. */
async function feedFrom(page: Page, path: string) {
  await page.unroute('**/feed.rdf');
  await page.route('**/feed.rdf', (route) => route.continue({ url: `${STATION_URL}${path}` }));
}

/** How many replies of the station's held feeds are still open. */
async function heldOpen(request: APIRequestContext): Promise<Record<string, number>> {
  const reply = await request.get(`${STATION_URL}/feeds/status`);
  return reply.json();
}

test.describe('a feed that never finishes', () => {
  // The whole-download deadline is a minute; give the test room beyond it on a loaded machine.
  test.setTimeout(180_000);

  test.beforeEach(async ({ page }) => {
    await interceptAnalytics(page);
  });

  for (const [path, counter] of [
    ['/feeds/trickle', 'trickleOpen'],
    ['/feeds/silent', 'silentOpen'],
  ] as const) {
    test(`at ${path} ends in the network error view, and "Try again" recovers`, async ({
      page,
      request,
    }) => {
      await feedFrom(page, path);
      await page.goto(RSS);
      await expect(page.getByLabel('Loading')).toBeVisible();
      await expect.poll(async () => (await heldOpen(request))[counter]).toBeGreaterThan(0);

      await expect(page.getByText('Network error', { exact: true })).toBeVisible({
        timeout: 150_000,
      });
      await expect(page.getByText('Failed to download news. Is the device online?')).toBeVisible();
      // The app let the connection go: nothing of it stays open.
      await expect.poll(async () => (await heldOpen(request))[counter]).toBe(0);

      await feedFrom(page, '/feed.rdf');
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByTestId('news-grid').getByRole('button').first()).toBeVisible();
    });
  }
});
