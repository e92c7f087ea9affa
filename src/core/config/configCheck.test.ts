import {
  activityCard,
  aboutActivity,
  appConfig,
  dashboardActivity,
  darkScheme,
  DASHBOARD_ROUTE,
  entry,
  feedActivity,
  PHONE_KEY,
  radioActivity,
  theme,
  titleCard,
  unitSet,
  webActivity,
} from './__fixtures__/config';
import { checkConfig, type ConfigCheckEnv } from './configCheck';
import type {
  ActivityConfig,
  ActivityEntry,
  AppConfig,
  DashboardActivity,
  DashboardCard,
  MenuAction,
  NativeAdCard,
  PhoneCard,
  SplashConfig,
  WebActivity,
} from './types';

// A small station: a local page, a radio, a website, a feed, the dashboard showing them, About,
// and a second website that only an app link reaches. Positions in the list, as faults name them:
const PAGE_ROUTE = '/custompage_1615979662_d05b2962bb'; // activity 1
const RADIO_ROUTE = '/radioplayer_1629485785_2ddc56bc87'; // activity 2
const WEB_ROUTE = '/website_1623789368_129b34f7ea'; // activity 3
const FEED_ROUTE = '/rss_1623790770_4b14ba6efc'; // activity 4
// DASHBOARD_ROUTE: activity 5, About: activity 6
const SPARE_ROUTE = '/website_1623796975_260478599e'; // activity 7
const NATIVE_KEY = 'nativeadcard_1622771552_15c9e7adc4';
const TITLE_KEY = 'titlelistgroup_1623796765_f0c3460b7e';
const MAIL_KEY = 'mailcard_1633384108_e7e0d9269d';

const PAGE = 'downloaded_assets/custompage_1615979662_d05b2962bb/index.html';
const PAGE_IMAGE = 'downloaded_assets/custompage_1615979662_d05b2962bb/banner.png';
const HEADER = 'downloaded_assets/file_1633383317578.jpg';
const PHONE_IMAGE = 'downloaded_assets/phonecard_1633384048_d27ac5f751/file_1633384199370.PNG';
const SPLASH_LOGO = 'downloaded_assets/splash_1633385489294.png';
const SPLASH_BACKGROUND = 'downloaded_assets/file_1633384338897.jpg';
const cardImage = (route: string) => `downloaded_assets${route}/file_1633383146921.png`;

const PAGE_TEXT = `<!doctype html><p>
  <a href="velmoraV3://rss_1623790770_4b14ba6efc">News</a>,
  <a href='velmorav3://website_1623796975_260478599e'>us elsewhere</a>,
  <a href="https://station.example/">the site</a>, <a href="#top">top</a>, <a href="tel:+15550100">call</a>
  <img src="banner.png?v=2" alt="">
</p>`;

const WEB_CARD = `card ${DASHBOARD_ROUTE} of activity 3 (${WEB_ROUTE})`;
const DASHBOARD = `activity 5 (${DASHBOARD_ROUTE})`;

/** The app's packaged files, fonts and icon fonts, as plain sets the cases change. */
interface FakeEnv extends ConfigCheckEnv {
  readonly files: Set<string>;
  readonly registry: string[];
  readonly pages: Map<string, string | null>;
}

function fakeEnv(): FakeEnv {
  const files = new Set([
    PAGE,
    PAGE_IMAGE,
    HEADER,
    PHONE_IMAGE,
    SPLASH_LOGO,
    SPLASH_BACKGROUND,
    ...[PAGE_ROUTE, RADIO_ROUTE, WEB_ROUTE, FEED_ROUTE].map(cardImage),
  ]);
  const registry = [...files];
  const pages = new Map<string, string | null>([[PAGE, PAGE_TEXT]]);
  const icons = new Map([
    ['FontAwesome5_Solid', new Set([61612, 61441])],
    ['FontAwesome5', new Set([61897])],
    ['MaterialIcons', new Set([58173])],
  ]);
  return {
    files,
    registry,
    pages,
    assetExists: (path) => files.has(path),
    get packagedPaths() {
      return registry;
    },
    readPage: (path) => pages.get(path) ?? null,
    fontFamilies: new Set(['Roboto', 'Lato']),
    iconCodePoints: (family) => icons.get(family) ?? null,
  };
}

function phoneCard(): PhoneCard {
  return { ...activityCard(webActivity(), PHONE_IMAGE), kind: 'phone', phoneNumber: '+15550100' };
}

