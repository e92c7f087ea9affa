import {
  createElement,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type RefAttributes,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { logger } from '../log/logger';
import { BackHistory } from './backHistory';
import { packagedPath } from './packagedAssets';
import { packagedPages as defaultPages, type PackagedPages } from './packagedPages';
import {
  ERROR_PAGE_ASSET,
  type AppWebViewProps,
  type WebContent,
  type WebViewController,
} from './types';
import { isWebAddress, refusedAddressError } from './webAddress';

const log = logger('web-view');

/** The commands of the library's view this component uses (its ref is not in its typings). */
interface WebViewHandle {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
}
type LibraryWebViewProps = WebViewProps & RefAttributes<WebViewHandle>;

let libraryWebView: ComponentType<LibraryWebViewProps> | undefined;

/**
 * The library's view, loaded when a page is first shown: importing the library looks up its
 * native module at once, which only an app with that module compiled in has.
 */
function LibraryWebView(props: LibraryWebViewProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  libraryWebView ??= (require('react-native-webview') as typeof import('react-native-webview'))
    .WebView as unknown as ComponentType<LibraryWebViewProps>;
  return createElement(libraryWebView, props);
}

/** The page given to the view: a web address, or a packaged page's file with its folder. */
interface Shown {
  readonly uri: string;
  /** iOS: the folder a file page may read (its relative links and images). */
  readonly readAccessUri?: string;
}

const ANY_ORIGIN = ['*'];
const ERROR_PAGE = packagedPath(ERROR_PAGE_ASSET);

const withoutFragment = (url: string) => url.split('#', 1)[0] ?? url;
const folderUriOf = (fileUri: string) => fileUri.slice(0, fileUri.lastIndexOf('/') + 1);

/**
 * Everything the view does between renders: the latest props, the library view's handle, the
 * history bookkeeping and the pages being prepared. One per mounted view.
 */
class NativeWebViewSession {
  private props: AppWebViewProps | null = null;
  private view: WebViewHandle | null = null;
  private readonly history = new BackHistory(Platform.OS === 'android');
  private reportedCanGoBack = false;
  private created = false;
  private mounted = false;
  /** Increases with every page the app asks for; a page prepared for an older request is dropped. */
  private request = 0;
  /** Makes each asset page the app asks for a new address, so the view loads it even when it is the page shown last. */
  private assetLoads = 0;
  /** The address the app asked the view to load; iOS offers that load to the request callback too. */
  private ownLoad: string | null = null;
  private reportedAddress: string | null = null;

  readonly controller: WebViewController = {
    canGoBack: () => this.history.canGoBack(),
    goBack: () => this.goBack(),
    loadAssetFile: (assetPath) => this.loadAsset(assetPath),
  };

  constructor(
    private readonly setShown: (shown: Shown) => void,
    private readonly pages: PackagedPages,
  ) {}

  update(props: AppWebViewProps): void {
    this.props = props;
  }

  mount(): () => void {
    this.mounted = true;
    if (!this.created) {
      this.created = true;
      this.props?.onCreated?.(this.controller);
    }
    return () => {
      this.mounted = false;
    };
  }

  attach(view: WebViewHandle | null): void {
    this.view = view;
  }

  show(content: WebContent): void {
    if (content.kind === 'asset') this.prepareAsset(content.assetPath, false);
    else if (isWebAddress(content.url)) this.showPage({ uri: content.url }, ++this.request);
    else this.refuse(content.url, ++this.request);
  }

  /** Web pages and the packaged pages' files are loaded; any other address is refused. */
  private loadable(url: string): boolean {
    return isWebAddress(url) || this.pages.contains(url);
  }

  private refuse(url: string, request: number): void {
    if (request !== this.request || !this.mounted) return;
    this.props?.onLoadError?.(refusedAddressError(url));
  }

  private loadAsset(assetPath: string): void {
    this.prepareAsset(assetPath, true);
  }

  private prepareAsset(assetPath: string, replacing: boolean): void {
    const request = ++this.request;
    const fragment = replacing ? `#${++this.assetLoads}` : '';
    this.pages.localPage(assetPath).then(
      (page) =>
        this.showPage({ uri: page.fileUri + fragment, readAccessUri: page.folderUri }, request),
      (error: unknown) => {
        if (request !== this.request || !this.mounted) return;
        if (packagedPath(assetPath) === ERROR_PAGE) {
          log.warn('The packaged error page could not be prepared', error);
          return;
        }
        this.props?.onLoadError?.({
          url: assetPath,
          code: -1,
          description: error instanceof Error ? error.message : String(error),
        });
      },
    );
  }

  private showPage(shown: Shown, request: number): void {
    if (request !== this.request) return;
    this.history.appLoad();
    this.ownLoad = shown.uri;
    this.setShown(shown);
    this.reportHistory();
  }

  private goBack(): void {
    const steps = this.history.back();
    if (steps === 1) this.view?.goBack();
    // Two entries at once: the packaged error page and the failed load below it.
    else if (steps > 1) this.view?.injectJavaScript(`history.go(-${steps}); true;`);
    this.reportHistory();
  }

  private reportHistory(): void {
    const canGoBack = this.history.canGoBack();
    if (canGoBack === this.reportedCanGoBack) return;
    this.reportedCanGoBack = canGoBack;
    this.props?.onHistoryChange?.(canGoBack);
  }

  /** Whether the view may load a request; must answer at once (the view waits for it). */
  readonly shouldStartLoad = (request: ShouldStartLoadRequest): boolean => {
    // Frames inside the page load as the page wants.
    if (!request.isTopFrame) return true;
    // The loads the app started, and iOS's steps through the history and reloads, are not the page's.
    if (this.ownLoad !== null && withoutFragment(request.url) === withoutFragment(this.ownLoad)) {
      this.ownLoad = null;
      return true;
    }
    if (request.navigationType === 'backforward' || request.navigationType === 'reload') {
      return true;
    }
    if (this.props?.onNavigationRequest?.(request.url) === 'cancel') return false;
    if (!this.loadable(request.url)) {
      this.refuse(request.url, ++this.request);
      return false;
    }
    this.history.pageNavigation();
    return true;
  };

  /**
   * A link that asks for a new window (target="_blank", window.open): offered like any other
   * navigation, and loaded in this view when allowed.
   */
  readonly openWindow = ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent): void => {
    if (this.props?.onNavigationRequest?.(targetUrl) === 'cancel') return;
    if (!this.loadable(targetUrl)) {
      this.refuse(targetUrl, ++this.request);
      return;
    }
    this.history.pageNavigation();
    const readAccessUri = targetUrl.startsWith('file:') ? folderUriOf(targetUrl) : undefined;
    this.showPage({ uri: targetUrl, readAccessUri }, ++this.request);
  };

  readonly navigationStateChange = (state: WebViewNavigation): void => {
    if (!state.loading) this.ownLoad = null;
    this.history.navigationState(state);
    this.reportHistory();
    if (state.url) this.reportAddress(state.url);
  };

  private reportAddress(url: string): void {
    if (url === this.reportedAddress) return;
    this.reportedAddress = url;
    this.props?.onAddressChange?.(url);
  }

  /** A page could not be loaded (network, unknown host, missing file); HTTP statuses are pages. */
  readonly loadError = (event: WebViewErrorEvent): void => {
    // Keeps the library from covering the view with its own error text.
    event.preventDefault();
    const { url, code, description } = event.nativeEvent;
    this.history.loadFailed(url);
    this.reportHistory();
    this.props?.onLoadError?.({ url, code, description });
  };

  /** iOS: the page's process was ended (memory pressure); the view would stay blank. */
  readonly contentProcessEnded = (): void => {
    this.view?.reload();
  };
}

