import * as Sentry from '@sentry/react-native';

import { runGuarded } from '@/app/guard';
import { uncaughtErrors } from '@/platform/errors/uncaughtErrors';

import { reporterWithTransport, testConfig, type SentEvent } from './__fixtures__/testReporter';

class FeedError extends Error {
  override name = 'FeedError';
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type RejectionTracker = { onUnhandled: (id: number, rejection: unknown) => void };

// The client must start here as in the app: after the guard's handlers are in place, and first in
// this file (its integrations hook the platform once per process), so that a client handler that
// wraps ours would be heard.
describe('uncaught errors on Android and iOS, as the app starts them (guard, handlers, client)', () => {
  const globals = globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): GlobalHandler };
    HermesInternal?: unknown;
  };
  const { reporter, events, forget } = reporterWithTransport();
  let tracker: RejectionTracker | undefined;
  let uninstall: () => void = () => {};

  beforeAll(async () => {
    // Hermes keeps one rejection tracker: the last one enabled.
    globals.HermesInternal = {
      hasPromise: () => true,
      enablePromiseRejectionTracker: (t: RejectionTracker) => (tracker = t),
    };
    let started!: Promise<void>;
    uninstall = runGuarded(
      (error) => reporter.capture(error),
      () => (started = reporter.init(testConfig, () => {})),
      uncaughtErrors,
    );
    await started;
  });
  beforeEach(forget);
  afterAll(async () => {
    uninstall();
    delete globals.HermesInternal;
    await Sentry.close();
  });

  const firstValue = (event: SentEvent | undefined) => String(event?.exception?.values?.[0]?.value);

  // Made anew for each case: the client reports an Error (or object) it has reported once only once.
  const KINDS: [string, () => unknown, string | RegExp][] = [
    ['an Error', () => new Error('feed failed'), 'feed failed'],
    ['an Error subclass', () => new FeedError('bad date'), 'bad date'],
    ['a string', () => 'no stream', 'no stream'],
    ['a number', () => 404, '404'],
    ['a plain object', () => ({ code: 'E_AUDIO' }), /code/],
    ['null', () => null, 'null'],
    ['undefined', () => undefined, 'undefined'],
  ];

  it.each(KINDS)('%s thrown (fatal) is reported once', async (_kind, make, value) => {
    globals.ErrorUtils.getGlobalHandler()(make(), true);
    await reporter.flush();
    expect(events().map(firstValue)).toEqual([expect.stringMatching(value)]);
  });

  it.each(KINDS)(
    'a rejection nobody handled with %s is reported once',
    async (_kind, make, value) => {
      tracker?.onUnhandled(1, make());
      await reporter.flush();
      expect(events().map(firstValue)).toEqual([expect.stringMatching(value)]);
    },
  );
});
