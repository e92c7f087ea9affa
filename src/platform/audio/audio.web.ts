import { BehaviorSubject, type Subscription } from 'rxjs';

import { resolveFileUri } from '../files/files.web';
import { BasePlayer } from './basePlayer';
import {
  positionAt,
  runSessionAction,
  SESSION_ACTIONS,
  sessionActions,
  sessionPlaybackState,
} from './mediaControls';
import type { Random } from './playlistOrder';
import { isUri } from './sourceKind';
import {
  LoadInterruptedError,
  PlatformPlayerError,
  SourceLoadError,
  type AudioHandler,
  type AudioPlatform,
  type AudioServiceConfig,
  type AudioSource,
  type BackgroundAudioService,
  type LoopMode,
  type MediaPlayer,
  type MediaTrack,
  type PlaybackReport,
} from './types';

/**
 * Browsers: one audio element per player. Progressive streams play from the element's `src`;
 * HLS and DASH go through shaka-player, loaded only once such an address is opened (a browser
 * without Media Source that plays HLS itself, as older iPhones, gets it directly). The background
 * service is the Media Session API.
 *
 * Browsers tell a page neither of audio interruptions (a call, another tab's sound) nor of
 * headphones being unplugged: the browser or the system pauses the element by itself, and the
 * element's own `pause` and `play` events keep the player's playing flag truthful.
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

/** What the player uses of shaka-player. */
export interface ShakaPlayerLike {
  attach(element: HTMLMediaElement): Promise<unknown>;
  load(uri: string): Promise<unknown>;
  destroy(): Promise<unknown>;
  isLive(): boolean;
  goToLive(): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

export interface ShakaLike {
  readonly Player: { new (): ShakaPlayerLike; isBrowserSupported(): boolean };
  readonly polyfill: { installAll(): void };
}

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
  readonly random?: Random;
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

/** shaka-player's error severity that ends playback (recoverable ones it retries by itself). */
const SHAKA_CRITICAL = 2;

function shakaErrorOf(error: unknown): { code: string; message: string } {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number'
    ? { code: `SHAKA_${code}`, message: `shaka-player error ${code}` }
    : { code: 'SHAKA_ERROR', message: String(error) };
}

const loadShakaPlayer = async (): Promise<ShakaLike> =>
  (await import('shaka-player')).default as unknown as ShakaLike;

interface WebLoad {
  readonly id: number;
  readonly index: number;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
  readonly timer: ReturnType<typeof setTimeout>;
  /** Where to start once playable; null for the source's default position. */
  startMs: number | null;
}

const ignore = () => {};

class HtmlAudioPlayer extends BasePlayer implements MediaPlayer {
  private readonly element: MediaElementLike;
  private readonly listeners: [string, () => void][] = [];
  private readonly loadShaka: () => Promise<ShakaLike>;
  private readonly hasMediaSource: () => boolean;
  private readonly loadTimeoutMs: number;
  private readonly stallTimeoutMs: number;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private shakaPlayer: ShakaPlayerLike | null = null;
  /**
   * The destruction of shaka-player instances that were let go, while it runs. It empties the
   * element when it ends, so the next source is put in only after it.
   */
  private shakaTeardown: Promise<void> | null = null;
  private pendingLoad: WebLoad | null = null;
  private loads = 0;
  /** The element holds the current source (not before the first load, nor after stop). */
  private opened = false;
  /** The load in progress is the element's own (not shaka-player's, nor still waiting). */
  private loadingInElement = false;

  constructor(options: WebPlayerOptions) {
    super(options.random);
    this.element = (options.createElement ?? (() => new Audio()))();
    this.element.preload = 'auto';
    this.loadShaka = options.loadShaka ?? loadShakaPlayer;
    this.hasMediaSource = options.hasMediaSource ?? pageHasMediaSource;
    this.loadTimeoutMs = options.loadTimeoutMs ?? DEFAULT_LOAD_TIMEOUT_MS;
    this.stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
    this.listen('canplay', () => this.onPlayable());
    this.listen('loadeddata', () => this.onPlayable());
    this.listen('playing', () => {
      this.clearStall();
      this.setPhase('ready');
    });
    this.listen('waiting', () => {
      if (this.pendingLoad) return;
      this.setPhase('buffering');
      this.armStall();
    });
    this.listen('play', () => this.setPlaying(true));
    this.listen('pause', () => this.onPause());
    this.listen('ended', () => this.onEnded());
    this.listen('error', () => this.onMediaError());
    this.listen('seeked', () => this.emit());
  }

