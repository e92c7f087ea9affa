import { expect, test, type Page } from '@playwright/test';

import { STATION_URL, crashReports, interceptAnalytics } from './support';

const BIO = '/custompage_1615979662_d05b2962bb';
const RSS = '/rss_1623790770_4b14ba6efc';
const WEBSITE = '/website_1623789368_129b34f7ea';

const page$ = (page: Page) => page.frameLocator('iframe[title="Web page"]');

test.describe('the BIO page', () => {
  test('opens offline, follows its relative link inside, and back walks back, then leaves', async ({
    page,
    baseURL,
  }) => {
    // Offline but for the app's own origin.
    await page.route('**/*', (route) =>
      route.request().url().startsWith(baseURL!)
        ? route.continue()
        : route.abort('internetdisconnected'),
    );
    await page.goto(BIO);
    await expect(page.getByRole('heading', { name: 'BIO', exact: true })).toBeVisible();
    await expect(page$(page).getByRole('heading', { name: '93.3 Tarsel', level: 1 })).toBeVisible();

    await page$(page).locator('a[href="history.html"]').first().click();
    await expect(page$(page).locator('a[href="index.html"]').first()).toBeVisible();

    // The browser's back walks the page's own history first (only the frame moves, so there is no
    // page load to wait for)…
    await page.evaluate(() => history.back());
    await expect(page$(page).getByRole('heading', { name: '93.3 Tarsel', level: 1 })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(BIO);
    // …and then leaves the activity (the page itself goes, so the call must not wait for it).
    await page.evaluate(() => void setTimeout(() => history.back(), 0));
    await expect.poll(() => new URL(page.url()).pathname).not.toBe(BIO);
  });

  test('its app link opens the named activity, and back returns to the page', async ({ page }) => {
    await interceptAnalytics(page);
    await page.goto(BIO);
    await page$(page).getByRole('link', { name: 'Latest news' }).click();
    await page.waitForURL(`**${RSS}`);
    await expect(page.getByRole('heading', { name: 'RSS', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${BIO}`);
    await expect(page$(page).getByRole('heading', { name: '93.3 Tarsel', level: 1 })).toBeVisible();
  });

  test('its web link opens outside and the page stays', async ({ page, context }) => {
    await interceptAnalytics(page);
    // The page links to the station site of the default deployment; answer it here.
    await context.route('http://127.0.0.1:8000/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>93.3 Tarsel</h1>' }),
    );
    await page.goto(BIO);
    const popup = context.waitForEvent('page');
    await page$(page).getByRole('link', { name: 'Station website' }).click();
    expect((await popup).url()).toContain('/site/');
    await expect(page$(page).getByRole('heading', { name: '93.3 Tarsel', level: 1 })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(BIO);
  });
});

const HOME = '/dashboard_1615977921_f9daf92e25';

/** The WCAG contrast ratio of two CSS colours "rgb(r, g, b)" / "rgba(r, g, b, a)". */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r = 0, g = 0, bl = 0] = (css.match(/[\d.]+/g) ?? []).map(Number);
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(bl);
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high! + 0.05) / (low! + 0.05);
}

test.describe('website activities', () => {
  test('show the station site inside the app, its text readable on what is behind it', async ({
    page,
  }) => {
    await interceptAnalytics(page);
    await page.goto(WEBSITE);
    await expect(page.getByRole('heading', { name: 'Website', exact: true })).toBeVisible();
    await expect(page$(page).getByRole('heading', { level: 1 })).toContainText('93.3 Tarsel');
    // The page paints no background of its own: what is behind its text is the frame's.
    const paragraph = page$(page).locator('main p').first();
    const text = await paragraph.evaluate((element) => getComputedStyle(element).color);
    const pageBackground = await paragraph.evaluate(
      (element) => getComputedStyle(element.ownerDocument.body).backgroundColor,
    );
    expect(pageBackground).toBe('rgba(0, 0, 0, 0)');
    const frameBackground = await page
      .locator('iframe[title="Web page"]')
      .evaluate((frame) => getComputedStyle(frame).backgroundColor);
    expect(contrast(text, frameBackground)).toBeGreaterThanOrEqual(4.5);
  });

  test('back from a page the site itself opened leaves address and screen agreeing, through a reload', async ({
    page,
  }) => {
    await interceptAnalytics(page);
    await page.goto(HOME);
    await page.getByTestId('dashboard-card-2').getByRole('button').click();
    await page.waitForURL(`**${WEBSITE}`);
    await page$(page).getByRole('link', { name: 'Programme schedule' }).click();
    await expect(page$(page).getByRole('heading', { level: 1 })).toContainText('schedule', {
      ignoreCase: true,
    });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('dashboard-card-0')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 5000 }).toBe(HOME);
    await page.reload();
    await expect(page.getByTestId('dashboard-card-0')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(HOME);
  });

  test('show the error page when the address cannot be reached', async ({ page }) => {
    await interceptAnalytics(page);
    await page.route(`${STATION_URL}/**`, (route) => route.abort('connectionrefused'));
    await page.goto(WEBSITE);
    await expect(page$(page).getByText('This page could not be loaded')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Website', exact: true })).toBeVisible();
  });
});

test('a link no app can open is reported to the crash-report sink and the page stays', async ({
  page,
  request,
}) => {
  await interceptAnalytics(page);
  await page.goto(BIO);
  // A browser has no store app: the launcher says it cannot open "market://".
  await page$(page).getByRole('link', { name: 'Rate it in the store' }).click();
  const message = 'Could not launch market://details?id=com.velmora.tarsel933';
  await expect
    .poll(
      async () => (await crashReports(request)).some((r) => r.exception?.[0]?.value === message),
      {
        timeout: 10_000,
      },
    )
    .toBe(true);
  await expect(page$(page).getByRole('heading', { name: '93.3 Tarsel', level: 1 })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(BIO);
});

test('an activity opened by its address has a way home', async ({ page }) => {
  await interceptAnalytics(page);
  await page.goto(RSS);
  await expect(page.getByRole('heading', { name: 'RSS', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('dashboard-card-0')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe(HOME);
});
