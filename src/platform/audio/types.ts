/**
 * The audio facility: a media player for progressive, HLS and DASH streams, and the background
 * audio service that keeps one handler playing with a media notification and lock-screen controls.
 *
 * `audio.ts` implements it with react-native-track-player on Android and iOS, `audio.web.ts` with
 * an HTMLAudioElement and the Media Session API. The handler that drives a player (the radio's) is
 * plain TypeScript outside this folder and only sees these interfaces.
 *
 * Times are milliseconds. Every `Observable` here that is called a value stream replays its latest
 * value to a new subscriber (an rxjs BehaviorSubject or ReplaySubject(1) behind it).
 */
import type { Observable } from 'rxjs';

/** One playable track as the player, the service and the screen see it. Equal by `id`. */
export interface MediaTrack {
  /** The stream address. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly durationMs?: number;
  /** Artwork the notification shows ("file:///…" once the artwork file is written). */
  readonly artUri?: string;
  readonly playable?: boolean;
}

export const sameTrack = (a: MediaTrack | null | undefined, b: MediaTrack | null | undefined) =>
  a === b || (a != null && b != null && a.id === b.id);

/** How the player opens an address. */
export type SourceKind = 'dash' | 'hls' | 'progressive';

/** One entry of a player's playlist: an address, how to open it, and the track it stands for. */
export interface AudioSource {
  readonly uri: string;
  readonly kind: SourceKind;
  readonly tag: MediaTrack;
}

export type PlayerPhase = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

/** What a player reports each time its playback changes. */
export interface PlayerEvent {
  readonly phase: PlayerPhase;
  readonly updatePositionMs: number;
  /** Zero when the player does not know. */
  readonly bufferedPositionMs: number;
  readonly currentIndex: number | null;
}

/** The order the player plays its sources in. */
export interface SequenceState {
  /** The sources in playlist order. */
  readonly sequence: readonly AudioSource[];
  readonly shuffleModeEnabled: boolean;
  /** Playlist positions in shuffled order. */
  readonly shuffleIndices: readonly number[];
}

/** The sources in the order they play: shuffled when shuffle is on, else the playlist's order. */
export function effectiveSequence(state: SequenceState): readonly AudioSource[] {
  if (!state.shuffleModeEnabled) return state.sequence;
  return state.shuffleIndices.flatMap((i) => {
    const source = state.sequence[i];
    return source ? [source] : [];
  });
}

/**
 * A failure the platform's player reported while playing (a stream that cannot be opened or dies).
 * Only these are handled as track failures; other errors on the error stream are ignored.
 */
export class PlatformPlayerError extends Error {
  readonly kind = 'platform' as const;

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformPlayerError';
  }
}

/** A load that a later load, a stop or the player's release cut short: no failure of the source. */
export class LoadInterruptedError extends Error {
  constructor() {
    super('Loading interrupted');
    this.name = 'LoadInterruptedError';
  }
}

/** A load of the playlist (`setAudioSources`) that did not reach a playable state. */
export class SourceLoadError extends Error {
  constructor(
    readonly index: number,
    message: string,
  ) {
    super(message);
    this.name = 'SourceLoadError';
  }
}

/**
 * A media player with a playlist. One is created per handler and released by `dispose`; a released
 * player ignores every later command.
 *
 * The player handles audio interruptions itself: one that asks to pause (or of unknown kind) pauses
 * if playing and resumes at its end if it had paused for it; one that asks to duck halves the volume
 * and its end doubles it again (at most 1.0); headphones being unplugged pause.
 */
