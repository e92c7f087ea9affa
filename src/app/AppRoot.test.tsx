/*
 * Runs the whole root on a fake clock and checks what a start of the app does: splash, home, rate
 * prompt, push notifications and status-bar icons. `renderApp` builds the services around a fake
 * analytics client and crash reporter, then hands back the objects a test drives (`splashDelays`,
 * `push`) and those it reads (`breadcrumbs`, `proceeded`). Time moves through
 * `jest.advanceTimersByTime`, wrapped in an async `act` so that effects and promise callbacks
 * settle before the next assertion. Breadcrumbs record route changes, while `proceeded` records
 * only navigations that passed the router's hooks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { StrictMode } from 'react';
import { ReplaySubject } from 'rxjs';

import { ABOUT_ROUTE } from '@/core/config/aboutAction';
import {
  aboutActivity,
  appConfig,
  darkScheme,
  dashboardActivity,
  entry,
  lightScheme,
  splashConfig,
  theme,
} from '@/core/config/__fixtures__/config';
import type { ActivityConfig, AppConfig } from '@/core/config/types';
import { LateSlot } from '@/core/state/LateSlot';
import { strictModeErrors } from '@/core/__fixtures__/strictModeErrors';
import {
  createMemoryPreferences,
  type PreferenceValue,
} from '@/platform/preferences/memoryPreferences';
import type { Preferences } from '@/platform/preferences/types';
import { WebPush } from '@/platform/push/push.web';
import type { AnalyticsClient } from '@/services/analytics/AnalyticsClient';
import type { CrashReporter } from '@/services/crashReports/crashReports';

import { AppRoot } from './AppRoot';
import { createAppServices } from './services';

/** A home dashboard with an About action, a splash, a rate prompt, push and this app's links. */
const config = appConfig([entry(dashboardActivity([])), entry(aboutActivity())], {
  splash: splashConfig(),
  ratePrompt: {
    enabled: true,
    minDays: 1,
    remindDays: 1,
    storeId: 'org.example.radio',
    message: 'Would you rate Example Radio?',
  },
  pushAppId: '0e6f3c2a-5b71-4d9e-8a40-3f1c7b2d9e65',
  appLinkSchemes: ['velmoraV3', 'velmorav3'],
});

/**
 * `stored` only seeds the default `preferences`, so a test that passes its own `preferences` must
 * put any values there itself. Services are built anew on each call; the test that mounts a root
 * twice in one process therefore renders `AppRoot` directly the second time.
 */
function renderApp({
  app = config,
  stored = {},
  preferences = createMemoryPreferences(stored),
  push = new WebPush(),
  strict = false,
}: {
  app?: AppConfig;
  stored?: Record<string, PreferenceValue>;
  preferences?: Preferences;
  push?: WebPush;
  /** Under StrictMode, as a development build runs. */
  strict?: boolean;
} = {}) {
  // Replays what was emitted earlier, so a delay sent before the splash subscribes is not lost.
  const splashDelays = new ReplaySubject<number>();
  const analytics = new LateSlot<AnalyticsClient>('No initialized');
  analytics.set({ splashDelays } as unknown as AnalyticsClient);
  const breadcrumbs: [string | undefined, string][] = [];
  const crashReporter = {
    navigationBreadcrumb: (from: string | undefined, to: string) => breadcrumbs.push([from, to]),
    capture: jest.fn(),
  } as unknown as CrashReporter;
  const services = createAppServices(app, {
    analytics,
    crashReporter,
    clock: { now: () => Date.now() },
    random: () => 0, // the shortest splash: 3000 ms
    preferences,
    push,
  });
  const proceeded: ActivityConfig[] = [];
  // Registered before the render, so that it also sees the splash give way to home; returning
  // false lets the navigation go on.
  services.router.addHook({ shouldIntercept: () => false, onProceed: (a) => proceeded.push(a) });
  const root = <AppRoot config={app} services={services} />;
  render(strict ? <StrictMode>{root}</StrictMode> : root);
  return { splashDelays, breadcrumbs, proceeded, push, services, preferences };
}

