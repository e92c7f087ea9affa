import type {
  PlaybackActiveTrackChangedEvent,
  PlaybackErrorEvent,
  PlaybackPlayWhenReadyChangedEvent,
  PlaybackProgressUpdatedEvent,
  PlaybackState,
  RemoteDuckEvent,
  Track,
  UpdateOptions,
} from 'react-native-track-player';
import { BehaviorSubject, type Subscription } from 'rxjs';

import { nativeFileUri } from '../files/fileUri';
import { BasePlayer } from './basePlayer';
import { interruptionOfRemoteDuck, type InterruptionCommand } from './interruptions';
import { compactActions, offeredActions } from './mediaControls';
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
  type MediaAction,
  type MediaPlayer,
  type MediaTrack,
  type PlaybackReport,
} from './types';

/**
 * Android and iOS: react-native-track-player. It has one native player with one queue, a media
 * notification (Android) and the Now Playing centre (iOS), so there is one live `MediaPlayer` at a
 * time: creating a player hands the queue over to it, and the one before ignores every command.
 *
 * The native queue holds the playlist in the order it plays (shuffled when shuffle is on), so the
 * native player advances and repeats by itself; each queued track carries a key naming its source,
 * through which the native queue's events are mapped back to playlist positions.
 */

type TrackPlayerModule = typeof import('react-native-track-player');

let trackPlayerModule: TrackPlayerModule | undefined;

/**
 * The library, loaded at first use: importing it looks its native module up at once, which only
 * an app with that module compiled in has (not Expo Go, not the test runner).
 */
function rntp(): TrackPlayerModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  trackPlayerModule ??= require('react-native-track-player') as TrackPlayerModule;
  return trackPlayerModule;
}

const player = () => rntp().default;

const ignore = () => {};
const warn = (what: string) => (error: unknown) =>
  console.warn(`Audio: ${what} failed: ${String(error)}`);

/** The property of a queued track that names its source. */
const SOURCE_KEY = 'sourceKey';
let nextSourceKey = 1;

/**
 * What the native player is given for an address that is not a URI: an address of a scheme no
 * player opens, the original kept in it. The native player then fails that one source when it
 * comes to it, through its error event (the track-error path), and keeps its place in the queue;
 * given as it is, a blank address would make the native queue refuse the whole playlist.
 */
export const UNOPENABLE_SCHEME = 'unopenable:';

function nativeAddressOf(uri: string): string {
  return isUri(uri) ? uri : UNOPENABLE_SCHEME + encodeURIComponent(uri);
}

function trackOf(source: AudioSource, key: number): Track {
  const { TrackType } = rntp();
  const { tag } = source;
  const type =
    source.kind === 'dash'
      ? TrackType.Dash
      : source.kind === 'hls'
        ? TrackType.HLS
        : TrackType.Default;
  return {
    url: nativeAddressOf(source.uri),
    type,
    ...metadataOf(tag),
    [SOURCE_KEY]: key,
  };
}

/** What the notification and the Now Playing centre show of a track. */
function metadataOf(track: MediaTrack) {
  const hasDuration = track.durationMs !== undefined && track.durationMs > 0;
  return {
    title: track.title,
    ...(track.artist !== undefined && { artist: track.artist }),
    ...(track.album !== undefined && { album: track.album }),
    ...(track.artUri !== undefined && { artwork: nativeFileUri(track.artUri) }),
    ...(hasDuration && { duration: track.durationMs! / 1000 }),
    isLiveStream: !hasDuration,
  };
}

function repeatModeOf(loop: LoopMode) {
  const { RepeatMode } = rntp();
  return loop === 'one' ? RepeatMode.Track : loop === 'all' ? RepeatMode.Queue : RepeatMode.Off;
}

interface PendingLoad {
  readonly index: number;
  /** Set once the queue was emptied: from then on, the native player's states are this load's. */
  listening: boolean;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/** The player that owns the native queue; the others are released. */
let owner: TrackPlayerPlayer | null = null;

class TrackPlayerPlayer extends BasePlayer implements MediaPlayer {
  /** The key of each playlist source, in playlist order. */
  private keys: number[] = [];
  /** Playlist positions in native queue order. */
  private nativeOrder: number[] = [];
  private progress = { positionMs: 0, bufferedMs: 0, atMs: Date.now() };
  private pendingLoad: PendingLoad | null = null;
  /** Stopped: the next play opens the current source again. */
  private stopped = false;

