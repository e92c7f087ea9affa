import type { ActivityConfig } from '@/core/config/types';

import type { NavigationHook, ScreenContext } from './types';

/**
 * The one way the app opens activities: every navigation runs through the registered hooks,
 * which may hold it back (an interstitial) and complete it later. Hooks are only appended.
 */
export class AppRouter {
  private readonly registered: NavigationHook[] = [];

  get hooks(): readonly NavigationHook[] {
    return this.registered;
  }

  addHook(hook: NavigationHook): void {
    this.registered.push(hook);
  }

  /**
   * Asks every hook, in order, whether it takes the navigation over (all are asked, even after
   * one said yes). When none does, `proceed` runs at once: every hook's `onProceed`, then
   * `finalStep`. Otherwise the hook that said yes runs `proceed` when it is done.
   */
  guardedNavigate(activity: ActivityConfig, finalStep: () => void): void {
    const hooks = [...this.registered];
    const proceed = () => {
      for (const hook of hooks) hook.onProceed(activity);
      finalStep();
    };
    let intercepted = false;
    for (const hook of hooks) {
      if (hook.shouldIntercept(activity, proceed)) intercepted = true;
    }
    if (!intercepted) proceed();
  }

  /** Pushes the activity's route on the screen's navigator, through the hooks. */
  openActivity(context: ScreenContext, activity: ActivityConfig): void {
    this.guardedNavigate(activity, () => context.navigator.push(activity.route));
  }

  /** Pops the top route of the navigator (the open drawer), then opens the activity. */
  openFromDrawer(context: ScreenContext, activity: ActivityConfig): void {
    context.navigator.pop();
    this.openActivity(context, activity);
  }
}
