// Test support: what the app's log leaves in a crash report, on any platform. The client's console
// breadcrumbs (only its error handlers are replaced) record each line the logger writes through the
// console. Called by one test file a platform, with that platform's client SDK.
import type { Breadcrumb } from '@sentry/browser';

import { consoleSink, logger, setLogLevel, setLogSink } from '@/platform/log/logger';

import { reporterWithTransport, testConfig } from './testReporter';

const PING = 'https://stats.example.com/v3/ping/?_v=3&a=0f8fad5b';

/** The parts of a platform's client SDK these tests use besides the facade. */
export interface ClientSdk {
  getIsolationScope(): { clearBreadcrumbs(): unknown };
  close(): PromiseLike<unknown>;
}

export function describeLogInReports(sdk: ClientSdk): void {
  // The logger writes to the console here, as in the app (tests drop its lines otherwise). Quiet
  // consoles, in place before the client wraps the console's methods at its start: the client's
  // wrappers still see every line, and the test output stays clean.
  let restoreSink = (): void => {};
  beforeAll(() => {
    restoreSink = setLogSink(consoleSink);
    for (const method of ['log', 'info', 'warn', 'error'] as const) {
      jest.spyOn(console, method).mockImplementation(() => {});
    }
  });

  afterAll(async () => {
    restoreSink();
    await sdk.close();
  });

  afterEach(() => setLogLevel('debug'));

  async function breadcrumbsAfter(writeLines: () => void) {
    const { reporter, events } = reporterWithTransport();
    await reporter.init(testConfig, () => {});
    // The breadcrumbs of the tests before, which the client's scope still holds.
    sdk.getIsolationScope().clearBreadcrumbs();
    writeLines();
    reporter.capture(new Error('after the lines'));
    await reporter.flush();
    const [event] = events();
    return (event?.breadcrumbs ?? []).filter(
      (crumb: { category?: string }) => crumb.category === 'console',
    );
  }

  describe('the log in a crash report', () => {
    it('keeps each line, with its context and what was logged beside it, at its level', async () => {
      const log = logger('analytics');
      const crumbs = await breadcrumbsAfter(() => {
        log.debug('Ping reply -> 2 bytes: {}');
        log.info('Ping url -> ' + PING);
        log.warn('Ping failed -> ' + PING, new Error('offline'));
        logger('crash-reports').error('A crash-report call failed:', 'no client');
      });

      expect(crumbs.map(({ level, message }: Breadcrumb) => [level, message])).toEqual([
        ['log', '[analytics] Ping reply -> 2 bytes: {}'],
        ['info', `[analytics] Ping url -> ${PING}`],
        ['warning', `[analytics] Ping failed -> ${PING} Error: offline`],
        ['error', '[crash-reports] A crash-report call failed: no client'],
      ]);
    });

    it('leaves out the lines below the log level, as the console never gets them', async () => {
      setLogLevel('info');
      const log = logger('analytics');
      const crumbs = await breadcrumbsAfter(() => {
        log.debug('Ping reply -> 2 bytes: {}');
        log.info('Ping url -> ' + PING);
      });

      expect(crumbs.map(({ message }: Breadcrumb) => message)).toEqual([
        `[analytics] Ping url -> ${PING}`,
      ]);
    });
  });
}
