/** A reply as the app sees it: status, lower-cased headers and the raw body bytes. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/**
 * Bounds of one request. Without them a request may take any time and bring any size. Each
 * deadline counts from the request's start or its last sign of life; what a platform can see of
 * a reply on its way is said at `ReplyArrival`.
 */
export interface RequestLimits {
  /**
   * The most body bytes the caller takes. A reply that announces more (Content-Length), or
   * brings more, fails with a `ReplyTooLargeError`, and the rest of it is not downloaded.
   */
  readonly maxBytes?: number;
  /**
   * The first byte of the body (or the end of an empty one) must have arrived this many ms after
   * the request started, else it fails with a `NoFirstByteError`.
   */
  readonly firstByteMs?: number;
  /**
   * Once the body flows, each next part of it must arrive within this many ms of the last,
   * else the request fails with a `StalledReplyError`. A slow body that keeps coming is not cut.
   */
  readonly idleMs?: number;
  /** The whole request, body included, fails with a `RequestTimeoutError` after this many ms. */
  readonly timeoutMs?: number;
}

/**
 * When the platform's fetch resolves. Browsers resolve at the headers and stream the body, so
 * the first byte and every later part of it can be watched: 'headersFirst'. React Native's own
 * fetch (over XMLHttpRequest) resolves only once the whole body is in, and Expo's fetch at the
 * headers with a stream; a phone's client cannot tell which it gets before the reply is there:
 * 'mayBeWhole'. There nothing before the reply's arrival tells a silent server from a large
 * download in progress, so only `timeoutMs` bounds that wait; once a reply has arrived with a
 * body stream, `idleMs` watches its parts as in a browser.
 */
export type ReplyArrival = 'headersFirst' | 'mayBeWhole';

/** A GET-only HTTP client. `close` aborts whatever is still in flight and refuses new requests. */
export interface HttpClient {
  get(url: string, limits?: RequestLimits): Promise<HttpResponse>;
  close(): void;
}

export type HttpClientFactory = () => HttpClient;

/** A reply body larger than the request's `maxBytes`. */
export class ReplyTooLargeError extends Error {
  override readonly name = 'ReplyTooLargeError';

  constructor(readonly maxBytes: number) {
    super(`The reply is larger than ${maxBytes} bytes`);
  }
}

/** Which of a request's deadlines passed. */
export type RequestDeadline = 'firstByte' | 'idle' | 'total';

/**
 * A request given up at one of its deadlines: nothing, or too little, came over the connection
 * in time. Named as `AbortSignal.timeout`'s error is; `isTimeout` and `isNetworkFailure` both
 * know every one of them.
 */
export abstract class RequestDeadlineError extends Error {
  override readonly name = 'TimeoutError';
  abstract readonly deadline: RequestDeadline;

  constructor(
    readonly limitMs: number,
    message: string,
  ) {
    super(message);
  }
}

/** No first byte of the body within the request's `firstByteMs`. */
export class NoFirstByteError extends RequestDeadlineError {
  readonly deadline = 'firstByte';

  constructor(limitMs: number) {
    super(limitMs, `No reply within ${limitMs} ms`);
  }
}

/** A body that stopped coming for the request's `idleMs`. */
export class StalledReplyError extends RequestDeadlineError {
  readonly deadline = 'idle';

  constructor(limitMs: number) {
    super(limitMs, `The reply stalled: nothing came for ${limitMs} ms`);
  }
}

/** A request that took longer than its `timeoutMs`. */
export class RequestTimeoutError extends RequestDeadlineError {
  readonly deadline = 'total';

  constructor(limitMs: number) {
    super(limitMs, `No complete reply within ${limitMs} ms`);
  }
}
