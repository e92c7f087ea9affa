/*
 * Drives the analytics client on a fake clock to pin down when it pings, when a timer is pending
 * and how a request that goes wrong ends. The first group queues answers in an in-memory HTTP fake
 * and fires lifecycle events, then reads the logged lines, recorded URLs and timer count. The
 * second group puts the real fetch-based HTTP client over a stub fetch, so that timeouts and the
 * size bound are exercised for real. Time moves only through `advance`, so a pending request has
 * to be started before the clock is moved.
 */
import { FetchHttpClient } from '@/platform/http/http';
import type { HttpResponse } from '@/platform/http/types';
import { ANALYTICS_REQUEST_LIMITS } from '@/services/analytics/AnalyticsClient';

import { type FakeHttp, reply } from './__fixtures__/FakeHttp';
import { FakeLifecycle } from './__fixtures__/FakeLifecycle';
import {
  advance,
  analyticsClient,
  deferred,
  MINUTE,
  PING,
  settle,
  setup,
  START,
  eachTestOnFakeClock,
} from './__fixtures__/setup';

eachTestOnFakeClock();

describe('ping timer', () => {
  it.each([
    ['the network fails', (http: FakeHttp) => http.pingAnswers.push(new Error('offline')), true],
    ['the body is not JSON', (http: FakeHttp) => http.pingAnswers.push(reply('<html>')), true],
    ['no HTTP client can be made', (http: FakeHttp) => (http.failCreate = true), true],
    ['the reply is fine', () => {}, false],
  ])('pings again exactly 30 minutes later when %s', async (_case, arrange, fails) => {
    const { client, http, logged, failures } = setup();
    // Counts log lines, not requests: the URL is logged before the HTTP client is made, so the
    // case where that creation throws still leaves a line.
    const pingLines = () => logged().filter((line) => line.startsWith('Ping url -> '));
    // Must follow setup(), since the client's constructor makes its event client through the same
    // factory and would throw with failCreate set.
    arrange(http);
    await expect(client.ping()).resolves.toBeUndefined();
    http.failCreate = false;
    expect(failures()).toHaveLength(fails ? 1 : 0);
    expect(jest.getTimerCount()).toBe(1);
    await advance(30 * MINUTE - 1);
    expect(pingLines()).toHaveLength(1);
    await advance(1);
    // Building the first URL uses up the launch flag even if that ping then fails, hence l=1 and
    // then l=0; f stays 0 because the app was never paused.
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
    // With no pause before it, only the re-arming can clear the old timer. That one was due at
    // minute 30; the new one is due at minute 50, so a leftover would show up as a third ping too
    // early.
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
    // No settle is needed first: ping() runs synchronously up to its HTTP get, which records the
    // URL.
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
    // The resume already closed this request and rejected its promise, so the 1000 goes nowhere
    // and only 2000 reaches the manager.
    slow.resolve(reply('{"interstitialDelay":1000}'));
    await settle();
    expect(manager.setInterstitialDelay.mock.calls).toEqual([[2000]]);
    // The event client has sent nothing and stays open until dispose, so clients without URLs are
    // left out.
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
        // Rejects with AbortError, as an aborted fetch does; the TimeoutError expected below
        // therefore has to come from the HTTP client.
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
    });
  return { service, create: () => new FetchHttpClient(fetchFn as typeof fetch) };
}

describe('a service that never answers', () => {
  function setupHanging() {
    const { service, create } = hangingService();
    const lifecycle = new FakeLifecycle();
    const { client, lines } = analyticsClient(create, { lifecycle });
    return { client, service, lifecycle, lines };
  }

  it('fails a ping at its timeout and arms the next ping as after any failure', async () => {
    const { client, service, lines } = setupHanging();
    client.start();
    await advance(ANALYTICS_REQUEST_LIMITS.timeoutMs! - 1);
    expect(service.open).toBe(1);
    await advance(1);
    expect(service.open).toBe(0);
    expect(lines).toHaveBeenLastCalledWith(
      'warn',
      expect.stringMatching(/^Ping failed -> https:/),
      expect.objectContaining({ name: 'TimeoutError' }),
    );
    // The interval runs from the failure, not from the send: the second request leaves 30 minutes
    // and 30 seconds after the first.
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
    // One ping from start() plus one for each of the 50 resumes; a pause sends nothing and leaves
    // the open request alone, and the next resume's ping closes it.
    expect(service.sent).toBe(51);
    expect(service.open).toBe(1);
  });

  it('gives up an event request at its timeout', async () => {
    const { client, service, lines } = setupHanging();
    // Not awaited yet, because the promise settles only once the clock has reached the timeout.
    const report = client.reportInterstitialImpression();
    await advance(ANALYTICS_REQUEST_LIMITS.timeoutMs!);
    await expect(report).resolves.toBeUndefined();
    expect(service.open).toBe(0);
    expect(lines).toHaveBeenLastCalledWith(
      'warn',
      expect.stringMatching(/^Report failed -> https:/),
      expect.objectContaining({ name: 'TimeoutError' }),
    );
  });

  it('refuses a reply over the size bound and logs it', async () => {
    // One byte over the bound: 65,537 bytes. Blanks alone would fail JSON parsing too, so the
    // error name checked below is what proves the size bound acted.
    const big = new Uint8Array(ANALYTICS_REQUEST_LIMITS.maxBytes! + 1).fill(0x20);
    const { client, lines } = analyticsClient(
      () => new FetchHttpClient((async () => new Response(big)) as unknown as typeof fetch),
    );
    await client.ping();
    expect(lines).toHaveBeenLastCalledWith(
      'warn',
      expect.stringMatching(/^Ping failed -> https:/),
      expect.objectContaining({ name: 'ReplyTooLargeError' }),
    );
    expect(jest.getTimerCount()).toBe(1);
  });
});
