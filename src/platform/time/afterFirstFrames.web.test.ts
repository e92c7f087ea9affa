import { AFTER_FIRST_FRAMES_LATEST_MS, afterFirstFrames } from './afterFirstFrames.web';

describe('afterFirstFrames in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once, after two frames of a loaded page, not before', () => {
    const run = jest.fn();
    afterFirstFrames(run);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersToNextTimer(); // the first frame
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(AFTER_FIRST_FRAMES_LATEST_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs by the latest moment when no frame is drawn (a page in a background tab)', () => {
    const frames = jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const run = jest.fn();
    afterFirstFrames(run);
    jest.advanceTimersByTime(AFTER_FIRST_FRAMES_LATEST_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    frames.mockRestore();
  });
});
