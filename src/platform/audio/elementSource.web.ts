import { IcyAttachment, openIcyStream } from './icyAttachment.web';
import { pageReadsStreams } from './icyStream.web';
import { Id3TitleSchedule } from './id3TitleSchedule';
import type { PlayerStatus } from './playerStatus';
import { loadShakaPlayer, ShakaAttachment, shakaErrorOf } from './shakaAttachment.web';
import { isUri } from './sourceKind';
import {
  LoadInterruptedError,
  PlatformPlayerError,
  SourceLoadError,
  type AudioSource,
} from './types';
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
 * The web player's adapter to the page: the audio element and the one source open in it.
 * Progressive streams play from the element's `src`, and their ICY titles are read beside it
 * (see `IcyAttachment`); HLS and DASH go through shaka-player (see
 * `ShakaAttachment`), and a browser without Media Source that plays HLS itself, as older iPhones,
 * gets it directly.
 *
 * A load lasts until the element can play the source, and fails on a media or shaka-player error
 * or after the load timeout; a source that stalls while playing fails too: playback that waits
 * for data (the element's `waiting`, or shaka-player's `buffering`, which holds the element at
 * rate 0 rather than let it say so) for the stall timeout fails with STREAM_STALLED, whatever else
 * the element says meanwhile, until audio flows again or the listener pauses. The titles that the
 * ID3 tags of HLS and DASH segments name are the stream titles (see `Id3TitleSchedule`); each
 * source opened starts without one, and one that fails loses its own.
 *
 * It knows nothing of the playlist: the player gives it the source to open and is told when one
 * starts opening and when a file has played to its end. It drives the player's `PlayerStatus`
 * (the phase, the wish to play as the element's own `play` and `pause` tell it, failures and
 * titles), which the player shares with it.
 */

/** What the element source tells the player that owns it. */
export interface ElementSourceHost {
  /**
   * The source at playlist position `index` starts opening (what the previous one left is let go
   * of): the player makes it current.
   */
  opening(index: number): void;
  /** A file (a source with an end) has played to its end. */
  ended(): void;
}

/** What a seek within the open source came to. */
export type SeekOutcome =
  /** The element plays from there. */
  | 'moved'
  /** The load in progress starts there once playable. */
  | 'held'
  /** A live progressive stream has no live point to go to: it must be opened anew. */
  | 'reopen';

interface WebLoad {
  readonly id: number;
  readonly index: number;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
  readonly timer: ReturnType<typeof setTimeout>;
  /** Where to start once playable; null for the source's default position. */
  startMs: number | null;
}

/** The element's `readyState` once it has data to play. */
const HAVE_CURRENT_DATA = 2;

export class ElementSource {
  private readonly element: MediaElementLike;
  private readonly shaka: ShakaAttachment;
  /** The ICY titles of a progressive source; null where the page cannot read them. */
  private readonly icy: IcyAttachment | null;
  /** The source whose titles connection opens when the element first plays it. */
  private titlesDue: string | null = null;
  private readonly hasMediaSource: () => boolean;
  private readonly loadTimeoutMs: number;
  private readonly stallTimeoutMs: number;
  private readonly listeners: [string, () => void][] = [];
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingLoad: WebLoad | null = null;
  private loads = 0;
  /** The element holds the current source (not before the first load, nor after stop). */
  private openedNow = false;
  /** The load in progress is the element's own (not shaka-player's, nor still waiting). */
  private loadingInElement = false;
  /**
   * The address the element was started on before this source had it (the tap's own play): its
   * first open of that address takes over the load in progress instead of starting it again.
   */
  private startedUri: string | null;
  /** Fed by shaka-player's ID3 frames; advanced on each `timeupdate`. */
  private readonly id3Titles: Id3TitleSchedule;

