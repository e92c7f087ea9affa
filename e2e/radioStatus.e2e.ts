import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { STATION_URL } from './support';
import { HLS_TITLE, mediaTime, openRadio, STREAM } from './support/radio';

// The listener always knows what a play is doing: connecting, offline, or replacing a station
// that cannot be reached.

/** The radio screen's artist line saying `text` (the screens below it are drawn too). */
const artistLine = (page: Page, text: string) =>
  page.getByTestId('artist-line').getByText(text, { exact: true });

/** Takes the browser offline, and waits until the page has been told. */
async function goOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

/** The artist line of the browser's Media Session, null when it shows nothing. */
const sessionArtist = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.artist ?? null);

test.describe('what a play says', () => {
  test('a station slow to answer says "Connecting…" until its audio plays', async ({ page }) => {
    // The stream answers nothing for the first few seconds after the first request (the
    // element's, and the one beside it that reads the titles).
    let answersFrom: number | null = null;
    await page.route(STREAM, async (route) => {
      answersFrom ??= Date.now() + 4_000;
      const wait = answersFrom - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      await route.continue();
    });
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();

    const connecting = artistLine(page, 'Connecting…');
    await expect(connecting).toBeVisible({ timeout: 3_000 });
    await expect.poll(() => sessionArtist(page)).toBe('Connecting…');
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

    await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    await expect(connecting).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'stream', exact: true })).toBeVisible();
  });

  test('offline, Play says "No connection" at once and plays once the network is back', async ({
    page,
    context,
  }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await openRadio(page);
    await goOffline(page, context);
    await page.getByRole('button', { name: 'Play', exact: true }).click();

    const noConnection = artistLine(page, 'No connection');
    await expect(noConnection).toBeVisible({ timeout: 3_000 });
    await expect.poll(() => sessionArtist(page)).toBe('No connection');
    // The play waits for the network: nothing plays meanwhile.
    expect(await mediaTime(page)).toBe(-1);

    await context.setOffline(false);
    await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    await expect(noConnection).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('offline, a pause before the network is back keeps the station quiet', async ({
    page,
    context,
  }) => {
    await openRadio(page);
    await goOffline(page, context);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(artistLine(page, 'No connection')).toBeVisible({ timeout: 3_000 });
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(artistLine(page, 'No connection')).toHaveCount(0);

    await context.setOffline(false);
    // Given the time a play would take to be heard, nothing plays.
    await page.waitForTimeout(3_000);
    expect(await mediaTime(page)).toBe(-1);
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  });

  test('a first station that refuses the connection names itself and the one playing instead', async ({
    page,
  }) => {
    await page.route(STREAM, (route) => route.continue({ url: `${STATION_URL}/stream/refused` }));
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();

    await expect(artistLine(page, 'Connecting…')).toBeVisible({ timeout: 3_000 });
    await expect(
      page.getByRole('alert').getByText(`stream is not available, playing ${HLS_TITLE}`, {
        exact: true,
      }),
    ).toBeVisible({ timeout: 40_000 });
    await expect(page.getByRole('heading', { name: HLS_TITLE, exact: true })).toBeVisible();
    const time = await mediaTime(page);
    await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(time + 1);
  });
});
