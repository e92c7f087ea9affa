// Small hand-made records for the configuration tests.
import { ABOUT_ROUTE, aboutAction } from '../aboutAction';
import { makeTheme, MATERIAL_TYPE_SCALE, type TextThemeBase } from '../theme';
import type {
  AboutActivity,
  ActivityBase,
  ActivityEntry,
  AdFormat,
  AdNetworkKey,
  AppConfig,
  ColorScheme,
  DashboardActivity,
  DashboardCard,
  FeedActivity,
  ThemeConfig,
  WebActivity,
} from '../types';

/**
 * Colours are 0xAARRGGBB numbers. The twelve values all differ, the near-blacks and near-whites
 * only in their last digit, so a test that compares colours can tell which role one came from;
 * keep them distinct when editing.
 */
export const darkScheme: ColorScheme = {
  primary: 0xff44cb60,
  primaryVariant: 0xff39ad51,
  secondary: 0xff9cb1f4,
  secondaryVariant: 0xff7281b5,
  surface: 0xff45443e,
  background: 0xff0b141b,
  error: 0xffcf6679,
  onPrimary: 0xff000001,
  onSecondary: 0xff000002,
  onSurface: 0xfffffff3,
  onBackground: 0xfffffff4,
  onError: 0xff000005,
  brightness: 'dark',
};

/**
 * The light counterpart, again with twelve distinct values. Its onSecondary equals the dark
 * scheme's, so that role cannot tell the two schemes apart.
 */
export const lightScheme: ColorScheme = {
  primary: 0xff6200ee,
  primaryVariant: 0xff3700b3,
  secondary: 0xff03dac6,
  secondaryVariant: 0xff018786,
  surface: 0xfffffff0,
  background: 0xfffafafa,
  error: 0xffb00020,
  onPrimary: 0xfffffff1,
  onSecondary: 0xff000002,
  onSurface: 0xff000003,
  onBackground: 0xff000004,
  onError: 0xffffffff,
  brightness: 'light',
};

export const textBase: TextThemeBase = {
  fontFamily: 'Roboto',
  fontWeight: 300,
  sizes: MATERIAL_TYPE_SCALE,
};

/**
 * The argument changes only the colour scheme: the app bar and card settings below are the same
 * for the dark and the light theme. Each call makes its own settings objects.
 */
export function theme(scheme: ColorScheme = darkScheme): ThemeConfig {
  return makeTheme(scheme, textBase, {
    iconSize: 20,
    appBar: {
      backgroundColor: 0xffeb4545,
      brightness: 'light',
      iconTheme: { color: 0xffffffff, size: 34 },
      actionsIconTheme: { color: 0xffffffff, size: 34 },
      titleTextStyle: {
        fontFamily: 'Lato',
        fontSize: 20,
        fontWeight: 700,
        italic: false,
        color: 0xffffffff,
      },
    },
    card: { cornerRadius: 5, borderColor: 0xff15473a, borderWidth: 1 },
  });
}

/**
 * The fields the activity builders share. `kind` is left out so that each builder has to state its
 * own, and builders spread this first so that the fields they write after it win.
 */
function base(route: string, title: string): Omit<ActivityBase, 'kind'> {
  return {
    route,
    icon: { codePoint: 61612, fontFamily: 'FontAwesome5_Solid' },
    title,
    keywords: [],
    navigationStyle: 'backButton',
    actions: [aboutAction],
    headerImage: null,
    theme: theme(),
    backgroundImage: null,
    showBanner: true,
    bannerNetworks: ['adMobBanner', 'facebookBanner'],
    interstitialNetworks: ['adMobInterstitial', 'facebookInterstitial'],
    permissions: [],
    nativeNetworks: null,
  };
}

/**
 * The default route is fixed, so two calls without an argument give activities with the same
 * route; pass one when a test needs to tell them apart.
 */
export function webActivity(route = '/website_1623789368_129b34f7ea'): WebActivity {
  return {
    kind: 'web',
    ...base(route, 'Website'),
    pageUrl: 'https://station.example/',
    isLocalFile: false,
    openLinksExternally: false,
  };
}