  constructor(
    options: WebPlayerOptions,
    private readonly status: PlayerStatus,
    private readonly host: ElementSourceHost,
  ) {
    const handedOver = options.createElement ? null : (options.standby?.take() ?? null);
    this.element = handedOver?.element ?? (options.createElement ?? (() => new Audio()))();
    this.startedUri = handedOver?.startedUri ?? null;
    this.element.preload = 'auto';
    this.loadTimeoutMs = options.loadTimeoutMs ?? DEFAULT_LOAD_TIMEOUT_MS;
    this.stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
    this.id3Titles = new Id3TitleSchedule(
      () => this.element.currentTime,
      (title) => this.status.offerTitle(title),
    );
    this.shaka = new ShakaAttachment(
      this.element as unknown as HTMLMediaElement,
      options.loadShaka ?? loadShakaPlayer,
      {
        onFailure: (code, message) => this.fail(code, message),
        // A source that failed names nothing more.
        onId3Frame: (frame, startSeconds) => {
          if (this.status.phase !== 'idle') this.id3Titles.add(frame, startSeconds);
        },
        onBuffering: (buffering) => this.onShakaBuffering(buffering),
      },
      this.stallTimeoutMs,
    );
    this.hasMediaSource = options.hasMediaSource ?? pageHasMediaSource;
    const openIcy =
      options.openIcyStream === undefined
        ? pageReadsStreams()
          ? openIcyStream
          : null
        : options.openIcyStream;
    this.icy = openIcy
      ? new IcyAttachment(
          this.element,
          { onTitle: (title) => this.status.offerTitle(title) },
          openIcy,
        )
      : null;
    this.listenToElement();
  }

  get positionMs(): number {
    const seconds = this.element.currentTime;
    return this.openedNow && Number.isFinite(seconds) ? seconds * 1000 : 0;
  }

  get bufferedPositionMs(): number {
    const { buffered } = this.element;
    return this.openedNow && buffered.length > 0 ? buffered.end(buffered.length - 1) * 1000 : 0;
  }

  /** The element holds a source (opened and not closed since). */
  get opened(): boolean {
    return this.openedNow;
  }

  /** A load is in progress. */
  get loading(): boolean {
    return this.pendingLoad !== null;
  }

