import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { crashReports, interceptAnalytics, isCrashReportUpload, type CrashReport } from './support';

const HOME = '/dashboard_1615977921_f9daf92e25';

/** The station's reports whose first exception is `match`; the sink is shared by the suite. */
async function reportsOf(
  request: APIRequestContext,
  match: (value: unknown) => boolean,
): Promise<CrashReport[]> {
  return (await crashReports(request)).filter((r) => match(r.exception?.[0]?.value));
}

const is = (expected: unknown) => (value: unknown) => value === expected;

/** Polls the sink until exactly one report matches, then checks a while later that it stayed one. */
async function expectOneReport(request: APIRequestContext, match: (value: unknown) => boolean) {
  await expect.poll(async () => (await reportsOf(request, match)).length).toBe(1);
  await new Promise((resolve) => setTimeout(resolve, 2000));
  expect(await reportsOf(request, match)).toHaveLength(1);
}

async function openHome(page: Page) {
  await interceptAnalytics(page);
  await page.goto(HOME);
  await expect(page.getByTestId('dashboard-card-0')).toBeVisible();
}

/** The crash-report client's chunk has arrived (it loads after the first screen is drawn). */
function clientChunkArrived(page: Page) {
  return page.waitForResponse(
    async (response) =>
      /\/_expo\/static\/js\/web\/.*\.js$/.test(new URL(response.url()).pathname) &&
      (await response.text()).includes('sentry.javascript'),
  );
}

async function throwInTimer(page: Page, thrown: unknown) {
  await page.evaluate((value) => {
    setTimeout(() => {
      throw value;
    }, 0);
  }, thrown);
}

/** The app goes on: a dashboard card opens its screen, and a later error is still reported. */
async function expectAppGoesOn(page: Page, request: APIRequestContext) {
  await page.getByTestId('dashboard-card-0').getByRole('button').click();
  await page.waitForURL('**/custompage_1615979662_d05b2962bb');
  await expect(page.getByRole('heading', { name: 'BIO', exact: true })).toBeVisible();
  const later = `thrown later ${Date.now()}`;
  await throwInTimer(page, later);
  await expectOneReport(request, is(later));
}

test.describe('crash reports', () => {
  // Reports are polled for: a retry of the offline queue comes after seconds, not milliseconds.
  test.describe.configure({ timeout: 60_000 });

  test('an error thrown before the crash-report client has arrived is sent once it has', async ({
    page,
    request,
  }) => {
    // The client comes in a chunk of its own after the first frames: it is held back here.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    await page.route('**/_expo/static/js/web/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('sentry.javascript')) {
        held += 1;
        await released;
      }
      await route.fulfill({ response, body });
    });
    await interceptAnalytics(page);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect.poll(() => held).toBeGreaterThan(0);

    const early = `thrown before the client ${Date.now()}`;
    await throwInTimer(page, new Error(early));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await reportsOf(request, is(early))).toHaveLength(0);

    release();
    await expectOneReport(request, is(early));
    const [report] = await reportsOf(request, is(early));
    expect(report?.release).toBe('com.velmora.tarsel933+1.0+9383@2.0.10');
    expect(report?.tags).toMatchObject({ appId: 'com.velmora.tarsel933', versionCode: '9383' });
  });

  test('a string, a number and an object thrown in a timer make one report each', async ({
    page,
    request,
  }) => {
    await openHome(page);
    const stamp = Date.now();
    const key = `key${stamp}`;
    const text = `thrown text ${stamp}`;
    await throwInTimer(page, text);
    await throwInTimer(page, stamp);
    await throwInTimer(page, { [key]: true });

    await expectOneReport(request, is(text));
    await expectOneReport(request, is(stamp));
    await expectOneReport(request, (value) => typeof value === 'string' && value.includes(key));
    await expectAppGoesOn(page, request);
  });

  test('a report made while the sink cannot be reached arrives once it can', async ({
    page,
    request,
  }) => {
    await openHome(page);
    let refused = 0;
    await page.route(isCrashReportUpload, (route) => {
      refused += 1;
      return route.abort('connectionrefused');
    });
    const message = `while unreachable ${Date.now()}`;
    await throwInTimer(page, message);
    await expect.poll(() => refused).toBeGreaterThan(0);
    expect(await reportsOf(request, is(message))).toHaveLength(0);

    // The browser is online all along, so the queue's own retry (after about 5 s) sends it.
    await page.unroute(isCrashReportUpload);
    await expect
      .poll(async () => (await reportsOf(request, is(message))).length, { timeout: 30_000 })
      .toBe(1);
    await expectOneReport(request, is(message));
    await expectAppGoesOn(page, request);
  });

  test('a report made offline arrives when the browser is back online', async ({
    page,
    context,
    request,
  }) => {
    const arrived = clientChunkArrived(page);
    await openHome(page);
    await arrived;
    let failed = 0;
    page.on('requestfailed', (r) => {
      if (isCrashReportUpload(new URL(r.url()))) failed += 1;
    });
    await context.setOffline(true);
    const message = `while offline ${Date.now()}`;
    await throwInTimer(page, message);
    await expect.poll(() => failed).toBeGreaterThan(0);
    expect(await reportsOf(request, is(message))).toHaveLength(0);

    await context.setOffline(false);
    await expectOneReport(request, is(message));
    await expectAppGoesOn(page, request);
  });

  test('a report made offline before the client could load arrives once the browser is back online', async ({
    page,
    context,
    request,
  }) => {
    // The page goes offline before the client's chunk is fetched, so its first load fails.
    let failedLoads = 0;
    await page.route('**/_expo/static/js/web/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('sentry.javascript') && failedLoads === 0) {
        failedLoads += 1;
        await context.setOffline(true);
        return route.abort('internetdisconnected');
      }
      return route.fulfill({ response, body });
    });
    await openHome(page);
    await expect.poll(() => failedLoads).toBe(1);
    const message = `before the client, offline ${Date.now()}`;
    await throwInTimer(page, message);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await reportsOf(request, is(message))).toHaveLength(0);

    // The app asks for the client again a few seconds later; the report waited for it.
    await context.setOffline(false);
    await expect
      .poll(async () => (await reportsOf(request, is(message))).length, { timeout: 30_000 })
      .toBe(1);
    await expectOneReport(request, is(message));
  });
});