function nativeCard(dashboard: DashboardActivity): NativeAdCard {
  return {
    kind: 'nativeAd',
    tile: { columns: 4, rows: 2 },
    cardColor: 0xffb5daea,
    cornerRadius: 5,
    borderColor: 0xff15473a,
    borderWidth: 1,
    margin: { left: 6, top: 6, right: 6, bottom: 6 },
    dashboard,
  };
}

const SPLASH: SplashConfig = {
  minDuration: 3000,
  maxDuration: 5000,
  logo: SPLASH_LOGO,
  background: SPLASH_BACKGROUND,
  indicatorColor: 0xff3976f6,
  indicatorSize: 40,
  indicatorX: 756,
  indicatorY: 1820,
  backgroundWidth: 1512,
  backgroundHeight: 2688,
};

function station(): { config: AppConfig; env: FakeEnv } {
  const page: WebActivity = {
    ...webActivity(PAGE_ROUTE),
    pageUrl: PAGE,
    isLocalFile: true,
    icon: { codePoint: 61897, fontFamily: 'FontAwesome5' },
  };
  const radio: ActivityConfig = { ...radioActivity(RADIO_ROUTE), icon: solid(61441) };
  const web = webActivity(WEB_ROUTE);
  const feed = feedActivity(FEED_ROUTE);
  const onDashboard = (ownerRoute: string) => ({ ownerRoute, cardKey: DASHBOARD_ROUTE });
  const own = (cardKey: string) => ({ ownerRoute: DASHBOARD_ROUTE, cardKey });
  const dashboard = dashboardActivity([
    onDashboard(PAGE_ROUTE),
    onDashboard(RADIO_ROUTE),
    onDashboard(WEB_ROUTE),
    own(NATIVE_KEY),
    onDashboard(FEED_ROUTE),
    own(TITLE_KEY),
    own(PHONE_KEY),
  ]);
  const withCard = (activity: ActivityConfig) =>
    entry(activity, [[DASHBOARD_ROUTE, activityCard(activity)]]);
  const entries = [
    withCard(page),
    withCard(radio),
    withCard(web),
    withCard(feed),
    entry(dashboard, [
      [NATIVE_KEY, nativeCard(dashboard)],
      [TITLE_KEY, titleCard('Follow us')],
      [PHONE_KEY, phoneCard()],
    ]),
    entry(aboutActivity()),
    entry(webActivity(SPARE_ROUTE)),
  ];
  const item = (activity: ActivityConfig) => ({ kind: 'item' as const, activity });
  const config = appConfig(entries, {
    homeRoute: DASHBOARD_ROUTE,
    drawer: {
      items: [
        item(dashboard),
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        item(page),
        item(radio),
        item(web),
        item(feed),
      ],
      headerTitle: 'Station',
      headerSubtitle: '',
      showHeader: true,
    },
    bannerUnits: unitSet('banner', ['adMobBanner', 'facebookBanner']),
    interstitialUnits: unitSet('interstitial', ['adMobInterstitial', 'facebookInterstitial']),
    nativeUnits: unitSet('native', ['adMobNative']),
    splash: SPLASH,
    appLinkSchemes: ['velmoraV3', 'velmorav3'],
  });
  return { config, env: fakeEnv() };
}

function solid(codePoint: number) {
  return { codePoint, fontFamily: 'FontAwesome5_Solid' as const };
}

/** `config` with the activity at `position` (from 1) changed; its stored cards stay. */
function editActivity(
  config: AppConfig,
  position: number,
  change: (activity: ActivityConfig) => object,
): AppConfig {
  return editEntry(config, position, (old) => ({
    activity: change(old.activity) as ActivityConfig,
    cards: old.cards,
  }));
}

/** `config` with the cards stored by the activity at `position` changed. */
function editCards(
  config: AppConfig,
  position: number,
  change: (cards: Map<string, DashboardCard>) => void,
): AppConfig {
  return editEntry(config, position, (old) => {
    const cards = new Map(old.cards);
    change(cards);
    return { activity: old.activity, cards };
  });
}

function editEntry(
  config: AppConfig,
  position: number,
  change: (entry: ActivityEntry) => ActivityEntry,
): AppConfig {
  const activities = config.activities.map((old, i) => (i === position - 1 ? change(old) : old));
  return { ...config, activities };
}

