import { expect, test } from '@playwright/test';

import { STATION_URL } from './support';
import {
  anyMediaPlaying,
  HLS,
  HLS_TITLE,
  HOME,
  mediaTime,
  openRadio,
  RADIO,
  STREAM,
} from './support/radio';

test.describe('the radio player', () => {
  test('plays the station, pauses, and re-attaches after leaving and coming back', async ({
    page,
  }) => {
    await openRadio(page);
    await expect(page.getByRole('button', { name: 'Previous track' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Next track' })).toBeDisabled();
    await expect(page.getByTestId('ring-still')).toBeVisible();
    // At rest the play triangle stands upright (no turn), and the pause bars are hidden.
    const turnOf = (testId: string) =>
      page.getByTestId(testId).evaluate((element) => getComputedStyle(element).transform);
    const upright = ['none', 'matrix(1, 0, 0, 1, 0, 0)'];
    expect(upright).toContain(await turnOf('play-shape'));

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    // Playing, the pause bars have turned in upright.
    await expect.poll(() => turnOf('pause-shape')).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    const time = await mediaTime(page);
    await expect.poll(() => mediaTime(page)).toBeGreaterThan(time + 0.5);
    expect(
      await page.evaluate(() => (window as unknown as { __ringSpun: boolean }).__ringSpun),
    ).toBe(true);
    await expect(page.getByTestId('ring-still')).toBeVisible();
    // On the first of two stations: previous stays off, next is on.
    await expect(page.getByRole('button', { name: 'Previous track' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Next track' })).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('radio-player.png') });

    // Pause stops the audio.
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect.poll(() => anyMediaPlaying(page)).toBe(false);

    // Play again, leave the activity: the stream goes on; back in, the screen shows it playing.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => anyMediaPlaying(page)).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${HOME}`);
    const away = await mediaTime(page);
    await expect.poll(() => mediaTime(page)).toBeGreaterThan(away + 0.5);

    await page.getByTestId('dashboard-card-1').getByRole('button').click();
    await page.waitForURL(`**${RADIO}`);
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'stream', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Playlist' }).click();
    await expect(page.getByRole('button', { name: 'stream', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: HLS_TITLE, exact: true })).toBeVisible();
  });

  test('next plays the live HLS station through shaka-player, previous goes back', async ({
    page,
  }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const hlsRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${STATION_URL}/hls/`)) hlsRequests.push(request.url());
    });

    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    expect(hlsRequests).toEqual([]);

    await page.getByRole('button', { name: 'Next track' }).click();
    await expect(page.getByRole('heading', { name: HLS_TITLE, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    // Media Source plays it: the element plays the player's blob, not the playlist's address.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            (window as unknown as { __media: HTMLMediaElement[] }).__media.some(
              (m) => m.currentSrc.startsWith('blob:') && !m.paused,
            ),
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
    const time = await mediaTime(page);
    await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(time + 1);
    expect(hlsRequests).toContain(HLS);
    expect(hlsRequests.some((url) => /\/hls\/\d+\.mp3$/.test(url))).toBe(true);
    await expect(page.getByRole('button', { name: 'Previous track' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Next track' })).toBeDisabled();

    await page.getByRole('button', { name: 'Previous track' }).click();
    await expect(page.getByRole('heading', { name: 'stream', exact: true })).toBeVisible();
    const back = await mediaTime(page);
    await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(back + 0.5);
    await expect(page.getByRole('button', { name: 'Previous track' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Next track' })).toBeEnabled();
    expect(errors).toEqual([]);
  });

  test('a first station that refuses the connection is skipped: the next one plays', async ({
    page,
  }) => {
    await page.route(STREAM, (route) => route.continue({ url: `${STATION_URL}/stream/refused` }));
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));

    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('heading', { name: HLS_TITLE, exact: true })).toBeVisible({
      timeout: 20_000,
    });
    const time = await mediaTime(page);
    await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(time + 1);
    // A retried load shows nothing: no error snack bar.
    await expect(page.getByText('An error has occurred', { exact: false })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  for (const [what, target, gone, left] of [
    [
      // It breaks off after a few seconds and refuses every reconnect: once the reconnect's
      // waits (about a minute) are over, it goes the way of a failed station.
      'a station that stops while playing and never comes back is taken out',
      `${STATION_URL}/stream/breaking?after=6&down=3600&test=gone`,
      ['stream'],
      [HLS_TITLE],
    ],
    // The loads from each fail; the player moves on from each failed station to the other, which
    // fails as well, until none is left.
    ['when no station can be opened, each is taken out', 'refused', ['stream', HLS_TITLE], []],
  ] as const) {
    test(`${what}; playback ends paused and the screen stays usable`, async ({ page }) => {
      // A stream that breaks off plays out what it had, then is reconnected until that gives up.
      test.setTimeout(180_000);
      if (target === 'refused') {
        for (const address of [STREAM, HLS]) {
          await page.route(address, (route) =>
            route.continue({ url: `${STATION_URL}/stream/refused` }),
          );
        }
      } else {
        // The station's first stream address leads to the failing stream, from its start.
        expect((await page.request.delete(target)).status()).toBe(204);
        await page.route(STREAM, (route) => route.continue({ url: target }));
      }
      // Whatever escapes shows as a page error or as this page's upload to the crash sink.
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      const crashUploads: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/envelope/')) crashUploads.push(request.url());
      });

      await openRadio(page);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.getByRole('button', { name: 'Playlist' }).click();
      // The failed tracks are removed from the queue and playback stays paused.
      for (const title of gone) {
        await expect(page.getByRole('button', { name: title, exact: true })).toHaveCount(0, {
          timeout: 120_000,
        });
      }
      for (const title of left) {
        await expect(page.getByRole('button', { name: title, exact: true })).toBeVisible();
      }
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      expect(await anyMediaPlaying(page)).toBe(false);

      // The station left plays when chosen in the playlist.
      for (const title of left.slice(0, 1)) {
        await page.getByRole('button', { name: title, exact: true }).click();
        await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
        await expect.poll(() => anyMediaPlaying(page), { timeout: 20_000 }).toBe(true);
      }

      // Nothing escaped to the guard, and the screen still answers.
      expect(errors).toEqual([]);
      expect(crashUploads).toEqual([]);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL(`**${HOME}`);
    });
  }
});
