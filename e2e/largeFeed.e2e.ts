// A feed of 16 MiB (the demo station's /feeds/large, a few thousand long items) read by the news
// screen: while it is read the page goes on answering and the back button leaves the screen;
// opened again later, the grid shows the items. The CPU runs slowed down, as a phone's would,
// so that the reading lasts long enough to be tapped through. The longest task of the page while
// the feed is read is printed; no time is asserted.
import { expect, test, type Page } from '@playwright/test';

import { STATION_URL, interceptAnalytics } from './support';

const RSS = '/rss_1623790770_4b14ba6efc';
const HOME = '/dashboard_1615977921_f9daf92e25';
const LARGE_FEED = `${STATION_URL}/feeds/large?mb=16`;
/** How much slower than this machine's the page's CPU runs. */
const CPU_SLOWDOWN = 6;

/** Before the app's scripts: every long task of the page, as [start, duration]. */
function watchLongTasks() {
  performance.setResourceTimingBufferSize(10_000);
  const tasks: [number, number][] = [];
  (window as { __longTasks?: [number, number][] }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/** The longest task of the page that started after `since` (the page's clock), in ms. */
async function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) =>
      Math.max(
        0,
        ...((window as { __longTasks?: [number, number][] }).__longTasks ?? [])
          .filter(([start]) => start >= from)
          .map(([, duration]) => duration),
      ),
    since,
  );
}

/** How many downloads of the feed the page has finished, by its resource timing. */
const feedDownloads = (page: Page) =>
  page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            /\/feed\.rdf|\/feeds\/large/.test(entry.name) &&
            (entry as PerformanceResourceTiming).responseEnd > 0,
        ).length,
  );

/** Opens the news screen from the dashboard's card; resolves once the feed's body is all in. */
async function openNews(page: Page, downloadsBefore: number): Promise<void> {
  await page.getByTestId('dashboard-card-4').getByRole('button').click();
  await page.waitForURL(`**${RSS}`);
  // The whole body is in: from here on the app decodes and reads it.
  await expect.poll(() => feedDownloads(page), { timeout: 60_000 }).toBe(downloadsBefore + 1);
}

/** The tiles the grid shows, counted by the page itself: each call is a round trip. */
const tilesShown = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid="news-tile"]').length);

test.describe('a large feed', () => {
  test.beforeAll(async ({ request }) => {
    // The station makes the feed at its first request and then keeps it.
    const reply = await request.get(LARGE_FEED, { timeout: 60_000 });
    expect(reply.ok()).toBe(true);
  });

  test.beforeEach(async ({ page }) => {
    await interceptAnalytics(page);
    await page.addInitScript(watchLongTasks);
    await page.route('**/feed.rdf', (route) => route.continue({ url: LARGE_FEED }));
  });

  test('is read with the page answering: back leaves the screen mid-reading, and a later visit shows the items', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await page.goto(HOME);
    await expect(page.getByTestId('dashboard-card-4').getByRole('button')).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await openNews(page, 0);
    const readingFrom = await page.evaluate(() => performance.now());
    // The page answers while the feed is read: each of these round trips comes back before the
    // grid has any item, and the screen still says it is loading.
    for (let trip = 0; trip < 3; trip++) {
      expect(await tilesShown(page)).toBe(0);
    }
    await expect(page.getByLabel('Loading')).toBeVisible();
    expect(await tilesShown(page)).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${HOME}`);
    await expect(page.getByTestId('dashboard-card-4').getByRole('button')).toBeVisible();
    // The abandoned reading delivers nothing: the news screen does not come back.
    expect(await tilesShown(page)).toBe(0);
    console.log(
      `16 MiB feed, CPU ${CPU_SLOWDOWN}× slower, left mid-reading: longest task ${Math.round(
        await longestTaskSince(page, readingFrom),
      )} ms`,
    );

    // Opened again, the feed is read to its end and the grid shows its items.
    await openNews(page, 1);
    const secondFrom = await page.evaluate(() => performance.now());
    let roundTrips = 0;
    while ((await tilesShown(page)) === 0) {
      roundTrips++;
      await expect(page.getByText(/error/i)).toHaveCount(0);
    }
    const grid = page.getByTestId('news-grid');
    await expect(grid.getByRole('button', { name: /^Long read 1: /, exact: false })).toBeVisible();
    console.log(
      `16 MiB feed, CPU ${CPU_SLOWDOWN}× slower, read to the end: ${roundTrips} round trips ` +
        `answered while it was read; longest task ${Math.round(
          await longestTaskSince(page, secondFrom),
        )} ms`,
    );
    // The app still answers: back leaves the grid.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${HOME}`);
  });
});
