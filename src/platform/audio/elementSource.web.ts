import { BasePlayer } from './basePlayer';
import { IcyAttachment, openIcyStream } from './icyAttachment.web';
import { Id3TitleSchedule } from './id3TitleSchedule';
import { loadShakaPlayer, ShakaAttachment, shakaErrorOf } from './shakaAttachment.web';
import { isUri } from './sourceKind';
import { LoadInterruptedError, PlatformPlayerError, SourceLoadError } from './types';
import {
  DEFAULT_LOAD_TIMEOUT_MS,
  DEFAULT_STALL_TIMEOUT_MS,
  HLS_CONTENT_TYPE,
  mediaErrorCode,
  pageHasMediaSource,
  type MediaElementLike,
  type WebPlayerOptions,
} from './webElement.web';

/**
 * The audio element behind the web player and the source in it. Progressive streams play from
 * the element's `src`; HLS and DASH go through shaka-player (see `ShakaAttachment`), and a
 * browser without Media Source that plays HLS itself, as older iPhones, gets it directly. A load
 * lasts until the element can play the source, and fails on a media or shaka-player error or
 * after the load timeout; a source that stalls while playing fails too: playback that waits for
 * data (the element's `waiting`, or shaka-player's `buffering`, which holds the element at rate 0
 * rather than let it say so) for the stall timeout fails with STREAM_STALLED, whatever else the
 * element says meanwhile, until audio flows again or the listener pauses. The titles that the ID3
 * tags of HLS and DASH segments name are the stream titles (see `Id3TitleSchedule`); each source
 * opened starts without one, and one that fails loses its own. `HtmlAudioPlayer` builds the
 * playlist's commands on it.
 */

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
  /** A progressive source read for its ICY titles; null where the page cannot. */
  protected readonly icy: IcyAttachment | null;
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
  /** Fed by shaka-player's ID3 frames; the player advances it on each `timeupdate`. */
  protected readonly id3Titles = new Id3TitleSchedule(
    () => this.element.currentTime,
    (title) => this.setStreamTitle(title),
  );

  constructor(options: WebPlayerOptions) {
    super(options.random);
    this.element = (options.createElement ?? (() => new Audio()))();
    this.element.preload = 'auto';
    this.loadTimeoutMs = options.loadTimeoutMs ?? DEFAULT_LOAD_TIMEOUT_MS;
    this.stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
    this.shaka = new ShakaAttachment(
      this.element as unknown as HTMLMediaElement,
      options.loadShaka ?? loadShakaPlayer,
      {
        onFailure: (code, message) => this.fail(code, message),
        // A source that failed names nothing more.
        onId3Frame: (frame, startSeconds) => {
          if (this.phaseNow !== 'idle') this.id3Titles.add(frame, startSeconds);
        },
        onBuffering: (buffering) => this.onShakaBuffering(buffering),
      },
      this.stallTimeoutMs,
    );
    this.hasMediaSource = options.hasMediaSource ?? pageHasMediaSource;
    const openIcy =
      options.openIcyStream === undefined
        ? pageHasMediaSource()
          ? openIcyStream
          : null
        : options.openIcyStream;
    this.icy = openIcy
      ? new IcyAttachment(
          this.element,
          {
            onAttached: () => {
              this.loadingInElement = true;
              if (this.playWhenReady) this.startElement();
            },
            onTitle: (title) => this.setStreamTitle(title),
            onFallback: (uri) => this.openInElement(uri),
            onFailure: (code, message) => this.fail(code, message, true),
          },
          openIcy,
        )
      : null;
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
    // A wait of the source let go is not the new one's.
    this.clearStall();
    this.interruptLoad();
    this.shaka.detach();
    this.icy?.close();
    this.forgetTitle();
    const id = ++this.loads;
    this.loadingInElement = false;
    const settled = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () =>
          this.failLoad(id, 'LOAD_TIMEOUT', `Not playable after ${this.loadTimeoutMs} ms`, true),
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
      const openHere = () =>
        this.icy && !nativeHls ? this.icy.open(source.uri) : this.openInElement(source.uri);
      if (teardown) {
        void teardown.then(() => {
          if (this.pendingLoad?.id === id) openHere();
        });
      } else {
        openHere();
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
    this.icy?.close();
    this.forgetTitle();
    this.opened = false;
    this.emptyElement();
  }

  private forgetTitle(): void {
    this.id3Titles.clear();
    this.clearStreamTitle();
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

  /** Fails the load `id` if it is still in progress; `closing` empties the element first. */
  private failLoad(id: number, code: string, message: string, closing = false): void {
    const load = this.pendingLoad;
    if (load?.id !== id) return;
    clearTimeout(load.timer);
    this.pendingLoad = null;
    if (closing) this.close();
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
      // shaka-player may be waiting already (the segments after the first ones hang).
      if (this.shaka.buffering) this.onShakaBuffering(true);
      load.resolve();
    } else if (this.phaseNow === 'loading' || this.phaseNow === 'buffering') {
      this.setPhase('ready');
    }
  }

  /**
   * Starts counting the stall timeout, unless it is counting already: a wait that goes on is not
   * made longer by the element (or shaka-player) saying again that it waits.
   */
  protected armStall(): void {
    if (this.stallTimer !== null || !this.playWhenReady) return;
    this.stallTimer = setTimeout(() => this.onStalled(), this.stallTimeoutMs);
  }

  /** Audio flows again: the stall timeout stops, unless shaka-player still waits for data. */
  protected audioFlows(): void {
    if (!this.shaka.buffering) this.clearStall();
  }

  /** shaka-player starts or stops waiting for data, which it does not let the element say. */
  protected onShakaBuffering(buffering: boolean): void {
    if (this.pendingLoad || !this.opened) return;
    if (buffering) {
      this.setPhase('buffering');
      this.armStall();
    } else {
      this.clearStall();
      if (this.phaseNow === 'buffering') this.setPhase('ready');
    }
  }

  protected clearStall(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  /** Playback waited too long for data: the source is dead. */
  private onStalled(): void {
    this.stallTimer = null;
    if (!this.opened || !this.playWhenReady || this.pendingLoad) return;
    this.fail('STREAM_STALLED', `No audio arrived for ${this.stallTimeoutMs} ms`, true);
  }

  protected onMediaError(): void {
    const error = this.element.error;
    // With shaka-player attached, its own error event tells what failed.
    if (!error || !this.opened || this.shaka.attached) return;
    const code = mediaErrorCode(error.code);
    const message = error.message || code;
    this.fail(code, message);
  }

  /**
   * A failure of the source: the load in progress fails with it, or else playback does.
   * `closing` empties the element first, for a source it would otherwise go on waiting for or
   * start again; it is emptied before the failure is reported, so a listener may open another.
   */
  protected fail(code: string, message: string, closing = false): void {
    const load = this.pendingLoad;
    if (load) {
      this.failLoad(load.id, code, message, closing);
      return;
    }
    if (closing) this.close();
    else {
      this.icy?.close();
      this.forgetTitle();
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
