// Ads whose click address an attacker wrote: script in the spellings a URL parser still reads as
// script, a document made of data, and addresses that mean a page only relative to the page that
// follows them. Tapping the banner or the interstitial runs nothing in the app's page and leaves
// the app's window where it was; the refused ones open no tab, and the relative ones open the
// page they name on the creative's own host, in a tab of its own.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { STATION_PORT, STATION_URL, interceptAnalytics } from './support';

const HOME = '/dashboard_1615977921_f9daf92e25';
const RSS = '/rss_1623790770_4b14ba6efc';
const ADMOB_HEADLINE = 'Valley Folk Days: tickets on sale';

test.use({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });

/** The station's hostile kinds whose click address the app must refuse. */
const REFUSED = [
  ['javascript', 'a javascript: address'],
  ['javascript-spaced', 'a " JaVaScRiPt:" address after spaces'],
  ['javascript-tab', 'a "java<tab>script:" address'],
  ['javascript-control', 'a javascript: address after a control character'],
  ['data', 'a data: document'],
] as const;

/** The kinds whose click address is relative, with the page the creative's address makes it. */
const RESOLVED = [
  [
    'protocol-relative',
    'a protocol-relative address',
    `http://localhost:${STATION_PORT}/hostile/away.html`,
  ],
  ['relative', 'a root-relative address', `${STATION_URL}/hostile/away.html`],
] as const;

/** The creatives the app asks the station for, as their path shows. */
const CREATIVE_PATH = /^\/ads\/(admob|audience-network)\/(banner|interstitial|native)$/;

/** Sends every creative request of the page to the station's hostile creatives of `kind`. */
async function serveHostileCreatives(page: Page, kind: string) {
  await page.route(
    (url) => url.origin === STATION_URL && CREATIVE_PATH.test(url.pathname),
    (route) => {
      const url = new URL(route.request().url());
      url.pathname = `/ads/hostile/${kind}${url.pathname.slice('/ads'.length)}`;
      return route.continue({ url: url.href });
    },
  );
}

/** What the app did about the taps: the tabs that opened, the refusals it logged. */
function watch(page: Page, context: BrowserContext) {
  const tabs: Page[] = [];
  const refusals: string[] = [];
  context.on('page', (tab) => tabs.push(tab));
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.text().startsWith('[links] Refused to open')) {
      refusals.push(message.text());
    }
  });
  return { tabs, refusals };
}

/** Whether a hostile script reached the app's own page: the flag it sets, or the title "X". */
async function reachedTheApp(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as { __hostile?: unknown }).__hostile !== undefined || document.title === 'X',
  );
}

/** The app still opens activities, without a reload: the news grid from the dashboard's card. */
async function stillNavigates(page: Page) {
  await page.getByTestId('dashboard-card-4').getByRole('button').click();
  await page.waitForURL(`**${RSS}`);
  await expect(page.getByRole('heading', { name: 'RSS', exact: true })).toBeVisible();
}

const banner = (page: Page) =>
  page.getByLabel('Banner slot').getByRole('link', { name: 'Advertisement' });
const interstitial = (page: Page) =>
  page.getByRole('link', { name: `Advertisement: ${ADMOB_HEADLINE}` });
const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad' });

/** The dashboard with its banner drawn, interstitials off. */
async function openTheBanner(page: Page) {
  await interceptAnalytics(page);
  await page.goto(HOME);
  await expect(page.getByTestId('dashboard-card-0')).toBeVisible();
  await expect(banner(page)).toBeVisible();
}

/** The app's start with interstitials on: the splash ends with one. */
async function openTheInterstitial(page: Page) {
  await interceptAnalytics(page, { isEnabled: true, splashDelayMin: 2000, splashDelayMax: 2000 });
  await page.goto('/');
  await expect(interstitial(page)).toBeVisible({ timeout: 10_000 });
}

/** Closes the interstitial; the dashboard opens behind it. */
async function closeTheInterstitial(page: Page) {
  await closeAd(page).click();
  await page.waitForURL(`**${HOME}`);
  await expect(page.getByTestId('dashboard-card-0')).toBeVisible();
}

const FORMATS = [
  ['banner', openTheBanner, banner, async () => {}],
  ['interstitial', openTheInterstitial, interstitial, closeTheInterstitial],
] as const;

for (const [format, open, ad, leave] of FORMATS) {
  test.describe(`a hostile ${format}`, () => {
    for (const [kind, what] of REFUSED) {
      test(`with ${what} runs nothing in the app, opens no tab, and leaves the app where it was`, async ({
        page,
        context,
      }) => {
        await serveHostileCreatives(page, kind);
        const seen = watch(page, context);
        await open(page);
        const before = page.url();

        await ad(page).click();
        // The launcher refused the address (and logged it) before anything could open it.
        await expect.poll(() => seen.refusals).toHaveLength(1);
        expect(await reachedTheApp(page)).toBe(false);
        expect(page.url()).toBe(before);

        await leave(page);
        await stillNavigates(page);
        // Time enough for a script that got through to have run, in the same page.
        expect(await reachedTheApp(page)).toBe(false);
        expect(seen.tabs).toEqual([]);
      });
    }

    for (const [kind, what, resolved] of RESOLVED) {
      test(`with ${what} opens that page on the creative's host in a tab, never in the app's window`, async ({
        page,
        context,
      }) => {
        await serveHostileCreatives(page, kind);
        const seen = watch(page, context);
        await open(page);
        const before = page.url();

        const opening = context.waitForEvent('page');
        await ad(page).click();
        const tab = await opening;
        await expect.poll(() => tab.url()).toBe(resolved);
        await expect(tab.getByRole('heading', { name: 'You left the app' })).toBeVisible();
        expect(page.url()).toBe(before);
        expect(await reachedTheApp(page)).toBe(false);

        await leave(page);
        await stillNavigates(page);
        expect(seen.tabs).toEqual([tab]);
        expect(seen.refusals).toEqual([]);
      });
    }
  });
}
