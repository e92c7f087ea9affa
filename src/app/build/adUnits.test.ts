/*
 * Loads a separate copy of the ad-unit module for each test, over a mocked AdMob whose
 * `initialize` counts its calls. Console output is collected in an array, so the tests can check
 * the number of calls and the lines logged.
 */
import type { AdMobAdapterStatus } from '@/ads/sdk/types';

type AdUnits = typeof import('./adUnits');

/** A fresh process: the unit sets and the start flag of their own, over an AdMob that counts starts. */
function freshProcess(statuses: readonly AdMobAdapterStatus[]) {
  const initialize = jest.fn(async () => statuses);
  let units!: AdUnits;
  // `isolateModules` gives the required module a registry of its own, so values it has already
  // built don't carry over between tests. `doMock` is not hoisted, so it has to run before the
  // `require`.
  jest.isolateModules(() => {
    jest.doMock('../adNetworks', () => ({ adNetworks: () => ({ adMob: { initialize } }) }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per process
    units = require('./adUnits');
  });
  return { units, initialize };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the AdMob start', () => {
  let lines: string[];
  let log: jest.SpyInstance;
  beforeEach(() => {
    lines = [];
    log = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  });
  // Restores the real console even after a failed test.
  afterEach(() => log.mockRestore());

  it.each([
    ['banners, then interstitials', ['bannerUnits', 'interstitialUnits']],
    ['interstitials, then banners', ['interstitialUnits', 'bannerUnits']],
  ] as const)('happens once per process, when the first set is built (%s)', (_n, order) => {
    const { units, initialize } = freshProcess([]);
    units.nativeUnits();
    expect(initialize).not.toHaveBeenCalled();
    units[order[0]]();
    expect(initialize).toHaveBeenCalledTimes(1);
    units[order[1]]();
    // Asks for the first set again, so a repeated request is covered as well as a different set.
    units[order[0]]();
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('logs two console lines per adapter once the SDK reports, without being awaited', async () => {
    const { units } = freshProcess([
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
      { name: 'MediationAdapter', description: 'Timeout' },
    ]);
    units.bannerUnits();
    // Checked before settling: the report arrives through a promise, so nothing can have been
    // logged yet.
    expect(lines).toEqual([]);
    await settle();
    expect(lines).toEqual([
      'Admob adapters:',
      'com.google.android.gms.ads.MobileAds::Ready',
      'Admob adapters:',
      'MediationAdapter::Timeout',
    ]);
  });
});
