import { StateHolder } from '@/core/state/StateHolder';
import { appLog } from '@/core/log/appLog';

import type { NewsItem, NewsSource, NewsState } from './types';

/** The title and message a failed download is reported with. */
export interface NewsFailure {
  readonly title: string;
  readonly message: string;
}

const NETWORK_FAILURE: NewsFailure = {
  title: 'Network error',
  message: 'Failed to download news. Is the device online?',
};

const OTHER_FAILURE: NewsFailure = {
  title: 'Error',
  message: 'There was an error while trying to display news.',
};

/**
 * What `fetch` rejects with when no connection could be made is a `TypeError`: "Network request
 * failed" in React Native, "NetworkError when attempting to fetch resource." in Firefox (both
 * caught by the words below), "Failed to fetch" in Chrome, "Load failed" in Safari. Other
 * `TypeError`s (a strict UTF-8 decoder's, a fault in the reading code) are not network failures;
 * nor is Node's "fetch failed", which is judged by its cause.
 */
const FETCH_REJECTION = /^failed to fetch|^load failed$/i;

/** Socket-level words in an error's name or message, and the system error codes behind them. */
const SOCKET_FAILURE =
  /\bnetwork|\bsocket\b|connection (?:reset|refused|lost|closed|aborted)|\b(?:ECONNRESET|ECONNREFUSED|ECONNABORTED|ENOTFOUND|EAI_AGAIN|ENETUNREACH|EHOSTUNREACH|ENETDOWN|EPIPE)\b/i;

/**
 * Whether a failed download failed at the socket: no connection, a host that does not resolve, a
 * connection refused or reset. The cause of a wrapped error counts as well.
 */
export function isNetworkFailure(error: unknown): boolean {
  const seen = new Set<unknown>();
  for (let current = error; current instanceof Object && !seen.has(current);) {
    seen.add(current);
    const { name, message, code } = current as {
      name?: unknown;
      message?: unknown;
      code?: unknown;
    };
    const text = typeof message === 'string' ? message.trim() : '';
    if (current instanceof TypeError && FETCH_REJECTION.test(text)) return true;
    for (const part of [name, text, code]) {
      if (typeof part === 'string' && SOCKET_FAILURE.test(part)) return true;
    }
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

/** How a failed download is reported; failures other than the network's are logged first. */
export function describeFailure(error: unknown): NewsFailure {
  if (isNetworkFailure(error)) return NETWORK_FAILURE;
  appLog(String(error));
  return OTHER_FAILURE;
}

/**
 * The state holder the news screen observes. `load` is the first download, `refresh` every later
 * one; at most one download runs at a time, and a call made meanwhile waits for that one.
 *
 * Every state is a value of its own: the lists the states carry are frozen copies, never emptied
 * or refilled afterwards. A refresh keeps showing the items it started with, and a failed
 * refresh keeps them.
 */
export class NewsController extends StateHolder<NewsState> {
  /** The items last delivered; what a refresh shows while it runs and after it fails. */
  private held: readonly NewsItem[] = Object.freeze([]);
  private running: Promise<void> | null = null;

  constructor(private readonly source: NewsSource) {
    super({ kind: 'initial' });
  }

  /** The first download: Loading, then Loaded or Error. Does nothing once the first load began. */
  load(): Promise<void> {
    if (this.state.kind !== 'initial') return this.running ?? Promise.resolve();
    return this.start({ kind: 'loading' }, (failure) => ({ kind: 'error', ...failure }));
  }

  /**
   * A later download: Refreshing with the items showing, then Loaded, or RefreshError with the
   * items that showed before. While a download runs, returns that one instead of starting another.
   * The promise settles when the download has ended; it never rejects.
   */
  refresh(): Promise<void> {
    if (this.running) return this.running;
    const before = this.held;
    return this.start({ kind: 'refreshing', items: before }, (failure) => ({
      kind: 'refreshError',
      ...failure,
      items: before,
    }));
  }

  /** Marks a download as running before its first state goes out, and clears the mark after. */
  private start(first: NewsState, failed: (failure: NewsFailure) => NewsState): Promise<void> {
    let release!: () => void;
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.running = done;
    // A listener that throws is a fault of its own: it surfaces as an unhandled rejection.
    void this.download(first, failed).finally(() => {
      this.running = null;
      release();
    });
    return done;
  }

  private async download(
    first: NewsState,
    failed: (failure: NewsFailure) => NewsState,
  ): Promise<void> {
    this.emit(first);
    let items: readonly NewsItem[];
    try {
      items = await this.fetchItems();
    } catch (error) {
      this.emit(failed(describeFailure(error)));
      return;
    }
    this.held = items;
    this.emit({ kind: 'loaded', items });
  }

  /** The source's list as a frozen copy: the source may go on changing its own list. */
  private async fetchItems(): Promise<readonly NewsItem[]> {
    const items = await this.source.fetchNews();
    return Object.freeze([...items]);
  }
}
