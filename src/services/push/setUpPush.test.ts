import { appConfig, entry, feedActivity, webActivity } from '@/core/config/__fixtures__/config';
import type { ActionContext, ActivityConfig, ScreenNavigator } from '@/core/config/types';
import { AppRouter } from '@/core/navigation/AppRouter';
import type { UrlLauncher } from '@/platform/launcher/types';
import { setLogSink, type LogLevel } from '@/platform/log/logger';
import type { PushSdk } from '@/platform/push/types';

import { setUpPush } from './setUpPush';

const news = feedActivity('/rss_1623790770_4b14ba6efc');
/** A fixture app with this runtime's usual pair of link schemes and a news activity. */
const config = {
  ...appConfig([entry(webActivity()), entry(news)], { appLinkSchemes: ['velmoraV3', 'velmorav3'] }),
  pushAppId: 'a4d1c3a0-0000-4000-8000-000000000000',
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A screen whose navigator records what was pushed on it. */
function screenContext(pushed: string[]): ActionContext {
  return {
    navigator: { push: (route: string) => pushed.push(route) } as unknown as ScreenNavigator,
  };
}

/** A screen whose navigator cannot push the route. */
function failingScreen(): ActionContext {
  return {
    navigator: {
      push: () => {
        throw new Error('No route in the route table');
      },
    } as unknown as ScreenNavigator,
  };
}

/** Push set up over a recording SDK, launcher and router; `open` plays an opened notification. */
function setUp({
  canOpen = true,
  context = screenContext([]),
  noScreen = false,
  ownReport = true,
}: {
  canOpen?: boolean;
  context?: ActionContext;
  noScreen?: boolean;
  /** False: no report is given, so failures go to the app's log. */
  ownReport?: boolean;
} = {}) {
  const log: string[] = [];
  let handler: ((launchUrl: string | undefined) => void) | undefined;
  const sdk: PushSdk = {
    setAppId: (id) => log.push(`app id ${id}`),
    onNotificationOpened: (h) => {
      log.push('handler installed');
      handler = h;
    },
    requestPermission: async () => 'granted',
  };
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    canOpen: async () => canOpen,
    open: async (url) => {
      launched.push(url);
    },
  };
  const router = new AppRouter();
  const hooked: string[] = [];
  router.addHook({ shouldIntercept: () => false, onProceed: (a) => hooked.push(a.route) });
  let current: ActionContext | undefined = noScreen ? undefined : context;
  const reported: unknown[] = [];
  const gate = setUpPush(config, () => current, {
    sdk,
    launcher,
    router,
    ...(ownReport ? { report: (e: unknown) => void reported.push(e) } : {}),
  });
  // The home activity shows: notifications are followed as they come.
  gate.open();
  return {
    log,
    launched,
    hooked,
    reported,
    router,
    setContext: (next: ActionContext | undefined) => (current = next),
    open: async (launchUrl: string | undefined) => {
      handler!(launchUrl);
      await settle();
    },
  };
}

describe('setUpPush', () => {
  it('hands the app id to the SDK, then installs the handler', () => {
    expect(setUp().log).toEqual([`app id ${config.pushAppId}`, 'handler installed']);
  });

  it('opens a web link with the launcher, outside the app', async () => {
    const pushed: string[] = [];
    const push = setUp({ context: screenContext(pushed) });
    await push.open('https://example.com/story?id=7');
    expect(push.launched).toEqual(['https://example.com/story?id=7']);
    expect(pushed).toEqual([]);
  });

  it("opens the news activity's app link on the current screen, through the router's hooks", async () => {
    const first: string[] = [];
    const current: string[] = [];
    const push = setUp({ context: screenContext(first) });
    // The screen on top when the notification is opened is the one that counts.
    push.setContext(screenContext(current));
    await push.open(`velmorav3://${news.route.slice(1)}`);
    expect(push.hooked).toEqual([news.route]);
    expect(current).toEqual([news.route]);
    expect(first).toEqual([]);
  });

  it('lets a hook that takes the navigation over (an interstitial) come first', async () => {
    const pushed: string[] = [];
    const push = setUp({ context: screenContext(pushed) });
    let proceed: (() => void) | undefined;
    push.router.addHook({
      shouldIntercept: (_activity: ActivityConfig, next) => {
        proceed = next;
        return true;
      },
      onProceed: () => {},
    });
    await push.open(`velmoraV3://${news.route.slice(1)}`);
    expect(pushed).toEqual([]);
    proceed!();
    expect(pushed).toEqual([news.route]);
  });

  it.each([
    ['no launch URL', undefined, {}],
    ['an app link naming no activity', 'velmorav3://rss_0', {}],
    ['a web link the device cannot open', 'https://example.com/', { canOpen: false }],
    [
      'an app link while there is no screen yet',
      `velmorav3://${news.route.slice(1)}`,
      { noScreen: true },
    ],
  ])('does nothing for %s', async (_, launchUrl, options) => {
    const pushed: string[] = [];
    const push = setUp({ context: screenContext(pushed), ...options });
    await push.open(launchUrl);
    expect({
      launched: push.launched,
      hooked: push.hooked,
      pushed,
      reported: push.reported,
    }).toEqual({ launched: [], hooked: [], pushed: [], reported: [] });
  });

  it('reports a failure to follow the link, and keeps handling later notifications', async () => {
    const push = setUp({ context: failingScreen() });
    await push.open(`velmorav3://${news.route.slice(1)}`);
    await push.open('https://example.com/');
    expect(push.reported).toEqual([new Error('No route in the route table')]);
    expect(push.launched).toEqual(['https://example.com/']);
  });

  it('without a report of its own, warns in the app’s log under "push"', async () => {
    const lines: [LogLevel, string, readonly unknown[]][] = [];
    const restore = setLogSink((level, line, details) => lines.push([level, line, details]));
    const push = setUp({ context: failingScreen(), ownReport: false });
    try {
      await push.open(`velmorav3://${news.route.slice(1)}`);
    } finally {
      restore();
    }
    expect(lines).toEqual([
      ['warn', '[push] An opened notification failed:', [new Error('No route in the route table')]],
    ]);
  });
});
