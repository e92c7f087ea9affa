/*
 * Covers the life of a lazily built value: built once on demand, retried after a failure, and
 * refused when it depends on itself.
 */
import { lazy } from './lazy';

describe('lazy', () => {
  it('builds on the first call only and keeps the value', () => {
    const build = jest.fn(() => ({ n: 1 }));
    const get = lazy(build);
    expect(build).not.toHaveBeenCalled();
    const first = get();
    expect(get()).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('keeps falsy values without rebuilding', () => {
    // An undefined result shows that a separate flag, not the value, records that the build is
    // done.
    const build = jest.fn(() => undefined);
    const get = lazy(build);
    get();
    get();
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing when the build throws, so the next call retries', () => {
    let attempts = 0;
    const get = lazy(() => {
      attempts += 1;
      if (attempts === 1) throw new Error('boom');
      return attempts;
    });
    expect(get).toThrow('boom');
    expect(get()).toBe(2);
    expect(get()).toBe(2);
  });

  it('fails instead of recursing when a build needs its own value', () => {
    // `a` may mention `b` before its declaration because the build runs only on the call below.
    // That call goes from `a` to `b` and back to `a`, which is still building and throws.
    const a: () => number = lazy(() => b() + 1);
    const b: () => number = lazy(() => a() + 1);
    expect(a).toThrow(/while it was being built/);
  });
});
