// A framed page of another origin cannot open windows of its own: not while it loads (riding on
// the tap that opened it in the app), not from its buttons, not from its new-window links.
import { expect, test } from '@playwright/test';

import { STATION_URL, interceptAnalytics } from './support';

const RSS = '/rss_1623790770_4b14ba6efc';

test('a framed page opened by a tap opens no window, whatever it tries', async ({
  page,
  context,
}) => {
  await interceptAnalytics(page);
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));
  await page.route('**/feed.rdf', (route) =>
    route.continue({ url: `${STATION_URL}/feeds/hostile` }),
  );
  await page.goto(RSS);
  await page
    .getByTestId('news-grid')
    .getByRole('button', { name: 'Page that opens windows', exact: true })
    .click();
  const frame = page.frameLocator('iframe[title="Web page"]');
  await expect(frame.getByRole('heading', { name: 'Popups' })).toBeVisible();
  const article = page.url();

  await frame.getByRole('button', { name: 'Open a window' }).click();
  await frame.getByRole('link', { name: 'A new window' }).click();
  // Give a window that got through the time to appear.
  await page.waitForTimeout(1000);
  expect(opened).toEqual([]);
  expect(page.url()).toBe(article);
  await expect(frame.getByRole('heading', { name: 'Popups' })).toBeVisible();
});