  /**
   * Opens `source`, the playlist's position `index`, at `startMs` (null: its default position).
   * Resolves once the element can play it; rejects with a `SourceLoadError` when it fails (also
   * reported on the status) and with a `LoadInterruptedError` when another load or a close comes
   * first.
   */
  open(index: number, source: AudioSource, startMs: number | null): Promise<void> {
    // A wait of the source let go is not the new one's.
    this.clearStall();
    this.interruptLoad();
    this.shaka.detach();
    this.icy?.close();
    this.titlesDue = null;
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
    this.openedNow = true;
    this.host.opening(index);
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
      const openHere = () => {
        // The element's load starts first, in this task (the tap's, for a listener's play).
        // The titles connection beside it opens once the element plays: on a slow network it
        // would otherwise share the first audio's bandwidth.
        this.openInElement(source.uri);
        if (nativeHls || !this.icy) return;
        // An element the tap started before this source listened may be playing already.
        const playing = !this.element.paused && (this.element.readyState ?? 0) >= HAVE_CURRENT_DATA;
        if (playing) this.icy.open(source.uri);
        else this.titlesDue = source.uri;
      };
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

  /** Empties the element: it stops fetching and lets its decoder go. */
  close(): void {
    this.clearStall();
    this.interruptLoad();
    this.shaka.detach();
    this.icy?.close();
    this.titlesDue = null;
    this.forgetTitle();
    this.openedNow = false;
    this.emptyElement();
  }

  /** The open source's title goes (its successor is about to be chosen). */
  forgetTitle(): void {
    this.id3Titles.clear();
    this.status.clearTitle();
  }

  /**
   * Plays what is open or loading, now that the player wishes to play (nothing is done for a
   * source that is neither).
   */
  resume(): void {
    if (this.pendingLoad) {
      // Asked while the element loads: it is told now, in this task, and starts as soon as it
      // has data, rather than once its `canplay` has come back to us. A load that seeks first
      // (or shaka-player's) starts when it is playable.
      if (this.loadingInElement && this.pendingLoad.startMs === null && this.element.paused)
        this.startElement();
      return;
    }
    if (!this.openedNow) return;
    this.startElement();
    // Resumed while shaka-player waits for data: the wait counts from now.
    if (this.shaka.buffering) this.onShakaBuffering(true);
  }

  pause(): void {
    this.element.pause();
  }

  /**
   * Seeks within the open source (or the one loading); a null position is its default one: the
   * live point of a live stream, which a browser does not know of a plain HTTP stream (its
   * duration is infinite), so such a source must be opened anew.
   */
  seek(positionMs: number | null): SeekOutcome {
    if (this.pendingLoad) {
      this.pendingLoad.startMs = positionMs;
      return 'held';
    }
    if (positionMs !== null) {
      this.element.currentTime = positionMs / 1000;
      return 'moved';
    }
    const shakaPlayer = this.shaka.attached;
    if (shakaPlayer?.isLive()) shakaPlayer.goToLive();
    else if (!shakaPlayer && !Number.isFinite(this.element.duration)) return 'reopen';
    else this.element.currentTime = 0;
    return 'moved';
  }

  /** The element's own volume; browsers do not duck a page, so nothing else changes it. */
  setVolume(volume: number): void {
    this.element.volume = volume;
  }

  /** Closes the source and stops listening to the element. */
  dispose(): void {
    this.close();
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    this.listeners.length = 0;
  }

  private listenToElement(): void {
    this.listen('canplay', () => this.onPlayable());
    this.listen('loadeddata', () => this.onPlayable());
    this.listen('playing', () => {
      const titles = this.titlesDue;
      this.titlesDue = null;
      if (titles !== null) this.icy?.open(titles);
      this.audioFlows();
      if (!this.shaka.buffering) this.status.setPhase('ready');
    });
    this.listen('waiting', () => {
      if (this.pendingLoad) return;
      // The titles connection of the stream was lost: the element's own has gone with it, and
      // this wait is for data that will not come.
      const lost = this.icy?.takeBreak();
      if (lost) {
        this.fail(lost.code, lost.message, true);
        return;
      }
      this.status.setPhase('buffering');
      this.armStall();
    });
    this.listen('play', () => {
      this.icy?.hold(false);
      this.status.setPlaying(true);
    });
    this.listen('pause', () => {
      this.icy?.hold(true);
      this.onPause();
    });
    this.listen('ended', () => this.onEnded());
    this.listen('error', () => this.onMediaError());
    this.listen('seeked', () => this.status.emit());
    this.listen('timeupdate', () => {
      this.id3Titles.advance();
      this.icy?.advance();
    });
  }

  private listen(type: string, listener: () => void): void {
    this.element.addEventListener(type, listener);
    this.listeners.push([type, listener]);
  }

  /** Gives the element the address to play itself. */
  private openInElement(uri: string): void {
    const started = this.startedUri;
    this.startedUri = null;
    if (started === uri && this.element.src === uri && !this.element.error) {
      this.loadingInElement = true;
      // It may have become playable before this source listened.
      if ((this.element.readyState ?? 0) >= HAVE_CURRENT_DATA) {
        const id = this.loads;
        queueMicrotask(() => {
          if (this.pendingLoad?.id === id) this.onPlayable();
        });
      }
      return;
    }
    // Setting the address starts its load (a `load()` after it would start it all over again);
    // the same address again, to open it anew, is loaded explicitly.
    const unchanged = this.element.src === uri;
    this.element.src = uri;
    if (unchanged) this.element.load();
    this.loadingInElement = true;
    if (this.status.playing) this.startElement();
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
      if (this.status.playing) this.startElement();
    } catch (error) {
      const { code, message } = shakaErrorOf(error);
      this.failLoad(id, code, message);
    }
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
    this.status.setPhase('idle');
    load.reject(new SourceLoadError(load.index, message));
    this.status.reportError(new PlatformPlayerError(code, message));
  }

