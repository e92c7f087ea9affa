import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Linking } from 'react-native';

import { AppContextProvider } from '@/core/context/AppContext';
import { appConfig, entry, feedActivity, webActivity } from '@/core/config/__fixtures__/config';
import type { ScreenNavigator } from '@/core/config/types';
import { AppRouter } from '@/core/navigation/AppRouter';
import { NavigationState } from '@/core/navigation/NavigationState';
import type { ScreenContext } from '@/core/navigation/types';
import { setLogSink } from '@/platform/log/logger';

import { useLinkHandling } from './useLinkHandling';

const mockScreenContext: ScreenContext = {
  navigator: {
    push: jest.fn(),
    pop: jest.fn(),
    canGoBack: () => false,
    replaceAll: jest.fn(),
  } satisfies ScreenNavigator,
};
jest.mock('@/core/navigation/useScreenContext', () => ({
  useScreenContext: () => mockScreenContext,
}));

/** A fixture app with this runtime's usual pair of link schemes. */
const config = appConfig(
  [entry(webActivity()), entry(feedActivity('/rss_1623790770_4b14ba6efc'))],
  {
    appLinkSchemes: ['velmoraV3', 'velmorav3'],
  },
);

function renderLinkHandling(router = new AppRouter()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContextProvider
      value={{
        config,
        router,
        navigationState: new NavigationState(),
        routes: new Set(config.activities.map((entry) => entry.activity.route)),
        frame: {},
        asset: () => undefined,
        reportError: () => {},
      }}
    >
      {children}
    </AppContextProvider>
  );
  return renderHook(() => useLinkHandling(), { wrapper }).result.current;
}

afterEach(() => jest.restoreAllMocks());

describe('useLinkHandling', () => {
  it("opens an app link's activity through the app's router on the calling screen", () => {
    const router = new AppRouter();
    const openActivity = jest.spyOn(router, 'openActivity');
    const { decide } = renderLinkHandling(router);
    expect(decide('velmorav3://rss_1623790770_4b14ba6efc', false)).toBe('cancel');
    expect(openActivity).toHaveBeenCalledTimes(1);
    const [on, activity] = openActivity.mock.calls[0]!;
    expect(on).toBe(mockScreenContext);
    expect(activity.route).toBe('/rss_1623790770_4b14ba6efc');
    expect(mockScreenContext.navigator.push).toHaveBeenCalledWith('/rss_1623790770_4b14ba6efc');
  });

  it('launches through the system URL launcher', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { launchExternal } = renderLinkHandling();
    await launchExternal('tel:+15551234');
    expect(openURL).toHaveBeenCalledWith('tel:+15551234');

    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await expect(launchExternal('market://details?id=x')).rejects.toThrow(
      'Could not launch market://details?id=x',
    );
  });

  it.each(['javascript:window.__hostile=1', ' JaVaScRiPt:x', '/developer/'])(
    'refuses a link that is no address to open (%j), as a developer site could be',
    async (link) => {
      jest.clearAllMocks();
      const warnings: string[] = [];
      const restoreLogSink = setLogSink((level, line) => void warnings.push(`${level} ${line}`));
      const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      const { launchExternal } = renderLinkHandling();
      await expect(launchExternal(link)).rejects.toThrow('Could not launch ' + link);
      expect(canOpenURL).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
      restoreLogSink();
      expect(warnings).toEqual([expect.stringMatching(/^warn \[links\] Refused to open /)]);
    },
  );
});
