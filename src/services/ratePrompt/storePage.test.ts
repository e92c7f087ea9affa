import type { UrlLauncher } from '@/platform/launcher/types';

import { storePageOpener } from './storePage';

const IDS = { googlePlay: 'com.example.station', appStore: '' };
const MARKET = 'market://details?id=com.example.station';
const PLAY = 'https://play.google.com/store/apps/details?id=com.example.station';

/** A launcher that can open the links of `openable` and fails to open those of `failing`. */
function launcher(openable: readonly string[], failing: readonly string[] = []) {
  const asked: string[] = [];
  const opened: string[] = [];
  const fake: UrlLauncher = {
    canOpen: async (url) => {
      asked.push(url);
      return openable.includes(url);
    },
    open: async (url) => {
      if (failing.includes(url)) throw new Error(`no activity for ${url}`);
      opened.push(url);
    },
  };
  return { fake, asked, opened };
}

describe('storePageOpener', () => {
  it.each([
    ['Android: the store app', 'android', [MARKET, PLAY], [], true, [MARKET]],
    ['Android without a store app: the browser', 'android', [PLAY], [], true, [PLAY]],
    [
      'Android when the store app fails to start',
      'android',
      [MARKET, PLAY],
      [MARKET],
      true,
      [PLAY],
    ],
    ['Android with nothing to open either', 'android', [], [], false, []],
    ['the web: the Play page, never the market link', 'web', [MARKET, PLAY], [], true, [PLAY]],
    ['iOS with no App Store id: nothing', 'ios', [MARKET, PLAY], [], false, []],
  ] as const)('%s', async (_, platform, openable, failing, result, opened) => {
    const { fake, opened: launched } = launcher(openable, failing);
    await expect(storePageOpener(fake, platform)(IDS)).resolves.toBe(result);
    expect(launched).toEqual(opened);
  });

  it('asks about the market link first on Android, and only about the Play page on the web', async () => {
    const android = launcher([]);
    await storePageOpener(android.fake, 'android')(IDS);
    expect(android.asked).toEqual([MARKET, PLAY]);
    const web = launcher([]);
    await storePageOpener(web.fake, 'web')(IDS);
    expect(web.asked).toEqual([PLAY]);
  });

  it('iOS with an App Store id: the review page of the store app', async () => {
    const review = 'itms-apps://itunes.apple.com/app/id123456?action=write-review';
    const { fake, opened } = launcher([review]);
    await expect(
      storePageOpener(fake, 'ios')({ googlePlay: 'com.example.station', appStore: '123456' }),
    ).resolves.toBe(true);
    expect(opened).toEqual([review]);
  });
});
