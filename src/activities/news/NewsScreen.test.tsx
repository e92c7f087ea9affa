import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appConfig, entry, feedActivity } from '@/core/config/__fixtures__/config';
import { argbToCss } from '@/core/config/colors';
import type { FeedActivity } from '@/core/config/types';
import { AppRouter } from '@/core/navigation/AppRouter';
import { renderInStack } from '@/core/__fixtures__/renderInStack';
import { shareSheet } from '@/platform/share/share';

import { FakeFeedClient } from './__fixtures__/FakeFeedClient';
import { ARTICLE_ROUTE, type ArticleParams } from './articleRoute';
import { FeedLinks } from './FeedLinks';
import { NewsDepsProvider } from './NewsContext';
import { NewsScreen } from './NewsScreen';
import { formatNewsDate } from './NewsTile';
import type { NewsItem } from './types';

const rss = feedActivity();
const config = appConfig([entry(rss)]);
const theme = rss.theme ?? config.theme;

const NETWORK_MESSAGE = 'Failed to download news. Is the device online?';
const OTHER_MESSAGE = 'There was an error while trying to display news.';

const item = (n: number, extra: Partial<NewsItem> = {}): NewsItem => ({
  title: `Headline ${n}`,
  link: `https://news.example/${n}`,
  ...extra,
});
const OLD = [item(1), item(2), item(3)];
const NEW = [item(4)];

function Article() {
  const { params } = useRoute() as { params: ArticleParams };
  return (
    <Text>
      article {params.feedRoute} {params.link}
    </Text>
  );
}

/**
 * The news screen as the first page of a stack that also has the article page. Its repository
 * downloads through `source`, the client the test drives, which the news context hands over.
 */
function renderNews({
  activity = rss,
  router = new AppRouter(),
  source = new FakeFeedClient(),
  createHttpClient = (): FakeFeedClient => source,
  strict = false,
} = {}) {
  const News = () => (
    <NewsDepsProvider value={{ createHttpClient, log: () => {}, links: new FeedLinks() }}>
      <NewsScreen activity={activity} />
    </NewsDepsProvider>
  );
  renderInStack(
    [
      { route: activity.route, component: News },
      { route: ARTICLE_ROUTE, component: Article },
    ],
    { config, router, strict },
  );
  return source;
}

/** Lets the settled download reach the screen. */
const flush = () => act(async () => {});

async function deliver(source: FakeFeedClient, items: readonly NewsItem[]) {
  source.succeed(items);
  await flush();
}

async function failWith(source: FakeFeedClient, error: unknown) {
  source.fail(error);
  await flush();
}

const networkDown = () => new TypeError('Network request failed');

/** The pull-to-refresh control of the grid. */
const refreshControl = () =>
  screen.getByTestId('news-grid').props.refreshControl.props as {
    refreshing: boolean;
    onRefresh: () => void;
  };
const pull = () => act(() => refreshControl().onRefresh());

const tileNames = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((name) => name.startsWith('Headline'));

