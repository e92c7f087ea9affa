// A logger whose lines a test reads back, level first.
import type { Logger, LogLevel } from '@/platform/log/logger';

/** `lines` is called as (level, message, ...details) for every line of `log`, in order. */
export function recordingLogger() {
  const lines = jest.fn<void, [LogLevel, string, ...unknown[]]>();
  const at =
    (level: LogLevel) =>
    (message: string, ...details: unknown[]) =>
      lines(level, message, ...details);
  const log: Logger = {
    debug: at('debug'),
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
  };
  return { log, lines };
}
