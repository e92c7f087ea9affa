import * as Sentry from '@sentry/react-native';

import { setLogSink, type LogLevel } from '@/platform/log/logger';

import {
  CLIENT_RETRY_DELAYS_MS,
  CrashReporter,
  MAX_WAITING_CALLS,
  releaseName,
  tagActivity,
  type CrashReportSdk,
} from './crashReports';
import { withPlatformTransport } from './sentryClient';
import { reporterWithTransport, testConfig } from './__fixtures__/testReporter';

/** A client that keeps what it is asked to report. */
class FakeSdk implements CrashReportSdk {
  readonly captured: unknown[] = [];
  init(): void {}
  setUser(): void {}
  setTags(): void {}
  captureException(error: unknown): string {
    this.captured.push(error);
    return String(this.captured.length);
  }
  addBreadcrumb(): void {}
  async flush(): Promise<boolean> {
    return true;
  }
}

const config = testConfig;

/** The log's lines from here to the end of the test, instead of the console. */
let logged: [LogLevel, string, readonly unknown[]][] = [];
let restoreLog = () => {};
beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((level, line, details) => logged.push([level, line, details]));
});
afterEach(() => restoreLog());

describe('releaseName', () => {
  it('is application id + version name + version code @ builder version', () => {
    expect(releaseName(config)).toBe('com.example.station+1.0+9383@2.0.10');
  });
});

describe('tagActivity', () => {
  it('a text hint adds the "activity" tag, creating the tag map or keeping the tags there', () => {
    const hint = { data: '/rss_1623790770_4b14ba6efc' };
    expect(tagActivity({ type: undefined }, hint).tags).toEqual({ activity: hint.data });
    expect(tagActivity({ type: undefined, tags: { a: 'b' } }, hint).tags).toEqual({
      a: 'b',
      activity: hint.data,
    });
  });

  it.each([[undefined], [{}], [{ data: { activity: 'x' } }]])(
    'leaves the event alone for hint %j',
    (hint) => {
      const event = { type: undefined, tags: { a: 'b' } } as const;
      expect(tagActivity(event, hint)).toBe(event);
    },
  );
});

describe('CrashReporter with the real client', () => {
  afterAll(() => Sentry.close());

  it('sends the release and environment, then the user and the four text tags once the scope is set', async () => {
    const { reporter, events } = reporterWithTransport();
    const runner = jest.fn();
    await reporter.init(config, runner);
    expect(runner).toHaveBeenCalledTimes(1);

    reporter.capture(new Error('before the scope'));
    reporter.configureScope(config);
    reporter.capture(new Error('after the scope'), '/about');
    await reporter.flush();

    const [early, late] = events() as Record<string, any>[];
    expect(early).toMatchObject({ release: releaseName(config), environment: 'production' });
    expect(early?.user?.id).toBeUndefined();
    expect(late).toMatchObject({
      release: 'com.example.station+1.0+9383@2.0.10',
      user: { id: '482913' },
      tags: {
        builderVersion: '2.0.10',
        appId: 'com.example.station',
        appVersion: '1.0',
        versionCode: '9383',
        activity: '/about',
      },
    });
    expect(late?.exception?.values?.[0]).toMatchObject({ type: 'Error', value: 'after the scope' });
  });

  it('runs the app runner even when the client cannot start, and says why', async () => {
    const broken = {
      ...Sentry,
      init: () => {
        throw new Error('bad DSN');
      },
    };
    const runner = jest.fn();
    await new CrashReporter(broken).init(config, runner);
    expect(runner).toHaveBeenCalled();
    expect(logged).toEqual([
      ['warn', '[crash-reports] Crash reports are off:', [new Error('bad DSN')]],
    ]);
  });
});

