import type { ActivityConfig, ScreenNavigator } from '@/core/config/types';

import { AppRouter } from './AppRouter';
import type { NavigationHook } from './types';

const activity = { route: '/rss_1623790770_4b14ba6efc' } as ActivityConfig;

/** A hook that records what it is asked and may keep the `proceed` it is given. */
function recordingHook(name: string, log: string[], intercept = false) {
  const hook: NavigationHook & { held?: () => void } = {
    shouldIntercept(target, proceed) {
      log.push(`${name}.shouldIntercept(${target.route})`);
      if (intercept) hook.held = proceed;
      return intercept;
    },
    onProceed(target) {
      log.push(`${name}.onProceed(${target.route})`);
    },
  };
  return hook;
}

function fakeNavigator(log: string[]): ScreenNavigator {
  return {
    push: (route) => log.push(`push ${route}`),
    pop: () => log.push('pop'),
    canGoBack: () => true,
    replaceAll: (route) => log.push(`replaceAll ${route}`),
  };
}

describe('AppRouter.guardedNavigate', () => {
  it('runs the final step at once when no hook is registered', () => {
    const log: string[] = [];
    new AppRouter().guardedNavigate(activity, () => log.push('final'));
    expect(log).toEqual(['final']);
  });

  it('asks every hook in order, then runs every onProceed before the final step', () => {
    const log: string[] = [];
    const router = new AppRouter();
    router.addHook(recordingHook('a', log));
    router.addHook(recordingHook('b', log));
    router.guardedNavigate(activity, () => log.push('final'));
    expect(log).toEqual([
      'a.shouldIntercept(/rss_1623790770_4b14ba6efc)',
      'b.shouldIntercept(/rss_1623790770_4b14ba6efc)',
      'a.onProceed(/rss_1623790770_4b14ba6efc)',
      'b.onProceed(/rss_1623790770_4b14ba6efc)',
      'final',
    ]);
  });

  it('holds the navigation for an intercepting hook, asks the others too, and completes on proceed', () => {
    const log: string[] = [];
    const router = new AppRouter();
    const holder = recordingHook('ad', log, true);
    router.addHook(holder);
    router.addHook(recordingHook('banner', log));
    router.guardedNavigate(activity, () => log.push('final'));
    expect(log).toEqual([
      'ad.shouldIntercept(/rss_1623790770_4b14ba6efc)',
      'banner.shouldIntercept(/rss_1623790770_4b14ba6efc)',
    ]);

    holder.held?.();
    expect(log.slice(2)).toEqual([
      'ad.onProceed(/rss_1623790770_4b14ba6efc)',
      'banner.onProceed(/rss_1623790770_4b14ba6efc)',
      'final',
    ]);
  });

  it('gives each call its own proceed while an earlier one is held', () => {
    const log: string[] = [];
    const router = new AppRouter();
    const holder = recordingHook('ad', log, true);
    router.addHook(holder);
    router.guardedNavigate(activity, () => log.push('first'));
    const firstProceed = holder.held;
    router.guardedNavigate(activity, () => log.push('second'));
    holder.held?.();
    firstProceed?.();
    expect(log.filter((line) => !line.includes('.'))).toEqual(['second', 'first']);
  });
});

describe('AppRouter.openActivity and openFromDrawer', () => {
  it('openActivity pushes the route through the hooks', () => {
    const log: string[] = [];
    const router = new AppRouter();
    router.addHook(recordingHook('h', log));
    router.openActivity({ navigator: fakeNavigator(log) }, activity);
    expect(log.at(-1)).toBe('push /rss_1623790770_4b14ba6efc');
    expect(log).toContain('h.onProceed(/rss_1623790770_4b14ba6efc)');
  });

  it('openFromDrawer pops the drawer before the guarded push', () => {
    const log: string[] = [];
    const router = new AppRouter();
    router.addHook(recordingHook('h', log));
    router.openFromDrawer({ navigator: fakeNavigator(log) }, activity);
    expect(log[0]).toBe('pop');
    expect(log.at(-1)).toBe('push /rss_1623790770_4b14ba6efc');
  });
});
