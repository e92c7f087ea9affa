import { expect, test } from '@playwright/test';

import { interceptAnalytics } from './support';

const DAY = 24 * 60 * 60 * 1000;

test('the rate prompt shows over the dashboard once due, and "MAYBE LATER" defers it a day', async ({
  page,
}) => {
  await interceptAnalytics(page, { splashDelayMin: 1000, splashDelayMax: 1000 });
  // An installation whose first start was two days ago: its minimum date is a day in the past.
  const past = Date.now() - DAY;
  await page.addInitScript((minimumDate) => {
    if (!localStorage.getItem('rateApp_launches')) {
      localStorage.setItem('rateApp_minimumDate', JSON.stringify(minimumDate));
      localStorage.setItem('rateApp_launches', JSON.stringify(1));
    }
  }, past);

  await page.goto('/');
  await page.waitForURL('**/dashboard_1615977921_f9daf92e25');
  await expect(page.getByText('Rate app')).toBeVisible();
  await expect(page.getByText(/If you enjoy 93\.3 Tarsel , would you mind/)).toBeVisible();

  const tapped = Date.now();
  await page.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(page.getByText('Rate app')).toHaveCount(0);

  const stored = await page.evaluate(() => ({
    minimumDate: JSON.parse(localStorage.getItem('rateApp_minimumDate') ?? 'null') as number,
    launches: JSON.parse(localStorage.getItem('rateApp_launches') ?? 'null') as number,
  }));
  expect(stored.minimumDate).toBeGreaterThanOrEqual(tapped + DAY - 5000);
  expect(stored.minimumDate).toBeLessThanOrEqual(Date.now() + DAY);
  expect(stored.launches).toBe(2);
});
