/*
 * The page view on the web: an <iframe> filling its parent. What differs from Android and iOS:
 *
 * - Packaged pages are files of the app's own site, served under /packaged/ (the public/ folder),
 *   so they are same-origin: their link clicks and window.open calls are offered to
 *   onNavigationRequest and dropped when it answers 'cancel'. A link to another packaged file is
 *   offered as a file: URL ("file:///packaged/<path>"), the kind of address the native views
 *   report for it, not as the http address it has here.
 * - Pages of other origins cannot be reached into: nothing they do is offered to
 *   onNavigationRequest (their links load inside the frame whatever the decision would be), their
 *   history cannot be read, so canGoBack() is false while one is shown and back leaves the screen.
 * - Pages that forbid framing (X-Frame-Options, CSP frame-ancestors) stay blank, with no error;
 *   so do http pages inside an https app (mixed content).
 * - Only web addresses and packaged files are loaded: an address of any other scheme, given as the
 *   content or followed in a packaged page, is refused before loading and reported as a load
 *   error. (A `javascript:` address set as the frame's address would run in the app's own page.)
 * - The frame is sandboxed (see FRAME_SANDBOX): a framed page runs its own scripts and forms, but
 *   cannot navigate the app's window away.
 * - Load errors are found before loading, by a request to the address: a packaged file must be
 *   registered and answer with an OK status; an address of another origin must answer at all (a
 *   no-cors request, which fails only without a server: offline, unknown host, refused connection).
 *   Failures of loads the page starts itself (scripts, forms), or that happen inside a page of
 *   another origin, are not seen. As on native, an HTTP error status is a page, not a load error.
 * - The frame's history is part of the browser's: the browser's back button walks it too.
 * - No equivalent for the overview mode or zoom settings; autoplay is granted to the frame by its
 *   `allow` attribute, within the browser's own autoplay policy.
 */
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  FrameHistory,
  linkHandling,
  loadProblem,
  offeredUrl,
  packagedUrl,
  type LinkHandling,
} from './iframeNavigation';
import { packagedAssetRegistry, packagedPath } from './packagedAssets';
import { isWebAddress, refusedAddressError } from './webAddress';
import {
  ERROR_PAGE_ASSET,
  type AppWebViewProps,
  type WebContent,
  type WebLoadError,
  type WebViewController,
} from './types';

const ERROR_PAGE = packagedPath(ERROR_PAGE_ASSET);
const LINK_SELECTOR = 'a[href], area[href]';

/** The page's window as this view uses it (it belongs to the frame's realm, not to this one). */
type PageWindow = Window & typeof globalThis;

/** The frame, its history and the loads in progress: everything between renders. */
class FrameSession {
  private props: AppWebViewProps | null = null;
  private frame: HTMLIFrameElement | null = null;
  private readonly history = new FrameHistory();
  private readonly observed = new WeakSet<Document>();
  private reportedCanGoBack = false;
  private created = false;
  private mounted = false;
  /** Whether the frame has been given a page (before that it shows its initial blank document). */
  private started = false;
  /** The address the view last gave the frame, until the frame has loaded it. */
  private givenAddress: string | null = null;
  private reportedAddress: string | null | undefined = undefined;
  /** Increases with every load the view starts; a check finishing for an older one is dropped. */
  private request = 0;

