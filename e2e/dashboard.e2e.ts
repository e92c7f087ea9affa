import { expect, test, type Page } from '@playwright/test';

import { interceptAnalytics } from './support';

const HOME = '/dashboard_1615977921_f9daf92e25';

test.use({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });

async function openDashboard(page: Page) {
  // A 1 s splash from the analytics reply keeps the suite quick.
  await interceptAnalytics(page, { splashDelayMin: 1000, splashDelayMax: 1000 });
  await page.goto('/');
  await page.waitForURL(`**${HOME}`);
  await expect(page.getByTestId('dashboard-card-0')).toBeVisible();
}

const box = async (page: Page, index: number) => {
  const b = await page.getByTestId(`dashboard-card-${index}`).boundingBox();
  if (!b) throw new Error(`card ${index} has no box`);
  return b;
};

test.describe('dashboard', () => {
  test('shows the ten cards where the placement puts them', async ({ page }, testInfo) => {
    await openDashboard(page);
    const origin = await box(page, 0);
    const cell = origin.width / 4;
    const title = await box(page, 5);
    const fit = title.height;
    expect(fit).toBeGreaterThan(0);
    // [column, row offset in cells, columns, rows] of each card; rows after the title group move down by its height.
    const expected: [number, number, number, number | 'fit', boolean][] = [
      [0, 0, 4, 1, false], // BIO
      [0, 1, 4, 1, false], // radio
      [0, 2, 4, 2, false], // Website
      [0, 4, 4, 2, false], // native ad card
      [0, 6, 4, 2, false], // RSS
      [0, 8, 3, 'fit', false], // "Follow Us": three columns, the fourth stays empty
      [0, 8, 2, 2, true], // Website (social page)
      [2, 8, 2, 2, true], // Twitter
      [0, 10, 2, 2, true], // Telephone
      [2, 10, 2, 2, true], // Mail Card
    ];
    for (const [index, [column, row, columns, rows, belowTitle]] of expected.entries()) {
      const b = await box(page, index);
      expect.soft(b.x - origin.x, `card ${index} left`).toBeCloseTo(column * cell, 0);
      expect
        .soft(b.y - origin.y, `card ${index} top`)
        .toBeCloseTo(row * cell + (belowTitle ? fit : 0), 0);
      expect.soft(b.width, `card ${index} width`).toBeCloseTo(columns * cell, 0);
      if (rows !== 'fit') expect.soft(b.height, `card ${index} height`).toBeCloseTo(rows * cell, 0);
    }
    await page.screenshot({ path: testInfo.outputPath('dashboard.png') });
  });

  test('scrolling up collapses the header and scrolls it away; scrolling back brings it back', async ({
    page,
  }) => {
    await openDashboard(page);
    const about = page.getByRole('button', { name: 'About' });
    const before = (await box(page, 0)).y;
    expect(before).toBeGreaterThan(300); // below the 350 high header

    // Scroll as a person does, with the wheel over the grid.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 200);
    await expect.poll(async () => (await box(page, 0)).y).toBeLessThan(before - 150);
    // Collapsed, not gone: the toolbar with the About action is still on the screen.
    await expect(about).toBeInViewport();
    await page.mouse.wheel(0, 800);
    await expect.poll(async () => (await about.boundingBox())?.y ?? -1000).toBeLessThan(0);

    await page.mouse.wheel(0, -2000);
    await expect.poll(async () => (await box(page, 0)).y).toBeCloseTo(before, 0);
    await expect(about).toBeInViewport();
  });

  for (const [index, route, title] of [
    [0, '/custompage_1615979662_d05b2962bb', 'BIO'],
    [1, '/radioplayer_1629485785_2ddc56bc87', '93.3 Tarsel Online'],
    [2, '/website_1623789368_129b34f7ea', 'Website'],
    [4, '/rss_1623790770_4b14ba6efc', 'RSS'],
    [6, '/website_1623796975_260478599e', 'Website'],
    [7, '/website_1623797154_8e2d5ae4ff', 'Twitter'],
  ] as const) {
    test(`card ${index} opens ${title} (${route}) and back returns`, async ({ page }) => {
      await openDashboard(page);
      await page.getByTestId(`dashboard-card-${index}`).getByRole('button').click();
      await page.waitForURL(`**${route}`);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL(`**${HOME}`);
      await expect(page.getByTestId('dashboard-card-0')).toBeVisible();
    });
  }

  test('About opens from the app bar, and back returns', async ({ page }, testInfo) => {
    await openDashboard(page);
    await page.getByRole('button', { name: 'About' }).click();
    await page.waitForURL('**/about');
    await expect(page.getByText('VERSION 2.0.10 / 1.0')).toBeVisible();
    await expect(page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('about.png') });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${HOME}`);
  });
});
