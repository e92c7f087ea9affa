/*
 * Opens screens of the app in a phone-sized touch page and fails when axe reports a serious or
 * critical finding on one; a second group checks that what a dashboard or news tile exposes to a
 * screen reader is its button's name and nothing more. Each screen has a function that navigates
 * and then waits for a sign of that screen, because axe reads the page once, as it stands.
 * Analytics is intercepted before navigation, so the page's first requests already meet the test's
 * answers.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { STATION_URL, interceptAnalytics } from './support';

const HOME = '/dashboard_1615977921_f9daf92e25';
const RSS = '/rss_1623790770_4b14ba6efc';
const WEBSITE = '/website_1623789368_129b34f7ea';
const RADIO = '/radioplayer_1629485785_2ddc56bc87';
const ADMOB_HEADLINE = 'Valley Folk Days: tickets on sale';
/**
 * Both values are encoded because they sit inside a query string: the link's "/news/1.html"
 * travels as "%2Fnews%2F1.html", and a "?" or "&" in a link could not end the parameter early.
 */
const ARTICLE = `/article?feedRoute=${encodeURIComponent(RSS)}&link=${encodeURIComponent(
  `${STATION_URL}/news/1.html`,
)}`;

test.use({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });

/**
 * The serious and critical findings of an axe scan of the page as it is, one line each. The
 * framed pages' own content is another site's and left out; the frame element itself is scanned.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).exclude([['iframe', 'html']]).analyze();
  // Minor and moderate findings are dropped. Each line gives the rule and the selectors of its
  // nodes, so comparing the list with an empty one prints what to mend when a test fails.
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, nodes }) => `${id}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`);
}

test.describe('every screen passes an accessibility scan', () => {
  const screens: readonly [string, (page: Page) => Promise<void>][] = [
    [
      'the splash',
      async (page) => {
        // Both bounds are 20000, so the splash outlasts the scan; with a short delay the app could
        // move on while axe is still reading.
        await interceptAnalytics(page, { splashDelayMin: 20_000, splashDelayMax: 20_000 });
        await page.goto('/');
        await expect(page.getByTestId('splash')).toBeVisible();
      },
    ],
    [
      'the dashboard',
      async (page) => {
        await page.goto(HOME);
        await expect(page.getByTestId('dashboard-card-9')).toBeAttached();
      },
    ],
    [
      'the news grid',
      async (page) => {
        await page.goto(RSS);
        await expect(page.getByTestId('news-grid').getByRole('button').first()).toBeVisible();
      },
    ],
    [
      'an article',
      async (page) => {
        await page.goto(ARTICLE);
        // The heading is looked up inside the frame, so the wait ends once the article has drawn,
        // not as soon as an empty iframe exists.
        await expect(
          page.frameLocator('iframe[title="Web page"]').getByRole('heading').first(),
        ).toBeVisible();
      },
    ],
    [
      'a web page',
      async (page) => {
        await page.goto(WEBSITE);
        await expect(page.locator('iframe[title="Web page"]')).toBeVisible();
      },
    ],
    [
      'the radio with its playlist open',
      async (page) => {
        await page.goto(RADIO);
        await page.getByRole('button', { name: 'Playlist' }).click();
        await expect(page.getByRole('button', { name: 'Playlist' })).toBeVisible();
      },
    ],
    [
      'About',
      async (page) => {
        await page.goto('/about');
        await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();
      },
    ],
  ];
  // One test a screen gives each a fresh page, and a finding on one does not keep the others from
  // being scanned.
  for (const [name, open] of screens) {
    test(name, async ({ page }) => {
      await interceptAnalytics(page);
      await open(page);
      expect(await seriousFindings(page)).toEqual([]);
    });
  }

  test('the interstitial: a named modal dialog whose first focus is its close button', async ({
    page,
  }) => {
    await interceptAnalytics(page, { isEnabled: true, splashDelayMin: 2000, splashDelayMax: 2000 });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: ADMOB_HEADLINE });
    // The 10 seconds have to cover loading the app and the 2000 ms splash delay before the ad can
    // show.
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog.getByRole('button', { name: 'Close ad' })).toBeFocused();
    expect(await seriousFindings(page)).toEqual([]);
  });
});

test.describe('screen readers hear what a sighted user reads', () => {
  test.beforeEach(async ({ page }) => {
    await interceptAnalytics(page);
  });

  test('each dashboard tile is one button named by the words on it', async ({ page }) => {
    await page.goto(HOME);
    await expect(page.getByTestId('dashboard-card-9')).toBeAttached();
    for (const [index, name] of [
      [0, 'BIO'],
      [1, 'Listen live'],
      [2, 'Website'],
      [4, 'Headlines'],
      [6, 'Facebook'],
      [7, 'Twitter'],
      [8, 'Call us'],
      [9, 'Mail us'],
    ] as const) {
      const tile = page.getByTestId(`dashboard-card-${index}`);
      // The locator is strict, so a second button in the tile fails here. This check also retries
      // until the name is there, while the snapshot below is read just once.
      await expect(tile.getByRole('button')).toHaveAccessibleName(name);
      // Nothing else in the tile is read: its whole accessible text is the button's name.
      expect(await tile.ariaSnapshot()).toBe(`- button "${name}"`);
    }
  });

  test('a news tile is read once, by its title', async ({ page }) => {
    await page.goto(RSS);
    const tile = page.getByTestId('news-tile').first();
    const button = tile.getByRole('button');
    await expect(button).toBeVisible();
    const title = await button.getAttribute('aria-label');
    // A missing label would be null and turn the expected snapshot into a button named "null";
    // this stops the test first with a clearer failure.
    expect(title).toBeTruthy();
    expect(await tile.ariaSnapshot()).toBe(`- button "${title}"`);
  });
});
