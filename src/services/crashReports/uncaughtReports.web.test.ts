import { close } from '@sentry/browser';

import { runGuarded } from '@/app/guard';
import { uncaughtErrors } from '@/platform/errors/uncaughtErrors.web';

import { reporterWithTransport, testConfig, type SentEvent } from './__fixtures__/testReporter';

class FeedError extends Error {
  override name = 'FeedError';
}

const firstException = (event: SentEvent | undefined) => event?.exception?.values?.[0];

// The client must start here as in the app: after the guard's handlers are in place, and first in
// this file (its integrations hook the window once per page), so that a client wrapper that
// catches what a callback throws would be heard.
describe('crash reports in the browser, as the app starts them (guard, window handlers, client)', () => {
  const { reporter, events, forget } = reporterWithTransport();
  let uninstall: () => void = () => {};

  beforeAll(async () => {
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
    await close();
  });

  /** Waits for what the page's tasks started, then for the client to hand its reports over. */
  async function reported(): Promise<SentEvent[]> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await reporter.flush();
    return events();
  }

  // What each kind becomes in the report: Errors keep their type and message, other values are
  // described by their text or their keys; a thrown null or undefined leaves the window only the
  // event's message, so its report is an Error of its own.
  it.each<[string, unknown, { type?: string; value?: string | RegExp }]>([
    ['an Error', new Error('feed failed'), { type: 'Error', value: 'feed failed' }],
    ['an Error subclass', new FeedError('bad date'), { type: 'FeedError', value: 'bad date' }],
    ['a string', 'no stream', { value: 'no stream' }],
    ['a number', 404, { value: '404' }],
    ['a plain object', { code: 'E_AUDIO', detail: 1 }, { value: /code, detail/ }],
    ['null', null, { type: 'Error' }],
    ['undefined', undefined, { type: 'Error' }],
  ])('%s thrown in a timer is reported once', async (_kind, thrown, expected) => {
    window.setTimeout(() => {
      throw thrown;
    }, 0);
    const sent = await reported();
    expect(sent).toHaveLength(1);
    const { value, ...rest } = expected;
    expect(firstException(sent[0])).toMatchObject(rest);
    if (value !== undefined) expect(String(firstException(sent[0])?.value)).toMatch(value);
  });

  it.each<[string, unknown, string | RegExp]>([
    ['an Error', new Error('rejected feed'), 'rejected feed'],
    ['an Error subclass', new FeedError('rejected date'), 'rejected date'],
    ['a string', 'rejected text', 'rejected text'],
    ['a plain object', { status: 503 }, /status/],
    ['undefined', undefined, 'undefined'],
  ])('an unhandled rejection with %s is reported once', async (_kind, reason, value) => {
    // Test environments do not raise the event for a real promise; the browser raises this one.
    const event = new Event('unhandledrejection', { cancelable: true }) as Event & {
      reason?: unknown;
    };
    event.reason = reason;
    window.dispatchEvent(event);
    const sent = await reported();
    expect(sent).toHaveLength(1);
    expect(firstException(sent[0])?.value).toMatch(value);
  });

  it('a handler that throws inside an event listener is reported once', async () => {
    const button = document.createElement('button');
    button.addEventListener('click', () => {
      throw 'thrown by a listener';
    });
    button.click();
    const sent = await reported();
    expect(sent.map((e) => firstException(e)?.value)).toEqual(['thrown by a listener']);
  });
});