function editCard(
  config: AppConfig,
  position: number,
  key: string,
  change: (card: DashboardCard) => object,
) {
  return editCards(config, position, (cards) => {
    cards.set(key, change(cards.get(key)!) as DashboardCard);
  });
}

/** `config` with `activity` added to the end of the list (as activity 8), holding no card. */
function withActivity(config: AppConfig, activity: ActivityConfig): AppConfig {
  return { ...config, activities: [...config.activities, entry(activity)] };
}

function withRef(config: AppConfig, ownerRoute: string, cardKey: string): AppConfig {
  return editActivity(config, 5, (dashboard) => ({
    ...dashboard,
    cardRefs: [...(dashboard as DashboardActivity).cardRefs, { ownerRoute, cardKey }],
  }));
}

type Case = [string, (s: { config: AppConfig; env: FakeEnv }) => AppConfig, string[]];

const routes: Case[] = [
  [
    'a route not of the route format',
    ({ config }) => withActivity(config, webActivity('/website_1623796975')),
    [
      'activity 8 (/website_1623796975): route is not well formed (/<kind word>_<10 digits>_<10 hex digits>, or /about)',
    ],
  ],
  [
    'a route whose kind word names another kind',
    ({ config }) => withActivity(config, webActivity('/rss_1623796975_260478599f')),
    [
      'activity 8 (/rss_1623796975_260478599f): route is for kind "feed", but the record is of kind "web"',
    ],
  ],
  [
    'an About activity off /about',
    ({ config }) =>
      withActivity(config, { ...aboutActivity(), route: '/website_1623796975_260478599f' }),
    [
      'activity 8 (/website_1623796975_260478599f): route is for kind "web", but the record is of kind "about"',
    ],
  ],
  [
    'a route used twice',
    ({ config }) => withActivity(config, webActivity(WEB_ROUTE)),
    [`activity 8 (${WEB_ROUTE}): route is used by activity 3 too`],
  ],
  [
    'a home route of no activity',
    ({ config }) => ({ ...config, homeRoute: '/dashboard_1615977921_f9daf92e26' }),
    ['homeRoute: /dashboard_1615977921_f9daf92e26 is the route of no activity'],
  ],
  [
    'the About action without an About activity',
    ({ config }) => ({ ...config, activities: config.activities.filter((_, i) => i !== 5) }),
    [
      `activity 1 (${PAGE_ROUTE}): actions#1: the About action opens /about, the route of no activity`,
    ],
  ],
];

const cardKeys: Case[] = [
  [
    'a card key not of the key format',
    ({ config }) => editCards(config, 5, (cards) => cards.set('phonecard_1633384048', phoneCard())),
    [`card phonecard_1633384048 of ${DASHBOARD}: key is neither a card key nor a dashboard route`],
  ],
  [
    'a card key of another card kind',
    ({ config }) =>
      editCard(config, 5, PHONE_KEY, (card) => ({ ...card, kind: 'mail', email: 'a@b.example' })),
    [`card ${PHONE_KEY} of ${DASHBOARD}: key is for a phone card, but the card is a mail card`],
  ],
  [
    'a card under the route of no dashboard',
    ({ config }) =>
      editCards(config, 3, (cards) => cards.set(FEED_ROUTE, activityCard(webActivity(WEB_ROUTE)))),
    [
      `card ${FEED_ROUTE} of activity 3 (${WEB_ROUTE}): key is the route of no dashboard of the activity list`,
    ],
  ],
  [
    'a dashboard route keying a card that is not an activity card',
    ({ config }) => editCards(config, 5, (cards) => cards.set(DASHBOARD_ROUTE, phoneCard())),
    [
      `card ${DASHBOARD_ROUTE} of ${DASHBOARD}: key is a dashboard route, which keys an activity card, but the card is a phone card`,
    ],
  ],
];

