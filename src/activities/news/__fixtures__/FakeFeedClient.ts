// A hand-driven HTTP client for the screen tests: the app's repository downloads through it.
import type { HttpClient, HttpResponse } from '@/platform/http/types';

import { atom, rss2 } from '../feed/__fixtures__/feeds';
import type { NewsItem } from '../types';

interface Pending {
  readonly resolve: (response: HttpResponse) => void;
  readonly reject: (error: unknown) => void;
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/**
 * A feed whose reading gives `items` back (their titles, links, dates and images): RSS 2.0, or
 * for no items an Atom feed without entries (an RSS channel without items reads as no feed).
 */
function feedOf(items: readonly NewsItem[]): string {
  const item = ({ title, link, imageUrl, date }: NewsItem) =>
    '<item>' +
    (title === undefined ? '' : `<title>${escapeXml(title)}</title>`) +
    (link === undefined ? '' : `<link>${escapeXml(link)}</link>`) +
    (date === undefined ? '' : `<pubDate>${date.toUTCString()}</pubDate>`) +
    (imageUrl === undefined ? '' : `<media:content url="${escapeXml(imageUrl)}"/>`) +
    '</item>';
  return items.length === 0 ? atom('') : rss2(items.map(item).join('\n'));
}

/**
 * Every GET stays open until the test ends it; `succeed` answers the latest one with a feed of
 * the given items, `fail` makes it fail as a download does.
 */
export class FakeFeedClient implements HttpClient {
  private readonly pending: Pending[] = [];
  readonly urls: string[] = [];
  closed = false;

  get(url: string): Promise<HttpResponse> {
    this.urls.push(url);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  close(): void {
    this.closed = true;
  }

  /** How many downloads were asked for. */
  get calls(): number {
    return this.pending.length;
  }

  succeed(items: readonly NewsItem[]): void {
    const body = new TextEncoder().encode(feedOf(items));
    this.latest().resolve({ status: 200, headers: {}, body });
  }

  fail(error: unknown): void {
    this.latest().reject(error);
  }

  private latest(): Pending {
    const last = this.pending.at(-1);
    if (!last) throw new Error('No download was asked for');
    return last;
  }
}
