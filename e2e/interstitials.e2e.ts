import { expect, test, type Page } from '@playwright/test';

import { interceptAnalytics, type AnalyticsRecorder } from './support';

const HOME = '/dashboard_1615977921_f9daf92e25';
const BIO = '/custompage_1615979662_d05b2962bb';
const ADMOB_HEADLINE = 'Valley Folk Days: tickets on sale';

test.use({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });

const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad' });

/** How many AdMob interstitial creatives the station has served to the page so far. */
function adMobInterstitialLoads(page: Page): () => number {
  let served = 0;
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname === '/ads/admob/interstitial' && response.status() === 200) served += 1;
  });
  return () => served;
}

/**
 * Opens the app with interstitials switched on and a 2 s splash (the time the first AdMob
 * interstitial has to load), and waits for the interstitial that ends the splash.
 */
async function startWithInterstitials(page: Page, reply: object = {}): Promise<AnalyticsRecorder> {
  const analytics = await interceptAnalytics(page, {
    isEnabled: true,
    splashDelayMin: 2000,
    splashDelayMax: 2000,
    ...reply,
  });
  await page.goto('/');
  await expect(page.getByRole('link', { name: `Advertisement: ${ADMOB_HEADLINE}` })).toBeVisible({
    timeout: 10_000,
  });
  return analytics;
}

async function closeTheAdOntoTheDashboard(page: Page) {
  await closeAd(page).click();
  await page.waitForURL(`**${HOME}`);
  await expect(page.getByTestId('dashboard-card-0')).toBeVisible();
  await expect(closeAd(page)).toHaveCount(0);
}

test.describe('interstitials', () => {
  test('the splash ends with an interstitial, and closing it opens the dashboard', async ({
    page,
  }) => {
    const analytics = await startWithInterstitials(page);

    // The navigation to the dashboard waits behind the ad, however long it stays up.
    await page.waitForTimeout(1500);
    expect(page.url()).not.toContain(HOME);
    await expect(page.getByTestId('splash')).toBeAttached();
    await expect(page.getByTestId('dashboard-card-0')).toHaveCount(0);
    // Its impression is reported as an AdMob interstitial event.
    await expect
      .poll(() =>
        analytics.events().map((url) => [url.searchParams.get('n'), url.searchParams.get('e')]),
      )
      .toEqual([['admob', 'i']]);

    await closeTheAdOntoTheDashboard(page);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  for (const [title, reply, shows] of [
    ['inside the delay a second navigation opens without one', {}, false],
    [
      'with an interstitial delay of 0 the second navigation shows one again',
      { interstitialDelay: 0 },
      true,
    ],
  ] as const) {
    test(title, async ({ page }) => {
      const loads = adMobInterstitialLoads(page);
      await startWithInterstitials(page, reply);
      await closeTheAdOntoTheDashboard(page);
      // After the dismissal the next AdMob ad is loaded: an ad is ready for the second navigation.
      await expect.poll(loads).toBe(2);
      await page.waitForTimeout(500); // its picture is fetched before it counts as loaded

      await page.getByTestId('dashboard-card-0').getByRole('button').click();
      if (shows) {
        await expect(closeAd(page)).toBeVisible();
        expect(page.url()).not.toContain(BIO);
        await closeAd(page).click();
      }
      await page.waitForURL(`**${BIO}`);
      await expect(page.getByRole('heading', { name: 'BIO', exact: true })).toBeVisible();
      await expect(closeAd(page)).toHaveCount(0);
    });
  }

  test('About never shows one, even with a delay of 0 and an ad ready', async ({ page }) => {
    const loads = adMobInterstitialLoads(page);
    await startWithInterstitials(page, { interstitialDelay: 0 });
    await closeTheAdOntoTheDashboard(page);
    await expect.poll(loads).toBe(2);
    await page.waitForTimeout(500);

    await page.getByRole('button', { name: 'About' }).click();
    await page.waitForURL('**/about');
    await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();
    await expect(closeAd(page)).toHaveCount(0);
  });
});