const references: Case[] = [
  [
    'a card reference to no activity',
    ({ config }) => withRef(config, '/rss_1623790770_4b14ba6efd', DASHBOARD_ROUTE),
    [`card 8 of ${DASHBOARD_ROUTE}: no activity /rss_1623790770_4b14ba6efd`],
  ],
  [
    'a card reference to a card its activity does not hold',
    ({ config }) => withRef(config, DASHBOARD_ROUTE, MAIL_KEY),
    [`card 8 of ${DASHBOARD_ROUTE}: activity ${DASHBOARD_ROUTE} has no card ${MAIL_KEY}`],
  ],
  [
    'an activity card whose target is not listed',
    ({ config }) =>
      editCard(config, 3, DASHBOARD_ROUTE, (card) => ({
        ...card,
        target: webActivity('/website_1623789368_129b34f7eb'),
      })),
    [`${WEB_CARD}: target /website_1623789368_129b34f7eb is not in the activity list`],
  ],
  [
    'an activity card stored by another activity than its target',
    ({ config }) =>
      editCard(config, 3, DASHBOARD_ROUTE, (card) => ({ ...card, target: feedActivity() })),
    [`${WEB_CARD}: target ${FEED_ROUTE} is not the activity of its entry`],
  ],
  [
    'a native ad card whose dashboard is not listed',
    ({ config }) =>
      editCard(config, 5, NATIVE_KEY, (card) => ({
        ...card,
        dashboard: { ...dashboardActivity([]), route: '/dashboard_1615977921_f9daf92e26' },
      })),
    [
      `card ${NATIVE_KEY} of ${DASHBOARD}: dashboard /dashboard_1615977921_f9daf92e26 is not in the activity list`,
    ],
  ],
  [
    'a drawer item of an activity not listed',
    ({ config }) => ({
      ...config,
      drawer: {
        ...config.drawer,
        items: [
          ...config.drawer.items,
          { kind: 'item', activity: feedActivity('/rss_1623790770_4b14ba6efd') },
        ],
      },
    }),
    ['drawer item 7: activity /rss_1623790770_4b14ba6efd is not in the activity list'],
  ],
  [
    "a page's app link to no activity",
    ({ config, env }) => {
      env.pages.set(PAGE, '<a href="velmoraV3://rss_1623790770_4b14ba6efd">News</a>');
      return config;
    },
    [`page ${PAGE}: app link velmoraV3://rss_1623790770_4b14ba6efd names no activity`],
  ],
  [
    "a page's link with the app's scheme in another letter case",
    ({ config, env }) => {
      env.pages.set(PAGE, '<a href="VELMORAV3://rss_1623790770_4b14ba6efc">News</a>');
      return config;
    },
    [
      `page ${PAGE}: link VELMORAV3://rss_1623790770_4b14ba6efc starts with none of velmoraV3://, velmorav3:// exactly: it is not opened as an app link`,
    ],
  ],
  [
    'an app link of the configuration to no activity',
    ({ config }) =>
      editActivity(config, 6, (a) => ({
        ...a,
        aboutLinks: ['velmorav3://radioplayer_1629485785_2ddc56bc88'],
      })),
    [
      'activity 6 (/about): aboutLinks#1: app link velmorav3://radioplayer_1629485785_2ddc56bc88 names no activity',
    ],
  ],
  [
    'a page referring to a file not packaged',
    ({ config, env }) => {
      env.pages.set(PAGE, '<a href="./history.html#top">History</a>');
      return config;
    },
    [
      `page ${PAGE}: links to downloaded_assets/custompage_1615979662_d05b2962bb/history.html, which is not packaged`,
    ],
  ],
  [
    'a page that cannot be read',
    ({ config, env }) => {
      env.pages.set(PAGE, null);
      return config;
    },
    [`page ${PAGE}: cannot be read`],
  ],
  [
    'an app link scheme that is no scheme',
    ({ config }) => ({ ...config, appLinkSchemes: ['velmoraV3', 'velmorav3', 'velmora v3'] }),
    ['appLinkSchemes#3: "velmora v3" is not a link scheme'],
  ],
];

const cardColor =
  (value: unknown) =>
  ({ config }: { config: AppConfig }) =>
    editCard(config, 3, DASHBOARD_ROUTE, (card) => ({ ...card, cardColor: value }));

