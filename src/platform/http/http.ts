import type { HttpClient, HttpClientFactory, HttpResponse } from './types';

/** HttpClient over the global fetch (React Native's and the browser's). */
export class FetchHttpClient implements HttpClient {
  private readonly controller = new AbortController();

  async get(url: string): Promise<HttpResponse> {
    if (this.controller.signal.aborted) throw new Error('HTTP client is closed');
    const reply = await fetch(url, { method: 'GET', signal: this.controller.signal });
    const headers: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const body = new Uint8Array(await reply.arrayBuffer());
    return { status: reply.status, headers, body };
  }

  close(): void {
    this.controller.abort();
  }
}

export const createHttpClient: HttpClientFactory = () => new FetchHttpClient();
