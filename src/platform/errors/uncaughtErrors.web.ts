import type { InstallUncaughtErrorHandlers, UncaughtErrorHandler } from './types';

/** Browsers: the window's `error` and `unhandledrejection` events. */
export const uncaughtErrors = ((handler: UncaughtErrorHandler) => {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    handler(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    handler(event.reason);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}) satisfies InstallUncaughtErrorHandlers;
