/*
 * Opens the article page by itself, as a deep link would, and checks whether it frames the link,
 * shows progress or shows an error. A fake feed client stands for the download and the web view is
 * replaced by a text holding the address it was given. A test opens the page, ends the download
 * with a result or an error, flushes pending work and reads the screen. What earlier readings gave
 * is passed in through the remembered links.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appConfig, entry, feedActivity } from '@/core/config/__fixtures__/config';
import { renderInStack } from '@/core/__fixtures__/renderInStack';

import { FakeFeedClient } from './__fixtures__/FakeFeedClient';
import { REFUSED_MESSAGE, REFUSED_TITLE, ArticlePage } from './ArticlePage';
import { ARTICLE_ROUTE } from './articleRoute';
import { FeedLinks } from './FeedLinks';
import { NewsDepsProvider, type NewsDeps } from './NewsContext';

// The framed page itself is the web view's to test: here it says what it was given to load.
jest.mock('@/platform/webView/AppWebView', () => {
  // Jest moves the mock above the imports, so its factory has to load what it needs itself, and
  // outside variables are refused unless their names start with "mock".
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppWebView: ({ content }: { content: { url: string } }) => (
      <MockText testID="article-page">{content.url}</MockText>
    ),
  };
});

const rss = feedActivity();
const config = appConfig([entry(rss)]);
const FEED_HOST_LINK = 'https://station.example/news/7.html';
/**
 * Not on the feed's host, so this link needs a reading, or an earlier one, to vouch for it.
 */
const GIVEN_HOST_LINK = 'https://news.example/story/1.html';
const FOREIGN_LINK = 'https://evil.example/phish.html';

function Home() {
  return <Text>home page</Text>;
}

/**
 * The article page for `link` opened alone (a cold deep link), the home page of the app below
 * it in the route table only. Feed downloads go to `source`.
 */
function openArticle(link: string, links = new FeedLinks()) {
  // Every client the page asks for is this same object, so one handle can end the first download
  // and a retried one. The mock function around it shows whether a client was requested at all.
  const source = new FakeFeedClient();
  const createHttpClient = jest.fn(() => source);
  const deps: NewsDeps = { createHttpClient, log: () => {}, links };
  const Article = () => (
    <NewsDepsProvider value={deps}>
      <ArticlePage link={link} feed={rss} shareEnabled />
    </NewsDepsProvider>
  );
  renderInStack(
    [
      { route: ARTICLE_ROUTE, component: Article },
      { route: rss.route, component: Home },
    ],
    { config },
  );
  return { source, createHttpClient };
}

/**
 * An empty async act lets settled promises run on and React apply the state changes they cause.
 */
const flush = () => act(async () => {});

/** What the page shows: the framed link, progress, or the error view's title. */
function shown() {
  // A missing frame becomes null, so tests can state outright that nothing is framed.
  return {
    framed: screen.queryByTestId('article-page')?.props.children ?? null,
    loading: screen.queryByLabelText('Loading') !== null,
    retry: screen.queryByRole('button', { name: 'Try again' }) !== null,
    share: screen.queryByRole('button', { name: 'Share' }) !== null,
  };
}

describe('ArticlePage', () => {
  it.each([
    ['a link on the feed’s own host', FEED_HOST_LINK],
    ['a link on a host a reading in this run gave', 'https://news.example/story/2.html'],
    ['a link the latest reading gave, whatever it is', 'javascript:given()'],
  ])('frames %s at once, downloading nothing', async (_case, link) => {
    const links = new FeedLinks();
    // The first remembered link vouches for its host, which lets story 2 through although only
    // story 1 was given. The second has no web host and passes because exactly that link was
    // given.
    links.remember(rss.feedUrl, [{ link: GIVEN_HOST_LINK }, { link: 'javascript:given()' }]);
    const { createHttpClient } = openArticle(link, links);
    expect(shown()).toMatchObject({ framed: link, loading: false, retry: false, share: true });
    await flush();
    // Checked after the flush, so that a download started late by an effect would be counted too.
    expect(createHttpClient).not.toHaveBeenCalled();
  });

  it('reads the feed for a host it does not know yet, then frames a link of a host it gave', async () => {
    const { source } = openArticle(GIVEN_HOST_LINK);
    expect(shown()).toMatchObject({ framed: null, loading: true, retry: false, share: false });
    // Exactly one download has begun, for the feed and not for the article.
    expect(source.urls).toEqual([rss.feedUrl]);
    // Story 9 is not the opened link; it opens story 1 because both are on the same host.
    source.succeed([{ title: 'A story', link: 'https://news.example/story/9.html' }]);
    await flush();
    expect(shown()).toMatchObject({ framed: GIVEN_HOST_LINK, loading: false, share: true });
    expect(source.closed).toBe(true);
  });

  it('refuses a link of another host once the feed has not given it, and back leads home', async () => {
    const { source } = openArticle(FOREIGN_LINK);
    source.succeed([{ title: 'A story', link: GIVEN_HOST_LINK }]);
    await flush();
    // Sharing is withheld along with the frame, while a retry is offered since a new reading might
    // give the link's host.
    expect(shown()).toMatchObject({ framed: null, loading: false, retry: true, share: false });
    expect(screen.getByText(REFUSED_TITLE)).toBeTruthy();
    expect(screen.getByText(REFUSED_MESSAGE)).toBeTruthy();
    // The article is the sole page on the stack, so going back has to open the home page rather
    // than return to one beneath.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('home page')).toBeTruthy();
  });

  it.each(['javascript:parent.__hostile=1', 'data:text/html,<h1>x</h1>', 'not a link'])(
    'refuses %s at once, and "Try again" reads nothing',
    async (link) => {
      // None of these has a web host, so a reading could not change the answer: the page refuses
      // without one, and a retry returns at once.
      const { createHttpClient } = openArticle(link);
      expect(screen.getByText(REFUSED_TITLE)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await flush();
      expect(createHttpClient).not.toHaveBeenCalled();
      expect(shown()).toMatchObject({ framed: null, share: false });
    },
  );

  it('says so when the feed cannot be read, and "Try again" reads it anew', async () => {
    const { source } = openArticle(GIVEN_HOST_LINK);
    source.fail(new TypeError('Network request failed'));
    await flush();
    // A failed reading decides nothing about the link, so the page shows the network error instead
    // of the refusal.
    expect(shown()).toMatchObject({ framed: null, loading: false, retry: true, share: false });
    expect(screen.getByText('Network error')).toBeTruthy();
    expect(screen.getByText(/Failed to download news/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Progress is back straight after the press, before the second download has ended.
    expect(shown().loading).toBe(true);
    source.succeed([{ link: GIVEN_HOST_LINK }]);
    await flush();
    expect(shown().framed).toBe(GIVEN_HOST_LINK);
  });

  it('refuses a link the feed gave no host for after a reading that brought nothing', async () => {
    const { source } = openArticle(FOREIGN_LINK);
    // An empty feed is a successful reading, so the page ends on the refusal and not on the
    // network error.
    source.succeed([]);
    await flush();
    expect(screen.getByText(REFUSED_TITLE)).toBeTruthy();
  });

  it('abandons the reading when the page goes away', async () => {
    const { source } = openArticle(GIVEN_HOST_LINK);
    expect(shown().loading).toBe(true);
    screen.unmount();
    // Unmounting has to close the download still in flight; the test never ends it itself.
    expect(source.closed).toBe(true);
  });
});
