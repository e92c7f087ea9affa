/* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies are required inside jest.isolateModules */
import type * as BuildModule from './index';

/** A fresh copy of the build (no record built yet) with every getter of `generated` spied on. */
function freshBuild() {
  let build!: typeof BuildModule;
  jest.isolateModules(() => {
    build = require('./index');
  });
  const calls: string[] = [];
  const keys = Object.keys(build.generated) as (keyof typeof build.generated)[];
  const spies = keys.map((key) => {
    const original = build.generated[key] as () => unknown;
    return jest.spyOn(build.generated, key).mockImplementation((() => {
      calls.push(key);
      return original();
    }) as never);
  });
  return { build, calls, spies };
}

describe('buildAppConfig', () => {
  it('forces the records in start-up order, then the rate prompt', () => {
    const { build, calls } = freshBuild();
    build.buildAppConfig();
    expect(calls.slice(0, 9)).toEqual([
      'activities',
      'theme',
      'bannerUnits',
      'interstitialUnits',
      'drawer',
      'nativeUnits',
      'splash',
      'analytics',
      'ratePrompt',
    ]);
    // Each getter is read once.
    expect(new Set(calls).size).toBe(calls.length);
  });

  it('returns one instance, built once, holding the getters’ records', () => {
    const { build, spies } = freshBuild();
    const config = build.buildAppConfig();
    const readsAfterFirst = spies.map((spy) => spy.mock.calls.length);
    expect(build.buildAppConfig()).toBe(config);
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual(readsAfterFirst);

    const g = build.generated;
    expect(config.activities).toBe(g.activities());
    expect(config.theme).toBe(g.theme());
    expect(config.bannerUnits).toBe(g.bannerUnits());
    expect(config.interstitialUnits).toBe(g.interstitialUnits());
    expect(config.drawer).toBe(g.drawer());
    expect(config.nativeUnits).toBe(g.nativeUnits());
    expect(config.splash).toBe(g.splash());
    expect(config.analytics).toBe(g.analytics());
    expect(config.ratePrompt).toBe(g.ratePrompt());
    expect(config.crashReport).toBe(g.crashReport());
    expect(config.consent).toBe(g.consent());
  });

  it('builds the records on first use, not on import, and only once', () => {
    jest.isolateModules(() => {
      const themeModule = require('@/core/config/theme');
      const makeTheme = jest.spyOn(themeModule, 'makeTheme');
      const build: typeof BuildModule = require('./index');
      expect(makeTheme).not.toHaveBeenCalled();
      build.buildAppConfig();
      build.buildAppConfig();
      build.generated.theme();
      expect(makeTheme).toHaveBeenCalledTimes(1);
    });
  });
});
