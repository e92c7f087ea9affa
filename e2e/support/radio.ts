import { expect, type Page } from '@playwright/test';

import { interceptAnalytics } from './analytics';
import { STATION_URL } from './station';

// The radio activity as the browser suites open and watch it.

export const HOME = '/dashboard_1615977921_f9daf92e25';
export const RADIO = '/radioplayer_1629485785_2ddc56bc87';
export const STREAM = `${STATION_URL}/stream`;
/** The browser suite's deployment adds the station's live HLS as a second link. */
export const HLS = `${STATION_URL}/hls/live.m3u8`;
export const HLS_TITLE = 'live.m3u8';

/**
 * Before the app loads: every media element that loads or plays is kept in `window.__media`, and
 * `window.__ringSpun` turns true once the play button's ring has spun (it may spin only briefly).
 */
export async function watchMedia(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __media: HTMLMediaElement[]; __ringSpun: boolean };
    w.__media = [];
    w.__ringSpun = false;
    const keep = (element: HTMLMediaElement) => {
      if (!w.__media.includes(element)) w.__media.push(element);
    };
    const { load, play } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
      keep(this);
      return load.call(this);
    };
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      keep(this);
      return play.call(this);
    };
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="ring-spinning"]')) w.__ringSpun = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The current time of the media element that plays the stream, -1 when there is none. */
export const mediaTime = (page: Page) =>
  page.evaluate(() => {
    const media = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    const playing = media.filter((m) => m.currentSrc !== '' && !m.paused);
    return playing[0]?.currentTime ?? -1;
  });

export const anyMediaPlaying = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __media: HTMLMediaElement[] }).__media.some((m) => !m.paused),
  );

export async function openRadio(page: Page) {
  await watchMedia(page);
  await interceptAnalytics(page, { splashDelayMin: 1000, splashDelayMax: 1000 });
  await page.goto('/');
  await page.waitForURL(`**${HOME}`);
  await page.getByTestId('dashboard-card-1').getByRole('button').click();
  await page.waitForURL(`**${RADIO}`);
  await expect(page.getByRole('heading', { name: 'stream', exact: true })).toBeVisible();
}
