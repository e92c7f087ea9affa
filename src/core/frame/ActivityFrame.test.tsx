import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import type { FrameServices } from '@/core/context/AppContext';
import {
  aboutActivity,
  appConfig,
  entry,
  feedActivity,
  radioActivity,
} from '@/core/config/__fixtures__/config';
import { aboutAction } from '@/core/config/aboutAction';
import type { ActivityConfig, MenuAction } from '@/core/config/types';
import { withActions } from '@/core/config/withActions';
import { AppRouter } from '@/core/navigation/AppRouter';
import { renderInStack } from '@/core/__fixtures__/renderInStack';

import { ActivityFrame, type FrameParts } from './ActivityFrame';

const rss: ActivityConfig = { ...feedActivity(), showBanner: false };
const radio: ActivityConfig = { ...radioActivity(), showBanner: true };
// The drawer lists the two activities; the app's About activity is at its foot.
const config = appConfig([entry(rss), entry(radio), entry(aboutActivity())], {
  drawer: {
    items: [rss, radio].map((activity) => ({ kind: 'item', activity })),
    headerTitle: 'Station menu',
    headerSubtitle: 'Tuned in',
    showHeader: true,
  },
});

/**
 * The frame of `activity` as the second page of a stack (so there is a page to go back to, unless
 * `first`), with "/about" as a page of its own.
 */
function renderFrame(
  activity: ActivityConfig,
  {
    first = false,
    frame = {},
    router = new AppRouter(),
    body,
  }: {
    first?: boolean;
    frame?: FrameServices;
    router?: AppRouter;
    body?: (parts: FrameParts) => ReactNode;
  } = {},
) {
  const Page = () =>
    body ? (
      <ActivityFrame activity={activity} body={body} />
    ) : (
      <ActivityFrame activity={activity}>
        <Text>content</Text>
      </ActivityFrame>
    );
  const Start = () => <Text>start page</Text>;
  const About = () => <Text>about page</Text>;
  renderInStack(
    [
      { route: '/start', component: Start },
      { route: activity.route, component: Page },
      { route: '/about', component: About },
    ],
    { config, router, frame, initialRoutes: first ? [activity.route] : ['/start', activity.route] },
  );
}

const action = (id: string, run = jest.fn()): MenuAction => ({
  id,
  icon: aboutAction.icon,
  iconSize: 24,
  menuTitle: id,
  run,
});

describe('ActivityFrame', () => {
  it('draws the title and the content, with a back control when there is a page to go back to', () => {
    renderFrame(rss);
    expect(screen.getByRole('header')).toHaveTextContent('RSS');
    expect(screen.getByText('content')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('start page')).toBeTruthy();
  });

  it.each([
    ['"backButton" on the first page', { ...rss }, true, false],
    ['"none" with a page below', { ...rss, navigationStyle: 'none' }, false, false],
    ['"null" with a page below', { ...rss, navigationStyle: 'null' }, false, true],
  ] as const)('leading control: %s', (_name, activity, first, hasBack) => {
    renderFrame(activity, { first });
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(hasBack);
  });

  it('the About action pushes "/about" directly, without asking the hooks', () => {
    const router = new AppRouter();
    const hook = { shouldIntercept: jest.fn(() => true), onProceed: jest.fn() };
    router.addHook(hook);
    renderFrame(rss, { router });
    fireEvent.press(screen.getByRole('button', { name: 'About' }));
    expect(screen.getByText('about page')).toBeTruthy();
    expect(hook.shouldIntercept).not.toHaveBeenCalled();
  });

  it('shows three actions as buttons', () => {
    renderFrame(withActions(rss, [action('a'), action('b'), aboutAction], 'backButton'));
    for (const name of ['a', 'b', 'About'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
  });

  it('with four actions shows two buttons and a menu of the other two, which runs the chosen one', () => {
    const third = jest.fn();
    renderFrame(
      withActions(rss, [action('a'), action('b'), action('c', third), aboutAction], 'backButton'),
    );
    expect(screen.getByRole('button', { name: 'a' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'b' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'c' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    expect(screen.getByText('c')).toBeTruthy();
    expect(screen.getByText('About')).toBeTruthy();
    fireEvent.press(screen.getByText('c'));
    expect(third).toHaveBeenCalledWith(expect.objectContaining({ navigator: expect.any(Object) }));
  });

  it.each([
    ['radio (showBanner true)', radio, true],
    ['RSS (showBanner false)', rss, false],
  ])('banner slot for %s', (_name, activity, shown) => {
    const renderBanner = jest.fn(() => <Text>banner</Text>);
    renderFrame(activity, { frame: { renderBanner } });
    expect(screen.queryByText('banner') !== null).toBe(shown);
    expect(screen.queryByLabelText('Banner slot') !== null).toBe(shown);
    if (!shown) expect(renderBanner).not.toHaveBeenCalled();
  });

  it('hands the screen context to the after-draw check after the frame is drawn', () => {
    const afterFrameDrawn = jest.fn();
    renderFrame(rss, { frame: { afterFrameDrawn } });
    expect(afterFrameDrawn).toHaveBeenCalledWith(
      expect.objectContaining({ navigator: expect.any(Object) }),
    );
  });

  it('a "drawer" activity opens the drawer, whose items open activities through the hooks', () => {
    const router = new AppRouter();
    const onProceed = jest.fn();
    router.addHook({ shouldIntercept: () => false, onProceed });
    renderFrame({ ...rss, navigationStyle: 'drawer' }, { router });
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(screen.getByText('Station menu')).toBeTruthy();

    // "About" at the foot of the drawer: closes it and pushes "/about" without the hooks.
    fireEvent.press(screen.getAllByRole('menuitem').at(-1)!);
    expect(screen.getByText('about page')).toBeTruthy();
    expect(onProceed).not.toHaveBeenCalled();
  });

  it("draws a screen's own body in place of bar and content, keeping the banner slot and drawer", () => {
    const body = ({ openDrawer, hasDrawer }: FrameParts) => (
      <Pressable accessibilityRole="button" accessibilityLabel="own menu" onPress={openDrawer}>
        <Text>{hasDrawer ? 'body with drawer' : 'body'}</Text>
      </Pressable>
    );
    renderFrame(
      { ...radio, navigationStyle: 'drawer' },
      { body, frame: { renderBanner: () => <Text>banner</Text> } },
    );
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByText('content')).toBeNull();
    expect(screen.getByText('body with drawer')).toBeTruthy();
    expect(screen.getByText('banner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'own menu' }));
    expect(screen.getByText('Station menu')).toBeTruthy();
  });
});
