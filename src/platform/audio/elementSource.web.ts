import type { RandomSource } from '../random/random';
import { BasePlayer } from './basePlayer';
import {
  loadShakaPlayer,
  ShakaAttachment,
  shakaErrorOf,
  type ShakaLike,
} from './shakaAttachment.web';
import { isUri } from './sourceKind';
import { LoadInterruptedError, PlatformPlayerError, SourceLoadError } from './types';

/**
 * The audio element behind the web player and the source in it. Progressive streams play from
 * the element's `src`; HLS and DASH go through shaka-player (see `ShakaAttachment`), and a
 * browser without Media Source that plays HLS itself, as older iPhones, gets it directly. A load
 * lasts until the element can play the source, and fails on a media or shaka-player error or
 * after the load timeout; a source that stalls while playing fails too. `HtmlAudioPlayer`
 * builds the playlist's commands on it.
 */

/** What the player uses of an audio element (an `HTMLAudioElement`, or a test's stand-in). */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly ended: boolean;
  readonly paused: boolean;
  readonly buffered: { readonly length: number; end(index: number): number };
  readonly error: { readonly code: number; readonly message?: string } | null;
  volume: number;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  canPlayType(type: string): string;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** What a web player is made with; the browser's own where left out. */
export interface WebPlayerOptions {
  readonly createElement?: () => MediaElementLike;
  readonly loadShaka?: () => Promise<ShakaLike>;
  /** Whether the page has Media Source Extensions, which shaka-player plays through. */
  readonly hasMediaSource?: () => boolean;
  /**
   * How long a load may take to become playable before it counts as failed: a server that
   * accepts the connection and then sends nothing makes the browser wait without an error.
   */
  readonly loadTimeoutMs?: number;
  /** How long playback may wait for data before the source fails (default 10 s). */
  readonly stallTimeoutMs?: number;
  readonly random?: RandomSource;
}

export const DEFAULT_LOAD_TIMEOUT_MS = 30_000;
/**
 * How long playback may wait for data before the stream counts as dead. Browsers never give up
 * on a progressive stream that breaks off: they ask for the rest again and again and stay
 * "waiting", with no error event. The player reports it as a failure of the source instead.
 */
export const DEFAULT_STALL_TIMEOUT_MS = 10_000;

const HLS_CONTENT_TYPE = 'application/vnd.apple.mpegurl';

/** Media Source Extensions, or Safari's managed form of them (iOS 17.1 and later). */
const pageHasMediaSource = (): boolean =>
  typeof globalThis.MediaSource !== 'undefined' || 'ManagedMediaSource' in globalThis;

/** The names of the `MediaError` codes, as the player's error codes. */
const MEDIA_ERROR_CODES: Readonly<Record<number, string>> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

function mediaErrorCode(code: number): string {
  return MEDIA_ERROR_CODES[code] ?? `MEDIA_ERR_${code}`;
}

interface WebLoad {
  readonly id: number;
  readonly index: number;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
  readonly timer: ReturnType<typeof setTimeout>;
  /** Where to start once playable; null for the source's default position. */
  startMs: number | null;
}

export abstract class ElementSource extends BasePlayer {
  protected readonly element: MediaElementLike;
  protected readonly shaka: ShakaAttachment;
  private readonly hasMediaSource: () => boolean;
  private readonly loadTimeoutMs: number;
  private readonly stallTimeoutMs: number;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  protected pendingLoad: WebLoad | null = null;
  private loads = 0;
  /** The element holds the current source (not before the first load, nor after stop). */
  protected opened = false;
  /** The load in progress is the element's own (not shaka-player's, nor still waiting). */
  protected loadingInElement = false;

  constructor(options: WebPlayerOptions) {
    super(options.random);
    this.element = (options.createElement ?? (() => new Audio()))();
    this.element.preload = 'auto';
    this.shaka = new ShakaAttachment(
      this.element as unknown as HTMLMediaElement,
      options.loadShaka ?? loadShakaPlayer,
      (code, message) => this.fail(code, message),
    );
    this.hasMediaSource = options.hasMediaSource ?? pageHasMediaSource;
    this.loadTimeoutMs = options.loadTimeoutMs ?? DEFAULT_LOAD_TIMEOUT_MS;
    this.stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
  }

  get positionMs(): number {
    const seconds = this.element.currentTime;
    return this.opened && Number.isFinite(seconds) ? seconds * 1000 : 0;
  }

  get bufferedPositionMs(): number {
    const { buffered } = this.element;
    return this.opened && buffered.length > 0 ? buffered.end(buffered.length - 1) * 1000 : 0;
  }

