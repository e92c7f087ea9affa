import { setLogSink, type LogLevel } from '../logger';

export interface LoggedLine {
  readonly level: LogLevel;
  /** With its context prefix: "[news] Error: feed not found". */
  readonly line: string;
}

/**
 * The logger's lines during each test of the calling file: the returned list is emptied before
 * each test and filled by every line written until the test ends.
 */
export function logLinesOfEachTest(): LoggedLine[] {
  const lines: LoggedLine[] = [];
  let restore = (): void => {};
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((level, line) => lines.push({ level, line }));
  });
  afterEach(() => restore());
  return lines;
}
