import { logger } from '../log/logger';
import { IcyBuffer, type IcyBufferOptions, type PlayingElement } from './icyBuffer.web';
import {
  pageMediaSource,
  sourceBufferTypeOf,
  type MediaSourceHost,
  type MediaSourceLike,
  type SourceBufferLike,
} from './icyMediaSource.web';
import { IcyReader, parseMetaint } from './icyMetadata';

/**
 * A progressive stream played through Media Source Extensions, for its ICY titles: a browser
 * gives a page no ICY metadata of an `<audio src>`, so the stream is fetched here with
 * `Icy-MetaData: 1`, its metadata blocks are taken out (`IcyReader`) and its audio goes to the
 * element through a MediaSource (`IcyBuffer`). One connection plays and carries the titles.
 *
 *   const stream = new IcyStream(element, uri, {
 *     onAttached: () => …,          // the element holds the stream: start it if it should play
 *     onTitle: (title) => …,        // each title as it arrives, "" for an empty one, repeats too
 *     onFallback: (reason) => …,    // play it as before: give the element the address itself
 *     onFailure: (code, message) => …,
 *   });
 *   …
 *   stream.close();                 // always, when the source is let go
 *
 * Constructing it starts it (as a WebSocket does). Callbacks come later, never during the
 * constructor, and none after `close()`. `onFallback` and `onFailure` end it: at most one of them,
 * once, and nothing after; `onFallback` comes only before `onAttached`.
 *
 * - Fallback: no Media Source in the page; a fetch that throws; a reply without `icy-metaint` (or
 *   one whose CORS headers do not let the page read it); a type Media Source cannot take. The
 *   fetch is aborted before its body is read, and the element is left without this stream.
 * - Failure: a reply that is not ok ('MEDIA_ERR_SRC_NOT_SUPPORTED', as the element reports an
 *   address it cannot open); the body ending ('STREAM_ENDED': the stream is live, so its end is a
 *   failure) or breaking off ('MEDIA_ERR_NETWORK'); audio the buffer refuses ('MEDIA_ERR_DECODE').
 *   Reading stops; the element keeps what it has until `close()`.
 * - Stopped without a word: audio the buffer cannot decode (the element fires its own `error`,
 *   MEDIA_ERR_DECODE), or the MediaSource closing because the element was given another source.
 *
 * The buffer stays bounded (`IcyBuffer`): 30 s are kept behind the playing position, and while
 * the browser's quota is reached (a paused element) the body is read no further.
 */

const log = logger('audio');

export type IcyFailureCode =
  'STREAM_ENDED' | 'MEDIA_ERR_NETWORK' | 'MEDIA_ERR_SRC_NOT_SUPPORTED' | 'MEDIA_ERR_DECODE';

export type IcyFallbackReason =
  'no-media-source' | 'fetch-failed' | 'no-metadata' | 'unsupported-type';

export interface IcyStreamCallbacks {
  onAttached?(): void;
  onTitle(title: string): void;
  onFallback(reason: IcyFallbackReason): void;
  onFailure(code: IcyFailureCode, message: string): void;
}

/** What the stream uses of an audio element (an `HTMLAudioElement`, or a test's stand-in). */
export interface IcyElementLike extends PlayingElement {
  src: string;
  removeAttribute(name: string): void;
  load(): void;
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

export interface IcyStreamOptions extends IcyBufferOptions {
  /** The page's `fetch` when left out. */
  readonly fetch?: IcyFetch;
  /** The page's Media Source when left out; null for none. */
  readonly mediaSource?: MediaSourceHost | null;
}

const pageFetch: IcyFetch = (uri, init) => globalThis.fetch(uri, init);

const describeError = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

const ignore = () => {};

interface Opening {
  readonly type: string;
  readonly icy: IcyReader;
  readonly body: NonNullable<IcyReply['body']>;
}

export class IcyStream {
  private readonly abort = new AbortController();
  private readonly fetch: IcyFetch;
  private readonly host: MediaSourceHost | null;
  /** Set once it has ended: closed, fallen back, failed, or stopped without a word. */
  private finished = false;
  private opening: Opening | null = null;
  private reader: IcyBodyReader | null = null;
  private mediaSource: MediaSourceLike | null = null;
  private sourceBuffer: SourceBufferLike | null = null;
  private buffer: IcyBuffer | null = null;
  private objectUrl: string | null = null;

  constructor(
    private readonly element: IcyElementLike,
    private readonly uri: string,
    private readonly callbacks: IcyStreamCallbacks,
    private readonly options: IcyStreamOptions = {},
  ) {
    this.fetch = options.fetch ?? pageFetch;
    this.host = options.mediaSource === undefined ? pageMediaSource() : options.mediaSource;
    queueMicrotask(() => {
      this.connect().catch((error: unknown) => this.onUnexpected(error));
    });
  }

  /** Stops it: the fetch is aborted, the MediaSource ended and taken out of the element. */
  close(): void {
    this.finished = true;
    this.stopReading();
    this.releaseMedia();
  }

