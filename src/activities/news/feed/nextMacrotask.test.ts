import { nextMacrotask } from './nextMacrotask';

describe('nextMacrotask on the phones', () => {
  afterEach(() => jest.useRealTimers());

  it('resolves when the timers run, not among the microtasks before them', async () => {
    jest.useFakeTimers();
    let done = false;
    void nextMacrotask().then(() => (done = true));
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
