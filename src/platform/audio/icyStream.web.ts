import { logger } from '../log/logger';
import { IcyReader, parseMetaint } from './icyMetadata';

/**
 * The ICY titles of a progressive stream, read over a connection of their own: a browser gives a
 * page no ICY metadata of an `<audio src>`, so while the element plays the stream from its address
 * (and starts as soon as it would without titles), the stream is fetched here a second time with
 * `Icy-MetaData: 1`, and only its metadata blocks are kept (`IcyReader`); its audio bytes are
 * dropped as they are read.
 *
 *   const stream = new IcyStream(uri, {
 *     onTitle: (title) => …,          // each title as it arrives, "" for an empty one, repeats too
 *     onUnavailable: (reason) => …,   // the stream names no titles this page can read
 *     onLost: (code, message) => …,   // the connection ended or broke off
 *   });
 *   stream.hold(true);                // reads no further (the element is paused), until false
 *   …
 *   stream.close();                   // always, when the source is let go
 *
 * Constructing it starts it (as a WebSocket does). Callbacks come later, never during the
 * constructor, and none after `close()`. `onUnavailable` and `onLost` end it: at most one of
 * them, once, and nothing after.
 *
 * - Unavailable: a fetch that throws (a refusal by CORS of the `Icy-MetaData` header cannot be
 *   told from a network failure here), a reply that is not ok, or one without `icy-metaint` (or
 *   whose CORS headers do not let the page read it). The fetch is aborted before its body is
 *   read. None of these is the element's concern: it reports a server it cannot play itself.
 * - Lost: the body ending ('STREAM_ENDED': the stream is live, so its end is a failure) or
 *   breaking off ('MEDIA_ERR_NETWORK'). The element's own connection to the same server has most
 *   likely gone the same way.
 */

const log = logger('audio');

export type IcyLostCode = 'STREAM_ENDED' | 'MEDIA_ERR_NETWORK';

export type IcyUnavailableReason = 'fetch-failed' | 'not-ok' | 'no-metadata';

export interface IcyStreamCallbacks {
  onTitle(title: string): void;
  onUnavailable(reason: IcyUnavailableReason): void;
  onLost(code: IcyLostCode, message: string): void;
}

export interface IcyBodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

export interface IcyReply {
  readonly ok: boolean;
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: { getReader(): IcyBodyReader } | null;
}

export type IcyFetch = (
  uri: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<IcyReply>;

export interface IcyStreamOptions {
  /** The page's `fetch` when left out. */
  readonly fetch?: IcyFetch;
}

/** Whether the page can read a stream's body as it arrives. */
export const pageReadsStreams = (): boolean =>
  typeof globalThis.fetch === 'function' &&
  typeof globalThis.ReadableStream === 'function' &&
  typeof globalThis.AbortController === 'function';

const pageFetch: IcyFetch = (uri, init) => globalThis.fetch(uri, init);

const describeError = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

const ignore = () => {};

export class IcyStream {
  private readonly abort = new AbortController();
  private readonly fetch: IcyFetch;
  /** Set once it has ended: closed, unavailable or lost. */
  private finished = false;
  private reader: IcyBodyReader | null = null;
  private held = false;
  private wake: (() => void) | null = null;

  constructor(
    private readonly uri: string,
    private readonly callbacks: IcyStreamCallbacks,
    options: IcyStreamOptions = {},
  ) {
    this.fetch = options.fetch ?? pageFetch;
    queueMicrotask(() => {
      this.connect().catch((error: unknown) => this.onUnexpected(error));
    });
  }

  /**
   * While held, the body is read no further: the server is kept waiting as it is by the paused
   * element, so the two connections stay at the same point of the stream.
   */
  hold(held: boolean): void {
    this.held = held;
    if (!held) this.resume();
  }

  /** Stops it: the fetch is aborted and the body let go. */
  close(): void {
    this.finished = true;
    this.stopReading();
  }

  private async connect(): Promise<void> {
    if (this.finished) return;
    let reply: IcyReply;
    try {
      const init = { headers: { 'Icy-MetaData': '1' }, signal: this.abort.signal };
      reply = await this.fetch(this.uri, init);
    } catch (error) {
      if (this.finished) return;
      log.info(`No ICY titles of ${this.uri}: ${describeError(error)}`);
      return this.endUnavailable('fetch-failed');
    }
    if (this.finished) return;
    if (!reply.ok) {
      log.info(`No ICY titles of ${this.uri}: HTTP ${reply.status}`);
      return this.endUnavailable('not-ok');
    }
    const metaint = parseMetaint(reply.headers.get('icy-metaint'));
    if (metaint === null || !reply.body) return this.endUnavailable('no-metadata');
    this.reader = reply.body.getReader();
    await this.pump(new IcyReader(metaint), this.reader);
  }

  private async pump(icy: IcyReader, reader: IcyBodyReader): Promise<void> {
    for (;;) {
      while (this.held && !this.finished) await new Promise<void>((wake) => (this.wake = wake));
      if (this.finished) return;
      let result: { done: boolean; value?: Uint8Array };
      try {
        result = await reader.read();
      } catch (error) {
        if (this.finished) return;
        return this.endLost('MEDIA_ERR_NETWORK', `Stream broke off: ${describeError(error)}`);
      }
      if (this.finished) return;
      if (result.done) return this.endLost('STREAM_ENDED', `The stream ended: ${this.uri}`);
      const { titles } = icy.push(result.value ?? new Uint8Array(0));
      for (const title of titles) {
        if (this.finished) return;
        this.callbacks.onTitle(title);
      }
    }
  }

  private endUnavailable(reason: IcyUnavailableReason): void {
    this.finished = true;
    this.stopReading();
    this.callbacks.onUnavailable(reason);
  }

  private endLost(code: IcyLostCode, message: string): void {
    this.finished = true;
    this.stopReading();
    log.warn(`ICY connection lost (${code}): ${message}`);
    this.callbacks.onLost(code, message);
  }

  private onUnexpected(error: unknown): void {
    log.error('ICY titles stopped on an unexpected error', error);
    if (!this.finished) this.endLost('MEDIA_ERR_NETWORK', describeError(error));
  }

  private resume(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  private stopReading(): void {
    this.abort.abort();
    this.reader?.cancel().catch(ignore);
    this.reader = null;
    this.resume();
  }
}
