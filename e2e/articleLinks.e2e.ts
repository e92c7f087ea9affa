// An article address opened directly frames only a page of the news feed's own site. The demo
// feed is on 127.0.0.1 and its links lead back to the host it was asked on, so "localhost" is
// another host for the same station.
import { expect, test, type Page } from '@playwright/test';

import { STATION_PORT, STATION_URL, interceptAnalytics } from './support';

const RSS = '/rss_1623790770_4b14ba6efc';
const HOME = '/dashboard_1615977921_f9daf92e25';
const OTHER_HOST = `http://localhost:${STATION_PORT}`;

/**
 * The locator looks the iframe up at each use, so it can be made before the frame exists.
 */
const frame = (page: Page) => page.frameLocator('iframe[title="Web page"]');

const articleAddress = (link: string) =>
  `/article?feedRoute=${encodeURIComponent(RSS)}&link=${encodeURIComponent(link)}`;

/** Answers the app's feed request from `url` instead. */
async function feedFrom(page: Page, url: string) {
  // The page still sees its own feed address; only the request sent on goes elsewhere. It has to
  // be set before the page is opened, or the feed may already have been read.
  await page.route('**/feed.rdf', (route) => route.continue({ url }));
}

test.describe('an article address opened directly', () => {
  test.beforeEach(async ({ page }) => {
    await interceptAnalytics(page);
  });

  test('frames a page of the feed’s host, with Share', async ({ page }) => {
    await page.goto(articleAddress(`${STATION_URL}/news/1.html`));
    await expect(frame(page).getByRole('heading').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  });

  test('shows the error view for another host, and back leads home', async ({ page }) => {
    await page.goto(articleAddress(`${OTHER_HOST}/news/1.html`));
    await expect(page.getByText('Page not opened')).toBeVisible();
    await expect(page.getByText('Only pages of this news feed’s site open here.')).toBeVisible();
    // The error text is awaited first because a count of 0 would also hold on a page that is still
    // loading.
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);

    // The article was opened directly, so there is no earlier screen of the app to go back to and
    // the dashboard takes its place. Opening the news from there shows that the refused address
    // does not block the feed itself.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${HOME}`);
    await page.getByTestId('dashboard-card-4').getByRole('button').click();
    await page.waitForURL(`**${RSS}`);
    await expect(page.getByTestId('news-grid').getByRole('button').first()).toBeVisible();
  });

  test('frames a page of a host the feed’s items lead to, once it has read the feed', async ({
    page,
  }) => {
    // Asked on "localhost", the station's feed links to pages there.
    await feedFrom(page, `${OTHER_HOST}/feed.rdf`);
    // This is the same host that the test above sees refused; what differs is the feed, whose
    // items now lead to it.
    await page.goto(articleAddress(`${OTHER_HOST}/news/2.html`));
    await expect(frame(page).getByRole('heading').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  });

  test('shows the network error view when the feed cannot be read to check the host', async ({
    page,
  }) => {
    await feedFrom(page, `${STATION_URL}/feeds/reset?at=start`);
    await page.goto(articleAddress(`${OTHER_HOST}/news/1.html`));
    await expect(page.getByText('Network error', { exact: true })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);

    // With the route gone, the retry reads the ordinary feed, whose items lead to 127.0.0.1. The
    // link on "localhost" is then refused, so the expected outcome is the other error view, not a
    // framed page.
    await page.unroute('**/feed.rdf');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Page not opened')).toBeVisible();
  });
});

test('the feed reader comes with the news screens’ chunk, not with the first page', async ({
  page,
}) => {
  await interceptAnalytics(page);
  // A message of the reader's that any bundle of it carries.
  const READER_TEXT = 'not an RSS document';
  // Bodies arrive asynchronously, so their promises are kept in the order of the responses and
  // awaited when counting. The listener is set before the first navigation so that the first
  // page's scripts are included.
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (/\/_expo\/static\/js\/web\/[^/]+\.js$/.test(new URL(response.url()).pathname))
      scripts.push(response.text());
  });
  // Counts over every script seen since the test began, not just the new ones: 0 on the dashboard
  // and then 1 after the news opens means that exactly one later chunk brought the reader.
  const carryReader = async () =>
    (await Promise.all(scripts)).filter((text) => text.includes(READER_TEXT)).length;

  await page.goto(HOME);
  await expect(page.getByTestId('dashboard-card-4')).toBeVisible();
  expect(await carryReader()).toBe(0);

  await page.getByTestId('dashboard-card-4').getByRole('button').click();
  // Tiles are drawn from a feed that has been read, so by now the reader's chunk has arrived and
  // its response is in the list.
  await expect(page.getByTestId('news-grid').getByRole('button').first()).toBeVisible();
  expect(await carryReader()).toBe(1);
});