  readonly controller: WebViewController = {
    canGoBack: () => this.history.canGoBack(),
    goBack: () => this.goBack(),
    loadAssetFile: (assetPath) => this.loadAsset(assetPath),
  };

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
      this.request += 1;
    };
  }

  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  show(content: WebContent): void {
    this.history.reset();
    this.reportHistory();
    if (content.kind === 'url' && !isWebAddress(content.url)) {
      this.request += 1;
      this.reportLoadError(refusedAddressError(content.url));
      return;
    }
    void this.navigate(content.kind === 'url' ? content.url : packagedUrl(content.assetPath));
  }

  private loadAsset(assetPath: string): void {
    // The error page is shown as it is: checking it could only lead back to it.
    if (packagedPath(assetPath) === ERROR_PAGE) {
      this.request += 1;
      this.load(packagedUrl(assetPath));
    } else {
      void this.navigate(packagedUrl(assetPath));
    }
  }

  /** Loads an address in the frame once it has been found loadable; reports it otherwise. */
  private async navigate(url: string): Promise<void> {
    const request = ++this.request;
    const problem = await loadProblem(
      url,
      window.location.origin,
      (input, init) => fetch(input, init),
      packagedAssetRegistry()?.paths ?? null,
    );
    if (request !== this.request || !this.mounted) return;
    if (problem) this.reportLoadError(problem);
    else this.load(url);
  }

  private load(url: string): void {
    if (!this.frame) return;
    this.started = true;
    this.givenAddress = new URL(url, window.location.href).href;
    // Setting src navigates the frame even to the address it had: a new history entry, except
    // for the first page, which replaces the frame's initial blank document.
    this.frame.src = url;
  }

  private reportLoadError(error: WebLoadError): void {
    this.props?.onLoadError?.(error);
  }

  private goBack(): void {
    if (!this.history.canGoBack()) return;
    this.pageWindow()?.history.back();
  }

  private reportHistory(): void {
    const canGoBack = this.history.canGoBack();
    if (canGoBack === this.reportedCanGoBack) return;
    this.reportedCanGoBack = canGoBack;
    this.props?.onHistoryChange?.(canGoBack);
  }

  /** The frame's window when its page is same-origin; null for a page of another origin. */
  private pageWindow(): PageWindow | null {
    try {
      const win = this.frame?.contentWindow as PageWindow | null | undefined;
      // Reading the document of another origin's page throws, or gives null.
      return win?.document ? win : null;
    } catch {
      return null;
    }
  }

  /** A page finished loading in the frame. */
  readonly frameLoaded = (): void => {
    if (!this.started) return;
    const given = this.givenAddress;
    this.givenAddress = null;
    const win = this.pageWindow();
    if (!win) {
      this.history.otherOriginEntry();
      this.reportHistory();
      // Another origin's page: its address is known only when it is the one the view gave it.
      this.reportAddress(given);
      return;
    }
    const doc = win.document;
    if (!this.observed.has(doc)) {
      this.observed.add(doc);
      this.observePage(win, doc);
    }
    this.entryShown(win);
  };

  private reportAddress(url: string | null): void {
    if (url === this.reportedAddress) return;
    this.reportedAddress = url;
    this.props?.onAddressChange?.(url);
  }

  /** Marks the history entry shown with its depth, or learns its depth from its mark. */
  private entryShown(win: PageWindow): void {
    this.reportAddress(offeredUrl(win.location.href, window.location.origin));
    const mark = this.history.sameOriginEntry(win.history.state);
    if (mark) {
      try {
        win.history.replaceState(mark, '');
      } catch {
        // A page the browser does not let keep state: its depth is counted again on return.
      }
    }
    this.reportHistory();
  }

  private observePage(win: PageWindow, doc: Document): void {
    // Bubbling: the page's own handlers run first, and a click they cancel is not a navigation.
    win.addEventListener('click', (event) => {
      if (event.defaultPrevented) return;
      const target = event.target as Element | null;
      const link = typeof target?.closest === 'function' ? target.closest(LINK_SELECTOR) : null;
      const href = link?.getAttribute('href');
      if (href === null || href === undefined) return;
      const handling = this.handlingOf(href, doc);
      if (handling.kind === 'default') return;
      event.preventDefault();
      this.follow(handling);
    });
    // Moves inside the page (fragments) and the browser's own steps through the history.
    const entryChanged = () => this.entryShown(win);
    win.addEventListener('popstate', entryChanged);
    win.addEventListener('hashchange', entryChanged);
    const open = win.open.bind(win);
    win.open = (url?: string | URL, target?: string, features?: string) => {
      if (url === undefined || String(url) === '') return open(url, target, features);
      const handling = this.handlingOf(String(url), doc);
      this.follow(handling);
      return handling.kind === 'default' ? open(url, target, features) : null;
    };
  }

  private follow(handling: LinkHandling): void {
    if (handling.kind === 'load') void this.navigate(handling.url);
    else if (handling.kind === 'refuse') this.reportLoadError(refusedAddressError(handling.url));
  }

  private handlingOf(href: string, doc: Document): LinkHandling {
    return linkHandling(
      href,
      doc.baseURI,
      doc.URL,
      window.location.origin,
      this.props?.onNavigationRequest,
    );
  }
}

/**
 * What a framed page may do, as a phone's web view lets it, and no more:
 * - allow-scripts, allow-forms: pages run their own scripts and send their forms;
 * - allow-same-origin: a page keeps its own origin, so its cookies and storage work and the
 *   app's packaged pages stay same-origin, which lets this view offer their links to the link
 *   decision and read their history. A page of another origin still cannot reach the app's page
 *   (the same-origin policy); only the app's own files share its origin;
 * Left out: every allow-top-navigation form (a `target=_top` link or `top.location = …` must not
 * replace the app), allow-modals (a page cannot stop the app behind alert loops),
 * allow-downloads, and allow-popups: a page of another origin could otherwise open a real,
 * unsandboxed window the moment it loads, riding on the tap that opened it in the app, and what
 * happens inside such a page cannot be told apart from the user's own doing. None of the app's
 * pages needs it: the packaged pages' links and window.open calls are offered to the link
 * decision above (the launcher opens a new tab from the app's own window when the decision says
 * so), and the station's pages open their links in the frame. A page of another origin that
 * asks for a new window gets none; its page stays as it is.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

const FRAME_STYLE: CSSProperties = {
  border: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  // A page that paints no background of its own is on white, as in a phone's web view (and the
  // page's own canvas, which a framed page without one shows through to, is transparent).
  backgroundColor: '#FFFFFF',
};

/** The page view of the web (see the notes at the top of this file). */
export function AppWebView(props: AppWebViewProps) {
  const [session] = useState(() => new FrameSession());
  const { content, testID } = props;

  const attach = useCallback(
    (element: HTMLIFrameElement | null) => session.attach(element),
    [session],
  );

  useEffect(() => session.update(props));
  useEffect(() => session.mount(), [session]);
  useEffect(() => session.show(content), [session, content]);

  return (
    <View testID={testID} style={styles.fill}>
      <iframe
        ref={attach}
        onLoad={session.frameLoaded}
        title="Web page"
        style={FRAME_STYLE}
        sandbox={FRAME_SANDBOX}
        allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
