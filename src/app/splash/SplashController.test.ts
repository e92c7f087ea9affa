/*
 * Checks when the splash leaves for home and what can restart, hold or cancel that, on Jest's fake
 * timers. setup() puts a real controller and router around a mock navigator and mock bars; the
 * controller's clock reads the faked Date that advanceTimersByTime moves, so elapsed time and
 * timers stay in step. Tests send server delays through a subject, move time up to the expected
 * moment and look at replaceAll. The last test builds its own controller, because its delay source
 * has to throw.
 */
import { ReplaySubject } from 'rxjs';

import type { ActivityConfig, ScreenNavigator, SplashConfig } from '@/core/config/types';
import { AppRouter } from '@/core/navigation/AppRouter';

import { SplashController } from './SplashController';

const splash = { minDuration: 3000, maxDuration: 5000 } as SplashConfig;
const home = { route: '/dashboard_1615977921_f9daf92e25' } as ActivityConfig;

function setup(random = 0) {
  // The faked time must not start at 0: SplashTimer takes a start time of 0 as "not started yet",
  // so a second delay would then be counted in full instead of from the previous arrival.
  jest.useFakeTimers({ now: 1_000_000 });
  // A ReplaySubject hands earlier values to a late subscriber, which lets a test emit a delay
  // before start() subscribes.
  const delays = new ReplaySubject<number>();
  const navigator: ScreenNavigator = {
    push: jest.fn(),
    pop: jest.fn(),
    canGoBack: () => false,
    replaceAll: jest.fn(),
  };
  const bars = { hide: jest.fn(), show: jest.fn() };
  const router = new AppRouter();
  const controller = new SplashController({
    splash,
    home,
    router,
    navigator,
    splashDelays: () => delays,
    systemBars: bars,
    clock: { now: () => Date.now() },
    random: () => random,
  });
  return { controller, delays, navigator, bars, router };
}

afterEach(() => jest.useRealTimers());

describe('SplashController', () => {
  it.each([
    [0, 3000],
    [0.9999, 5000],
    [0.5, 4000],
  ])('with random %p leaves after %p ms, once, replacing the stack by home', (random, delay) => {
    const { controller, navigator, bars } = setup(random);
    controller.start();
    expect(bars.hide).toHaveBeenCalled();
    jest.advanceTimersByTime(delay - 1);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigator.replaceAll).toHaveBeenCalledTimes(1);
    expect(navigator.replaceAll).toHaveBeenCalledWith(home.route);
  });

  it('a server delay counts from the splash appearing; a later one from the previous arrival', () => {
    const { controller, delays, navigator } = setup(0.9999); // 5000
    controller.start();
    jest.advanceTimersByTime(500);
    delays.next(2000); // first server value: 2000 - 500 remaining
    jest.advanceTimersByTime(1000);
    delays.next(1200); // counts from the previous arrival, 1000 ms ago: 200 remaining
    // The second delay arrived 1500 ms after the start with 200 ms left, so the exit falls at 1700
    // ms; 199 ms stops one short of it.
    jest.advanceTimersByTime(199);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigator.replaceAll).toHaveBeenCalledTimes(1);
  });

  it('a delay shorter than the time already shown ends the splash at once', () => {
    const { controller, delays, navigator } = setup(0);
    controller.start();
    jest.advanceTimersByTime(1500);
    delays.next(1000);
    // The remaining time is max(0, 1000 - 1500) = 0, but the exit still goes through setTimeout,
    // so the fake timers have to run once.
    jest.advanceTimersByTime(0);
    expect(navigator.replaceAll).toHaveBeenCalledTimes(1);
  });

  it('a delay that arrived before the splash subscribed restarts the timer when it does', () => {
    const { controller, delays, navigator } = setup(0.9999);
    delays.next(1000);
    // start() arms the 5000 ms timer first; subscribing then replays the 1000 at once, with no
    // time elapsed, so the full 1000 ms remain.
    controller.start();
    jest.advanceTimersByTime(1000);
    expect(navigator.replaceAll).toHaveBeenCalledTimes(1);
  });

  it('stops listening before navigating: later delays cause no second navigation', () => {
    const { controller, delays, navigator } = setup(0);
    controller.start();
    jest.advanceTimersByTime(3000);
    delays.next(10);
    jest.advanceTimersByTime(100);
    expect(navigator.replaceAll).toHaveBeenCalledTimes(1);
  });

  it('goes through the navigation hooks, so a hook can hold the exit', () => {
    const { controller, navigator, router } = setup(0);
    let held: (() => void) | undefined;
    router.addHook({
      shouldIntercept: (_a, proceed) => {
        // Keeping proceed and returning true holds the navigation until the test calls it.
        held = proceed;
        return true;
      },
      onProceed: () => {},
    });
    controller.start();
    jest.advanceTimersByTime(3000);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    held?.();
    expect(navigator.replaceAll).toHaveBeenCalledWith(home.route);
  });

  it('dispose cancels the timer and shows the system bars again', () => {
    const { controller, navigator, bars } = setup(0);
    controller.start();
    controller.dispose();
    jest.advanceTimersByTime(10_000);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    expect(bars.show).toHaveBeenCalled();
  });

  it('throws "No initialized" when the analytics client does not exist', () => {
    // setup() is called for its bars and its fake timers: start() arms the exit timer before it
    // reads the delays, so a timer is left pending when it throws.
    const { bars } = setup();
    const controller = new SplashController({
      splash,
      home,
      router: new AppRouter(),
      navigator: { push() {}, pop() {}, canGoBack: () => false, replaceAll() {} },
      splashDelays: () => {
        throw new Error('No initialized');
      },
      systemBars: bars,
      clock: { now: () => 0 },
      random: () => 0,
    });
    expect(() => controller.start()).toThrow('No initialized');
  });
});
