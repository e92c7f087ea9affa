import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, Text } from 'react-native';

import { dashboardCards } from '@/core/config/lookup';
import type { ActivityCard } from '@/core/config/types';
import type { RecordedLaunch } from '@/core/links/__fixtures__/recordLaunches';
import { AppRouter } from '@/core/navigation/AppRouter';
import { renderInStack } from '@/core/__fixtures__/renderInStack';
import { urlLauncher } from '@/platform/launcher/launcher';
import type { UrlLauncher } from '@/platform/launcher/types';

import { dashboardApp } from './__fixtures__/dashboardApp';
import { DashboardScreen } from './DashboardScreen';

jest.mock('@/platform/launcher/launcher', () => ({
  urlLauncher: { canOpen: jest.fn(async () => true), open: jest.fn(async () => {}) },
}));

// The screen's launch function, real, with each launch recorded (see recordLaunches).
const mockLaunches: RecordedLaunch[] = [];
jest.mock('@/core/links/launchExternal', () => {
  const actual = jest.requireActual('@/core/links/launchExternal');
  const { recordLaunches } = jest.requireActual('@/core/links/__fixtures__/recordLaunches');
  return {
    ...actual,
    createLaunchExternal: (launcher: UrlLauncher) =>
      recordLaunches(actual.createLaunchExternal(launcher), (launch: RecordedLaunch) =>
        mockLaunches.push(launch),
      ),
  };
});

// The ad view is not part of the dashboard: a stand-in slot whose ad fails when pressed.
jest.mock('./cards/NativeAdSlot', () => {
  const { createElement } = jest.requireActual('react');
  const { Pressable } = jest.requireActual('react-native');
  return {
    NativeAdSlot: ({ onFailed }: { onFailed: () => void }) =>
      createElement(Pressable, {
        accessibilityRole: 'button',
        accessibilityLabel: 'Fail the ad',
        onPress: onFailed,
      }),
  };
});

const { config, dashboard, cards } = dashboardApp();
const keyOf = (title: string, nth = 0) =>
  cards
    .map((card, index) => ({ card, index }))
    .filter(({ card }) => 'title' in card && card.title === title)[nth]!.index;
const NATIVE = cards.findIndex((card) => card.kind === 'nativeAd');
const FOLLOW_US = keyOf('Follow us');

/** The dashboard as the first page; every other activity ("/about" too) a page naming its route. */
function renderDashboard(router = new AppRouter()) {
  const others = config.activities
    .map(({ activity }) => activity.route)
    .filter((route) => route !== dashboard.route);
  const pageOf = (route: string): ComponentType => {
    const Page = () => <Text>page {route}</Text>;
    return Page;
  };
  const Dashboard = () => <DashboardScreen activity={dashboard} />;
  renderInStack(
    [
      { route: dashboard.route, component: Dashboard },
      ...others.map((route) => ({ route, component: pageOf(route) })),
    ],
    { config, router },
  );
  // A 400-wide grid (cells of 100) with a 40-high title group.
  fireEvent(screen.getByTestId('dashboard-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 0 } },
  });
  fireEvent(screen.getByTestId(`dashboard-card-${FOLLOW_US}`), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } },
  });
}

const tile = (key: number) => screen.getByTestId(`dashboard-card-${key}`);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.mocked(urlLauncher.canOpen).mockClear().mockResolvedValue(true);
  jest.mocked(urlLauncher.open).mockClear();
  mockLaunches.length = 0;
});