// The grid batches its cells on timers, and the snack bar hides on one: fake timers keep both
// inside the tests' act scopes.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('NewsScreen', () => {
  it('makes one repository for the activity and downloads once, showing progress until then', async () => {
    const source = new FakeFeedClient();
    const createHttpClient = jest.fn(() => source);
    renderNews({ source, createHttpClient });
    expect(createHttpClient).toHaveBeenCalledTimes(1);
    expect(source.urls).toEqual([rss.feedUrl]);
    expect(screen.getByRole('header')).toHaveTextContent('RSS');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('news-grid')).toBeNull();

    await deliver(source, OLD);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(tileNames()).toEqual(['Headline 1', 'Headline 2', 'Headline 3']);
    expect(refreshControl().refreshing).toBe(false);
    expect(source.calls).toBe(1);
    expect(createHttpClient).toHaveBeenCalledTimes(1);
  });

  it('abandons the download when the screen goes away', async () => {
    const source = renderNews();
    await flush();
    expect(source.closed).toBe(false);
    screen.unmount();
    expect(source.closed).toBe(true);
  });

  it('an empty feed shows an empty grid with pull-to-refresh and no message', async () => {
    const source = renderNews();
    await deliver(source, []);
    expect(tileNames()).toEqual([]);
    expect(refreshControl().refreshing).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/error/i)).toBeNull();
  });

  it.each([
    ['a network failure', networkDown(), 'Network error', NETWORK_MESSAGE],
    ['any other failure', new Error('feed not found'), 'Error', OTHER_MESSAGE],
  ])(
    'a failed first download shows the error view for %s',
    async (_case, error, title, message) => {
      const source = renderNews();
      await failWith(source, error);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      expect(screen.queryByTestId('news-grid')).toBeNull();
      // No snack bar for the first download.
      expect(screen.queryAllByText(message)).toHaveLength(1);
    },
  );

  it('"Try again" refreshes: an empty grid without progress, then the snack bar and the error view again', async () => {
    const source = renderNews();
    await failWith(source, networkDown());

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(source.calls).toBe(2);
    expect(screen.queryByText('Network error')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(tileNames()).toEqual([]);
    expect(refreshControl().refreshing).toBe(false);

    await failWith(source, networkDown());
    expect(screen.getByText('Network error')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // The message twice: in the error view and in the snack bar.
    expect(screen.getAllByText(NETWORK_MESSAGE)).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await deliver(source, NEW);
    expect(tileNames()).toEqual(['Headline 4']);
    expect(screen.queryByText('Network error')).toBeNull();
  });

  it('pull-to-refresh keeps the tiles while it runs and spins until the new list is in', async () => {
    const source = renderNews();
    await deliver(source, OLD);

    await pull();
    expect(source.calls).toBe(2);
    expect(refreshControl().refreshing).toBe(true);
    expect(tileNames()).toEqual(['Headline 1', 'Headline 2', 'Headline 3']);

    // A second pull while the refresh runs starts no download.
    await pull();
    expect(source.calls).toBe(2);

    await deliver(source, NEW);
    expect(tileNames()).toEqual(['Headline 4']);
    expect(refreshControl().refreshing).toBe(false);
  });

  it('a failed refresh keeps the tiles and shows its message for 4 seconds in the error colours', async () => {
    const source = renderNews();
    await deliver(source, OLD);

    await pull();
    await failWith(source, new Error('malformed UTF-8'));
    expect(tileNames()).toEqual(['Headline 1', 'Headline 2', 'Headline 3']);
    expect(refreshControl().refreshing).toBe(false);
    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent(OTHER_MESSAGE);
    expect(bar).toHaveStyle({ backgroundColor: argbToCss(theme.colors.errorColor) });
    expect(screen.getByText(OTHER_MESSAGE)).toHaveStyle({
      color: argbToCss(theme.colorScheme.onError),
    });

    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText(OTHER_MESSAGE)).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText(OTHER_MESSAGE)).toBeNull();
    expect(tileNames()).toHaveLength(3);
  });

  it('each failed refresh shows the snack bar again for its own 4 seconds', async () => {
    const source = renderNews();
    await deliver(source, OLD);

    await pull();
    await failWith(source, networkDown());
    act(() => jest.advanceTimersByTime(3000));
    await pull();
    await failWith(source, networkDown());
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByRole('alert')).toHaveTextContent(NETWORK_MESSAGE);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("a tile tap opens the item's link in the article page through the router's hooks", async () => {
    const router = new AppRouter();
    const hook = { shouldIntercept: jest.fn(() => false), onProceed: jest.fn() };
    router.addHook(hook);
    const source = renderNews({ router });
    await deliver(source, OLD);

    fireEvent.press(screen.getByRole('button', { name: 'Headline 2' }));
    expect(hook.shouldIntercept).toHaveBeenCalledWith(rss, expect.any(Function));
    expect(hook.onProceed).toHaveBeenCalledWith(rss);
    expect(screen.getByText(`article ${rss.route} https://news.example/2`)).toBeTruthy();
  });

  it('an item without a link opens nothing', async () => {
    const router = new AppRouter();
    const guarded = jest.spyOn(router, 'guardedNavigate');
    const source = renderNews({ router });
    await deliver(source, [{ title: 'Headline without link' }]);

    fireEvent.press(screen.getByRole('button', { name: 'Headline without link' }));
    expect(guarded).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Headline without link' })).toBeDisabled();
  });
});

