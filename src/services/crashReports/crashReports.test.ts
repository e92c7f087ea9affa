import * as Sentry from '@sentry/react-native';

import { CrashReporter, releaseName, tagActivity } from './crashReports';
import { reporterWithTransport, testConfig } from './testReporter';

const config = testConfig;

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

  it('runs the app runner even when the client cannot start', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const broken = {
      ...Sentry,
      init: () => {
        throw new Error('bad DSN');
      },
    };
    const runner = jest.fn();
    await new CrashReporter(broken).init(config, runner);
    expect(runner).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('the transport on Android and iOS', () => {
  it('is left to the client, whose native transport keeps reports on disk', async () => {
    const init = jest.fn();
    await new CrashReporter({ ...Sentry, init }).init(config, () => {});
    expect(init.mock.calls[0]?.[0]).not.toHaveProperty('transport');
  });
});
