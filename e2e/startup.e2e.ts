import { expect, test } from '@playwright/test';

import { crashReports, interceptAnalytics } from './support';

const HOME = '/dashboard_1615977921_f9daf92e25';

test.describe('start-up', () => {
  test('the page itself shows the splash before any script has run', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/');
    const splash = page.locator('#static-splash');
    await expect(splash).toBeVisible();
    await expect(splash.locator('svg')).toBeVisible();
    const background = await splash.evaluate(
      (element) => getComputedStyle(element).backgroundImage,
    );
    // The very files the app's own splash loads.
    expect(background).toMatch(
      /\/assets\/assets\/downloaded_assets\/file_1633384338897\.[0-9a-f]{32}\.jpg/,
    );
    await expect
      .poll(() => splash.evaluate((e) => e.querySelector('img')?.naturalWidth ?? 0))
      .toBeGreaterThan(0);
    await context.close();
  });

  test('the splash shows, then the dashboard replaces it after 3 to 5 seconds', async ({
    page,
    baseURL,
  }) => {
    const analytics = await interceptAnalytics(page);
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByLabel('Loading')).toBeVisible();
    // The app's splash has taken the page's static one away.
    await expect(page.locator('#static-splash')).toHaveCount(0);
    // The splash is the root: its address stays "/".
    expect(new URL(page.url()).pathname).toBe('/');

    await page.waitForURL(`**${HOME}`, { timeout: 8000 });
    const shown = Date.now() - started;
    expect(shown).toBeGreaterThanOrEqual(3000);
    expect(shown).toBeLessThan(6500);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'About' })).toBeVisible();

    // The first ping of the process: a launch, not a return from the background.
    const [ping] = analytics.pings();
    expect(ping?.searchParams.get('l')).toBe('1');
    expect(ping?.searchParams.get('f')).toBe('0');

    // Nothing is left below the home activity: no back control, and going back leaves the app.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await page.goBack();
    expect(page.url()).not.toBe(new URL('/', baseURL).href);
  });

  test('a ping reply with a 1 s splash delay ends the splash after about a second', async ({
    page,
  }) => {
    await interceptAnalytics(page, { splashDelayMin: 1000, splashDelayMax: 1000 });
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.waitForURL(`**${HOME}`, { timeout: 4000 });
    expect(Date.now() - started).toBeLessThan(2900);
  });

  test('an error thrown in the page reaches the crash-report sink with release, user and tags', async ({
    page,
    request,
  }) => {
    await interceptAnalytics(page);
    await page.goto(HOME);
    await expect(page.getByRole('button', { name: 'About' })).toBeVisible();

    const message = `thrown in a timer ${Date.now()}`;
    await page.evaluate((text) => {
      setTimeout(() => {
        throw new Error(text);
      }, 0);
    }, message);
    const rejection = `rejected ${Date.now()}`;
    await page.evaluate((text) => {
      void Promise.reject(new Error(text));
    }, rejection);

    for (const text of [message, rejection]) {
      await expect
        .poll(
          async () => (await crashReports(request)).filter((r) => r.exception?.[0]?.value === text),
          {
            timeout: 10_000,
          },
        )
        .toHaveLength(1);
    }
    const report = (await crashReports(request)).find((r) => r.exception?.[0]?.value === message);
    expect(report?.release).toBe('com.velmora.tarsel933+1.0+9383@2.0.10');
    expect(report?.user?.id).toMatch(/^\d{6}$/);
    expect(report?.tags).toMatchObject({
      builderVersion: '2.0.10',
      appId: 'com.velmora.tarsel933',
      appVersion: '1.0',
      versionCode: '9383',
    });
    // The app is still there.
    await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
  });
});
