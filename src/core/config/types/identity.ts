import type { Brightness } from './theme';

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
  readonly interfaceStyle: Brightness;
  /** Behind the app's screens before they draw, "#RRGGBB": the theme's background. */
  readonly backgroundColor: string;
  /** The web page's background, "#RRGGBB". */
  readonly webBackgroundColor: string;
  /**
   * The app's icon, a square PNG among the packaged assets ("downloaded_assets/…"): the launcher
   * icon on the phones and the web page's favicon. Absent: Expo's default icon, and no favicon.
   */
  readonly icon?: string;
  /**
   * The playback notification's small icon, a PNG among the packaged assets that is white on
   * transparent already. Absent: a white silhouette made from `icon` at build time.
   */
  readonly notificationIcon?: string;
  /** Absent: the app shows no AdMob ads and its native projects carry no AdMob SDK. */
  readonly adMob?: AdMobAppIds;
  /** Push notifications: the push SDK and, on iOS, the push entitlement. */
  readonly push: boolean;
}
