/*
 * Checks when `FirstScreen` lets queued work run: after the first screen's frames, after the next
 * frames once a screen has shown, or when the latest moment comes. Frames advance by `draw()` and
 * the deadline by Jest's fake timers, so each can be moved without the other.
 */
import { FIRST_SCREEN_LATEST_MS, FirstScreen } from './FirstScreen';

/** Frames drawn by hand: `draw()` runs what waits for the next frames. */
function frames() {
  let pending: (() => void)[] = [];
  return {
    afterFrames: (run: () => void) => void pending.push(run),
    draw: () => {
      // Emptied before the run, so work queued by a callback waits for the next `draw()`.
      const now = pending;
      pending = [];
      for (const run of now) run();
    },
  };
}

describe('FirstScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const make = () => {
    const f = frames();
    // `setTimeout` is looked up here, after `beforeEach` has installed the fake timers, so the
    // deadline follows the fake clock.
    return { f, first: new FirstScreen({ afterFrames: f.afterFrames, setTimeout }) };
  };

  it('runs queued work after the first screen’s frames, not when it is shown, and once', () => {
    const { f, first } = make();
    const run = jest.fn();
    first.after(run);
    f.draw(); // frames before any screen
    expect(run).not.toHaveBeenCalled();
    first.shown();
    expect(run).not.toHaveBeenCalled();
    f.draw();
    expect(run).toHaveBeenCalledTimes(1);
    first.shown();
    f.draw();
    // The timer set by `after` is still pending; its `once` guard ignores it.
    jest.advanceTimersByTime(FIRST_SCREEN_LATEST_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs work queued after the first screen after the next frames', () => {
    const { f, first } = make();
    first.shown();
    f.draw();
    const run = jest.fn();
    first.after(run);
    expect(run).not.toHaveBeenCalled();
    f.draw();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs the work by the latest moment when no screen ever shows', () => {
    const { first } = make();
    const run = jest.fn();
    first.after(run);
    jest.advanceTimersByTime(FIRST_SCREEN_LATEST_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
