import { close, getClient } from '@sentry/browser';

import { releaseName } from './crashReports';
import { browserOptions } from './sentryClient.web';
import { reporterWithTransport, testConfig } from './__fixtures__/testReporter';

afterAll(() => close());

describe('the browser client, as the facade starts it', () => {
  const { reporter, events, forget, arrive } = reporterWithTransport({ lazy: true });

  beforeAll(async () => {
    // Calls made before the client's chunk arrives wait, then go out in order.
    reporter.navigationBreadcrumb('/', '/about');
    reporter.configureScope(testConfig);
    reporter.capture(new Error('before the client'), '/about');
    await reporter.init(testConfig, () => {});
    // The web asks for its client after the first frames; a flush asks for it at once.
    const flushed = reporter.flush();
    arrive();
    await flushed;
  });

  it('sends what was asked before it arrived: release, user, the four tags, exception, breadcrumbs', () => {
    const [event] = events();
    expect(events()).toHaveLength(1);
    expect(event).toMatchObject({
      release: releaseName(testConfig),
      environment: 'production',
      user: { id: '482913' },
      tags: {
        builderVersion: '2.0.10',
        appId: 'com.example.station',
        appVersion: '1.0',
        versionCode: '9383',
        activity: '/about',
      },
      sdk: { name: 'sentry.javascript.browser' },
    });
    expect(event?.exception?.values?.[0]).toMatchObject({
      type: 'Error',
      value: 'before the client',
      stacktrace: { frames: expect.arrayContaining([expect.any(Object)]) },
    });
    expect(event?.breadcrumbs).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ category: 'navigation', message: '/about' }),
      ]),
    );
  });

  it('runs the integrations the app needs and none of the handlers the guard replaces', () => {
    const client = getClient();
    const has = (name: string) => client?.getIntegrationByName(name) !== undefined;
    for (const name of ['Breadcrumbs', 'Dedupe', 'LinkedErrors', 'HttpContext', 'EventFilters']) {
      expect([name, has(name)]).toEqual([name, true]);
    }
    for (const name of [
      'GlobalHandlers',
      'BrowserApiErrors',
      'BrowserSession',
      'Replay',
      'Feedback',
      'BrowserTracing',
    ]) {
      expect([name, has(name)]).toEqual([name, false]);
    }
  });

  it('sends an error with its cause as two exceptions, the cause first', async () => {
    forget();
    reporter.capture(new Error('feed failed', { cause: new TypeError('bad date') }));
    await reporter.flush();
    const values = events()[0]?.exception?.values ?? [];
    expect(values.map((v: { type: string; value: string }) => [v.type, v.value])).toEqual([
      ['TypeError', 'bad date'],
      ['Error', 'feed failed'],
    ]);
  });

  it.each([
    ['a string', 'no stream'],
    ['a number', 404],
  ])('sends %s as it was thrown, with where it was reported from', async (_kind, thrown) => {
    forget();
    reporter.capture(thrown);
    await reporter.flush();
    const [exception] = events()[0]?.exception?.values ?? [];
    expect(exception?.value).toBe(thrown);
    expect(exception?.stacktrace?.frames?.length).toBeGreaterThan(0);
  });

  it('sends the same error made twice in a row once', async () => {
    forget();
    // Two errors, one message and one stack: the second is the first again.
    for (let i = 0; i < 2; i += 1) reporter.capture(new Error('twice'));
    await reporter.flush();
    expect(events()).toHaveLength(1);
  });
});

describe('browserOptions', () => {
  const names = (options: ReturnType<typeof browserOptions>) =>
    options.integrations.map((i) => i.name);

  it.each([
    ['a function, given the browser list', { integrations: () => [] }, []],
    [
      'a function that filters the browser list',
      { integrations: (list: { name: string }[]) => list.filter((i) => i.name !== 'Dedupe') },
      ['EventFilters', 'Breadcrumbs', 'LinkedErrors', 'HttpContext'],
    ],
    [
      'nothing, the browser list',
      {},
      ['EventFilters', 'Breadcrumbs', 'LinkedErrors', 'Dedupe', 'HttpContext'],
    ],
  ])('integrations from %s', (_case, options, expected) => {
    expect(names(browserOptions(options as never))).toEqual(expected);
  });

  it('keeps the facade’s DSN, release and before-send step, and a transport it names', () => {
    const beforeSend = jest.fn();
    const transport = jest.fn();
    const options = browserOptions({
      dsn: testConfig.crashReport.dsn,
      release: 'r',
      beforeSend,
      transport,
    });
    expect(options).toMatchObject({ dsn: testConfig.crashReport.dsn, release: 'r', beforeSend });
    expect(options.transport).toBe(transport);
  });
});