export function feedActivity(route = '/rss_1623790770_4b14ba6efc'): FeedActivity {
  return {
    kind: 'feed',
    ...base(route, 'RSS'),
    feedUrl: 'https://station.example/feed.rdf',
    layout: 'grid',
    linkMode: 'openInInternalBrowser',
    itemExtras: [],
  };
}

export const DASHBOARD_ROUTE = '/dashboard_1615977921_f9daf92e25';
/**
 * Also the asset folder in the image path of phoneCard().
 */
export const PHONE_KEY = 'phonecard_1633384048_d27ac5f751';

/**
 * Takes the card references as given and builds no cards; the cards themselves are handed to
 * entry() beside the activity.
 */
export function dashboardActivity(cardRefs: DashboardActivity['cardRefs']): DashboardActivity {
  return {
    kind: 'dashboard',
    ...base(DASHBOARD_ROUTE, 'My Dashboard'),
    navigationStyle: 'none',
    nativeNetworks: ['adMobNative'],
    headerImage: { assetPath: 'downloaded_assets/file_1633383317578.jpg', fit: 'fill' },
    headerHeight: 350,
    columns: 4,
    cardRefs,
  };
}

/**
 * Four columns wide, the full width of the dashboard built above.
 */
export function titleCard(title: string): DashboardCard {
  return {
    kind: 'titleGroup',
    title,
    tile: { columns: 4, rows: 'fit' },
    titleStyle: null,
    padding: { left: 0, top: 0, right: 0, bottom: 0 },
  };
}

/**
 * Pairs an activity with its cards by key. The map keeps the order of the pairs; if a key comes
 * twice, the later card replaces the earlier one. Activities without cards get an empty map.
 */
export function entry(
  activity: ActivityEntry['activity'],
  cards: [string, DashboardCard][] = [],
): ActivityEntry {
  return { activity, cards: new Map(cards) };
}

/**
 * Takes no route, because it uses the constant that comes from the same module as the about action
 * in base().
 */
export function aboutActivity(): AboutActivity {
  return {
    kind: 'about',
    ...base(ABOUT_ROUTE, 'About'),
    developerName: 'Example Media',
    developerWebsite: 'https://media.example/',
    description: 'A station of the examples.\n',
    aboutLinks: [],
  };
}

/**
 * A whole app around `entries` (the first one is home, every one in the drawer): another app's
 * names and link schemes, no splash, no ads, no push.
 */
export function appConfig(entries: ActivityEntry[], overrides: Partial<AppConfig> = {}): AppConfig {
  // The overrides are spread last and shallowly. Overriding `drawer` or `ratePrompt` replaces the
  // whole object, and overriding `activities` leaves the drawer items and the home route as
  // derived from `entries`. With no entries the home route falls back to "/".
  return {
    appName: 'Example Radio',
    versionName: '3.2',
    versionCode: 320,
    applicationId: 'org.example.radio',
    builderVersion: '2.0.10',
    activities: entries,
    theme: theme(),
    drawer: {
      items: entries.map(({ activity }) => ({ kind: 'item', activity })),
      headerTitle: 'Example Radio',
      headerSubtitle: 'On the air',
      showHeader: true,
    },
    interstitialDelay: 30000,
    splash: null,
    homeRoute: entries[0]?.activity.route ?? '/',
    flurryUserId: '',
    ratePrompt: { enabled: false, minDays: 1, remindDays: 1, storeId: '', message: '' },
    crashReport: { userId: '', dsn: '' },
    appLinkSchemes: ['otherApp'],
    ...overrides,
  };
}

// ---------------------------------------------------------------------------------------------
// The radio activity, an activity card and ad units, for whole configurations (see `appConfig`).

type ActivityCard = import('../types').ActivityCard;
type ActivityConfig = import('../types').ActivityConfig;
type AdUnitSet = import('../types').AdUnitSet;
type RadioActivity = import('../types').RadioActivity;

export function radioActivity(route = '/radioplayer_1629485785_2ddc56bc87'): RadioActivity {
  return {
    kind: 'radio',
    ...base(route, 'Radio'),
    radioLinks: [{ url: 'https://station.example/stream', name: 'stream' }],
  };
}