  private listen(type: string, listener: () => void): void {
    this.element.addEventListener(type, listener);
    this.listeners.push([type, listener]);
  }

  get positionMs(): number {
    const seconds = this.element.currentTime;
    return this.opened && Number.isFinite(seconds) ? seconds * 1000 : 0;
  }

  get bufferedPositionMs(): number {
    const { buffered } = this.element;
    return this.opened && buffered.length > 0 ? buffered.end(buffered.length - 1) * 1000 : 0;
  }

  /**
   * Replaces the playlist and opens the source at `initialIndex`. Resolves once the element can
   * play it (`canplay` or `loadeddata`); rejects with a `SourceLoadError` on a media or
   * shaka-player error, or when it is not playable within the load timeout (the element is then
   * emptied, so it does not start later). Each of these failures is also reported on
   * `playbackErrors`, as the native players do.
   */
  async setAudioSources(sources: readonly AudioSource[], initialIndex: number): Promise<void> {
    if (this.released) return;
    if (sources.length > 0 && !(initialIndex >= 0 && initialIndex < sources.length)) {
      throw new RangeError(`No source at ${initialIndex}`);
    }
    this.forgetUnheardError();
    this.replaceSources(sources, initialIndex);
    if (sources.length === 0) {
      this.close();
      this.setIndex(null);
      this.setPhase('idle');
      return;
    }
    return this.open(initialIndex, null);
  }

  private open(index: number, startMs: number | null): Promise<void> {
    const source = this.sources[index]!;
    this.interruptLoad();
    this.detachShaka();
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
    const teardown = this.shakaTeardown;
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
      const shaka = await this.loadShaka();
      if (teardown) await teardown;
      if (this.pendingLoad?.id !== id) return;
      shaka.polyfill.installAll();
      if (!shaka.Player.isBrowserSupported())
        throw new Error('This browser cannot play HLS or DASH');
      const shakaPlayer = new shaka.Player();
      this.shakaPlayer = shakaPlayer;
      shakaPlayer.addEventListener('error', (event) => this.onShakaError(shakaPlayer, event));
      await shakaPlayer.attach(this.element as unknown as HTMLMediaElement);
      if (this.pendingLoad?.id !== id) return;
      await shakaPlayer.load(uri);
      if (this.pendingLoad?.id !== id) return;
      this.onPlayable();
      if (this.playWhenReady) this.startElement();
    } catch (error) {
      const { code, message } = shakaErrorOf(error);
      this.failLoad(id, code, message);
    }
  }

  private detachShaka(): void {
    const shakaPlayer = this.shakaPlayer;
    this.shakaPlayer = null;
    if (!shakaPlayer) return;
    const teardown: Promise<void> = Promise.all([
      this.shakaTeardown,
      shakaPlayer.destroy().catch(ignore),
    ]).then(() => {
      if (this.shakaTeardown === teardown) this.shakaTeardown = null;
    });
    this.shakaTeardown = teardown;
  }

