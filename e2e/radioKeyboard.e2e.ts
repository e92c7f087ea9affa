import { expect, test, type Page } from '@playwright/test';

import { HLS_TITLE, openRadio } from './support/radio';

// The radio screen with the keyboard alone, and what it tells a screen reader.

/** The accessible name of the focused element, "" for the page itself. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return '';
    return focused.getAttribute('aria-label') ?? focused.textContent ?? '';
  });

/** Presses `key` until the focus is on the control named `name` (at most 40 times). */
async function tabTo(page: Page, name: string, key = 'Tab') {
  for (let i = 0; i < 40; i++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press(key);
  }
  throw new Error(`The focus never reached ${name}`);
}

const CONTROLS = ['Sleep timer', 'Previous track', 'Play', 'Pause', 'Next track', 'Playlist'];

test('the controls by keyboard: play, next, previous onto the first, a station from the playlist', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openRadio(page);
  const heading = (name: string) => page.getByRole('heading', { name, exact: true });

  await tabTo(page, 'Play');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeFocused();

  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Next track');
  await page.keyboard.press('Enter');
  await expect(heading(HLS_TITLE)).toBeVisible();

  await tabTo(page, 'Previous track', 'Shift+Tab');
  await page.keyboard.press('Space');
  await expect(heading('stream')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Previous track' })).toBeDisabled();
  // The disabled control let the focus go to its neighbour, not to the page.
  await expect.poll(() => focusedName(page)).toMatch(/^(Play|Pause)$/);
  expect(CONTROLS).toContain(await focusedName(page));

  const playlist = page.getByRole('button', { name: 'Playlist' });
  await expect(playlist).toHaveAttribute('aria-expanded', 'false');
  await tabTo(page, 'Playlist');
  await page.keyboard.press('Enter');
  await expect(playlist).toHaveAttribute('aria-expanded', 'true');

  const stations = page.getByRole('list', { name: 'Stations' }).getByRole('listitem');
  await expect(stations).toHaveCount(2);
  const station = (name: string) => stations.getByRole('button', { name, exact: true });
  await expect(station('stream')).toHaveAttribute('aria-current', 'true');
  await expect(station(HLS_TITLE)).not.toHaveAttribute('aria-current', 'true');

  await tabTo(page, HLS_TITLE, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(heading(HLS_TITLE)).toBeVisible();
  await expect(station(HLS_TITLE)).toHaveAttribute('aria-current', 'true');
  await expect(station('stream')).not.toHaveAttribute('aria-current', 'true');

  await tabTo(page, 'Playlist');
  await page.keyboard.press('Enter');
  await expect(playlist).toHaveAttribute('aria-expanded', 'false');
});
