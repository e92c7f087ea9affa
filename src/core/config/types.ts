/**
 * The configuration model: the records that describe one generated app. Every record is an
 * immutable value, built once and shared (see `src/app/build`). Colours are 32-bit ARGB numbers
 * (0xAARRGGBB), lengths logical pixels, times milliseconds.
 */

export type Argb = number;

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A glyph of the Font Awesome 5 icon font: "FontAwesome5" is its regular face. */
export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5_Solid' | 'FontAwesome5';
}

/** An image of the packaged assets ("downloaded_assets/…"), always centred and not repeated. */
export interface ImageRef {
  readonly assetPath: string;
  readonly fit: 'fill' | 'cover';
}

export interface TextStyleRef {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** 100 to 900. */
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly color: Argb;
}

// ---------------------------------------------------------------------------------------------
// Theme

export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: 'dark' | 'light';
}

export const TEXT_THEME_KEYS = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextThemeKey = (typeof TEXT_THEME_KEYS)[number];
export type TextTheme = Readonly<Record<TextThemeKey, TextStyleRef>>;

export interface IconStyle {
  readonly color: Argb;
  readonly size: number;
}

/** Colours that follow from the colour scheme by the standard Material rules. */
export interface DerivedColors {
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly errorColor: Argb;
}

export interface AppBarStyle {
  /** null: the bar falls back to the theme's primary colour. */
  readonly backgroundColor: Argb | null;
  readonly brightness: 'dark' | 'light';
  readonly iconTheme: IconStyle;
  readonly actionsIconTheme: IconStyle;
  readonly titleTextStyle: TextStyleRef;
}