  get positionMs(): number {
    const { positionMs, atMs } = this.progress;
    if (!this.playWhenReady || this.phaseNow !== 'ready') return positionMs;
    return positionMs + Math.max(0, Date.now() - atMs);
  }

  get bufferedPositionMs(): number {
    return this.progress.bufferedMs;
  }

  private get live(): boolean {
    return !this.released && owner === this;
  }

  /** Another player took the native queue over. */
  detach(): void {
    this.interruptLoad();
    this.released = true;
  }

  /**
   * Empties the native queue, queues the sources with the one at `initialIndex` first (the ones
   * before it are put in front afterwards, so no other source starts loading), and waits for the
   * native player: a ready, playing or paused state, or a buffering one with data, resolves; the
   * error state or a playback error rejects with a `SourceLoadError`. The native player has its
   * own connection and read timeouts and reports them as errors, so no timer is added here.
   */
  async setAudioSources(sources: readonly AudioSource[], initialIndex: number): Promise<void> {
    if (!this.live) return;
    if (sources.length > 0 && !(initialIndex >= 0 && initialIndex < sources.length)) {
      throw new RangeError(`No source at ${initialIndex}`);
    }
    this.interruptLoad();
    this.forgetUnheardError();
    this.stopped = false;
    this.keys = sources.map(() => nextSourceKey++);
    this.replaceSources(sources, initialIndex);
    this.nativeOrder = [...this.order()];
    this.progress = { positionMs: 0, bufferedMs: 0, atMs: Date.now() };
    if (sources.length === 0) {
      this.setIndex(null);
      this.setPhase('idle');
      await player().reset();
      return;
    }
    this.setIndex(initialIndex);
    if (this.phaseNow === 'loading') this.emit();
    else this.setPhase('loading');

    let load!: PendingLoad;
    const settled = new Promise<void>((resolve, reject) => {
      load = { index: initialIndex, listening: false, resolve, reject };
    });
    this.pendingLoad = load;
    try {
      await player().reset();
      if (this.pendingLoad !== load) return settled;
      load.listening = true;
      const tracks = this.nativeOrder.map((i) => trackOf(this.sources[i]!, this.keys[i]!));
      const start = this.nativeOrder.indexOf(initialIndex);
      await player().add(tracks.slice(start));
      if (start > 0) await player().add(tracks.slice(0, start), 0);
      await player().setRepeatMode(repeatModeOf(this.loop));
      if (this.playWhenReady) await player().play();
      // The load may have got that far before the listener heard of it.
      const state = await player().getPlaybackState();
      if (this.pendingLoad === load) this.onState(state);
    } catch (error) {
      this.endLoad(load, error);
    }
    return settled;
  }

  private endLoad(load: PendingLoad, error?: unknown): void {
    if (this.pendingLoad !== load) return;
    this.pendingLoad = null;
    if (error === undefined) {
      load.resolve();
    } else {
      if (this.phaseNow === 'loading') this.setPhase('idle');
      load.reject(error);
    }
  }

  private interruptLoad(): void {
    const load = this.pendingLoad;
    if (load) this.endLoad(load, new LoadInterruptedError());
  }

  async addSource(source: AudioSource): Promise<void> {
    if (!this.live) return;
    const key = nextSourceKey++;
    this.keys = [...this.keys, key];
    this.appendSource(source);
    this.nativeOrder = [...this.nativeOrder, this.sources.length - 1];
    await player().add(trackOf(source, key));
  }

  async removeSourceAt(index: number): Promise<void> {
    if (!this.live) return;
    if (!(index >= 0 && index < this.sources.length)) throw new RangeError(`No source at ${index}`);
    const position = this.nativeOrder.indexOf(index);
    const current = this.index;
    this.keys = this.keys.filter((_, i) => i !== index);
    this.dropSource(index);
    const remaining = this.nativeOrder.filter((i) => i !== index);
    this.nativeOrder = remaining.map((i) => (i > index ? i - 1 : i));
    if (current !== null && current > index) {
      this.setIndex(current - 1);
    } else if (current === index) {
      // The native queue moves on to the source that took the removed one's place, or the first.
      this.setIndex(this.nativeOrder[position] ?? this.nativeOrder[0] ?? null);
    }
    await player().remove(position);
    this.emit();
  }

  async play(): Promise<void> {
    if (!this.live) return;
    this.interrupt({ type: 'userCommand' });
    this.setPlaying(true);
    if (this.stopped) {
      this.stopped = false;
      await this.reloadCurrent();
    }
    await player().play();
  }

  async pause(): Promise<void> {
    if (!this.live) return;
    this.interrupt({ type: 'userCommand' });
    this.setPlaying(false);
    await player().pause();
  }

