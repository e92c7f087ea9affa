/*
 * Drives the article link check through its start, stop and retry calls, with feed readings that
 * the test ends by hand. A reading's outcome counts only if no later stop or reading has overtaken
 * it, so the tests end readings late or out of order and then look at the state.
 */
import { FakeSource } from './__fixtures__/FakeSource';
import { ArticleLinkCheck } from './ArticleLinkCheck';
import { FeedLinks } from './FeedLinks';

/**
 * The link's host differs from the feed's, so with nothing remembered the check starts as
 * 'checking' and has to read.
 */
const FEED = 'https://station.example/feed.rdf';
const LINK = 'https://news.example/1.html';

/** A check of LINK whose readings are FakeSources the test ends, each telling `given` first. */
function checkOf(given = new FeedLinks()) {
  const sources: FakeSource[] = [];
  const check = new ArticleLinkCheck(FEED, LINK, {
    given,
    openSource: () => {
      const source = new FakeSource();
      sources.push(source);
      return source;
    },
  });
  // The links are remembered before the source succeeds, because the check takes its verdict from
  // them as soon as the reading ends; the list passed to the source plays no part in it.
  const read = (index: number, links: string[]) => {
    given.remember(
      FEED,
      links.map((link) => ({ link })),
    );
    sources[index]!.succeed([]);
  };
  return { check, sources, read };
}

describe('ArticleLinkCheck', () => {
  it('reads anew when started again after a stop, and only the last reading decides', async () => {
    const { check, sources, read } = checkOf();
    const first = check.start();
    check.stop();
    const second = check.start();
    expect(sources).toHaveLength(2);
    expect(sources[0]!.closed).toBe(true);
    expect(check.state).toEqual({ kind: 'checking' });

    // The overtaken reading fails late: nothing changes.
    sources[0]!.fail(new TypeError('Network request failed'));
    // The overtaken start still resolves rather than rejects: the error is caught, and the changed
    // run number ends the reading before it can report anything.
    await first;
    expect(check.state).toEqual({ kind: 'checking' });

    read(1, [LINK]);
    await second;
    expect(check.state).toEqual({ kind: 'open' });
    expect(sources[1]!.closed).toBe(true);
  });

  it('changes nothing after a stop, whatever the reading brings', async () => {
    const { check, read } = checkOf();
    const reading = check.start();
    check.stop();
    read(0, [LINK]);
    await reading;
    // Though the link was remembered, the state stays 'checking', which lets a later start read
    // again.
    expect(check.state).toEqual({ kind: 'checking' });
  });

  it('reads a refused web link anew on retry and opens it once the feed gives its host', async () => {
    const { check, sources, read } = checkOf();
    const reading = check.start();
    read(0, ['https://other.example/']);
    await reading;
    expect(check.state).toEqual({ kind: 'refused' });

    const again = check.retry();
    // This holds before anything is awaited, as the check announces the new reading right after
    // opening its source.
    expect(check.state).toEqual({ kind: 'checking' });
    // Another page on the link's host is enough; the link itself need not be in the feed.
    read(1, ['https://news.example/2.html']);
    await again;
    expect(check.state).toEqual({ kind: 'open' });
    expect(sources).toHaveLength(2);
  });
});