export interface CardStyle {
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface ThemeConfig {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly colors: DerivedColors;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly appBar: AppBarStyle;
  readonly card: CardStyle;
}

// ---------------------------------------------------------------------------------------------
// App-bar actions

/** The navigator of the screen an action was pressed on. */
export interface ScreenNavigator {
  push(route: string, params?: object): void;
  pop(): void;
  canGoBack(): boolean;
  /** Replaces the whole stack by `route`: nothing remains below it. */
  replaceAll(route: string): void;
}

export interface ActionContext {
  readonly navigator: ScreenNavigator;
  /** Shows a short message in the activity's snack bar (absent outside an activity frame). */
  readonly notify?: (message: string) => void;
}

/** An icon of the platform's Material icon font, by code point. */
export interface MaterialIconRef {
  readonly codePoint: number;
  readonly fontFamily: 'MaterialIcons';
}

/**
 * An app-bar action: a button form (icon button in the bar) and a menu form (a text entry of
 * the overflow menu), both running `run`.
 */
export interface MenuAction {
  readonly id: string;
  readonly icon: MaterialIconRef;
  readonly iconSize: number;
  readonly menuTitle: string;
  readonly run: (context: ActionContext) => void;
}

// ---------------------------------------------------------------------------------------------
// Activities

export type ActivityKind = 'dashboard' | 'web' | 'feed' | 'radio' | 'about';

export interface ActivityBase {
  readonly kind: ActivityKind;
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly keywords: readonly string[];
  /** "drawer", "none", or anything else (a back control when there is a page to go back to). */
  readonly navigationStyle: string;
  readonly actions: readonly MenuAction[];
  readonly headerImage: ImageRef | null;
  /** null: the app theme. */
  readonly theme: ThemeConfig | null;
  /** Asset path of an image behind the whole activity, scaled to cover. */
  readonly backgroundImage: string | null;
  readonly showBanner: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly permissions: readonly string[];
  /** Native-ad networks of the dashboard's native card; null everywhere else. */
  readonly nativeNetworks: readonly string[] | null;
}

export interface CardRef {
  readonly ownerRoute: string;
  readonly cardKey: string;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'dashboard';
  readonly headerHeight: number;
  readonly columns: number;
  readonly cardRefs: readonly CardRef[];
}

/** A website ("website" routes) or a custom page ("custompage" routes, a local HTML file). */
export interface WebActivity extends ActivityBase {
  readonly kind: 'web';
  /** A web address, or an asset path when `isLocalFile`. */
  readonly pageUrl: string;
  readonly isLocalFile: boolean;
  readonly openLinksExternally: boolean;
}

export interface FeedActivity extends ActivityBase {
  readonly kind: 'feed';
  readonly feedUrl: string;
  readonly layout: string;
  readonly linkMode: string;
  readonly itemExtras: readonly string[];
}

export interface RadioLink {
  readonly url: string;
  readonly name: string;
}

export interface RadioActivity extends ActivityBase {
  readonly kind: 'radio';
  readonly radioLinks: readonly RadioLink[];
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerWebsite: string;
  readonly description: string;
  readonly aboutLinks: readonly string[];
}

export type ActivityConfig =
  DashboardActivity | WebActivity | FeedActivity | RadioActivity | AboutActivity;

// ---------------------------------------------------------------------------------------------
// Dashboard cards

/** A card's extent in the dashboard grid: columns × rows of square cells, or as tall as its content. */
export interface CardTile {
  readonly columns: number;
  readonly rows: number | 'fit';
}

interface ImageCardBase {
  readonly title: string;
  readonly subtitle: string;
  readonly tile: CardTile;
  readonly margin: EdgeInsets;
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly cardColor: Argb;
  readonly captionColor: Argb;
  /** null: the theme's headline 6 in the on-surface colour. */
  readonly titleStyle: TextStyleRef | null;
  /** null: the theme's subtitle 2 in the on-surface colour. */
  readonly subtitleStyle: TextStyleRef | null;
  /** Asset path, shown with "cover". */
  readonly image: string;
}

export interface ActivityCard extends ImageCardBase {
  readonly kind: 'activity';
  readonly target: ActivityConfig;
}

export interface PhoneCard extends ImageCardBase {
  readonly kind: 'phone';
  readonly phoneNumber: string;
}

export interface MailCard extends ImageCardBase {
  readonly kind: 'mail';
  readonly email: string;
}

export interface TitleGroupCard {
  readonly kind: 'titleGroup';
  readonly title: string;
  readonly tile: CardTile;
  /** null: the theme's subtitle 1. */
  readonly titleStyle: TextStyleRef | null;
  readonly padding: EdgeInsets;
}

export interface NativeAdCard {
  readonly kind: 'nativeAd';
  readonly tile: CardTile;
  readonly cardColor: Argb;
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly margin: EdgeInsets;
  /** The dashboard whose `nativeNetworks` choose the ad. */
  readonly dashboard: DashboardActivity;
}

export type DashboardCard = ActivityCard | PhoneCard | MailCard | TitleGroupCard | NativeAdCard;

/** An activity with the dashboard cards that represent it, keyed by dashboard route or card key. */
export interface ActivityEntry {
  readonly activity: ActivityConfig;
  readonly cards: ReadonlyMap<string, DashboardCard>;
}

// ---------------------------------------------------------------------------------------------
// Drawer, splash, ads and services

export interface DrawerItem {
  readonly kind: 'item';
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly items: readonly (DrawerItem | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly showHeader: boolean;
}

export interface SplashConfig {
  readonly minDuration: number;
  readonly maxDuration: number;
  readonly logo: string;
  readonly background: string;
  readonly indicatorColor: Argb;
  readonly indicatorSize: number;
  /** (indicatorX, indicatorY) is a point of the background image's own backgroundWidth × backgroundHeight grid. */
  readonly indicatorX: number;
  readonly indicatorY: number;
  readonly backgroundWidth: number;
  readonly backgroundHeight: number;
}

export type AdFormat = 'banner' | 'interstitial' | 'native';

/** One ad unit of one network; the ad layer turns each into an adapter. */
export interface AdUnitConfig {
  readonly format: AdFormat;
  /** "adMobBanner", "facebookBanner", "adMobInterstitial", "facebookInterstitial", "adMobNative". */
  readonly networkKey: string;
  readonly unitId: string;
}

/** The ad units of one format, in priority order. */
export interface AdUnitSet {
  readonly format: AdFormat;
  readonly units: readonly AdUnitConfig[];
}

export interface AnalyticsConfig {
  readonly baseUrl: string;
  readonly appUuid: string;
  readonly key: string;
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface ConsentConfig {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

// ---------------------------------------------------------------------------------------------
// Identity

/** AdMob's app ids, which its native SDK reads from the manifest and the Info.plist. */
export interface AdMobAppIds {
  readonly androidAppId: string;
  readonly iosAppId: string;
}

/**
 * What the stores, the system and the native projects know the app by, and the native SDKs it
 * needs. Plain data: the Expo configuration is made from it at build time.
 */
export interface AppIdentity {
  /** The name under the icon and the web page's title. */
  readonly name: string;
  /** The project's name at Expo. */
  readonly slug: string;
  readonly versionName: string;
  /** Android's version code; iOS's build number is the same number. */
  readonly versionCode: number;
  /** The store identifier, reverse-domain form: Android's package and iOS's bundle identifier. */
  readonly applicationId: string;
  /** The schemes of the app's links, "<scheme>://<route without its slash>", compared exactly. */
  readonly linkSchemes: readonly string[];
  /** The system's light or dark appearance for the app; the theme's brightness. */
  readonly interfaceStyle: 'dark' | 'light';
  /** Behind the app's screens before they draw, "#RRGGBB": the theme's background. */
  readonly backgroundColor: string;
  /** The web page's background, "#RRGGBB". */
  readonly webBackgroundColor: string;
  /**
   * The app's icon, a square PNG among the packaged assets ("downloaded_assets/…"): the launcher
   * icon on the phones and the web page's favicon. Absent: Expo's default icon, and no favicon.
   */
  readonly icon?: string;
  /** Absent: the app shows no AdMob ads and its native projects carry no AdMob SDK. */
  readonly adMob?: AdMobAppIds;
  /** Push notifications: the push SDK and, on iOS, the push entitlement. */
  readonly push: boolean;
}

export interface AppConfig {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  /** Absent: no ad of that format (as an empty set). */
  readonly interstitialUnits?: AdUnitSet;
  readonly bannerUnits?: AdUnitSet;
  readonly nativeUnits?: AdUnitSet;
  readonly interstitialDelay: number;
  /** null: the app opens directly on `homeRoute`. */
  readonly splash: SplashConfig | null;
  readonly homeRoute: string;
  /** Absent: no usage analytics; the client exists all the same and sends nothing. */
  readonly analytics?: AnalyticsConfig;
  readonly flurryUserId: string;
  readonly ratePrompt: RatePromptConfig;
  /** Absent: no push notifications; the push SDK is never loaded. */
  readonly pushAppId?: string;
  readonly crashReport: CrashReportConfig;
  /** Absent with the ads: nobody is asked about personalised ads. */
  readonly consent?: ConsentConfig;
  /** The identity's link schemes: an app link is "<scheme>://" and a route without its slash. */
  readonly appLinkSchemes: readonly string[];
  /**
   * Where the ad layers of our own (AdMob on the web, Audience Network everywhere) take their
   * creatives from, without a trailing slash; absent: no ad of theirs ever fills.
   */
  readonly adCreativesUrl?: string;
}
