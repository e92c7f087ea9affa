import { bodySummary, BODY_HEAD_LENGTH } from './bodySummary';
import { isNetworkFailure } from './failures';
import { FetchHttpClient } from './http';
import {
  NoFirstByteError,
  ReplyTooLargeError,
  RequestTimeoutError,
  StalledReplyError,
  type ReplyArrival,
  type RequestLimits,
} from './types';

const encoder = new TextEncoder();

/** A fetch that answers with `chunks` as a streamed body, counting the chunks read. */
function streamingFetch(chunks: string[], headers: Record<string, string> = {}) {
  const served = { chunks: 0, aborted: false };
  const fetchFn = jest.fn(async (_url: string, init?: RequestInit) => {
    init?.signal?.addEventListener('abort', () => (served.aborted = true));
    let next = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (next === chunks.length) controller.close();
          else {
            served.chunks++;
            controller.enqueue(encoder.encode(chunks[next++]!));
          }
        },
        // Nothing is pulled ahead of the reader: `served.chunks` counts what was asked for.
      },
      { highWaterMark: 0 },
    );
    return new Response(body, { status: 200, headers });
  });
  return { fetchFn: fetchFn as unknown as typeof fetch, served };
}

/** A fetch that never answers until its signal aborts it. */
function hangingFetch() {
  return jest.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
      }),
  ) as unknown as typeof fetch;
}

describe('FetchHttpClient limits', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['under the bound', ['ab', 'cd'], 4, 'abcd'],
    ['without a bound', ['ab', 'cd'], undefined, 'abcd'],
  ])('reads a streamed body %s', async (_case, chunks, maxBytes, expected) => {
    const { fetchFn } = streamingFetch(chunks);
    const reply = await new FetchHttpClient(fetchFn).get('http://x/', { maxBytes });
    expect(new TextDecoder().decode(reply.body)).toBe(expected);
  });

  it('stops downloading a streamed body once it passes the bound', async () => {
    const { fetchFn, served } = streamingFetch(['abc', 'def', 'ghi', 'jkl']);
    const reply = new FetchHttpClient(fetchFn).get('http://x/', { maxBytes: 5 });
    await expect(reply).rejects.toThrow(ReplyTooLargeError);
    expect(served.chunks).toBe(2);
    expect(served.aborted).toBe(true);
  });

  it('refuses a reply whose stated length is over the bound before reading it', async () => {
    const { fetchFn, served } = streamingFetch(['abc'], { 'content-length': '100' });
    await expect(new FetchHttpClient(fetchFn).get('http://x/', { maxBytes: 99 })).rejects.toThrow(
      'The reply is larger than 99 bytes',
    );
    expect(served.chunks).toBe(0);
  });

  it('bounds a body that cannot be streamed after it arrives', async () => {
    const fetchFn = jest.fn(async () => ({
      status: 200,
      headers: new Headers(),
      body: null,
      arrayBuffer: async () => new Uint8Array(10).buffer,
    })) as unknown as typeof fetch;
    const client = new FetchHttpClient(fetchFn);
    await expect(client.get('http://x/', { maxBytes: 9 })).rejects.toThrow(ReplyTooLargeError);
    await expect(client.get('http://x/', { maxBytes: 10 })).resolves.toMatchObject({ status: 200 });
  });

  it('gives up a request after its timeout, and only that request', async () => {
    jest.useFakeTimers();
    const client = new FetchHttpClient(hangingFetch());
    const timed = client.get('http://x/a', { timeoutMs: 1000 });
    const untimed = client.get('http://x/b');
    let untimedSettled = false;
    untimed.catch(() => {}).finally(() => (untimedSettled = true));
    jest.advanceTimersByTime(999);
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    await expect(timed).rejects.toEqual(new RequestTimeoutError(1000));
    await expect(timed).rejects.toMatchObject({ name: 'TimeoutError' });
    expect(untimedSettled).toBe(false);
    client.close();
    await expect(untimed).rejects.toMatchObject({ name: 'AbortError' });
    await expect(client.get('http://x/c')).rejects.toThrow('HTTP client is closed');
  });
});