describe('NewsScreen under StrictMode, its effects run twice', () => {
  /** Each repository gets a client of its own; the last one is the live screen's. */
  function renderStrict() {
    const clients: FakeFeedClient[] = [];
    renderNews({
      strict: true,
      createHttpClient: () => {
        const client = new FakeFeedClient();
        clients.push(client);
        return client;
      },
    });
    const live = () => {
      const client = clients.at(-1);
      if (!client) throw new Error('No repository was made');
      return client;
    };
    return { clients, live };
  }

  it('abandons the first run and shows what the second downloads', async () => {
    const { clients, live } = renderStrict();
    expect(clients.map((client) => client.closed)).toEqual([true, false]);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await deliver(live(), OLD);
    expect(tileNames()).toEqual(['Headline 1', 'Headline 2', 'Headline 3']);
    expect(refreshControl().refreshing).toBe(false);

    screen.unmount();
    expect(live().closed).toBe(true);
  });

  it('refreshes by pull-to-refresh', async () => {
    const { live } = renderStrict();
    await deliver(live(), OLD);
    await pull();
    expect(live().calls).toBe(2);
    expect(refreshControl().refreshing).toBe(true);
    await deliver(live(), NEW);
    expect(tileNames()).toEqual(['Headline 4']);
    expect(refreshControl().refreshing).toBe(false);
  });

  it('shows a failed first download and tries again', async () => {
    const { live } = renderStrict();
    await failWith(live(), networkDown());
    expect(screen.getByText('Network error')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(live().calls).toBe(2);
    await deliver(live(), NEW);
    expect(tileNames()).toEqual(['Headline 4']);
  });
});

describe('NewsTile', () => {
  const tile = (n: number) => within(screen.getAllByTestId('news-tile')[n]!);
  const JUNE_15 = new Date('2021-06-15T12:00:00Z');
  const withExtras: FeedActivity = { ...rss, itemExtras: ['date', 'share'] };

  it('darkens the image of an item that has one; without one, the title is on the plain card', async () => {
    const source = renderNews();
    await deliver(source, [item(1, { imageUrl: 'https://img.example/1.jpg' }), item(2)]);
    expect(tile(0).getByTestId('news-tile-image').props.source).toEqual({
      uri: 'https://img.example/1.jpg',
    });
    expect(tile(0).getByTestId('news-tile-shade')).toBeTruthy();
    expect(tile(1).queryByTestId('news-tile-image')).toBeNull();
    expect(tile(1).queryByTestId('news-tile-shade')).toBeNull();
    expect(tile(1).getByText('Headline 2', { includeHiddenElements: true })).toBeTruthy();
  });

  it('with no extras shows neither date nor share button', async () => {
    const source = renderNews({ activity: { ...rss, itemExtras: [] } });
    await deliver(source, [item(1, { date: JUNE_15 })]);
    expect(tile(0).queryByText('Jun 15, 2021')).toBeNull();
    expect(tile(0).queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('with the date and share extras: the date where the item has one, the share button on each', async () => {
    const source = renderNews({ activity: withExtras });
    await deliver(source, [item(1, { date: JUNE_15 }), item(2)]);
    expect(await tile(0).findByRole('button', { name: 'Share' })).toBeTruthy();
    expect(tile(0).getByText('Jun 15, 2021')).toBeTruthy();
    expect(tile(1).getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(tile(1).queryByText(/2021/)).toBeNull();
  });

  it('the share button shares the link with the title as subject and opens no article', async () => {
    const shareText = jest.spyOn(shareSheet, 'shareText').mockReturnValue(new Promise(() => {}));
    const router = new AppRouter();
    const guarded = jest.spyOn(router, 'guardedNavigate');
    const source = renderNews({ activity: withExtras, router });
    await deliver(source, [item(1)]);

    fireEvent.press(await tile(0).findByRole('button', { name: 'Share' }));
    expect(shareText).toHaveBeenCalledWith(
      expect.objectContaining({ subject: 'Headline 1', text: 'https://news.example/1' }),
    );
    expect(guarded).not.toHaveBeenCalled();
  });

  it.each([
    ['en-US', 'Jun 15, 2021'],
    ['de-DE', '15. Juni 2021'],
    ['ja-JP', '2021年6月15日'],
  ])("formats the date in the device's locale (%s)", (locale, expected) => {
    const Real = Intl.DateTimeFormat;
    jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation((requested, options) => new Real(requested ?? locale, options));
    expect(formatNewsDate(JUNE_15)).toBe(expected);
  });
});
