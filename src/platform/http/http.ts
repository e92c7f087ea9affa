import {
  ReplyTooLargeError,
  RequestTimeoutError,
  type HttpClient,
  type HttpClientFactory,
  type HttpResponse,
  type RequestLimits,
} from './types';

/** The part of a fetch reply that reading the body needs. */
type FetchReply = Pick<Response, 'headers' | 'body' | 'arrayBuffer'>;

/**
 * HttpClient over the global fetch (React Native's and the browser's). Each request has an abort
 * controller of its own, so that a timeout ends only that request and `close` ends them all.
 */
export class FetchHttpClient implements HttpClient {
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async get(url: string, limits: RequestLimits = {}): Promise<HttpResponse> {
    if (this.closed) throw new Error('HTTP client is closed');
    const controller = new AbortController();
    this.inFlight.add(controller);
    const { timeoutMs, maxBytes } = limits;
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    try {
      const reply = await this.fetchFn(url, { method: 'GET', signal: controller.signal });
      const headers: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const body = await readBody(reply, maxBytes, controller);
      return { status: reply.status, headers, body };
    } catch (error) {
      if (timedOut) throw new RequestTimeoutError(timeoutMs!);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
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
 * before anything is read. Where the body can be streamed (browsers) it is read chunk by chunk
 * and the download is cut as soon as the bound is passed; React Native's fetch has no body
 * stream, so there the whole body arrives first and is then refused.
 */
async function readBody(
  reply: FetchReply,
  maxBytes: number | undefined,
  controller: AbortController,
): Promise<Uint8Array> {
  if (maxBytes === undefined) return new Uint8Array(await reply.arrayBuffer());
  const stated = Number(reply.headers.get('content-length'));
  if (Number.isFinite(stated) && stated > maxBytes) {
    controller.abort();
    throw new ReplyTooLargeError(maxBytes);
  }
  const stream = reply.body;
  if (!stream || typeof stream.getReader !== 'function') {
    const bytes = new Uint8Array(await reply.arrayBuffer());
    if (bytes.byteLength > maxBytes) throw new ReplyTooLargeError(maxBytes);
    return bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      controller.abort();
      void reader.cancel().catch(() => {});
      throw new ReplyTooLargeError(maxBytes);
    }
    chunks.push(value);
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

export const createHttpClient: HttpClientFactory = () => new FetchHttpClient();
