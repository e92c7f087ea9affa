import { REPLY_ARRIVAL } from './replyArrival';
import { RequestGuard } from './RequestGuard';
import {
  ReplyTooLargeError,
  type HttpClient,
  type HttpClientFactory,
  type HttpResponse,
  type ReplyArrival,
  type RequestLimits,
} from './types';

/** The part of a fetch reply that reading the body needs. */
type FetchReply = Pick<Response, 'headers' | 'body' | 'arrayBuffer'>;

export interface FetchHttpClientOptions {
  /** When the fetch resolves (see `ReplyArrival`); 'headersFirst' unless told. */
  readonly arrival?: ReplyArrival;
}

/**
 * HttpClient over the global fetch (React Native's and the browser's). Each request has an abort
 * controller and a guard of its own, so that a deadline ends only that request and `close` ends
 * them all.
 */
export class FetchHttpClient implements HttpClient {
  private readonly inFlight = new Set<AbortController>();
  private readonly arrival: ReplyArrival;
  private closed = false;

  constructor(
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    options: FetchHttpClientOptions = {},
  ) {
    this.arrival = options.arrival ?? 'headersFirst';
  }

  async get(url: string, limits: RequestLimits = {}): Promise<HttpResponse> {
    if (this.closed) throw new Error('HTTP client is closed');
    const controller = new AbortController();
    this.inFlight.add(controller);
    const guard = new RequestGuard(limits, controller, this.arrival);
    try {
      const fetched = this.fetchFn(url, { method: 'GET', signal: controller.signal });
      const reply = await Promise.race([fetched, guard.failed]);
      const headers: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const body = await readBody(reply, limits.maxBytes, guard);
      return { status: reply.status, headers, body };
    } catch (error) {
      // The fetch's own rejection of an abort (or a body read failing because of it) hides
      // what ended the request.
      throw guard.failure ?? error;
    } finally {
      guard.stop();
      this.inFlight.delete(controller);
    }
  }

  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }
}

/**
 * The body's bytes, at most `maxBytes` of them. A stated Content-Length over the bound fails
 * before anything is read. Where the body can be streamed it is read part by part, each part
 * telling the guard the reply is alive, and the download is cut as soon as the bound is passed;
 * without a stream (React Native's fetch) the whole body is there with the reply and is then
 * refused.
 */
async function readBody(
  reply: FetchReply,
  maxBytes: number | undefined,
  guard: RequestGuard,
): Promise<Uint8Array> {
  const stated = Number(reply.headers.get('content-length'));
  if (maxBytes !== undefined && Number.isFinite(stated) && stated > maxBytes)
    throw refuse(guard, maxBytes);
  const stream = reply.body;
  const streamed = !!stream && typeof stream.getReader === 'function';
  guard.arrived(streamed);
  if (!streamed) {
    const bytes = new Uint8Array(await Promise.race([reply.arrayBuffer(), guard.failed]));
    if (maxBytes !== undefined && bytes.byteLength > maxBytes) throw refuse(guard, maxBytes);
    return bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), guard.failed]);
      if (done) {
        guard.progressed();
        break;
      }
      if (value.byteLength > 0) guard.progressed();
      length += value.byteLength;
      if (maxBytes !== undefined && length > maxBytes) throw refuse(guard, maxBytes);
      chunks.push(value);
    }
  } catch (error) {
    void reader.cancel().catch(() => {});
    throw error;
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/** Ends the request as too large; the rest of the body is not downloaded. */
function refuse(guard: RequestGuard, maxBytes: number): ReplyTooLargeError {
  const error = new ReplyTooLargeError(maxBytes);
  guard.end(error);
  return error;
}

/** The platform's client: the app's fetch, resolving as `REPLY_ARRIVAL` says it does here. */
export const createHttpClient: HttpClientFactory = () =>
  new FetchHttpClient(undefined, { arrival: REPLY_ARRIVAL });
