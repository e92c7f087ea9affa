import type { MenuAction } from './actions';
import type { BannerNetworkKey, InterstitialNetworkKey, NativeNetworkKey } from './ads';
import type { IconRef, ImageRef } from './primitives';
import type { ThemeConfig } from './theme';

/** The activity kinds; `ActivityConfig` has one record for each. */
export const ACTIVITY_KINDS = ['dashboard', 'web', 'feed', 'radio', 'about'] as const;
export type ActivityKind = (typeof ACTIVITY_KINDS)[number];

/**
 * "drawer": the app bar opens the drawer; "none": no leading control; the others ("backButton",
 * and "null" in the About activity) a back control when there is a page to go back to.
 */
export const NAVIGATION_STYLES = ['drawer', 'none', 'backButton', 'null'] as const;
export type NavigationStyle = (typeof NAVIGATION_STYLES)[number];

/** How a feed's items are laid out. */
export const FEED_LAYOUTS = ['grid'] as const;
export type FeedLayout = (typeof FEED_LAYOUTS)[number];

/** How a feed item's link opens. */
export const LINK_MODES = ['openInInternalBrowser'] as const;
export type LinkMode = (typeof LINK_MODES)[number];

/** What a feed tile shows besides its title. */
export const ITEM_EXTRAS = ['date', 'share'] as const;
export type ItemExtra = (typeof ITEM_EXTRAS)[number];

export interface ActivityBase<K extends ActivityKind = ActivityKind> {
  readonly kind: K;
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly keywords: readonly string[];
  readonly navigationStyle: NavigationStyle;
  readonly actions: readonly MenuAction[];
  readonly headerImage: ImageRef | null;
  /** null: the app theme. */
  readonly theme: ThemeConfig | null;
  /** Asset path of an image behind the whole activity, scaled to cover. */
  readonly backgroundImage: string | null;
  readonly showBanner: boolean;
  readonly bannerNetworks: readonly BannerNetworkKey[];
  readonly interstitialNetworks: readonly InterstitialNetworkKey[];
  readonly permissions: readonly string[];
  /** Native-ad networks of the dashboard's native card; null everywhere else. */
  readonly nativeNetworks: readonly NativeNetworkKey[] | null;
}

export interface CardRef {
  readonly ownerRoute: string;
  readonly cardKey: string;
}

export interface DashboardActivity extends ActivityBase<'dashboard'> {
  readonly headerHeight: number;
  readonly columns: number;
  readonly cardRefs: readonly CardRef[];
}

/** A website ("website" routes) or a custom page ("custompage" routes, a local HTML file). */
export interface WebActivity extends ActivityBase<'web'> {
  /** A web address, or an asset path when `isLocalFile`. */
  readonly pageUrl: string;
  readonly isLocalFile: boolean;
  readonly openLinksExternally: boolean;
}

export interface FeedActivity extends ActivityBase<'feed'> {
  readonly feedUrl: string;
  readonly layout: FeedLayout;
  readonly linkMode: LinkMode;
  readonly itemExtras: readonly ItemExtra[];
}

export interface RadioLink {
  readonly url: string;
  readonly name: string;
}

export interface RadioActivity extends ActivityBase<'radio'> {
  readonly radioLinks: readonly RadioLink[];
}

export interface AboutActivity extends ActivityBase<'about'> {
  readonly developerName: string;
  readonly developerWebsite: string;
  readonly description: string;
  readonly aboutLinks: readonly string[];
}

/** The record of each activity kind: a kind of `ACTIVITY_KINDS` without one does not compile. */
interface ActivityOfKind {
  readonly dashboard: DashboardActivity;
  readonly web: WebActivity;
  readonly feed: FeedActivity;
  readonly radio: RadioActivity;
  readonly about: AboutActivity;
}

export type ActivityConfig = ActivityOfKind[ActivityKind];
