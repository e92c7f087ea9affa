import { StateStore } from '@/core/state/StateStore';

import { articleLinkVerdict, type ArticleLinkVerdict } from './articleLinkVerdict';
import type { FeedLinks } from './FeedLinks';
import { describeFailure, type NewsFailure } from './NewsController';
import type { NewsSource } from './types';
import { webHostOf } from './webHost';

/** What the article page shows for its link. */
export type ArticleLinkState =
  | { readonly kind: 'checking' }
  | { readonly kind: 'open' }
  | { readonly kind: 'refused' }
  /** The feed could not be read, so whether the link is the feed's is not known. */
  | { readonly kind: 'unverified'; readonly failure: NewsFailure };

export interface ArticleLinkCheckDeps {
  readonly given: FeedLinks;
  /** A source that reads the feed and tells `given` what it gave (the news repository). */
  readonly openSource: () => NewsSource;
}

/**
 * Decides whether the article page frames its link (`articleLinkVerdict`): at once when it can,
 * else after reading the feed, meanwhile 'checking'. A failed reading leaves the link
 * 'unverified'. `retry` reads the feed anew. Each reading has a source of its own, closed by
 * `stop`; a reading that a `stop` overtook changes no state, so the page may stop and start
 * the check again (an effect run twice).
 */
export class ArticleLinkCheck extends StateStore<ArticleLinkState> {
  private source: NewsSource | null = null;
  private run = 0;

  constructor(
    private readonly feedUrl: string,
    private readonly link: string,
    private readonly deps: ArticleLinkCheckDeps,
  ) {
    const verdict = articleLinkVerdict(link, feedUrl, deps.given);
    super(verdict === 'readFeed' ? CHECKING : settled(verdict));
  }

  /** Reads the feed when the verdict waits for it; otherwise does nothing. */
  start(): Promise<void> {
    return this.state.kind === 'checking' ? this.read() : Promise.resolve();
  }

  /** Reads the feed anew and decides again; a link that is no web address stays refused. */
  retry(): Promise<void> {
    if (this.state.kind === 'open' || webHostOf(this.link) === undefined) return Promise.resolve();
    return this.read();
  }

  /** Abandons the reading in flight: its outcome, whatever it is, changes no state. */
  stop(): void {
    this.run++;
    this.source?.close();
    this.source = null;
  }

  private async read(): Promise<void> {
    this.stop();
    const run = this.run;
    const source = this.deps.openSource();
    this.source = source;
    this.emit(CHECKING);
    let failure: { readonly error: unknown } | undefined;
    try {
      await source.fetchNews();
    } catch (error) {
      failure = { error };
    }
    if (run !== this.run) return;
    source.close();
    this.source = null;
    if (failure) this.emit({ kind: 'unverified', failure: describeFailure(failure.error) });
    // A source that told nothing leaves the verdict waiting: nothing vouches for the link.
    else this.emit(settled(articleLinkVerdict(this.link, this.feedUrl, this.deps.given)));
  }
}

const CHECKING: ArticleLinkState = { kind: 'checking' };
const OPEN: ArticleLinkState = { kind: 'open' };
const REFUSED: ArticleLinkState = { kind: 'refused' };

const settled = (verdict: ArticleLinkVerdict): ArticleLinkState =>
  verdict === 'open' ? OPEN : REFUSED;
