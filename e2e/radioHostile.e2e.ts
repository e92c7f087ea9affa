import { expect, test, type Page } from '@playwright/test';

import { STATION_URL } from './support';
import { HLS, HLS_TITLE, mediaTime, openRadio, STREAM } from './support/radio';

// Stations that misbehave: a live HLS station whose segments stop arriving is reconnected as a
// progressive stream that breaks off is, and a stream that floods its listener with long titles
// plays on with bounded memory, its title line cut and calm.

/** Heap in use after a garbage collection, in MB (Chromium's DevTools protocol). */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

test.describe('hostile stations', () => {
  test('a live HLS station whose segments stop arriving says "Reconnecting…"', async ({ page }) => {
    test.setTimeout(120_000);
    // Each load of the HLS station goes to a stalling playlist of its own: three segments play,
    // the later ones hang with their headers sent.
    await page.route(HLS, (route) =>
      route.fulfill({
        status: 302,
        headers: {
          Location: `${STATION_URL}/hls/stalling.m3u8`,
          'Access-Control-Allow-Origin': '*',
        },
      }),
    );
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));

    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Next track' }).click();
    await expect(page.getByRole('heading', { name: HLS_TITLE, exact: true })).toBeVisible();
    await expect.poll(() => mediaTime(page), { timeout: 30_000 }).toBeGreaterThan(1);

    // What was buffered plays out, then the stall timeout (10 s) runs: generous slack on both.
    const reconnecting = page.getByText('Reconnecting…', { exact: true });
    await expect(reconnecting).toBeVisible({ timeout: 45_000 });
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(page.getByText('An error has occurred', { exact: false })).toHaveCount(0);
    // The reconnect reaches a new playlist, which plays again.
    await expect(reconnecting).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByRole('heading', { name: HLS_TITLE, exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a stream that floods its listener with 4 KB titles plays with bounded memory', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // A new title of 4000 bytes after every 16 bytes of audio: some 2 MB of titles a second.
    const flood = `${STATION_URL}/stream?metaint=16&titleBytes=4000`;
    await page.route(STREAM, (route) => route.continue({ url: flood }));

    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => mediaTime(page), { timeout: 30_000 }).toBeGreaterThan(1);

    const title = page.getByText(/^\d+ x+$/);
    await expect(title).toBeVisible({ timeout: 20_000 });
    expect(((await title.textContent()) ?? '').length).toBeLessThanOrEqual(256);

    // Twenty seconds of the flood's audio, whatever the machine's speed.
    const start = await mediaTime(page);
    await expect.poll(() => mediaTime(page), { timeout: 60_000 }).toBeGreaterThan(start + 20);
    expect(await heapMb(page)).toBeLessThan(100);
    await expect(page.getByRole('heading', { name: 'stream', exact: true })).toBeVisible();
  });
});
