// Small hand-made records for the configuration tests.
import { aboutAction } from '../aboutAction';
import { makeTheme, type TextThemeBase } from '../theme';
import type {
  ActivityBase,
  ActivityEntry,
  ColorScheme,
  DashboardActivity,
  DashboardCard,
  FeedActivity,
  ThemeConfig,
  WebActivity,
} from '../types';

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
  sizes: {
    headline1: 96,
    headline2: 60,
    headline3: 48,
    headline4: 34,
    headline5: 24,
    headline6: 20,
    subtitle1: 16,
    subtitle2: 14,
    bodyText1: 16,
    bodyText2: 14,
    caption: 12,
    button: 14,
    overline: 10,
  },
};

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
export const PHONE_KEY = 'phonecard_1633384048_d27ac5f751';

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

export function titleCard(title: string): DashboardCard {
  return {
    kind: 'titleGroup',
    title,
    tile: { columns: 4, rows: 'fit' },
    titleStyle: null,
    padding: { left: 0, top: 0, right: 0, bottom: 0 },
  };
}

export function entry(
  activity: ActivityEntry['activity'],
  cards: [string, DashboardCard][] = [],
): ActivityEntry {
  return { activity, cards: new Map(cards) };
}
