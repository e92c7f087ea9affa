import { unitsFor } from './unitsFor';

// The banner and interstitial units of this build, in unit-set order.
const manager = {
  adapters: [
    { networkKey: 'adMobBanner' },
    { networkKey: 'facebookBanner' },
    { networkKey: 'adMobInterstitial' },
    { networkKey: 'facebookInterstitial' },
  ],
};

const keysOf = (keys: readonly string[]) => unitsFor(manager, keys).map((a) => a.networkKey);

describe('unitsFor', () => {
  it.each([
    // The radio activity lists Facebook first; the unit-set order still puts AdMob first.
    [
      ['facebookInterstitial', 'adMobInterstitial', 'mopubInterstitial'],
      ['adMobInterstitial', 'facebookInterstitial'],
    ],
    [
      ['mopubInterstitial', 'adMobInterstitial', 'facebookInterstitial'],
      ['adMobInterstitial', 'facebookInterstitial'],
    ],
    [
      ['facebookBanner', 'adMobBanner'],
      ['adMobBanner', 'facebookBanner'],
    ],
    [['facebookBanner', 'facebookBanner'], ['facebookBanner']],
    // Keys without a unit match nothing.
    [['mopubInterstitial'], []],
    [['mopubBanner'], []],
    [[], []],
  ])('for %j gives %j', (keys, expected) => {
    expect(keysOf(keys)).toEqual(expected);
  });

  it('hands back the manager’s own adapters', () => {
    expect(unitsFor(manager, ['facebookBanner'])[0]).toBe(manager.adapters[1]);
  });
});
