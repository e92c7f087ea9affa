/** The answer to a navigation the page starts: load it in the view, or stay on the page. */
export type NavigationDecision = 'allow' | 'cancel';

/** What a web view shows first: a web address, or a packaged page by its asset path. */
export type WebContent =
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'asset'; readonly assetPath: string };

export interface WebLoadError {
  readonly url: string;
  readonly code: number;
  readonly description: string;
}

/** The operations the screens use on a live web view. */
export interface WebViewController {
  /** Whether the view's own history has a page to go back to. */
  canGoBack(): boolean;
  goBack(): void;
  /** Replaces the current page by a packaged page, e.g. "assets/error_page.html". */
  loadAssetFile(assetPath: string): void;
}

export interface AppWebViewProps {
  readonly content: WebContent;
  /**
   * Asked before every navigation the page starts (links, redirects of the top document). Without
   * it every navigation loads in the view. The answer must be immediate.
   */
  readonly onNavigationRequest?: (url: string) => NavigationDecision;
  /** Called once, when the view exists, with its controller. */
  readonly onCreated?: (controller: WebViewController) => void;
  /** Called whenever `canGoBack()` of the controller may have changed (after each navigation). */
  readonly onHistoryChange?: (canGoBack: boolean) => void;
  /**
   * The address of the page shown, after each navigation (links followed inside the page too).
   * null when the view cannot tell: on the web, a page of another origin that has moved on from
   * the address the view gave it (its address cannot be read there).
   */
  readonly onAddressChange?: (url: string | null) => void;
  /** A page could not be loaded (no network, unknown host, missing file…). */
  readonly onLoadError?: (error: WebLoadError) => void;
  /**
   * Android's overview mode (pages zoomed out to fit the width). The activity pages switch it off;
   * the article page leaves the web view's default (on).
   */
  readonly loadWithOverviewMode?: boolean;
  readonly testID?: string;
}

/** The packaged error page shown in place of a page that failed to load. */
export const ERROR_PAGE_ASSET = 'assets/error_page.html';