  /** Empties the element: it stops fetching and lets its decoder go. */
  private close(): void {
    this.clearStall();
    this.interruptLoad();
    this.detachShaka();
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

  private onPlayable(): void {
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

  private onPause(): void {
    // The element pauses by itself at the end of a source, and while a new source is set.
    if (this.element.ended || this.pendingLoad) return;
    this.clearStall();
    this.setPlaying(false);
  }

  private onEnded(): void {
    const target = this.targetAfterEnd();
    if (target === null) {
      this.setPhase('completed');
      return;
    }
    this.open(target, null).catch(ignore);
  }

  private armStall(): void {
    this.clearStall();
    if (!this.playWhenReady) return;
    this.stallTimer = setTimeout(() => this.onStalled(), this.stallTimeoutMs);
  }

  private clearStall(): void {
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

  private onMediaError(): void {
    const error = this.element.error;
    // With shaka-player attached, its own error event tells what failed.
    if (!error || !this.opened || this.shakaPlayer) return;
    const code = mediaErrorCode(error.code);
    const message = error.message || code;
    this.fail(code, message);
  }

  private onShakaError(shakaPlayer: ShakaPlayerLike, event: Event): void {
    if (shakaPlayer !== this.shakaPlayer) return;
    const detail = (event as Event & { detail?: { severity?: unknown } }).detail;
    if (detail?.severity !== SHAKA_CRITICAL) return;
    const { code, message } = shakaErrorOf(detail);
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

  private startElement(): void {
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

  async addSource(source: AudioSource): Promise<void> {
    if (this.released) return;
    this.appendSource(source);
  }

  async removeSourceAt(index: number): Promise<void> {
    if (this.released) return;
    if (!(index >= 0 && index < this.sources.length)) throw new RangeError(`No source at ${index}`);
    const current = this.index;
    const order = this.order();
    const following = order[order.indexOf(index) + 1] ?? order[0];
    this.dropSource(index);
    if (current === null || current < index) return;
    if (current > index) {
      this.setIndex(current - 1);
      this.emit();
      return;
    }
    if (this.sources.length === 0) {
      this.close();
      this.setIndex(null);
      this.setPhase('idle');
      return;
    }
    // Like the native queue, the player moves on to the source that followed the removed one.
    const next = following === undefined || following === index ? 0 : following;
    this.open(next > index ? next - 1 : next, null).catch(ignore);
  }

  async play(): Promise<void> {
    if (this.released) return;
    this.setPlaying(true);
    if (this.index === null) return;
    if (this.pendingLoad) {
      // Asked while the element loads: it is told now, in this task, and starts as soon as it
      // has data, rather than once its `canplay` has come back to us. A load that seeks first
      // (or shaka-player's) starts when it is playable.
      if (this.loadingInElement && this.pendingLoad.startMs === null && this.element.paused)
        this.startElement();
      return;
    }
    if (!this.opened) {
      this.open(this.index, null).catch(ignore);
      return;
    }
    this.startElement();
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.setPlaying(false);
    this.element.pause();
  }

  /**
   * Seeks; another source is opened (not awaited: its failure arrives on `playbackErrors`).
   * A null position is the default one: the live point of a live stream. A browser knows no live
   * point of a plain HTTP stream (its duration is infinite), so the source is opened anew.
   */
  async seek(positionMs: number | null, index?: number): Promise<void> {
    if (this.released) return;
    const target = index ?? this.index;
    if (target === null || !(target >= 0 && target < this.sources.length)) return;
    if (target !== this.index || !this.opened) {
      this.open(target, positionMs).catch(ignore);
      return;
    }
    if (this.pendingLoad) {
      this.pendingLoad.startMs = positionMs;
      return;
    }
    if (positionMs === null) {
      const shakaPlayer = this.shakaPlayer;
      if (shakaPlayer?.isLive()) {
        shakaPlayer.goToLive();
      } else if (!shakaPlayer && !Number.isFinite(this.element.duration)) {
        this.open(target, null).catch(ignore);
        return;
      } else {
        this.element.currentTime = 0;
      }
    } else {
      this.element.currentTime = positionMs / 1000;
    }
    this.emit();
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.setPlaying(false);
    this.close();
    this.setPhase('idle');
  }

  async dispose(): Promise<void> {
    if (this.released) return;
    this.close();
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    this.listeners.length = 0;
    this.released = true;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.released) return;
    this.loop = mode;
    this.emit();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.released || this.shuffleOn === enabled) return;
    this.shuffleOn = enabled;
    this.publishSequence();
    this.emit();
  }

  async shuffle(): Promise<void> {
    if (!this.released) this.reshuffle();
  }
}

export function createWebPlayer(options: WebPlayerOptions = {}): MediaPlayer {
  return new HtmlAudioPlayer(options);
}

// The background service: the Media Session.

/** What the service uses of `navigator.mediaSession`. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}

export interface WebServiceOptions {
  /** The browser's Media Session, asked when a handler is served; undefined where missing. */
  readonly mediaSession: () => MediaSessionLike | undefined;
  /** Makes the session's metadata (`new MediaMetadata(init)`); undefined where missing. */
  readonly createMetadata?: (init: MediaMetadataInit) => unknown;
  /** An address the browser can fetch for a track's artwork URI. */
  readonly resolveArtwork: (uri: string) => string;
  readonly now?: () => number;
  /** How often the position is given while playing. */
  readonly positionIntervalMs?: number;
}

/**
 * The Media Session shows the served handler's current track and playback state, and sends the
 * media keys, the browser's media controls and the lock screen's to the handler. When the report
 * goes idle the session's actions are given back to the browser and its metadata cleared. Where
 * the browser has no Media Session, the handler is served all the same, with nothing to show.
 */
export function createWebAudioService(options: WebServiceOptions): BackgroundAudioService {
  const now = options.now ?? Date.now;
  const intervalMs = options.positionIntervalMs ?? 1000;
  const positions = new BehaviorSubject<number>(0);
  let subscriptions: Subscription[] = [];
  let ticker: ReturnType<typeof setInterval> | null = null;

  const stopTicking = () => {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  };

  const serve = (handler: AudioHandler, config: AudioServiceConfig) => {
    subscriptions.forEach((subscription) => subscription.unsubscribe());
    stopTicking();
    const session = options.mediaSession();
    let report: PlaybackReport | null = null;
    let reportedAt = now();
    let track: MediaTrack | null = null;
    let actionsKey = '';
    const positionNow = () => (report ? positionAt(report, reportedAt, now()) : 0);

    const showTrack = () => {
      if (!session || !options.createMetadata) return;
      if (!track || !report || report.phase === 'idle') {
        session.metadata = null;
        return;
      }
      const artwork = track.artUri ? [{ src: options.resolveArtwork(track.artUri) }] : [];
      session.metadata = options.createMetadata({
        title: track.title,
        artist: track.artist ?? '',
        album: track.album ?? '',
        artwork,
      });
    };

    const setActions = (next: PlaybackReport) => {
      if (!session) return;
      const actions = sessionActions(next);
      const key = actions.join(',');
      if (key === actionsKey) return;
      actionsKey = key;
      for (const action of SESSION_ACTIONS) {
        const run: MediaSessionActionHandler | null = actions.includes(action)
          ? (details) => {
              runSessionAction(handler, action, details, {
                positionMs: positionNow(),
                fastForwardIntervalMs: config.fastForwardIntervalMs,
                rewindIntervalMs: config.rewindIntervalMs,
              }).catch((error: unknown) =>
                console.warn(`Audio: media session ${action} failed: ${String(error)}`),
              );
            }
          : null;
        try {
          session.setActionHandler(action, run);
        } catch {
          // This browser does not know the action.
        }
      }
    };

    subscriptions = [
      handler.report.subscribe((next) => {
        const wasIdle = report === null || report.phase === 'idle';
        report = next;
        reportedAt = now();
        positions.next(next.updatePositionMs);
        if (next.playing && next.phase === 'ready') {
          ticker ??= setInterval(() => positions.next(positionNow()), intervalMs);
        } else {
          stopTicking();
        }
        if (session) session.playbackState = sessionPlaybackState(next);
        setActions(next);
        if (wasIdle !== (next.phase === 'idle')) showTrack();
      }),
      handler.currentTrack.subscribe((next) => {
        track = next;
        showTrack();
      }),
    ];
  };

  return {
    async start(build, config) {
      const handler = build();
      serve(handler, config);
      return handler;
    },
    position: positions,
  };
}

function browserMediaSession(): MediaSessionLike | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

export const audioPlatform = {
  createPlayer: () => createWebPlayer(),
  service: createWebAudioService({
    mediaSession: browserMediaSession,
    createMetadata:
      typeof MediaMetadata === 'function' ? (init) => new MediaMetadata(init) : undefined,
    resolveArtwork: resolveFileUri,
  }),
} satisfies AudioPlatform;

/** Nothing to register in a browser: the Media Session is set up when a handler is served. */
export function registerAudioService(): void {}
