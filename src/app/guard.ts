import type { InstallUncaughtErrorHandlers } from '@/platform/errors/types';
import { logger } from '@/platform/log/logger';

const log = logger('guard');

/**
 * Runs `body` so that every error that escapes it, or anything it starts, reaches `report` once:
 * a synchronous throw, a rejection of the body, and later uncaught errors and unhandled promise
 * rejections through the process-wide handlers. The app goes on after each report.
 */
export function runGuarded(
  report: (error: unknown) => void,
  body: () => Promise<void>,
  install: InstallUncaughtErrorHandlers,
): () => void {
  const safeReport = (error: unknown) => {
    try {
      report(error);
    } catch (failure) {
      log.error('Could not report an error:', failure, error);
    }
  };
  const uninstall = install(safeReport);
  try {
    body().catch(safeReport);
  } catch (error) {
    safeReport(error);
  }
  return uninstall;
}