describe('CrashReporter with a client that arrives later', () => {
  afterAll(() => Sentry.close());

  it('runs the app at once and sends what was reported before the client came, in order', async () => {
    const { reporter, events, loadAsked, arrive } = reporterWithTransport({ lazy: true });
    const runner = jest.fn();
    reporter.capture(new Error('before the start'));
    await reporter.init(config, runner);
    expect(runner).toHaveBeenCalledTimes(1);
    reporter.navigationBreadcrumb('/', '/about');
    reporter.configureScope(config);
    reporter.capture(new Error('thrown on the About page'), '/about');
    // Android and iOS ask for the client at once (the web after the first frames).
    expect(loadAsked()).toBe(true);
    expect(events()).toEqual([]);

    arrive();
    await reporter.flush();
    const [first, second] = events();
    expect(first?.exception?.values?.[0]?.value).toBe('before the start');
    expect(first).toMatchObject({ release: releaseName(config), environment: 'production' });
    expect(second).toMatchObject({
      user: { id: '482913' },
      tags: { appId: 'com.example.station', activity: '/about' },
      breadcrumbs: expect.arrayContaining([
        expect.objectContaining({ category: 'navigation', message: '/about' }),
      ]),
    });
    expect(second?.exception?.values?.[0]?.value).toBe('thrown on the About page');

    // From then on reports go straight out.
    reporter.capture(new Error('later'));
    await reporter.flush();
    expect(events().map((e) => e.exception?.values?.[0]?.value)).toEqual([
      'before the start',
      'thrown on the About page',
      'later',
    ]);
  });

  it('keeps the first calls when too many wait, and says how many it dropped', async () => {
    const captured: unknown[] = [];
    const init = jest.fn();
    const sdk = {
      ...Sentry,
      init,
      captureException: (error: unknown) => String(captured.push(error)),
    };
    let arrive: (client: typeof sdk) => void = () => {};
    const reporter = new CrashReporter(() => new Promise((resolve) => (arrive = resolve)));
    await reporter.init(config, () => {});
    for (let i = 0; i < MAX_WAITING_CALLS + 5; i += 1) reporter.capture(`error ${i}`);
    arrive(sdk);
    await reporter.flush();
    expect(init).toHaveBeenCalledTimes(1);
    // The start itself is one of the waiting calls.
    expect(reporter.dropped).toBe(6);
    expect(captured).toEqual(Array.from({ length: MAX_WAITING_CALLS - 1 }, (_, i) => `error ${i}`));
  });

  it('runs on while the client cannot be loaded, and sends the waiting calls once a later try loads it', async () => {
    jest.useFakeTimers();
    try {
      const sdk = new FakeSdk();
      const loader = jest
        .fn<Promise<CrashReportSdk>, []>()
        .mockRejectedValueOnce(new Error('chunk failed'))
        .mockRejectedValueOnce(new Error('chunk failed again'))
        .mockResolvedValue(sdk);
      const reporter = new CrashReporter(loader, {}, (load) => load());
      const runner = jest.fn();
      reporter.capture(new Error('while offline'));
      await reporter.init(config, runner);
      expect(runner).toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(0);
      expect(() => reporter.capture(new Error('after'))).not.toThrow();
      expect(logged).toContainEqual([
        'warn',
        `[crash-reports] The crash-report client did not load; it is asked for again in ${CLIENT_RETRY_DELAYS_MS[0]} ms:`,
        [expect.any(Error)],
      ]);
      expect(loader).toHaveBeenCalledTimes(1);

      await jest.advanceTimersByTimeAsync(CLIENT_RETRY_DELAYS_MS[0]!);
      expect(loader).toHaveBeenCalledTimes(2);
      expect(sdk.captured).toEqual([]);
      await jest.advanceTimersByTimeAsync(CLIENT_RETRY_DELAYS_MS[1]!);
      expect(loader).toHaveBeenCalledTimes(3);
      expect(sdk.captured.map((e) => (e as Error).message)).toEqual(['while offline', 'after']);
      expect(reporter.dropped).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks for the client again at once when flushed after a failed load', async () => {
    const sdk = new FakeSdk();
    const loader = jest
      .fn<Promise<CrashReportSdk>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(sdk);
    const reporter = new CrashReporter(loader, {}, (load) => load());
    await reporter.init(config, () => {});
    await Promise.resolve();
    expect(loader).toHaveBeenCalledTimes(1);
    // Without waiting for the retry's delay.
    await expect(reporter.flush()).resolves.toBe(true);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('waits for the moment it is told before it asks for the client', async () => {
    const loader = jest.fn(() => new Promise<never>(() => {}));
    let later: () => void = () => {};
    const reporter = new CrashReporter(loader, {}, (load) => {
      later = load;
    });
    await reporter.init(config, () => {});
    expect(loader).not.toHaveBeenCalled();
    later();
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe('the transport on Android and iOS', () => {
  it('is left to the client, whose native transport keeps reports on disk', async () => {
    const init = jest.fn();
    await new CrashReporter(withPlatformTransport({ ...Sentry, init })).init(config, () => {});
    expect(init.mock.calls[0]?.[0]).not.toHaveProperty('transport');
  });
});
