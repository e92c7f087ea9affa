// The configuration check's station: a small whole app whose every record passes the check,
// the packaged files it stands on, and helpers that break one record of it.
import type { ConfigCheckEnv } from '../configCheck';
import { checkConfig } from '../configCheck';
import type {
  ActivityConfig,
  ActivityEntry,
  AppConfig,
  DashboardActivity,
  DashboardCard,
  PhoneCard,
  SplashConfig,
  WebActivity,
} from '../types';
import {
  aboutActivity,
  activityCard,
  appConfig,
  dashboardActivity,
  DASHBOARD_ROUTE,
  entry,
  feedActivity,
  nativeAdCard,
  PHONE_KEY,
  radioActivity,
  titleCard,
  unitSet,
  webActivity,
} from './config';

export { DASHBOARD_ROUTE, PHONE_KEY };

// A small station: a local page, a radio, a website, a feed, the dashboard showing them, About,
// and a second website that only an app link reaches. Positions in the list, as faults name them:
export const PAGE_ROUTE = '/custompage_1615979662_d05b2962bb'; // activity 1
export const RADIO_ROUTE = '/radioplayer_1629485785_2ddc56bc87'; // activity 2
export const WEB_ROUTE = '/website_1623789368_129b34f7ea'; // activity 3
export const FEED_ROUTE = '/rss_1623790770_4b14ba6efc'; // activity 4
// DASHBOARD_ROUTE: activity 5, About: activity 6
export const SPARE_ROUTE = '/website_1623796975_260478599e'; // activity 7
/**
 * The word before the first underscore has to agree with the card stored under the key:
 * checkStoredCard takes nativeadcard for a native ad card and titlelistgroup for a title group,
 * and reports a card of another kind.
 */
export const NATIVE_KEY = 'nativeadcard_1622771552_15c9e7adc4';
export const TITLE_KEY = 'titlelistgroup_1623796765_f0c3460b7e';
export const MAIL_KEY = 'mailcard_1633384108_e7e0d9269d';

export const PAGE = 'downloaded_assets/custompage_1615979662_d05b2962bb/index.html';
/**
 * Has to lie in the folder of PAGE, because the page names it by the relative address banner.png,
 * which is resolved against that folder.
 */
export const PAGE_IMAGE = 'downloaded_assets/custompage_1615979662_d05b2962bb/banner.png';
export const HEADER = 'downloaded_assets/file_1633383317578.jpg';
export const PHONE_IMAGE =
  'downloaded_assets/phonecard_1633384048_d27ac5f751/file_1633384199370.PNG';
export const SPLASH_LOGO = 'downloaded_assets/splash_1633385489294.png';
export const SPLASH_BACKGROUND = 'downloaded_assets/file_1633384338897.jpg';
/**
 * The route brings its own leading slash, so '/rss_1' gives
 * downloaded_assets/rss_1/file_1633383146921.png.
 */
export const cardImage = (route: string) => `downloaded_assets${route}/file_1633383146921.png`;

/**
 * One app link for each scheme of the station, in both quote styles, beside addresses the search
 * for packaged files passes over: a website, an anchor and a phone number. Only the image counts
 * as a packaged file: banner.png?v=2 loses its query and resolves to PAGE_IMAGE.
 */
export const PAGE_TEXT = `<!doctype html><p>
  <a href="velmoraV3://rss_1623790770_4b14ba6efc">News</a>,
  <a href='velmorav3://website_1623796975_260478599e'>us elsewhere</a>,
  <a href="https://station.example/">the site</a>, <a href="#top">top</a>, <a href="tel:+15550100">call</a>
  <img src="banner.png?v=2" alt="">
</p>`;

/**
 * Has to be spelled as checkEntry composes the name of a stored card, since expected lines are
 * compared letter for letter.
 */
export const WEB_CARD = `card ${DASHBOARD_ROUTE} of activity 3 (${WEB_ROUTE})`;
export const DASHBOARD = `activity 5 (${DASHBOARD_ROUTE})`;

/** The app's packaged files, fonts and icon fonts, as plain sets the cases change. */
export interface FakeEnv extends ConfigCheckEnv {
  /**
   * What is on disk: assetExists looks here at each call, so deleting a path makes that file
   * missing.
   */
  readonly files: Set<string>;
  /**
   * The registered paths, apart from `files`, so that a case can have a file on disk but
   * unregistered, or the other way round.
   */
  readonly registry: string[];
  /**
   * Page texts by path. Null stands for a page that cannot be read; the text is asked for only if
   * `files` holds the path too.
   */
  readonly pages: Map<string, string | null>;
}

export function fakeEnv(): FakeEnv {
  const files = new Set([
    PAGE,
    PAGE_IMAGE,
    HEADER,
    PHONE_IMAGE,
    SPLASH_LOGO,
    SPLASH_BACKGROUND,
    ...[PAGE_ROUTE, RADIO_ROUTE, WEB_ROUTE, FEED_ROUTE].map(cardImage),
  ]);
  // A copy taken once: a later change to `files` does not reach the registry.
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
    // A path without a text has to give null, not undefined, because checkPages tests for null
    // alone before it searches the text.
    readPage: (path) => pages.get(path) ?? null,
    fontFamilies: new Set(['Roboto', 'Lato']),
    iconCodePoints: (family) => icons.get(family) ?? null,
  };
}

