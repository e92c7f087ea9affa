import { logger, setLogLevel, setLogSink, type LogLevel } from './logger';

describe('logger', () => {
  let lines: [LogLevel, string, readonly unknown[]][];
  let restore: () => void;

  beforeEach(() => {
    lines = [];
    restore = setLogSink((level, line, details) => lines.push([level, line, details]));
  });

  afterEach(() => {
    restore();
    setLogLevel('debug');
  });

  it('prefixes each line with its context and keeps the values logged beside it', () => {
    const failure = new Error('offline');
    logger('analytics').warn('Ping failed -> http://x.example/', failure);

    expect(lines).toEqual([['warn', '[analytics] Ping failed -> http://x.example/', [failure]]]);
  });

  it.each<[LogLevel, LogLevel[]]>([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['error', ['error']],
  ])('at level %s writes %j', (level, written) => {
    setLogLevel(level);
    const log = logger('audio');
    log.debug('d');
    log.info('i');
    log.warn('w');
    log.error('e');

    expect(lines.map(([lineLevel]) => lineLevel)).toEqual(written);
  });

  it('puts the previous sink back', () => {
    const inner: string[] = [];
    const restoreInner = setLogSink((_, line) => inner.push(line));
    logger('a').info('to the inner sink');
    restoreInner();
    logger('a').info('to the outer sink');

    expect(inner).toEqual(['[a] to the inner sink']);
    expect(lines.map(([, line]) => line)).toEqual(['[a] to the outer sink']);
  });
});
