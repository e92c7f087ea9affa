/** A reply as the app sees it: status, lower-cased headers and the raw body bytes. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** A GET-only HTTP client. `close` aborts whatever is still in flight and refuses new requests. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  close(): void;
}

export type HttpClientFactory = () => HttpClient;