/** The dashboard card of `target`, its image in the target's asset folder. */
export function activityCard(
  target: ActivityConfig,
  image = `downloaded_assets${target.route}/file_1633383146921.png`,
): ActivityCard {
  // Routes start with a slash, so the default image path needs none of its own: the route
  // "/rss_1623790770_4b14ba6efc" gives
  // "downloaded_assets/rss_1623790770_4b14ba6efc/file_1633383146921.png". The card holds the
  // target object itself, but takes its title once, here.
  return {
    kind: 'activity',
    title: target.title,
    subtitle: '',
    tile: { columns: 4, rows: 1 },
    margin: { left: 10, top: 10, right: 10, bottom: 10 },
    cornerRadius: 5,
    borderColor: 0xff15473a,
    borderWidth: 1,
    cardColor: 0xffb5daea,
    captionColor: 0xfff1f7f5,
    titleStyle: null,
    subtitleStyle: null,
    image,
    target,
  };
}

/** Units of `format`, one per network key, in that order. */
export function unitSet(format: AdFormat, networkKeys: readonly AdNetworkKey[]): AdUnitSet {
  // Unit ids count from 1 within one set: ["adMobBanner", "facebookBanner"] gives "unit-1" and
  // "unit-2". Sets of different formats therefore repeat the same ids, and an empty key list gives
  // a set without units.
  return {
    format,
    units: networkKeys.map((networkKey, i) => ({ format, networkKey, unitId: `unit-${i + 1}` })),
  };
}

// ---------------------------------------------------------------------------------------------
// The dashboard's own cards: phone, mail and native ad.

type MailCard = import('../types').MailCard;
type NativeAdCard = import('../types').NativeAdCard;
type PhoneCard = import('../types').PhoneCard;

/** What the image cards without a target share with an activity card: a 2 × 2 tile, no styles. */
function ownImageCard(title: string, image: string) {
  // The web activity only satisfies the parameter: it is dropped here along with `kind`, and the
  // title taken from it is overwritten below. Removing `kind` matters because the callers spread
  // this result after their own.
  const { kind: _kind, target: _target, ...look } = activityCard(webActivity(), image);
  return { ...look, title, tile: { columns: 2, rows: 2 } };
}

/** A card that calls `phoneNumber`. */
export function phoneCard(phoneNumber: string, title = 'Telephone'): PhoneCard {
  return {
    kind: 'phone',
    ...ownImageCard(title, `downloaded_assets/${PHONE_KEY}/file_1633384199370.PNG`),
    phoneNumber,
  };
}

/** A card that writes to `email`. */
export function mailCard(email: string, title = 'Mail'): MailCard {
  return {
    kind: 'mail',
    ...ownImageCard(
      title,
      'downloaded_assets/mailcard_1633384108_e7e0d9269d/file_1633384255364.PNG',
    ),
    email,
  };
}

/** The native ad card of `dashboard`, 4 × 2. */
export function nativeAdCard(dashboard: DashboardActivity): NativeAdCard {
  // Holds the dashboard object it is given, so the dashboard has to be built first, with its card
  // references already in place.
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

// ---------------------------------------------------------------------------------------------
// The splash, for apps that start on one (see `appConfig`'s `splash`).

type SplashConfig = import('../types').SplashConfig;

/**
 * A splash of 3 to 5 seconds whose images are not packaged: it shows only its indicator, at the
 * centre of a 1000 × 2000 background.
 */
export function splashConfig(): SplashConfig {
  // The indicator's point is the exact middle of the background, and "cover" crops both sides
  // equally, so it stays centred on any screen. On 500 × 500 the image is shown 500 × 1000, the
  // point lands at y = 500, and 250 cropped from the top leaves 250, half the height.
  return {
    minDuration: 3000,
    maxDuration: 5000,
    logo: 'downloaded_assets/splash_logo.png',
    background: 'downloaded_assets/splash_background.jpg',
    indicatorColor: 0xff3976f6,
    indicatorSize: 40,
    indicatorX: 500,
    indicatorY: 1000,
    backgroundWidth: 1000,
    backgroundHeight: 2000,
  };
}
