import { StateStore } from '@/core/state/StateStore';
import { isNetworkFailure } from '@/platform/http/failures';

import type { NewsItem, NewsSource, NewsState } from './types';
import { logger } from '@/platform/log/logger';

const log = logger('news');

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

/** How a failed download is reported; failures other than the network's are logged first. */
export function describeFailure(error: unknown): NewsFailure {
  if (isNetworkFailure(error)) return NETWORK_FAILURE;
  log.warn(String(error));
  return OTHER_FAILURE;
}

/**
 * The state store the news screen observes. `load` is the first download, `refresh` every later
 * one; at most one download runs at a time, and a call made meanwhile waits for that one.
 *
 * Every state is a value of its own: the lists the states carry are frozen copies, never emptied
 * or refilled afterwards. A refresh keeps showing the items it started with, and a failed
 * refresh keeps them.
 */
export class NewsController extends StateStore<NewsState> {
  /** The items last delivered; what a refresh shows while it runs and after it fails. */
  private held: readonly NewsItem[] = Object.freeze([]);
  private running: Promise<void> | null = null;
  private disposed = false;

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

  /**
   * The screen has gone away: the download in flight is abandoned and its outcome, whatever it
   * is, changes no state.
   */
  dispose(): void {
    this.disposed = true;
    this.source.close();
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
      if (!this.disposed) this.emit(failed(describeFailure(error)));
      return;
    }
    if (this.disposed) return;
    this.held = items;
    this.emit({ kind: 'loaded', items });
  }

  /** The source's list as a frozen copy: the source may go on changing its own list. */
  private async fetchItems(): Promise<readonly NewsItem[]> {
    const items = await this.source.fetchNews();
    return Object.freeze([...items]);
  }
}