const colors: Case[] = [
  ['NaN', cardColor(NaN), [`${WEB_CARD}: cardColor: NaN is not a 32-bit ARGB colour`]],
  ['a fraction', cardColor(0.5), [`${WEB_CARD}: cardColor: 0.5 is not a 32-bit ARGB colour`]],
  ['a negative number', cardColor(-1), [`${WEB_CARD}: cardColor: -1 is not a 32-bit ARGB colour`]],
  [
    'a number over 32 bits',
    cardColor(0x1ffffffff),
    [`${WEB_CARD}: cardColor: 8589934591 is not a 32-bit ARGB colour`],
  ],
  [
    'no number',
    cardColor(undefined),
    [`${WEB_CARD}: cardColor: undefined is not a 32-bit ARGB colour`],
  ],
  [
    'a malformed CSS colour',
    cardColor('#ff00'),
    [`${WEB_CARD}: cardColor: "#ff00" is not a #RRGGBB colour`],
  ],
  [
    'a scheme colour without its alpha byte',
    ({ config }) => ({
      ...config,
      theme: theme({ ...darkScheme, surface: 0x45443e }),
    }),
    [
      'theme: colorScheme.surface: 0x0045443E has no alpha byte (fully transparent; opaque is 0xFF45443E)',
    ],
  ],
  [
    'one fault in several fields, and the text themes that follow from the scheme',
    ({ config }) => ({
      ...config,
      theme: theme({ ...darkScheme, onPrimary: NaN, onSurface: NaN }),
    }),
    [
      'theme: colorScheme.onPrimary, colorScheme.onSurface, primaryTextTheme.*.color, colors.indicatorColor, primaryIconTheme.color: NaN is not a 32-bit ARGB colour',
    ],
  ],
];

const fontsAndIcons: Case[] = [
  [
    'a font family not packaged',
    ({ config }) =>
      editCard(config, 3, DASHBOARD_ROUTE, (card) => ({
        ...card,
        titleStyle: {
          fontFamily: 'Lobster',
          fontSize: 20,
          fontWeight: 700,
          italic: false,
          color: 0xff000000,
        },
      })),
    [`${WEB_CARD}: titleStyle.fontFamily: font family "Lobster" is not packaged`],
  ],
  [
    'a font weight off the scale',
    ({ config }) =>
      editCard(config, 3, DASHBOARD_ROUTE, (card) => ({
        ...card,
        subtitleStyle: {
          fontFamily: 'Lato',
          fontSize: 20,
          fontWeight: 750,
          italic: false,
          color: 0xff000000,
        },
      })),
    [`${WEB_CARD}: subtitleStyle.fontWeight: font weight 750 is none of 100, 200, … 900`],
  ],
  [
    "the app theme's font, named at the app theme only",
    ({ config }) => ({
      ...config,
      theme: {
        ...config.theme,
        textTheme: {
          ...config.theme.textTheme,
          caption: { ...config.theme.textTheme.caption, fontFamily: 'Robotto' },
        },
      },
      activities: config.activities.map(({ activity, cards }) => ({
        activity: {
          ...activity,
          theme: {
            ...activity.theme!,
            textTheme: {
              ...activity.theme!.textTheme,
              caption: { ...activity.theme!.textTheme.caption, fontFamily: 'Robotto' },
            },
          },
        },
        cards,
      })),
    }),
    ['theme: textTheme.caption.fontFamily: font family "Robotto" is not packaged'],
  ],
  [
    'an icon code point without a glyph',
    ({ config }) => editActivity(config, 3, (a) => ({ ...a, icon: solid(61898) })),
    [
      `activity 3 (${WEB_ROUTE}): icon: code point 61898 (0xf1ca) has no glyph in FontAwesome5_Solid`,
    ],
  ],
  [
    "an icon of the other face's glyph",
    ({ config }) =>
      editActivity(config, 3, (a) => ({
        ...a,
        icon: { codePoint: 61612, fontFamily: 'FontAwesome5' },
      })),
    [`activity 3 (${WEB_ROUTE}): icon: code point 61612 (0xf0ac) has no glyph in FontAwesome5`],
  ],
  [
    'an icon font not packaged',
    ({ config }) =>
      editActivity(config, 3, (a) => ({
        ...a,
        icon: { codePoint: 61612, fontFamily: 'FontAwesome6' },
      })),
    [`activity 3 (${WEB_ROUTE}): icon: icon font "FontAwesome6" is not packaged`],
  ],
  [
    "a shared menu action's icon, named where it is first met",
    ({ config }) => {
      const share: MenuAction = {
        id: 'share',
        icon: { codePoint: 0xe80d, fontFamily: 'MaterialIcons' },
        iconSize: 24,
        menuTitle: 'Share',
        run: () => {},
      };
      return {
        ...config,
        activities: config.activities.map(({ activity, cards }) => ({
          activity: { ...activity, actions: [...activity.actions, share] },
          cards,
        })),
      };
    },
    [
      `activity 1 (${PAGE_ROUTE}): actions#2.icon: code point 59405 (0xe80d) has no glyph in MaterialIcons`,
    ],
  ],
];

