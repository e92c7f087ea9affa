import type { InstallUncaughtErrorHandlers, UncaughtErrorHandler } from './types';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesPromiseTracker {
  hasPromise?: () => boolean;
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

const globals = globalThis as unknown as {
  ErrorUtils?: ErrorUtilsShape;
  HermesInternal?: HermesPromiseTracker;
};

/**
 * Android and iOS: React Native's global error handler, replaced as a whole, because the default
 * one ends the app on a fatal error in a release build; and promise-rejection tracking (Hermes's
 * own tracker, else the `promise` polyfill's).
 */
export const uncaughtErrors = ((handler: UncaughtErrorHandler) => {
  const errorUtils = globals.ErrorUtils;
  const previous = errorUtils?.getGlobalHandler();
  errorUtils?.setGlobalHandler((error) => handler(error));

  const onUnhandled = (_id: number, rejection: unknown) => handler(rejection);
  const hermes = globals.HermesInternal;
  if (hermes?.enablePromiseRejectionTracker && hermes.hasPromise?.()) {
    hermes.enablePromiseRejectionTracker({ allRejections: true, onUnhandled, onHandled: () => {} });
  } else {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('promise/setimmediate/rejection-tracking').enable({
      allRejections: true,
      onUnhandled,
      onHandled: () => {},
    });
  }

  return () => {
    if (previous) errorUtils?.setGlobalHandler(previous);
  };
}) satisfies InstallUncaughtErrorHandlers;
