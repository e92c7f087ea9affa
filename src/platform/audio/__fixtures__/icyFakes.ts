import { joinBytes as concat } from '../bytes';
import type { IcyBodyReader, IcyFetch } from '../icyStream.web';

/**
 * Stand-ins for what an ICY titles stream uses of a browser: a station's reply and its body,
 * fed by the test; and the bytes of an ICY body.
 */

/** Lets every promise and queued task of the code under test run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const domError = (name: string) => new DOMException(name, name);

type Listener = () => void;

/** A reply's body, fed by the test; an abort of its request breaks it off, as a browser's. */
export class FakeBody implements IcyBodyReader {
  reads = 0;
  cancelled = false;
  private readonly chunks: Uint8Array[] = [];
  private ended = false;
  private failure: unknown = null;
  private waiting: Listener | null = null;

  /** Chunks not read yet. */
  get unread(): number {
    return this.chunks.length;
  }

  send(...chunks: Uint8Array[]): void {
    this.chunks.push(...chunks);
    this.wake();
  }
  end(): void {
    this.ended = true;
    this.wake();
  }
  fail(error: unknown): void {
    this.failure ??= error;
    this.wake();
  }

  async read(): Promise<{ done: boolean; value?: Uint8Array }> {
    this.reads++;
    for (;;) {
      if (this.failure) throw this.failure;
      const chunk = this.chunks.shift();
      if (chunk) return { done: false, value: chunk };
      if (this.ended) return { done: true };
      await new Promise<void>((resolve) => (this.waiting = resolve));
    }
  }

  async cancel(): Promise<void> {
    this.cancelled = true;
    this.end();
  }

  private wake(): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.();
  }
}

export interface FakeReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
}

/** A station answering `reply` (or failing with the error); `held` keeps it from answering yet. */
export function fakeStation(reply: FakeReply | Error, held = false) {
  const body = new FakeBody();
  const requests: { uri: string; headers: Record<string, string>; signal: AbortSignal }[] = [];
  let answer: Listener = () => {};
  const gate = held ? new Promise<void>((resolve) => (answer = resolve)) : Promise.resolve();
  const fetch: IcyFetch = async (uri, init) => {
    requests.push({ uri, ...init });
    // An abort before the answer fails the request; after it, it breaks off the body.
    const aborted = new Promise<never>((_resolve, reject) => {
      init.signal.addEventListener('abort', () => {
        reject(domError('AbortError'));
        body.fail(domError('AbortError'));
      });
    });
    aborted.catch(() => {});
    await Promise.race([gate, aborted]);
    if (reply instanceof Error) throw reply;
    const status = reply.status ?? 200;
    const headers = new Map(
      Object.entries(reply.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    );
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
      body: { getReader: () => body },
    };
  };
  return { fetch, body, requests, answer: () => answer() };
}

export { concat };

/** `count` audio bytes that differ from their neighbours, so a byte lost or misplaced shows. */
export function audioBytes(count: number, seed: number): Uint8Array {
  return Uint8Array.from({ length: count }, (_, i) => (seed * 31 + i) % 251);
}

/** A metadata block with this (ASCII) title, or the zero-length block for null. */
export function titleBlock(title: string | null): Uint8Array {
  if (title === null) return new Uint8Array(1);
  const text = Uint8Array.from(`StreamTitle='${title}';`, (char) => char.charCodeAt(0));
  const units = Math.ceil(text.length / 16);
  const out = new Uint8Array(1 + units * 16);
  out[0] = units;
  out.set(text, 1);
  return out;
}
