import { expect, test, type Page } from '@playwright/test';

import { STATION_URL } from './support';
import { HLS_TITLE, mediaTime, openRadio, STREAM } from './support/radio';

// Listening that survives: a station that breaks off is reconnected by itself, and the title
// the stream says is on shows under the station's name, in the Media Session too.

/** The artist line of the browser's Media Session, null when it shows nothing. */
const sessionArtist = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.artist ?? null);

const ICY_TITLES = [
  'Björk - Jóga',
  "Guns N' Roses - Sweet Child O' Mine",
  'Tarsel House Band - Morning Arpeggio',
  'Sigur Rós - Hoppípolla',
];

test.describe('listening that survives', () => {
  test('a station that breaks off says "Reconnecting…", plays again by itself and stays', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Eight seconds of audio, then the connection is cut and refused for ten seconds: the
    // first reconnects are refused, a later one plays.
    const breaking = `${STATION_URL}/stream/breaking?after=8&down=10&test=survives`;
    expect((await page.request.delete(breaking)).status()).toBe(204);
    await page.route(STREAM, (route) => route.continue({ url: breaking }));
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));

    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(1);

    const reconnecting = page.getByText('Reconnecting…', { exact: true });
    await expect(reconnecting).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => sessionArtist(page)).toBe('Reconnecting…');
    // Play and pause stay at hand, and no error is shown.
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(page.getByText('An error has occurred', { exact: false })).toHaveCount(0);

    await expect(reconnecting).toHaveCount(0, { timeout: 40_000 });
    const time = await mediaTime(page);
    await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(time + 1);
    await expect(page.getByRole('heading', { name: 'stream', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Playlist' }).click();
    await expect(page.getByRole('button', { name: 'stream', exact: true })).toBeVisible();

    const status = await page.request.get(
      `${STATION_URL}/stream/breaking/status?after=8&down=10&test=survives`,
    );
    const { connections, refused } = (await status.json()) as {
      connections: number;
      refused: number;
    };
    expect(refused).toBeGreaterThan(0);
    expect(connections).toBeGreaterThan(1);
    expect(errors).toEqual([]);
  });

  test('pause while reconnecting stops it; play plays the station again', async ({ page }) => {
    test.setTimeout(90_000);
    const breaking = `${STATION_URL}/stream/breaking?after=6&down=8&test=paused`;
    expect((await page.request.delete(breaking)).status()).toBe(204);
    await page.route(STREAM, (route) => route.continue({ url: breaking }));

    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByText('Reconnecting…', { exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(page.getByText('Reconnecting…', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

    // Once the station takes connections again, play reaches it.
    await page.waitForTimeout(8_000);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const time = await mediaTime(page);
    await expect.poll(() => mediaTime(page), { timeout: 30_000 }).toBeGreaterThan(time + 1);
    await expect(page.getByRole('heading', { name: 'stream', exact: true })).toBeVisible();
  });

  test('the title line follows the ICY titles of the stream', async ({ page }) => {
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // The station's name stays the title; the song is the line under it.
    await expect(page.getByText(ICY_TITLES[0]!, { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { name: 'stream', exact: true })).toBeVisible();
    await expect.poll(() => sessionArtist(page)).toBe(ICY_TITLES[0]);
    await expect(page.getByText(ICY_TITLES[1]!, { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => sessionArtist(page)).toBe(ICY_TITLES[1]);
    await expect(page.getByText(ICY_TITLES[0]!, { exact: true })).toHaveCount(0);
  });

  test('the HLS station’s ID3 titles show', async ({ page }) => {
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Next track' }).click();
    await expect(page.getByRole('heading', { name: HLS_TITLE, exact: true })).toBeVisible();
    // The segments name the same titles; whichever is on shows.
    await expect
      .poll(() => sessionArtist(page), { timeout: 30_000 })
      .toMatch(
        new RegExp(
          `^(${ICY_TITLES.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`,
        ),
      );
    const shown = await sessionArtist(page);
    await expect(page.getByText(shown!, { exact: true })).toBeVisible();
  });
});
