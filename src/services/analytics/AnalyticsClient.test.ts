import { createHmac } from 'node:crypto';

import { FetchHttpClient } from '@/platform/http/http';
import type {
  HttpClient,
  HttpClientFactory,
  HttpResponse,
  RequestLimits,
} from '@/platform/http/types';
import type { AppLifecycle, LifecycleState } from '@/platform/lifecycle/types';
import {
  ANALYTICS_REQUEST_LIMITS,
  AnalyticsClient,
  INTERSTITIAL_DELAY_RANGE,
  SPLASH_DELAY_RANGE,
} from '@/services/analytics/AnalyticsClient';
import type { AnalyticsConfig } from '@/services/analytics/types';

const START = 1_700_000_000_000;
const MINUTE = 60_000;
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const CONFIG: AnalyticsConfig = {
  baseUrl: 'http://stats.example.com/ignored/path',
  appUuid: UUID,
  key: '1a2b3c4d',
  enabled: true,
};
const PING = `https://stats.example.com/v3/ping/?_v=3&a=${UUID}`;

function reply(body: string | Uint8Array, contentType = 'application/json'): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { status: 200, headers: { 'content-type': contentType }, body: bytes };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

type Answer = HttpResponse | Error | Promise<HttpResponse>;

class FakeHttpClient implements HttpClient {
  readonly urls: string[] = [];
  readonly limits: (RequestLimits | undefined)[] = [];
  closed = false;
  private readonly pending = new Set<(error: Error) => void>();
  constructor(private readonly http: FakeHttp) {}

  get(url: string, limits?: RequestLimits): Promise<HttpResponse> {
    if (this.closed) return Promise.reject(new Error('closed'));
    this.urls.push(url);
    this.limits.push(limits);
    this.http.requests.push(url);
    // As a real client does, closing ends a request still waiting for its reply.
    return new Promise((resolve, reject) => {
      this.pending.add(reject);
      this.http.answer(url).then(resolve, reject);
    });
  }

  close(): void {
    this.closed = true;
    this.pending.forEach((reject) => reject(new DOMException('aborted', 'AbortError')));
  }
}

/** Records every request; pings get the queued answers in order, then "{}". */
class FakeHttp {
  readonly clients: FakeHttpClient[] = [];
  readonly requests: string[] = [];
  readonly pingAnswers: Answer[] = [];
  eventAnswer: Answer = { status: 204, headers: {}, body: new Uint8Array() };
  failCreate = false;

  readonly create: HttpClientFactory = () => {
    if (this.failCreate) throw new Error('no client');
    const client = new FakeHttpClient(this);
    this.clients.push(client);
    return client;
  };

  answer(url: string): Promise<HttpResponse> {
    const answer = url.includes('/v3/event/')
      ? this.eventAnswer
      : (this.pingAnswers.shift() ?? reply('{}'));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  get pings(): string[] {
    return this.requests.filter((url) => url.includes('/v3/ping/'));
  }
}

class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    this.listeners.forEach((listener) => listener(state));
  }

  get observers(): number {
    return this.listeners.size;
  }
}

const live: AnalyticsClient[] = [];

function setup(config: Partial<AnalyticsConfig> = {}, random = 0.5) {
  const http = new FakeHttp();
  const lifecycle = new FakeLifecycle();
  const log = jest.fn();
  const manager = { setInterstitialDelay: jest.fn() };
  const client = new AnalyticsClient({ ...CONFIG, ...config }, manager, {
    createHttpClient: http.create,
    lifecycle,
    // Date.now is driven by the fake timers, so time moves with them.
    clock: { now: () => Date.now() },
    random: () => random,
    log,
  });
  live.push(client);
  const logged = () => log.mock.calls.map((args) => args[0]);
  const failures = () => logged().filter((line) => /failed/.test(String(line)));
  return { client, http, lifecycle, log, logged, failures, manager };
}

