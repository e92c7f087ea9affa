// The check's faults of ad units and of the networks activities and native ad cards list.
import { unitSet } from './__fixtures__/config';
import {
  type Case,
  DASHBOARD,
  describeCases,
  editActivity,
  editCard,
  NATIVE_KEY,
  WEB_ROUTE,
} from './__fixtures__/station';
import type { AdNetworkKey, NativeAdCard } from './types';

/**
 * Each case holds a name, an edit of the station and the lines expected for it. Positions count
 * from 1: the added interstitial unit is #3 because the station's set already holds two, and of
 * two units with one network the later is reported and points to the earlier. The cast of the
 * empty key gets a value past the compiler that the type forbids. An interstitial network among
 * `bannerNetworks` is a fault in itself, while `mopubBanner` is one only because no other listed
 * network has a banner unit. Networks of null are shown as "none".
 */
const ads: Case[] = [
  [
    'a unit set of another format',
    ({ config }) => ({
      ...config,
      bannerUnits: { units: config.bannerUnits?.units ?? [], format: 'native' },
    }),
    ['bannerUnits: format is "native", not "banner"'],
  ],
  [
    'a unit of another format in a set',
    ({ config }) => ({
      ...config,
      bannerUnits: {
        format: 'banner',
        units: [
          ...(config.bannerUnits?.units ?? []),
          { format: 'interstitial', networkKey: 'adMobInterstitial', unitId: 'x' },
        ],
      },
    }),
    ['bannerUnits#3 (adMobInterstitial): format is "interstitial", not "banner"'],
  ],
  [
    'two units of one network',
    ({ config }) => ({ ...config, nativeUnits: unitSet('native', ['adMobNative', 'adMobNative']) }),
    ['nativeUnits#2 (adMobNative): network is that of nativeUnits#1 too'],
  ],
  [
    'a unit without its id',
    ({ config }) => ({
      ...config,
      nativeUnits: {
        format: 'native',
        units: [{ format: 'native', networkKey: 'adMobNative', unitId: '' }],
      },
    }),
    ['nativeUnits#1 (adMobNative): no unit id'],
  ],
  [
    'a unit without its network',
    ({ config }) => ({
      ...config,
      nativeUnits: {
        format: 'native',
        units: [{ format: 'native', networkKey: '' as AdNetworkKey, unitId: 'x' }],
      },
    }),
    ['nativeUnits#1 (): no network key'],
  ],
  [
    "an activity listing another format's network",
    ({ config }) =>
      editActivity(config, 3, (a) => ({
        ...a,
        bannerNetworks: ['adMobBanner', 'adMobInterstitial'],
      })),
    [
      `activity 3 (${WEB_ROUTE}): bannerNetworks: adMobInterstitial is the network of an interstitial unit, not of a banner unit`,
    ],
  ],
  [
    'an activity showing a banner of no unit',
    ({ config }) => editActivity(config, 3, (a) => ({ ...a, bannerNetworks: ['mopubBanner'] })),
    [
      `activity 3 (${WEB_ROUTE}): shows a banner, but none of its bannerNetworks (mopubBanner) has a banner unit`,
    ],
  ],
  [
    'a native ad card whose dashboard lists no native unit',
    ({ config }) =>
      editCard(config, 5, NATIVE_KEY, (card) => ({
        ...card,
        dashboard: { ...(card as NativeAdCard).dashboard, nativeNetworks: null },
      })),
    [
      `card ${NATIVE_KEY} of ${DASHBOARD}: none of its dashboard's nativeNetworks (none) has a native unit: the card stays empty`,
    ],
  ],
];

describeCases([['ad units and networks', ads]]);
