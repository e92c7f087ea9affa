/**
 * The app's one log. Each part takes a logger named after itself (`logger('analytics')`); its
 * lines read "[analytics] Ping url -> …". A line has a level; lines below the log's level are
 * dropped before they are formatted. Start-up sets the level (`setLogLevel`): everything in a
 * development build, from "info" up in a release build. Tests and the crash-report breadcrumbs
 * can take the lines instead of the console (`setLogSink`).
 *
 * Bodies and replies are not written whole: log them with `bodySummary` (size and head).
 */

export const LOG_LEVELS = ['debug', 'info', 'warn', 'error'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Logger {
  /** Diagnostics for a developer: off in a release build. */
  debug(message: string, ...details: unknown[]): void;
  /** What the app does that someone reading a device's log wants to see (requests sent, …). */
  info(message: string, ...details: unknown[]): void;
  /** Something failed and the app went on without it. */
  warn(message: string, ...details: unknown[]): void;
  /** Something failed that the listener will notice. */
  error(message: string, ...details: unknown[]): void;
}

/** Where the lines go: the line with its context prefix, and the values logged beside it. */
export type LogSink = (level: LogLevel, line: string, details: readonly unknown[]) => void;

export const consoleSink: LogSink = (level, line, details) => {
  // The console's own levels, so that a browser's or Logcat's level filter works on them.
  console[level === 'debug' ? 'log' : level](line, ...details);
};

const rank = (level: LogLevel): number => LOG_LEVELS.indexOf(level);

let minimum: LogLevel = 'debug';
let sink: LogSink = consoleSink;

/** Lines below `level` are dropped from now on. */
export function setLogLevel(level: LogLevel): void {
  minimum = level;
}

export function logLevel(): LogLevel {
  return minimum;
}

/** Sends every later line to `next`; returns a function that puts the previous sink back. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** The logger of one part of the app; `context` prefixes each of its lines. */
export function logger(context: string): Logger {
  const write =
    (level: LogLevel) =>
    (message: string, ...details: unknown[]): void => {
      if (rank(level) < rank(minimum)) return;
      sink(level, `[${context}] ${message}`, details);
    };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}
