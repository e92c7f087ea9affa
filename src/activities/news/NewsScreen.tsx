import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import type { FeedActivity } from '@/core/config/types';
import { ActivityFrame } from '@/core/frame/ActivityFrame';
import { ErrorView } from '@/core/frame/ErrorView';
import { PullToRefresh } from '@/core/frame/PullToRefresh';
import { ErrorSnackBar, type SnackBarNotice } from '@/core/frame/SnackBar';
import { LoadingView } from '@/core/frame/LoadingView';
import type { ActivityScreenProps } from '@/core/navigation/types';
import { useOwned, type Owned } from '@/core/state/useOwned';
import { useStateStore } from '@/core/state/useStateStore';

import { NewsRepository } from './feed/NewsRepository';
import { NewsController } from './NewsController';
import { useNewsDeps } from './NewsContext';
import { NewsTile } from './NewsTile';
import type { NewsItem, NewsState } from './types';

/**
 * The news activity: the configured feed's items as a two-column grid of tiles in the activity
 * frame. While the screen is mounted it owns a repository (made with the app's `NewsDeps`) and
 * a controller, made and started on the first download in an effect, and made again when React
 * runs the screen's effects again; leaving the screen discards both. Each failed refresh shows
 * its message in a snack bar.
 */
export function NewsScreen({ activity }: ActivityScreenProps<FeedActivity>) {
  const deps = useNewsDeps();
  const [notice, setNotice] = useState<SnackBarNotice | null>(null);

  const open = useCallback((): Owned<NewsController> => {
    const controller = new NewsController(new NewsRepository(activity, deps));
    const stop = controller.subscribe((next) => {
      if (next.kind === 'refreshError') setNotice({ message: next.message });
    });
    void controller.load();
    return {
      value: controller,
      close: () => {
        stop();
        controller.dispose();
      },
    };
  }, [activity, deps]);
  const controller = useOwned(open);

  return (
    <ActivityFrame activity={activity}>
      {controller ? <NewsContent activity={activity} controller={controller} /> : <LoadingView />}
      <ErrorSnackBar notice={notice} />
    </ActivityFrame>
  );
}

/** The body for the controller's current state. */
function NewsContent({ activity, controller }: Omit<BodyProps, 'state'>) {
  const state = useStateStore(controller);
  return <NewsBody activity={activity} state={state} controller={controller} />;
}

interface BodyProps {
  readonly activity: FeedActivity;
  readonly state: NewsState;
  readonly controller: NewsController;
}

/** What the screen shows for the controller's state. */
function NewsBody({ activity, state, controller }: BodyProps) {
  const retry = () => void controller.refresh();
  switch (state.kind) {
    case 'initial':
    case 'loading':
      return <LoadingView />;
    case 'error':
      return <ErrorView title={state.title} message={state.message} onRetry={retry} />;
    case 'refreshError':
      if (state.items.length === 0)
        return <ErrorView title={state.title} message={state.message} onRetry={retry} />;
      return <NewsGrid activity={activity} items={state.items} controller={controller} />;
    case 'loaded':
    case 'refreshing':
      return <NewsGrid activity={activity} items={state.items} controller={controller} />;
  }
}

interface GridProps {
  readonly activity: FeedActivity;
  readonly items: readonly NewsItem[];
  readonly controller: NewsController;
}

/**
 * Two columns of square tiles under pull-to-refresh. The indicator spins only for a refresh the
 * user pulled for, until that refresh has ended; a pull while one runs waits for that one.
 */
function NewsGrid({ activity, items, controller }: GridProps) {
  const [pulled, setPulled] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const onRefresh = useCallback(() => {
    setPulled(true);
    void controller.refresh().then(() => setPulled(false));
  }, [controller]);

  const renderItem = useCallback(
    ({ item }: { item: NewsItem }) => <NewsTile activity={activity} item={item} />,
    [activity],
  );
  // Rows of two square tiles: a row is half the grid's width high, so the list places rows
  // without measuring them, and renders a few rows at a time near the screen rather than ten
  // screens' worth at once (what makes a long feed stutter while it scrolls).
  const [width, setWidth] = useState(0);
  const rowHeight = width / 2;
  const getItemLayout = useCallback(
    (_data: ArrayLike<NewsItem> | null | undefined, row: number) => ({
      length: rowHeight,
      offset: rowHeight * row,
      index: row,
    }),
    [rowHeight],
  );

  return (
    <PullToRefresh refreshing={pulled} onRefresh={onRefresh} atTop={atTop}>
      <FlatList
        testID="news-grid"
        data={items}
        numColumns={2}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onLayout={({ nativeEvent }) => setWidth(nativeEvent.layout.width)}
        {...(rowHeight > 0 ? { getItemLayout } : {})}
        initialNumToRender={GRID_BATCH_ROWS * 2}
        maxToRenderPerBatch={GRID_BATCH_ROWS}
        updateCellsBatchingPeriod={16}
        windowSize={GRID_WINDOW_SCREENS}
        refreshControl={<RefreshControl refreshing={pulled} onRefresh={onRefresh} />}
        onScroll={({ nativeEvent }) => setAtTop(nativeEvent.contentOffset.y <= 0)}
        scrollEventThrottle={100}
        style={styles.grid}
      />
    </PullToRefresh>
  );
}

/** Rows rendered per batch while scrolling (the first screen gets two batches). */
const GRID_BATCH_ROWS = 4;
/** Rows are kept rendered this many screens around the visible one, in all. */
const GRID_WINDOW_SCREENS = 5;

// Each state carries a whole new list; the position is a stable enough key within one.
const keyOf = (_item: NewsItem, index: number) => String(index);

const styles = StyleSheet.create({
  grid: { flex: 1 },
});
