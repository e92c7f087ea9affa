import { bodySummary, BODY_HEAD_LENGTH } from './bodySummary';
import { FetchHttpClient } from './http';
import { ReplyTooLargeError, RequestTimeoutError } from './types';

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