/**
 * A server the test drives: `respond` sends status and headers (or, with `whole`, a reply whose
 * body came with it, as React Native's fetch gives it), `send` a part of the body, `end` its
 * end. As a real fetch does, an abort errors the body being read.
 */
function drivenServer() {
  const state = { aborted: false, cancelled: false };
  let answer!: (reply: Response) => void;
  let body: ReadableStreamDefaultController<Uint8Array> | undefined;
  const fetchFn = jest.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((resolve) => {
        answer = resolve;
        init?.signal?.addEventListener('abort', () => {
          state.aborted = true;
          body?.error(new DOMException('The operation was aborted.', 'AbortError'));
        });
      }),
  ) as unknown as typeof fetch;
  return {
    fetchFn,
    state,
    respond(headers: Record<string, string> = {}) {
      const stream = new ReadableStream<Uint8Array>({
        start: (controller) => {
          body = controller;
        },
        cancel: () => {
          state.cancelled = true;
        },
      });
      answer(new Response(stream, { status: 200, headers }));
    },
    respondWhole(text: string) {
      answer({
        status: 200,
        headers: new Headers(),
        body: null,
        arrayBuffer: async () => encoder.encode(text).buffer,
      } as unknown as Response);
    },
    send: (text: string) => body!.enqueue(encoder.encode(text)),
    end: () => body!.close(),
  };
}

const FIRST_BYTE_MS = 15_000;
const IDLE_MS = 20_000;
const TOTAL_MS = 60_000;
const DEADLINES: RequestLimits = {
  firstByteMs: FIRST_BYTE_MS,
  idleMs: IDLE_MS,
  timeoutMs: TOTAL_MS,
  maxBytes: 1000,
};

