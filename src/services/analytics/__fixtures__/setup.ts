// The analytics client over fakes, on Jest's fake clock, and the addresses it is expected to use.
import type { HttpClientFactory } from '@/platform/http/types';
import { AnalyticsClient } from '@/services/analytics/AnalyticsClient';
import type { AnalyticsConfig } from '@/services/analytics/types';

import { FakeHttp } from './FakeHttp';
import { FakeLifecycle } from './FakeLifecycle';
import { recordingLogger } from './recordingLogger';

export const START = 1_700_000_000_000;
export const MINUTE = 60_000;
export const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
export const CONFIG: AnalyticsConfig = {
  baseUrl: 'http://stats.example.com/ignored/path',
  appUuid: UUID,
  key: '1a2b3c4d',
  enabled: true,
};
/** The start of every ping address of `CONFIG`. */
export const PING = `https://stats.example.com/v3/ping/?_v=3&a=${UUID}`;

/** Lets pending request promises settle. */
export const settle = () => jest.advanceTimersByTimeAsync(0);
export const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const live: AnalyticsClient[] = [];

/**
 * Each test runs on fake timers from `START` (Date.now moves with them); the clients made by the
 * helpers here are disposed after it.
 */
export function eachTestOnFakeClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: START });
  });
  afterEach(() => {
    live.splice(0).forEach((client) => client.dispose());
    jest.useRealTimers();
  });
}

/** A client over `createHttpClient`, logging to a recording logger unless `ownLog` is false. */
export function analyticsClient(
  createHttpClient: HttpClientFactory,
  {
    config = CONFIG,
    lifecycle = new FakeLifecycle(),
    random = 0.5,
    ownLog = true,
  }: {
    config?: AnalyticsConfig;
    lifecycle?: FakeLifecycle;
    random?: number;
    ownLog?: boolean;
  } = {},
) {
  const { log, lines } = recordingLogger();
  const manager = { setInterstitialDelay: jest.fn() };
  const client = new AnalyticsClient(config, manager, {
    createHttpClient,
    lifecycle,
    clock: { now: () => Date.now() },
    random: () => random,
    ...(ownLog ? { log } : {}),
  });
  live.push(client);
  return { client, lifecycle, lines, manager };
}

/** A client of `CONFIG` with `config` applied, over a `FakeHttp`. */
export function setup(config: Partial<AnalyticsConfig> = {}, random = 0.5) {
  const http = new FakeHttp();
  const made = analyticsClient(http.create, { config: { ...CONFIG, ...config }, random });
  const logged = () => made.lines.mock.calls.map(([, message]) => message);
  const failures = () => logged().filter((line) => /failed/.test(line));
  return { ...made, http, logged, failures };
}