  async seek(positionMs: number | null, index?: number): Promise<void> {
    if (!this.live) return;
    const target = index ?? this.index;
    if (target === null || !(target >= 0 && target < this.sources.length)) return;
    if (target !== this.index) {
      await player().skip(
        this.nativeOrder.indexOf(target),
        positionMs === null ? undefined : positionMs / 1000,
      );
      this.setIndex(target);
      this.setProgress(positionMs ?? 0);
      this.emit();
      if (this.playWhenReady) await player().play();
      return;
    }
    if (positionMs === null) {
      await this.reloadCurrent();
      return;
    }
    await player().seekTo(positionMs / 1000);
    this.setProgress(positionMs);
    this.emit();
  }

  /**
   * Opens the current source anew, at its default position: the live point of a live stream.
   * (A live progressive stream cannot be seeked in; a new connection is what brings it up to date.)
   */
  private async reloadCurrent(): Promise<void> {
    const index = this.index;
    const source = index === null ? undefined : this.sources[index];
    if (index === null || !source) return;
    this.setProgress(0);
    this.setPhase('loading');
    await player().load(trackOf(source, this.keys[index]!));
    if (this.playWhenReady) await player().play();
  }

  async stop(): Promise<void> {
    if (!this.live) return;
    this.interruptLoad();
    this.stopped = true;
    this.setPlaying(false);
    this.setPhase('idle');
    await player().stop();
  }

  async dispose(): Promise<void> {
    if (this.released) return;
    const wasOwner = owner === this;
    this.detach();
    if (wasOwner) {
      owner = null;
      await player().reset().catch(ignore);
    }
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (!this.live) return;
    this.loop = mode;
    this.emit();
    await player().setRepeatMode(repeatModeOf(mode));
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (!this.live || this.shuffleOn === enabled) return;
    this.shuffleOn = enabled;
    this.publishSequence();
    await this.reorderQueue();
    this.emit();
  }

  async shuffle(): Promise<void> {
    if (!this.live) return;
    this.reshuffle();
    if (this.shuffleOn) await this.reorderQueue();
  }

  /** Moves the native queue's tracks into the playing order; the current one plays on. */
  private async reorderQueue(): Promise<void> {
    const target = [...this.order()];
    const queue = [...this.nativeOrder];
    this.nativeOrder = target;
    for (let to = 0; to < target.length; to++) {
      const from = queue.indexOf(target[to]!);
      if (from === to) continue;
      queue.splice(to, 0, ...queue.splice(from, 1));
      await player().move(from, to);
    }
  }

  private setProgress(positionMs: number): void {
    this.progress = { ...this.progress, positionMs, atMs: Date.now() };
  }

  // The position runs on from the last progress report only while playing and ready, so it is
  // taken at each change of either.
  protected override setPhase(phase: Parameters<BasePlayer['setPhase']>[0]): void {
    if (phase !== this.phaseNow) this.setProgress(this.positionMs);
    super.setPhase(phase);
  }

  protected override setPlaying(playing: boolean): void {
    if (playing !== this.playWhenReady) this.setProgress(this.positionMs);
    super.setPlaying(playing);
  }

  // Native events, routed here while this player owns the queue.

  onState(event: PlaybackState): void {
    if (!this.live) return;
    const { State } = rntp();
    const load = this.pendingLoad;
    // Until the queue was emptied for a load, the states are the previous queue's.
    if (load && !load.listening) return;
    switch (event.state) {
      case State.Loading:
        this.setPhase('loading');
        return;
      case State.Buffering:
        this.setPhase('buffering');
        if (load) {
          player()
            .getProgress()
            .then((progress) => {
              if (progress.buffered > 0) this.endLoad(load);
            }, ignore);
        }
        return;
      case State.Ready:
      case State.Playing:
      case State.Paused:
        this.setPhase('ready');
        if (load) this.endLoad(load);
        return;
      case State.Ended:
        this.setPhase('completed');
        if (load) this.endLoad(load);
        return;
      case State.Error:
        if (load) this.endLoad(load, new SourceLoadError(load.index, event.error.message));
        this.setPhase('idle');
        return;
      case State.None:
      case State.Stopped:
        // Emptying the queue for a load passes through these; the load goes on.
        if (!load) this.setPhase('idle');
        return;
    }
  }

  onPlayWhenReady(event: PlaybackPlayWhenReadyChangedEvent): void {
    if (!this.live) return;
    // Emptying the queue for a load clears the native wish to play; the load restores it.
    if (this.pendingLoad && !this.pendingLoad.listening) return;
    // The native side pauses by itself too: the notification, headphones being unplugged.
    this.setPlaying(event.playWhenReady);
  }