  private async connect(): Promise<void> {
    if (this.finished) return;
    const host = this.host;
    if (!host) return this.fallBack('no-media-source');
    let reply: IcyReply;
    try {
      const init = { headers: { 'Icy-MetaData': '1' }, signal: this.abort.signal };
      reply = await this.fetch(this.uri, init);
    } catch (error) {
      if (this.finished) return;
      // A refusal by CORS (a server that does not allow the Icy-MetaData header) cannot be told
      // from a network failure here. The element's own request needs no CORS: given the address,
      // it plays such a server's stream (without titles), and reports a server that is down
      // itself, at the cost of one more attempt to reach it.
      log.info(`ICY request failed, the element plays ${this.uri} itself: ${describeError(error)}`);
      return this.fallBack('fetch-failed');
    }
    if (this.finished) return;
    if (!reply.ok) {
      return this.failWith('MEDIA_ERR_SRC_NOT_SUPPORTED', `HTTP ${reply.status} from ${this.uri}`);
    }
    const metaint = parseMetaint(reply.headers.get('icy-metaint'));
    if (metaint === null || !reply.body) return this.fallBack('no-metadata');
    const contentType = reply.headers.get('content-type');
    const type = sourceBufferTypeOf(contentType);
    if (type === null || !host.isTypeSupported(type)) {
      log.info(`Media Source cannot take ${contentType}: the element plays ${this.uri} itself`);
      return this.fallBack('unsupported-type');
    }
    this.opening = { type, icy: new IcyReader(metaint), body: reply.body };
    const mediaSource = host.create();
    this.mediaSource = mediaSource;
    mediaSource.addEventListener('sourceopen', this.onSourceOpen);
    mediaSource.addEventListener('sourceclose', this.onSourceClose);
    this.objectUrl = host.createObjectURL(mediaSource);
    this.element.src = this.objectUrl;
  }

  private readonly onSourceOpen = (): void => {
    const opening = this.opening;
    const mediaSource = this.mediaSource;
    this.opening = null;
    if (this.finished || !opening || !mediaSource) return;
    let sourceBuffer: SourceBufferLike;
    try {
      sourceBuffer = mediaSource.addSourceBuffer(opening.type);
      sourceBuffer.mode = 'sequence';
    } catch (error) {
      log.warn(`No ${opening.type} source buffer: ${describeError(error)}`);
      return this.fallBack('unsupported-type');
    }
    try {
      // A live stream: the element's duration is infinite, as with its own request.
      mediaSource.duration = Infinity;
    } catch (error) {
      log.debug(`Media Source duration not set: ${describeError(error)}`);
    }
    sourceBuffer.addEventListener('error', this.onBufferError);
    this.sourceBuffer = sourceBuffer;
    this.buffer = new IcyBuffer(
      sourceBuffer,
      this.element,
      (error) => this.onAppendRefused(error),
      this.options,
    );
    this.reader = opening.body.getReader();
    this.pump(opening.icy, this.reader, this.buffer).catch((error: unknown) =>
      this.onUnexpected(error),
    );
    this.callbacks.onAttached?.();
  };

  private async pump(icy: IcyReader, reader: IcyBodyReader, buffer: IcyBuffer): Promise<void> {
    for (;;) {
      let result: { done: boolean; value?: Uint8Array };
      try {
        result = await reader.read();
      } catch (error) {
        if (this.finished) return;
        return this.failWith('MEDIA_ERR_NETWORK', `Stream broke off: ${describeError(error)}`);
      }
      if (this.finished) return;
      if (result.done) return this.failWith('STREAM_ENDED', `The stream ended: ${this.uri}`);
      const { audio, titles } = icy.push(result.value ?? new Uint8Array(0));
      buffer.append(audio);
      for (const title of titles) {
        if (this.finished) return;
        this.callbacks.onTitle(title);
      }
      await buffer.room();
      if (this.finished) return;
    }
  }

  private onAppendRefused(error: unknown): void {
    // A MediaSource no longer open has failed to decode (the element reports it) or was let go.
    if (this.mediaSource?.readyState !== 'open') return this.stopQuietly();
    this.failWith('MEDIA_ERR_DECODE', `Audio refused by the buffer: ${describeError(error)}`);
  }

  /** The buffer could not decode what it was given: the element reports it, with its `error`. */
  private readonly onBufferError = (): void => this.stopQuietly();

  /** The element was given another source, or emptied, while this one played. */
  private readonly onSourceClose = (): void => {
    if (this.finished) return;
    this.stopQuietly();
    this.releaseMedia();
  };

  private stopQuietly(): void {
    if (this.finished) return;
    this.finished = true;
    this.stopReading();
  }

  private fallBack(reason: IcyFallbackReason): void {
    this.finished = true;
    this.stopReading();
    this.releaseMedia();
    this.callbacks.onFallback(reason);
  }

  private failWith(code: IcyFailureCode, message: string): void {
    this.finished = true;
    this.stopReading();
    log.warn(`ICY stream failed (${code}): ${message}`);
    this.callbacks.onFailure(code, message);
  }

  private onUnexpected(error: unknown): void {
    log.error('ICY stream stopped on an unexpected error', error);
    if (!this.finished) this.failWith('MEDIA_ERR_NETWORK', describeError(error));
  }

  private stopReading(): void {
    this.abort.abort();
    this.reader?.cancel().catch(ignore);
    this.reader = null;
    this.opening = null;
    this.buffer?.release();
  }

  /** Ends the MediaSource, takes it out of the element (if still there) and revokes its address. */
  private releaseMedia(): void {
    const { mediaSource, sourceBuffer, objectUrl } = this;
    this.mediaSource = null;
    this.sourceBuffer = null;
    this.objectUrl = null;
    this.buffer?.release();
    this.buffer = null;
    sourceBuffer?.removeEventListener('error', this.onBufferError);
    if (mediaSource) {
      mediaSource.removeEventListener('sourceopen', this.onSourceOpen);
      mediaSource.removeEventListener('sourceclose', this.onSourceClose);
      if (mediaSource.readyState === 'open') {
        try {
          if (sourceBuffer?.updating) sourceBuffer.abort();
          mediaSource.endOfStream();
        } catch (error) {
          log.debug(`Media Source not ended: ${describeError(error)}`);
        }
      }
    }
    if (objectUrl === null) return;
    // Left in the element, an ended source would play out what it holds and then fire `ended`.
    if (this.element.src === objectUrl) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.host?.revokeObjectURL(objectUrl);
  }
}