/** Lets the splash (3000 ms) end on the home activity. */
const endSplash = () =>
  act(async () => {
    jest.advanceTimersByTime(3000);
  });

describe('AppRoot', () => {
  beforeEach(() => jest.useFakeTimers());
  // Unmounts first, while the fake timers are still installed, so that cleanups clear timers on
  // the clock that created them.
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  it('starts on the splash and replaces it by the home activity through the hooks', async () => {
    const { breadcrumbs, proceeded } = renderApp();
    // An empty async `act` lets effects and promise callbacks settle without moving the clock.
    await act(async () => {});
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(breadcrumbs).toEqual([[undefined, '/']]);

    // With `random` at 0 the splash lasts 3000 ms: still there at 2999, gone one millisecond
    // later.
    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(screen.queryByTestId('splash')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // The splash is missing here because it is the navigator's initial route, not a page opened
    // through the router.
    expect(proceeded.map((a) => a.route)).toEqual([config.homeRoute]);
    expect(breadcrumbs.at(-1)).toEqual(['/', config.homeRoute]);
    expect(screen.queryByTestId('splash')).toBeNull();
    // The home activity is the only page: it has no back control.
    expect(screen.getByRole('button', { name: 'About' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // A fresh installation: no rate prompt on the first day.
    expect(screen.queryByText('Rate app')).toBeNull();
  });

  it('a splash delay from the analytics service shortens the splash', async () => {
    const { splashDelays, breadcrumbs } = renderApp();
    await act(async () => {});
    // The clock has not moved since the render, so 1000 ms after the delay arrives is also 1000 ms
    // after the splash began.
    await act(async () => {
      splashDelays.next(1000);
      jest.advanceTimersByTime(1000);
    });
    expect(breadcrumbs.at(-1)).toEqual(['/', config.homeRoute]);
  });

  it('opens the rate prompt over the home activity of an installation in use for a day', async () => {
    // The minimum date lies 1 ms in the past, so the prompt is already due when home is drawn.
    renderApp({ stored: { rateApp_minimumDate: Date.now() - 1, rateApp_launches: 3 } });
    await act(async () => {});
    expect(screen.queryByText('Rate app')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(screen.getByText('Rate app')).toBeTruthy();
    expect(screen.getByText(config.ratePrompt.message)).toBeTruthy();
  });

  it("opens an opened notification's app link on top of the current screen", async () => {
    const { push, proceeded, breadcrumbs } = renderApp();
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(push.appId).toBe(config.pushAppId);
    await act(async () => {
      push.deliverOpened(`velmorav3://${ABOUT_ROUTE.slice(1)}`);
    });
    expect(proceeded.map((a) => a.route)).toEqual([config.homeRoute, ABOUT_ROUTE]);
    expect(breadcrumbs.at(-1)).toEqual([config.homeRoute, ABOUT_ROUTE]);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it.each([
    ['before the navigator exists', false],
    ['while the splash shows', true],
  ])(
    'opens a notification opened %s once home shows, with home beneath it',
    async (_case, splashShown) => {
      const { push, proceeded } = renderApp();
      if (splashShown) {
        await act(async () => {});
        expect(screen.getByTestId('splash')).toBeTruthy();
      }
      push.deliverOpened(`velmorav3://${ABOUT_ROUTE.slice(1)}`);
      await act(async () => {});
      // `routeShown` opens the gate for the home route alone, so the link is held for now.
      expect(proceeded).toEqual([]);

      await endSplash();
      // Advancing by 0 ms runs timers that are already due and leaves the clock where it is.
      await act(async () => {
        jest.advanceTimersByTime(0);
      });
      expect(proceeded.map((a) => a.route)).toEqual([config.homeRoute, ABOUT_ROUTE]);
      // Home is beneath it: back returns there.
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await act(async () => {});
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    },
  );

  it('asks for the notification permission once home shows, and never again after a refusal', async () => {
    const push = new WebPush();
    const ask = jest.spyOn(push, 'requestPermission').mockResolvedValue('refused');
    const { preferences } = renderApp({ push });
    await act(async () => {});
    expect(ask).not.toHaveBeenCalled();
    await endSplash();
    expect(ask).toHaveBeenCalledTimes(1);
    screen.unmount();

    // A later start of the app, with the same preferences.
    const later = new WebPush();
    const askLater = jest.spyOn(later, 'requestPermission').mockResolvedValue('granted');
    // New services and a new push object: of the first run only `preferences` carries over, so the
    // earlier request has to be remembered there.
    renderApp({ push: later, preferences });
    await endSplash();
    expect(askLater).not.toHaveBeenCalled();
  });

  it('an app without push never touches the push SDK, not even for the permission', async () => {
    const push = new WebPush();
    const calls = (['setAppId', 'onNotificationOpened', 'requestPermission'] as const).map((name) =>
      jest.spyOn(push, name),
    );
    // Without an app id `RootSession.start` returns before it creates the notification gate or the
    // permission object, which leaves `routeShown` nothing to open or ask.
    renderApp({ app: { ...config, pushAppId: undefined }, push });
    await endSplash();
    expect(screen.getByRole('button', { name: 'About' })).toBeTruthy();
    for (const call of calls) expect(call).not.toHaveBeenCalled();
  });

  it('sets up once per process: a second mount of the root installs no second handler', async () => {
    const push = new WebPush();
    const install = jest.spyOn(push, 'onNotificationOpened');
    const setAppId = jest.spyOn(push, 'setAppId');
    const { services, proceeded } = renderApp({ push });
    await endSplash();
    screen.unmount();

    // The same `services` mean the same `RootSession`, whose `started` flag turns the second
    // `start` into a no-op; only the new navigator is attached.
    render(<AppRoot config={config} services={services} />);
    expect(install).toHaveBeenCalledTimes(1);
    expect(setAppId).toHaveBeenCalledTimes(1);
    // The second mount's navigator is the one the notification reaches.
    await endSplash();
    await act(async () => {
      push.deliverOpened(`velmorav3://${ABOUT_ROUTE.slice(1)}`);
    });
    // Home appears twice because each mount plays its own splash and the shared router's hook
    // records both.
    expect(proceeded.map((a) => a.route)).toEqual([
      config.homeRoute,
      config.homeRoute,
      ABOUT_ROUTE,
    ]);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('under StrictMode, leaves the splash for home once, sets up once and follows a notification', async () => {
    const errors = strictModeErrors();
    const push = new WebPush();
    const install = jest.spyOn(push, 'onNotificationOpened');
    const ask = jest.spyOn(push, 'requestPermission').mockResolvedValue('granted');
    const { proceeded, breadcrumbs } = renderApp({
      push,
      strict: true,
      stored: { rateApp_minimumDate: Date.now() - 1, rateApp_launches: 3 },
    });
    await act(async () => {});
    expect(screen.getByTestId('splash')).toBeTruthy();

    await endSplash();
    expect(proceeded.map((a) => a.route)).toEqual([config.homeRoute]);
    expect(breadcrumbs.at(-1)).toEqual(['/', config.homeRoute]);
    expect(screen.getByText('Rate app')).toBeTruthy();
    // StrictMode runs the root's effects, their cleanups and the effects again. The second `start`
    // does nothing, and the navigator is detached and then attached again before home shows, so
    // the gate still opens.
    expect(install).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledTimes(1);

    await act(async () => {
      push.deliverOpened(`velmorav3://${ABOUT_ROUTE.slice(1)}`);
    });
    expect(proceeded.map((a) => a.route)).toEqual([config.homeRoute, ABOUT_ROUTE]);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(errors()).toEqual([]);
  });

  it.each([
    { brightness: 'light', scheme: lightScheme, style: 'dark' },
    { brightness: 'dark', scheme: darkScheme, style: 'light' },
  ])(
    'gives an app of a $brightness colour scheme status-bar icons of the $style style',
    async ({ scheme, style }) => {
      renderApp({ app: appConfig([entry(dashboardActivity([]))], { theme: theme(scheme) }) });
      await act(async () => {});
      // Read from the element's props, as the status bar has no text or role to query; this also
      // fails if more than one is mounted.
      expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe(style);
    },
  );
});
