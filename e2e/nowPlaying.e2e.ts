import { expect, test, type Page } from '@playwright/test';

import { anyMediaPlaying, HOME, mediaTime, openRadio, RADIO } from './support/radio';

// What plays shows, and is controlled, on every screen but the radio's own.

const RSS = '/rss_1623790770_4b14ba6efc';
const BIO = '/custompage_1615979662_d05b2962bb';

const bar = (page: Page) => page.getByRole('group', { name: 'Now playing' });

/** The audio advances by more than half a second from now. */
async function expectAdvancing(page: Page) {
  await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(0);
  const time = await mediaTime(page);
  await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(time + 0.5);
}

test.describe('the now-playing bar', () => {
  test('shows nothing before a play, nor on the radio screen', async ({ page }) => {
    await openRadio(page);
    await expect(bar(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${HOME}`);
    await expect(page.getByTestId('dashboard-card-1')).toBeVisible();
    await expect(bar(page)).toHaveCount(0);

    await page.getByTestId('dashboard-card-1').getByRole('button').click();
    await page.waitForURL(`**${RADIO}`);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAdvancing(page);
    await expect(bar(page)).toHaveCount(0);
  });

  test('follows the station on the dashboard, the news and a web page; pauses, plays, opens the radio', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAdvancing(page);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${HOME}`);
    await expect(bar(page)).toBeVisible();
    await expect(bar(page).getByText('stream', { exact: true })).toBeVisible();

    // Pause from the bar: the audio stops; the bar stays, offering play.
    await bar(page).getByRole('button', { name: 'Pause', exact: true }).click();
    await expect.poll(() => anyMediaPlaying(page)).toBe(false);
    const paused = await page.evaluate(() =>
      (window as unknown as { __media: HTMLMediaElement[] }).__media.map((m) => m.currentTime),
    );
    await page.waitForTimeout(1_000);
    expect(
      await page.evaluate(() =>
        (window as unknown as { __media: HTMLMediaElement[] }).__media.map((m) => m.currentTime),
      ),
    ).toEqual(paused);
    await bar(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expectAdvancing(page);
    await expect(bar(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

    // The news and a web page show it too.
    for (const [card, route] of [
      ['dashboard-card-4', RSS],
      ['dashboard-card-0', BIO],
    ] as const) {
      await page.getByTestId(card).getByRole('button').click();
      await page.waitForURL(`**${route}`);
      await expect(bar(page).getByText('stream', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL(`**${HOME}`);
    }

    // A tap on the bar opens the radio, playing.
    await bar(page)
      .getByRole('button', { name: /^Open / })
      .click();
    await page.waitForURL(`**${RADIO}`);
    await expect(page.getByRole('heading', { name: 'stream', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
  });
});