/**
 * The page view of Android and iOS (react-native-webview).
 *
 * Settings: every top-frame navigation the page starts is offered to `onNavigationRequest`, and
 * loads only when it is a web address or a packaged page's file: any other scheme (`javascript:`,
 * `data:`, another app's link the decision left to the view) is refused and reported as a load
 * error, as is such an address given as the content;
 * media may play without a gesture, inline on iOS; no pull-to-refresh and no progress reporting.
 * JavaScript, caching and zoom keep the library's defaults (on). Packaged pages are copied to the
 * device's storage (see packagedPages.ts) and loaded from there as files.
 *
 * Android's viewport: the library sets the WebView's wide-viewport mode (`setUseWideViewPort`)
 * and its overview mode (`setLoadWithOverviewMode`) together, both from `scalesPageToFit`
 * (default true; RNCWebViewManagerImpl.setScalesPageToFit); no other prop reaches either. The two
 * cannot be set apart, so with wide viewport off (`scalesPageToFit={false}`, which also keeps the
 * page from being zoomed out to a desktop width) the overview mode is off too, and
 * `loadWithOverviewMode` has no effect: the article page gets the same viewport as the others.
 * The WebView is always a native view in the screen's layer tree (androidLayerType "none").
 */
export function AppWebView(props: AppWebViewProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [session] = useState(() => new NativeWebViewSession(setShown, defaultPages));
  const { content, testID } = props;

  const attach = useCallback((element: WebViewHandle | null) => session.attach(element), [session]);

  useEffect(() => session.update(props));
  useEffect(() => session.mount(), [session]);
  useEffect(() => session.show(content), [session, content]);

  const source = useMemo(() => (shown ? { uri: shown.uri } : null), [shown]);

  // Until the first page is ready nothing is loaded, so the page is the first entry of the history.
  if (!shown || !source) return <View testID={testID} style={styles.fill} />;
  return (
    <LibraryWebView
      ref={attach}
      testID={testID}
      style={styles.fill}
      source={source}
      originWhitelist={ANY_ORIGIN}
      onShouldStartLoadWithRequest={session.shouldStartLoad}
      onOpenWindow={session.openWindow}
      onNavigationStateChange={session.navigationStateChange}
      onError={session.loadError}
      onContentProcessDidTerminate={session.contentProcessEnded}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      pullToRefreshEnabled={false}
      // Android: wide viewport and overview mode, both off (see above).
      scalesPageToFit={false}
      // Android: file: pages may load (off by default). Reading other files from a page's scripts
      // (allowFileAccessFromFileURLs) is not needed for relative links and images, so stays off.
      allowFileAccess
      // iOS: a file page may read its own folder.
      allowingReadAccessToURL={shown.readAccessUri}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
