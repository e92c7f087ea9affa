/**
 * What the web twin of the page view decides without the DOM: where packaged files are served,
 * what a link in a page leads to, whether an address can be loaded, and the frame's history.
 */
import { encodePath, packagedPath } from './packagedAssets';
import type { NavigationDecision, WebLoadError } from './types';
import { refusedAddressError } from './webAddress';

/** Packaged files are served by the app's own site under this path (the public/ folder). */
export const PACKAGED_URL_PATH = '/packaged/';

/** The URL path a packaged file is served at ("assets/" in front of the path is dropped). */
export function packagedUrl(assetPath: string): string {
  return PACKAGED_URL_PATH + encodePath(packagedPath(assetPath));
}

function parseUrl(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

/** The packaged path an address of the app's own site serves, or undefined for any other address. */
export function packagedPathOfUrl(url: string, origin: string): string | undefined {
  const parsed = parseUrl(url, origin);
  if (parsed?.origin !== origin || !parsed.pathname.startsWith(PACKAGED_URL_PATH)) return undefined;
  try {
    return decodeURIComponent(parsed.pathname.slice(PACKAGED_URL_PATH.length));
  } catch {
    return undefined;
  }
}

/**
 * The address a navigation is offered to the request callback with. A packaged file is a file of
 * the app on every platform: here it is written as a file: URL, the kind of address the native
 * views report for it, so that a relative link between packaged pages is not taken for a web
 * address. Every other address is offered as it is.
 */
export function offeredUrl(url: string, origin: string): string {
  const path = packagedPathOfUrl(url, origin);
  if (path === undefined) return url;
  const parsed = new URL(url, origin);
  return `file://${PACKAGED_URL_PATH}${encodePath(path)}${parsed.search}${parsed.hash}`;
}

/** What to do with a link followed in a packaged page. */
export type LinkHandling =
  /** Stay on the page: the request callback cancelled it (and took care of it). */
  | { readonly kind: 'cancel' }
  /** Leave it to the browser: a move inside the page, or the page's own `javascript:` link. */
  | { readonly kind: 'default' }
  /** Stay on the page and show why: an address of a scheme the frame does not load. */
  | { readonly kind: 'refuse'; readonly url: string }
  /** Check the address, then load it in the frame. */
  | { readonly kind: 'load'; readonly url: string };

/**
 * Decides a link of a same-origin page. `href` is resolved against the document's base URL;
 * `documentUrl` is the address of the page it is in.
 */
export function linkHandling(
  href: string,
  baseUrl: string,
  documentUrl: string,
  origin: string,
  decide: ((url: string) => NavigationDecision) | undefined,
): LinkHandling {
  const url = parseUrl(href, baseUrl);
  if (!url || url.protocol === 'javascript:') return { kind: 'default' };
  if (decide?.(offeredUrl(url.href, origin)) === 'cancel') return { kind: 'cancel' };
  const page = parseUrl(documentUrl);
  const samePage =
    page !== null && url.href.split('#', 1)[0] === page.href.split('#', 1)[0] && url.hash !== '';
  if (samePage) return { kind: 'default' };
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return { kind: 'refuse', url: url.href };
  return { kind: 'load', url: url.href };
}

/** The part of `fetch` the reachability check uses. */
export type FetchLike = (
  url: string,
  init: RequestInit,
) => Promise<Pick<Response, 'ok' | 'status' | 'statusText'>>;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Why an address cannot be loaded in the frame, or null when it can (as far as the browser lets
 * the app know). A packaged file must be registered and answer with an OK status; another address
 * of the app's site must answer (its HTTP status is a page, as in the native views); an address
 * of another origin must answer at all: a no-cors request gets an opaque reply from any server
 * and fails only when there is none (offline, unknown host, refused connection, blocked).
 * Addresses other than http(s) are refused: the frame loads web pages and packaged files only.
 */
export async function loadProblem(
  url: string,
  origin: string,
  fetchFn: FetchLike,
  packagedPaths: readonly string[] | null,
): Promise<WebLoadError | null> {
  const parsed = parseUrl(url, origin);
  if (!parsed) return { url, code: -1, description: 'Not a valid address' };
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return refusedAddressError(url);
  const packaged = packagedPathOfUrl(parsed.href, origin);
  if (packaged !== undefined && packagedPaths && !packagedPaths.includes(packaged)) {
    return { url, code: 404, description: `Not a packaged file: ${packaged}` };
  }
  try {
    if (parsed.origin !== origin) {
      await fetchFn(parsed.href, { mode: 'no-cors', credentials: 'omit' });
      return null;
    }
    const reply = await fetchFn(parsed.href, { method: 'GET' });
    if (packaged === undefined || reply.ok) return null;
    return { url, code: reply.status, description: reply.statusText || `HTTP ${reply.status}` };
  } catch (error) {
    return { url, code: -1, description: describe(error) };
  }
}

/** The key under which a page's history entries carry their depth in the frame's history. */
export const DEPTH_KEY = 'appWebViewDepth';

function depthIn(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' ? depth : undefined;
}

/**
 * The frame's history as far as the app can see it. Each entry of a same-origin page is marked
 * with its depth (0 for the first page) in its history state, so that the depth is known again
 * when the browser returns to it, whichever way (the app's back, the browser's own buttons). An
 * entry without a mark is new: one deeper than the last page seen. Pages of other origins cannot
 * be read: while one is shown there is no known earlier page.
 */
export class FrameHistory {
  private depth: number | null = null;
  private lastDepth: number | null = null;

  /** Forgets everything: the next page is the first. */
  reset(): void {
    this.depth = null;
    this.lastDepth = null;
  }

  /**
   * A same-origin entry is shown, with its history state. Returns the state to store on the entry
   * (its mark added), or undefined when it is marked already or its state cannot carry a mark.
   */
  sameOriginEntry(state: unknown): Record<string, unknown> | undefined {
    const marked = depthIn(state);
    if (marked !== undefined) {
      this.depth = this.lastDepth = marked;
      return undefined;
    }
    const depth = this.lastDepth === null ? 0 : this.lastDepth + 1;
    this.depth = this.lastDepth = depth;
    if (state === null || state === undefined) return { [DEPTH_KEY]: depth };
    if (typeof state === 'object' && Object.getPrototypeOf(state) === Object.prototype) {
      return { ...(state as Record<string, unknown>), [DEPTH_KEY]: depth };
    }
    return undefined;
  }

  /** A page of another origin is shown. */
  otherOriginEntry(): void {
    this.depth = null;
  }

  canGoBack(): boolean {
    return this.depth !== null && this.depth > 0;
  }
}
