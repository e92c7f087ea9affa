// An HTTP client factory held in memory: it records every request and answers as told.
import type {
  HttpClient,
  HttpClientFactory,
  HttpResponse,
  RequestLimits,
} from '@/platform/http/types';

/** A 200 reply with `body` (text is UTF-8 encoded). */
export function reply(body: string | Uint8Array, contentType = 'application/json'): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { status: 200, headers: { 'content-type': contentType }, body: bytes };
}

/** What a request gets: a reply, a failure, or a reply still to come. */
export type Answer = HttpResponse | Error | Promise<HttpResponse>;

export class FakeHttpClient implements HttpClient {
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
export class FakeHttp {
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
