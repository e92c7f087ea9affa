import { expect, test, type Page } from '@playwright/test';

import { anyMediaPlaying, mediaTime, openRadio } from './support/radio';

// The sleep timer on the radio screen, and the titles played earlier with their share action.

const ICY_TITLES = ['Björk - Jóga', "Guns N' Roses - Sweet Child O' Mine"];

/** Before the app loads: the lowest volume any media element was set to is kept in `__lowestVolume`. */
async function watchVolume(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __lowestVolume: number };
    w.__lowestVolume = 1;
    const volume = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
      configurable: true,
      get(this: HTMLMediaElement) {
        return volume.get!.call(this) as number;
      },
      set(this: HTMLMediaElement, value: number) {
        w.__lowestVolume = Math.min(w.__lowestVolume, value);
        volume.set!.call(this, value);
      },
    });
  });
}

const lowestVolume = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lowestVolume: number }).__lowestVolume);

const volumes = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __media: HTMLMediaElement[] }).__media.map((m) => m.volume),
  );

async function play(page: Page) {
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
}

async function chooseSleep(page: Page, label: string) {
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

test.describe('the sleep timer', () => {
  test('shows the time left; the short timer fades the stream out and stops it', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await watchVolume(page);
    await openRadio(page);
    // Nothing plays: nothing to set.
    await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeDisabled();
    await play(page);

    await chooseSleep(page, '15 minutes');
    await expect(page.getByText('Sleep timer: 15 min', { exact: true })).toBeVisible();
    await expect(page.getByRole('menu')).toHaveCount(0);

    // Set again: the short timer replaces it, counted in seconds.
    await chooseSleep(page, '5 seconds');
    await expect(page.getByText(/^Sleep timer: [1-5] s$/)).toBeVisible();
    await expect(page.getByText('Sleep timer: 15 min', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Sleep timer: fading out', { exact: true })).toBeVisible({
      timeout: 15_000,
    });

    // After the fade the stream is stopped as by Stop: the play button is back, nothing plays.
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByText(/^Sleep timer/)).toHaveCount(0);
    expect(await anyMediaPlaying(page)).toBe(false);
    const stoppedAt = await mediaTime(page);
    await page.waitForTimeout(1_500);
    expect(await mediaTime(page)).toBeLessThanOrEqual(stoppedAt);
    // The volume went down on the way, and is back for the next play.
    expect(await lowestVolume(page)).toBeLessThan(0.5);
    expect(await volumes(page)).not.toContain(0);
    expect(new Set(await volumes(page))).toEqual(new Set([1]));

    await play(page);
    await expect(page.getByText(/^Sleep timer/)).toHaveCount(0);
  });

  test('Off cancels it', async ({ page }) => {
    await openRadio(page);
    await play(page);
    await chooseSleep(page, '30 minutes');
    await expect(page.getByText('Sleep timer: 30 min', { exact: true })).toBeVisible();
    await chooseSleep(page, 'Off');
    await expect(page.getByText(/^Sleep timer/)).toHaveCount(0);
  });
});

test.describe('played earlier', () => {
  test('lists the stream’s titles newest first, and shares one by copying it', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A browser without a share sheet, as most desktop ones.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await openRadio(page);
    await play(page);
    await expect(page.getByTestId('artist-line')).toHaveText(ICY_TITLES[1]!, { timeout: 20_000 });

    // The end of the current title can be chosen now that the stream has named one.
    await page.getByRole('button', { name: 'Sleep timer' }).click();
    await expect(
      page.getByRole('menuitem', { name: 'End of the current title', exact: true }),
    ).toBeVisible();
    await page.getByRole('menuitem', { name: 'Off', exact: true }).click();

    await page.getByRole('button', { name: 'Playlist' }).click();
    const played = page.getByRole('list', { name: 'Played earlier' }).getByRole('listitem');
    await expect(played.nth(0)).toContainText(ICY_TITLES[1]!);
    await expect(played.nth(1)).toContainText(ICY_TITLES[0]!);
    await expect(played.nth(0)).toContainText(/\d\d:\d\d/);

    await played
      .nth(1)
      .getByRole('button', { name: `Share ${ICY_TITLES[0]}` })
      .click();
    await expect(page.getByText('Title copied to the clipboard', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ICY_TITLES[0]);
  });
});
