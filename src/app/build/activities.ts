/*
 * Defines the app's screens as records that are built on first use: web pages, the radio, a feed,
 * the dashboard and the about page. Each record merges its own fields over a shared set of
 * defaults, then adds what only its kind has. Addresses and names come from the deployment, routes
 * and card keys from the identifiers, and colours from the theme functions. The dashboard doesn't
 * hold the other records; it refers to their cards by route and key, so the two sides must agree
 * on those strings.
 */
import { ABOUT_ROUTE, aboutAction } from '@/core/config/aboutAction';
import { lazy } from '@/core/config/lazy';
import { radioLink } from '@/core/config/radioLink';
import type {
  AboutActivity,
  ActivityBase,
  BannerNetworkKey,
  CardRef,
  DashboardActivity,
  FeedActivity,
  InterstitialNetworkKey,
  RadioActivity,
  WebActivity,
} from '@/core/config/types';

import { deployment } from './deployment';
import { CARD_KEYS, ROUTES } from './ids';
import { bioTheme, dashboardTheme, feedTheme, radioTheme, websiteTheme } from './theme';

/**
 * These lists are shared between activities and therefore frozen: a change made through one
 * activity would otherwise show in the others.
 */
const ALL_BANNERS: readonly BannerNetworkKey[] = Object.freeze([
  'adMobBanner',
  'facebookBanner',
  'mopubBanner',
]);
const BANNERS_WITHOUT_MOPUB: readonly BannerNetworkKey[] = Object.freeze([
  'adMobBanner',
  'facebookBanner',
]);
const INTERSTITIALS: readonly InterstitialNetworkKey[] = Object.freeze([
  'adMobInterstitial',
  'facebookInterstitial',
  'mopubInterstitial',
]);
/** The empty list, of any element type. */
const NONE: readonly never[] = Object.freeze([]);
/**
 * One instance for all activities; build.test.ts compares the action by identity.
 */
const ACTIONS = Object.freeze([aboutAction]);

/**
 * `kind` is left out so that each record states it as a literal, which is what lets the compiler
 * tell the activity types apart.
 */
type Common = Omit<ActivityBase, 'kind'>;

/** The fields most activities share; each activity states what differs. */
function common(fields: Pick<Common, 'route' | 'title' | 'icon'> & Partial<Common>): Common {
  // `fields` is spread last, so whatever an activity states replaces the default. A field passed
  // explicitly as undefined would replace it as well.
  return {
    keywords: NONE,
    navigationStyle: 'backButton',
    actions: ACTIONS,
    headerImage: null,
    theme: null,
    backgroundImage: null,
    showBanner: false,
    bannerNetworks: NONE,
    interstitialNetworks: INTERSTITIALS,
    permissions: NONE,
    nativeNetworks: null,
    ...fields,
  };
}

/**
 * `as const` keeps the font name a literal type; as a plain string it would be too wide for a
 * union of font names.
 */
const solid = (codePoint: number) => ({ codePoint, fontFamily: 'FontAwesome5_Solid' as const });

/**
 * With `isLocalFile` set, `pageUrl` is an asset path and not a web address. It must match a key of
 * the packaged assets exactly, and its folder must be the route's, as build.test.ts checks.
 */
export const bioActivity = lazy((): WebActivity => ({
  kind: 'web',
  ...common({
    route: ROUTES.bio,
    title: 'BIO',
    icon: { codePoint: 61897, fontFamily: 'FontAwesome5' },
    theme: bioTheme(),
    showBanner: true,
    bannerNetworks: ALL_BANNERS,
  }),
  pageUrl: 'downloaded_assets/custompage_1615979662_d05b2962bb/index.html',
  isLocalFile: true,
  openLinksExternally: true,
}));

/**
 * The main stream comes first, followed by the extra ones in deployment order; with no extras the
 * list has one entry. This activity also states its own interstitial order, with Facebook ahead of
 * AdMob.
 */
export const radioActivity = lazy((): RadioActivity => ({
  kind: 'radio',
  ...common({
    route: ROUTES.radio,
    title: '93.3 Tarsel Online',
    icon: solid(61441),
    keywords: Object.freeze(['audio', 'radio', 'online', 'audio', 'radio', 'online']),
    theme: radioTheme(),
    backgroundImage: 'downloaded_assets/radioplayer_1629485785_2ddc56bc87/file_1633383146590.jpg',
    showBanner: true,
    bannerNetworks: ALL_BANNERS,
    interstitialNetworks: Object.freeze([
      'facebookInterstitial',
      'adMobInterstitial',
      'mopubInterstitial',
    ]),
  }),
  radioLinks: Object.freeze(
    [deployment.streamUrl, ...deployment.extraStreamUrls].map((url) => radioLink(url)),
  ),
}));

