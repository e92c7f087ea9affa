/** A reply as the app sees it: status, lower-cased headers and the raw body bytes. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** Bounds of one request. Without them a request may take any time and bring any size. */
export interface RequestLimits {
  /**
   * The most body bytes the caller takes. A reply that announces more (Content-Length), or
   * brings more, fails with a `ReplyTooLargeError`, and the rest of it is not downloaded.
   */
  readonly maxBytes?: number;
  /** The whole request, body included, fails with a `RequestTimeoutError` after this many ms. */
  readonly timeoutMs?: number;
}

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

/** A request that took longer than its `timeoutMs`. Named as `AbortSignal.timeout`'s error is. */
export class RequestTimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`No complete reply within ${timeoutMs} ms`);
  }
}
