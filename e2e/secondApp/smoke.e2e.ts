// The second example app (examples/second-app) in the browser, as a person walks it: no splash,
// a light home dashboard with a drawer, and every activity opened from the drawer. Run by
// playwright.second.config.ts against that app's own export.
import { expect, test, type Page } from '@playwright/test';

import { STATION_URL } from '../support';

const HOME = '/dashboard_1702380000_c0ffee1234';
const APP_NAME = 'Kestrel FM';
const DRAWER_ITEMS = [APP_NAME, 'Kestrel Live', 'Shows', 'Headlines', 'Schedule'];

/** Each activity of the drawer, its route and what shows that it has its content. */
const ACTIVITIES: readonly {
  readonly item: string;
  readonly route: string;
  readonly shows: (page: Page) => Promise<void>;
}[] = [
  {
    item: 'Shows',
    route: '/rss_1702380120_5b0a7e2c91',
    // The station's RSS 2.0 feed.
    shows: (page) =>
      expect(
        page.getByTestId('news-grid').getByRole('button', {
          name: 'Morning show: the week in review',
        }),
      ).toBeVisible(),
  },
  {
    item: 'Headlines',
    route: '/rss_1702380240_e4d3c2b1a0',
    // The station's Atom feed.
    shows: (page) =>
      expect(
        page.getByTestId('news-grid').getByRole('button', {
          name: 'Night shift host marks 20 years on air',
        }),
      ).toBeVisible(),
  },
  {
    item: 'Kestrel Live',
    route: '/radioplayer_1702380360_8f6e4d2c0a',
    // The station's second stream, named by its address, and playing it loads that stream.
    shows: async (page) => {
      await expect(page.getByRole('heading', { name: 'second', exact: true })).toBeVisible();
      const streamRequest = page.waitForRequest(`${STATION_URL}/stream/second`);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await streamRequest;
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    },
  },
  {
    item: 'Schedule',
    route: '/website_1702380480_13579bdf24',
    shows: (page) =>
      expect(
        page
          .frameLocator('iframe[title="Web page"]')
          .getByRole('heading', { name: 'Programme schedule' }),
      ).toBeVisible(),
  },
];

/** The uncaught errors of the page, collected from before it loads. */
function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Listen' })).toBeVisible();
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
}

/** [r, g, b] of a CSS colour of the computed style when it is opaque; null otherwise. */
function opaque(color: string): number[] | null {
  const parts = /^rgba?\(([^)]+)\)$/
    .exec(color)?.[1]
    ?.split(',')
    .map((part) => Number(part));
  if (!parts || parts.length < 3 || (parts[3] ?? 1) !== 1) return null;
  return parts.slice(0, 3);
}

/**
 * The colour a point of the page shows: the first opaque background from the element drawn
 * there up to the document, or the browser's white canvas when none paints one.
 */
async function backgroundAt(page: Page, x: number, y: number): Promise<number[]> {
  const backgrounds = await page.evaluate(
    ([px, py]) => {
      const found: string[] = [];
      for (let el = document.elementFromPoint(px!, py!); el; el = el.parentElement)
        found.push(getComputedStyle(el).backgroundColor);
      return found;
    },
    [x, y],
  );
  for (const background of backgrounds) {
    const rgb = opaque(background);
    if (rgb) return rgb;
  }
  return [255, 255, 255];
}

/** Relative luminance, 0 (black) to 1 (white), of an sRGB colour. */
function luminance([r = 0, g = 0, b = 0]: number[]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

test.describe('the second app', () => {
  let pageErrors: Error[] = [];

  test.beforeEach(({ page }) => {
    pageErrors = collectPageErrors(page);
  });

  test.afterEach(() => {
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });

  test('opens on its light home dashboard, without a splash', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page).toHaveTitle(APP_NAME);
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    // No About activity, so no About action either.
    await expect(page.getByRole('button', { name: 'About' })).toHaveCount(0);

    // Light: what shows below the cards (up to the document itself), and dark text on it.
    const viewport = page.viewportSize()!;
    expect(
      luminance(await backgroundAt(page, viewport.width - 2, viewport.height - 2)),
    ).toBeGreaterThan(0.8);
    const heading = page.getByRole('heading', { name: 'Listen' });
    const text = opaque(await heading.evaluate((el) => getComputedStyle(el).color));
    expect(text).not.toBeNull();
    expect(luminance(text!)).toBeLessThan(0.2);
  });

  test('its drawer lists every activity and no About entry', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    // Each entry's text also holds its icon's glyph.
    const items = page.getByRole('menu').getByRole('menuitem');
    await expect(items).toHaveCount(DRAWER_ITEMS.length);
    await expect(items).toContainText(DRAWER_ITEMS);
    await expect(page.getByRole('menuitem', { name: 'About' })).toHaveCount(0);

    // Home from the drawer: the drawer closes on the home dashboard.
    await page.getByRole('menuitem', { name: APP_NAME }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Listen' })).toBeVisible();
  });

  for (const { item, route, shows } of ACTIVITIES) {
    test(`"${item}" opens from the drawer with its content, and back returns home`, async ({
      page,
    }) => {
      await openHome(page);
      await openDrawer(page);
      await page.getByRole('menuitem', { name: item }).click();
      await page.waitForURL(`**${route}`);
      await expect(page.getByRole('menu')).toHaveCount(0);
      await shows(page);

      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL(`**${HOME}`);
      await expect(page.getByRole('heading', { name: 'Listen' })).toBeVisible();
    });
  }
});