  private onPlayable(): void {
    const load = this.pendingLoad;
    if (load) {
      clearTimeout(load.timer);
      this.pendingLoad = null;
      if (load.startMs !== null) this.element.currentTime = load.startMs / 1000;
      this.status.setPhase('ready');
      if (this.status.playing && this.element.paused) this.startElement();
      // shaka-player may be waiting already (the segments after the first ones hang).
      if (this.shaka.buffering) this.onShakaBuffering(true);
      load.resolve();
    } else if (this.status.phase === 'loading' || this.status.phase === 'buffering') {
      this.status.setPhase('ready');
    }
  }

  private onPause(): void {
    // The element pauses by itself at the end of a source, and while a new source is set.
    if (this.element.ended || this.pendingLoad) return;
    this.clearStall();
    this.status.setPlaying(false);
  }

  /**
   * A live stream (whose duration is not finite) has no end: its connection was closed, which
   * fails the source; the element is emptied, as after a stall. A file's end is the player's.
   */
  private onEnded(): void {
    if (!Number.isFinite(this.element.duration)) {
      this.fail('STREAM_ENDED', 'The live stream ended', true);
      return;
    }
    this.host.ended();
  }

  /**
   * Starts counting the stall timeout, unless it is counting already: a wait that goes on is not
   * made longer by the element (or shaka-player) saying again that it waits.
   */
  private armStall(): void {
    if (this.stallTimer !== null || !this.status.playing) return;
    this.stallTimer = setTimeout(() => this.onStalled(), this.stallTimeoutMs);
  }

  /** Audio flows again: the stall timeout stops, unless shaka-player still waits for data. */
  private audioFlows(): void {
    if (!this.shaka.buffering) this.clearStall();
  }

  /** shaka-player starts or stops waiting for data, which it does not let the element say. */
  private onShakaBuffering(buffering: boolean): void {
    if (this.pendingLoad || !this.openedNow) return;
    if (buffering) {
      this.status.setPhase('buffering');
      this.armStall();
    } else {
      this.clearStall();
      if (this.status.phase === 'buffering') this.status.setPhase('ready');
    }
  }

  private clearStall(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  /** Playback waited too long for data: the source is dead. */
  private onStalled(): void {
    this.stallTimer = null;
    if (!this.openedNow || !this.status.playing || this.pendingLoad) return;
    this.fail('STREAM_STALLED', `No audio arrived for ${this.stallTimeoutMs} ms`, true);
  }

  private onMediaError(): void {
    const error = this.element.error;
    // With shaka-player attached, its own error event tells what failed.
    if (!error || !this.openedNow || this.shaka.attached) return;
    const code = mediaErrorCode(error.code);
    const message = error.message || code;
    this.fail(code, message);
  }

  /**
   * A failure of the source: the load in progress fails with it, or else playback does.
   * `closing` empties the element first, for a source it would otherwise go on waiting for or
   * start again; it is emptied before the failure is reported, so a listener may open another.
   */
  private fail(code: string, message: string, closing = false): void {
    const load = this.pendingLoad;
    if (load) {
      this.failLoad(load.id, code, message, closing);
      return;
    }
    if (closing) this.close();
    else {
      this.icy?.close();
      this.titlesDue = null;
      this.forgetTitle();
    }
    this.status.setPhase('idle');
    this.status.reportError(new PlatformPlayerError(code, message));
  }

  private startElement(): void {
    const load = this.loads;
    this.element.play().catch((error: unknown) => {
      // A new source interrupting the start is no refusal.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
      // Nor is a source that failed (its error event reports it, and a retry from the next
      // source is still to play), or one that another has replaced since.
      if (this.element.error || load !== this.loads) return;
      // The browser wants a gesture on the page first (NotAllowedError), or cannot play.
      this.status.setPlaying(false);
    });
  }
}
