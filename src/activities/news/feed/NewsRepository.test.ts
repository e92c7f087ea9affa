import { feedActivity } from '@/core/config/__fixtures__/config';
import type { HttpClient, HttpResponse } from '@/platform/http/types';
import { setLogSink, type LogLevel } from '@/platform/log/logger';

import { ATOM, ATOM_ITEMS, HTML_ERROR_PAGE, RSS_2, RSS_2_ITEMS, rss2 } from './__fixtures__/feeds';
import * as feedDates from './feedDates';
import { FeedError } from './FeedError';
import { MAX_DEPTH } from './limits';
import { NewsRepository, type NewsRepositoryDeps } from './NewsRepository';
import { FeedLinks } from '../FeedLinks';

const utf8 = (text: string) => new TextEncoder().encode(text);

const reply = (body: Uint8Array | string, status = 200, contentType?: string): HttpResponse => ({
  status,
  headers: contentType === undefined ? {} : { 'content-type': contentType },
  body: typeof body === 'string' ? utf8(body) : body,
});

/** An HTTP client that answers every GET with the next of `replies` (the last one repeats). */
class FakeClient implements HttpClient {
  readonly urls: string[] = [];
  closed = false;

  constructor(private readonly replies: (HttpResponse | Error)[]) {}

  async get(url: string): Promise<HttpResponse> {
    this.urls.push(url);
    const next = this.replies.length > 1 ? this.replies.shift()! : this.replies[0]!;
    if (next instanceof Error) throw next;
    return next;
  }

  close(): void {
    this.closed = true;
  }
}

function repositoryWith(...replies: (HttpResponse | Error)[]) {
  return repositoryWithDeps({}, ...replies);
}

function repositoryWithDeps(
  deps: Partial<NewsRepositoryDeps>,
  ...replies: (HttpResponse | Error)[]
) {
  const client = new FakeClient(replies);
  const createHttpClient = jest.fn(() => client);
  const log = jest.fn();
  const feed = feedActivity();
  const repository = new NewsRepository(feed, { createHttpClient, log, ...deps });
  return { repository, client, createHttpClient, log, feed };
}

