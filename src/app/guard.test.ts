import { runGuarded } from './guard';

/** Handlers installed the way the platform layer installs them, but driven by the test. */
function fakeHandlers() {
  let handler: ((error: unknown) => void) | undefined;
  return {
    install: (h: (error: unknown) => void) => {
      handler = h;
      return () => {
        handler = undefined;
      };
    },
    raise: (error: unknown) => handler?.(error),
  };
}

describe('runGuarded', () => {
  it('reports a synchronous throw of the body and a rejection of it, once each', async () => {
    const report = jest.fn();
    const handlers = fakeHandlers();
    const syncError = new Error('sync');
    runGuarded(
      report,
      () => {
        throw syncError;
      },
      handlers.install,
    );
    const asyncError = new Error('async');
    runGuarded(report, async () => Promise.reject(asyncError), handlers.install);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(report.mock.calls).toEqual([[syncError], [asyncError]]);
  });

  it('reports what escapes later through the process-wide handlers, and keeps going', async () => {
    const report = jest.fn();
    const handlers = fakeHandlers();
    runGuarded(report, async () => {}, handlers.install);
    const later = new Error('from a timer');
    handlers.raise(later);
    handlers.raise('a rejection with text');
    expect(report.mock.calls).toEqual([[later], ['a rejection with text']]);
  });

  it('a reporter that throws does not take the guard down', () => {
    const handlers = fakeHandlers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    runGuarded(
      () => {
        throw new Error('reporter broken');
      },
      async () => {},
      handlers.install,
    );
    expect(() => handlers.raise(new Error('x'))).not.toThrow();
    log.mockRestore();
  });
});
