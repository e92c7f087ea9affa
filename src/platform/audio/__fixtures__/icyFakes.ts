import { joinBytes as concat } from '../bytes';
import type {
  MediaSourceHost,
  MediaSourceLike,
  SourceBufferLike,
  TimeRangesLike,
} from '../icyMediaSource.web';
import type { IcyBodyReader, IcyFetch } from '../icyStream.web';

/**
 * Stand-ins for what an ICY stream uses of a browser (jsdom has no Media Source): a station's
 * reply and its body, fed by the test; a MediaSource and its source buffer, which keep what
 * they are given; and the bytes of an ICY body.
 */

/** How long the fake buffer takes a byte of audio to play. */
export const SECONDS_PER_BYTE = 1 / 1000;

/** Lets every promise and queued task of the code under test run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const domError = (name: string) => new DOMException(name, name);

type Listener = () => void;

class Events<T extends string> {
  private readonly listeners = new Map<T, Set<Listener>>();
  addEventListener(type: T, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: T, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: T): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

/**
 * A source buffer: one range of audio, from `start` to `end` seconds. An append or a removal
 * runs until `finish()`, which a browser does soon after: by itself when `autoFinish`.
 */
export class FakeSourceBuffer extends Events<'updateend' | 'error'> implements SourceBufferLike {
  mode: 'segments' | 'sequence' = 'segments';
  updating = false;
  autoFinish = true;
  readonly appended: Uint8Array[] = [];
  readonly removed: [number, number][] = [];
  aborts = 0;
  /** What the next append throws, if anything (a QuotaExceededError, …). */
  refuse: () => Error | null = () => null;
  start = 0;
  end = 0;
  private operation: Listener | null = null;

  get buffered(): TimeRangesLike {
    const length = this.end > this.start ? 1 : 0;
    return { length, start: () => this.start, end: () => this.end };
  }

  appendBuffer(data: Uint8Array<ArrayBuffer>): void {
    if (this.updating) throw domError('InvalidStateError');
    const refusal = this.refuse();
    if (refusal) throw refusal;
    this.appended.push(data.slice());
    this.begin(() => (this.end += data.length * SECONDS_PER_BYTE));
  }

  remove(start: number, end: number): void {
    if (this.updating) throw domError('InvalidStateError');
    this.removed.push([start, end]);
    this.begin(() => {
      if (start <= this.start) this.start = Math.min(Math.max(this.start, end), this.end);
    });
  }

  abort(): void {
    this.aborts++;
    this.operation = null;
    this.updating = false;
  }

  finish(): void {
    const operation = this.operation;
    if (!operation) throw new Error('No append or removal runs');
    this.operation = null;
    this.updating = false;
    operation();
    this.fire('updateend');
  }

  /** All the audio appended, in one piece. */
  audio(): Uint8Array {
    return concat(this.appended);
  }

  private begin(operation: Listener): void {
    this.updating = true;
    this.operation = operation;
    if (this.autoFinish) {
      queueMicrotask(() => {
        if (this.operation === operation) this.finish();
      });
    }
  }
}

export class FakeMediaSource
  extends Events<'sourceopen' | 'sourceclose'>
  implements MediaSourceLike
{
  readyState: 'closed' | 'open' | 'ended' = 'closed';
  duration = NaN;
  readonly buffers: FakeSourceBuffer[] = [];
  readonly types: string[] = [];
  /** What `addSourceBuffer` throws, if anything. */
  refuse: Error | null = null;

  addSourceBuffer(type: string): FakeSourceBuffer {
    this.types.push(type);
    if (this.refuse) throw this.refuse;
    const buffer = new FakeSourceBuffer();
    this.buffers.push(buffer);
    return buffer;
  }

  endOfStream(): void {
    if (this.readyState !== 'open' || this.buffers.some((buffer) => buffer.updating)) {
      throw domError('InvalidStateError');
    }
    this.readyState = 'ended';
  }

  /** Attached to the element: it opens, as a browser's does soon after. */
  open(): void {
    this.readyState = 'open';
    this.fire('sourceopen');
  }

  /** Taken out of the element by someone else. */
  detach(): void {
    this.readyState = 'closed';
    this.fire('sourceclose');
  }
}

export class FakeMediaSourceHost implements MediaSourceHost {
  readonly sources: FakeMediaSource[] = [];
  readonly revoked: string[] = [];
  supported = new Set(['audio/mpeg', 'audio/aac']);

  create(): FakeMediaSource {
    const source = new FakeMediaSource();
    this.sources.push(source);
    return source;
  }
  isTypeSupported(type: string): boolean {
    return this.supported.has(type);
  }
  createObjectURL(source: MediaSourceLike): string {
    return `blob:http://app.example/source-${this.sources.indexOf(source as FakeMediaSource)}`;
  }
  revokeObjectURL(url: string): void {
    this.revoked.push(url);
  }
}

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

export const quotaExceeded = () => domError('QuotaExceededError');