export const websiteActivity = lazy((): WebActivity => ({
  kind: 'web',
  ...common({
    route: ROUTES.website,
    title: 'Website',
    icon: solid(61612),
    theme: websiteTheme(),
    showBanner: true,
    bannerNetworks: ALL_BANNERS,
  }),
  pageUrl: deployment.websiteUrl,
  isLocalFile: false,
  openLinksExternally: false,
}));

/**
 * No banner fields are stated, so the defaults hold: no banner and an empty network list.
 */
export const feedActivity = lazy((): FeedActivity => ({
  kind: 'feed',
  ...common({
    route: ROUTES.feed,
    title: 'RSS',
    icon: solid(61598),
    theme: feedTheme(),
    interstitialNetworks: Object.freeze([
      'mopubInterstitial',
      'adMobInterstitial',
      'facebookInterstitial',
    ]),
  }),
  feedUrl: deployment.feedUrl,
  layout: 'grid',
  linkMode: 'openInInternalBrowser',
  itemExtras: NONE,
}));

/** The station's social page, the second "Website" activity. */
export const socialPageActivity = lazy((): WebActivity => ({
  kind: 'web',
  ...common({
    route: ROUTES.socialPage,
    title: 'Website',
    icon: solid(61612),
    theme: websiteTheme(),
    bannerNetworks: BANNERS_WITHOUT_MOPUB,
  }),
  pageUrl: deployment.facebookPageUrl,
  isLocalFile: false,
  openLinksExternally: false,
}));

/**
 * `showBanner` is not stated and stays false from the defaults, even though banner networks are
 * listed.
 */
export const twitterActivity = lazy((): WebActivity => ({
  kind: 'web',
  ...common({
    route: ROUTES.twitter,
    title: 'Twitter',
    icon: solid(61612),
    theme: websiteTheme(),
    bannerNetworks: BANNERS_WITHOUT_MOPUB,
  }),
  pageUrl: deployment.twitterProfileUrl,
  isLocalFile: false,
  openLinksExternally: false,
}));

/**
 * The card that opens an activity is stored with that activity, under the dashboard's route as its
 * key. For the radio this gives the radio's route as owner and the dashboard's route as card key.
 */
const activityCardRef = (ownerRoute: string): CardRef => ({
  ownerRoute,
  cardKey: ROUTES.dashboard,
});
/**
 * The other way round: a card that belongs to the dashboard itself, found under its own card key.
 */
const ownCardRef = (cardKey: string): CardRef => ({ ownerRoute: ROUTES.dashboard, cardKey });

/**
 * The order of `cardRefs` is the order in which the tiles are placed in the 4 columns, so moving a
 * reference moves the cards after it. Each reference must name a stored card, and each stored card
 * is referenced once.
 */
export const dashboardActivity = lazy((): DashboardActivity => ({
  kind: 'dashboard',
  ...common({
    route: ROUTES.dashboard,
    title: deployment.dashboardTitle,
    icon: solid(61450),
    navigationStyle: 'none',
    headerImage: { assetPath: 'downloaded_assets/file_1633383317578.jpg', fit: 'fill' },
    theme: dashboardTheme(),
    showBanner: true,
    bannerNetworks: ALL_BANNERS,
    nativeNetworks: Object.freeze(['adMobNative']),
  }),
  headerHeight: 350.0,
  columns: 4,
  cardRefs: Object.freeze([
    activityCardRef(ROUTES.bio),
    activityCardRef(ROUTES.radio),
    activityCardRef(ROUTES.website),
    ownCardRef(CARD_KEYS.nativeAd),
    activityCardRef(ROUTES.feed),
    ownCardRef(CARD_KEYS.socialTitle),
    activityCardRef(ROUTES.socialPage),
    activityCardRef(ROUTES.twitter),
    ownCardRef(CARD_KEYS.phone),
    ownCardRef(CARD_KEYS.mail),
  ]),
}));

/**
 * The style 'null' is a string value, not the null used elsewhere for an absent field. The empty
 * interstitial list replaces the default of three networks.
 */
export const aboutActivity = lazy((): AboutActivity => ({
  kind: 'about',
  ...common({
    route: ABOUT_ROUTE,
    title: 'About',
    icon: solid(61737),
    navigationStyle: 'null',
    interstitialNetworks: NONE,
  }),
  developerName: deployment.developerName,
  developerWebsite: deployment.developerWebsite,
  description: deployment.aboutDescription,
  aboutLinks: NONE,
}));
