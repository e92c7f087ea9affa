import type { AdFormat, AppConfig } from '@/core/config/types';
import type { CrashReporter } from '@/services/crashReports/crashReports';

import { startApp, type StartupDeps } from './main';
import { createAppServices } from './services';

const config = { flurryUserId: '123' } as AppConfig;

const unit = (format: AdFormat, networkKey: string) => ({ format, networkKey, unitId: 'u' });

/** Start-up with every step recorded in one log, in the order it happened. */
function startup(
  overrides: {
    startAds?: () => Promise<unknown>;
    flurry?: () => Promise<unknown>;
    config?: AppConfig;
    releaseBuild?: boolean;
  } = {},
) {
  const app = overrides.config ?? config;
  const log: string[] = [];
  const captured: unknown[] = [];
  const levels: string[] = [];
  const crashReporter = {
    init: async (_c: AppConfig, runner: () => void) => {
      log.push('crash reports initialised');
      runner();
      log.push('app runner returned');
    },
    configureScope: () => log.push('scope configured'),
    capture: (error: unknown) => captured.push(error),
  } as unknown as CrashReporter;
  const deps: StartupDeps = {
    buildConfig: () => {
      log.push('configuration built');
      return app;
    },
    releaseBuild: overrides.releaseBuild ?? false,
    setLogLevel: (level) => levels.push(level),
    startAdMob: () => log.push('AdMob started'),
    registerServiceWorker: () => log.push('service worker registered'),
    services: createAppServices(app, { crashReporter }),
    startAds: async () => {
      log.push('ad start-up');
      // Like the real one, it ends after a wait of its own (the device-information call).
      await new Promise((resolve) => setTimeout(resolve, 0));
      await overrides.startAds?.();
      log.push('ad start-up done');
    },
    adStartupDeps: {} as StartupDeps['adStartupDeps'],
    attachRoot: () => log.push('root attached'),
    channels: {
      invoke: async (channel, method, args) => {
        log.push(`${channel}.${method}(${JSON.stringify(args)})`);
        return overrides.flurry?.();
      },
    },
    installUncaughtErrors: () => {
      log.push('guard installed');
      return () => {};
    },
  };
  startApp(deps);
  return { log, captured, levels };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('startApp', () => {
  it.each([
    [true, 'info'],
    [false, 'debug'],
  ])('a release build %p sets the log to write from %s up', (releaseBuild, level) => {
    expect(startup({ releaseBuild }).levels).toEqual([level]);
  });

  it.each([
    ['a release build registers', true, ['service worker registered']],
    ['a development build does not register', false, []],
  ])('%s the service worker', (_what, releaseBuild, expected) => {
    const { log } = startup({ releaseBuild });
    expect(log.filter((line) => line.startsWith('service worker'))).toEqual(expected);
  });

  it('runs the steps in order: the scope before the ad start-up ends, the root after it', async () => {
    const { log, captured } = startup();
    await settle();
    expect(log).toEqual([
      'configuration built',
      'guard installed',
      'crash reports initialised',
      'ad start-up',
      'app runner returned',
      'scope configured',
      'ad start-up done',
      'root attached',
      'flurry.userId({"userId":"123"})',
    ]);
    expect(captured).toEqual([]);
  });

  it('reports a failed ad start-up and attaches the root all the same', async () => {
    const failure = new Error('device information unavailable');
    const { log, captured } = startup({ startAds: () => Promise.reject(failure) });
    await settle();
    expect(log).toContain('root attached');
    expect(captured).toEqual([failure]);
  });

  it('reports a failing Flurry bridge call; the app is already up', async () => {
    const failure = new Error('no bridge');
    const { log, captured } = startup({ flurry: () => Promise.reject(failure) });
    await settle();
    expect(log.indexOf('root attached')).toBeLessThan(
      log.indexOf('flurry.userId({"userId":"123"})'),
    );
    expect(captured).toEqual([failure]);
  });

  it.each([
    [
      'an AdMob banner unit',
      { bannerUnits: { format: 'banner', units: [unit('banner', 'adMobBanner')] } },
      true,
    ],
    [
      'only an AdMob native unit',
      { nativeUnits: { format: 'native', units: [unit('native', 'adMobNative')] } },
      true,
    ],
    [
      'Audience Network units only',
      {
        bannerUnits: { format: 'banner', units: [unit('banner', 'facebookBanner')] },
        interstitialUnits: {
          format: 'interstitial',
          units: [unit('interstitial', 'facebookInterstitial')],
        },
      },
      false,
    ],
    ['no ad units at all', {}, false],
  ] as const)(
    'starts AdMob right after the configuration is built with %s: %s',
    async (_c, ads, starts) => {
      const { log } = startup({ config: { ...config, ...ads } as AppConfig });
      await settle();
      expect(log.slice(0, 2)).toEqual(
        starts
          ? ['configuration built', 'AdMob started']
          : ['configuration built', 'guard installed'],
      );
      expect(log.filter((line) => line === 'AdMob started')).toHaveLength(starts ? 1 : 0);
    },
  );
});
