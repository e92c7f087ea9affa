import { appConfig, entry, feedActivity, webActivity } from '@/core/config/__fixtures__/config';
import type { ScreenNavigator } from '@/core/config/types';
import type { ScreenContext } from '@/core/navigation/types';
import { Linking, Platform } from 'react-native';

import { urlLauncher } from '@/platform/launcher/launcher';
import type { UrlLauncher } from '@/platform/launcher/types';
import { setLogSink } from '@/platform/log/logger';

import type { AppLinkSource } from './appLinks';
import { handleNotificationLink } from './notificationLinks';

const context: ScreenContext = { navigator: {} as ScreenNavigator };

/** A fixture app with this runtime's usual pair of link schemes, a website and a news activity. */
const STATION_APP = appConfig(
  [
    entry(webActivity('/website_1623789368_129b34f7ea')),
    entry(feedActivity('/rss_1623790770_4b14ba6efc')),
  ],
  { appLinkSchemes: ['velmoraV3', 'velmorav3'] },
);

/** Follows `launchUrl` in an app (the fixture station unless given); records what happened. */
async function handle(
  launchUrl: string | undefined,
  {
    canOpen = true,
    withoutScreen = false,
    app = STATION_APP,
  }: { canOpen?: boolean; withoutScreen?: boolean; app?: AppLinkSource } = {},
) {
  const launcher = {
    canOpen: jest.fn(async (_url: string) => canOpen),
    open: jest.fn(async (_url: string) => {}),
  } satisfies UrlLauncher;
  const opened: string[] = [];
  const router = {
    openActivity: (screen: ScreenContext, activity: { route: string }) => {
      expect(screen).toBe(context);
      opened.push(activity.route);
    },
  };
  await handleNotificationLink(launchUrl, app, withoutScreen ? undefined : context, {
    launcher,
    router,
  });
  return {
    asked: launcher.canOpen.mock.calls.map(([url]) => url),
    launched: launcher.open.mock.calls.map(([url]) => url),
    opened,
  };
}

const nothing = { asked: [], launched: [], opened: [] };

describe('handleNotificationLink', () => {
  it.each([
    ['https', 'https://example.com/News?id=1'],
    ['http', 'http://example.com/'],
  ])('opens a %s address, unchanged, when the launcher can', async (_, url) => {
    expect(await handle(url)).toEqual({ asked: [url], launched: [url], opened: [] });
  });

  it('drops a web address the launcher cannot open, without failing', async () => {
    expect(await handle('https://example.com/', { canOpen: false })).toEqual({
      ...nothing,
      asked: ['https://example.com/'],
    });
  });

  it.each([
    ['velmoraV3://website_1623789368_129b34f7ea', '/website_1623789368_129b34f7ea'],
    ['velmorav3://rss_1623790770_4b14ba6efc', '/rss_1623790770_4b14ba6efc'],
  ])('opens the activity %s names through the router', async (url, route) => {
    expect(await handle(url)).toEqual({ ...nothing, opened: [route] });
  });

  it.each([
    ['no launch URL', undefined],
    ['empty launch URL', ''],
    ['HTTP in capitals (plain text, so no web address)', 'HTTP://example.com/'],
    ['HTTPS in capitals', 'HTTPS://example.com/'],
    [
      'VELMORAV3 in capitals (plain text, so no app link)',
      'VELMORAV3://website_1623789368_129b34f7ea',
    ],
    ['an app link naming no activity', 'velmorav3://website_0'],
    ['the bare app-link prefix', 'velmorav3://'],
    ['an app link with a query', 'velmorav3://website_1623789368_129b34f7ea?from=push'],
    ['a phone link', 'tel:+15551234'],
    ['a store link', 'market://details?id=x'],
  ])('does nothing for %s', async (_, url) => {
    expect(await handle(url)).toEqual(nothing);
  });

  it('does nothing for an app link while there is no screen to open it on', async () => {
    expect(
      await handle('velmorav3://website_1623789368_129b34f7ea', { withoutScreen: true }),
    ).toEqual(nothing);
  });

  describe("with another app's link scheme", () => {
    const app = appConfig([entry(feedActivity('/rss_1'))], { appLinkSchemes: ['otherApp'] });

    it('opens the activity its link names', async () => {
      expect(await handle('otherApp://rss_1', { app })).toEqual({ ...nothing, opened: ['/rss_1'] });
    });

    it.each([
      ['a link of the station', 'velmoraV3://rss_1'],
      ['a link of the station, lower case', 'velmorav3://rss_1'],
      ['its scheme in lower case', 'otherapp://rss_1'],
    ])('does nothing for %s', async (_, url) => {
      expect(await handle(url, { app })).toEqual(nothing);
    });
  });
});

describe("handleNotificationLink through the phones' launcher", () => {
  let warnings: string[];
  let restoreLogSink: () => void;
  beforeEach(() => {
    jest.clearAllMocks();
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    warnings = [];
    restoreLogSink = setLogSink((level, line) => {
      if (level === 'warn') warnings.push(line);
    });
  });
  afterEach(() => {
    restoreLogSink();
    jest.restoreAllMocks();
  });

  const follow = (launchUrl: string) =>
    handleNotificationLink(launchUrl, STATION_APP, context, {
      launcher: urlLauncher,
      router: { openActivity: () => {} },
    });

  it('opens a web address', async () => {
    await follow('https://example.com/News?id=1');
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['https://example.com/News?id=1']]);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['no host', 'https://'],
    ['a host with a space', 'http://exa mple.com/'],
    ['a script behind a tab', 'https://\tjavascript:window.__hostile=1'],
    ['a control character', 'https://exa\u0000mple.com/'],
  ])('drops a web address with %s (%j), logged, without failing', async (_, url) => {
    await expect(follow(url)).resolves.toBeUndefined();
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(warnings).toEqual([expect.stringContaining('[links] Refused to open')]);
  });
});