const assets: Case[] = [
  [
    'a named asset missing on disk',
    ({ config, env }) => {
      env.files.delete(cardImage(WEB_ROUTE));
      return config;
    },
    [`${WEB_CARD}: image: ${cardImage(WEB_ROUTE)} is not on disk`],
  ],
  [
    'a named asset missing in the registry',
    ({ config, env }) => {
      env.registry.splice(env.registry.indexOf(HEADER), 1);
      return config;
    },
    [`${DASHBOARD}: headerImage.assetPath: ${HEADER} is not in the packaged registry`],
  ],
  [
    'a registered asset missing on disk',
    ({ config, env }) => {
      env.registry.push('downloaded_assets/file_1633383317579.jpg');
      return config;
    },
    ['packaged registry: downloaded_assets/file_1633383317579.jpg is not on disk'],
  ],
  [
    'an asset field without a path',
    ({ config }) => ({ ...config, splash: { ...SPLASH, logo: '' } }),
    ['splash: logo: no asset path'],
  ],
  [
    'an asset path in a record the check has no rule for',
    ({ config }) => ({ ...config, identity: { icon: 'downloaded_assets/icon_1633385489294.png' } }),
    [
      'identity: icon: downloaded_assets/icon_1633385489294.png is not on disk',
      'identity: icon: downloaded_assets/icon_1633385489294.png is not in the packaged registry',
    ],
  ],
];

const addresses: Case[] = [
  [
    'a radio without streams',
    ({ config }) => editActivity(config, 2, (a) => ({ ...a, radioLinks: [] })),
    [`activity 2 (${RADIO_ROUTE}): radioLinks: no stream address`],
  ],
  [
    'an empty stream address',
    ({ config }) =>
      editActivity(config, 2, (a) => ({
        ...a,
        radioLinks: [
          { url: 'https://station.example/stream', name: 'stream' },
          { url: ' ', name: '' },
        ],
      })),
    [`activity 2 (${RADIO_ROUTE}): radioLinks#2.url: no address`],
  ],
  [
    'an empty feed address',
    ({ config }) => editActivity(config, 4, (a) => ({ ...a, feedUrl: '' })),
    [`activity 4 (${FEED_ROUTE}): feedUrl: no address`],
  ],
  [
    'a page address that is not absolute',
    ({ config }) => editActivity(config, 3, (a) => ({ ...a, pageUrl: 'station.example/' })),
    [`activity 3 (${WEB_ROUTE}): pageUrl: "station.example/" is not an absolute address`],
  ],
  [
    'a local page that is not packaged',
    ({ config }) =>
      editActivity(config, 1, (a) => ({
        ...a,
        pageUrl: 'downloaded_assets/custompage_1615979662_d05b2962bb/bio.html',
      })),
    [
      `activity 1 (${PAGE_ROUTE}): pageUrl: downloaded_assets/custompage_1615979662_d05b2962bb/bio.html is not on disk`,
      `activity 1 (${PAGE_ROUTE}): pageUrl: downloaded_assets/custompage_1615979662_d05b2962bb/bio.html is not in the packaged registry`,
    ],
  ],
  [
    'an ad creatives address that is not absolute',
    ({ config }) => ({ ...config, adCreativesUrl: '/ads' }),
    ['adCreativesUrl: "/ads" is not an absolute address'],
  ],
];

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
      nativeUnits: { format: 'native', units: [{ format: 'native', networkKey: '', unitId: 'x' }] },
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

