import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { aboutActivity, appConfig, entry, webActivity } from '@/core/config/__fixtures__/config';
import type { AboutActivity } from '@/core/config/types';
import type { RecordedLaunch } from '@/core/links/__fixtures__/recordLaunches';
import { renderInStack } from '@/core/__fixtures__/renderInStack';
import { urlLauncher } from '@/platform/launcher/launcher';
import type { UrlLauncher } from '@/platform/launcher/types';

import { AboutScreen } from './AboutScreen';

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

const about = aboutActivity();
const config = appConfig([entry(webActivity()), entry(about)], {
  appName: 'Example FM',
  builderVersion: '2.4.1',
  versionName: '3.2',
});

/** The About page on top of a page it was opened from. */
function renderAbout(
  activity: AboutActivity = about,
  asset?: (path: string) => number | undefined,
) {
  const Page = () => <AboutScreen activity={activity} />;
  const Home = () => <Text>page /home</Text>;
  renderInStack(
    [
      { route: '/home', component: Home },
      { route: '/about', component: Page },
    ],
    { config, initialRoutes: ['/home', '/about'], ...(asset ? { asset } : {}) },
  );
}

beforeEach(() => {
  jest.mocked(urlLauncher.canOpen).mockClear().mockResolvedValue(true);
  jest.mocked(urlLauncher.open).mockClear();
  mockLaunches.length = 0;
});

describe('AboutScreen', () => {
  it('shows the versions, the app and the developer, and the description', () => {
    renderAbout();
    expect(screen.getByText('VERSION 2.4.1 / 3.2')).toBeTruthy();
    expect(screen.getByText('Example FM')).toBeTruthy();
    expect(screen.getByText(about.developerName)).toBeTruthy();
    expect(screen.getByText(about.description)).toBeTruthy();
  });

  it("opens the developer's page through the launcher", async () => {
    renderAbout();
    fireEvent.press(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(urlLauncher.canOpen).toHaveBeenCalledWith(about.developerWebsite);
    expect(urlLauncher.open).toHaveBeenCalledWith(about.developerWebsite);
  });

  it("reports a developer's page nothing can open and leaves the page as it was", async () => {
    jest.mocked(urlLauncher.canOpen).mockResolvedValue(false);
    renderAbout();

    fireEvent.press(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    // Rejected, and left to reject: the app's error reporting receives it.
    expect(mockLaunches.map(({ link }) => link)).toEqual([about.developerWebsite]);
    await expect(mockLaunches[0]!.outcome).rejects.toEqual(
      new Error('Could not launch ' + about.developerWebsite),
    );
    expect(mockLaunches[0]!.handledByCaller()).toBe(false);
    expect(urlLauncher.open).not.toHaveBeenCalled();
    // Still on top: not popped back to the page below, nothing pushed over it.
    expect(screen.getByText('VERSION 2.4.1 / 3.2')).toBeTruthy();
    expect(screen.getByText(about.description)).toBeTruthy();
    expect(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeTruthy();
  });

  it('offers back but not itself: its bar has no About action', () => {
    expect(about.actions.map(({ id }) => id)).toContain('about');
    renderAbout();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
  });

  it.each([
    ['without an image of its own: nothing in the gap', null, 0],
    [
      'with a header image: that image',
      { assetPath: 'downloaded_assets/about.png', fit: 'cover' as const },
      1,
    ],
  ])('%s', (_case, headerImage, images) => {
    renderAbout({ ...about, headerImage }, (path) =>
      path === 'downloaded_assets/about.png' ? 7 : undefined,
    );
    expect(screen.queryAllByTestId('about-image')).toHaveLength(images);
  });
});