/**
 * Starts from an activity card and keeps its other fields; `kind` has to follow the spread, or the
 * activity card's own kind would win.
 */
export function phoneCard(): PhoneCard {
  return { ...activityCard(webActivity(), PHONE_IMAGE), kind: 'phone', phoneNumber: '+15550100' };
}

/**
 * Keeps the rules of checkSplash: 0 ≤ 756 < 1512 and 0 ≤ 1820 < 2688 put the indicator on the
 * background, and 3000 ≤ 5000 puts the times in order.
 */
export const SPLASH: SplashConfig = {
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

export function station(): { config: AppConfig; env: FakeEnv } {
  const page: WebActivity = {
    ...webActivity(PAGE_ROUTE),
    pageUrl: PAGE,
    isLocalFile: true,
    icon: { codePoint: 61897, fontFamily: 'FontAwesome5' },
  };
  const radio: ActivityConfig = { ...radioActivity(RADIO_ROUTE), icon: solid(61441) };
  const web = webActivity(WEB_ROUTE);
  const feed = feedActivity(FEED_ROUTE);
  // An activity's card lies in that activity's own entry under the dashboard's route, so the
  // reference names the activity as owner and the dashboard as key. Cards that belong to the
  // dashboard itself are referred to by `own`.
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
  // The card's target is the very activity of the entry; a target with another route would be
  // reported by checkLinkedActivity.
  const withCard = (activity: ActivityConfig) =>
    entry(activity, [[DASHBOARD_ROUTE, activityCard(activity)]]);
  // This order is what fault names and the `position` arguments count. The dashboard has to stay
  // fifth, because withRef edits position 5.
  const entries = [
    withCard(page),
    withCard(radio),
    withCard(web),
    withCard(feed),
    entry(dashboard, [
      [NATIVE_KEY, nativeAdCard(dashboard)],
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

export function solid(codePoint: number) {
  return { codePoint, fontFamily: 'FontAwesome5_Solid' as const };
}

/** `config` with the activity at `position` (from 1) changed; its stored cards stay. */
export function editActivity(
  config: AppConfig,
  position: number,
  change: (activity: ActivityConfig) => object,
): AppConfig {
  // The cast lets `change` return a record the types would refuse. Card targets and drawer items
  // still hold the old record, so a changed route also brings faults where those name the old one.
  return editEntry(config, position, (old) => ({
    activity: change(old.activity) as ActivityConfig,
    cards: old.cards,
  }));
}

/** `config` with the cards stored by the activity at `position` changed. */
export function editCards(
  config: AppConfig,
  position: number,
  change: (cards: Map<string, DashboardCard>) => void,
): AppConfig {
  return editEntry(config, position, (old) => {
    // `change` works on a copy, so the map of the configuration passed in stays as it was.
    const cards = new Map(old.cards);
    change(cards);
    return { activity: old.activity, cards };
  });
}

export function editEntry(
  config: AppConfig,
  position: number,
  change: (entry: ActivityEntry) => ActivityEntry,
): AppConfig {
  // Position 5 is index 4. A position outside the list changes nothing and raises no error.
  const activities = config.activities.map((old, i) => (i === position - 1 ? change(old) : old));
  return { ...config, activities };
}

export function editCard(
  config: AppConfig,
  position: number,
  key: string,
  change: (card: DashboardCard) => object,
) {
  return editCards(config, position, (cards) => {
    // Setting a key that exists keeps its place in the map, and so the order of the faults. For an
    // unknown key `change` receives undefined, and its result is stored as a new last card.
    cards.set(key, change(cards.get(key)!) as DashboardCard);
  });
}

/** `config` with `activity` added to the end of the list (as activity 8), holding no card. */
export function withActivity(config: AppConfig, activity: ActivityConfig): AppConfig {
  return { ...config, activities: [...config.activities, entry(activity)] };
}

/**
 * Expects the dashboard at position 5. The station's dashboard has seven references, so the first
 * one added is named card 8 in a fault.
 */
export function withRef(config: AppConfig, ownerRoute: string, cardKey: string): AppConfig {
  return editActivity(config, 5, (dashboard) => ({
    ...dashboard,
    cardRefs: [...(dashboard as DashboardActivity).cardRefs, { ownerRoute, cardKey }],
  }));
}

/**
 * The case's name, the function that breaks the station, and the expected lines. The function may
 * change `env` in place, but the configuration it returns is the one checked.
 */
export type Case = [string, (s: { config: AppConfig; env: FakeEnv }) => AppConfig, string[]];

/** Runs each group's cases: the station broken as the case says, and the lines the check gives. */
export function describeCases(groups: [string, Case[]][]): void {
  describe('checkConfig', () => {
    describe.each(groups)('%s', (_, cases) => {
      it.each(cases)('names %s', (_name, breakIt, expected) => {
        // Each case gets a station of its own, so changes to the sets of `env` do not reach the
        // next case.
        const fixture = station();
        const config = breakIt(fixture);
        // Compares the whole list: an extra line, a lost one or another order fails the case.
        expect(checkConfig(config, fixture.env)).toEqual(expected);
      });
    });
  });
}
