import { lazy } from '@/core/config/lazy';
import { radioLink } from '@/core/config/radioLink';
import type {
  ActivityBase,
  CardRef,
  DashboardActivity,
  FeedActivity,
  RadioActivity,
  WebActivity,
} from '@/core/config/types';

import { deployment } from './deployment';
import { CARD_KEYS, ROUTES } from './ids';

/** The empty list, of any element type. */
const NONE: readonly never[] = Object.freeze([]);
// The app has no About activity, so its activities carry no About action.
const NO_ACTIONS = Object.freeze([]);

type Common = Omit<ActivityBase, 'kind'>;

/**
 * The fields every activity shares: the app theme, no banner, no ad networks (the app has no ad
 * units), a back control; each activity states what differs.
 */
function common(fields: Pick<Common, 'route' | 'title' | 'icon'> & Partial<Common>): Common {
  return {
    keywords: NONE,
    navigationStyle: 'backButton',
    actions: NO_ACTIONS,
    headerImage: null,
    theme: null,
    backgroundImage: null,
    showBanner: false,
    bannerNetworks: NONE,
    interstitialNetworks: NONE,
    permissions: NONE,
    nativeNetworks: null,
    ...fields,
  };
}

const solid = (codePoint: number) => ({ codePoint, fontFamily: 'FontAwesome5_Solid' as const });

/** The programme notes: an RSS 2.0 feed. */
export const showsActivity = lazy((): FeedActivity => ({
  kind: 'feed',
  ...common({
    route: ROUTES.shows,
    title: 'Shows',
    icon: solid(61598),
    keywords: Object.freeze(['shows', 'programme']),
  }),
  feedUrl: deployment.showsFeedUrl,
  layout: 'grid',
  linkMode: 'openInInternalBrowser',
  itemExtras: Object.freeze(['date']),
}));

/** The newsroom's headlines: an Atom feed. */
export const headlinesActivity = lazy((): FeedActivity => ({
  kind: 'feed',
  ...common({
    route: ROUTES.headlines,
    title: 'Headlines',
    icon: solid(61930),
    keywords: Object.freeze(['news']),
  }),
  feedUrl: deployment.headlinesFeedUrl,
  layout: 'grid',
  linkMode: 'openInInternalBrowser',
  itemExtras: Object.freeze(['date', 'share']),
}));

export const radioActivity = lazy((): RadioActivity => ({
  kind: 'radio',
  ...common({
    route: ROUTES.radio,
    title: 'Kestrel Live',
    icon: solid(62745),
    keywords: Object.freeze(['audio', 'radio', 'live']),
  }),
  radioLinks: Object.freeze([radioLink(deployment.streamUrl)]),
}));

export const websiteActivity = lazy((): WebActivity => ({
  kind: 'web',
  ...common({ route: ROUTES.website, title: 'Schedule', icon: solid(61612) }),
  pageUrl: deployment.websiteUrl,
  isLocalFile: false,
  openLinksExternally: false,
}));

const activityCardRef = (ownerRoute: string): CardRef => ({ ownerRoute, cardKey: ROUTES.home });
const ownCardRef = (cardKey: string): CardRef => ({ ownerRoute: ROUTES.home, cardKey });

/** The home activity: a dashboard reached and left through the drawer. */
export const homeActivity = lazy((): DashboardActivity => ({
  kind: 'dashboard',
  ...common({
    route: ROUTES.home,
    title: 'Kestrel FM',
    icon: solid(61461),
    navigationStyle: 'drawer',
    headerImage: { assetPath: 'downloaded_assets/file_1702380800123.jpg', fit: 'cover' },
  }),
  headerHeight: 180.0,
  columns: 2,
  cardRefs: Object.freeze([
    ownCardRef(CARD_KEYS.listenTitle),
    activityCardRef(ROUTES.radio),
    ownCardRef(CARD_KEYS.readTitle),
    activityCardRef(ROUTES.shows),
    activityCardRef(ROUTES.headlines),
    activityCardRef(ROUTES.website),
  ]),
}));
