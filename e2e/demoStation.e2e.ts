import { expect, test } from '@playwright/test';

import { STATION_URL } from './support';

// Proves the browser suite's plumbing (Chromium, the station web server) without the app.
test('the demo station serves the station web site', async ({ page }) => {
  await page.goto(`${STATION_URL}/site/`);
  await expect(page.getByRole('heading', { level: 1, name: '93.3 Tarsel' })).toBeVisible();
});
