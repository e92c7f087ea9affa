import { setLogSink, type LogLevel } from '@/platform/log/logger';
import { ANALYTICS_REQUEST_LIMITS } from '@/services/analytics/AnalyticsClient';

import { FakeHttp, reply } from './__fixtures__/FakeHttp';
import {
  advance,
  analyticsClient,
  MINUTE,
  PING,
  settle,
  setup,
  START,
  eachTestOnFakeClock,
} from './__fixtures__/setup';

eachTestOnFakeClock();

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

  it('logs the address and the reply, decoded by its charset, as request lines', async () => {
    const { client, http, lines } = setup();
    http.pingAnswers.push(
      reply(
        Uint8Array.of(0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d),
        'application/json; charset=iso-8859-1',
      ),
    );
    await client.ping();
    expect(lines.mock.calls).toEqual([
      ['info', 'Ping url -> ' + http.pings[0]],
      ['info', 'Ping reply -> 7 bytes: {"é":1}'],
    ]);
  });

  it('without a log of its own, writes the same lines to the app’s log under "analytics"', async () => {
    const http = new FakeHttp();
    const { client } = analyticsClient(http.create, { ownLog: false });
    const failure = new Error('offline');
    http.pingAnswers.push(reply('{}'), failure);
    const lines: [LogLevel, string, readonly unknown[]][] = [];
    const restore = setLogSink((level, line, details) => lines.push([level, line, details]));
    try {
      await client.ping();
      await client.ping();
    } finally {
      restore();
    }
    expect(lines).toEqual([
      ['info', `[analytics] Ping url -> ${http.pings[0]}`, []],
      ['info', '[analytics] Ping reply -> 2 bytes: {}', []],
      ['info', `[analytics] Ping url -> ${http.pings[1]}`, []],
      ['warn', `[analytics] Ping failed -> ${http.pings[1]}`, [failure]],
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