describe('DashboardScreen', () => {
  it('draws the toolbar with the About action and no back control', () => {
    renderDashboard();
    expect(screen.getByRole('header', { name: dashboard.title })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'About' }));
    expect(screen.getByText('page /about')).toBeTruthy();
  });

  it('lays the cards out from the placement, the title group as tall as it measured', () => {
    renderDashboard();
    expect(tile(0)).toHaveStyle({ left: 0, top: 0, width: 400, height: 100 });
    expect(tile(NATIVE)).toHaveStyle({ left: 0, top: 400, width: 400, height: 200 });
    expect(tile(FOLLOW_US)).toHaveStyle({ left: 0, top: 800, width: 300 });
    expect(tile(keyOf('Videos'))).toHaveStyle({ left: 200, top: 840, width: 200, height: 200 });
    expect(tile(keyOf('Mail'))).toHaveStyle({ left: 200, top: 1040 });
    expect(screen.getByTestId('dashboard-grid')).toHaveStyle({ height: 1240 });
  });

  it('follows a later layout after a first one at the window width', () => {
    renderDashboard();
    const windowWidth = Dimensions.get('window').width;
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('dashboard-grid'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } },
      });
    layout(windowWidth);
    expect(tile(0)).toHaveStyle({ width: windowWidth });
    layout(400);
    expect(tile(0)).toHaveStyle({ width: 400, height: 100 });
    expect(tile(keyOf('Videos'))).toHaveStyle({ left: 200, width: 200 });
  });

  it.each([
    ['Schedule', 0],
    ['Radio', 0],
    ['Website', 0],
    ['RSS', 0],
    ['Website', 1],
    ['Videos', 0],
  ])('the "%s" card (#%d of that name) opens its activity through the router', (title, nth) => {
    const router = new AppRouter();
    const onProceed = jest.fn();
    router.addHook({ shouldIntercept: () => false, onProceed });
    const openActivity = jest.spyOn(router, 'openActivity');
    const target = (cards[keyOf(title, nth)] as ActivityCard).target;
    renderDashboard(router);

    fireEvent.press(screen.getAllByRole('button', { name: title })[nth]!);
    expect(openActivity).toHaveBeenCalledWith(
      expect.objectContaining({ navigator: expect.any(Object) }),
      target,
    );
    expect(onProceed).toHaveBeenCalledWith(target);
    expect(screen.getByText(`page ${target.route}`)).toBeTruthy();
    expect(urlLauncher.open).not.toHaveBeenCalled();
  });

  it('holds an activity card back while a hook holds the navigation back', () => {
    const router = new AppRouter();
    let proceed = () => {};
    router.addHook({
      shouldIntercept: (_activity, go) => {
        proceed = go;
        return true;
      },
      onProceed: () => {},
    });
    renderDashboard(router);
    fireEvent.press(screen.getByRole('button', { name: 'RSS' }));
    const rss = (cards[keyOf('RSS')] as ActivityCard).target.route;
    expect(screen.queryByText(`page ${rss}`)).toBeNull();
    act(() => proceed());
    expect(screen.getByText(`page ${rss}`)).toBeTruthy();
  });

  it.each([
    ['Telephone', 'tel:+15550199'],
    ['Mail', 'mailto:studio@example.org'],
  ])('the "%s" card launches %s', async (title, link) => {
    const openActivity = jest.fn();
    const router = new AppRouter();
    router.openActivity = openActivity;
    renderDashboard(router);
    fireEvent.press(screen.getByRole('button', { name: title }));
    await act(settle);
    expect(urlLauncher.canOpen).toHaveBeenCalledWith(link);
    expect(urlLauncher.open).toHaveBeenCalledWith(link);
    expect(openActivity).not.toHaveBeenCalled();
  });

  it.each([
    ['Telephone', 'tel:+15550199'],
    ['Mail', 'mailto:studio@example.org'],
  ])(
    'the "%s" card whose %s nothing can open reports the failure and leaves the dashboard as it was',
    async (title, link) => {
      jest.mocked(urlLauncher.canOpen).mockResolvedValue(false);
      const router = new AppRouter();
      const openActivity = jest.spyOn(router, 'openActivity');
      renderDashboard(router);

      fireEvent.press(screen.getByRole('button', { name: title }));
      await act(settle);

      // Rejected, and left to reject: the app's error reporting receives it.
      expect(mockLaunches.map(({ link }) => link)).toEqual([link]);
      await expect(mockLaunches[0]!.outcome).rejects.toEqual(new Error('Could not launch ' + link));
      expect(mockLaunches[0]!.handledByCaller()).toBe(false);
      expect(urlLauncher.canOpen).toHaveBeenCalledWith(link);
      expect(urlLauncher.open).not.toHaveBeenCalled();
      expect(openActivity).not.toHaveBeenCalled();
      expect(screen.getByRole('header', { name: dashboard.title })).toBeTruthy();
      cards.forEach((_, key) => expect(tile(key)).toBeTruthy());
      expect(screen.queryByText(/^page /)).toBeNull();
    },
  );

  it('removes the native card when its ad fails, and the cards after it move up', () => {
    renderDashboard();
    expect(tile(keyOf('RSS'))).toHaveStyle({ top: 600 });
    expect(tile(keyOf('Telephone'))).toHaveStyle({ top: 1040 });

    fireEvent.press(screen.getByRole('button', { name: 'Fail the ad' }));

    expect(screen.queryByTestId(`dashboard-card-${NATIVE}`)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fail the ad' })).toBeNull();
    expect(tile(keyOf('Website'))).toHaveStyle({ top: 200 }); // before it: unmoved
    expect(tile(keyOf('RSS'))).toHaveStyle({ top: 400 });
    expect(tile(FOLLOW_US)).toHaveStyle({ top: 600 });
    expect(tile(keyOf('Website', 1))).toHaveStyle({ left: 0, top: 640 });
    expect(tile(keyOf('Telephone'))).toHaveStyle({ left: 0, top: 840 });
    expect(screen.getByTestId('dashboard-grid')).toHaveStyle({ height: 1040 });
  });

  it('starts a new dashboard screen again from the full card list', () => {
    renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Fail the ad' }));
    expect(screen.queryByTestId(`dashboard-card-${NATIVE}`)).toBeNull();
    screen.unmount();

    renderDashboard();
    expect(tile(NATIVE)).toHaveStyle({ top: 400, height: 200 });
    expect(tile(keyOf('RSS'))).toHaveStyle({ top: 600 });
    expect(dashboardCards(config, dashboard)).toHaveLength(10);
  });
});