export interface MediaPlayer {
  /**
   * Replaces the playlist and prepares the source at `initialIndex`; resolves once it can play,
   * rejects with a `SourceLoadError` when it cannot be opened (an address that is not a URI
   * included: it fails like any stream that cannot be opened, when the player comes to it), and
   * with a `LoadInterruptedError` when a stop, a later load or the release cut it short.
   */
  setAudioSources(sources: readonly AudioSource[], initialIndex: number): Promise<void>;
  addSource(source: AudioSource): Promise<void>;
  removeSourceAt(index: number): Promise<void>;

  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks within the source at `index` (the current one when absent); a null position is the
   *  source's default position: the live point of a live stream. */
  seek(positionMs: number | null, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  stop(): Promise<void>;
  /**
   * The listener's volume, 0 … 1 (values outside are clamped); an interruption's ducking applies
   * on top of it. It stays as set across sources, loads and stops.
   */
  setVolume(volume: number): Promise<void>;
  /** Releases the player and its decoders. */
  dispose(): Promise<void>;

  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffled order. */
  shuffle(): Promise<void>;

  readonly playing: boolean;
  readonly phase: PlayerPhase;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly currentIndex: number | null;

  /** Every playback change. Platform failures arrive on `playbackErrors`, not here. */
  readonly playbackEvents: Observable<PlayerEvent>;
  /** Failures while playing; the stream never completes or errors itself. */
  readonly playbackErrors: Observable<unknown>;
  /** Value stream of the current playlist position. */
  readonly currentIndexChanges: Observable<number | null>;
  /** Value stream of the playlist order. */
  readonly sequenceStates: Observable<SequenceState | null>;
  /**
   * Value stream of the title the stream itself says is on now (a radio's song: ICY metadata of
   * a progressive stream, ID3 frames of HLS segments, the native player's metadata events), as
   * one line of text ("Artist - Title"); null while it has said none, and null again whenever
   * another source opens.
   */
  readonly streamTitles: Observable<string | null>;
}

/** What a notification control does. */
export type MediaAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek';

/** One button of the notification. The icon is the service's own for that action. */
export interface MediaControl {
  readonly icon: 'skipPrevious' | 'play' | 'pause' | 'stop' | 'skipNext';
  readonly label: string;
  readonly action: MediaAction;
}

/** One report of the player's state, for the service and for the screen's controller. */
export interface PlaybackReport {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  /** The controls the collapsed notification shows. */
  readonly compactControlIndices: readonly number[];
  readonly phase: PlayerPhase;
  readonly playing: boolean;
  readonly updatePositionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly queueIndex: number | null;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
}

/**
 * The object the background service drives: the notification, lock screen, headset and car
 * controls call these operations; the service shows `currentTrack` and `report`.
 */
export interface AudioHandler {
  readonly report: Observable<PlaybackReport>;
  readonly queue: Observable<readonly MediaTrack[]>;
  readonly currentTrack: Observable<MediaTrack | null>;

  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  stop(): Promise<void>;
  customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void>;
}

/** Settings given once when the background service starts. */
export interface AudioServiceConfig {
  readonly resumeOnMediaButtonWhileStopped: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationIcon: string;
  readonly showChannelBadge: boolean;
  readonly notificationOpensApp: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
}

/** The platform's background audio service; one handler is served at a time. */
export interface BackgroundAudioService {
  /**
   * Starts the service (once per process) and makes `build()`'s handler the one it serves;
   * resolves with that handler once registered, rejects when the service cannot start.
   */
  start<H extends AudioHandler>(build: () => H, config: AudioServiceConfig): Promise<H>;
  /** Playback position of the served handler, emitted while playback runs. */
  readonly position: Observable<number>;
}

/**
 * A player's element made ready before the listener's tap, so that the tap only starts it (the
 * web's; the phones' track player has none). The next player made takes it.
 */
export interface AudioStandby {
  /** Holds the source at `uri` ready without fetching anything (null: holds nothing). */
  prepare(uri: string | null): void;
  /**
   * Starts what is held for `uri`, at once; resolves when the rest of the play may run (it plays,
   * fails, or a short wait has passed). Null when nothing is held for it.
   */
  start(uri: string): Promise<void> | null;
  /** Lets go of what is held, started or not (no player came to take it). */
  cancel(): void;
}

/** The audio facility of one platform. */
export interface AudioPlatform {
  createPlayer(): MediaPlayer;
  readonly service: BackgroundAudioService;
  readonly standby?: AudioStandby;
}