describe('FetchHttpClient deadlines', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  /** Starts a GET on a driven server and tracks how it settles. */
  function start(arrival: ReplyArrival = 'headersFirst', limits: RequestLimits = DEADLINES) {
    const server = drivenServer();
    const client = new FetchHttpClient(server.fetchFn, { arrival });
    const outcome: { value?: string; error?: unknown } = {};
    const request = client.get('http://x/feed', limits).then(
      (reply) => (outcome.value = new TextDecoder().decode(reply.body)),
      (error: unknown) => (outcome.error = error),
    );
    return { server, client, outcome, request };
  }

  it.each<[string, (s: ReturnType<typeof drivenServer>) => Promise<void>, number, Error]>([
    ['no reply at all', async () => {}, FIRST_BYTE_MS, new NoFirstByteError(FIRST_BYTE_MS)],
    [
      'headers and then silence',
      async (server) => {
        await advance(1000);
        server.respond();
      },
      FIRST_BYTE_MS,
      new NoFirstByteError(FIRST_BYTE_MS),
    ],
    [
      'a body that stops coming',
      async (server) => {
        server.respond();
        await advance(3000);
        server.send('<rss>');
      },
      3000 + IDLE_MS,
      new StalledReplyError(IDLE_MS),
    ],
    [
      'a body that trickles on past the whole deadline',
      async (server) => {
        server.respond();
        for (let t = 0; t < TOTAL_MS - 1000; t += 1000) {
          server.send('x');
          await advance(1000);
        }
      },
      TOTAL_MS,
      new RequestTimeoutError(TOTAL_MS),
    ],
  ])('ends %s at its deadline as a network failure', async (_case, serve, failsAt, expected) => {
    const { server, outcome, request } = start();
    const began = Date.now();
    await serve(server);
    await advance(failsAt - (Date.now() - began) - 1);
    expect(outcome).toEqual({});
    await advance(1);
    await request;
    expect(outcome.error).toEqual(expected);
    expect(outcome.error).toBeInstanceOf(expected.constructor);
    expect(isNetworkFailure(outcome.error)).toBe(true);
    expect(server.state.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reads a slow body to its end while every part comes within the idle deadline', async () => {
    const { server, outcome, request } = start('headersFirst', {
      ...DEADLINES,
      timeoutMs: undefined,
    });
    server.respond();
    server.send('x');
    // Three idle deadlines' worth of body, each next byte just inside the deadline.
    for (let elapsed = 0; elapsed <= 3 * IDLE_MS; elapsed += IDLE_MS - 1) {
      await advance(IDLE_MS - 1);
      server.send('x');
    }
    server.end();
    await request;
    expect(outcome.error).toBeUndefined();
    expect(outcome.value).toMatch(/^x{4,}$/);
    expect(server.state.aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops a download in flight on close, with an abort and no deadline after it', async () => {
    const { server, client, outcome, request } = start();
    server.respond();
    server.send('<rss>');
    await advance(1000);
    client.close();
    await request;
    expect(outcome.error).toMatchObject({ name: 'AbortError' });
    expect(isNetworkFailure(outcome.error)).toBe(false);
    expect(server.state.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends a request on close even where the fetch ignores its signal', async () => {
    const client = new FetchHttpClient(
      jest.fn(() => new Promise<Response>(() => {})) as unknown as typeof fetch,
    );
    const request = client.get('http://x/', DEADLINES);
    client.close();
    await expect(request).rejects.toMatchObject({ name: 'AbortError' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the size bound under deadlines, and no deadline fires after it', async () => {
    const { server, outcome, request } = start('headersFirst', { ...DEADLINES, maxBytes: 5 });
    server.respond();
    server.send('abc');
    await advance(1000);
    server.send('def');
    await request;
    expect(outcome.error).toEqual(new ReplyTooLargeError(5));
    expect(server.state.cancelled || server.state.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  describe('where the reply may arrive whole (the phones)', () => {
    it('does not cut a large download that arrives whole after the first-byte deadline', async () => {
      const { server, outcome, request } = start('mayBeWhole');
      await advance(TOTAL_MS - 1000);
      server.respondWhole('<rss/>');
      await request;
      expect(outcome).toEqual({ value: '<rss/>' });
    });

    it('ends a reply that never comes at the whole deadline', async () => {
      const { outcome, request } = start('mayBeWhole');
      await advance(TOTAL_MS - 1);
      expect(outcome).toEqual({});
      await advance(1);
      await request;
      expect(outcome.error).toEqual(new RequestTimeoutError(TOTAL_MS));
      expect(isNetworkFailure(outcome.error)).toBe(true);
    });

    it('watches a streamed body after its arrival as a browser does', async () => {
      const { server, outcome, request } = start('mayBeWhole');
      await advance(FIRST_BYTE_MS + 5000);
      server.respond();
      await advance(IDLE_MS - 1);
      server.send('<rss>');
      await advance(IDLE_MS - 1);
      expect(outcome).toEqual({});
      await advance(1);
      await request;
      expect(outcome.error).toEqual(new StalledReplyError(IDLE_MS));
    });
  });
});

describe('bodySummary', () => {
  it.each([
    ['a short body whole', '{"isEnabled":true}', '18 bytes: {"isEnabled":true}'],
    ['whitespace folded', '{\n  "a": 1\n}', '12 bytes: { "a": 1 }'],
    ['an empty body', '', '0 bytes: '],
  ])('writes %s', (_case, text, expected) => {
    expect(bodySummary(encoder.encode(text))).toBe(expected);
  });

  it('writes only the head of a large body, with its size', () => {
    const body = encoder.encode('x'.repeat(5_000_000));
    const summary = bodySummary(body);
    expect(summary).toBe(`5000000 bytes: ${'x'.repeat(BODY_HEAD_LENGTH)}…`);
  });

  it('cuts a head of multi-byte characters by characters', () => {
    const summary = bodySummary(encoder.encode('é'.repeat(BODY_HEAD_LENGTH + 1)));
    expect(summary).toBe(`${2 * (BODY_HEAD_LENGTH + 1)} bytes: ${'é'.repeat(BODY_HEAD_LENGTH)}…`);
  });
});