describe('NewsRepository', () => {
  it('creates one client with the repository and GETs the feed address with it each time', async () => {
    const { repository, client, createHttpClient, feed } = repositoryWith(reply(RSS_2));
    expect(createHttpClient).toHaveBeenCalledTimes(1);
    await repository.fetchNews();
    await repository.fetchNews();
    expect(createHttpClient).toHaveBeenCalledTimes(1);
    expect(client.urls).toEqual([feed.feedUrl, feed.feedUrl]);
    expect(client.closed).toBe(false);
  });

  it('delivers an RSS feed’s items once per download, each time in a new frozen list', async () => {
    const { repository, log } = repositoryWith(reply(RSS_2));
    const first = await repository.fetchNews();
    const second = await repository.fetchNews();
    expect(first).toEqual(RSS_2_ITEMS);
    expect(second).toEqual(RSS_2_ITEMS);
    expect(second).not.toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('reads an Atom feed and logs why the RSS reading gave way', async () => {
    const { repository, log } = repositoryWith(reply(ATOM));
    await expect(repository.fetchNews()).resolves.toEqual(ATOM_ITEMS);
    expect(log).toHaveBeenCalledWith('FeedError: not an RSS document: the root element is <feed>');
  });

  it('reads the body whatever the status', async () => {
    const { repository, log } = repositoryWith(reply(RSS_2, 404), reply(HTML_ERROR_PAGE, 500));
    await expect(repository.fetchNews()).resolves.toEqual(RSS_2_ITEMS);
    await expect(repository.fetchNews()).rejects.toThrow(new FeedError('feed not found'));
    expect(log).toHaveBeenCalledWith('FeedError: not an RSS document: the root element is <html>');
  });

  it('decodes the body as UTF-8 whatever charset the reply names', async () => {
    const feed = rss2('<item><title>Grüße aus Köln</title></item>');
    const latin1 = Uint8Array.from(feed, (char) => char.charCodeAt(0));
    const { repository } = repositoryWith(
      reply(feed, 200, 'application/rss+xml; charset=ISO-8859-1'),
      reply(latin1, 200, 'application/rss+xml; charset=ISO-8859-1'),
    );
    await expect(repository.fetchNews()).resolves.toEqual([{ title: 'Grüße aus Köln' }]);
    await expect(repository.fetchNews()).rejects.toThrow(/not valid UTF-8/);
  });

  it('delivers the items converted before a failed conversion and logs the failure', async () => {
    // No feed text makes a conversion throw: a date reader that throws stands in.
    jest.spyOn(feedDates, 'readPubDate').mockImplementation(() => {
      throw new FeedError('unreadable date');
    });
    try {
      const bad = '<item><pubDate>Tue, 15 Jun 2021 10:00:00 +0000</pubDate></item>';
      const { repository, log } = repositoryWith(
        reply(rss2(`<item><title>Kept</title></item>${bad}<item><title>Lost</title></item>`)),
      );
      await expect(repository.fetchNews()).resolves.toEqual([{ title: 'Kept' }]);
      expect(log).toHaveBeenCalledWith('FeedError: unreadable date');
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('delivers every item of a feed with markup nested too deep, and logs nothing', async () => {
    const deep = `<item><title>Deep</title><description>Kept${'&lt;b&gt;'.repeat(MAX_DEPTH + 1)}</description></item>`;
    const { repository, log } = repositoryWith(
      reply(rss2(`<item><title>One</title></item>${deep}<item><title>Three</title></item>`)),
    );
    await expect(repository.fetchNews()).resolves.toEqual([
      { title: 'One' },
      { title: 'Deep', text: 'Kept' },
      { title: 'Three' },
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it('fails with "feed not found" for a channel without items', async () => {
    const { repository, log } = repositoryWith(reply(rss2('')));
    await expect(repository.fetchNews()).rejects.toThrow(new FeedError('feed not found'));
    expect(log).not.toHaveBeenCalled();
  });

  it('passes a failed download on as it is, for the caller to classify', async () => {
    const offline = new TypeError('Network request failed');
    const { repository } = repositoryWith(offline);
    await expect(repository.fetchNews()).rejects.toBe(offline);
  });

  it('logs a warning to the news log by default', async () => {
    const lines: [LogLevel, string][] = [];
    const restore = setLogSink((level, line) => lines.push([level, line]));
    try {
      const client = new FakeClient([reply(ATOM)]);
      const repository = new NewsRepository(feedActivity(), { createHttpClient: () => client });
      await repository.fetchNews();
      expect(lines).toEqual([
        ['warn', '[news] FeedError: not an RSS document: the root element is <feed>'],
      ]);
    } finally {
      restore();
    }
  });
  describe('reading in slices', () => {
    const many = rss2(
      Array.from({ length: 30 }, (_, n) => `<item><title>Item ${n}</title></item>`).join(''),
    );

    it('reads the feed in slices with waits between them, and delivers every item', async () => {
      let waits = 0;
      const { repository } = repositoryWithDeps(
        { sliceLength: 64, yieldToEventLoop: async () => void waits++ },
        reply(many),
      );
      const items = await repository.fetchNews();
      expect(items).toEqual(Array.from({ length: 30 }, (_, n) => ({ title: `Item ${n}` })));
      expect(waits).toBeGreaterThan(10);
    });

    it('stops reading when closed between slices: nothing delivered, no links told, nothing logged', async () => {
      const links = new FeedLinks();
      const remember = jest.spyOn(links, 'remember');
      let waits = 0;
      const setup = repositoryWithDeps(
        {
          links,
          sliceLength: 64,
          yieldToEventLoop: async () => {
            waits++;
            if (waits === 2) setup.repository.close();
          },
        },
        reply(many),
      );
      await expect(setup.repository.fetchNews()).rejects.toMatchObject({ name: 'AbortError' });
      expect(waits).toBe(2);
      expect(setup.client.closed).toBe(true);
      expect(remember).not.toHaveBeenCalled();
      expect(setup.log).not.toHaveBeenCalled();
    });

    it('reads nothing once closed, even a download that had already arrived', async () => {
      const yieldToEventLoop = jest.fn(async () => {});
      const setup = repositoryWithDeps({ sliceLength: 64, yieldToEventLoop }, reply(many));
      const reading = setup.repository.fetchNews();
      setup.repository.close();
      await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
      expect(yieldToEventLoop).not.toHaveBeenCalled();
    });
  });
});
