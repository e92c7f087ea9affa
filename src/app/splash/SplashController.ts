import type { Observable, Subscription } from 'rxjs';

import type { ActivityConfig, ScreenNavigator, SplashConfig } from '@/core/config/types';
import type { AppRouter } from '@/core/navigation/AppRouter';
import type { SystemBars } from '@/platform/systemBars/types';
import { randomIntInclusive, type RandomSource } from '@/platform/random/random';
import type { Clock } from '@/platform/time/types';

import { SplashTimer } from './SplashTimer';

export interface SplashDeps {
  readonly splash: SplashConfig;
  readonly home: ActivityConfig;
  readonly router: AppRouter;
  readonly navigator: ScreenNavigator;
  /** The analytics client's splash delays; reading it throws while the client does not exist. */
  readonly splashDelays: () => Observable<number>;
  readonly systemBars: SystemBars;
  readonly clock: Clock;
  readonly random: RandomSource;
}

/**
 * The splash screen's logic: full screen, a random delay, restarted by every delay the analytics
 * service sends, then one guarded navigation that replaces the stack by the home activity.
 */
export class SplashController {
  private readonly timer: SplashTimer;
  private subscription: Subscription | undefined;
  private left = false;

  constructor(private readonly deps: SplashDeps) {
    this.timer = new SplashTimer(deps.clock, () => this.leave());
  }

  start(): void {
    const { splash, random } = this.deps;
    this.deps.systemBars.hide();
    this.timer.start(randomIntInclusive(random, splash.minDuration, splash.maxDuration));
    this.subscription = this.deps.splashDelays().subscribe((delay) => this.timer.start(delay));
  }

  /** The screen went away: nothing of the splash may fire any more, and the bars come back. */
  dispose(): void {
    this.timer.cancel();
    this.subscription?.unsubscribe();
    this.deps.systemBars.show();
  }

  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.subscription?.unsubscribe();
    const { router, home, navigator } = this.deps;
    router.guardedNavigate(home, () => navigator.replaceAll(home.route));
  }
}