/** Lets pending request promises settle. */
const settle = () => jest.advanceTimersByTimeAsync(0);
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  live.splice(0).forEach((client) => client.dispose());
  jest.useRealTimers();
});

describe('ping', () => {
  it('flags the launch and returns from the background, and only those', async () => {
    const { client, http, lifecycle } = setup();
    client.start();
    await settle();
    await advance(30 * MINUTE); // timer ping
    lifecycle.emit('paused');
    await advance(120 * MINUTE); // nothing while in the background
    lifecycle.emit('resumed');
    await settle();
    lifecycle.emit('inactive'); // e.g. a system dialog, no "paused" before the resume
    lifecycle.emit('resumed');
    await settle();
    lifecycle.emit('detached');
    await settle();

    expect(http.pings).toEqual([
      `${PING}&l=1&f=0&_cb=${START}`,
      `${PING}&l=0&f=0&_cb=${START + 30 * MINUTE}`,
      `${PING}&l=0&f=1&_cb=${START + 150 * MINUTE}`,
      `${PING}&l=0&f=0&_cb=${START + 150 * MINUTE}`,
    ]);
  });

  it.each([
    ['http://stats.example.com/some/path', 'https://stats.example.com/v3/ping/'],
    ['https://user@stats.example.com:8443?x=1', 'https://stats.example.com:8443/v3/ping/'],
    ['stats.example.com', 'https://stats.example.com/v3/ping/'],
    // Plain HTTP only to this machine, where a local stand-in of the service listens.
    ['http://127.0.0.1:8000', 'http://127.0.0.1:8000/v3/ping/'],
    ['HTTP://localhost:8010/', 'http://localhost:8010/v3/ping/'],
    ['http://[::1]:8000', 'http://[::1]:8000/v3/ping/'],
    ['http://127.0.0.1.example.com', 'https://127.0.0.1.example.com/v3/ping/'],
    ['http://localhost.example.com', 'https://localhost.example.com/v3/ping/'],
    ['127.0.0.1:8000', 'https://127.0.0.1:8000/v3/ping/'],
  ])('takes only the host of %s', async (baseUrl, expected) => {
    const { client, http } = setup({ baseUrl });
    await client.ping();
    expect(http.pings[0]?.startsWith(`${expected}?_v=3&`)).toBe(true);
  });

  it('encodes each query value as a URI component', async () => {
    const { client, http } = setup({ appUuid: 'a b&c=d/é' });
    await client.ping();
    expect(http.pings[0]).toContain('?_v=3&a=a%20b%26c%3Dd%2F%C3%A9&l=1&');
  });

  it('logs the address and the reply decoded by its charset', async () => {
    const { client, http, log } = setup();
    http.pingAnswers.push(
      reply(
        Uint8Array.of(0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d),
        'application/json; charset=iso-8859-1',
      ),
    );
    await client.ping();
    expect(log.mock.calls).toEqual([
      ['Ping url -> ' + http.pings[0]],
      ['Ping reply -> 7 bytes: {"é":1}'],
    ]);
  });

  it('logs only the size and head of a large reply', async () => {
    const { client, http, logged } = setup();
    http.pingAnswers.push(reply(`{"isEnabled":false,"pad":"${'x'.repeat(60_000)}"}`));
    await client.ping();
    expect(client.isEnabled).toBe(false);
    const line = String(logged()[1]);
    expect(line).toMatch(/^Ping reply -> 60028 bytes: \{"isEnabled":false,"pad":"x+…$/);
    expect(line.length).toBeLessThan(200);
  });

  it('bounds every request it sends', async () => {
    const { client, http } = setup();
    await client.ping();
    await client.reportInterstitialImpression();
    const limits = http.clients.flatMap((c) => c.limits);
    expect(limits).toEqual([ANALYTICS_REQUEST_LIMITS, ANALYTICS_REQUEST_LIMITS]);
    expect(ANALYTICS_REQUEST_LIMITS.timeoutMs).toBeGreaterThan(0);
    expect(ANALYTICS_REQUEST_LIMITS.maxBytes).toBeGreaterThan(0);
  });

  it('uses a fresh HTTP client per ping and closes it, even after a failure', async () => {
    const { client, http } = setup();
    http.pingAnswers.push(reply('{}'), new Error('offline'));
    await client.ping();
    await client.ping();
    const pingClients = http.clients.filter((c) => c.urls.some((url) => url.includes('/v3/ping/')));
    expect(pingClients).toHaveLength(2);
    expect(pingClients.map((c) => [c.urls.length, c.closed])).toEqual([
      [1, true],
      [1, true],
    ]);
  });
});

describe('ping timer', () => {
  it.each([
    ['the network fails', (http: FakeHttp) => http.pingAnswers.push(new Error('offline')), true],
    ['the body is not JSON', (http: FakeHttp) => http.pingAnswers.push(reply('<html>')), true],
    ['no HTTP client can be made', (http: FakeHttp) => (http.failCreate = true), true],
    ['the reply is fine', () => {}, false],
  ])('pings again exactly 30 minutes later when %s', async (_case, arrange, fails) => {
    const { client, http, logged, failures } = setup();
    const pingLines = () => logged().filter((line) => String(line).startsWith('Ping url -> '));
    arrange(http);
    await expect(client.ping()).resolves.toBeUndefined();
    http.failCreate = false;
    expect(failures()).toHaveLength(fails ? 1 : 0);
    expect(jest.getTimerCount()).toBe(1);
    await advance(30 * MINUTE - 1);
    expect(pingLines()).toHaveLength(1);
    await advance(1);
    expect(pingLines()).toEqual([
      `Ping url -> ${PING}&l=1&f=0&_cb=${START}`,
      `Ping url -> ${PING}&l=0&f=0&_cb=${START + 30 * MINUTE}`,
    ]);
  });

  it('keeps one timer: a resume replaces the pending one', async () => {
    const { client, http, lifecycle } = setup();
    client.start();
    await settle();
    await advance(20 * MINUTE);
    lifecycle.emit('resumed');
    await settle();
    expect(jest.getTimerCount()).toBe(1);
    await advance(30 * MINUTE - 1);
    expect(http.pings).toHaveLength(2);
    await advance(1);
    expect(http.pings).toHaveLength(3);
  });

  it('arms nothing when a reply arrives after the app went to the background', async () => {
    const { client, http, lifecycle } = setup();
    const late = deferred<HttpResponse>();
    http.pingAnswers.push(late.promise);
    client.start();
    lifecycle.emit('paused');
    late.resolve(reply('{}'));
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    await advance(180 * MINUTE);
    expect(http.pings).toHaveLength(1);

    lifecycle.emit('resumed');
    expect(http.pings).toHaveLength(2);
    await settle();
    expect(jest.getTimerCount()).toBe(1);
  });

  it('keeps one ping in flight: a newer ping ends the older, whose reply is dropped', async () => {
    const { client, http, lifecycle, manager, failures } = setup();
    const slow = deferred<HttpResponse>();
    http.pingAnswers.push(slow.promise, reply('{"interstitialDelay":2000}'));
    client.start();
    lifecycle.emit('resumed');
    await settle();
    slow.resolve(reply('{"interstitialDelay":1000}'));
    await settle();
    expect(manager.setInterstitialDelay.mock.calls).toEqual([[2000]]);
    expect(http.clients.filter((c) => c.urls.length > 0 && !c.closed)).toHaveLength(0);
    expect(failures()).toEqual([]);
    expect(jest.getTimerCount()).toBe(1);
  });
});

/** A fetch that never answers; it only ends when its signal aborts it. Counts open requests. */
function hangingService() {
  const service = { open: 0, sent: 0 };
  const fetchFn = (_url: string | URL | Request, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      service.open++;
      service.sent++;
      init?.signal?.addEventListener('abort', () => {
        service.open--;
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
    });
  return { service, create: () => new FetchHttpClient(fetchFn as typeof fetch) };
}

describe('a service that never answers', () => {
  function setupHanging() {
    const { service, create } = hangingService();
    const lifecycle = new FakeLifecycle();
    const log = jest.fn();
    const client = new AnalyticsClient(
      CONFIG,
      { setInterstitialDelay: jest.fn() },
      {
        createHttpClient: create,
        lifecycle,
        clock: { now: () => Date.now() },
        random: () => 0.5,
        log,
      },
    );
    live.push(client);
    return { client, service, lifecycle, log };
  }

  it('fails a ping at its timeout and arms the next ping as after any failure', async () => {
    const { client, service, log } = setupHanging();
    client.start();
    await advance(ANALYTICS_REQUEST_LIMITS.timeoutMs! - 1);
    expect(service.open).toBe(1);
    await advance(1);
    expect(service.open).toBe(0);
    expect(log).toHaveBeenLastCalledWith(
      expect.stringMatching(/^Ping failed -> https:/),
      expect.objectContaining({ name: 'TimeoutError' }),
    );
    await advance(30 * MINUTE - 1);
    expect(service.sent).toBe(1);
    await advance(1);
    expect(service.sent).toBe(2);
  });

  it('holds one open request however often the app returns to the foreground', async () => {
    const { client, service, lifecycle } = setupHanging();
    client.start();
    for (let i = 0; i < 50; i++) {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
      await settle();
    }
    expect(service.sent).toBe(51);
    expect(service.open).toBe(1);
  });

  it('gives up an event request at its timeout', async () => {
    const { client, service, log } = setupHanging();
    const report = client.reportInterstitialImpression();
    await advance(ANALYTICS_REQUEST_LIMITS.timeoutMs!);
    await expect(report).resolves.toBeUndefined();
    expect(service.open).toBe(0);
    expect(log).toHaveBeenLastCalledWith(
      expect.stringMatching(/^Report failed -> https:/),
      expect.objectContaining({ name: 'TimeoutError' }),
    );
  });

  it('refuses a reply over the size bound and logs it', async () => {
    const big = new Uint8Array(ANALYTICS_REQUEST_LIMITS.maxBytes! + 1).fill(0x20);
    const log = jest.fn();
    const client = new AnalyticsClient(
      CONFIG,
      { setInterstitialDelay: jest.fn() },
      {
        createHttpClient: () =>
          new FetchHttpClient((async () => new Response(big)) as unknown as typeof fetch),
        lifecycle: new FakeLifecycle(),
        clock: { now: () => Date.now() },
        random: () => 0.5,
        log,
      },
    );
    live.push(client);
    await client.ping();
    expect(log).toHaveBeenLastCalledWith(
      expect.stringMatching(/^Ping failed -> https:/),
      expect.objectContaining({ name: 'ReplyTooLargeError' }),
    );
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('ping reply', () => {
  it.each<
    [string, string, { enabled: boolean; delays: number[]; splash: number[]; fails: boolean }]
  >([
    ['an empty object', '{}', { enabled: true, delays: [], splash: [], fails: false }],
    [
      'every key',
      '{"isEnabled":false,"interstitialDelay":45000,"splashDelayMin":1000,"splashDelayMax":3000,"x":[]}',
      { enabled: false, delays: [45000], splash: [2000], fails: false },
    ],
    [
      'isEnabled as the text "false"',
      '{"isEnabled":"false","interstitialDelay":45000,"splashDelayMin":1,"splashDelayMax":1}',
      { enabled: true, delays: [], splash: [], fails: true },
    ],
    [
      'isEnabled null',
      '{"isEnabled":null,"interstitialDelay":45000}',
      { enabled: true, delays: [45000], splash: [], fails: false },
    ],
    [
      'a bad delay after isEnabled',
      '{"isEnabled":false,"interstitialDelay":"45000","splashDelayMin":1,"splashDelayMax":1}',
      { enabled: false, delays: [], splash: [], fails: true },
    ],
    [
      'a fractional delay',
      '{"interstitialDelay":1.5}',
      { enabled: true, delays: [], splash: [], fails: true },
    ],
    [
      'splashDelayMin without splashDelayMax',
      '{"splashDelayMin":2000}',
      { enabled: true, delays: [], splash: [], fails: false },
    ],
    [
      'splashDelayMin equal to splashDelayMax',
      '{"splashDelayMin":2500,"splashDelayMax":2500}',
      { enabled: true, delays: [], splash: [2500], fails: false },
    ],
    [
      'splashDelayMax below splashDelayMin',
      '{"interstitialDelay":5000,"splashDelayMin":3000,"splashDelayMax":2999}',
      { enabled: true, delays: [5000], splash: [], fails: true },
    ],
    [
      'a body that is not JSON',
      'isEnabled=false',
      { enabled: true, delays: [], splash: [], fails: true },
    ],
    [
      'a JSON array',
      '[{"isEnabled":false}]',
      { enabled: true, delays: [], splash: [], fails: true },
    ],
    ['JSON null', 'null', { enabled: true, delays: [], splash: [], fails: true }],
  ])('with %s', async (_case, body, expected) => {
    const { client, http, manager, failures } = setup();
    const splash: number[] = [];
    client.splashDelays.subscribe((ms) => splash.push(ms));
    http.pingAnswers.push(reply(body));
    await client.ping();
    expect({
      enabled: client.isEnabled,
      delays: manager.setInterstitialDelay.mock.calls.map(([ms]) => ms),
      splash,
      fails: failures().length > 0,
    }).toEqual(expected);
    expect(jest.getTimerCount()).toBe(1);
  });

  const { min: iMin, max: iMax } = INTERSTITIAL_DELAY_RANGE;
  const { min: sMin, max: sMax } = SPLASH_DELAY_RANGE;
  it.each<[string, Record<string, number>, { delays: number[]; splash: number[] }]>([
    ['the least interstitial delay', { interstitialDelay: iMin }, { delays: [iMin], splash: [] }],
    ['the longest interstitial delay', { interstitialDelay: iMax }, { delays: [iMax], splash: [] }],
    [
      'an interstitial delay below the range',
      { interstitialDelay: iMin - 1 },
      { delays: [], splash: [] },
    ],
    [
      'an interstitial delay above the range',
      { interstitialDelay: iMax + 1 },
      { delays: [], splash: [] },
    ],
    [
      'the shortest splash',
      { splashDelayMin: sMin, splashDelayMax: sMin },
      { delays: [], splash: [sMin] },
    ],
    [
      'the longest splash',
      { splashDelayMin: sMax, splashDelayMax: sMax },
      { delays: [], splash: [sMax] },
    ],
    [
      'a splash maximum above the range',
      { splashDelayMin: sMin, splashDelayMax: sMax + 1 },
      { delays: [], splash: [] },
    ],
    [
      'a splash minimum below the range',
      { splashDelayMin: sMin - 1, splashDelayMax: sMax },
      { delays: [], splash: [] },
    ],
    [
      'a splash that 32-bit timers would wrap',
      { splashDelayMin: 2 ** 32 + 60_000, splashDelayMax: 2 ** 32 + 60_000 },
      { delays: [], splash: [] },
    ],
    [
      'the longest 32-bit timer as a splash',
      { splashDelayMin: 2 ** 31 - 1, splashDelayMax: 2 ** 31 - 1 },
      { delays: [], splash: [] },
    ],
  ])('with %s', async (_case, body, expected) => {
    const { client, http, manager, failures } = setup();
    const splash: number[] = [];
    client.splashDelays.subscribe((ms) => splash.push(ms));
    http.pingAnswers.push(reply(JSON.stringify(body)));
    await client.ping();
    const fails = expected.delays.length + expected.splash.length === 0;
    expect({
      delays: manager.setInterstitialDelay.mock.calls.map(([ms]) => ms),
      splash,
    }).toEqual(expected);
    expect(failures()).toHaveLength(fails ? 1 : 0);
  });

  it('logs a failure with the ping address', async () => {
    const { client, http, log } = setup();
    const error = new Error('offline');
    http.pingAnswers.push(error);
    await client.ping();
    expect(log).toHaveBeenLastCalledWith('Ping failed -> ' + http.pings[0], error);
  });

  it.each([
    [0, 1000],
    [0.9999999, 3000],
  ])('draws the splash delay with both bounds included (random %p)', async (random, expected) => {
    const { client, http } = setup({}, random);
    const splash: number[] = [];
    client.splashDelays.subscribe((ms) => splash.push(ms));
    http.pingAnswers.push(reply('{"splashDelayMin":1000,"splashDelayMax":3000}'));
    await client.ping();
    expect(splash).toEqual([expected]);
  });

  it('buffers splash delays until the subscription, then delivers them live', async () => {
    const { client, http } = setup();
    http.pingAnswers.push(
      reply('{"splashDelayMin":100,"splashDelayMax":100}'),
      reply('{"splashDelayMin":200,"splashDelayMax":200}'),
      reply('{"splashDelayMin":300,"splashDelayMax":300}'),
    );
    await client.ping();
    await client.ping();
    const splash: number[] = [];
    client.splashDelays.subscribe((ms) => splash.push(ms));
    expect(splash).toEqual([100, 200]);
    await client.ping();
    expect(splash).toEqual([100, 200, 300]);
  });
});

describe('interstitial impression event', () => {
  it.each([START, START + 1, START + 987_654_321])(
    'is signed with HMAC-SHA1 in URL-safe Base64 without padding (t = %p)',
    async (now) => {
      jest.setSystemTime(now);
      const { client, http, log } = setup({ baseUrl: 'https://stats.example.com:8443/' });
      await client.reportInterstitialImpression();
      const signature = createHmac('sha1', CONFIG.key)
        .update(`${UUID}:${now}:admob:i`)
        .digest('base64url');
      const url = `https://stats.example.com:8443/v3/event/?_v=3&a=${UUID}&n=admob&e=i&t=${now}&_s=${signature}`;
      expect(http.requests).toEqual([url]);
      expect(log).toHaveBeenCalledWith('Report url -> ' + url);
    },
  );

  it('sends two identical requests for two impressions in one millisecond, on one client', async () => {
    const { client, http } = setup();
    await Promise.all([
      client.reportInterstitialImpression(),
      client.reportInterstitialImpression(),
    ]);
    await client.reportInterstitialImpression();
    expect(http.requests).toHaveLength(3);
    expect(new Set(http.requests).size).toBe(1);
    expect(http.clients).toHaveLength(1);
    expect(http.clients[0]).toMatchObject({ closed: false, urls: http.requests });
  });

  it('logs a failed report and does not reject', async () => {
    const { client, http, log } = setup();
    const error = new Error('offline');
    http.eventAnswer = error;
    await expect(client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(log).toHaveBeenLastCalledWith('Report failed -> ' + http.requests[0], error);
  });
});

describe('lifecycle', () => {
  it('observes the lifecycle from start until dispose', async () => {
    const { client, http, lifecycle } = setup();
    expect(lifecycle.observers).toBe(0);
    client.start();
    expect(http.pings).toHaveLength(1);
    expect(lifecycle.observers).toBe(1);
    await settle();
    client.dispose();
    expect(lifecycle.observers).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('pausing cancels the pending timer', async () => {
    const { client, lifecycle } = setup();
    client.start();
    await settle();
    expect(jest.getTimerCount()).toBe(1);
    lifecycle.emit('paused');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('switched off in the config', () => {
  it('sends nothing and observes nothing, leaving interstitials allowed', async () => {
    const { client, http, lifecycle } = setup({ enabled: false });
    client.start();
    await client.ping();
    await client.reportInterstitialImpression();
    await advance(60 * MINUTE);
    expect(http.requests).toEqual([]);
    expect(lifecycle.observers).toBe(0);
    expect(client.isEnabled).toBe(true);
  });
});