  onActiveTrack(event: PlaybackActiveTrackChangedEvent): void {
    if (!this.live) return;
    const key: unknown = event.track?.[SOURCE_KEY];
    const index = typeof key === 'number' ? this.keys.indexOf(key) : -1;
    if (index >= 0) {
      this.setIndex(index);
      this.setProgress(0);
      this.emit();
    } else if (event.track === undefined && this.sources.length === 0) {
      this.setIndex(null);
      this.emit();
    }
  }

  onProgress(event: PlaybackProgressUpdatedEvent): void {
    if (!this.live) return;
    this.progress = {
      positionMs: event.position * 1000,
      bufferedMs: event.buffered * 1000,
      atMs: Date.now(),
    };
  }

  onError(event: PlaybackErrorEvent): void {
    if (!this.live) return;
    const load = this.pendingLoad;
    if (load && !load.listening) return;
    if (load) this.endLoad(load, new SourceLoadError(load.index, event.message));
    this.reportError(new PlatformPlayerError(event.code, event.message));
  }

  onDuck(event: RemoteDuckEvent): void {
    if (!this.live) return;
    for (const command of this.interrupt(interruptionOfRemoteDuck(event))) this.obey(command);
  }

  private obey(command: InterruptionCommand): void {
    switch (command.type) {
      case 'pause':
        this.setPlaying(false);
        player().pause().catch(warn('pausing for an interruption'));
        return;
      case 'play':
        this.setPlaying(true);
        player().play().catch(warn('resuming after an interruption'));
        return;
      case 'volume':
        player().setVolume(command.volume).catch(warn('ducking'));
        return;
    }
  }
}

let playerEventsHeard = false;

/** Routes the native player's events to the player that owns the queue (listened to once). */
function hearPlayerEvents(): void {
  if (playerEventsHeard) return;
  playerEventsHeard = true;
  const { Event } = rntp();
  const native = player();
  native.addEventListener(Event.PlaybackState, (event) => owner?.onState(event));
  native.addEventListener(Event.PlaybackPlayWhenReadyChanged, (event) =>
    owner?.onPlayWhenReady(event),
  );
  native.addEventListener(Event.PlaybackActiveTrackChanged, (event) => owner?.onActiveTrack(event));
  native.addEventListener(Event.PlaybackProgressUpdated, (event) => {
    owner?.onProgress(event);
    if (servedPlaying) positions.next(event.position * 1000);
  });
  native.addEventListener(Event.PlaybackError, (event) => owner?.onError(event));
  native.addEventListener(Event.RemoteDuck, (event) => owner?.onDuck(event));
}

function createPlayer(): MediaPlayer {
  hearPlayerEvents();
  const previous = owner;
  const created = new TrackPlayerPlayer();
  owner = created;
  if (previous) {
    // The previous player was not released: its playback ends here. (A new player's first
    // playlist empties the queue anyway before it queues its own.)
    previous.detach();
    player().reset().catch(ignore);
  }
  return created;
}

// The background service.

/** The handler the notification, lock screen and headset controls reach. */
let served: { readonly handler: AudioHandler; readonly subscriptions: Subscription[] } | null =
  null;
let servedPlaying = false;
const positions = new BehaviorSubject<number>(0);
let setup: Promise<void> | null = null;

function isAlreadySetUp(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === 'player_already_initialized' ||
    (typeof message === 'string' && message.includes('already been initialized'))
  );
}

/** Sets the native player up once per process; a failed set-up is tried again next time. */
function setUpOnce(): Promise<void> {
  setup ??= player()
    .setupPlayer({ autoHandleInterruptions: false })
    .catch((error: unknown) => {
      if (isAlreadySetUp(error)) return;
      setup = null;
      throw error;
    });
  return setup;
}

function capabilityOf(action: MediaAction) {
  const { Capability } = rntp();
  switch (action) {
    case 'play':
      return Capability.Play;
    case 'pause':
      return Capability.Pause;
    case 'stop':
      return Capability.Stop;
    case 'skipToNext':
      return Capability.SkipToNext;
    case 'skipToPrevious':
      return Capability.SkipToPrevious;
    case 'seek':
      return Capability.SeekTo;
  }
}

/**
 * The native options for the service's settings and the handler's report. The notification's
 * channel, icon and tap are the library's own: it takes no channel settings, and its icon must be
 * a bundled image, not a resource name. Interruptions are left to the player (see `onDuck`).
 */