  /** Opens the source at playlist position `index`, at `startMs` (null: its default position). */
  protected open(index: number, startMs: number | null): Promise<void> {
    const source = this.sources[index]!;
    this.interruptLoad();
    this.shaka.detach();
    const id = ++this.loads;
    this.loadingInElement = false;
    const settled = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => this.failLoad(id, 'LOAD_TIMEOUT', `Not playable after ${this.loadTimeoutMs} ms`),
        this.loadTimeoutMs,
      );
      this.pendingLoad = { id, index, resolve, reject, timer, startMs };
    });
    this.opened = true;
    this.setIndex(index);
    this.phaseNow = 'loading';
    this.emit();
    // An address that is not a URI is not given to the element, which would read it as a path of
    // the app's own site: it fails as a stream that cannot be opened does, and only it.
    if (!isUri(source.uri)) {
      this.emptyElement();
      queueMicrotask(() => this.failLoad(id, 'INVALID_ADDRESS', `Not a URI: ${source.uri}`));
      return settled;
    }
    // HLS goes to the element itself only where shaka-player cannot run (no Media Source, as on
    // older iPhones). Browsers that have both (Chromium now answers "maybe" for HLS too) get
    // shaka-player, which opens more kinds of segments: Chromium's own HLS fails on MP3 ones.
    const nativeHls =
      source.kind === 'hls' &&
      !this.hasMediaSource() &&
      this.element.canPlayType(HLS_CONTENT_TYPE) !== '';
    const teardown = this.shaka.teardown;
    if (source.kind === 'progressive' || nativeHls) {
      if (teardown) {
        void teardown.then(() => {
          if (this.pendingLoad?.id === id) this.openInElement(source.uri);
        });
      } else {
        this.openInElement(source.uri);
      }
    } else {
      void this.openWithShaka(id, source.uri, teardown);
    }
    return settled;
  }

  /** Gives the element the address to play itself. */
  private openInElement(uri: string): void {
    // Setting the address starts its load (a `load()` after it would start it all over again);
    // the same address again, to open it anew, is loaded explicitly.
    const unchanged = this.element.src === uri;
    this.element.src = uri;
    if (unchanged) this.element.load();
    this.loadingInElement = true;
    if (this.playWhenReady) this.startElement();
  }

  private async openWithShaka(
    id: number,
    uri: string,
    teardown: Promise<void> | null,
  ): Promise<void> {
    try {
      const loaded = await this.shaka.open(uri, teardown, () => this.pendingLoad?.id === id);
      if (!loaded || this.pendingLoad?.id !== id) return;
      this.onPlayable();
      if (this.playWhenReady) this.startElement();
    } catch (error) {
      const { code, message } = shakaErrorOf(error);
      this.failLoad(id, code, message);
    }
  }

  /** Empties the element: it stops fetching and lets its decoder go. */
  protected close(): void {
    this.clearStall();
    this.interruptLoad();
    this.shaka.detach();
    this.opened = false;
    this.emptyElement();
  }

  private emptyElement(): void {
    this.loadingInElement = false;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private interruptLoad(): void {
    const load = this.pendingLoad;
    if (!load) return;
    clearTimeout(load.timer);
    this.pendingLoad = null;
    load.reject(new LoadInterruptedError());
  }

  private failLoad(id: number, code: string, message: string): void {
    const load = this.pendingLoad;
    if (load?.id !== id) return;
    clearTimeout(load.timer);
    this.pendingLoad = null;
    if (code === 'LOAD_TIMEOUT') this.close();
    this.setPhase('idle');
    load.reject(new SourceLoadError(load.index, message));
    this.reportError(new PlatformPlayerError(code, message));
  }

  protected onPlayable(): void {
    const load = this.pendingLoad;
    if (load) {
      clearTimeout(load.timer);
      this.pendingLoad = null;
      if (load.startMs !== null) this.element.currentTime = load.startMs / 1000;
      this.setPhase('ready');
      if (this.playWhenReady && this.element.paused) this.startElement();
      load.resolve();
    } else if (this.phaseNow === 'loading' || this.phaseNow === 'buffering') {
      this.setPhase('ready');
    }
  }

  protected armStall(): void {
    this.clearStall();
    if (!this.playWhenReady) return;
    this.stallTimer = setTimeout(() => this.onStalled(), this.stallTimeoutMs);
  }

  protected clearStall(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  /** Playback waited too long for data: the source is dead. */
  private onStalled(): void {
    this.stallTimer = null;
    if (!this.opened || !this.playWhenReady || this.pendingLoad) return;
    const message = `No audio arrived for ${this.stallTimeoutMs} ms`;
    this.close();
    this.fail('STREAM_STALLED', message);
  }

  protected onMediaError(): void {
    const error = this.element.error;
    // With shaka-player attached, its own error event tells what failed.
    if (!error || !this.opened || this.shaka.attached) return;
    const code = mediaErrorCode(error.code);
    const message = error.message || code;
    this.fail(code, message);
  }

  /** A failure of the source: the load in progress fails with it, or else playback does. */
  private fail(code: string, message: string): void {
    const load = this.pendingLoad;
    if (load) {
      this.failLoad(load.id, code, message);
      return;
    }
    this.setPhase('idle');
    this.reportError(new PlatformPlayerError(code, message));
  }

  protected startElement(): void {
    const load = this.loads;
    this.element.play().catch((error: unknown) => {
      // A new source interrupting the start is no refusal.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
      // Nor is a source that failed (its error event reports it, and a retry from the next
      // source is still to play), or one that another has replaced since.
      if (this.element.error || load !== this.loads) return;
      // The browser wants a gesture on the page first (NotAllowedError), or cannot play.
      this.setPlaying(false);
    });
  }
}
