import { uncaughtErrors } from './uncaughtErrors';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

describe('uncaughtErrors (Android and iOS)', () => {
  it('replaces the global handler, so a fatal error is reported and does not reach the default', () => {
    const errorUtils = (
      globalThis as unknown as { ErrorUtils: { getGlobalHandler(): GlobalHandler } }
    ).ErrorUtils;
    const original = errorUtils.getGlobalHandler();
    const handler = jest.fn();
    const uninstall = uncaughtErrors(handler);
    const fatal = new Error('fatal');
    errorUtils.getGlobalHandler()(fatal, true);
    expect(handler).toHaveBeenCalledWith(fatal);
    uninstall();
    expect(errorUtils.getGlobalHandler()).toBe(original);
  });

  it('hands Hermes rejections that nobody handled to the handler', () => {
    type Tracker = {
      onUnhandled: (id: number, rejection: unknown) => void;
      allRejections: boolean;
    };
    const enable = jest.fn<void, [Tracker]>();
    const globals = globalThis as unknown as { HermesInternal?: unknown };
    globals.HermesInternal = { hasPromise: () => true, enablePromiseRejectionTracker: enable };
    try {
      const handler = jest.fn();
      const uninstall = uncaughtErrors(handler);
      const tracker = enable.mock.calls[0]?.[0];
      expect(tracker?.allRejections).toBe(true);
      const rejection = new Error('nobody awaits me');
      tracker?.onUnhandled(1, rejection);
      expect(handler).toHaveBeenCalledWith(rejection);
      uninstall();
    } finally {
      delete globals.HermesInternal;
    }
  });
});