export function nativeOptionsFor(
  config: AudioServiceConfig,
  report: PlaybackReport | null,
): UpdateOptions {
  const { AppKilledPlaybackBehavior } = rntp();
  const capabilities = report ? offeredActions(report).map(capabilityOf) : [];
  const compact = report
    ? compactActions(report)
        .filter((action) => action !== 'seek')
        .map(capabilityOf)
    : [];
  return {
    capabilities,
    notificationCapabilities: capabilities,
    compactCapabilities: compact,
    forwardJumpInterval: config.fastForwardIntervalMs / 1000,
    backwardJumpInterval: config.rewindIntervalMs / 1000,
    progressUpdateEventInterval: 1,
    android: {
      // Like leaving the radio screen, closing the app's task leaves the station playing.
      appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback,
      alwaysPauseOnInterruption: false,
    },
  };
}

function serve(handler: AudioHandler, config: AudioServiceConfig): void {
  served?.subscriptions.forEach((subscription) => subscription.unsubscribe());
  servedPlaying = false;
  let optionsKey: string | null = null;
  let lastPhase: PlaybackReport['phase'] | null = null;
  const subscriptions = [
    handler.report.subscribe((report) => {
      const options = nativeOptionsFor(config, report);
      const key = JSON.stringify([options.capabilities, options.compactCapabilities]);
      if (key !== optionsKey) {
        optionsKey = key;
        player().updateOptions(options).catch(warn('updating the notification'));
      }
      servedPlaying = report.playing && report.phase !== 'idle';
      if (positions.value !== report.updatePositionMs) positions.next(report.updatePositionMs);
      // The notification goes when playback ends (the native service removes it once stopped).
      if (report.phase === 'idle' && lastPhase !== null && lastPhase !== 'idle') {
        player().stop().catch(ignore);
      }
      lastPhase = report.phase;
    }),
    handler.currentTrack.subscribe((track) => {
      if (track)
        player().updateNowPlayingMetadata(metadataOf(track)).catch(warn('showing the track'));
    }),
  ];
  served = { handler, subscriptions };
}

const service: BackgroundAudioService = {
  async start(build, config) {
    await setUpOnce();
    hearPlayerEvents();
    const handler = build();
    serve(handler, config);
    return handler;
  },
  position: positions,
};

export const audioPlatform = { createPlayer, service } satisfies AudioPlatform;

// The playback service: the notification's, lock screen's, headset's and car's commands.

function toServed(what: string, operation: (handler: AudioHandler) => Promise<void>): void {
  const handler = served?.handler;
  if (handler) operation(handler).catch(warn(what));
}

let remoteCommandsHeard = false;

/**
 * The function react-native-track-player runs as its playback service: it sends the remote
 * commands to the handler the service serves. Listening happens once per JavaScript run, even if
 * the native service starts the task again.
 */
export async function playbackService(): Promise<void> {
  if (remoteCommandsHeard) return;
  remoteCommandsHeard = true;
  const { Event } = rntp();
  const native = player();
  const jump = async (handler: AudioHandler, seconds: number) => {
    const { position } = await native.getProgress();
    await handler.seek(Math.max(0, (position + seconds) * 1000));
  };
  native.addEventListener(Event.RemotePlay, () => toServed('play', (h) => h.play()));
  native.addEventListener(Event.RemotePause, () => toServed('pause', (h) => h.pause()));
  native.addEventListener(Event.RemoteStop, () => toServed('stop', (h) => h.stop()));
  native.addEventListener(Event.RemoteNext, () => toServed('next', (h) => h.skipToNext()));
  native.addEventListener(Event.RemotePrevious, () =>
    toServed('previous', (h) => h.skipToPrevious()),
  );
  native.addEventListener(Event.RemoteSeek, (event) =>
    toServed('seek', (h) => h.seek(Math.max(0, event.position * 1000))),
  );
  native.addEventListener(Event.RemoteJumpForward, (event) =>
    toServed('jump forward', (h) => jump(h, event.interval)),
  );
  native.addEventListener(Event.RemoteJumpBackward, (event) =>
    toServed('jump back', (h) => jump(h, -event.interval)),
  );
}

/**
 * Registers the playback service; called once, from the app's entry file. A build without the
 * native module (Expo Go) gets a warning instead, and the service fails when started.
 */
export function registerAudioService(): void {
  try {
    player().registerPlaybackService(() => playbackService);
  } catch (error) {
    console.warn(`Audio: no background playback in this build: ${String(error)}`);
  }
}