const splashAndShape: Case[] = [
  [
    'a splash indicator off its background',
    ({ config }) => ({ ...config, splash: { ...SPLASH, indicatorX: 1512 } }),
    ['splash: indicator (1512, 1820) lies outside its 1512 × 2688 background'],
  ],
  [
    'a splash whose shortest time is longer than its longest',
    ({ config }) => ({ ...config, splash: { ...SPLASH, minDuration: 5000, maxDuration: 3000 } }),
    ['splash: minDuration 5000 and maxDuration 3000 are not 0 ≤ minDuration ≤ maxDuration'],
  ],
  [
    'an activity of no kind',
    ({ config }) => editActivity(config, 7, (a) => ({ ...a, kind: 'podcast' })),
    [
      `activity 7 (${SPARE_ROUTE}): route is for kind "web", but the record is of kind "podcast"`,
      `activity 7 (${SPARE_ROUTE}): kind "podcast" is no activity kind`,
    ],
  ],
  [
    'a card of no kind',
    ({ config }) => editCard(config, 5, TITLE_KEY, (card) => ({ ...card, kind: 'banner' })),
    [
      `card ${TITLE_KEY} of ${DASHBOARD}: key is for a title group card, but the card is a card of kind "banner"`,
      `card ${TITLE_KEY} of ${DASHBOARD}: kind "banner" is no card kind`,
    ],
  ],
  [
    'a list that is not one',
    ({ config }) => editActivity(config, 5, (a) => ({ ...a, cardRefs: null })),
    [`${DASHBOARD}: cardRefs: is not a list`],
  ],
  [
    'a record that cannot be read',
    ({ config }) =>
      editActivity(config, 7, (a) =>
        Object.defineProperty({ ...a }, 'icon', {
          enumerable: true,
          get() {
            throw new Error('no icon');
          },
        }),
      ),
    [`activity 7 (${SPARE_ROUTE}): could not be checked (Error: no icon)`],
  ],
];

describe('checkConfig', () => {
  it('finds nothing wrong with the fixture station', () => {
    const { config, env } = station();
    expect(checkConfig(config, env)).toEqual([]);
  });

  it('passes a configuration without splash, ads and analytics', () => {
    const dashboard = dashboardActivity([
      { ownerRoute: WEB_ROUTE, cardKey: DASHBOARD_ROUTE },
      { ownerRoute: DASHBOARD_ROUTE, cardKey: NATIVE_KEY },
    ]);
    const web = webActivity(WEB_ROUTE);
    const config = appConfig([
      entry(dashboard, [[NATIVE_KEY, nativeCard(dashboard)]]),
      entry(web, [[DASHBOARD_ROUTE, activityCard(web)]]),
      entry(aboutActivity()),
    ]);
    expect([config.splash, config.bannerUnits, config.analytics, config.pushAppId]).toEqual([
      null,
      undefined,
      undefined,
      undefined,
    ]);
    const env = fakeEnv();
    expect(checkConfig(config, env)).toEqual([]);
  });

  it.each([
    ['an app bar', 'theme.appBar.backgroundColor', 0x00eb4545],
    ['a card', 'cardColor', 0x03b5daea],
    ['a caption', 'captionColor', 0x00f1f7f5],
    ['a title', 'titleColor', 0x05000000],
    ['the colour scheme, in fully transparent black', 'colorScheme.surface', 0],
  ])('passes the deliberately transparent colour of %s (%s)', (_, field, value) => {
    const { config, env } = station();
    const edited =
      field === 'theme.appBar.backgroundColor'
        ? editActivity(config, 5, (a) => ({
            ...a,
            theme: { ...a.theme!, appBar: { ...a.theme!.appBar, backgroundColor: value } },
          }))
        : field === 'colorScheme.surface'
          ? { ...config, theme: theme({ ...darkScheme, surface: value }) }
          : field === 'titleColor'
            ? editCard(config, 3, DASHBOARD_ROUTE, (card) => ({
                ...card,
                titleStyle: {
                  fontFamily: 'Lato',
                  fontSize: 20,
                  fontWeight: 700,
                  italic: false,
                  color: value,
                },
              }))
            : editCard(config, 3, DASHBOARD_ROUTE, (card) => ({ ...card, [field]: value }));
    expect(checkConfig(edited, env)).toEqual([]);
  });

  it('passes networks that have no unit of any format, as MoPub has none', () => {
    const { config, env } = station();
    const edited = editActivity(config, 3, (a) => ({
      ...a,
      bannerNetworks: ['mopubBanner', 'adMobBanner'],
      interstitialNetworks: ['mopubInterstitial'],
    }));
    expect(checkConfig(edited, env)).toEqual([]);
  });

  describe.each([
    ['routes and the About action', routes],
    ['card keys', cardKeys],
    ['references', references],
    ['colours', colors],
    ['fonts and icons', fontsAndIcons],
    ['packaged assets', assets],
    ['addresses', addresses],
    ['ad units and networks', ads],
    ['splash and record shapes', splashAndShape],
  ])('%s', (_, cases) => {
    it.each(cases)('names %s', (_name, breakIt, expected) => {
      const fixture = station();
      const config = breakIt(fixture);
      expect(checkConfig(config, fixture.env)).toEqual(expected);
    });
  });
});
